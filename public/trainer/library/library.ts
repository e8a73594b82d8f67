/** The exercise library's screen: the gym's and the global exercises, searched, filtered, created, edited and removed. */
import { render } from 'lit-html';
import type { LibraryExercise } from '#contract/library.ts';
import type { Tenant } from '#contract/admin.ts';
import { apiFetch } from '../../core/api.ts';
import { confirmDelete, send } from '../../core/list-form.ts';
import { latestTurn } from '../../core/latest.ts';
import { replyData } from '../../core/replies.ts';
import { contentEl } from '../../core/shell.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { uploadImage } from '../template-editor/upload.ts';
import { emptyLibraryForm, formOfEntry, readLibraryForm, shownEntries, type LibraryConfig } from './rules.ts';
import { FORM_ID, libraryView, type LibraryActions, type LibraryState } from './library.view.ts';

export function startLibrary(config: LibraryConfig): void {
  const state: LibraryState = {
    entries: null,
    shown: [],
    filter: { text: '', group: '' },
    gyms: new Map(),
    form: emptyLibraryForm(),
    editing: null,
    uploading: false,
    refusal: null,
  };
  const loads = latestTurn();
  // a picture's answer belongs to the form it was chosen in
  let formTurn = 0;
  // whether the form last held an entry being edited, which a new entry's form does not start from
  let formWasEdit = false;

  function draw(): void {
    state.shown = shownEntries(state.entries ?? [], state.filter);
    render(libraryView(state, config, actions), contentEl());
  }

  async function load(): Promise<void> {
    const turn = loads.next();
    const entries = await replyData<LibraryExercise[]>(await apiFetch('/exercises'));
    if (!loads.is(turn)) return;
    if (!entries) {
      notif('Erro ao carregar', true);
      return;
    }
    state.entries = entries;
    draw();
  }

  async function loadGyms(): Promise<void> {
    const gyms = await replyData<Tenant[]>(await apiFetch('/admin/tenants'));
    if (!gyms) return;
    state.gyms = new Map(gyms.map((g) => [g.id, g.name]));
    draw();
  }

  function openForm(editing: LibraryExercise | null): void {
    formTurn++;
    state.editing = editing;
    state.uploading = false;
    // a new entry's form keeps what was typed while closed; an edit starts from the entry
    if (editing) state.form = formOfEntry(editing);
    else if (formWasEdit) state.form = emptyLibraryForm();
    formWasEdit = editing !== null;
    draw();
    openM(FORM_ID);
  }

  async function pickImage(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // the same file picked again must fire a change
    input.value = '';
    if (!file) return;
    const turn = formTurn;
    state.uploading = true;
    draw();
    const url = await uploadImage(file);
    if (turn !== formTurn) return;
    state.uploading = false;
    if (url) state.form.image = url;
    draw();
    notif(url ? 'Imagem salva!' : 'Erro ao enviar imagem', !url);
  }

  async function save(): Promise<void> {
    if (state.uploading) return;
    const read = readLibraryForm(state.form, config, state.editing === null);
    if ('error' in read) {
      notif(read.error, true);
      return;
    }
    const sent = state.editing
      ? await send('PUT', `/exercises/${encodeURIComponent(state.editing.id)}`, read.body)
      : await send('POST', '/exercises', read.body);
    if (!sent.ok) {
      notif(sent.error ?? 'Erro ao salvar', true);
      return;
    }
    notif(state.editing ? 'Exercício salvo!' : 'Exercício criado!');
    closeM(FORM_ID);
    state.form = emptyLibraryForm();
    formWasEdit = false;
    void load();
  }

  function remove(e: LibraryExercise): void {
    confirmDelete({
      name: e.name,
      text: 'O exercício sai da biblioteca. Enquanto uma série ou um programa o usa, ele fica.',
      onConfirm: async () => {
        const sent = await send('DELETE', `/exercises/${encodeURIComponent(e.id)}`);
        if (!sent.ok) {
          // the refusal names what uses the exercise: it stays on the screen, not only in a toast
          state.refusal = sent.error ?? 'Erro ao excluir';
          draw();
          document.querySelector('.lib-refusal')?.scrollIntoView({ block: 'nearest' });
          notif('Exercício não excluído', true);
          return true;
        }
        state.refusal = null;
        notif('Exercício excluído!');
        void load();
        return true;
      },
    });
  }

  const actions: LibraryActions = {
    search: (text) => {
      state.filter = { ...state.filter, text };
      draw();
    },
    chooseGroup: (group) => {
      state.filter = { ...state.filter, group };
      draw();
    },
    openCreate: () => openForm(null),
    openEdit: (e) => openForm(e),
    set: (field, value) => {
      state.form = { ...state.form, [field]: value };
    },
    pickImage: (input) => void pickImage(input),
    dropImage: () => {
      state.form = { ...state.form, image: null };
      draw();
    },
    save: () => void save(),
    remove,
    dismissRefusal: () => {
      state.refusal = null;
      draw();
    },
  };

  draw();
  void load();
  if (config.choosesGym) void loadGyms();
}

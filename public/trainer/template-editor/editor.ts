/**
 * The template editor: create form, edit form, detail view and exercise
 * images, shared by the trainer's and the administrator's series screens.
 * The screen draws `view()` inside its content and passes its own redraw,
 * its list reload and, on the trainer's screen, the apply dialog.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Template } from '#contract/training.ts';
import { apiFetch } from '../../core/api.ts';
import { latestTurn } from '../../core/latest.ts';
import { replyData, replyError } from '../../core/replies.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { createModal, CREATE_MODAL, DETAIL_MODAL, detailModal, EDIT_MODAL, editModal, type FormActions } from './editor.view.ts';
import { editFormFrom, emptyForm, emptyRow, newBlock, readCreateForm, readEditForm, type BlockState, type EditorConfig, type FormState, type RowState } from './form.ts';
import type { Picking } from './editor.view.ts';
import { uploadImage } from './upload.ts';
import { exerciseLibrary } from '../exercise-picker/library.ts';
import { keyForName, pickedRow } from '../exercise-picker/picking.ts';
import './editor.css';

export interface EditorHooks {
  redraw: () => void;
  /** Re-reads the screen's list after a create or update. */
  reload: () => void;
  /** Opens the apply dialog for a template (the detail view's "Aplicar a um aluno"). */
  apply?: (templateId: string) => void;
}

export interface TemplateEditor {
  view: () => TemplateResult;
  openCreate: () => void;
  abrirEdicao: (id: string) => Promise<void>;
  verDetalhe: (id: string, name: string) => Promise<void>;
}

export function createTemplateEditor(config: EditorConfig, hooks: EditorHooks): TemplateEditor {
  // ------------------------------------------------------------------ state
  // The create form keeps what was typed for the life of the screen; the edit form is rebuilt at each opening.
  let createForm: FormState = emptyForm();
  let dayCount = 0;
  let editForm: FormState = emptyForm();
  let editDayCount = 0;
  let editId: string | null = null;
  let editTitle = config.texts.editTitle;
  const edits = latestTurn();
  const details = latestTurn();
  const detail = { id: '', title: '', template: null as Template | null };
  const library = exerciseLibrary(hooks.redraw);
  let searching: RowState | null = null;
  const entries = () => (config.globalLibraryOnly ? library.entries().filter((e) => e.isGlobal) : library.entries());
  const picking = (): Picking => ({ entries: entries(), searching });

  // ------------------------------------------------------------------ render
  const view = () => html`
    ${createModal(config, createForm, picking(), createActions, () => void criar())}
    ${editModal(config, editTitle, editForm, picking(), editActions, () => void salvarEdicao())}
    ${detailModal(config, detail.title, detail.template, () => {
      closeM(DETAIL_MODAL);
      hooks.apply?.(detail.id);
    })}`;

  // ------------------------------------------------------------------ builder
  function formActions(form: () => FormState, nextBlock: () => BlockState, defaults: EditorConfig['editRowDefaults']): FormActions {
    return {
      set(target, key, value) {
        (target as Record<string, unknown>)[key] = value;
      },
      addDay() {
        form().blocks.push(nextBlock());
        hooks.redraw();
      },
      removeDay(block) {
        form().blocks = form().blocks.filter((b) => b !== block);
        hooks.redraw();
      },
      toggleDay(block) {
        block.folded = !block.folded;
        hooks.redraw();
      },
      addEx(block) {
        block.rows.push(emptyRow(defaults));
        hooks.redraw();
      },
      removeEx(block, row) {
        block.rows = block.rows.filter((r) => r !== row);
        hooks.redraw();
      },
      pickImage: (row, input) => void previewExImg(row, input),
      typeName(row, value) {
        row.name = value;
        row.key = keyForName(entries(), value, row.loaded);
        searching = row;
        hooks.redraw();
      },
      pickEntry(row, entry) {
        Object.assign(row, pickedRow(entry));
        searching = null;
        hooks.redraw();
      },
      addToLibrary: (row) => void addToLibrary(row),
    };
  }
  // Each form numbers the days it adds from its own count.
  const createActions = formActions(() => createForm, () => newBlock(++dayCount), null);
  const editActions = formActions(() => editForm, () => newBlock(++editDayCount, config.editRowDefaults), config.editRowDefaults);

  /** Uploads the chosen image; its answer fills the row that asked, whenever it comes. */
  async function previewExImg(row: RowState, input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // the same file picked again must fire a change
    input.value = '';
    if (!file) return;
    const url = await uploadImage(file);
    if (!url) {
      notif('Erro ao enviar imagem', true);
      return;
    }
    row.image = url;
    hooks.redraw();
    notif('Imagem salva!');
  }

  async function addToLibrary(row: RowState): Promise<void> {
    const made = await library.add(row);
    if (made) row.key = made.key;
    searching = null;
    hooks.redraw();
  }

  // ------------------------------------------------------------------ create
  function openCreate(): void {
    void library.load();
    openM(CREATE_MODAL);
  }

  async function criar(): Promise<void> {
    const read = readCreateForm(createForm);
    if ('error' in read) {
      notif(read.error, true);
      return;
    }
    const res = await apiFetch(config.paths.create, { method: 'POST', body: JSON.stringify(read.body) });
    if (!res?.ok) {
      notif(await replyError(res, 'Erro'), true);
      return;
    }
    closeM(CREATE_MODAL);
    createForm = emptyForm();
    dayCount = 0;
    hooks.redraw();
    notif(config.texts.created);
    hooks.reload();
  }

  // ------------------------------------------------------------------ edit
  async function abrirEdicao(id: string): Promise<void> {
    const turn = edits.next();
    editForm = emptyForm();
    editDayCount = 0;
    editId = id;
    editTitle = config.texts.editTitle;
    void library.load();
    const data = await replyData<Template>(await apiFetch(config.paths.item(id)));
    if (!edits.is(turn)) return;
    if (!data) {
      notif(config.texts.editLoadFailed, true);
      return;
    }
    editForm = editFormFrom(config, data, editDayCount + 1);
    editDayCount = editForm.blocks.length;
    editTitle = `Editar: ${data.name}`;
    hooks.redraw();
    openM(EDIT_MODAL);
  }

  async function salvarEdicao(): Promise<void> {
    if (editId === null) return;
    const read = readEditForm(config, editForm);
    if ('error' in read) {
      notif(read.error, true);
      return;
    }
    const res = await apiFetch(config.paths.item(editId), { method: 'PUT', body: JSON.stringify(read.body) });
    if (!res?.ok) {
      notif(await replyError(res, config.texts.saveFailed), true);
      return;
    }
    closeM(EDIT_MODAL);
    notif(config.texts.updated);
    hooks.reload();
  }

  // ------------------------------------------------------------------ detail
  async function verDetalhe(id: string, name: string): Promise<void> {
    const turn = details.next();
    Object.assign(detail, { id, title: name, template: null });
    hooks.redraw();
    openM(DETAIL_MODAL);
    const data = await replyData<Template>(await apiFetch(config.paths.item(id)));
    // A failed load keeps "Carregando..."; only the latest opening is drawn.
    if (!data || !details.is(turn)) return;
    detail.template = data;
    hooks.redraw();
  }

  return { view, openCreate, abrirEdicao, verDetalhe };
}

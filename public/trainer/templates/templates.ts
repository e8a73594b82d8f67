/** The trainer's series: own and global templates, copying, deleting and applying them to students. */
import { html, render } from 'lit-html';
import type { StudentSummary, TemplateCard } from '../../../contract/training.ts';
import { apiFetch } from '../../core/api.ts';
import { latestTurn } from '../../core/latest.ts';
import { fetchPages } from '../../core/pages.ts';
import { replyError } from '../../core/replies.ts';
import { contentEl } from '../../core/shell.ts';
import { closeM, confirmDialog, notif, openM } from '../../core/ui.ts';
import { applyBody, reopened } from '../apply.ts';
import { TRAINER_EDITOR } from '../template-editor/config.ts';
import { createTemplateEditor } from '../template-editor/editor.ts';
import { createDeleteDialog } from '../template-editor/library.ts';
import { APPLY_MODAL, templatesView, type TemplatesActions, type TemplatesViewState } from './templates.view.ts';

// -------------------------------------------------------------------- state
const state: TemplatesViewState = { templates: [], total: 0, alunos: [], loaded: false, apply: { choice: '', name: '', startDate: '' } };
/** The template of the last detail view or apply dialog. */
let selectedTid = '';
/**
 * Loads can overlap, since saving, deleting, copying and applying each start one. Each load takes
 * a turn, and an older one finds its turn is no longer current.
 */
const loads = latestTurn();

/**
 * draw reads editor, deletion and actions, which are constants set further down this module, so it
 * must not run before the module has been evaluated. Here it is only handed over; startTemplates
 * makes the first call.
 */
const editor = createTemplateEditor(TRAINER_EDITOR, { redraw: draw, reload: () => void load(), apply: (id) => abrirAplicar(id) });
const deletion = createDeleteDialog(TRAINER_EDITOR.paths.item, { redraw: draw, reload: () => void load() });

// --------------------------------------------------------------------- load
/**
 * Both lists together, each a page at a time: the cards are drawn at each
 * page of series, and the apply dialog offers the students read so far. A
 * list that cannot be read in full is empty. Only the latest load is drawn.
 */
async function load(): Promise<void> {
  const turn = loads.next();
  const wanted = () => loads.is(turn);
  // The first page already sets loaded, so the cards replace the loading state while later pages
  // are still being read.
  const showSeries = (rows: readonly TemplateCard[], total: number) => {
    state.templates = rows;
    state.total = total;
    state.loaded = true;
    draw();
  };
  const showAlunos = (rows: readonly StudentSummary[]) => {
    state.alunos = rows.map((a) => ({ id: a.id, name: a.name }));
    draw();
  };
  const [templates, alunos] = await Promise.all([
    fetchPages<TemplateCard>(apiFetch, '/templates', { wanted, onPage: (list) => showSeries(list.rows, list.total) }),
    fetchPages<StudentSummary>(apiFetch, '/users/dashboard', { wanted, onPage: (list) => showAlunos(list.rows) }),
  ]);
  // A load that has been overtaken must stop here, or its missing result would empty the lists the
  // newer load has filled.
  if (!wanted()) return;
  // Pages drawn before the failure are cleared too. loaded becomes true with a total of 0, so the
  // screen shows the empty state instead of staying on "Carregando...".
  if (!templates) showSeries([], 0);
  if (!alunos) showAlunos([]);
}

// ------------------------------------------------------------------- render
function draw(): void {
  render(templatesView(state, actions, html`${editor.view()}${deletion.view()}`), contentEl());
}

// ------------------------------------------------------------------ actions
function abrirAplicar(id: string): void {
  // aplicar later reads this id, so it is set before the dialog opens. The form is then fitted to
  // the current students and drawn, so the dialog opens with the new values.
  selectedTid = id;
  state.apply = reopened(state.apply, state.alunos);
  draw();
  openM(APPLY_MODAL);
}

async function aplicar(): Promise<void> {
  if (!state.apply.choice) {
    notif('Nenhum aluno disponivel', true);
    return;
  }
  // The id is encoded so that a slash or question mark in it cannot change the path.
  const res = await apiFetch(`/templates/${encodeURIComponent(selectedTid)}/apply`, { method: 'POST', body: JSON.stringify(applyBody(state.apply.choice, state.apply)) });
  // Covers a missing reply as well as an error status. The dialog stays open with its entries, so
  // the trainer can try again.
  if (!res?.ok) {
    notif(await replyError(res, 'Erro ao aplicar'), true);
    return;
  }
  closeM(APPLY_MODAL);
  notif('Serie aplicada com sucesso!');
  void load();
}

async function copiarGlobal(id: string, name: string): Promise<void> {
  // Nothing is sent unless the trainer confirms.
  if (!(await confirmDialog(`Copiar "${name}" para suas series?\n\nVoce podera editar a copia livremente.`))) return;
  const res = await apiFetch(`/templates/${encodeURIComponent(id)}/copy`, { method: 'POST' });
  if (!res?.ok) {
    notif(await replyError(res, 'Erro ao copiar'), true);
    return;
  }
  notif('Serie copiada! Agora e sua para editar.');
  void load();
}

/**
 * The async actions are wrapped with void because the view expects handlers that return nothing.
 */
const actions: TemplatesActions = {
  novaSerie: editor.openCreate,
  abrirAplicar,
  aplicar: () => void aplicar(),
  verDetalhe: (id, name) => {
    selectedTid = id;
    void editor.verDetalhe(id, name);
  },
  copiarGlobal: (id, name) => void copiarGlobal(id, name),
  abrirEdicao: (id) => void editor.abrirEdicao(id),
  confirmDel: deletion.confirmDel,
};

/** Starts the screen after the shell is mounted. */
export async function startTemplates(): Promise<void> {
  // Draws once before any reply, so the header and the dialogs are on the page while the lists
  // load.
  draw();
  await load();
}

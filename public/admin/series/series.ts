/** The administrator's series: every template, global ones made here, with the trainer's editor. */
import { html, render } from 'lit-html';
import type { Template } from '../../../contract/training.ts';
import { apiFetch } from '../../core/api.ts';
import { notif } from '../../core/ui.ts';
import { latestTurn } from '../../core/latest.ts';
import { listOf } from '../../core/replies.ts';
import { contentEl } from '../../core/shell.ts';
import { createTemplateEditor } from '../../trainer/template-editor/editor.ts';
import { createDeleteDialog } from '../../trainer/template-editor/library.ts';
import { ADMIN_EDITOR } from './config.ts';
import { seriesView, type SeriesActions, type SeriesViewState } from './series.view.ts';

// -------------------------------------------------------------------- state
const state: SeriesViewState = { series: [], loaded: false };
const loads = latestTurn();

const editor = createTemplateEditor(ADMIN_EDITOR, { redraw: draw, reload: () => void load() });
const deletion = createDeleteDialog(ADMIN_EDITOR.paths.item, { redraw: draw, reload: () => void load() });

// --------------------------------------------------------------------- load
/** A failed load says so and keeps the list as it was. */
async function load(): Promise<void> {
  const turn = loads.next();
  const res = await apiFetch('/admin/templates');
  const series = await listOf<Template>(res);
  if (!loads.is(turn)) return;
  if (!res?.ok) {
    notif('Erro ao carregar', true);
    return;
  }
  state.series = series;
  state.loaded = true;
  draw();
}

// ------------------------------------------------------------------- render
function draw(): void {
  render(seriesView(state, actions, html`${editor.view()}${deletion.view()}`), contentEl());
}

// ------------------------------------------------------------------ actions
const actions: SeriesActions = {
  novaSerie: editor.openCreate,
  verDetalhe: (id, name) => void editor.verDetalhe(id, name),
  abrirEdicao: (id) => void editor.abrirEdicao(id),
  confirmDel: deletion.confirmDel,
};

/** Starts the screen after the shell is mounted. */
export async function startSeries(): Promise<void> {
  draw();
  await load();
}

/** The administrator's series: every template, global ones made here, with the trainer's editor. */
import { html, render } from 'lit-html';
import type { TemplateCard } from '#contract/training.ts';
import { apiFetch } from '../../core/api.ts';
import { notif } from '../../core/ui.ts';
import { latestTurn } from '../../core/latest.ts';
import { fetchPages } from '../../core/pages.ts';
import { contentEl } from '../../core/shell.ts';
import { createTemplateEditor } from '../../trainer/template-editor/editor.ts';
import { createDeleteDialog } from '../../trainer/template-editor/library.ts';
import { ADMIN_EDITOR } from './config.ts';
import { seriesView, type SeriesActions, type SeriesViewState } from './series.view.ts';

// -------------------------------------------------------------------- state
const state: SeriesViewState = { series: [], total: 0, loaded: false };
const loads = latestTurn();

const editor = createTemplateEditor(ADMIN_EDITOR, { redraw: draw, reload: () => void load() });
const deletion = createDeleteDialog(ADMIN_EDITOR.paths.item, { redraw: draw, reload: () => void load() });

// --------------------------------------------------------------------- load
/**
 * The list comes a page at a time, drawn at each page. A load that cannot
 * read it in full says so and puts back the list as it was before.
 */
async function load(): Promise<void> {
  const turn = loads.next();
  const before = { ...state };
  const series = await fetchPages<TemplateCard>(apiFetch, '/admin/templates', {
    wanted: () => loads.is(turn),
    onPage: (list) => {
      Object.assign(state, { series: list.rows, total: list.total, loaded: true });
      draw();
    },
  });
  if (!loads.is(turn) || series) return;
  Object.assign(state, before);
  draw();
  notif('Erro ao carregar', true);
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

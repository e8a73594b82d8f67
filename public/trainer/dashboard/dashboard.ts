// The trainer's home: counts over the students and series, one card per
// student, and a quick apply of a series from the card.
import { render } from 'lit-html';
import { apiFetch } from '../../core/api.ts';
import { latestTurn } from '../../core/latest.ts';
import { fetchPages, listTotal } from '../../core/pages.ts';
import { listOf } from '../../core/replies.ts';
import { contentEl } from '../../core/shell.ts';
import type { SlippingStudent } from '#contract/followup.ts';
import type { StudentRow, WorkoutRef } from '../students.ts';
import { dashboardView, detailAddress, type DashboardActions, type DashboardState } from './dashboard.view.ts';
import { applyController } from '../apply.ts';
import './dashboard.css';

const ROSTER = '/pages/personal/alunos.html';

const state: DashboardState = { students: [], total: 0, seriesCount: 0, slipping: [], slippingOpen: false, loaded: false };
// pages of an earlier load stop coming once a newer load began
const loads = latestTurn();

/**
 * The students come a page at a time and the cards are drawn at each page;
 * the series count and the students slipping away come beside them. The first
 * drawing waits for the first page and those two, so the section above the
 * cards does not push them down once drawn.
 */
async function load(): Promise<void> {
  const turn = loads.next();
  let beside = false;
  let paged = false;
  const show = () => {
    if (!beside || !paged || !loads.is(turn)) return;
    state.loaded = true;
    draw();
  };
  // the series are only counted here: their count comes without the list
  const others = Promise.all([listTotal(apiFetch, '/templates'), apiFetch('/users/slipping').then((res) => listOf<SlippingStudent>(res))]).then(
    ([seriesCount, slipping]) => {
      if (!loads.is(turn)) return;
      // the list of students slipping away is an addition: without it the screen is as before
      state.seriesCount = seriesCount ?? 0;
      state.slipping = slipping;
      beside = true;
      show();
    },
  );
  const students = await fetchPages<StudentRow>(apiFetch, '/users/dashboard', {
    wanted: () => loads.is(turn),
    onPage: (list) => {
      state.students = list.rows;
      state.total = list.total;
      paged = true;
      show();
    },
  });
  await others;
  if (!loads.is(turn) || students) return;
  // a list that could not be read in full counts as empty
  state.students = [];
  state.total = 0;
  state.loaded = true;
  draw();
}

function draw(): void {
  render(dashboardView(state, actions), contentEl());
}

// The quick apply: a series to one student from the card, starting today. Its
// series are fetched at the openings while none came yet and then kept for the
// life of the screen; the name typed survives closing.
let series: WorkoutRef[] = [];
const apply = applyController({
  id: 'quick-apply-modal',
  title: 'Aplicar Serie Pre-definida',
  chooses: 'series',
  chooserLabel: 'Serie',
  options: async () => {
    if (series.length === 0) series = (await fetchPages<WorkoutRef>(apiFetch, '/templates')) ?? [];
    return series;
  },
  emptyText: 'Nenhuma serie pre-definida cadastrada',
  noChoice: 'Nenhuma serie pre-definida cadastrada',
  refuseEmpty: 'Nenhuma serie pre-definida cadastrada',
  withStartDate: false,
  namePlaceholder: 'Deixe vazio para usar o nome da serie',
  applied: load,
});

const actions: DashboardActions = {
  novoAluno: () => location.assign(ROSTER),
  abrirAplicar: (id) => void apply.abrirAplicar(id),
  verDetalhes: (id) => location.assign(detailAddress(id)),
  alternarSumidos: () => {
    state.slippingOpen = !state.slippingOpen;
    draw();
  },
};

/** Opens the dashboard in the mounted shell. */
export function startDashboard(): void {
  draw();
  void load();
}

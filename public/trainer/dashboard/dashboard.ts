// The trainer's home: counts over the students and series, one card per
// student, and a quick apply of a series from the card.
import { render } from 'lit-html';
import { apiFetch } from '../../core/api.ts';
import { listOf } from '../../core/replies.ts';
import { contentEl } from '../../core/shell.ts';
import type { SlippingStudent } from '../../../contract/followup.ts';
import type { StudentRow } from '../students.ts';
import { dashboardView, detailAddress, type DashboardActions, type DashboardState } from './dashboard.view.ts';
import { quickApply } from './quick-apply.ts';
import './dashboard.css';

const ROSTER = '/pages/personal/alunos.html';

const state: DashboardState = { students: [], templates: [], slipping: [] };

async function load(): Promise<void> {
  // the list of students slipping away is an addition: without it the screen is as before
  const [students, templates, slipping] = await Promise.all([apiFetch('/users/dashboard'), apiFetch('/templates'), apiFetch('/users/slipping')]);
  state.students = await listOf<StudentRow>(students);
  state.templates = await listOf(templates);
  state.slipping = await listOf<SlippingStudent>(slipping);
  draw();
}

function draw(): void {
  render(dashboardView(state, actions), contentEl());
}

const apply = quickApply({ load });

const actions: DashboardActions = {
  novoAluno: () => location.assign(ROSTER),
  abrirAplicar: (id) => void apply.abrirAplicar(id),
  verDetalhes: (id) => location.assign(detailAddress(id)),
};

/** Opens the dashboard in the mounted shell. */
export function startDashboard(): void {
  draw();
  void load();
}

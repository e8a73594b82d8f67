// The trainer's home: counts over the students and series, one card per
// student, and a quick apply of a series from the card.
import { render } from 'lit-html';
import { apiFetch } from '../../core/api.ts';
import { listOf } from '../../core/list-form.ts';
import { contentEl } from '../../core/shell.ts';
import type { StudentRow } from '../students.ts';
import { dashboardView, type DashboardActions, type DashboardState } from './dashboard.view.ts';
import { quickApply } from './quick-apply.ts';
import './dashboard.css';

const ROSTER = '/pages/personal/alunos.html';

const state: DashboardState = { students: [], templates: [] };

async function load(): Promise<void> {
  const [students, templates] = await Promise.all([apiFetch('/users/dashboard'), apiFetch('/templates')]);
  state.students = await listOf<StudentRow>(students);
  state.templates = await listOf(templates);
  draw();
}

function draw(): void {
  render(dashboardView(state, actions), contentEl());
}

const apply = quickApply({ load });

const actions: DashboardActions = {
  novoAluno: () => location.assign(ROSTER),
  abrirAplicar: (id) => void apply.abrirAplicar(id),
  verDetalhes: (id) => location.assign(`${ROSTER}?id=${encodeURIComponent(id)}`),
};

/** Opens the dashboard in the mounted shell. */
export function startDashboard(): void {
  draw();
  void load();
}

// The standalone trainer console: its own sign-in and session, the students
// and templates of the signed-in trainer (or of everyone, for an
// administrator), a student's detail, the template builder and the applying
// of a template. It works outside the app shell and keeps its state here.
import type { StudentDashboard } from '#contract/training.ts';
import { render } from 'lit-html';
import { latestTurn } from '../core/latest.ts';
import { fetchPages } from '../core/pages.ts';
import { replyData, replyError } from '../core/replies.ts';
import { closeM, notif, openM } from '../core/ui.ts';
import { exerciseLibrary } from '../trainer/exercise-picker/library.ts';
import { keyForName, pickedRow } from '../trainer/exercise-picker/picking.ts';
import {
  alunoBody,
  applyBody,
  dashboardFigures,
  templateBody,
  type AlunoSummary,
  type BuilderDay,
  type BuilderRow,
  type TemplateItem,
} from './figures.ts';
import { consoleView, MODALS, type ConsoleActions, type ConsoleState, type Tab } from './console.view.ts';
import { checkSession, LOGIN_TEXTS, makeApi, readSession, removeSession, requestLogin, writeSession } from './session.ts';
import './console.css';

// ------------------------------------------------------------------- state

const emptyBuilder = () => ({ name: '', category: '', description: '', days: [] as BuilderDay[] });

const state: ConsoleState = {
  phase: 'starting',
  loading: true,
  alunos: [],
  templates: [],
  dayCount: 0,
  tab: 'dashboard',
  login: { email: '', password: '', busy: false },
  novoAluno: { name: '', email: '', password: '' },
  builder: emptyBuilder(),
  library: [],
  aplicar: { templateId: '', alunoId: '', name: '' },
};

export const api = makeApi(() => state.token);

const library = exerciseLibrary(
  () => {
    state.library = library.entries();
    draw();
  },
  (path, created) => api(path, created ? { method: 'POST', body: created } : {}),
);

let host: HTMLElement;
let rowCount = 0;
/** Only the reply to the latest detail request is drawn. */
const details = latestTurn();
// pages of an earlier load of the students stop coming once a newer one began
const alunoLoads = latestTurn();

function draw(): void {
  render(consoleView(state, actions), host);
}

export const openModal = (id: string): void => openM(id);
export const closeModal = (id: string): void => closeM(id);

// -------------------------------------------------------------- start, sign-in

export async function init(root: HTMLElement): Promise<void> {
  host = root;
  // The page's own overlay stands in until the first drawing takes over.
  root.replaceChildren();
  draw();
  const stored = readSession();
  if (stored) {
    state.token = stored.token;
    state.user = stored.user;
    const check = await checkSession(stored.token);
    if (check === 'valid') return bootApp();
    // Without any reply the session may well be good: it stays for the next start.
    if (check === 'refused') removeSession();
    state.token = undefined;
    state.user = undefined;
  }
  state.phase = 'signedOut';
  state.loading = false;
  draw();
}

export async function doLogin(): Promise<void> {
  const l = state.login;
  if (l.busy) return;
  const email = l.email.trim();
  if (!email || !l.password) {
    l.error = LOGIN_TEXTS.empty;
    return draw();
  }
  l.busy = true;
  l.error = undefined;
  draw();
  const outcome = await requestLogin(email, l.password);
  l.busy = false;
  if (!outcome.ok) {
    l.error = outcome.message;
    return draw();
  }
  state.token = outcome.session.token;
  state.user = outcome.session.user;
  writeSession(outcome.session);
  l.password = '';
  await bootApp();
}

export function doLogout(): void {
  removeSession();
  state.token = undefined;
  state.user = undefined;
  state.phase = 'signedOut';
  state.login = { email: state.login.email, password: '', busy: false };
  for (const id of Object.values(MODALS)) closeModal(id);
  draw();
}

export async function bootApp(): Promise<void> {
  state.loading = true;
  state.phase = 'signedIn';
  state.tab = 'dashboard';
  draw();
  await Promise.all([loadAlunos(), loadTemplates()]);
  state.loading = false;
  renderDashboard();
}

// -------------------------------------------------------------------- loads

/**
 * The students come a page at a time (no reply grows with the roster); the
 * screen draws them once all came, as it drew the one reply before. A load
 * that fails on the way leaves the list as it was.
 */
export async function loadAlunos(): Promise<void> {
  const turn = alunoLoads.next();
  const list = await fetchPages<AlunoSummary>((path) => api(path), '/users/dashboard', { wanted: () => alunoLoads.is(turn) });
  if (list) state.alunos = list;
}

export async function loadTemplates(): Promise<void> {
  const list = await replyData<TemplateItem[]>(await api('/templates'));
  if (Array.isArray(list)) state.templates = list;
}

// ------------------------------------------------------------------ drawing

export function showPage(tab: Tab): void {
  state.tab = tab;
  draw();
}

export function renderDashboard(): void {
  state.shownFigures = dashboardFigures(state.alunos, state.templates);
  draw();
}

export const renderAlunos = draw;
export const renderTemplates = draw;

// ---------------------------------------------------------------- students

function openNovoAluno(): void {
  openModal(MODALS.aluno);
  host.querySelector<HTMLInputElement>('#pc-aluno-nome')?.focus();
}

export async function criarAluno(): Promise<void> {
  const checked = alunoBody(state.novoAluno);
  if (!checked.ok) return notif(checked.message, true);
  const res = await api('/users', { method: 'POST', body: checked.body });
  if (!res?.ok) return notif(await replyError(res, 'Erro ao criar aluno'), true);
  closeModal(MODALS.aluno);
  state.novoAluno = { name: '', email: '', password: '' };
  notif('✓ Aluno criado com sucesso!');
  await loadAlunos();
  renderAlunos();
  renderDashboard();
}

export async function verAluno(aluno: AlunoSummary): Promise<void> {
  const turn = details.next();
  state.detail = { aluno: { id: aluno.id, name: aluno.name }, load: 'loading', treinos: [], logs: [] };
  draw();
  openModal(MODALS.detalhe);
  const data = await replyData<Partial<Pick<StudentDashboard, 'treinos' | 'ultimosLogs'>>>(await api(`/users/${encodeURIComponent(aluno.id)}/dashboard`));
  if (!details.is(turn)) return;
  state.detail = data
    ? { aluno: state.detail.aluno, load: 'done', treinos: data.treinos ?? [], logs: data.ultimosLogs ?? [] }
    : { ...state.detail, load: 'error' };
  draw();
}

// ----------------------------------------------------------------- applying

export function abrirAplicar(opts: { templateId?: string; alunoId?: string } = {}): void {
  closeModal(MODALS.detalhe);
  const p = state.aplicar;
  p.templateId = opts.templateId ?? state.templates[0]?.id ?? '';
  p.alunoId = opts.alunoId ?? state.alunos[0]?.id ?? '';
  draw();
  openModal(MODALS.aplicar);
}

export async function aplicarTemplate(): Promise<void> {
  const p = state.aplicar;
  const template = state.templates.find((t) => t.id === p.templateId);
  const aluno = state.alunos.find((x) => x.id === p.alunoId);
  if (!template || !aluno) return notif('Selecione template e aluno', true);
  const res = await api(`/templates/${encodeURIComponent(template.id)}/apply`, { method: 'POST', body: applyBody(aluno.id, p.name) });
  if (!res?.ok) return notif(await replyError(res, 'Erro ao aplicar template'), true);
  closeModal(MODALS.aplicar);
  p.name = '';
  notif('✓ Template aplicado ao aluno!');
  await loadAlunos();
  renderAlunos();
  renderDashboard();
}

// ------------------------------------------------------------------ builder

const newRow = () => ({ id: ++rowCount, name: '', key: '', sets: '', reps: '' });
const dayById = (id: number) => state.builder.days.find((d) => d.id === id);

export function addDay(): void {
  state.dayCount += 1;
  state.builder.days.push({ id: state.dayCount, day: 'seg', label: '', collapsed: false, rows: [newRow()] });
  draw();
}

export function addExercise(dayId: number): void {
  dayById(dayId)?.rows.push(newRow());
  draw();
}

async function addToLibrary(row: BuilderRow): Promise<void> {
  const made = await library.add(row);
  if (made) row.key = made.key;
  state.searching = undefined;
  draw();
}

export async function criarTemplate(): Promise<void> {
  const checked = templateBody(state.builder);
  if (!checked.ok) return notif(checked.message, true);
  const res = await api('/templates', { method: 'POST', body: checked.body });
  if (!res?.ok) return notif(await replyError(res, 'Erro ao criar template'), true);
  closeModal(MODALS.template);
  state.builder = emptyBuilder();
  state.dayCount = 0;
  notif('✓ Template criado!');
  await loadTemplates();
  renderTemplates();
  renderDashboard();
}

// ------------------------------------------------------------------ wiring

const actions: ConsoleActions = {
  doLogin: () => void doLogin(),
  doLogout,
  showPage,
  openNovoAluno,
  criarAluno: () => void criarAluno(),
  verAluno: (aluno) => void verAluno(aluno),
  abrirAplicar,
  aplicarTemplate: () => void aplicarTemplate(),
  openNovoTemplate: () => {
    void library.load();
    openModal(MODALS.template);
    host.querySelector<HTMLInputElement>('#pc-tpl-nome')?.focus();
  },
  addDay,
  removeDay: (dayId) => {
    state.builder.days = state.builder.days.filter((d) => d.id !== dayId);
    draw();
  },
  toggleDay: (dayId) => {
    const d = dayById(dayId);
    if (d) d.collapsed = !d.collapsed;
    draw();
  },
  addExercise,
  removeExercise: (dayId, rowId) => {
    const d = dayById(dayId);
    if (d) d.rows = d.rows.filter((r) => r.id !== rowId);
    draw();
  },
  // the key and the suggestions follow the name, so the row is drawn again
  typeName: (row, value) => {
    row.name = value;
    row.key = keyForName(state.library, value);
    state.searching = row.id;
    draw();
  },
  pickEntry: (row, entry) => {
    Object.assign(row, pickedRow(entry));
    state.searching = undefined;
    draw();
  },
  addToLibrary: (row) => void addToLibrary(row),
  criarTemplate: () => void criarTemplate(),
  closeModal,
  edit: (change) => change(state),
};

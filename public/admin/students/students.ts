// Every student of every gym: filter, create in a gym with an optional
// trainer, edit with the trainer link, read-only detail, delete.
import { render } from 'lit-html';
import type { ManagedUser, Tenant } from '#contract/admin.ts';
import { apiFetch } from '../../core/api.ts';
import { clearFields, confirmDelete, deleteAndReload, failText, fillFields, formOf, readFields, send, submit } from '../../core/list-form.ts';
import { issueAccessLink, showAccessLink, type AccountLink } from '../../core/access-link.ts';
import { replyData } from '../../core/replies.ts';
import { contentEl } from '../../core/shell.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { latestTurn } from '../../core/latest.ts';
import { fetchPages } from '../../core/pages.ts';
import { formatTypedDecimal } from '../../model/numbers.ts';
import { fetchList } from '../lists.ts';
import type { DetailData } from '../../trainer/roster/detail.view.ts';
import { createBody, datePart, filtrar as filterStudents, saveBody, trainerChoice, type StatusChoice, type TrainerOption } from './rules.ts';
import { CREATE_ID, DETAIL_ID, EDIT_ID, studentsView, type StudentsActions, type StudentsState } from './students.view.ts';
import '../admin.css';

const state: StudentsState = {
  all: null,
  shown: [],
  total: 0,
  searched: null,
  loading: true,
  now: new Date(),
  createTenants: [],
  createTrainers: [],
  editTrainers: [],
  editTitle: 'Editar Aluno',
  detailTitle: 'Detalhe Aluno',
  detail: null,
  detailOf: null,
};
let editingId = '';
const loads = latestTurn();
const edits = latestTurn();
const details = latestTurn();

function draw(): void {
  render(studentsView(state, actions), contentEl());
}

const options = (list: readonly { id: string; name: string }[] | null): TrainerOption[] => (list ?? []).map((x) => ({ id: x.id, name: x.name }));
const controlValue = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

/**
 * Every student comes a page at a time and the table is drawn at each page,
 * so the first rows show while the rest is on its way. A list that could not
 * be read to its end leaves the one shown before.
 */
async function load(): Promise<void> {
  const n = loads.next();
  const before = { all: state.all, shown: state.shown, total: state.total, searched: state.searched };
  state.loading = true;
  // After a load the whole list shows, whatever the controls hold, until they change again.
  const showAll = (all: ManagedUser[], total: number, done: boolean) => {
    state.loading = !done;
    state.all = all;
    state.shown = all;
    state.total = total;
    state.searched = null;
    state.now = new Date();
    draw();
  };
  const list = await fetchPages<ManagedUser>(apiFetch, '/admin/alunos', { wanted: () => loads.is(n), onPage: (got) => showAll([...got.rows], got.total, got.done) });
  if (!loads.is(n) || list) return;
  Object.assign(state, before, { loading: false });
  draw();
  notif('Erro ao carregar', true);
}

function filtrar(): void {
  const text = controlValue('aluno-search');
  const status = controlValue('aluno-status') as StatusChoice;
  state.shown = filterStudents(state.all ?? [], text, status);
  state.searched = `${status}\n${text}`;
  draw();
}

async function abrirCriarAluno(): Promise<void> {
  const [tenants, trainers] = await Promise.all([fetchList<Tenant>('/admin/tenants'), fetchList<ManagedUser>('/admin/personals')]);
  state.createTenants = options(tenants);
  state.createTrainers = options(trainers);
  draw();
  fillFields(formOf(CREATE_ID), { tenantId: '', personalId: '' });
  openM(CREATE_ID);
}

async function criarAluno(): Promise<void> {
  const form = formOf(CREATE_ID);
  const built = createBody(readFields(form));
  if ('error' in built) {
    notif(built.error, true);
    return;
  }
  const sent = await send('POST', '/admin/alunos', built.body);
  if (!sent.ok) {
    notif(failText(sent, 'Erro ao criar'), true);
    return;
  }
  const values = readFields(form);
  closeM(CREATE_ID);
  clearFields(form);
  notif('Aluno criado!');
  // Created without a password: the invitation is handed over at once.
  const invite = (sent.data as { invite?: AccountLink } | undefined)?.invite;
  if (invite) showAccessLink({ name: values.name, phone: values.phone }, invite);
  void load();
}

async function editar(u: ManagedUser): Promise<void> {
  const n = edits.next();
  editingId = u.id;
  state.editTitle = `Editar: ${u.name}`;
  draw();
  const form = formOf(EDIT_ID);
  fillFields(form, {
    name: u.name,
    email: u.email,
    active: String(u.active === true),
    currentWeight: '',
    password: '',
    phone: '',
    height: u.height === null || u.height === undefined ? '' : formatTypedDecimal(String(u.height)),
    weightGoal: u.weightGoal === null || u.weightGoal === undefined ? '' : formatTypedDecimal(String(u.weightGoal)),
    birthDate: datePart(u.birthDate),
  });
  const trainers = await fetchList<ManagedUser>('/admin/personals');
  if (!edits.is(n)) return;
  const record = state.all?.find((s) => s.id === u.id) ?? u;
  // The current link is always an option, so an untouched choice keeps it.
  state.editTrainers = trainerChoice(options(trainers), record);
  draw();
  fillFields(form, {
    personalId: record.personalId ?? '',
    phone: record.phone ?? undefined,
    currentWeight: record.currentWeight === null || record.currentWeight === undefined ? undefined : formatTypedDecimal(String(record.currentWeight)),
  });
  openM(EDIT_ID);
}

async function salvarEdicao(): Promise<void> {
  const built = saveBody(readFields(formOf(EDIT_ID)));
  if ('error' in built) {
    notif(built.error, true);
    return;
  }
  if (!(await submit('PUT', `/admin/users/${editingId}`, built.body, { ok: 'Aluno salvo!', fallback: 'Erro' }))) return;
  closeM(EDIT_ID);
  void load();
}

let detailOf: ManagedUser | null = null;

async function verDetalhe(u: ManagedUser): Promise<void> {
  const n = details.next();
  detailOf = u;
  state.detailTitle = u.name;
  state.detail = null;
  state.detailOf = u;
  draw();
  openM(DETAIL_ID);
  const data = await replyData<DetailData>(await apiFetch(`/users/${u.id}/dashboard`));
  // No reply: the view keeps "Carregando...".
  if (!details.is(n) || !data) return;
  state.detail = data;
  draw();
}

function confirmDel(u: ManagedUser): void {
  confirmDelete({ name: u.name, text: 'O aluno e todos seus dados serao removidos permanentemente.', onConfirm: () => excluir(u.id) });
}

const excluir = (id: string) => deleteAndReload(`/admin/users/${id}`, { ok: 'Excluido!', fail: 'Erro ao excluir' }, load);

// The assessments' dialogs (the trainer's, the administrator writes too) are fetched at their first opening.
let assessments: Promise<{ abrirAvaliacoes: (id: string, name: string, gym: string | null) => Promise<void> }> | undefined;
function withAssessments(use: (a: Awaited<NonNullable<typeof assessments>>) => void): void {
  assessments ??= import('../../trainer/assessments/assessments.ts').then((m) => m.studentAssessments({ canWrite: true }));
  assessments.then(use, () => {
    assessments = undefined;
    notif('Sem conexao', true);
  });
}

const actions: StudentsActions = {
  filtrar,
  abrirCriarAluno: () => void abrirCriarAluno(),
  criarAluno: () => void criarAluno(),
  editar: (u) => void editar(u),
  salvarEdicao: () => void salvarEdicao(),
  verDetalhe: (u) => void verDetalhe(u),
  avaliacoes: () => {
    const u = detailOf;
    if (u) withAssessments((a) => void a.abrirAvaliacoes(u.id, u.name, u.tenantName));
  },
  confirmDel,
  enviarLink: (u) => void issueAccessLink(`/admin/users/${encodeURIComponent(u.id)}/link`, u).then(load),
};

export function startStudents(): void {
  draw();
  void load();
}

// The trainer's roster: find, create (or reactivate), edit and remove
// students, and for one student the apply dialog, the detail view, the
// history view and the workout editor.
import { render as draw } from 'lit-html';
import { apiFetch } from '../../core/api.ts';
import { latestTurn } from '../../core/latest.ts';
import { bodyOf, clearFields, confirmDelete, dialogHost, failText, fillFields, formDialog, formOf, readFields, send, submit } from '../../core/list-form.ts';
import { fetchPages } from '../../core/pages.ts';
import { replyData } from '../../core/replies.ts';
import { contentEl } from '../../core/shell.ts';
import { closeM, confirmDialog, notif, openM } from '../../core/ui.ts';
import { issueAccessLink, showAccessLink, type AccountLink } from '../../core/access-link.ts';
import { searchStudents, type StudentRow, type WorkoutRef } from '../students.ts';
import { applyController } from '../apply.ts';
import { DETAIL_ID, studentDetail } from './detail.ts';
import { rosterView, studentFields, type RosterActions, type RosterState } from './roster.view.ts';
import { CREATE_RULES, EDIT_RULES, createProblem, editProblem, editValues, offersReactivation, prefillValues, type StoredProfile } from './student-form.ts';
import './roster.css';

const CREATE_ID = 'create-modal';
const EDIT_ID = 'edit-modal';

// ---------------------------------------------------------------- state

let templates: WorkoutRef[] = [];
const state: RosterState = { shown: null, all: [], total: 0, searched: null, loading: true };
let editingId = '';
let editTitle = 'Editar Aluno';
// a prefill that answers after another student's edit was opened is dropped
const prefillTurn = latestTurn();
// pages of an earlier load stop coming once a newer load began
const loadTurn = latestTurn();

// ----------------------------------------------------------------- load

/**
 * The students come a page at a time and the list is drawn at each page, so
 * the first rows show while the rest is on its way; the series come beside
 * them. A reload shows everyone, whatever the search box holds, until the
 * next keystroke.
 */
async function load(): Promise<void> {
  const turn = loadTurn.next();
  state.loading = true;
  // the chooser needs the series' ids and names: their cards, a page at a time
  const series = fetchPages<WorkoutRef>(apiFetch, '/templates', { wanted: () => loadTurn.is(turn) });
  const showAll = (all: readonly StudentRow[], total: number, done = true) => {
    state.loading = !done;
    state.all = all;
    state.shown = all;
    state.total = total;
    state.searched = null;
    render();
  };
  const [students, refs] = await Promise.all([
    fetchPages<StudentRow>(apiFetch, '/users/dashboard', { wanted: () => loadTurn.is(turn), onPage: (list) => showAll(list.rows, list.total, list.done) }),
    series,
  ]);
  if (!loadTurn.is(turn)) return;
  templates = refs ?? [];
  // a list that could not be read in full counts as empty
  if (!students) showAll([], 0);
}

// --------------------------------------------------------------- render

function render(): void {
  draw(rosterView(state, actions), contentEl());
}

function drawForms(): void {
  draw(
    formDialog({ id: CREATE_ID, title: 'Novo Aluno', body: studentFields('c'), submitLabel: 'Criar Aluno', onSubmit: () => void criar() }),
    dialogHost(CREATE_ID),
  );
  draw(
    formDialog({ id: EDIT_ID, title: editTitle, body: studentFields('e'), submitLabel: 'Salvar', onSubmit: () => void salvarEdicaoAluno() }),
    dialogHost(EDIT_ID),
  );
}

// -------------------------------------------------------------- actions

function filtrar(text: string): void {
  state.shown = searchStudents(state.all, text);
  state.searched = text;
  render();
}

/** After a create or a reactivation: the form emptied, status back to "Ativo". */
async function created(message: string): Promise<void> {
  closeM(CREATE_ID);
  clearFields(formOf(CREATE_ID));
  notif(message);
  await load();
}

async function criar(): Promise<void> {
  const values = readFields(formOf(CREATE_ID));
  const problem = createProblem(values);
  if (problem) {
    notif(problem, true);
    return;
  }
  const sent = await send('POST', '/users', bodyOf(values, CREATE_RULES));
  if (sent.ok) {
    // Created without a password: the invitation is handed over at once.
    const invite = (sent.data as { invite?: AccountLink } | undefined)?.invite;
    await created('Aluno criado!');
    if (invite) showAccessLink({ name: values.name, phone: values.phone }, invite);
    return;
  }
  if (!sent.ok && offersReactivation(sent.error)) {
    const yes = await confirmDialog('Este email ja foi cadastrado anteriormente.\n\nDeseja reativar este aluno e vincula-lo a voce?', { confirmLabel: 'Reativar', danger: false });
    if (yes) {
      const again = await send('POST', '/users/reactivate', { email: values.email });
      if (again.ok) await created('Aluno reativado e vinculado!');
      else notif(failText(again, 'Erro ao reativar'), true);
      return;
    }
  }
  notif(failText(sent, 'Erro ao criar'), true);
}

async function abrirEditAluno(s: StudentRow): Promise<void> {
  editingId = s.id;
  editTitle = `Editar: ${s.name}`;
  drawForms();
  const form = formOf(EDIT_ID);
  fillFields(form, editValues(s));
  openM(EDIT_ID);
  const t = prefillTurn.next();
  const data = await replyData<{ aluno?: StoredProfile | null }>(await apiFetch(`/users/${encodeURIComponent(s.id)}/dashboard`));
  if (!data || !prefillTurn.is(t)) return;
  fillFields(form, prefillValues(data.aluno));
}

async function salvarEdicaoAluno(): Promise<void> {
  const values = readFields(formOf(EDIT_ID));
  const problem = editProblem(values);
  if (problem) {
    notif(problem, true);
    return;
  }
  if (await submit('PUT', `/users/${encodeURIComponent(editingId)}`, bodyOf(values, EDIT_RULES), { ok: 'Aluno salvo!', fallback: 'Erro ao salvar' })) {
    closeM(EDIT_ID);
    await load();
  }
}

function confirmDeleteAluno(s: StudentRow): void {
  confirmDelete({
    name: s.name,
    text: 'O aluno e todos seus dados serao removidos permanentemente.',
    onConfirm: () => excluirAluno(s.id),
  });
}

async function excluirAluno(id: string): Promise<boolean> {
  const ok = await submit('DELETE', `/users/${encodeURIComponent(id)}`, undefined, { ok: 'Aluno excluido!', fallback: 'Erro ao excluir' });
  if (ok) void load();
  return ok;
}

// "Aplicar Serie Pre-definida": the student is chosen by the row (or the detail
// view), the series from the roster's list, own and global alike.
const apply = applyController({
  id: 'apply-modal',
  title: 'Aplicar Serie Pre-definida',
  chooses: 'series',
  chooserLabel: 'Serie',
  options: () => templates,
  emptyText: 'Nenhuma serie cadastrada',
  noChoice: 'Nenhuma serie disponivel',
  applied: load,
});
const abrirAplicar = (studentId: string) => void apply.abrirAplicar(studentId);
// The history view (with its chart) and the workout editor are fetched at their first opening:
// opening the roster moves only what its list and its forms need.
// A part that could not be fetched (no connection, and not yet kept offline) is asked for again at the next opening.
function onFirstUse<T>(fetchPart: () => Promise<T>): (use: (part: T) => unknown) => void {
  let part: Promise<T> | undefined;
  return (use) => {
    part ??= fetchPart();
    part.then(use, () => {
      part = undefined;
      notif('Sem conexao', true);
    });
  };
}
const withEditor = onFirstUse(() => import('./editor.ts').then((m) => m.workoutEditor({ load, beforeOpen: () => closeM(DETAIL_ID) })));
const withHistory = onFirstUse(() => import('./history.ts').then((m) => m.studentHistory()));
const rowOf = (id: string) => state.all.find((s) => s.id === id);
const enviarLink = (s: StudentRow) => void issueAccessLink(`/users/${encodeURIComponent(s.id)}/link`, s).then(load);
const withAssessments = onFirstUse(() => import('../assessments/assessments.ts').then((m) => m.studentAssessments({ canWrite: true })));
const detail = studentDetail({
  load,
  editarWorkout: (id, name) => withEditor((e) => e.editarWorkout(id, name)),
  abrirAplicar,
  link: {
    label: (id) => (rowOf(id)?.invitePending ? 'Reenviar convite' : 'Redefinir senha'),
    send: (id) => {
      const s = rowOf(id);
      if (s) enviarLink(s);
    },
  },
  abrirAvaliacoes: (id, name) => withAssessments((a) => void a.abrirAvaliacoes(id, name)),
});

const actions: RosterActions = {
  filtrar,
  novo: () => openM(CREATE_ID),
  abrirAplicar,
  verDetalhe: (id, name) => void detail.verDetalhe(id, name),
  abrirHistorico: (id, name) => withHistory((h) => h.abrirHistorico(id, name)),
  abrirEditAluno: (s) => void abrirEditAluno(s),
  confirmDeleteAluno,
  // "Reenviar convite" and "Redefinir senha": the service gives the link the student's account needs.
  enviarLink,
};

/**
 * Opens the roster in the mounted shell. Opened with `?id=` (a dashboard
 * card's "Ver detalhes"), it shows that student's details once the list has
 * loaded.
 */
export async function startRoster(): Promise<void> {
  render();
  drawForms();
  await load();
  const id = new URLSearchParams(location.search).get('id');
  const student = id ? state.all.find((s) => s.id === id) : undefined;
  if (student) void detail.verDetalhe(student.id, student.name);
}

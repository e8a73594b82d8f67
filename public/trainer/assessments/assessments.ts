// The student's physical assessments, opened from the student's detail (the
// trainer's and the administrator's): the list with the evolution, the form
// to record or edit one with its photos, removal with confirmation, two
// compared, and the printable page. Only the latest opening's reply is drawn.
import { html, render } from 'lit-html';
import type { Assessment, AssessmentInput } from '#contract/assessments.ts';
import { PHOTO_POSES, type PhotoPose } from '#contract/body-composition.ts';
import { apiFetch } from '../../core/api.ts';
import { latestTurn } from '../../core/latest.ts';
import { dialogHost } from '../../core/list-form.ts';
import { replyData, replyError } from '../../core/replies.ts';
import { btn, closeM, confirmDialog, modal, notif, openM } from '../../core/ui.ts';
import { formatDate, toStoredDate } from '../../model/calendar.ts';
import { readMeasure } from '../../model/numbers.ts';
import { defaultPair, newestFirst } from '../../student/assessment-parts/compare.ts';
import { fieldProblem, formValuesOf, liveResults, newFormValues, protocolOf, readAssessmentForm, sexOf, skinfoldGroups, skinfoldName, withField } from './form.ts';
import { fieldId, formBody, listBody, type FormView } from './assessments.view.ts';
import { compareBody } from '../../student/assessment-parts/compare.view.ts';
import { photoStore, removePhoto, uploadPhoto } from '../../student/assessment-parts/photos.ts';
import { printAssessment, type PrintContent } from '../../student/assessment-parts/print.ts';

export const LIST_ID = 'assessments-modal';
export const FORM_ID = 'assessment-form-modal';
export const COMPARE_ID = 'assessment-compare-modal';

/** The student's fields the form and the comparison read. */
export interface StudentFacts {
  birthDate?: string | null;
  weightGoal?: number | string | null;
  currentWeight?: number | string | null;
  height?: number | string | null;
}

interface State {
  studentId: string;
  name: string;
  /** the gym's name for the printed page, when the screen knows it */
  gym: string | null;
  student: StudentFacts | null;
  list: Assessment[] | null;
  failed: boolean;
  /** the assessment the form edits; null for a new one */
  editing: Assessment | null;
  form: FormView;
  saving: boolean;
  before: Assessment | null;
  after: Assessment | null;
  /** the assessments shown whole in the list */
  opened: ReadonlySet<string>;
}

const emptyForm = (): FormView => ({ values: {}, problems: {}, results: null, stored: {}, chosen: {}, removed: new Set(), othersOpen: false });

const path = (studentId: string, assessmentId?: string) =>
  `/users/${encodeURIComponent(studentId)}/assessments${assessmentId ? `/${encodeURIComponent(assessmentId)}` : ''}`;

export function studentAssessments(opts: { canWrite: boolean }) {
  const turn = latestTurn();
  let state: State = { studentId: '', name: '', gym: null, student: null, list: null, failed: false, editing: null, form: emptyForm(), saving: false, before: null, after: null, opened: new Set() };
  const photos = photoStore(() => draw());
  const goal = () => readMeasure(state.student?.weightGoal ?? null);

  function draw(): void {
    render(
      modal({
        id: LIST_ID,
        title: `Avaliações — ${state.name}`,
        wide: true,
        closeOnBackdrop: true,
        body: listBody(state.list, state.failed, listActions, opts.canWrite, state.opened, photos),
        footer: btn('Fechar', () => closeM(LIST_ID), { kind: 'secondary' }),
      }),
      dialogHost(LIST_ID),
    );
    render(
      modal({
        id: FORM_ID,
        title: state.editing ? `Editar avaliação de ${formatDate(state.editing.date)}` : 'Nova avaliação',
        wide: true,
        body: html`<form id="assessment-form" @submit=${(e: Event) => (e.preventDefault(), void save())}>${formBody(state.form, formActions, photos)}<button type="submit" hidden></button></form>`,
        footer: html`${btn('Cancelar', () => closeM(FORM_ID), { kind: 'secondary' })}${btn(state.saving ? 'Salvando...' : 'Salvar avaliação', () => void save(), { disabled: state.saving, id: 'assessment-save' })}`,
      }),
      dialogHost(FORM_ID),
    );
    render(
      modal({
        id: COMPARE_ID,
        title: 'Comparar avaliações',
        wide: true,
        closeOnBackdrop: true,
        body: state.list ? compareBody({ list: state.list, before: state.before, after: state.after, goal: goal() }, compareActions, photos) : '',
        footer: html`${btn('🖨️ Imprimir', () => printComparison(), { kind: 'secondary' })}${btn('Fechar', () => closeM(COMPARE_ID), { kind: 'secondary' })}`,
      }),
      dialogHost(COMPARE_ID),
    );
  }

  async function loadList(): Promise<void> {
    const t = turn.next();
    const list = await replyData<Assessment[]>(await apiFetch(path(state.studentId)));
    if (!turn.is(t)) return;
    state = { ...state, list: list ? newestFirst(list) : null, failed: !list };
    draw();
  }

  /** Opens the student's assessments; the student's fields come with the list, for the age and the goal. */
  async function abrirAvaliacoes(studentId: string, name: string, gym: string | null = null): Promise<void> {
    state = { ...state, studentId, name, gym, student: null, list: null, failed: false, opened: new Set() };
    draw();
    openM(LIST_ID);
    const facts = apiFetch(`/users/${encodeURIComponent(studentId)}/dashboard`).then((res) => replyData<{ aluno?: StudentFacts | null }>(res));
    await loadList();
    const data = await facts;
    if (state.studentId !== studentId) return;
    state = { ...state, student: data?.aluno ?? {} };
    draw();
  }

  function openForm(editing: Assessment | null): void {
    const student = state.student ?? {};
    const values = editing
      ? formValuesOf(editing)
      : newFormValues(
          { birthDate: student.birthDate, currentWeight: readMeasure(student.currentWeight ?? null), height: readMeasure(student.height ?? null) },
          toStoredDate(new Date()),
          state.list?.[0],
        );
    // skinfolds measured outside the protocol show at once
    const others = skinfoldGroups(protocolOf(values), sexOf(values)).others;
    const othersOpen = others.some((s) => (values[skinfoldName(s)] ?? '') !== '');
    state = { ...state, editing, saving: false, form: { ...emptyForm(), values, othersOpen, results: liveResults(values), stored: editing?.photos ?? {} } };
    draw();
    (document.getElementById('assessment-form') as HTMLFormElement | null)?.querySelectorAll<HTMLInputElement>('input[type=file]').forEach((i) => (i.value = ''));
    openM(FORM_ID, { initial: document.getElementById(fieldId('protocol')) });
  }

  const listActions = {
    toggle: (a: Assessment) => {
      const opened = new Set(state.opened);
      if (!opened.delete(a.id)) opened.add(a.id);
      state = { ...state, opened };
      draw();
    },
    create: () => openForm(null),
    edit: (a: Assessment) => openForm(a),
    remove: (a: Assessment) => void confirmRemove(a),
    print: (a: Assessment) => print({ kind: 'one', assessment: a, history: state.list ?? [] }),
    compare: () => {
      const pair = state.list ? defaultPair(state.list) : null;
      state = { ...state, before: pair?.before ?? null, after: pair?.after ?? null };
      draw();
      openM(COMPARE_ID);
    },
  };

  const formActions = {
    input(name: string, value: string, done: boolean) {
      const values = withField(state.form.values, name, value, state.student?.birthDate);
      const problems = { ...state.form.problems };
      const problem = fieldProblem(name, value);
      // a problem shows once the field is left, and goes as soon as it is mended
      if (problem && done) problems[name] = problem;
      else if (!problem) delete problems[name];
      state = { ...state, form: { ...state.form, values, problems, results: liveResults(values) } };
      draw();
    },
    choosePhoto(pose: PhotoPose, file: File | null) {
      const chosen = { ...state.form.chosen };
      if (file) chosen[pose] = file;
      else delete chosen[pose];
      state = { ...state, form: { ...state.form, chosen } };
      draw();
    },
    toggleOthers() {
      state = { ...state, form: { ...state.form, othersOpen: !state.form.othersOpen } };
      draw();
    },
    removePhoto(pose: PhotoPose) {
      const removed = new Set(state.form.removed).add(pose);
      state = { ...state, form: { ...state.form, removed } };
      draw();
    },
  };

  const compareActions = {
    choose(which: 'before' | 'after', id: string) {
      const chosen = state.list?.find((a) => a.id === id) ?? null;
      state = { ...state, [which]: chosen };
      draw();
    },
  };

  /** Sends the record, then its photos; a refused photo leaves the form open with the record saved. */
  async function save(): Promise<void> {
    if (state.saving) return;
    const read = readAssessmentForm(state.form.values);
    if ('problem' in read) {
      // a problem in a skinfold outside the protocol opens them
      const othersOpen = state.form.othersOpen || read.field.startsWith('s.');
      state = { ...state, form: { ...state.form, othersOpen, problems: { ...state.form.problems, [read.field]: read.problem } } };
      draw();
      notif(read.problem, true);
      document.getElementById(fieldId(read.field))?.focus();
      return;
    }
    state = { ...state, saving: true };
    draw();
    const saved = await sendRecord(read.input);
    if (!saved) {
      state = { ...state, saving: false };
      return draw();
    }
    const photoProblem = await sendPhotos(saved);
    state = { ...state, saving: false, editing: saved, form: { ...state.form, stored: saved.photos, chosen: {}, removed: new Set() } };
    await loadList();
    if (photoProblem) return notif(photoProblem, true);
    closeM(FORM_ID);
    notif('Avaliação salva!');
  }

  async function sendRecord(input: AssessmentInput): Promise<Assessment | undefined> {
    const editing = state.editing;
    const res = await apiFetch(path(state.studentId, editing?.id), { method: editing ? 'PUT' : 'POST', body: JSON.stringify(input) });
    if (!res) {
      notif('Sem conexao', true);
      return undefined;
    }
    if (!res.ok) {
      notif(await replyError(res, 'Erro ao salvar a avaliação'), true);
      return undefined;
    }
    return replyData<Assessment>(res);
  }

  /** The photos chosen and removed; the first refusal, if any. */
  async function sendPhotos(saved: Assessment): Promise<string | undefined> {
    let problem: string | undefined;
    for (const pose of PHOTO_POSES) {
      const file = state.form.chosen[pose];
      const old = state.form.stored[pose];
      if (file) {
        const refused = await uploadPhoto(state.studentId, saved.id, pose, file);
        problem ??= refused;
        if (old) photos.forget(old);
      } else if (state.form.removed.has(pose) && old) {
        if (!(await removePhoto(state.studentId, saved.id, pose))) problem ??= 'Erro ao remover a foto';
        photos.forget(old);
      }
    }
    return problem;
  }

  async function confirmRemove(a: Assessment): Promise<void> {
    const yes = await confirmDialog(`Excluir a avaliação de ${formatDate(a.date)}?\n\nAs medidas e as fotos dela serão removidas.`, { confirmLabel: 'Excluir' });
    if (!yes) return;
    const res = await apiFetch(path(state.studentId, a.id), { method: 'DELETE' });
    if (!res?.ok) return notif(res ? await replyError(res, 'Erro ao excluir a avaliação') : 'Sem conexao', true);
    notif('Avaliação removida!');
    await loadList();
  }

  function print(content: PrintContent): void {
    void printAssessment({ gym: state.gym, student: state.name }, content, goal(), photos);
  }

  function printComparison(): void {
    if (state.before && state.after) print({ kind: 'compare', before: state.before, after: state.after, history: state.list ?? [] });
  }

  return { abrirAvaliacoes };
}

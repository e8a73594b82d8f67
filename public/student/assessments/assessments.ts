// "Minhas avaliações": the student's physical assessments from the service,
// kept on the device per user so they read offline once seen (their photos
// too, in the user's photo cache).
import { render } from 'lit-html';
import type { Assessment } from '#contract/assessments.ts';
import { apiFetch, getUser } from '../../core/api.ts';
import { reach } from '../../core/connection.ts';
import { contentEl } from '../../core/shell.ts';
import { readMeasure } from '../../model/numbers.ts';
import { defaultPair, newestFirst } from '../assessment-parts/compare.ts';
import { photoStore } from '../assessment-parts/photos.ts';
import { printAssessment, type PrintContent } from '../assessment-parts/print.ts';
import { keptAssessments, pullAssessments } from '../assessments.ts';
import { assessmentsView, type AssessmentsActions, type AssessmentsView } from './assessments.view.ts';

const state: AssessmentsView = { list: null, saved: false, failed: false, goal: null, before: null, after: null };
const photos = photoStore(() => draw(), true);

function draw(): void {
  render(assessmentsView(state, actions, photos), contentEl());
}

function show(list: readonly Assessment[], saved: boolean): void {
  const ordered = newestFirst(list);
  const pair = defaultPair(ordered);
  // a comparison chosen stays while both of its assessments are still there
  const keep = (chosen: Assessment | null) => (chosen ? (ordered.find((a) => a.id === chosen.id) ?? null) : null);
  Object.assign(state, { list: ordered, saved, failed: false, before: keep(state.before) ?? pair?.before ?? null, after: keep(state.after) ?? pair?.after ?? null });
  draw();
}

function print(content: PrintContent): void {
  void printAssessment({ gym: null, student: getUser()?.name ?? '' }, content, state.goal, photos);
}

const actions: AssessmentsActions = {
  choose(which, id) {
    state[which] = state.list?.find((a) => a.id === id) ?? null;
    draw();
  },
  print: (a) => print({ kind: 'one', assessment: a, history: state.list ?? [] }),
  printComparison: () => {
    if (state.before && state.after) print({ kind: 'compare', before: state.before, after: state.after, history: state.list ?? [] });
  },
};

let fromService = false;

/** The service out of reach: the device's copy, said to be saved data. */
function drawSaved(): void {
  if (fromService || state.saved) return;
  const kept = keptAssessments();
  if (kept) show(kept, true);
  else {
    state.failed = true;
    draw();
  }
}

async function init(): Promise<void> {
  state.goal = readMeasure(getUser()?.weightGoal ?? null);
  draw();
  const stopWatching = reach.subscribe(() => {
    if (reach.isOffline()) drawSaved();
  });
  if (reach.isOffline()) drawSaved();
  const list = await pullAssessments(apiFetch);
  if (!list) return drawSaved();
  stopWatching();
  fromService = true;
  show(list, false);
}

/** Opens the student's assessments in the mounted shell. */
export function startAssessments(): void {
  void init();
}

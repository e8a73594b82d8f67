import { render as litRender } from 'lit-html';
import { apiFetch, uget } from '../../core/api.ts';
import { notif } from '../../core/ui.ts';
import { reach, unreachable } from '../../core/connection.ts';
import { saveReply } from '../../core/download.ts';
import { contentEl } from '../../core/shell.ts';
import { addDays, dayPosition, getFirstMonday, getMondayOf, toStoredDate } from '../../model/calendar.ts';
import { collectData, isInRange, keptFirstMonday, type HistoryWeek } from './weeks.ts';
import { historyView, type HistoryExtras, type HistoryViewState, type TypeSwitch } from './history.view.ts';
import { replyData, replyError, workoutFrom, type WorkoutListed } from '../../core/replies.ts';
import type { Structure } from '#contract/training.ts';
import type { DatedLoads } from '../../model/progress.ts';
import { otherProgramDays } from '../other-programs.ts';
import { pullLogs } from '../../sync/pull.ts';
import { chooseExercise, exerciseChoices, type ProgressState } from '../progress.ts';
import { readWeights } from '../weights.ts';
import { programCopy } from '../workout/program-copy.ts';
import { exerciseNames } from '../../model/program.ts';
import { markCommentSeen } from '../../device/records.ts';
import './history.css';

/** Built once at opening; the controls redraw from it. */
let table: HistoryWeek[] = [];
const state: HistoryViewState = { loading: true, weeks: [], period: 7, on: { treinos: true, peso: true, cardio: true }, open: new Set() };
/** Every recorded day of every program, whatever the period: the progression spans them all. */
let recorded: DatedLoads[] = [];
let progress: ProgressState = { choices: [], chosen: null, series: [], picked: null };

function render(): void {
  const now = new Date();
  state.today = now;
  state.weeks = table.filter((w) => isInRange(w, state.period, now)).reverse();
  // each redraw opens the highest week shown and closes the others
  state.open = new Set(state.weeks.length > 0 ? [state.weeks[0].week] : []);
  draw();
}

function draw(): void {
  litRender(historyView(state, actions, extras()), contentEl());
}

const actions = {
  setFilter(days: number) {
    state.period = days;
    render();
  },
  toggleType(key: TypeSwitch) {
    state.on[key] = !state.on[key];
    render();
  },
  toggleWeek(week: number) {
    const open = new Set(state.open);
    if (open.has(week)) open.delete(week);
    else open.add(week);
    state.open = open;
    draw();
  },
  markCommentSeen(week: number, day: string) {
    markCommentSeen(week, day);
    table = table.map((w) => (w.week !== week ? w : { ...w, days: w.days.map((d) => (d.day === day && d.comment ? { ...d, comment: { ...d.comment, seen: true } } : d)) }));
    state.weeks = state.weeks.map((w) => table.find((t) => t.week === w.week) ?? w);
    draw();
  },
};

const extras = (): HistoryExtras => ({
  progress,
  progressActions: {
    choose(key: string) {
      progress = chooseExercise(recorded, progress, key);
      draw();
    },
    pick(index: number) {
      progress = { ...progress, picked: index };
      draw();
    },
  },
  download: () => void downloadCsv(),
});

/** The whole history from the service, as a spreadsheet file. */
async function downloadCsv(): Promise<void> {
  const res = await apiFetch('/users/me/history.csv');
  if (!res) return notif('Sem conexao', true);
  if (!res.ok) return notif(await replyError(res, 'Erro ao baixar o histórico'), true);
  await saveReply(res, 'historico.csv');
}

/** The structures of the programs the workout screen kept on the device: their names serve offline too. */
const keptStructures = () => Object.values(programCopy().details).map((detail) => detail?.currentVersion?.structure);

interface ProgramFacts {
  monday: Date;
  names: Map<string, string>;
  /** the program the device's log holds; the other programs' loads come kept from the service */
  workoutId: string | null;
}

/**
 * The first Monday of the active program (the current week's Monday when the
 * program has none) and its exercise names; null when the service went out of
 * reach meanwhile.
 */
async function programFacts(workout: WorkoutListed | null): Promise<ProgramFacts | null> {
  if (workout) {
    const res = await apiFetch(`/workouts/${encodeURIComponent(workout.id)}`);
    if (unreachable(res)) return null;
    const detail = await replyData<{ startDate?: string; currentVersion?: { structure?: Structure } }>(res);
    if (detail?.startDate) return { monday: getFirstMonday({ startDate: detail.startDate.split('T')[0] }), names: exerciseNames([detail.currentVersion?.structure, ...keptStructures()]), workoutId: workout.id };
  }
  return { monday: getMondayOf(new Date()), names: exerciseNames(keptStructures()), workoutId: null };
}

function build(monday: Date, names: Map<string, string>, workoutId: string | null): void {
  table = collectData(monday, (name) => uget(name), readWeights(uget('bw')));
  const own = table.flatMap((w) => w.days.flatMap((d) => (d.loads ? [{ date: toStoredDate(addDays(w.monday, dayPosition(d.day))), loads: d.loads }] : [])));
  recorded = [...otherProgramDays(uget, workoutId), ...own];
  progress = { ...progress, choices: exerciseChoices(recorded, names) };
  state.names = names;
  state.loading = false;
  render();
}

/** True once the service's reply placed the weeks: a late loss of connection then changes nothing drawn. */
let fromService = false;

/** The service out of reach: the weeks the device holds, placed by the dates it kept, and said to be saved data. */
function drawSaved(): void {
  if (fromService || state.saved) return;
  state.saved = true;
  build(keptFirstMonday(uget('workoutStartDate'), uget('currentWeek'), new Date()), exerciseNames(keptStructures()), null);
}

async function init(): Promise<void> {
  draw();
  // Offline, or on a signal that never answers, the student still sees what the device holds.
  const stopWatching = reach.subscribe(() => {
    if (reach.isOffline()) drawSaved();
  });
  if (reach.isOffline()) drawSaved();
  const res = await apiFetch('/workouts');
  const list = await replyData<unknown>(res);
  if (!res?.ok) return drawSaved();
  const facts = await programFacts(workoutFrom(list));
  if (!facts) return drawSaved();
  await pullLogs(apiFetch, facts.workoutId);
  stopWatching();
  fromService = true;
  state.saved = false;
  build(facts.monday, facts.names, facts.workoutId);
}

/** Opens the history in the mounted shell. */
export function startHistory(): void {
  void init();
}

import { render as litRender } from 'lit-html';
import { apiFetch, notif, uget } from '../../core/api.ts';
import { saveReply } from '../../core/download.ts';
import { contentEl } from '../../core/shell.ts';
import { getFirstMonday, getMondayOf } from '../../model/calendar.ts';
import { collectData, isInRange, type HistoryWeek } from './weeks.ts';
import { historyView, type HistoryExtras, type HistoryViewState, type TypeSwitch } from './history.view.ts';
import { replyData, replyError, workoutFrom, type WorkoutListed } from '../../core/replies.ts';
import type { Structure } from '../../../contract/training.ts';
import type { DayLoads } from '../../model/progress.ts';
import { chooseExercise, exerciseChoices, type ProgressState } from '../progress.ts';
import { readWeights } from '../weights.ts';
import './history.css';

/** Built once at opening; the controls redraw from it. */
let table: HistoryWeek[] = [];
const state: HistoryViewState = { loading: true, weeks: [], period: 7, on: { treinos: true, peso: true, cardio: true }, open: new Set() };
/** Every recorded day of the program, whatever the period: the progression spans them all. */
let recorded: DayLoads[] = [];
let progress: ProgressState = { choices: [], chosen: null, series: [], picked: null };

function render(): void {
  const now = new Date();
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
  if (!res.ok) return notif(await replyError(res, 'Erro ao baixar o historico'), true);
  await saveReply(res, 'historico.csv');
}

/** The exercise names of a program's structure, by key. */
function namesOf(structure: Structure | undefined): Map<string, string> {
  const names = new Map<string, string>();
  for (const day of structure?.days ?? []) for (const ex of day.exercises ?? []) if (ex.name && !names.has(ex.key)) names.set(ex.key, ex.name);
  return names;
}

interface ProgramFacts {
  monday: Date;
  names: Map<string, string>;
}

/** The first Monday of the active program (the current week's Monday when it cannot be had) and its exercise names. */
async function programFacts(workout: WorkoutListed | null): Promise<ProgramFacts> {
  if (workout) {
    const detail = await replyData<{ startDate?: string; currentVersion?: { structure?: Structure } }>(await apiFetch(`/workouts/${encodeURIComponent(workout.id)}`));
    if (detail?.startDate) return { monday: getFirstMonday({ startDate: detail.startDate.split('T')[0] }), names: namesOf(detail.currentVersion?.structure) };
  }
  return { monday: getMondayOf(new Date()), names: new Map() };
}

async function init(): Promise<void> {
  draw();
  const res = await apiFetch('/workouts');
  const list = await replyData<unknown>(res);
  if (!res?.ok) {
    // without the program the weeks cannot be placed: the empty state stays
    state.loading = false;
    render();
    return;
  }
  const { monday, names } = await programFacts(workoutFrom(list));
  table = collectData(monday, (name) => uget(name), readWeights(uget('bw')));
  recorded = table.flatMap((w) => w.days.flatMap((d) => (d.loads ? [{ week: w.week, day: d.day, loads: d.loads }] : [])));
  progress = { ...progress, choices: exerciseChoices(recorded, names) };
  state.loading = false;
  render();
}

/** Opens the history in the mounted shell. */
export function startHistory(): void {
  void init();
}

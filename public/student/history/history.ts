import { render as litRender } from 'lit-html';
import { apiFetch, uget } from '../../core/api.ts';
import { contentEl } from '../../core/shell.ts';
import { getFirstMonday, getMondayOf } from '../../model/calendar.ts';
import { collectData, isInRange, type HistoryWeek } from './weeks.ts';
import { historyView, type HistoryViewState, type TypeSwitch } from './history.view.ts';
import { replyData, workoutFrom, type WorkoutListed } from '../../core/replies.ts';
import { readWeights } from '../weights.ts';
import './history.css';

/** Built once at opening; the controls redraw from it. */
let table: HistoryWeek[] = [];
const state: HistoryViewState = { loading: true, weeks: [], period: 7, on: { treinos: true, peso: true, cardio: true }, open: new Set() };

function render(): void {
  const now = new Date();
  state.weeks = table.filter((w) => isInRange(w, state.period, now)).reverse();
  // each redraw opens the highest week shown and closes the others
  state.open = new Set(state.weeks.length > 0 ? [state.weeks[0].week] : []);
  draw();
}

function draw(): void {
  litRender(historyView(state, actions), contentEl());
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

/** The first Monday of the active program; the current week's Monday when it cannot be had. */
async function firstMondayOf(workout: WorkoutListed | null): Promise<Date> {
  if (workout) {
    const detail = await replyData<{ startDate?: string }>(await apiFetch(`/workouts/${encodeURIComponent(workout.id)}`));
    if (detail?.startDate) return getFirstMonday({ startDate: detail.startDate.split('T')[0] });
  }
  return getMondayOf(new Date());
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
  const monday = await firstMondayOf(workoutFrom(list));
  table = collectData(monday, (name) => uget(name), readWeights(uget('bw')));
  state.loading = false;
  render();
}

/** Opens the history in the mounted shell. */
export function startHistory(): void {
  void init();
}

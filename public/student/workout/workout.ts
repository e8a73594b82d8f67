// The student's workout screen: the program laid out week by week and day by
// day, loads and notes recorded in the exercise sheet, cardio ticks. Every
// record is stored on the device first and queued for the service.
import { render } from 'lit-html';
import type { Workout } from '../../../contract/training.ts';
import { apiFetch, udel, uget, uid, uset } from '../../core/api.ts';
import { notif } from '../../core/ui.ts';
import { contentEl } from '../../core/shell.ts';
import { trapFocus, type FocusTrap } from '../../core/focus-trap.ts';
import { screenSync } from '../../sync/hooks.ts';
import { currentStatus, onStatusChange } from '../../sync/status.ts';
import { unreachable } from '../../core/connection.ts';
import {
  applyPulledLogs,
  delCardio,
  enqueue,
  flushQueue,
  genUUID,
  getCardio,
  getLL,
  markCommentSeen,
  readQueue,
  saveLL,
  setCardio,
  type FlushState,
  type LogRecord,
} from '../../sync/queue.ts';
import {
  ALL_DAYS,
  formatFull,
  formatShort,
  getDateOfDay,
  getFirstMonday,
  getTodayDayKey,
  getWeekNumber,
  isDayKey,
  isWithinWindow,
  parseStoredDate,
  toStoredDate,
  type DayKey,
} from '../../model/calendar.ts';
import { chooseProgram } from '../../model/workouts.ts';
import { readComment } from '../../model/logs.ts';
import { replyData } from '../../core/replies.ts';
import { EMOJIS, MAX_WEEK, cardioMinutes, earlierLoads, hasLoadText, sheetChange, sheetEntries, showLoad, writtenDate } from './workout.logic.ts';
import { isNewRecord, loadsBeforeDate } from '../../model/progress.ts';
import { otherProgramDays, pullProgramLogs } from '../other-programs.ts';
import {
  loadingView,
  noWorkoutView,
  sheetView,
  treinosView,
  type CardioInputs,
  type ProgramDay,
  type SheetView,
  type TreinosActions,
} from './workout.view.ts';
import { adjustOffer, adjustRest, isEnded, isStale, offeredRest, readRest, remainingSeconds, restPhase, startRest, untilNextTick, type RestTimer } from './rest-timer.ts';
import type { RestActions, RestView } from './rest-timer.view.ts';
import { prepareRestSound, restEndedAlert } from './rest-alert.ts';
import { REST_SECONDS } from '../../../contract/constants.ts';
import './workout.css';

// ------------------------------------------------------------------ state

let workoutId: string | null = null;
let workoutVersionId: string | null = null;
let workoutName = '';
let workoutStatus: 'active' | 'ended' = 'active';
let scheduledStart: string | null = null;
/** With no program to show: the scheduled one, announced in the no-program block. */
let upcoming: { name: string; date: string } | null = null;
let workoutDays: Partial<Record<DayKey, ProgramDay>> = {};
let startDateObj: Date | null = null;
export let currentWeek = 1;
export let currentDay: DayKey = 'seg';
let sheetCtx: { name: string; key: string; day: DayKey } | null = null;
let sheetTrap: FocusTrap | null = null;
let badgeState: FlushState | undefined;
const cardioInputs: Partial<Record<DayKey, CardioInputs>> = {};
const sheet: SheetView = { open: false, name: '', meta: '', image: null, imageShown: false, dateLine: '', previous: null, tab: 'carga', record: false };
/** The open sheet's exercise loads recorded before its day: read once, compared on every keystroke. */
let sheetEarlier: string[] = [];

/** The rest between sets, kept on the device so it runs on while the screen is left. */
const REST_KEY = 'rest_timer';
let rest: RestTimer | null = null;
/** What the open sheet offers before a start, in seconds. */
let restOffer: number = REST_SECONDS.default;
/** The end already signalled (or ended while away): the alert comes once. */
let restSignalled: number | null = null;
let restTimeout: ReturnType<typeof setTimeout> | undefined;

type Phase = 'loading' | 'none' | 'ready';
let phase: Phase = 'loading';

const online = () => navigator.onLine;
const later = (ms: number, fn: () => unknown) => setTimeout(() => void fn(), ms);

// --------------------------------------------------------------- drawing

function dayDate(day: DayKey, week = currentWeek): Date {
  return getDateOfDay(startDateObj ?? new Date(), week, day);
}

function isLocked(day: DayKey): boolean {
  return workoutStatus === 'ended' || !isWithinWindow(dayDate(day));
}

function inputsOf(day: DayKey): CardioInputs {
  return (cardioInputs[day] ??= { mod: '', mins: '10' });
}

function render_(): void {
  const el = contentEl();
  if (phase !== 'ready') {
    render(phase === 'loading' ? loadingView() : noWorkoutView(upcoming), el);
    return;
  }
  const first = startDateObj ?? new Date();
  render(
    treinosView(
      {
        workoutName,
        workoutStatus,
        scheduledStart,
        workoutDays,
        startDateObj: first,
        currentWeek,
        currentDay,
        todayKey: getTodayDayKey(),
        todayWeek: getWeekNumber(first, new Date()),
        badge: currentStatus(badgeState),
        locked: isLocked(currentDay),
        log: getLL(currentDay, currentWeek),
        cardio: getCardio(currentDay, currentWeek),
        cardioInputs: inputsOf(currentDay),
        logOf: (week) => getLL(currentDay, week),
        rest: restView(),
        comment: readComment(uget, currentWeek, currentDay),
        unreadDays: ALL_DAYS.filter((d) => d !== currentDay && readComment(uget, currentWeek, d)?.seen === false),
      },
      actions,
    ),
    el,
  );
  drawSheet();
}

function drawSheet(): void {
  let host = document.getElementById('sheet-host');
  if (!host) {
    host = document.createElement('div');
    host.id = 'sheet-host';
    document.body.appendChild(host);
  }
  render(sheetView(sheet, sheetActions, restView(), restActions), host);
}

function restView(now = Date.now()): RestView {
  return { offer: restOffer, timer: rest ? { name: rest.name, phase: restPhase(rest, now), left: remainingSeconds(rest, now) } : null };
}

/** Redraws the badge: with a state from the sender, or from the queue alone. */
export function updSync(state?: FlushState): void {
  badgeState = state;
  if (phase === 'ready') render_();
}

/** Shows a day of the shown week: its cardio, loads, lock and history. */
export function loadDay(day: DayKey): void {
  const record = getCardio(day, currentWeek);
  if (record) {
    const inputs = inputsOf(day);
    if (record.mod !== undefined) inputs.mod = record.mod;
    if (record.mins !== undefined) inputs.mins = String(record.mins);
  }
  render_();
}

// ------------------------------------------------------------ log and queue

/** Sends the whole queue; acknowledged operations leave it. */
export async function flushQ(): Promise<FlushState | null> {
  return flushQueue({
    post: (body) => apiFetch('/sync', { method: 'POST', body }),
    online,
    onState: (s) => updSync(s),
  });
}

/** Pulls the shown workout's logs into the device's records. Failures change nothing. */
export async function loadLogsFS(): Promise<void> {
  if (!workoutId) return;
  // the other programs' loads come along: a record beats the exercise's loads in every program
  const [logs] = await Promise.all([replyData<unknown[]>(await apiFetch(`/workouts/${encodeURIComponent(workoutId)}/logs`)), pullProgramLogs(apiFetch, uid(), uset)]);
  applyPulledLogs(logs);
}

function queueLog(day: DayKey, loads: LogRecord, cardio?: ReturnType<typeof getCardio>): void {
  if (!workoutId || !workoutVersionId) return;
  enqueue({
    clientId: genUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: {
      workoutId,
      workoutVersionId,
      day,
      weekNumber: currentWeek,
      executedAt: new Date().toISOString(),
      loads,
      ...(cardio ? { cardio } : {}),
    },
  });
}

// ---------------------------------------------------------------- actions

function switchDay(day: DayKey): void {
  currentDay = day;
  loadDay(day);
}

function changeWeek(step: number): void {
  const next = currentWeek + step;
  if (next < 1 || next > MAX_WEEK) return;
  currentWeek = next;
  loadDay(currentDay);
}

function saveDay(): void {
  notif('✓ Treino salvo!');
  render_();
  if (online()) later(500, flushQ);
}

async function manualSync(): Promise<void> {
  if (!online()) {
    notif('Sem conexao', true);
    return;
  }
  await loadLogsFS();
  await flushQ();
  loadDay(currentDay);
  notif('🔄 Sincronizado!');
}

function tryOpenSheet(name: string, key: string, day: DayKey): void {
  if (workoutStatus === 'ended') return notif('🔒 Serie encerrada — somente leitura', true);
  if (!isWithinWindow(dayDate(day))) return notif('⏰ Fora da janela. Edite apenas ±1 dia em relação a hoje.', true);
  openSheet(name, key, day);
}

function openSheet(name: string, key: string, day: DayKey): void {
  sheetCtx = { name, key, day };
  const ex = workoutDays[day]?.exercises.find((e) => e.key === key);
  const record = getLL(day, currentWeek);
  const previousLoad = currentWeek >= 2 ? getLL(day, currentWeek - 1)[key] : undefined;
  sheetEarlier = [
    ...loadsBeforeDate(otherProgramDays(uget, workoutId), key, toStoredDate(dayDate(day))),
    ...earlierLoads((d, w) => getLL(d, w), key, currentWeek, day),
  ];
  restOffer = offeredRest(ex ?? { key }, rest);
  Object.assign(sheet, {
    open: true,
    name,
    meta: ex ? `${ex.sets ?? ''} séries × ${ex.reps ?? ''}` : '',
    image: ex?.image ?? null,
    imageShown: false,
    dateLine: writtenDate(dayDate(day)),
    previous: hasLoadText(previousLoad) ? { load: showLoad(previousLoad), change: sheetChange(record[key], previousLoad) } : null,
    tab: 'carga',
    record: isNewRecord(sheetEarlier, record[key] ?? ''),
  } satisfies SheetView);
  drawSheet();
  const load = document.getElementById('sheet-load') as HTMLInputElement | null;
  const obs = document.getElementById('sheet-obs') as HTMLTextAreaElement | null;
  if (load) load.value = record[key] ?? '';
  if (obs) obs.value = record[`obs_${key}`] ?? '';
  const box = document.querySelector<HTMLElement>('.tr-sheet');
  if (box && !sheetTrap) sheetTrap = trapFocus(box, { onEscape: closeSheet, initial: load });
  later(320, () => load?.focus());
}

function closeSheet(): void {
  sheetCtx = null;
  sheet.open = false;
  drawSheet();
  sheetTrap?.release();
  sheetTrap = null;
}

function saveFromSheet(): void {
  if (!sheetCtx) return;
  const { name, key, day } = sheetCtx;
  const load = (document.getElementById('sheet-load') as HTMLInputElement | null)?.value ?? '';
  const note = (document.getElementById('sheet-obs') as HTMLTextAreaElement | null)?.value ?? '';
  const { entries, send } = sheetEntries(key, load, note);
  saveLL(day, currentWeek, entries);
  if (send && workoutVersionId) {
    queueLog(day, entries);
    if (online()) later(300, flushQ);
  }
  closeSheet();
  notif(`✓ ${name} salvo!`);
  render_();
}

function toggleCardio(day: DayKey): void {
  if (workoutStatus === 'ended') return notif('🔒 Serie encerrada', true);
  if (!isWithinWindow(dayDate(day))) return notif('⏰ Fora da janela ±1 dia', true);
  const inputs = inputsOf(day);
  if (getCardio(day, currentWeek)) {
    delCardio(day, currentWeek);
    render_();
    return;
  }
  const record = { mod: inputs.mod, mins: cardioMinutes(inputs.mins), date: formatFull(new Date()), done: true };
  setCardio(day, currentWeek, record);
  render_();
  notif('🏃 Cardio registrado!');
  if (workoutVersionId) queueLog(day, {}, record);
  if (online()) later(500, flushQ);
}

// ------------------------------------------------------------- rest timer

/** Redraws the countdown, signals an end once, and waits for the next second. */
function restTick(): void {
  clearTimeout(restTimeout);
  const now = Date.now();
  if (rest && isEnded(rest, now) && restSignalled !== rest.endsAt) {
    restSignalled = rest.endsAt;
    restEndedAlert();
  }
  if (phase === 'ready') render_();
  if (rest && !isEnded(rest, now)) restTimeout = setTimeout(restTick, untilNextTick(rest, now));
}

function keepRest(next: RestTimer | null): void {
  rest = next;
  if (next) uset(REST_KEY, next);
  else udel(REST_KEY);
  restTick();
}

/** The rest kept on the device: one that ended while away is shown ended, without an alert. */
function loadRest(): void {
  const now = Date.now();
  rest = readRest(uget(REST_KEY));
  if (rest && isStale(rest, now)) keepRest(null);
  if (rest && isEnded(rest, now)) restSignalled = rest.endsAt;
  restTick();
}

const restActions: RestActions = {
  adjust: (delta) => {
    const now = Date.now();
    if (rest && !isEnded(rest, now)) return keepRest(adjustRest(rest, delta, now));
    restOffer = adjustOffer(restOffer, delta);
    drawSheet();
  },
  start: () => {
    if (!sheetCtx) return;
    prepareRestSound();
    keepRest(startRest({ key: sheetCtx.key, name: sheetCtx.name }, restOffer, Date.now()));
  },
  stop: () => keepRest(null),
};

const actions: TreinosActions = {
  changeWeek,
  switchDay,
  manualSync: () => void manualSync(),
  tryOpenSheet,
  toggleCardio,
  cardioInput: (day, field, value) => void (inputsOf(day)[field] = value),
  saveDay,
  rest: restActions,
  markCommentSeen(day) {
    markCommentSeen(currentWeek, day);
    render_();
  },
};

const sheetActions = {
  loadInput: (value: string) => {
    const record = isNewRecord(sheetEarlier, value);
    if (record === sheet.record) return;
    sheet.record = record;
    drawSheet();
  },
  switchTab: (tab: 'carga' | 'obs') => {
    sheet.tab = tab;
    drawSheet();
  },
  toggleImage: () => {
    sheet.imageShown = !sheet.imageShown;
    drawSheet();
  },
  saveFromSheet,
  closeSheet,
};

// ---------------------------------------------------------------- loading

type WorkoutSummary = Pick<Workout, 'id' | 'name' | 'status' | 'startDate' | 'createdAt'> & { active?: boolean };

/** A student with no program to show but one scheduled is told when that one starts. */
function showNoWorkout(scheduled: WorkoutSummary | null = null): void {
  phase = 'none';
  const start = scheduled ? scheduledStartOf(scheduled) : null;
  upcoming = scheduled && start ? { name: scheduled.name, date: formatFull(start) } : null;
  render_();
}

/** The day a scheduled program starts: its start date, else the day it was made. */
function scheduledStartOf(w: WorkoutSummary): Date | null {
  const start = parseStoredDate(w.startDate);
  if (start) return start;
  const created = new Date(w.createdAt ?? '');
  return Number.isNaN(created.getTime()) ? null : created;
}

function scheduledDate(w: WorkoutSummary): string {
  const start = scheduledStartOf(w);
  return start ? formatShort(start) : '';
}

/**
 * The program as last loaded, kept on the device: without it a student who
 * reopens the screen at the gym with no signal could record nothing.
 */
const PROGRAM_COPY = 'treinos_program';
interface ProgramCopy {
  list: WorkoutSummary[];
  details: Record<string, Workout>;
}

function programCopy(): ProgramCopy {
  const copy = uget<ProgramCopy>(PROGRAM_COPY);
  return copy && Array.isArray(copy.list) && typeof copy.details === 'object' && copy.details ? copy : { list: [], details: {} };
}

async function fetchList(): Promise<WorkoutSummary[] | undefined> {
  const res = await apiFetch('/workouts');
  if (unreachable(res)) return programCopy().list.length > 0 ? programCopy().list : undefined;
  const list = await replyData<WorkoutSummary[]>(res);
  if (Array.isArray(list)) uset(PROGRAM_COPY, { list, details: {} } satisfies ProgramCopy);
  return list;
}

async function fetchDetail(id: string): Promise<Workout | undefined> {
  const res = await apiFetch(`/workouts/${encodeURIComponent(id)}`);
  if (unreachable(res)) return programCopy().details[id];
  const detail = await replyData<Workout>(res);
  if (detail) {
    const copy = programCopy();
    uset(PROGRAM_COPY, { list: copy.list, details: { [id]: detail } } satisfies ProgramCopy);
  }
  return detail;
}

/**
 * Takes the program to show from a list and the shown program's detail.
 * False when there is none to draw. `keepPlace` keeps the day and week the
 * student is on when the same program is drawn again.
 */
function takeProgram(list: WorkoutSummary[], detailOf: (id: string) => Workout | undefined, keepPlace: boolean): boolean {
  const choice = chooseProgram(list);
  const shown = choice.shown;
  if (!shown) return false;
  const detail = detailOf(shown.id);
  const days = detail?.currentVersion?.structure?.days;
  if (!detail || !Array.isArray(days) || days.length === 0) return false;
  const samePlace = keepPlace && phase === 'ready' && workoutId === shown.id;
  workoutId = shown.id;
  workoutName = shown.name;
  workoutStatus = shown.status === 'ended' ? 'ended' : 'active';
  scheduledStart = choice.scheduled ? scheduledDate(choice.scheduled) : null;
  workoutVersionId = detail.currentVersion.id;
  workoutDays = {};
  days.forEach((d, i) => {
    if (!isDayKey(d.day)) return;
    workoutDays[d.day] = { label: d.label || d.day.toUpperCase(), exercises: d.exercises ?? [], emoji: EMOJIS[i % EMOJIS.length] };
  });

  const now = new Date();
  startDateObj = getFirstMonday(detail, now);
  uset('workoutStartDate', toStoredDate(startDateObj));
  const todayWeek = getWeekNumber(startDateObj, now) ?? 1;
  uset('currentWeek', todayWeek);
  if (samePlace && workoutDays[currentDay]) return true;
  currentWeek = todayWeek;
  const today = getTodayDayKey(now);
  currentDay = workoutDays[today] ? today : (ALL_DAYS.find((d) => workoutDays[d]) ?? 'seg');
  return true;
}

let programDrawn: () => void = () => undefined;
const firstDrawn = new Promise<void>((resolve) => (programDrawn = resolve));

function drawProgram(): void {
  phase = 'ready';
  programDrawn();
  switchDay(currentDay);
  updSync();
}

async function init(): Promise<void> {
  // On a weak signal the replies can take many seconds: the program kept on
  // the device is drawn at once (the student can log on it), and the
  // service's replies replace it when they come.
  const kept = programCopy();
  if (takeProgram(kept.list, (id) => kept.details[id], false)) drawProgram();
  else render_();

  const list = await fetchList();
  if (!Array.isArray(list)) return showNoWorkout();
  const { shown, scheduled } = chooseProgram(list);
  if (!shown) return showNoWorkout(scheduled);
  const detail = await fetchDetail(shown.id);
  if (!takeProgram(list, () => detail, true)) return showNoWorkout();
  // Loads recorded meanwhile are already in the device's log and queue; the pull keeps queued ones.
  await loadLogsFS();
  drawProgram();
  if (online() && readQueue().length > 0) later(1000, flushQ);
}

// ------------------------------------------------------------------ start

/**
 * Opens the workout screen in the mounted shell; settles once a program is
 * drawn (the one kept on the device counts: on a signal that never answers the
 * sync center must still come) or the loading has ended.
 */
export function startWorkout(): Promise<void> {
  screenSync.pullAndRedraw = async () => {
    await loadLogsFS();
    loadDay(currentDay);
  };
  onStatusChange(() => updSync(badgeState === 'syncing' ? 'syncing' : undefined));
  loadRest();
  // Brought back to the front (phone unlocked, tab shown): the countdown catches up at once.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') restTick();
  });
  window.addEventListener('pageshow', (e) => e.persisted && restTick());
  // A rest kept from before a reload can sound at its end only once the page has been tapped.
  document.addEventListener('pointerdown', () => rest && prepareRestSound());
  window.addEventListener('online', () => {
    updSync();
    void flushQ();
  });
  window.addEventListener('offline', () => updSync('pending'));
  return Promise.race([init(), firstDrawn]);
}

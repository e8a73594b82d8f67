// The student's workout screen: the program laid out week by week and day by
// day, loads and notes recorded in the exercise sheet, cardio ticks. Every
// record is stored on the device first and queued for the service.
import { render } from 'lit-html';
import type { Workout } from '#contract/training.ts';
import { apiFetch, udel, uget, uset } from '../../core/api.ts';
import { notif } from '../../core/ui.ts';
import { contentEl } from '../../core/shell.ts';
import { trapFocus } from '../../core/focus-trap.ts';
import { screenSync } from '../../sync/hooks.ts';
import { asOnlySender } from '../../sync/send.ts';
import { currentStatus, onStatusChange } from '../../sync/status.ts';
import { flushQueue, readQueue, type FlushState } from '../../sync/queue.ts';
import { pullLogs } from '../../sync/pull.ts';
import { getCardio, getLL, markCommentSeen, type LogRecord } from '../../device/records.ts';
import { ALL_DAYS, getTodayDayKey, getWeekNumber, toStoredDate, type DayKey } from '../../model/calendar.ts';
import { chooseProgram } from '../../model/workouts.ts';
import { readComment } from '../../model/logs.ts';
import { loadsBeforeDate } from '../../model/progress.ts';
import { otherProgramDays } from '../other-programs.ts';
import { loadingView, noWorkoutView, treinosView, type TreinosActions } from './workout.view.ts';
import { sheetView, type SheetActions } from './exercise-sheet.view.ts';
import * as exerciseSheet from './exercise-sheet.ts';
import { tickCardio } from './cardio.ts';
import { dayDate, editBlock, initialState, inputsOf, isLocked, logOperation, showDay, stepWeek } from './workout.state.ts';
import { takeProgram, upcomingOf, type WorkoutSummary } from './program.ts';
import { linkedPlace } from '../day-link.ts';
import { fetchDetail, fetchList, programCopy } from './program-copy.ts';
import { adjustOffer, adjustRest, isEnded, isStale, offeredRest, readRest, remainingSeconds, restPhase, startRest, untilNextTick, type RestTimer } from './rest-timer.ts';
import type { RestActions, RestView } from './rest-timer.view.ts';
import { prepareRestSound, restEndedAlert } from './rest-alert.ts';
import { SEND_AFTER_CARDIO_MS, SEND_AFTER_DAY_SAVE_MS, SEND_AFTER_OPENING_MS, SEND_AFTER_SHEET_SAVE_MS, SHEET_FOCUS_MS } from './delays.ts';
import './workout.css';

// ------------------------------------------------------------------ state

const state = initialState();

/** The rest between sets, kept on the device so it runs on while the screen is left. */
const REST_KEY = 'rest_timer';

const online = () => navigator.onLine;
const later = (ms: number, fn: () => unknown) => setTimeout(() => void fn(), ms);

// --------------------------------------------------------------- drawing

function render_(): void {
  const el = contentEl();
  if (state.phase !== 'ready') {
    render(state.phase === 'loading' ? loadingView() : noWorkoutView(state.upcoming), el);
    return;
  }
  const { currentDay, currentWeek } = state;
  const first = state.startDateObj ?? new Date();
  render(
    treinosView(
      {
        workoutName: state.workoutName,
        workoutStatus: state.workoutStatus,
        scheduledStart: state.scheduledStart,
        workoutDays: state.workoutDays,
        startDateObj: first,
        currentWeek,
        currentDay,
        todayKey: getTodayDayKey(),
        todayWeek: getWeekNumber(first, new Date()),
        badge: currentStatus(state.badge),
        locked: isLocked(state, currentDay),
        log: getLL(currentDay, currentWeek),
        cardio: getCardio(currentDay, currentWeek),
        cardioInputs: inputsOf(state, currentDay),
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

/** The sheet lives outside the content, so it slides over the whole page. */
function drawSheet(): void {
  let host = document.getElementById('sheet-host');
  if (!host) {
    host = document.createElement('div');
    host.id = 'sheet-host';
    document.body.appendChild(host);
  }
  render(sheetView(state.sheet.view, sheetActions, restView(), restActions), host);
}

function restView(now = Date.now()): RestView {
  const rest = state.rest.timer;
  return { offer: state.rest.offer, timer: rest ? { name: rest.name, phase: restPhase(rest, now), left: remainingSeconds(rest, now) } : null };
}

/** Redraws the badge: with a state from the sender, or from the queue alone. */
export function updSync(badge?: FlushState): void {
  state.badge = badge;
  if (state.phase === 'ready') render_();
}

/** Shows a day of the shown week: its cardio, loads, lock and history. */
export function loadDay(day: DayKey): void {
  showDay(state, day);
  render_();
}

// ------------------------------------------------------------ log and queue

/** Sends the whole queue, taking turns with the device's other senders; acknowledged operations leave it. */
export async function flushQ(): Promise<FlushState | null> {
  return asOnlySender(
    () =>
      flushQueue({
        post: (body) => apiFetch('/sync', { method: 'POST', body }),
        online,
        onState: (s) => updSync(s),
      }),
    null,
  );
}

/**
 * Pulls the logs changed since the last pull, every program's (a record
 * beats the exercise's loads in every program), and lays the shown
 * workout's over the device's records. Failures change nothing.
 */
export async function loadLogsFS(): Promise<void> {
  if (!state.workoutId) return;
  await pullLogs(apiFetch, state.workoutId);
}

// ---------------------------------------------------------------- actions

const operation = (day: DayKey, loads: LogRecord) => logOperation(state, day, loads, null, new Date());

function changeWeek(step: number): void {
  if (stepWeek(state, step)) loadDay(state.currentDay);
}

function saveDay(): void {
  notif('✓ Treino salvo!');
  render_();
  if (online()) later(SEND_AFTER_DAY_SAVE_MS, flushQ);
}

async function manualSync(): Promise<void> {
  if (!online()) {
    notif('Sem conexao', true);
    return;
  }
  await loadLogsFS();
  await flushQ();
  loadDay(state.currentDay);
  notif('🔄 Sincronizado!');
}

function tryOpenSheet(name: string, key: string, day: DayKey): void {
  const block = editBlock(state, day);
  if (block === 'ended') return notif('🔒 Serie encerrada — somente leitura', true);
  if (block === 'window') return notif('⏰ Fora da janela. Edite apenas ±1 dia em relação a hoje.', true);
  openSheet(name, key, day);
}

/** Fills the sheet from the device's records, holds the focus in it and gives it to the load once it has slid up. */
function openSheet(name: string, key: string, day: DayKey): void {
  const date = dayDate(state, day);
  const exercise = state.workoutDays[day]?.exercises.find((e) => e.key === key);
  exerciseSheet.openSheet(state.sheet, { name, key, day }, {
    exercise,
    week: state.currentWeek,
    date,
    logOf: (d, w) => getLL(d, w),
    otherEarlier: loadsBeforeDate(otherProgramDays(uget, state.workoutId), key, toStoredDate(date)),
  });
  state.rest.offer = offeredRest(exercise ?? { key }, state.rest.timer);
  drawSheet();
  const load = document.getElementById('sheet-load');
  const box = document.querySelector<HTMLElement>('.tr-sheet');
  if (box && !state.sheetTrap) state.sheetTrap = trapFocus(box, { onEscape: closeSheet, initial: load ?? undefined });
  later(SHEET_FOCUS_MS, () => load?.focus());
}

function closeSheet(): void {
  exerciseSheet.closeSheet(state.sheet);
  drawSheet();
  state.sheetTrap?.release();
  state.sheetTrap = null;
}

function saveFromSheet(): void {
  const saved = exerciseSheet.saveSheet(state.sheet, state.currentWeek, operation);
  if (!saved) return;
  if (saved.queued && online()) later(SEND_AFTER_SHEET_SAVE_MS, flushQ);
  closeSheet();
  notif(`✓ ${saved.name} salvo!`);
  render_();
}

function toggleCardio(day: DayKey): void {
  const tick = tickCardio(state, day);
  if (tick.kind === 'refused') return notif(tick.reason === 'ended' ? '🔒 Serie encerrada' : '⏰ Fora da janela ±1 dia', true);
  render_();
  if (tick.kind === 'removed') return;
  notif('🏃 Cardio registrado!');
  if (online()) later(SEND_AFTER_CARDIO_MS, flushQ);
}

// ------------------------------------------------------------- rest timer

/** Redraws the countdown, signals an end once, and waits for the next second. */
function restTick(): void {
  const r = state.rest;
  clearTimeout(r.tick);
  const now = Date.now();
  if (r.timer && isEnded(r.timer, now) && r.signalled !== r.timer.endsAt) {
    r.signalled = r.timer.endsAt;
    restEndedAlert();
  }
  if (state.phase === 'ready') render_();
  if (r.timer && !isEnded(r.timer, now)) r.tick = setTimeout(restTick, untilNextTick(r.timer, now));
}

function keepRest(next: RestTimer | null): void {
  state.rest.timer = next;
  if (next) uset(REST_KEY, next);
  else udel(REST_KEY);
  restTick();
}

/** The rest kept on the device: one that ended while away is shown ended, without an alert. */
function loadRest(): void {
  const now = Date.now();
  const kept = readRest(uget(REST_KEY));
  state.rest.timer = kept;
  if (kept && isStale(kept, now)) keepRest(null);
  if (state.rest.timer && isEnded(state.rest.timer, now)) state.rest.signalled = state.rest.timer.endsAt;
  restTick();
}

const restActions: RestActions = {
  adjust: (delta) => {
    const now = Date.now();
    const rest = state.rest.timer;
    if (rest && !isEnded(rest, now)) return keepRest(adjustRest(rest, delta, now));
    state.rest.offer = adjustOffer(state.rest.offer, delta);
    drawSheet();
  },
  start: () => {
    const ctx = state.sheet.ctx;
    if (!ctx) return;
    prepareRestSound();
    keepRest(startRest({ key: ctx.key, name: ctx.name }, state.rest.offer, Date.now()));
  },
  stop: () => keepRest(null),
};

const actions: TreinosActions = {
  changeWeek,
  switchDay: loadDay,
  manualSync: () => void manualSync(),
  tryOpenSheet,
  toggleCardio,
  cardioInput: (day, field, value) => void (inputsOf(state, day)[field] = value),
  saveDay,
  rest: restActions,
  markCommentSeen(day) {
    markCommentSeen(state.currentWeek, day);
    render_();
  },
};

const sheetActions: SheetActions = {
  loadInput: (value) => {
    if (exerciseSheet.typeLoad(state.sheet, value)) drawSheet();
  },
  noteInput: (value) => exerciseSheet.typeNote(state.sheet, value),
  switchTab: (tab) => {
    state.sheet.view.tab = tab;
    drawSheet();
  },
  toggleImage: () => {
    state.sheet.view.imageShown = !state.sheet.view.imageShown;
    drawSheet();
  },
  saveFromSheet,
  closeSheet,
};

// ---------------------------------------------------------------- loading

function showNoWorkout(scheduled: WorkoutSummary | null = null): void {
  state.phase = 'none';
  state.upcoming = upcomingOf(scheduled);
  render_();
}

/** Takes a program into the state and tells the dashboard where it stands; false when there is none to draw. */
function take(list: WorkoutSummary[], detailOf: (id: string) => Workout | undefined, keepPlace: boolean): boolean {
  // a link to a day (the dashboard's to a comment) opens it; later takes keep the student's place
  const place = takeProgram(state, list, detailOf, keepPlace, new Date(), linkedPlace(location.search));
  if (!place) return false;
  uset('workoutStartDate', toStoredDate(place.startDate));
  uset('currentWeek', place.todayWeek);
  return true;
}

/** `drawn` is told every time a program is drawn: the first one lets the sync center come. */
function drawProgram(drawn: () => void): void {
  state.phase = 'ready';
  drawn();
  loadDay(state.currentDay);
  updSync();
}

async function init(drawn: () => void): Promise<void> {
  // On a weak signal the replies can take many seconds: the program kept on
  // the device is drawn at once (the student can log on it), and the
  // service's replies replace it when they come.
  const kept = programCopy();
  if (take(kept.list, (id) => kept.details[id], false)) drawProgram(drawn);
  else render_();

  const list = await fetchList();
  if (!Array.isArray(list)) return showNoWorkout();
  const { shown, scheduled } = chooseProgram(list);
  if (!shown) return showNoWorkout(scheduled);
  const detail = await fetchDetail(shown.id);
  if (!take(list, () => detail, true)) return showNoWorkout();
  // Loads recorded meanwhile are already in the device's log and queue; the pull keeps queued ones.
  await loadLogsFS();
  drawProgram(drawn);
  if (online() && readQueue().length > 0) later(SEND_AFTER_OPENING_MS, flushQ);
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
    loadDay(state.currentDay);
  };
  onStatusChange(() => updSync(state.badge === 'syncing' ? 'syncing' : undefined));
  loadRest();
  // Brought back to the front (phone unlocked, tab shown): the countdown catches up at once.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') restTick();
  });
  window.addEventListener('pageshow', (e) => e.persisted && restTick());
  // A rest kept from before a reload can sound at its end only once the page has been tapped.
  document.addEventListener('pointerdown', () => state.rest.timer && prepareRestSound());
  window.addEventListener('online', () => {
    updSync();
    void flushQ();
  });
  window.addEventListener('offline', () => updSync('pending'));
  return new Promise<void>((resolve, reject) => void init(resolve).then(resolve, reject));
}

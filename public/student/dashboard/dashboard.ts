import { render } from 'lit-html';
import { apiFetch, getUser, uget, unames, updateStoredUser, uset, type User } from '../../core/api.ts';
import { latestUnreadComment } from '../../model/logs.ts';
import { latestTurn } from '../../core/latest.ts';
import { contentEl } from '../../core/shell.ts';
import { enqueue, genUUID, readQueue } from '../../sync/queue.ts';
import { currentStatus, onStatusChange } from '../../sync/status.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { dashboardFigures } from './figures.ts';
import { dashboardView, type DashActions, type DashView, type PillState } from './dashboard.view.ts';
import { syncLogsFromServer, syncWeightsFromServer, type StoreAccess } from '../pulls.ts';
import { replyData } from '../../core/replies.ts';
import { formatTypedDecimal } from '../../model/numbers.ts';
import { calcStreak, calcTotal, weekStrip } from '../stats.ts';
import { currentWeekOf } from '../week.ts';
import { ALREADY_TODAY, checkInState, checkInWeight, correctTodayWeight, saveWeight as saveWeightEntry, type WeightQueue } from '../weight-entry.ts';
import { readWeights, weightChips } from '../weights.ts';
import { readMeasure } from '../../model/numbers.ts';
import { keptAssessments, latestBodyFat, pullAssessments } from '../assessments.ts';
import './dashboard.css';

const store: StoreAccess = { read: (name) => uget(name), write: (name, value) => uset(name, value) };

const view: DashView = { figures: null, strip: null, chips: null, correcting: false, streak: 0, total: 0, bodyFat: null, pill: null, status: currentStatus(), comment: null };
const bw = () => readWeights(uget('bw'));
/** The chips' colours follow the student's goal weight. */
const chips = () => weightChips(bw(), readMeasure(getUser()?.weightGoal));

const getCurrentWeek = () => currentWeekOf(uget('workoutStartDate'), uget('currentWeek'), new Date());

/** Weights pulls and local entries share one count: a reply older than either is not applied. */
const weightTurns = latestTurn();

function draw(): void {
  view.status = currentStatus(view.pill === 'syncing' ? 'syncing' : undefined);
  render(dashboardView(view, actions), contentEl());
}

function updSyncStatus(state: PillState): void {
  view.pill = state;
  draw();
}

function renderStreak(): void {
  view.strip = weekStrip(store.read, getCurrentWeek());
  draw();
}

function renderWeight(): void {
  view.chips = chips();
  draw();
}

function renderDash(): void {
  const user = getUser();
  if (!user) return;
  view.comment = latestUnreadComment(unames(), store.read);
  view.figures = dashboardFigures(user, bw(), new Date());
  const currentWeek = getCurrentWeek();
  view.streak = calcStreak(store.read, currentWeek);
  view.total = calcTotal(store.read, currentWeek);
  view.bodyFat = latestBodyFat(keptAssessments() ?? []);
  draw();
}

const queuedWeightIds = () =>
  new Set(
    readQueue()
      .filter((op) => op.entityType === 'body_weight')
      .map((op) => op.clientId),
  );

function syncWeightsFromServerNow(): Promise<void> {
  const turn = weightTurns.next();
  return syncWeightsFromServer(apiFetch, store, queuedWeightIds, () => weightTurns.is(turn));
}

/** The four profile fields the dashboard shows come fresh from the service at every opening. */
async function refreshProfile(): Promise<void> {
  const data = await replyData<Partial<User>>(await apiFetch('/users/me'));
  if (!data) return;
  // a field the reply lacks is left out of the stored record (undefined is not written)
  updateStoredUser({ currentWeight: data.currentWeight, weightGoal: data.weightGoal, height: data.height, birthDate: data.birthDate });
  // the goal colours the chips too
  view.chips = chips();
  renderDash();
}

async function saveWeight(input: HTMLInputElement): Promise<void> {
  weightTurns.next();
  const outcome = await saveWeightEntry(input.value, apiFetch, store, new Date(), getCurrentWeek());
  if (!outcome.ok) {
    if (outcome.error) notif(outcome.error, true);
    // the typed weight stays in the field, ready to replace today's
    if (outcome.error === ALREADY_TODAY) {
      view.correcting = true;
      draw();
    }
    return;
  }
  input.value = '';
  view.correcting = false;
  notif(`${formatTypedDecimal(outcome.entry.v)} kg registrado!`);
  renderWeight();
  renderDash();
}

function corrigirPeso(input: HTMLInputElement): void {
  weightTurns.next();
  const outcome = correctTodayWeight(input.value, store, weightQueue, new Date(), getCurrentWeek());
  if (!outcome.ok) {
    notif(outcome.error ?? 'Digite o peso', true);
    return;
  }
  input.value = '';
  view.correcting = false;
  notif('Peso de hoje corrigido!');
  renderWeight();
  renderDash();
}

const weightQueue: WeightQueue = { enqueue: (op) => enqueue(op), genUUID };

function checkPeso(): void {
  const now = new Date();
  const state = checkInState(uget('last_wcheck'), now);
  if (state === 'first') uset('last_wcheck', now.getTime());
  else if (state === 'due') setTimeout(() => openM('checkin-modal'), 1200);
}

function salvarPeso(input: HTMLInputElement): void {
  weightTurns.next();
  const outcome = checkInWeight(input.value, store, weightQueue, new Date(), getCurrentWeek());
  if (!outcome.ok) {
    notif(outcome.error ?? 'Digite o peso', true);
    return;
  }
  closeM('checkin-modal');
  input.value = '';
  notif('Peso registrado!');
  renderWeight();
  renderDash();
}

function fecharPeso(): void {
  closeM('checkin-modal');
}

async function openSyncPanel(): Promise<void> {
  const mod = (await import('../../sync/manager.ts')) as { SM?: { open: () => void } };
  mod.SM?.open();
}

/** Refresh on reconnection: the weights only, with the outcome on the pill. */
async function manualSync(): Promise<void> {
  if (!navigator.onLine) {
    updSyncStatus('offline');
    notif('Sem conexao com internet', true);
    return;
  }
  updSyncStatus('syncing');
  try {
    await syncWeightsFromServerNow();
    renderWeight();
    renderDash();
    updSyncStatus('ok');
    notif('Dados sincronizados!');
  } catch {
    updSyncStatus('error');
    notif('Erro ao sincronizar', true);
  }
}

const actions: DashActions = {
  openSync: () => void openSyncPanel(),
  saveWeight: (input) => void saveWeight(input),
  corrigirPeso,
  salvarPeso,
  fecharPeso,
};

async function start(): Promise<void> {
  // What the device holds is drawn at once, so the cards keep their places when the pulls land.
  view.strip = weekStrip(store.read, getCurrentWeek());
  view.chips = chips();
  renderDash();
  void refreshProfile().catch(() => undefined);
  void pullAssessments(apiFetch)
    .then((list) => list && renderDash())
    .catch(() => undefined);
  updSyncStatus('syncing');
  await Promise.allSettled([syncWeightsFromServerNow(), syncLogsFromServer(apiFetch, store)]);
  try {
    renderStreak();
    renderWeight();
    renderDash();
    checkPeso();
    updSyncStatus('ok');
  } catch {
    updSyncStatus('error');
  }
}

/** Opens the dashboard in the mounted shell. */
export function startDashboard(): void {
  document.body.classList.add('hide-sync-fab');
  window.addEventListener('online', () => void manualSync());
  window.addEventListener('offline', () => updSyncStatus('offline'));
  // The pill counts the queue like every screen's sync status, and says when the connection is lost.
  onStatusChange(draw);
  void start();
}

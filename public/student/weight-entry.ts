import { BODY_WEIGHT_KG, bodyWeightRangeMessage } from '#contract/constants.ts';
import { formatFull, startOfDay, toStoredDate } from '../model/calendar.ts';
import type { StoreAccess } from './pulls.ts';
import type { ApiFetch } from '../core/replies.ts';
import { lastIsOn, readWeights, replacingDay, type WeightEntry } from './weights.ts';
import { readDecimal, withDecimalPoint } from '../model/numbers.ts';

/** The operation that carries a check-in weight to the service through the sync queue. */
export interface BodyWeightOp {
  clientId: string;
  entityType: 'body_weight';
  operation: 'create';
  payload: { weight: number; recordedAt: string };
}

/** The inline entry's refusal of a second weight the same day, where the correction of today's is offered. */
export const ALREADY_TODAY = 'Peso ja registrado hoje!';

export type EntryOutcome = { ok: true; entry: WeightEntry } | { ok: false; error: string } | { ok: false; error: null };

/** The typed weight as a number above zero ("78,1" as well as "78.1"), or null. */
function typedWeight(text: string): number | null {
  const n = readDecimal(text);
  return n !== null && n > 0 ? n : null;
}

/**
 * The inline entry: one weight a day (only the last entry is compared), sent
 * to the service first and stored only once the service took it.
 * An empty field gives `{ ok: false, error: null }`: nothing to say.
 */
export async function saveWeight(text: string, apiFetch: ApiFetch, store: StoreAccess, now: Date, week: number): Promise<EntryOutcome> {
  const v = text.trim();
  if (v === '') return { ok: false, error: null };
  const list = readWeights(store.read('bw'));
  if (lastIsOn(list, now)) return { ok: false, error: ALREADY_TODAY };
  const weight = typedWeight(v);
  if (weight === null) return { ok: false, error: 'Erro ao salvar peso' };
  const res = await apiFetch('/users/me/weights', { method: 'POST', body: JSON.stringify({ weight }) });
  if (!res || !res.ok) return { ok: false, error: 'Erro ao salvar peso' };
  const entry: WeightEntry = { v: withDecimalPoint(v), d: formatFull(now), w: week };
  // re-read: a pull may have rewritten the list while the request was out
  store.write('bw', [...readWeights(store.read('bw')), entry]);
  return { ok: true, entry };
}

/** Checks a typed weight and queues it as today's weighing; the entry it makes, or the message that stops it. */
function queuedToday(text: string, queue: WeightQueue, now: Date, week: number): EntryOutcome {
  const v = text.trim();
  const weight = typedWeight(v);
  if (weight === null) return { ok: false, error: 'Digite o peso' };
  // The service would refuse it for good, and the queued operation would never leave.
  if (weight < BODY_WEIGHT_KG.min || weight > BODY_WEIGHT_KG.max) return { ok: false, error: bodyWeightRangeMessage };
  const clientId = queue.genUUID();
  queue.enqueue({ clientId, entityType: 'body_weight', operation: 'create', payload: { weight, recordedAt: toStoredDate(startOfDay(now)) } });
  return { ok: true, entry: { v: withDecimalPoint(v), d: formatFull(now), w: week, q: clientId } };
}

export interface WeightQueue {
  enqueue: (op: BodyWeightOp) => void;
  genUUID: () => string;
}

/**
 * The check-in: stored at once (a second weight of the day is accepted) and
 * queued as a `body_weight` operation for the sync center to send; the entry
 * carries the operation's id so the weights pull keeps it until then.
 */
export function checkInWeight(text: string, store: StoreAccess, queue: WeightQueue, now: Date, week: number): EntryOutcome {
  const outcome = queuedToday(text, queue, now, week);
  if (!outcome.ok) return outcome;
  store.write('bw', [...readWeights(store.read('bw')), outcome.entry]);
  store.write('last_wcheck', now.getTime());
  return outcome;
}

/**
 * "Corrigir o de hoje": the typed weight takes the place of today's entries
 * on the device and is queued as a `body_weight` operation, as the check-in
 * is; of two weighings of one day the service keeps the later one.
 */
export function correctTodayWeight(text: string, store: StoreAccess, queue: WeightQueue, now: Date, week: number): EntryOutcome {
  const outcome = queuedToday(text, queue, now, week);
  if (!outcome.ok) return outcome;
  const entry: WeightEntry = { ...outcome.entry, fix: true };
  store.write('bw', replacingDay(readWeights(store.read('bw')), entry));
  return { ok: true, entry };
}

export const CHECKIN_EVERY_MS = 14 * 86_400_000;

/**
 * Whether the check-in is due. A first visit only starts the count: the
 * caller stores now as `last_wcheck`.
 */
export function checkInState(lastCheck: unknown, now: Date): 'first' | 'due' | 'wait' {
  const last = typeof lastCheck === 'number' ? lastCheck : Number(lastCheck);
  if (lastCheck === undefined || lastCheck === null || !Number.isFinite(last)) return 'first';
  return now.getTime() - last >= CHECKIN_EVERY_MS ? 'due' : 'wait';
}

import { BODY_WEIGHT_KG, bodyWeightRangeMessage } from '../../contract/constants.ts';
import { formatFull, startOfDay, toStoredDate } from '../model/calendar.ts';
import type { StoreAccess } from './pulls.ts';
import type { ApiFetch } from '../core/replies.ts';
import { lastIsOn, readWeights, type WeightEntry } from './weights.ts';
import { readDecimal, withDecimalPoint } from '../model/numbers.ts';

/** The operation that carries a check-in weight to the service through the sync queue. */
export interface BodyWeightOp {
  clientId: string;
  entityType: 'body_weight';
  operation: 'create';
  payload: { weight: number; recordedAt: string };
}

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
  if (lastIsOn(list, now)) return { ok: false, error: 'Peso ja registrado hoje!' };
  const weight = typedWeight(v);
  if (weight === null) return { ok: false, error: 'Erro ao salvar peso' };
  const res = await apiFetch('/users/me/weights', { method: 'POST', body: JSON.stringify({ weight }) });
  if (!res || !res.ok) return { ok: false, error: 'Erro ao salvar peso' };
  const entry: WeightEntry = { v: withDecimalPoint(v), d: formatFull(now), w: week };
  // re-read: a pull may have rewritten the list while the request was out
  store.write('bw', [...readWeights(store.read('bw')), entry]);
  return { ok: true, entry };
}

/**
 * The check-in: stored at once (a second weight of the day is accepted) and
 * queued as a `body_weight` operation for the sync center to send; the entry
 * carries the operation's id so the weights pull keeps it until then.
 */
export function checkInWeight(
  text: string,
  store: StoreAccess,
  queue: { enqueue: (op: BodyWeightOp) => void; genUUID: () => string },
  now: Date,
  week: number,
): EntryOutcome {
  const v = text.trim();
  const weight = typedWeight(v);
  if (weight === null) return { ok: false, error: 'Digite o peso' };
  // The service would refuse it for good, and the queued operation would never leave.
  if (weight < BODY_WEIGHT_KG.min || weight > BODY_WEIGHT_KG.max) return { ok: false, error: bodyWeightRangeMessage };
  const clientId = queue.genUUID();
  queue.enqueue({ clientId, entityType: 'body_weight', operation: 'create', payload: { weight, recordedAt: toStoredDate(startOfDay(now)) } });
  const entry: WeightEntry = { v: withDecimalPoint(v), d: formatFull(now), w: week, q: clientId };
  store.write('bw', [...readWeights(store.read('bw')), entry]);
  store.write('last_wcheck', now.getTime());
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

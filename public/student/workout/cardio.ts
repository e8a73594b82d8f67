// The cardio tick of a day of the shown week: what "✓ Feito" stores on the
// device and queues for the service.
import { formatFull, type DayKey } from '../../model/calendar.ts';
import { delCardio, deviceStore, getCardio, setCardio, type CardioRecord, type UserStore } from '../../device/records.ts';
import { enqueue } from '../../sync/queue.ts';
import { cardioMinutes } from './workout.logic.ts';
import { editBlock, inputsOf, logOperation, type WorkoutState } from './workout.state.ts';

export type CardioTick =
  | { kind: 'refused'; reason: 'ended' | 'window' }
  /** a tick taken back: the operation of the first one stays queued or sent */
  | { kind: 'removed' }
  | { kind: 'stored'; record: CardioRecord; queued: boolean };

/** Ticks the day's cardio from its fields, or takes a stored tick back. */
export function tickCardio(s: WorkoutState, day: DayKey, store: UserStore = deviceStore, now: Date = new Date()): CardioTick {
  const reason = editBlock(s, day, now);
  if (reason) return { kind: 'refused', reason };
  if (getCardio(day, s.currentWeek, store)) {
    delCardio(day, s.currentWeek, store);
    return { kind: 'removed' };
  }
  const inputs = inputsOf(s, day);
  const record: CardioRecord = { mod: inputs.mod, mins: cardioMinutes(inputs.mins), date: formatFull(now), done: true };
  setCardio(day, s.currentWeek, record, store);
  const op = logOperation(s, day, {}, record, now);
  if (op) enqueue(op, store, now);
  return { kind: 'stored', record, queued: op !== null };
}

import { Compile } from 'typebox/compile';
import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import type { Settings } from '../config.ts';
import type { DB } from '../db/connect.ts';
import type { UserRow } from '../db/schema.ts';
import { addDays, dateIn, isCalendarDate, isPlausibleMoment, nowIso, todayIn } from '../calendar.ts';
import { validationMessage } from '../errors.ts';
import { freeText, holdsNul, NUL_MESSAGE } from '../protections.ts';
import { isPlausibleBodyWeight, MAX_BODY_WEIGHT, MIN_BODY_WEIGHT, recordBodyWeight } from '../users/weights.ts';
import { BodyWeightPayload, QueuedAt, WorkoutLogPayload, type Cardio, type SyncReply, type SyncResult } from '#contract/training.ts';
import { foldIntoSlots, type SlotRecording } from './log-store.ts';

const checkLog = Compile(WorkoutLogPayload);
const checkWeight = Compile(BodyWeightPayload);
const checkQueuedAt = Compile(QueuedAt);

/** What applying a batch needs: the service's context, or the sync worker's own connection (worker.ts). */
export type SyncContext = Pick<AppContext, 'db' | 'engine'> & { settings: Pick<Settings, 'timeZone'> };

/** An operation refused for a reason the client can show; nothing of it is stored. */
class OperationFailed extends Error {}

interface Envelope {
  clientId: string;
  entityType: unknown;
  operation: unknown;
  payload: unknown;
  qAt: unknown;
}

/** The workouts a batch touches, looked up once per batch. */
type WorkoutCache = Map<string, Promise<{ userId: string; versions: Set<string> } | null>>;

/** What a validated operation does once its client id is held. */
type Effect = { kind: 'log'; item: SlotRecording } | { kind: 'weight'; weight: number; date: string; measuredAt: string };

/**
 * Applies a batch in one short transaction. Every operation is validated
 * first, outside it; a refused one is reported `failed` and leaves nothing.
 * The transaction then holds the valid operations' client ids (a second send
 * of an id, also one arriving at the same moment, finds it held and is
 * reported `conflict` without any effect) and folds their loads slot by slot
 * in a few statements, so other requests hardly wait on a syncing device.
 */
export async function applySyncBatch(ctx: SyncContext, user: UserRow, operations: readonly unknown[]): Promise<SyncReply> {
  const workouts: WorkoutCache = new Map();
  const results: SyncResult[] = [];
  const pending: { index: number; clientId: string; entityType: string; effect: Effect }[] = [];
  const claimed = new Set<string>();
  for (const raw of operations) {
    const op = readEnvelope(raw);
    if (!op) {
      const clientId = typeof (raw as { clientId?: unknown } | null)?.clientId === 'string' ? String((raw as { clientId: string }).clientId) : '';
      results.push({ clientId, status: 'failed', error: 'Operação sem clientId válido' });
      continue;
    }
    // A NUL character fails its own operation, not the batch.
    if (holdsNul(raw)) {
      results.push({ clientId: op.clientId, status: 'failed', error: NUL_MESSAGE });
      continue;
    }
    try {
      const effect = await prepare(ctx, user, op, workouts);
      // The same id twice in one batch: the first one counts, as if sent apart.
      if (claimed.has(op.clientId)) {
        results.push({ clientId: op.clientId, status: 'conflict' });
        continue;
      }
      claimed.add(op.clientId);
      pending.push({ index: results.length, clientId: op.clientId, entityType: String(op.entityType), effect });
      results.push({ clientId: op.clientId, status: 'created' });
    } catch (err) {
      if (!(err instanceof OperationFailed)) throw err;
      results.push({ clientId: op.clientId, status: 'failed', error: err.message });
    }
  }

  if (pending.length > 0) {
    await ctx.db.transaction().execute(async (trx) => {
      const receivedAt = nowIso();
      // Held in one fixed order, so two batches sharing ids wait instead of deadlocking.
      const ordered = [...pending].sort((a, b) => (a.clientId < b.clientId ? -1 : a.clientId > b.clientId ? 1 : 0));
      const held = await holdClientIds(trx, ctx.engine, user.id, ordered, receivedAt);
      const fresh = new Set(held.map((r) => r.client_id));
      const logs: SlotRecording[] = [];
      const weights: Extract<Effect, { kind: 'weight' }>[] = [];
      for (const p of pending) {
        if (!fresh.has(p.clientId)) {
          results[p.index] = { clientId: p.clientId, status: 'conflict' };
          continue;
        }
        if (p.effect.kind === 'log') logs.push(p.effect.item);
        else weights.push(p.effect);
      }
      await foldIntoSlots(trx, ctx.engine, logs);
      for (const w of weights) await recordBodyWeight(trx, user.id, w.weight, w.date, w.measuredAt);
    });
  }

  const count = (s: SyncResult['status']) => results.filter((r) => r.status === s).length;
  return {
    success: true,
    results,
    summary: { created: count('created'), conflict: count('conflict'), failed: count('failed') },
    syncedAt: nowIso(),
  };
}

/**
 * Inserts the operations' client ids in the order given, leaving out those
 * held before; returns the ones it inserted. PostgreSQL takes them as two
 * arrays: one short statement whatever the batch, where a row of values per
 * operation would be parsed and planned anew with four parameters each.
 */
function holdClientIds(trx: DB, engine: SyncContext['engine'], userId: string, ops: readonly { clientId: string; entityType: string }[], receivedAt: string) {
  if (engine === 'postgres') {
    return sql<{ client_id: string }>`
      insert into sync_operations (user_id, client_id, entity_type, received_at)
      select ${userId}, op.client_id, op.entity_type, ${receivedAt}
      from unnest(${ops.map((o) => o.clientId)}::text[], ${ops.map((o) => o.entityType)}::text[]) with ordinality as op(client_id, entity_type, n)
      order by op.n
      on conflict (user_id, client_id) do nothing
      returning client_id`
      .execute(trx)
      .then((r) => r.rows);
  }
  return trx
    .insertInto('sync_operations')
    .values(ops.map((o) => ({ user_id: userId, client_id: o.clientId, entity_type: o.entityType, received_at: receivedAt })))
    .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
    .returning('client_id')
    .execute();
}

function readEnvelope(raw: unknown): Envelope | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.clientId !== 'string' || r.clientId.length === 0 || r.clientId.length > 100) return null;
  return { clientId: r.clientId, entityType: r.entityType, operation: r.operation, payload: r.payload, qAt: r.qAt };
}

/** Validates an operation and gives its effect. */
async function prepare(ctx: SyncContext, user: UserRow, op: Envelope, workouts: WorkoutCache): Promise<Effect> {
  if (op.entityType !== 'workout_log' && op.entityType !== 'body_weight') throw new OperationFailed(`Tipo de entidade desconhecido: ${String(op.entityType).slice(0, 40)}`);
  if (op.operation !== 'create') throw new OperationFailed(`Operação não suportada: ${String(op.operation).slice(0, 40)}`);
  if (op.qAt !== undefined && !checkQueuedAt.Check(op.qAt)) throw new OperationFailed(validationMessage([...checkQueuedAt.Errors(op.qAt)], 'campo qAt', op.qAt));

  if (op.entityType === 'body_weight') {
    if (!checkWeight.Check(op.payload)) throw new OperationFailed(validationMessage([...checkWeight.Errors(op.payload)], 'payload', op.payload));
    const { weight, recordedAt } = op.payload;
    if (!isPlausibleBodyWeight(weight)) throw new OperationFailed(`Dados inválidos: campo weight fora do intervalo de ${MIN_BODY_WEIGHT} a ${MAX_BODY_WEIGHT} kg`);
    const today = todayIn(ctx.settings.timeZone);
    const date = !recordedAt ? today : /^\d{4}-\d{2}-\d{2}$/.test(recordedAt) ? calendarDate(recordedAt) : momentDate(ctx, recordedAt);
    // A device's clock may run a little ahead of the gym's; a weighing further ahead is a wrong date.
    if (date > addDays(today, 1)) throw new OperationFailed('Dados inválidos: campo recordedAt no futuro');
    // The weighing's moment: the one sent, else when the device queued it, else now.
    const envelopeMoment = op.qAt;
    const measuredAt = recordedAt && !/^\d{4}-\d{2}-\d{2}$/.test(recordedAt) ? recordedAt : typeof envelopeMoment === 'string' && isPlausibleMoment(envelopeMoment) ? envelopeMoment : nowIso();
    return { kind: 'weight', weight, date, measuredAt: new Date(measuredAt).toISOString() };
  }

  if (!checkLog.Check(op.payload)) throw new OperationFailed(validationMessage([...checkLog.Errors(op.payload)], 'payload', op.payload));
  const p = op.payload;
  if (!isPlausibleMoment(p.executedAt)) throw new OperationFailed('Dados inválidos: campo executedAt inválido');
  if (p.cardio) checkCardioDate(ctx, p.cardio);
  let known = workouts.get(p.workoutId);
  if (!known) {
    known = lookUpWorkout(ctx.db, p.workoutId);
    workouts.set(p.workoutId, known);
  }
  const workout = await known;
  // Logs of a program the trainer removed meanwhile are still the student's
  // training: they are kept and show in the history.
  if (!workout || workout.userId !== user.id) throw new OperationFailed('Treino não encontrado para este usuário');
  if (!workout.versions.has(p.workoutVersionId)) throw new OperationFailed('Versão do treino não encontrada');
  const recording = { loads: withCleanNotes(p.loads), cardio: p.cardio, executedAt: new Date(p.executedAt).toISOString(), workoutVersionId: p.workoutVersionId };
  return { kind: 'log', item: { slot: { userId: user.id, workoutId: p.workoutId, weekNumber: p.weekNumber, day: p.day }, recording } };
}

/** The session's day (dd/mm/yyyy) must exist, and be no further ahead than a weighing may. */
function checkCardioDate(ctx: SyncContext, cardio: Cardio): void {
  const [day, month, year] = cardio.date.split('/');
  const date = `${year}-${month}-${day}`;
  if (!isCalendarDate(date)) throw new OperationFailed('Dados inválidos: campo cardio.date inválido');
  if (date > addDays(todayIn(ctx.settings.timeZone), 1)) throw new OperationFailed('Dados inválidos: campo cardio.date no futuro');
}

/** Notes (`obs_` entries) are free text: invisible and control characters go, the rest of what the student wrote stays. */
function withCleanNotes(loads: Record<string, string | number>): Record<string, string | number> {
  return Object.fromEntries(Object.entries(loads).map(([key, value]) => [key, key.startsWith('obs_') && typeof value === 'string' ? freeText(value) : value]));
}

function calendarDate(text: string): string {
  if (!isCalendarDate(text)) throw new OperationFailed('Dados inválidos: campo recordedAt inválido');
  return text;
}

function momentDate(ctx: SyncContext, moment: string): string {
  if (!isPlausibleMoment(moment)) throw new OperationFailed('Dados inválidos: campo recordedAt inválido');
  return dateIn(ctx.settings.timeZone, new Date(moment));
}

async function lookUpWorkout(db: DB, id: string): Promise<{ userId: string; versions: Set<string> } | null> {
  // One statement: on PostgreSQL each is a round trip, which a batch pays before its transaction.
  const rows = await db
    .selectFrom('workouts')
    .leftJoin('workout_versions', 'workout_versions.workout_id', 'workouts.id')
    .select(['workouts.user_id', 'workout_versions.id as version_id'])
    .where('workouts.id', '=', id)
    .execute();
  if (rows.length === 0) return null;
  return { userId: rows[0].user_id, versions: new Set(rows.flatMap((r) => (r.version_id === null ? [] : [r.version_id]))) };
}

// The sync center's three categories: each checks what waits and sends it.
// The queue is the one the screens write (same user, same keys); a send
// removes from it only what the service reports holding, so an operation the
// service refused stays queued and shows up again as pending.
import type { SyncOperation } from '#contract/training.ts';
import { LS } from '../core/api.ts';
import { isObject } from '../model/values.ts';
import { SIGN_IN_AGAIN_TEXT } from './status.ts';
import { deviceStore, type UserStore } from '../device/records.ts';
import { acknowledgedIds, nextBatch, readQueue, removeFromQueue, type QueuedOp } from './queue.ts';

export interface CheckResult {
  pending: number;
  detail: string;
  ops: QueuedOp[];
}

export interface SyncOutcome {
  ok: boolean;
  synced: number;
  detail: string;
}

export type CategoryId = 'workout_logs' | 'body_weights' | 'server_pull';

export interface SyncCategory {
  id: CategoryId;
  icon: string;
  label: string;
  check(): Promise<CheckResult>;
  sync(ops: readonly QueuedOp[]): Promise<SyncOutcome>;
}

/** The sync center's request: bearer token, no refresh; it throws on a network failure. */
export type CenterFetch = (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<Response>;

/** Runs a send as the only sender of the queue (`idle` when it may not send at all). */
export type Exclusive = <T>(work: () => Promise<T>, idle: T) => Promise<T>;

export interface CategoryDeps {
  request: CenterFetch;
  exclusive?: Exclusive;
  store?: UserStore;
  now?: () => number;
  /** Where the pull's mark lives (a bare text of milliseconds). */
  marks?: { get(key: string): string | undefined; set(key: string, text: string): void };
}

export const PULL_STALE_MINUTES = 60;

type Marks = NonNullable<CategoryDeps['marks']>;
const storedMarks: Marks = { get: (k) => LS.getText(k), set: (k, t) => LS.setText(k, t) };

/**
 * A workout list fresh from the service: kept on the device and the pull
 * marked done. Every screen that gets the list records it here, so the sync
 * center and the screens agree on whether the pull is due.
 */
export function keepWorkoutList(list: unknown, store: Pick<UserStore, 'write'> = deviceStore, marks: Marks = storedMarks, now: () => number = Date.now): void {
  store.write('cached_workouts', list);
  marks.set('lastServerPull', String(now()));
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function failureText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

type Summary = { created: number; conflict: number; failed: number };

const alone: Exclusive = (work) => work();

/**
 * Sends one entity type's operations; the texts differ per category. Only
 * the operations still queued once the send has its turn go: those another
 * sender stored meanwhile are saved already, and told so.
 */
function sendType(deps: CategoryDeps, entityType: SyncOperation['entityType'], ops: readonly QueuedOp[], doneText: (summary: Summary) => string): Promise<SyncOutcome> {
  if (ops.length === 0) return Promise.resolve({ ok: true, synced: 0, detail: 'Nada pendente' });
  const store = deps.store ?? deviceStore;
  const idle: SyncOutcome = { ok: false, synced: 0, detail: SIGN_IN_AGAIN_TEXT };
  return (deps.exclusive ?? alone)(async () => {
    const queued = new Set(readQueue(store).map((op) => op.clientId));
    const still = ops.filter((op) => queued.has(op.clientId));
    if (still.length === 0) return { ok: true, synced: 0, detail: doneText({ created: 0, conflict: ops.length, failed: 0 }) };
    return sendNow(deps, store, entityType, nextBatch(still), doneText);
  }, idle);
}

async function sendNow(deps: CategoryDeps, store: UserStore, entityType: SyncOperation['entityType'], batch: QueuedOp[], doneText: (summary: Summary) => string): Promise<SyncOutcome> {
  const res = await deps.request('POST', '/sync', { operations: batch });
  if (res.status === 401) return { ok: false, synced: 0, detail: SIGN_IN_AGAIN_TEXT };
  const body: unknown = await res.json();
  if (!res.ok || !isObject(body) || body.success !== true) {
    const error = isObject(body) && typeof body.error === 'string' && body.error ? body.error : 'Erro no servidor';
    return { ok: false, synced: 0, detail: error };
  }
  const held = new Set(acknowledgedIds(body.results));
  removeFromQueue(held, store, entityType);
  const summary = isObject(body.summary) ? body.summary : {};
  const counts = { created: count(summary.created), conflict: count(summary.conflict), failed: count(summary.failed) };
  const refused = batch.filter((op) => !held.has(op.clientId));
  const reasons = Array.isArray(body.results)
    ? [...new Set(body.results.filter((r) => isObject(r) && typeof r.error === 'string' && r.error).map((r) => String((r as { error: string }).error)))]
    : [];
  const detail = doneText(counts) + (refused.length > 0 && reasons.length > 0 ? ` — ${reasons.join('; ')}` : '');
  return { ok: refused.length === 0, synced: counts.created, detail };
}

/** A send whose every operation the service already held: they are saved, whatever "0 criados" would suggest. */
function allSavedBefore(s: Summary): string | undefined {
  if (s.created > 0 || s.failed > 0 || s.conflict === 0) return undefined;
  return s.conflict === 1 ? 'Tudo salvo: o registro já estava no servidor' : `Tudo salvo: os ${s.conflict} registros já estavam no servidor`;
}

function queueCategory(
  deps: CategoryDeps,
  meta: { id: CategoryId; icon: string; label: string },
  entityType: SyncOperation['entityType'],
  texts: { waiting: (n: number) => string; none: string; done: (s: Summary) => string },
): SyncCategory {
  return {
    ...meta,
    async check() {
      const ops = readQueue(deps.store ?? deviceStore).filter((op) => op.entityType === entityType);
      return { pending: ops.length, detail: ops.length > 0 ? texts.waiting(ops.length) : texts.none, ops };
    },
    sync: (ops) => sendType(deps, entityType, ops, texts.done),
  };
}

/** The categories in their fixed order. */
export function makeCategories(deps: CategoryDeps): SyncCategory[] {
  const now = deps.now ?? Date.now;
  const marks = deps.marks ?? storedMarks;
  const store = deps.store ?? deviceStore;
  return [
    queueCategory(deps, { id: 'workout_logs', icon: '🏋️', label: 'Logs de treino & Cardio' }, 'workout_log', {
      waiting: (n) => `${n} log(s) aguardando envio`,
      none: 'Tudo enviado',
      done: (s) => allSavedBefore(s) ?? `${s.created} criados, ${s.conflict} ja existiam, ${s.failed} erros`,
    }),
    queueCategory(deps, { id: 'body_weights', icon: '⚖️', label: 'Registros de peso' }, 'body_weight', {
      waiting: (n) => `${n} peso(s) aguardando envio`,
      none: 'Tudo sincronizado',
      done: (s) => allSavedBefore(s) ?? `${s.created} registro(s) salvos`,
    }),
    {
      id: 'server_pull',
      icon: '🔄',
      label: 'Treinos do servidor (pull)',
      async check() {
        const last = Number(marks.get('lastServerPull'));
        if (!marks.get('lastServerPull') || !Number.isFinite(last)) return { pending: 1, detail: 'Nunca sincronizado', ops: [] };
        const minutes = Math.round((now() - last) / 60_000);
        return { pending: minutes > PULL_STALE_MINUTES ? 1 : 0, detail: `Ultimo pull ha ${minutes} min`, ops: [] };
      },
      async sync() {
        let body: unknown;
        try {
          body = await (await deps.request('GET', '/workouts')).json();
        } catch (e) {
          return { ok: false, synced: 0, detail: failureText(e) };
        }
        if (!isObject(body) || body.success !== true) return { ok: false, synced: 0, detail: 'Resposta invalida' };
        const list = Array.isArray(body.data) ? body.data : [];
        keepWorkoutList(body.data, store, marks, now);
        return { ok: true, synced: 1, detail: `${list.length} treino(s) atualizados` };
      },
    },
  ];
}

export { failureText };

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { LIMITS } from '#contract/constants.ts';
import type { SyncResult } from '#contract/training.ts';
import type * as ApiModule from '../core/api.ts';
import type * as SessionModule from '../device/session.ts';
import type * as QueueModule from './queue.ts';
import type * as SendModule from './send.ts';
import { getLL } from '../device/records.ts';
import { memoryStore } from '../device/memory-store.ts';
import { applyPulledLogs } from './pull.ts';
import { enqueue, flushQueue, nextBatch, readQueue, writeQueue, type NewOp } from './queue.ts';

/*
 * The device's queue under a hostile network: whatever the channel does
 * (requests dropped, replies lost or unreadable, operations queued while a
 * send is under way), no operation is lost, the queue is empty once the
 * service acknowledged everything, and a pull never hides a queued record.
 * A failure names fast-check's seed.
 */

const DAYS = ['seg', 'qua'] as const;
/**
 * `minute` spreads the execution times; callers that pass an index get later logs with later
 * times.
 */
const logOp = (clientId: string, week: number, day: (typeof DAYS)[number], loads: Record<string, string>, minute = 0): NewOp => ({
  clientId,
  entityType: 'workout_log',
  operation: 'create',
  payload: { workoutId: 'w1', workoutVersionId: 'v1', day, weekNumber: week, executedAt: new Date(Date.UTC(2026, 2, 2, 10, minute)).toISOString(), loads },
});

/** A service that stores each client id once and answers `created` or `conflict`. */
function fakeService() {
  const held = new Set<string>();
  const results = (ops: { clientId: string }[]): SyncResult[] =>
    ops.map((op) => {
      const seen = held.has(op.clientId);
      // Recorded before the reply is built, so an operation whose reply is lost is still held and
      // comes back as a conflict when sent again.
      held.add(op.clientId);
      return { clientId: op.clientId, status: seen ? 'conflict' : 'created' };
    });
  return { held, results };
}

/**
 * The faults strike at different points. 'drop' and 'refused' happen before the service stores
 * anything; 'lostReply' and 'garbled' happen after it, when the device cannot know that its
 * operations arrived.
 */
type Channel = 'ok' | 'drop' | 'lostReply' | 'garbled' | 'refused' | 'queueDuring';

describe('the device queue under a hostile network', () => {
  it('loses nothing and empties once every operation is acknowledged', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 1200 }), fc.array(fc.constantFrom<Channel>('ok', 'drop', 'lostReply', 'garbled', 'refused', 'queueDuring'), { maxLength: 15 }), async (count, channel) => {
        const store = memoryStore();
        const service = fakeService();
        const made: string[] = [];
        // The id uses the count before the push and the load the count after, so the first
        // operation is `op-0` with load '1'.
        const opNamed = () => {
          const id = `op-${made.length}`;
          made.push(id);
          return logOp(id, 1, 'seg', { supino: String(made.length) });
        };
        const make = () => enqueue(opNamed(), store);
        // A long queue is written at once; operations made during sends are queued one by one.
        writeQueue(Array.from({ length: count }, () => ({ ...opNamed(), qAt: '2026-03-02T10:00:00.000Z' })), store);
        const batchSizes: number[] = [];
        const flushWith = (mode: Channel) =>
          flushQueue({
            store,
            online: () => true,
            post: async (body) => {
              const { operations } = JSON.parse(body) as { operations: { clientId: string }[] };
              batchSizes.push(operations.length);
              // Returns before `service.results`, so the service never sees these operations and
              // only the queue still has them.
              if (mode === 'drop') return undefined;
              if (mode === 'refused') return new Response(JSON.stringify({ success: false, error: 'x' }), { status: 503 });
              const results = service.results(operations);
              // The new operation lands in the queue after the batch was sent and before its reply
              // is handled, so it must survive the removal of the acknowledged ones.
              if (mode === 'queueDuring') make();
              if (mode === 'lostReply') return undefined;
              // A cut-off body with status 200: success by status alone must not count as an
              // acknowledgement.
              if (mode === 'garbled') return new Response('{"resul', { status: 200 });
              return new Response(JSON.stringify({ success: true, results, syncedAt: '2026-03-02T10:00:00.000Z' }), { status: 200 });
            },
          });
        for (const mode of channel) await flushWith(mode);
        // Each flush sends one batch, so a long queue takes several. At most 1200 operations plus
        // 15 made during sends remain; with a batch of 500 that is three flushes, and the cap of
        // 10 only stops a queue that never empties.
        for (let i = 0; readQueue(store).length > 0 && i < 10; i++) await flushWith('ok');
        expect(readQueue(store)).toEqual([]);
        // Order is not compared, only that every id made has arrived and that no other id has.
        expect([...service.held].sort()).toEqual([...made].sort());
        // The queue starts with at least one operation, so the list of sizes is not empty.
        expect(Math.max(...batchSizes)).toBeLessThanOrEqual(LIMITS.syncBatch);
      }),
      { numRuns: 60 },
    );
  });

  it('splits any queue into batches of the oldest operations, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 2000 }), (queue) => {
        const batch = nextBatch(queue);
        expect(batch).toEqual(queue.slice(0, Math.min(queue.length, LIMITS.syncBatch)));
      }),
    );
  });

  it('a pulled day keeps the loads of its operations still queued, and other days stay as they were', () => {
    // At least one entry per log, because a pulled log with empty loads leaves the record alone
    // and would need a different expectation.
    const entries = fc.dictionary(fc.constantFrom('supino', 'obs_supino', 'remada'), fc.constantFrom('10', '20', 'nota'), { minKeys: 1, maxKeys: 3 });
    const slot = fc.record({ week: fc.integer({ min: 1, max: 3 }), day: fc.constantFrom(...DAYS) });
    fc.assert(
      fc.property(fc.array(fc.record({ slot, loads: entries }), { maxLength: 6 }), fc.array(fc.record({ slot, loads: entries }), { maxLength: 6 }), (pulled, queued) => {
        const store = memoryStore();
        queued.forEach((q, i) => enqueue(logOp(`q-${i}`, q.slot.week, q.slot.day, q.loads, i), store));
        applyPulledLogs(
          pulled.map((p) => ({ weekNumber: p.slot.week, day: p.slot.day, loads: p.loads, executedAt: '2026-03-01T10:00:00.000Z' })),
          store,
        );
        const key = (s: { week: number; day: string }) => `${s.week}/${s.day}`;
        // Slots are taken from both lists, so those that were only queued are checked as well.
        for (const s of new Set([...pulled, ...queued].map((x) => key(x.slot)))) {
          const [week, day] = s.split('/');
          // When several pulled logs share a slot, the last in the list decides the record.
          const lastPulled = pulled.filter((p) => key(p.slot) === s).at(-1);
          const record = getLL(day, Number(week), store);
          // The date stamp is set aside; this property compares loads only.
          const { _savedAt, ...loads } = record;
          if (!lastPulled) {
            // Enqueueing fills the queue and not the record, so without a pull the day still reads
            // empty.
            expect(loads).toEqual({});
            continue;
          }
          const expected = { ...lastPulled.loads };
          // Queued loads go over the pulled ones in queue order. A pulled supino of '10' with a
          // queued '20' gives '20', and a pulled remada that no operation mentions stays.
          for (const q of queued) if (key(q.slot) === s) Object.assign(expected, q.loads);
          expect(loads).toEqual(expected);
        }
      }),
    );
  });
});

/*
 * One device, several users and several tabs: tabs opened by whoever is
 * signed in, records made in any of them, sign-outs and sign-ins of another
 * user in between (leaving stale tabs behind), sends over a hostile network.
 * Every record a tab took is stored exactly once, under its author, once each
 * user has signed in again; nothing is ever sent with another user's token,
 * and nothing is kept under `anon`. A failure names fast-check's seed.
 */

type Queue = typeof QueueModule;
type Send = typeof SendModule;
type Session = typeof SessionModule;
type Api = typeof ApiModule;

/** A tab is its own copy of the client's modules over the device's one store. */
interface Tab {
  queue: Queue;
  send: Send;
  session: Session;
}

async function openTab(): Promise<Tab> {
  vi.resetModules();
  const [queue, send, session] = await Promise.all([import('./queue.ts'), import('./send.ts'), import('../device/session.ts')]);
  return { queue, send, session };
}

const USERS = ['C', 'D', 'E'] as const;
type UserId = (typeof USERS)[number];

type Step =
  | { kind: 'open' }
  | { kind: 'record'; tab: number }
  | { kind: 'send'; tab: number; channel: 'ok' | 'drop' | 'lostReply' }
  | { kind: 'signIn'; user: UserId }
  | { kind: 'signOut' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'open' as const }),
  fc.record({ kind: fc.constant('record' as const), tab: fc.nat(5) }),
  fc.record({ kind: fc.constant('send' as const), tab: fc.nat(5), channel: fc.constantFrom('ok' as const, 'drop' as const, 'lostReply' as const) }),
  fc.record({ kind: fc.constant('signIn' as const), user: fc.constantFrom(...USERS) }),
  fc.constant({ kind: 'signOut' as const }),
);

/** The service as each user's token sees it: a token names its user; an operation for another user's program is refused; each client id is stored once. */
function servicePerUser() {
  const stored = new Map<string, string>();
  let foreign = 0;
  const answer = (token: string | undefined, ops: { clientId: string; payload: { workoutId: string } }[]): SyncResult[] => {
    const user = token?.replace(/^tok-/, '');
    return ops.map((op) => {
      if (op.payload.workoutId !== `w-${user}`) {
        foreign++;
        return { clientId: op.clientId, status: 'failed', error: 'Treino nao encontrado para este usuario' };
      }
      const seen = stored.has(op.clientId);
      if (!seen) stored.set(op.clientId, user ?? '');
      return { clientId: op.clientId, status: seen ? 'conflict' : 'created' };
    });
  };
  return { stored, answer, foreign: () => foreign };
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the device queue across users and tabs', () => {
  it('stores every record a tab took exactly once, under its author', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        localStorage.clear();
        const api: Api = await import('../core/api.ts');
        vi.spyOn(api.nav, 'go').mockImplementation(() => undefined);
        const service = servicePerUser();
        const authors = new Map<string, string>();
        const tabs: Tab[] = [];
        let made = 0;

        const signIn = (user: string) => {
          api.onLogin({ id: user });
          api.LS.set('auth', { token: `tok-${user}`, refreshToken: `r-${user}`, user: { id: user, name: user, role: 'aluno' } });
        };
        const flush = (tab: Tab, channel: 'ok' | 'drop' | 'lostReply') =>
          tab.send.asOnlySender(
            () =>
              tab.queue.flushQueue({
                online: () => true,
                post: async (body) => {
                  if (channel === 'drop') return undefined;
                  const results = service.answer(tab.session.getToken(), JSON.parse(body).operations);
                  if (channel === 'lostReply') return undefined;
                  return new Response(JSON.stringify({ success: true, results, syncedAt: '2026-03-02T10:00:00.000Z' }), { status: 200 });
                },
              }),
            null,
            undefined,
          );

        for (const s of steps) {
          if (s.kind === 'open') tabs.push(await openTab());
          else if (s.kind === 'signIn') signIn(s.user);
          else if (s.kind === 'signOut') api.doLogout();
          else if (tabs.length > 0) {
            const tab = tabs[s.tab % tabs.length];
            if (s.kind === 'send') await flush(tab, s.channel);
            else {
              const owner = tab.session.tabOwner() ?? 'anon';
              const clientId = `op-${made++}`;
              tab.queue.enqueue({
                clientId,
                entityType: 'workout_log',
                operation: 'create',
                payload: { workoutId: `w-${owner}`, workoutVersionId: 'v', day: 'seg', weekNumber: 1, executedAt: '2026-03-02T10:00:00.000Z', loads: { supino: '40' } },
              });
              // A tab takes a record only while its owner is signed in.
              const taken = tab.queue.readQueue().some((op) => op.clientId === clientId);
              expect(taken).toBe(owner !== 'anon' && tab.session.getUser()?.id === owner);
              if (taken) authors.set(clientId, owner);
            }
          }
        }
        expect(api.LS.keys().filter((k) => k.startsWith('u_anon_'))).toEqual([]);

        // Each user signs in again on the device and the opened screen sends what waits.
        for (const user of USERS) {
          signIn(user);
          const tab = await openTab();
          for (let i = 0; tab.queue.readQueue().length > 0 && i < 5; i++) await flush(tab, 'ok');
          expect(tab.queue.readQueue()).toEqual([]);
        }
        expect(Object.fromEntries(service.stored)).toEqual(Object.fromEntries(authors));
        expect(service.foreign()).toBe(0);
      }),
      { numRuns: 200 },
    );
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { buildTestApp } from '../testing/test-app.ts';
import { recordBodyWeight } from '../users/weights.ts';
import { addPerson, type Person } from '../testing/training.ts';

let t: Awaited<ReturnType<typeof buildTestApp>>;
beforeAll(async () => (t = await buildTestApp()));
afterAll(() => t.close());

const weighings = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    clientId: randomUUID(),
    entityType: 'body_weight',
    operation: 'create',
    payload: { weight: 60 + (i % 30), recordedAt: new Date(Date.UTC(2024, 0, from + i)).toISOString().slice(0, 10) },
  }));
/** A batch as a device sends it. */
const batchOf = (operations: unknown[]) => JSON.stringify({ operations });
const summaryOf = async (reply: ReturnType<typeof t.app.syncBatches.apply>) => {
  const answer = await reply;
  if ('refused' in answer) throw new Error(answer.refused);
  return answer.summary;
};
const userRow = (p: Person) => t.ctx.db.selectFrom('users').selectAll().where('id', '=', p.id).executeTakeFirstOrThrow();

describe('sync batches beside the service', () => {
  it("the service's own write transactions and the worker's batches wait for each other instead of failing", async () => {
    const syncing = await userRow(await addPerson(t.ctx, 'aluno'));
    const weighing = await addPerson(t.ctx, 'aluno');
    let answered = false;
    const batches = Promise.all(Array.from({ length: 8 }, (_, b) => summaryOf(t.app.syncBatches.apply(syncing, batchOf(weighings(50, 1 + b * 50)))))).finally(() => (answered = true));
    // Each of these reads, then writes, in one transaction of the service's connection, while the worker commits;
    // between them the event loop turns, as it does between requests.
    for (let i = 0; !answered || i < 28; i++) {
      await recordBodyWeight(t.ctx.db, weighing.id, 70 + (i % 100) / 10, `2024-02-${String(1 + (i % 28)).padStart(2, '0')}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
    const summaries = await batches;
    expect(summaries).toEqual(summaries.map(() => ({ created: 50, conflict: 0, failed: 0 })));
    const stored = await t.ctx.db.selectFrom('body_weights').select('id').where('user_id', '=', weighing.id).execute();
    expect(stored).toHaveLength(28);
  });

  it('on close, the batches in flight are answered first; batches after it are applied by the service, on the same data', async () => {
    const user = await userRow(await addPerson(t.ctx, 'aluno'));
    expect(t.app.syncBatches.threaded).toBe(true);
    const batch = batchOf(weighings(100));
    const inFlight = summaryOf(t.app.syncBatches.apply(user, batch));
    await t.app.syncBatches.close();
    expect(await inFlight).toEqual({ created: 100, conflict: 0, failed: 0 });
    expect(t.app.syncBatches.threaded).toBe(false);
    expect(await summaryOf(t.app.syncBatches.apply(user, batch))).toEqual({ created: 0, conflict: 100, failed: 0 });
  });
});

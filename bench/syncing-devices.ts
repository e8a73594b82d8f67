import { randomUUID } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';
import { DAY_KEYS } from '#contract/training.ts';

/*
 * Devices sending batches of 100 logs back to back, in a thread of their
 * own: devices are other machines, so building and sending their batches
 * must not slow the load generator whose figures are read beside them.
 * Stops at any message and answers with the count of batches sent.
 */

export interface SyncingDevices {
  base: string;
  devices: { token: string; workoutId: string; versionId: string }[];
}

const { base, devices } = workerData as SyncingDevices;
let syncing = true;
let batches = 0;
parentPort!.once('message', () => void (syncing = false));

const senders = devices.map(async (s, d) => {
  for (let round = 0; syncing; round++) {
    const operations = Array.from({ length: 100 }, (_, i) => ({
      clientId: randomUUID(),
      entityType: 'workout_log',
      operation: 'create',
      payload: {
        workoutId: s.workoutId,
        workoutVersionId: s.versionId,
        weekNumber: 1 + ((round * 20 + (i % 20)) % 50),
        day: DAY_KEYS[i % 5],
        executedAt: new Date(Date.now() - i * 1000).toISOString(),
        loads: { [`ex-${d}-${i % 5}`]: String(20 + i) },
      },
    }));
    const reply = await fetch(`${base}/api/v1/sync`, { method: 'POST', headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' }, body: JSON.stringify({ operations }) });
    await reply.arrayBuffer();
    batches++;
  }
});
parentPort!.postMessage('sending');
await Promise.all(senders);
parentPort!.postMessage(batches);

/*
 * Starts the service as a child process, signs in and sends sync batches of one operation over
 * HTTP, strictly one after another. The first batch's time is divided by the median of the 15 that
 * follow, and the ratio is printed against its target.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { signIn, startService } from '../server/testing/service-process.ts';

/** The first sync batch after a start against a warm one, on the real service process (SQLite, its worker thread). */
const FIRST_OVER_WARM = 3;

/**
 * A new clientId and date make each operation a distinct record; day 0 gives 2024-01-01, and
 * Date.UTC carries day 31 over to 2024-02-01.
 */
const weighing = (day: number) => ({
  clientId: randomUUID(),
  entityType: 'body_weight',
  operation: 'create',
  payload: { weight: 70, recordedAt: new Date(Date.UTC(2024, 0, 1 + day)).toISOString().slice(0, 10) },
});

export default async function firstSyncBench(): Promise<void> {
  const service = await startService();
  try {
    const token = await signIn(service);
    let day = 0;
    const send = async (): Promise<number> => {
      const t0 = performance.now();
      const res = await fetch(`${service.base}/api/v1/sync`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ operations: [weighing(day++)] }),
      });
      if (res.status !== 200) throw new Error(`sync answered ${res.status}`);
      // Reading the body keeps its transfer inside the measured time.
      await res.arrayBuffer();
      return performance.now() - t0;
    };
    // Must stay the first sync call, or the cold figure is lost.
    const first = await send();
    const warm: number[] = [];
    for (let i = 0; i < 15; i++) warm.push(await send());
    warm.sort((a, b) => a - b);
    // Index 7 of the 15 sorted times.
    const median = warm[Math.floor(warm.length / 2)];
    const ratio = first / median;
    console.log(
      `first sync batch after a start (1 operation): ${first.toFixed(1)} ms, warm ${median.toFixed(1)} ms; ratio ${ratio.toFixed(1)}x   target <= ${FIRST_OVER_WARM}x ${ratio <= FIRST_OVER_WARM ? 'met' : 'NOT MET'}`,
    );
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
  }
}

// Runs the bench when started directly; an importer calls the default export itself.
if (import.meta.url === `file://${process.argv[1]}`) await firstSyncBench();

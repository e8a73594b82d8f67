import { parentPort, workerData } from 'node:worker_threads';
import { pngOfSize } from '../server/uploads/sample-images.ts';

/*
 * One user sending many large images at once, in a thread of its own (the
 * sender is another machine: building and sending 200 MB must not slow the
 * reader whose latency is measured beside it). Each upload refused with a
 * 429 is sent again after a short pause. Answers with the count of each
 * status seen.
 */

export interface UploadingUser {
  base: string;
  token: string;
  uploads: number;
  imageBytes: number;
  retryPauseMs: number;
}

const { base, token, uploads, imageBytes, retryPauseMs } = workerData as UploadingUser;
const image = new Blob([new Uint8Array(pngOfSize(imageBytes))], { type: 'image/png' });
const answers: Record<number, number> = {};

const upload = async (): Promise<void> => {
  for (;;) {
    const form = new FormData();
    form.append('file', image, 'foto.png');
    const res = await fetch(`${base}/api/v1/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    await res.arrayBuffer();
    answers[res.status] = (answers[res.status] ?? 0) + 1;
    if (res.status !== 429) return;
    await new Promise((r) => setTimeout(r, retryPauseMs));
  }
};
await Promise.all(Array.from({ length: uploads }, upload));
parentPort!.postMessage(answers);

import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../server/testing/test-app.ts';
import { BIG_GYM, scaledGym, seedGym, type GymSize, type SeededGym } from '../server/demo/big-gym.ts';
import type { AppContext } from '../server/context.ts';
import { deleteUserRows } from '../server/users/removal.ts';

/**
 * The big gym (1 gym, 20 trainers, 2,000 students, 1,000 series, 52,572
 * logs, 20,000 weighings) against a tenth of it, on SQLite and, when
 * BENCH_DATABASE_URL (or DATABASE_URL) is set, on PostgreSQL (in a schema of
 * its own, dropped afterwards): what a trainer's lists cost by roster size,
 * what one program's logs cost by gym size, and deleting a student with 598
 * logs. Each figure is printed at both sizes beside its target.
 */

/** A trainer of 100 costs at most this share of a trainer of 1,000. */
const ROSTER_RATIO = 0.2;
/** One program's logs in the big gym against the small one. */
const SAME_ROWS_RATIO = 1.2;
const DELETE_MS = 10;

/** Median milliseconds of `runs` calls after a first one; a call may return the part of its time that counts. */
async function median(runs: number, fn: () => Promise<number | void>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const counted = await fn();
    times.push(typeof counted === 'number' ? counted : performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

type Figures = Record<string, number>;

interface Gym {
  app: FastifyInstance;
  ctx: AppContext;
  gym: SeededGym;
}

class Rollback extends Error {}

/** The figures: each a name, how many runs its median takes, and one run. */
const FIGURES: [name: string, runs: number, run: (g: Gym) => Promise<number | void>][] = [
  ['dashboard, trainer of 100', 15, (g) => get(g, g.gym.hundredTrainer.token, '/users/dashboard')],
  ['dashboard, largest roster', 7, (g) => get(g, g.gym.bigTrainer.token, '/users/dashboard')],
  ['slipping, trainer of 100', 15, (g) => get(g, g.gym.hundredTrainer.token, '/users/slipping')],
  ['slipping, largest roster', 7, (g) => get(g, g.gym.bigTrainer.token, '/users/slipping')],
  ['logs of one program (598)', 15, (g) => get(g, g.gym.heavyStudent.token, `/workouts/${g.gym.heavyStudent.workoutId}/logs`)],
  ['admin /users/dashboard', 5, (g) => get(g, g.gym.admin.token, '/users/dashboard')],
  ['admin /users/slipping', 5, (g) => get(g, g.gym.admin.token, '/users/slipping')],
  ['admin /admin/stats', 15, (g) => get(g, g.gym.admin.token, '/admin/stats')],
  // The statements of one student's removal, undone each time so the same student is removed again.
  [
    'delete a student with 598 logs',
    5,
    async ({ ctx, gym }) => {
      let ms = 0;
      await ctx.db
        .transaction()
        .execute(async (trx) => {
          const t0 = performance.now();
          await deleteUserRows(trx, ctx.engine, gym.heavyStudent.id);
          ms = performance.now() - t0;
          throw new Rollback();
        })
        .catch((e) => {
          if (!(e instanceof Rollback)) throw e;
        });
      return ms;
    },
  ],
];

async function get({ app }: Gym, token: string, url: string): Promise<void> {
  const r = await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } });
  if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
}

/** Each figure on both gyms, taking turns three times, so a change in the machine's load weighs on both alike. */
async function measure(small: Gym, big: Gym): Promise<{ small: Figures; big: Figures }> {
  const rounds = { small: [] as Figures[], big: [] as Figures[] };
  for (let round = 0; round < 3; round++) {
    const s: Figures = {};
    const b: Figures = {};
    for (const [name, runs, run] of FIGURES) {
      s[name] = await median(runs, () => run(small));
      b[name] = await median(runs, () => run(big));
    }
    rounds.small.push(s);
    rounds.big.push(b);
  }
  const middle = (all: Figures[]) => Object.fromEntries(FIGURES.map(([name]) => [name, all.map((f) => f[name]).sort((x, y) => x - y)[1]]));
  return { small: middle(rounds.small), big: middle(rounds.big) };
}

async function openGym(engine: string, databaseUrl: string, name: string, size: GymSize): Promise<Gym & { close: () => Promise<void> }> {
  const t = await buildTestApp({}, { databaseUrl });
  const t0 = performance.now();
  const gym = await seedGym(t.ctx, size);
  console.log(
    `${engine}, ${name} (${size.students} students, largest roster ${gym.bigTrainer.students}, ${size.logs} logs, ${size.templates} series): written in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  return { app: t.app, ctx: t.ctx, gym, close: t.close };
}

export default async function scaleBench(): Promise<void> {
  const pgUrl = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL || '';
  const engines: [string, string][] = [['SQLite', ''], ...(pgUrl ? [['PostgreSQL', pgUrl] as [string, string]] : [])];
  if (!pgUrl) console.log('PostgreSQL skipped: set BENCH_DATABASE_URL to measure it too');
  for (const [engine, url] of engines) {
    const smallGym = await openGym(engine, url, 'a tenth of the big gym', scaledGym(0.1));
    const bigGym = await openGym(engine, url, 'the big gym', BIG_GYM);
    let figures: Awaited<ReturnType<typeof measure>>;
    try {
      figures = await measure(smallGym, bigGym);
    } finally {
      await smallGym.close();
      await bigGym.close();
    }
    const { small, big } = figures;
    for (const key of Object.keys(big)) {
      console.log(`${engine} ${key}: small gym ${small[key].toFixed(2)} ms, big gym ${big[key].toFixed(2)} ms (x${(big[key] / small[key]).toFixed(2)})`);
    }
    const roster = big['dashboard, trainer of 100'] / big['dashboard, largest roster'];
    const slipping = big['slipping, trainer of 100'] / big['slipping, largest roster'];
    const logs = big['logs of one program (598)'] / small['logs of one program (598)'];
    const del = big['delete a student with 598 logs'];
    console.log(`${engine} dashboard: trainer of 100 / of 1000 = ${roster.toFixed(2)}   target <= ${ROSTER_RATIO} ${verdict(roster <= ROSTER_RATIO)}`);
    console.log(`${engine} slipping: trainer of 100 / of 1000 = ${slipping.toFixed(2)}   target <= ${ROSTER_RATIO} ${verdict(slipping <= ROSTER_RATIO)}`);
    console.log(`${engine} logs of one program, big gym / small gym = ${logs.toFixed(2)}   target <= ${SAME_ROWS_RATIO} ${verdict(logs <= SAME_ROWS_RATIO)}`);
    console.log(`${engine} delete a student with 598 logs: ${del.toFixed(2)} ms   target <= ${DELETE_MS} ms ${verdict(del <= DELETE_MS)}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await scaleBench();

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { api, freshGym, loginApi } from './fixtures.ts';

/** The browser and the service both keep the gym's calendar in this zone (playwright.config.ts). */
const ZONE = 'America/Sao_Paulo';

/** A calendar date (yyyy-mm-dd) `offset` days from today in the gym's zone. */
export function gymDate(offset = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
}

/** The Monday on or before the given yyyy-mm-dd. */
export function mondayOf(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return new Date(Date.UTC(y, m - 1, d - ((weekday + 6) % 7))).toISOString().slice(0, 10);
}

/**
 * The sync center sends what is queued in a background round a minute apart
 * (and once three seconds after a screen opens, which a slow test may already
 * have passed). On a page whose clock is installed, runs the clock to the next round.
 */
export const nextSyncRound = (page: Page) => page.clock.runFor(60_000);

export const toBr = (iso: string) => iso.split('-').reverse().join('/');

export function addDaysIso(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export interface Program {
  id: string;
  versionId: string;
  /** yyyy-mm-dd of week 1's Monday */
  firstMonday: string;
}

/** A template of two exercises applied to the gym's student from `startDate`. */
export async function applyProgram(request: APIRequestContext, gym: Awaited<ReturnType<typeof freshGym>>, startDate: string): Promise<Program> {
  const template = await api<{ id: string }>(request, gym.personalToken, 'POST', '/templates', {
    name: 'Serie A',
    structure: {
      days: [
        {
          day: 'seg',
          label: 'Peito',
          exercises: [
            { key: 'supino-reto', name: 'Supino reto', sets: 3, reps: '10', order: 0 },
            { key: 'crucifixo', name: 'Crucifixo', sets: 3, reps: '12', order: 1 },
          ],
        },
      ],
    },
  });
  const workout = await api<{ id: string; currentVersion: { id: string } }>(request, gym.personalToken, 'POST', `/templates/${template.id}/apply`, {
    userId: gym.aluno.id,
    startDate,
  });
  return { id: workout.id, versionId: workout.currentVersion.id, firstMonday: mondayOf(startDate) };
}

export interface LogSeed {
  week: number;
  day: 'seg' | 'ter' | 'qua' | 'qui' | 'sex' | 'sab' | 'dom';
  loads: Record<string, string>;
  cardio?: { mod: string; mins: number; date: string; done: true };
}

/** Sends logs and weights as the student's device would, through /sync. */
export async function seedThroughSync(
  request: APIRequestContext,
  studentToken: string,
  program: Program | null,
  logs: LogSeed[],
  weights: { weight: number; date: string }[],
): Promise<void> {
  const operations = [
    ...logs.map((l) => ({
      clientId: randomUUID(),
      entityType: 'workout_log',
      operation: 'create',
      payload: {
        workoutId: program?.id,
        workoutVersionId: program?.versionId,
        day: l.day,
        weekNumber: l.week,
        executedAt: `${addDaysIso(program?.firstMonday ?? gymDate(), 7 * (l.week - 1))}T15:00:00.000Z`,
        loads: l.loads,
        ...(l.cardio ? { cardio: l.cardio } : {}),
      },
    })),
    ...weights.map((w) => ({ clientId: randomUUID(), entityType: 'body_weight', operation: 'create', payload: { weight: w.weight, recordedAt: w.date } })),
  ];
  const res = await request.post('/api/v1/sync', { headers: { Authorization: `Bearer ${studentToken}` }, data: { operations } });
  const body = (await res.json()) as { results?: { status: string; error?: string }[] };
  const failed = (body.results ?? []).filter((r) => r.status !== 'created');
  if (!res.ok() || failed.length > 0) throw new Error(`sync seed: ${res.status()} ${JSON.stringify(failed)}`);
}

/**
 * A student three weeks into a program: loads in each of the three weeks,
 * four weights over the last month, a goal and a height set by the trainer.
 */
export async function studentWithHistory(request: APIRequestContext) {
  const gym = await freshGym(request);
  const firstMonday = mondayOf(gymDate(-14));
  const program = await applyProgram(request, gym, firstMonday);
  await api(request, gym.personalToken, 'PUT', `/users/${gym.aluno.id}`, {
    name: gym.aluno.name,
    email: gym.aluno.email,
    active: true,
    height: 170,
    weightGoal: 80,
    currentWeight: 90,
  });
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  const weights = [
    { weight: 90, date: gymDate(-30) },
    { weight: 88.5, date: gymDate(-20) },
    { weight: 87, date: gymDate(-10) },
    { weight: 86, date: gymDate(-2) },
  ];
  await seedThroughSync(
    request,
    accessToken,
    program,
    [
      { week: 1, day: 'seg', loads: { 'supino-reto': '40', crucifixo: '12' } },
      { week: 2, day: 'seg', loads: { 'supino-reto': '42.5', 'obs_supino-reto': 'subiu bem' } },
      { week: 3, day: 'seg', loads: { 'supino-reto': '45' } },
    ],
    weights,
  );
  return { gym, program, studentToken: accessToken, weights };
}

/**
 * A gym whose student logged one main lift over four weeks, with a comma
 * load, a unit, a gap week and a note holding a comma and quotes: what the
 * progression chart and the CSV export are read from.
 */
export async function studentWithProgression(request: APIRequestContext) {
  const gym = await freshGym(request);
  const program = await applyProgram(request, gym, mondayOf(gymDate(-21)));
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(
    request,
    accessToken,
    program,
    [
      { week: 1, day: 'seg', loads: { 'supino-reto': '40', crucifixo: '12kg' } },
      { week: 2, day: 'seg', loads: { 'supino-reto': '42,5', 'obs_supino-reto': 'Exercício fácil, "subir"' } },
      { week: 4, day: 'seg', loads: { 'supino-reto': '45kg' } },
    ],
    [],
  );
  return { gym, program };
}

/** Waits for the dashboard to finish its opening pulls. */
/**
 * Downloads the history with the "⬇️ Baixar CSV" button in `scope` and checks
 * the file of `studentWithProgression`: its name, the byte-order mark, the
 * header and week 2's supino line with its quoted note. Returns the file's lines.
 */
export async function expectProgressionCsv(page: Page, scope: Page | Locator, firstMonday: string): Promise<string[]> {
  const download = page.waitForEvent('download');
  await scope.getByRole('button', { name: '⬇️ Baixar CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('historico-ana-aluna.csv');
  const bytes = readFileSync(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  expect(lines[0]).toBe('data;semana;dia;programa;tipo;exercício;nome;séries;carga;kg;min;observação');
  expect(lines).toContain(`${toBr(addDaysIso(firstMonday, 7))};2;seg;Serie A;exercicio;supino-reto;Supino reto;3;42,5;42,5;;"Exercício fácil, ""subir"""`);
  return lines;
}

export async function dashboardReady(page: Page): Promise<void> {
  // the pill's text also counts the queue and the connection; its state is the refresh's own
  await page.locator('#sync-pill[data-state="ok"]').waitFor();
}

/** The per-user key of the signed-in user, read in the page. */
export const userKey = (page: Page, name: string) =>
  page.evaluate((n) => {
    const auth = JSON.parse(localStorage.getItem('auth') ?? '{}') as { user?: { id?: string } };
    return `u_${auth.user?.id ?? 'anon'}_${n}`;
  }, name);

import { expect, test, type Browser, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { expectAccessible } from './a11y.ts';
import { api, signIn } from './fixtures.ts';
import { dialog, openRoster, rowOf, toast } from './roster-fixtures.ts';
import { dashboardReady } from './student-fixtures.ts';
import { addDaysIso, logsOf, offlineReady, openTreinos, PHONE, shotPath, studentWithProgram, todayKey, type ServiceLog } from './treinos-fixtures.ts';

const DAYS = ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'] as const;
const DAY_LABELS: Record<string, string> = { seg: 'Segunda', ter: 'Terca', qua: 'Quarta', qui: 'Quinta', sex: 'Sexta', sab: 'Sabado', dom: 'Domingo' };
const UNREAD = '💬 Novo comentário do seu personal';
const NOTE = 'Senti o joelho, diminuir amplitude';

/** A phone held by one person: its own context, touch and a 390 px screen. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  return context.newPage();
}

type Setup = Awaited<ReturnType<typeof studentWithProgram>>;

/** Week 2 (the current one) logged today with a note, and on the next day of the week without one. */
async function loggedWeek(request: Parameters<typeof studentWithProgram>[0]) {
  const setup = await studentWithProgram(request);
  const today = todayKey();
  const other = DAYS[(DAYS.indexOf(today) + 1) % 7];
  const workout = await api<{ currentVersion: { id: string } }>(request, setup.studentToken, 'GET', `/workouts/${setup.workoutId}`);
  const operations = [
    { day: today, loads: { 'supino-reto': '40', 'obs_supino-reto': NOTE } },
    { day: other, loads: { rosca: '12' } },
  ].map(({ day, loads }) => ({
    clientId: randomUUID(),
    entityType: 'workout_log',
    operation: 'create',
    payload: { workoutId: setup.workoutId, workoutVersionId: workout.currentVersion.id, weekNumber: 2, day, executedAt: `${addDaysIso(setup.firstMonday, 7)}T15:00:00.000Z`, loads },
  }));
  await api(request, setup.studentToken, 'POST', '/sync', { operations });
  return { ...setup, today, other };
}

type ServiceLogWithComment = ServiceLog & { id: string; comment?: { text: string } };
const commentsOf = async (request: Parameters<typeof studentWithProgram>[0], s: Setup) =>
  Object.fromEntries(((await logsOf(request, s.studentToken, s.workoutId)) as ServiceLogWithComment[]).map((l) => [l.day, l.comment?.text]));

const shownComment = (page: Page) => page.locator('.tr-panel .trainer-comment');

/** The trainer, signed in on a phone, with the student's history view open from the roster. */
async function trainerHistory(browser: Browser, personal: { email: string; password: string }) {
  const trainer = await phone(browser);
  await signIn(trainer, personal);
  await expect(trainer).toHaveURL(/personal\/dashboard/);
  await openRoster(trainer);
  await rowOf(trainer, 'Ana Aluna').getByRole('button', { name: 'Historico' }).tap();
  return { trainer, hist: dialog(trainer, 'hist-modal') };
}

test('the dashboard shows the trainer’s latest unread comment and its link opens the day', async ({ browser, request }) => {
  const s = await loggedWeek(request);
  const logs = (await logsOf(request, s.studentToken, s.workoutId)) as ServiceLogWithComment[];
  const logOf = (day: string) => logs.find((l) => l.day === day) as ServiceLogWithComment;
  await api(request, s.gym.personalToken, 'PUT', `/workouts/${s.workoutId}/logs/${logOf(s.today).id}/comment`, { text: 'Boa carga no supino' });
  await api(request, s.gym.personalToken, 'PUT', `/workouts/${s.workoutId}/logs/${logOf(s.other).id}/comment`, { text: 'Rosca perfeita' });

  const student = await phone(browser);
  await signIn(student, s.gym.aluno);
  await dashboardReady(student);
  const latest = student.locator('.dash-comment');
  await expect(latest).toContainText(UNREAD);
  await expect(latest.locator('.dash-comment-text')).toHaveText('Rosca perfeita');
  await expect(latest).toContainText(`Semana 2, ${DAY_LABELS[s.other]}`);
  await student.screenshot({ path: shotPath('dashboard-comment-phone'), fullPage: true });
  await latest.getByRole('link', { name: 'Ver o dia →' }).tap();
  await expect(student.locator(`.tr-tab[data-day="${s.other}"]`)).toHaveAttribute('aria-selected', 'true');
  await shownComment(student).getByRole('button', { name: '✓ Marcar como lido' }).tap();

  // the one left unread shows next; none once both are read
  await student.goto('/pages/aluno/dashboard.html');
  await dashboardReady(student);
  await expect(latest.locator('.dash-comment-text')).toHaveText('Boa carga no supino');
  await latest.getByRole('link', { name: 'Ver o dia →' }).tap();
  await expect(student.locator(`.tr-tab[data-day="${s.today}"]`)).toHaveAttribute('aria-selected', 'true');
  await shownComment(student).getByRole('button', { name: '✓ Marcar como lido' }).tap();
  await student.goto('/pages/aluno/dashboard.html');
  await dashboardReady(student);
  await expect(latest).toHaveCount(0);
  await student.context().close();
});

test('the trainer answers a session in the history view; the student finds it new on the workout screen and in the history, reads it, and still reads it offline', async ({ browser, request }) => {
  const s = await loggedWeek(request);

  // The trainer, on a phone: the day's note is there, and a comment is written, then rewritten.
  const { trainer, hist } = await trainerHistory(browser, s.gym.personal);
  const day = hist.locator('.hist-log', { hasText: DAY_LABELS[s.today] });
  await expect(day.locator('.hist-note')).toHaveText(`Supino reto: ${NOTE}`);
  await expect(hist.locator('.hist-log', { hasText: DAY_LABELS[s.other] }).locator('.hist-note')).toHaveCount(0);
  await day.getByRole('button', { name: '💬 Comentar' }).tap();
  await day.getByLabel('💬 Comentário para o aluno').fill('Reduza a amplitude e me avise');
  await expectAccessible(trainer, 'the history view writing a comment');
  await day.getByRole('button', { name: 'Salvar comentário' }).tap();
  await expect(toast(trainer)).toHaveText('Comentário salvo');
  await expect(day.locator('.hist-comment-text')).toHaveText('💬 Reduza a amplitude e me avise');
  await day.getByRole('button', { name: '✏️ Editar comentário' }).tap();
  await expect(day.getByLabel('💬 Comentário para o aluno')).toHaveValue('Reduza a amplitude e me avise');
  await day.getByLabel('💬 Comentário para o aluno').fill('Reduza a amplitude nesta semana e me avise se o joelho doer');
  await day.getByRole('button', { name: 'Salvar comentário' }).tap();
  await expect(day.locator('.hist-comment-text')).toHaveText('💬 Reduza a amplitude nesta semana e me avise se o joelho doer');
  await trainer.screenshot({ path: shotPath('trainer-comment-phone'), fullPage: true });
  expect(await commentsOf(request, s)).toEqual({ [s.today]: 'Reduza a amplitude nesta semana e me avise se o joelho doer', [s.other]: undefined });
  await trainer.context().close();

  // The student: new on the workout screen and in the history until marked read.
  const student = await phone(browser);
  await signIn(student, s.gym.aluno);
  await dashboardReady(student);
  await offlineReady(student);
  await openTreinos(student);
  await expect(shownComment(student).locator('.trainer-comment-mark')).toHaveText(UNREAD);
  await expect(shownComment(student).locator('.trainer-comment-text')).toHaveText('Reduza a amplitude nesta semana e me avise se o joelho doer');
  await expect(student.locator('.tr-unread-btn')).toHaveCount(0);
  await student.screenshot({ path: shotPath('student-comment-unread-phone'), fullPage: true });
  await expectAccessible(student, 'the workout screen with a new comment');

  await student.goto('/pages/aluno/historico.html');
  const week2 = student.locator('.week-block[data-week="2"]');
  await expect(week2.locator('.tag', { hasText: '💬 Comentário novo' })).toBeVisible();
  const dayInHistory = week2.locator(`.hist-day[data-day="${s.today}"]`);
  await expect(dayInHistory.locator('.trainer-comment-mark')).toHaveText(UNREAD);
  await expect(week2.locator(`.hist-day[data-day="${s.other}"] .trainer-comment`)).toHaveCount(0);
  await expectAccessible(student, 'the history with a new comment');
  await dayInHistory.getByRole('button', { name: '✓ Marcar como lido' }).tap();
  await expect(dayInHistory.locator('.trainer-comment')).toHaveAttribute('data-unread', 'false');
  await expect(dayInHistory.locator('.trainer-comment-mark')).toHaveCount(0);
  await expect(week2.locator('.tag', { hasText: '💬 Comentário novo' })).toHaveCount(0);

  await openTreinos(student);
  await expect(shownComment(student).locator('.trainer-comment-text')).toHaveText('Reduza a amplitude nesta semana e me avise se o joelho doer');
  await expect(shownComment(student)).toHaveAttribute('data-unread', 'false');

  // A comment on another day of the week is pointed at from the day shown; a tap goes there.
  const logs = (await logsOf(request, s.studentToken, s.workoutId)) as ServiceLogWithComment[];
  const otherLog = logs.find((l) => l.day === s.other) as ServiceLogWithComment;
  await api(request, s.gym.personalToken, 'PUT', `/workouts/${s.workoutId}/logs/${otherLog.id}/comment`, { text: 'Rosca perfeita' });
  await openTreinos(student);
  const pointer = student.locator('.tr-unread-btn');
  await expect(pointer).toHaveText(`${UNREAD} — ${DAY_LABELS[s.other]}`);
  await pointer.tap();
  await expect(student.locator(`.tr-tab[data-day="${s.other}"]`)).toHaveAttribute('aria-selected', 'true');
  await expect(shownComment(student).locator('.trainer-comment-text')).toHaveText('Rosca perfeita');
  await shownComment(student).getByRole('button', { name: '✓ Marcar como lido' }).tap();
  await expect(shownComment(student)).toHaveAttribute('data-unread', 'false');
  await expect(pointer).toHaveCount(0);

  // Offline, both comments are read from the device, as read.
  await student.context().setOffline(true);
  await openTreinos(student);
  await student.locator(`.tr-tab[data-day="${s.today}"]`).tap();
  await expect(shownComment(student).locator('.trainer-comment-text')).toHaveText('Reduza a amplitude nesta semana e me avise se o joelho doer');
  await student.goto('/pages/aluno/historico.html');
  await expect(student.locator('#saved-notice')).toBeVisible();
  const said: Record<string, string> = { [s.today]: 'Reduza a amplitude nesta semana e me avise se o joelho doer', [s.other]: 'Rosca perfeita' };
  await expect(week2.locator('.trainer-comment-text')).toHaveText(DAYS.filter((d) => d in said).map((d) => said[d]));
  await expect(week2.locator('.trainer-comment-mark')).toHaveCount(0);
  await student.screenshot({ path: shotPath('student-history-offline-phone'), fullPage: true });
  await student.context().close();
});

test('a comment the trainer rewrites is new again for the student, and one removed leaves the device', async ({ browser, request }) => {
  const s = await loggedWeek(request);
  const logs = (await logsOf(request, s.studentToken, s.workoutId)) as ServiceLogWithComment[];
  const todayLog = logs.find((l) => l.day === s.today) as ServiceLogWithComment;
  const url = `/workouts/${s.workoutId}/logs/${todayLog.id}/comment`;
  await api(request, s.gym.personalToken, 'PUT', url, { text: 'Primeira versão' });

  const student = await phone(browser);
  await signIn(student, s.gym.aluno);
  await dashboardReady(student);
  await openTreinos(student);
  await shownComment(student).getByRole('button', { name: '✓ Marcar como lido' }).tap();
  await expect(shownComment(student)).toHaveAttribute('data-unread', 'false');

  await api(request, s.gym.personalToken, 'PUT', url, { text: 'Segunda versão' });
  await openTreinos(student);
  await expect(shownComment(student).locator('.trainer-comment-text')).toHaveText('Segunda versão');
  await expect(shownComment(student).locator('.trainer-comment-mark')).toHaveText(UNREAD);

  await api(request, s.gym.personalToken, 'DELETE', url);
  await openTreinos(student);
  await expect(student.locator('.tr-panel .tr-title')).toBeVisible();
  await expect(shownComment(student)).toHaveCount(0);
  await student.context().close();
});

test('in the history view a blank comment is refused, and clearing one removes it', async ({ browser, request }) => {
  const s = await loggedWeek(request);
  const { trainer, hist } = await trainerHistory(browser, s.gym.personal);
  const day = hist.locator('.hist-log', { hasText: DAY_LABELS[s.today] });
  const field = day.getByLabel('💬 Comentário para o aluno');

  await day.getByRole('button', { name: '💬 Comentar' }).tap();
  await field.fill('   ');
  await day.getByRole('button', { name: 'Salvar comentário' }).tap();
  await expect(toast(trainer)).toHaveText('Escreva o comentário');
  await expect(field).toBeVisible();
  await day.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(field).toHaveCount(0);

  await day.getByRole('button', { name: '💬 Comentar' }).tap();
  await field.fill('Temporário');
  await day.getByRole('button', { name: 'Salvar comentário' }).tap();
  await expect(day.locator('.hist-comment-text')).toHaveText('💬 Temporário');
  await day.getByRole('button', { name: '✏️ Editar comentário' }).tap();
  await field.fill('');
  await day.getByRole('button', { name: 'Salvar comentário' }).tap();
  await expect(toast(trainer)).toHaveText('Comentário removido');
  await expect(day.locator('.hist-comment-text')).toHaveCount(0);
  await expect(day.getByRole('button', { name: '💬 Comentar' })).toBeVisible();
  expect((await commentsOf(request, s))[s.today]).toBeUndefined();
  await trainer.context().close();
});

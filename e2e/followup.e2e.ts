import { expect, test } from '@playwright/test';
import { api, freshGym, loginApi, signIn, uniqueEmail } from './fixtures.ts';
import { dialog, openRoster, rowOf, toast } from './roster-fixtures.ts';
import { addDaysIso, applyProgram, expectProgressionCsv, gymDate, mondayOf, seedThroughSync, studentWithProgression, toBr } from './student-fixtures.ts';
import { shootBoth } from './treinos-fixtures.ts';

/** The date a seeded log of program week `week` was recorded on, as the progression reads it out. */
const onWeek = (firstMonday: string, week: number) => toBr(addDaysIso(firstMonday, 7 * (week - 1)));

type Gym = Awaited<ReturnType<typeof freshGym>>;

/** Whole days from a yyyy-mm-dd to today, in the gym's calendar. */
const daysSince = (iso: string) => Math.round((Date.parse(gymDate()) - Date.parse(iso)) / 86_400_000);

test('the trainer’s history view draws a chosen exercise over the whole history and downloads the student’s CSV', async ({ page, request }) => {
  const { gym, program } = await studentWithProgression(request);
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  await openRoster(page);
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Historico' }).click();
  const hist = dialog(page, 'hist-modal');

  // the period shows 7 days, the progression every week logged
  const picker = hist.getByLabel('Exercicio');
  await expect(picker.locator('option')).toHaveText(['Escolha um exercício...', 'Supino reto', 'Crucifixo']);
  await picker.selectOption({ label: 'Supino reto' });
  await expect(hist.locator('.prog-readout')).toHaveText(`${onWeek(program.firstMonday, 4)}: 45 kg`);
  await expect(hist.locator('.prog-chart circle')).toHaveCount(3);
  await expect(hist.getByRole('table', { name: 'Maior carga por dia: Supino reto' }).locator('tbody tr')).toHaveText([1, 2, 4].map((w, i) => `${onWeek(program.firstMonday, w)}${['40', '42,5', '45'][i]} kg`));
  await hist.locator('.chart-hit').nth(1).click();
  await expect(hist.locator('.prog-readout')).toHaveText(`${onWeek(program.firstMonday, 2)}: 42,5 kg`);
  // a period choice redraws the records and keeps the chosen exercise
  await hist.getByRole('button', { name: 'Tudo' }).click();
  await expect(hist.locator('.hist-week-head > span:first-child')).toHaveText(['Semana 4', 'Semana 2', 'Semana 1']);
  await expect(picker).toHaveValue('supino-reto');
  await expect(hist.locator('.prog-chart circle')).toHaveCount(3);
  await shootBoth(page, 'trainer-progress', false);

  await expectProgressionCsv(page, hist, program.firstMonday);

  // a refused download says why, in the service's words
  await api(request, gym.personalToken, 'DELETE', `/users/${gym.aluno.id}`);
  const refused = await request.get(`/api/v1/users/${gym.aluno.id}/history.csv`, { headers: { Authorization: `Bearer ${gym.personalToken}` } });
  expect(refused.ok()).toBe(false);
  const { error } = (await refused.json()) as { error: string };
  await hist.getByRole('button', { name: '⬇️ Baixar CSV' }).click();
  await expect(toast(page)).toHaveText(error);
  await expect(toast(page)).toHaveClass(/error/);
});

test('the detail view marks the loads of the last 30 days that beat every earlier one', async ({ page, request }) => {
  const gym = await freshGym(request);
  // weeks 1 to 6: week 1 more than 30 days ago, week 6 this week
  const program = await applyProgram(request, gym, mondayOf(gymDate(-35)));
  const { accessToken } = await loginApi(request, gym.aluno.email, gym.aluno.password);
  await seedThroughSync(
    request,
    accessToken,
    program,
    [
      { week: 1, day: 'seg', loads: { 'supino-reto': '50', crucifixo: '10' } },
      { week: 4, day: 'seg', loads: { 'supino-reto': '45', crucifixo: '10' } },
      { week: 5, day: 'seg', loads: { 'supino-reto': '52,5kg', 'obs_supino-reto': '60 na proxima' } },
      { week: 6, day: 'seg', loads: { 'supino-reto': '51', crucifixo: '14' } },
    ],
    [],
  );
  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  // she trained this week: not among the students slipping away
  await expect(page.locator('.stat-card', { hasText: 'Alunos ativos' }).locator('.stat-value')).toHaveText('1');
  await expect(page.locator('.slipping')).toHaveCount(0);

  await openRoster(page);
  await rowOf(page, 'Ana Aluna').getByRole('button', { name: 'Detalhes' }).click();
  const detail = dialog(page, 'detail-modal');
  const logs = detail.locator('.detail-log');
  await expect(logs).toHaveCount(4);
  // newest first: week 6 (crucifixo beats 10), week 5 (52,5kg reads 52 and beats the old 50), week 4, week 1
  await expect(logs.nth(0).locator('.chip-with-record')).toHaveText(['Crucifixo: 14kg🏆']);
  await expect(logs.nth(1).locator('.chip-with-record')).toHaveText(['Supino reto: 52,5kg🏆']);
  await expect(logs.nth(1).getByRole('img', { name: 'Recorde' })).toBeVisible();
  await expect(logs.nth(2).locator('.record-mark')).toHaveCount(0);
  await expect(logs.nth(3).locator('.record-mark')).toHaveCount(0);
  // the chips themselves read as before
  await expect(logs.nth(0).locator('.load-chip')).toHaveText(['Supino reto: 51kg', 'Crucifixo: 14kg']);
  await shootBoth(page, 'trainer-records', false);
});

test('the dashboard lists the students who stopped training, most days first, each opening the detail', async ({ page, request }) => {
  const gym = await freshGym(request);
  const bruno = { email: uniqueEmail('bruno'), password: 'abcdef', name: 'Bruno Sumido' };
  const brunoId = (await api<{ id: string }>(request, gym.personalToken, 'POST', '/users', bruno)).id;
  // never trained: not slipping away
  await api(request, gym.personalToken, 'POST', '/users', { name: 'Carla Nova', email: uniqueEmail('carla'), password: 'abcdef' });

  /** One Monday logged in week 1 of a program from `start`; the days since that Monday. */
  const trainedOnce = async (who: Gym, login: { email: string; password: string }, start: string) => {
    const program = await applyProgram(request, who, start);
    const { accessToken } = await loginApi(request, login.email, login.password);
    await seedThroughSync(request, accessToken, program, [{ week: 1, day: 'seg', loads: { 'supino-reto': '40' } }], []);
    return daysSince(program.firstMonday);
  };
  const brunoDays = await trainedOnce({ ...gym, aluno: { ...gym.aluno, ...bruno, id: brunoId } }, bruno, mondayOf(gymDate(-14)));
  const anaDays = await trainedOnce(gym, gym.aluno, mondayOf(gymDate(-28)));

  await signIn(page, gym.personal);
  await expect(page).toHaveURL(/personal\/dashboard/);
  const items = page.locator('.slipping-item');
  await expect(items.locator('.slipping-name')).toHaveText(['Ana Aluna', 'Bruno Sumido']);
  await expect(items.locator('.slipping-days')).toHaveText([`Sem treinar há ${anaDays} dias`, `Sem treinar há ${brunoDays} dias`]);
  await shootBoth(page, 'trainer-slipping', false);

  await items.filter({ hasText: 'Bruno Sumido' }).click();
  await expect(page).toHaveURL(new RegExp(`alunos\\.html\\?id=${brunoId}$`));
  await expect(dialog(page, 'detail-modal').locator('.modal-title')).toHaveText('Bruno Sumido');
  await expect(dialog(page, 'detail-modal').locator('.detail-log')).toHaveCount(1);
});

import type { AppContext } from '../context.ts';
import type { SignIn } from '../bootstrap.ts';
import { DAY_KEYS, type Structure } from '#contract/training.ts';
import { randomPassword } from '../auth/passwords.ts';
import { daysSinceMonday, mondayOf, todayIn } from '../calendar.ts';
import type { DemoAccounts } from './training.ts';
import { foldIntoSlot } from '../sync/log-store.ts';
import { createWorkout } from '../programs/repository.ts';
import { currentVersions } from '../training/versions.ts';
import { createAccount } from '../users/accounts.ts';

const dayMs = 86_400_000;
const dateMs = (date: string) => Date.parse(`${date}T12:00:00Z`);
const toDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const keyOf = (date: string) => DAY_KEYS[daysSinceMonday(date)];

/** The main lift, week by week: steady gains with a stall now and then, as real training goes. */
const SQUAT_KG = [60, 62.5, 65, 65, 67.5, 70, 70, 72.5, 75];

/**
 * A student of the first trainer who trained eight weeks, his squat rising,
 * and stopped ten days ago: the trainer's list of students slipping away
 * shows him, and his history shows the lift's progression.
 */
export async function seedFollowUpDemo(ctx: AppContext, accounts: DemoAccounts): Promise<SignIn> {
  const trainer = accounts.personals[0];
  const today = todayIn(ctx.settings.timeZone);
  const ago = (days: number) => toDate(dateMs(today) - days * dayMs);
  const lastDay = ago(10);
  const password = randomPassword();
  const student = await createAccount(
    ctx.db,
    {
      name: 'Fabio Nunes',
      email: 'fabio@demo.korvalo.local',
      password,
      role: 'aluno',
      tenantId: trainer.tenantId,
      personalId: trainer.id,
      active: true,
      height: 178,
      weightGoal: 80,
      currentWeight: 84,
    },
    ctx.settings.timeZone,
  );
  // His training days fall so that the last one is ten days ago.
  const first = DAY_KEYS.indexOf(keyOf(lastDay));
  const days = [first, (first + 2) % 7, (first + 4) % 7].sort((a, b) => a - b).map((i) => DAY_KEYS[i]);
  const structure: Structure = {
    days: days.map((day, i) => ({
      day,
      label: ['LOWER', 'UPPER', 'FULL'][i],
      exercises: [
        { key: 'agachamento', name: 'Agachamento livre', sets: 5, reps: '5', order: 1 },
        { key: 'supino-reto', name: 'Supino reto', sets: 4, reps: '8', order: 2 },
      ],
    })),
  };
  const startDate = ago(10 + 7 * (SQUAT_KG.length - 1));
  const workoutId = await createWorkout(ctx.db, { userId: student.id, templateId: null, name: 'Força Base', startDate, createdBy: trainer.id }, structure, 'Montado pelo personal');
  const versionId = (await currentVersions(ctx.db, 'workout_versions', [workoutId])).get(workoutId)!.id;

  const start = dateMs(startDate);
  const firstMonday = dateMs(mondayOf(startDate));
  for (let ms = start; ms <= dateMs(lastDay); ms += dayMs) {
    const date = toDate(ms);
    const day = keyOf(date);
    if (!days.includes(day)) continue;
    const week = Math.floor((ms - firstMonday) / (7 * dayMs)) + 1;
    const squat = SQUAT_KG[Math.min(week - 1, SQUAT_KG.length - 1)];
    const loads: Record<string, string> = { agachamento: String(squat), 'supino-reto': String(40 + week * 1.25) };
    if (week === 4) loads.obs_agachamento = 'Travou na última série, manter carga';
    await foldIntoSlot(ctx.db, ctx.engine, { userId: student.id, workoutId, weekNumber: week, day }, { loads, executedAt: `${date}T15:00:00.000Z`, workoutVersionId: versionId });
  }
  return { role: 'aluno', email: 'fabio@demo.korvalo.local', password, note: 'parou de treinar há 10 dias' };
}

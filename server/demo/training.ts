import type { AppContext } from '../context.ts';
import type { Cardio, DayKey, StructureInput } from '#contract/training.ts';
import { DAY_KEYS } from '#contract/training.ts';
import { mondayOf, todayIn } from '../calendar.ts';
import { createTemplate } from '../series/repository.ts';
import { createWorkout } from '../programs/repository.ts';
import { currentVersions } from '../training/versions.ts';
import { foldIntoSlot } from '../sync/log-store.ts';
import { recordBodyWeight } from '../users/weights.ts';
import { saveComment } from '../followup/comments.ts';

/** The demo's people, as the accounts part of the demo made them. */
export interface DemoAccounts {
  tenants: { id: string; slug: string; name: string }[];
  adminId: string;
  personals: { id: string; tenantId: string; name: string }[];
  alunos: { id: string; tenantId: string; personalId: string | null; name: string }[];
}

const ex = (key: string, name: string, sets: number, reps: string, order: number) => ({ key, name, sets, reps, order });

const PUSH_PULL_LEGS: StructureInput = {
  days: [
    {
      day: 'seg',
      label: 'PUSH',
      exercises: [ex('supino-reto', 'Supino reto', 4, '8-10', 1), ex('desenvolvimento', 'Desenvolvimento', 3, '10', 2), ex('triceps-corda', 'Tríceps corda', 3, '12', 3)],
    },
    {
      day: 'qua',
      label: 'PULL',
      exercises: [ex('puxada-frente', 'Puxada frente', 4, '8-10', 1), ex('remada-curvada', 'Remada curvada', 3, '10', 2), ex('rosca-direta', 'Rosca direta', 3, '12', 3)],
    },
    {
      day: 'sex',
      label: 'LEGS',
      exercises: [ex('agachamento', 'Agachamento', 4, '8', 1), ex('leg-press', 'Leg press', 3, '12', 2), ex('panturrilha', 'Panturrilha', 4, '15', 3)],
    },
  ],
};

const FULL_BODY: StructureInput = {
  days: [
    { day: 'ter', label: 'FULL A', exercises: [ex('agachamento-goblet', 'Agachamento goblet', 3, '12', 1), ex('supino-halteres', 'Supino com halteres', 3, '12', 2), ex('remada-baixa', 'Remada baixa', 3, '12', 3)] },
    { day: 'qui', label: 'FULL B', exercises: [ex('levantamento-terra', 'Levantamento terra', 3, '8', 1), ex('flexao', 'Flexão', 3, '10-15', 2), ex('prancha', 'Prancha', 3, '30s', 3)] },
  ],
};

const UPPER_LOWER: StructureInput = {
  days: [
    { day: 'seg', label: 'UPPER', exercises: [ex('supino-inclinado', 'Supino inclinado', 4, '6-8', 1), ex('barra-fixa', 'Barra fixa', 4, '6-8', 2)] },
    { day: 'ter', label: 'LOWER', exercises: [ex('agachamento', 'Agachamento', 5, '5', 1), ex('stiff', 'Stiff', 3, '8', 2)] },
    { day: 'qui', label: 'UPPER', exercises: [ex('desenvolvimento', 'Desenvolvimento', 4, '8', 1), ex('remada-curvada', 'Remada curvada', 4, '8', 2)] },
    { day: 'sex', label: 'LOWER', exercises: [ex('leg-press', 'Leg press', 4, '10', 1), ex('cadeira-extensora', 'Cadeira extensora', 3, '12', 2)] },
  ],
};

const dayMs = 86_400_000;
const toDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const dateMs = (date: string) => Date.parse(`${date}T12:00:00Z`);

/**
 * Loads of every trained day of a program from its start until yesterday,
 * rising week by week, with cardio on some days: as if sent by the workout screen.
 */
async function trainProgram(ctx: AppContext, userId: string, workoutId: string, structure: StructureInput, startDate: string, until: string, seed: number): Promise<void> {
  const versions = await currentVersions(ctx.db, 'workout_versions', [workoutId]);
  const versionId = versions.get(workoutId)!.id;
  const firstMonday = mondayOf(startDate);
  const lastWeek = toDate(dateMs(until) - 7 * dayMs);
  for (let week = 1; week <= 52; week++) {
    for (const day of structure.days) {
      const date = toDate(dateMs(firstMonday) + ((week - 1) * 7 + DAY_KEYS.indexOf(day.day as DayKey)) * dayMs);
      if (date < startDate) continue;
      if (date >= until) return;
      // Skip about one session in six, as real students do, but never in the
      // last week, so the current week and streak have something to show.
      if (date < lastWeek && (week * 7 + day.exercises.length + seed) % 6 === 0) continue;
      const executedAt = `${date}T21:${String(10 + (seed % 40)).padStart(2, '0')}:00.000Z`;
      const loads: Record<string, string> = {};
      day.exercises.forEach((e, i) => {
        loads[e.key] = String(10 + i * 5 + seed * 2 + week * 2.5);
      });
      if (week % 3 === 0) loads[`obs_${day.exercises[0].key}`] = 'Aumentar carga na próxima';
      const cardio: Cardio | undefined =
        (week + seed) % 2 === 0 ? { mod: ['Esteira', 'Bicicleta', 'Eliptico'][seed % 3], mins: 15 + (week % 3) * 5, date: date.split('-').reverse().join('/'), done: true } : undefined;
      await foldIntoSlot(ctx.db, ctx.engine, { userId, workoutId, weekNumber: week, day: day.day }, { loads, cardio, executedAt, workoutVersionId: versionId });
    }
  }
}

/**
 * The trainer's word on the program's two latest sessions: one answers a note
 * the student left on the earlier of them.
 */
async function commentLatest(ctx: AppContext, workoutId: string, trainerId: string, structure: StructureInput): Promise<void> {
  const [latest, earlier] = await ctx.db.selectFrom('workout_logs').selectAll().where('workout_id', '=', workoutId).orderBy('executed_at', 'desc').limit(2).execute();
  if (!latest || !earlier) return;
  const key = structure.days.find((d) => d.day === earlier.day)?.exercises[0]?.key;
  if (key) {
    const slot = { userId: earlier.user_id, workoutId, weekNumber: earlier.week_number, day: earlier.day };
    await foldIntoSlot(ctx.db, ctx.engine, slot, { loads: { [`obs_${key}`]: 'Senti o joelho, diminuir amplitude' }, executedAt: earlier.executed_at, workoutVersionId: earlier.workout_version_id });
  }
  await saveComment(ctx.db, earlier.id, trainerId, 'Vi sua observação: reduza a amplitude nesta semana e me avise se o desconforto continuar.');
  await saveComment(ctx.db, latest.id, trainerId, 'Ótimo treino! Cargas subindo com boa técnica; na próxima, suba 2 kg no primeiro exercício.');
}

/** Adds the demo's series, programs, logs and weights on top of its accounts. */
export async function seedTrainingDemo(ctx: AppContext, accounts: DemoAccounts): Promise<void> {
  const { db } = ctx;
  const today = todayIn(ctx.settings.timeZone);
  const global = { ownerId: null, tenantId: null, isGlobal: true };
  await createTemplate(db, global, { name: 'Push Pull Legs - Iniciante', category: 'Iniciante', description: 'Três dias por semana, um grupo muscular por dia.' }, PUSH_PULL_LEGS, 'Versao inicial', null);
  await createTemplate(db, global, { name: 'Full Body Emagrecimento', category: 'Emagrecimento', description: 'Corpo inteiro duas vezes por semana com cardio.' }, FULL_BODY, 'Versao inicial', null);
  await createTemplate(db, global, { name: 'Upper Lower Força', category: 'Forca', description: null }, UPPER_LOWER, 'Versao inicial', null);

  const ownTemplates = new Map<string, { id: string; name: string; structure: StructureInput }[]>();
  for (const p of accounts.personals) {
    const first = p.name.split(' ')[0];
    const mine = [
      { name: `Hipertrofia ${first}`, category: 'Hipertrofia', description: 'Volume alto, descanso curto.', structure: PUSH_PULL_LEGS },
      { name: `Recomeco ${first}`, category: 'Reabilitacao', description: null, structure: FULL_BODY },
    ];
    const ids = [];
    for (const t of mine) {
      const id = await createTemplate(db, { ownerId: p.id, tenantId: p.tenantId, isGlobal: false }, t, t.structure, 'Versao inicial', null);
      ids.push({ id, name: t.name, structure: t.structure });
    }
    ownTemplates.set(p.id, ids);
  }

  const ago = (days: number) => toDate(dateMs(today) - days * dayMs);
  let seed = 0;
  for (const aluno of accounts.alunos) {
    seed++;
    const templates = aluno.personalId ? ownTemplates.get(aluno.personalId) : undefined;
    if (!templates) continue;
    const by = aluno.personalId!;
    const apply = (i: number, name: string, startDate: string) => {
      const t = templates[i % templates.length];
      return createWorkout(db, { userId: aluno.id, templateId: t.id, name, startDate, createdBy: by }, t.structure, `Aplicado da série ${t.name}`);
    };

    if (seed % 3 === 1) {
      // An ended program, the current one, and the next one already scheduled.
      const old = await apply(1, 'Adaptacao', ago(70));
      await trainProgram(ctx, aluno.id, old, templates[1].structure, ago(70), ago(35), seed);
      const current = await apply(0, 'Hipertrofia Fase 1', ago(35));
      await trainProgram(ctx, aluno.id, current, templates[0].structure, ago(35), today, seed);
      await commentLatest(ctx, current, by, templates[0].structure);
      await apply(1, 'Hipertrofia Fase 2', toDate(dateMs(mondayOf(today)) + 7 * dayMs));
    } else if (seed % 3 === 2) {
      const current = await apply(0, templates[0].name, ago(21 + seed));
      await trainProgram(ctx, aluno.id, current, templates[0].structure, ago(21 + seed), today, seed);
    } else {
      // Started only now: a program without logs yet.
      await apply(1, templates[1].name, today);
    }

    // A weighing every week for the last ten weeks, slowly going down.
    const start = 78 + (seed % 5) * 4;
    for (let w = 10; w >= 1; w--) await recordBodyWeight(db, aluno.id, Math.round((start - (10 - w) * 0.4) * 10) / 10, ago(w * 7));
  }
}

import type { AppContext } from '../context.ts';
import type { SignIn } from '../bootstrap.ts';
import type { StructureInput } from '#contract/training.ts';
import { randomPassword } from '../auth/passwords.ts';
import { addDays, daysFromTo, mondayOf, todayIn } from '../calendar.ts';
import { createAccount } from '../users/accounts.ts';
import { createWorkout } from '../programs/repository.ts';
import { currentVersions } from '../training/versions.ts';
import { foldIntoSlot } from '../sync/log-store.ts';

/*
 * More students for the first demo trainer, so every state of the roster and
 * the dashboard shows: five programs (a "+3" tag), never trained, no programs,
 * inactive, loads written with a comma or with words, notes, cardio.
 */

const ex = (key: string, name: string, sets: number, reps: string, order: number) => ({ key, name, sets, reps, order });

const ABC: StructureInput = {
  days: [
    { day: 'seg', label: 'A', exercises: [ex('supino-reto', 'Supino reto', 4, '8-10', 1), ex('crucifixo', 'Crucifixo', 3, '12', 2)] },
    { day: 'qua', label: 'B', exercises: [ex('puxada-frente', 'Puxada frente', 4, '10', 1), ex('rosca-direta', 'Rosca direta', 3, '12', 2)] },
    { day: 'sex', label: 'C', exercises: [ex('agachamento', 'Agachamento', 4, '8', 1), ex('prancha', 'Prancha', 3, '30s', 2)] },
  ],
};

interface RosterStudent {
  name: string;
  email: string;
  phone?: string;
  active?: boolean;
  /** start dates of the programs, in days from today's week's Monday */
  programs: number[];
  /** weeks of logs on the last program, counted back from last week */
  trainedWeeks?: number;
}

const STUDENTS: RosterStudent[] = [
  { name: 'Fernanda Dias', email: 'fernanda@demo.korvalo.local', phone: '(11) 95555-3333', programs: [-140, -112, -84, -56, -28], trainedWeeks: 3 },
  { name: 'Gustavo Pereira', email: 'gustavo@demo.korvalo.local', programs: [] },
  { name: 'Helena Araújo', email: 'helena@demo.korvalo.local', phone: '(11) 94444-1212', programs: [0] },
  { name: 'Igor Santos', email: 'igor@demo.korvalo.local', active: false, programs: [-21], trainedWeeks: 2 },
  { name: 'Julia Martins', email: 'julia@demo.korvalo.local', phone: '(11) 93333-0000', programs: [-14, 7], trainedWeeks: 2 },
];

/** Adds the roster's students to the trainer and gives their sign-ins. */
export async function seedRosterDemo(ctx: AppContext, trainer: { id: string; tenantId: string }): Promise<SignIn[]> {
  const { db } = ctx;
  const monday = mondayOf(todayIn(ctx.settings.timeZone));
  const signIns: SignIn[] = [];
  for (const s of STUDENTS) {
    const password = randomPassword();
    const row = await createAccount(
      db,
      { name: s.name, email: s.email, password, role: 'aluno', tenantId: trainer.tenantId, personalId: trainer.id, active: s.active ?? true, phone: s.phone },
      ctx.settings.timeZone,
    );
    signIns.push({ role: 'aluno', email: s.email, password, note: s.active === false ? 'inativo' : undefined });
    let last: { id: string; start: string } | null = null;
    for (const [i, offset] of s.programs.entries()) {
      const start = addDays(monday, offset);
      const id = await createWorkout(db, { userId: row.id, templateId: null, name: `Fase ${i + 1}`, startDate: start, createdBy: trainer.id }, ABC, 'Versao inicial');
      if (offset <= 0) last = { id, start };
    }
    if (!last || !s.trainedWeeks) continue;
    const versionId = (await currentVersions(db, 'workout_versions', [last.id])).get(last.id)!.id;
    for (let back = s.trainedWeeks; back >= 1; back--) {
      const weekMonday = addDays(monday, -7 * back);
      if (weekMonday < last.start) continue;
      const weekNumber = Math.round(daysFromTo(mondayOf(last.start), weekMonday) / 7) + 1;
      for (const [d, day] of ABC.days.entries()) {
        const loads: Record<string, string> = {};
        day.exercises.forEach((e, j) => {
          loads[e.key] = String(20 + j * 10 + (s.trainedWeeks! - back) * 2.5);
        });
        if (d === 0) loads['supino-reto'] = `${20 + back},5`;
        if (d === 2) {
          loads.prancha = 'sem carga';
          loads.obs_agachamento = '3 séries com pausa';
        }
        const date = addDays(weekMonday, [0, 2, 4][d]);
        const executedAt = `${date}T20:30:00.000Z`;
        // The session's day as the workout screen writes it.
        const cardio = d === 1 ? { mod: 'Esteira', mins: 20, date: date.split('-').reverse().join('/'), done: true } : undefined;
        await foldIntoSlot(db, ctx.engine, { userId: row.id, workoutId: last.id, weekNumber, day: day.day }, { loads, cardio, executedAt, workoutVersionId: versionId });
      }
    }
  }
  return signIns;
}

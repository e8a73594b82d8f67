import { DAY_KEYS, type DayKey, type Structure } from '#contract/training.ts';
import { addDays, mondayOf } from '../calendar.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { listBodyWeights } from '../users/weights.ts';
import { parseStoredCardio, parseStoredLoads, publicLoads } from '../programs/fold.ts';
import { assessmentSection, CSV_BOM, CSV_HEADER, csvLine, logRows, weightRow } from './history-csv.ts';
import { studentAssessments } from '../assessments/records.ts';
import { parseStructure } from '../training/structure.ts';

const PAGE = 500;

/** The calendar date of a program's week and day: week 1 begins on the Monday on or before the start date. */
export function programDate(startDate: string, week: number, day: string): string {
  const index = Math.max(0, DAY_KEYS.indexOf(day as DayKey));
  return addDays(mondayOf(startDate.slice(0, 10)), (week - 1) * 7 + index);
}

/**
 * The student's whole history as CSV text pieces, oldest first: logs read a
 * page at a time so a long history never sits in memory at once, weighings
 * placed among them by date; then the physical assessments' own section.
 */
export async function* historyCsv(ctx: AppContext, student: UserRow): AsyncGenerator<string> {
  const { db } = ctx;
  yield CSV_BOM + csvLine(CSV_HEADER);
  const [versionRows, weights] = await Promise.all([
    db
      .selectFrom('workout_versions as v')
      .innerJoin('workouts as w', 'w.id', 'v.workout_id')
      .select(['v.id', 'v.structure'])
      .where('w.user_id', '=', student.id)
      .execute(),
    listBodyWeights(db, student.id),
  ]);
  const structures = new Map<string, Structure>(versionRows.map((v) => [v.id, parseStructure(v.structure)]));
  let w = 0;
  let after: { at: string; id: string } | null = null;
  for (;;) {
    let q = db
      .selectFrom('workout_logs as l')
      .innerJoin('workouts as w', 'w.id', 'l.workout_id')
      .select(['l.id', 'l.week_number', 'l.day', 'l.loads', 'l.cardio', 'l.executed_at', 'l.workout_version_id', 'w.name', 'w.start_date'])
      .where('l.user_id', '=', student.id);
    if (after) {
      const { at, id } = after;
      q = q.where((eb) => eb.or([eb('l.executed_at', '>', at), eb.and([eb('l.executed_at', '=', at), eb('l.id', '>', id)])]));
    }
    const page = await q.orderBy('l.executed_at').orderBy('l.id').limit(PAGE).execute();
    let chunk = '';
    for (const row of page) {
      const date = programDate(row.start_date, row.week_number, row.day);
      while (w < weights.length && weights[w].recorded_at.slice(0, 10) <= date) chunk += weightRow(weights[w].recorded_at, weights[w++].weight);
      const cardio = parseStoredCardio(row.cardio)?.value;
      chunk += logRows({
        date,
        weekNumber: row.week_number,
        day: row.day,
        workoutName: row.name,
        loads: publicLoads(parseStoredLoads(row.loads)),
        cardio: cardio ? { mod: cardio.mod, mins: cardio.mins } : null,
        structure: structures.get(row.workout_version_id) ?? null,
      }).join('');
    }
    if (chunk) yield chunk;
    if (page.length < PAGE) break;
    const last = page[page.length - 1];
    after = { at: last.executed_at, id: last.id };
  }
  let rest = '';
  while (w < weights.length) rest += weightRow(weights[w].recorded_at, weights[w++].weight);
  rest += assessmentSection(await studentAssessments(db, student));
  if (rest) yield rest;
}

/** An ASCII file name from the student's name: "historico-ana-souza.csv". */
export function csvFileName(name: string): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `historico${slug ? `-${slug}` : ''}.csv`;
}

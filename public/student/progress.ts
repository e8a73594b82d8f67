// The progression of one exercise as a screen shows it: which exercises can be
// chosen, the chosen one's series and its texts. Shared by the student's
// history and the trainer's view of a student's history.
import { formatFull, parseStoredDate } from '../model/calendar.ts';
import { formatDecimal } from '../model/numbers.ts';
import { nameFromKey } from '../model/program.ts';
import { keysByFirstDate, progressionByDate, type DatedLoads, type DatedPoint } from '../model/progress.ts';

export interface ExerciseChoice {
  key: string;
  name: string;
}

export interface ProgressState {
  choices: ExerciseChoice[];
  /** the chosen exercise's key; null before a choice */
  chosen: string | null;
  /** the heaviest load of each date it was recorded on, across the student's programs */
  series: DatedPoint[];
  /** index of the point read out under the chart; null reads the latest */
  picked: number | null;
}

/** The exercises with a load, named by the program where it names them ("supino-reto" reads "supino reto" otherwise). */
export function exerciseChoices(days: readonly DatedLoads[], names: ReadonlyMap<string, string>): ExerciseChoice[] {
  return keysByFirstDate(days).map((key) => ({ key, name: names.get(key) || nameFromKey(key) }));
}

/** The state after choosing an exercise (an empty key clears the choice). */
export function chooseExercise(days: readonly DatedLoads[], state: ProgressState, key: string): ProgressState {
  return { ...state, chosen: key || null, series: key ? progressionByDate(days, key) : [], picked: null };
}

/** "12/03/2026", the date as the stored text when it is none */
export const pointDate = (p: DatedPoint): string => {
  const date = parseStoredDate(p.date);
  return date ? formatFull(date) : p.date;
};

/** "12/03/2026: 42,5 kg" */
export const pointText = (p: DatedPoint): string => `${pointDate(p)}: ${formatDecimal(p.kg)} kg`;

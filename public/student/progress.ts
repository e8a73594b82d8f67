// The progression of one exercise as a screen shows it: which exercises can be
// chosen, the chosen one's series and its texts. Shared by the student's
// history and the trainer's view of a student's history.
import { shortDecimal } from '../model/numbers.ts';
import { loadedKeys, progressionSeries, type DayLoads, type SeriesPoint } from '../model/progress.ts';

export interface ExerciseChoice {
  key: string;
  name: string;
}

export interface ProgressState {
  choices: ExerciseChoice[];
  /** the chosen exercise's key; null before a choice */
  chosen: string | null;
  series: SeriesPoint[];
  /** index of the point read out under the chart; null reads the latest */
  picked: number | null;
}

/** The exercises with a load, named by the program where it names them ("supino-reto" reads "supino reto" otherwise). */
export function exerciseChoices(days: readonly DayLoads[], names: ReadonlyMap<string, string>): ExerciseChoice[] {
  return loadedKeys(days).map((key) => ({ key, name: names.get(key) || key.replaceAll('-', ' ') }));
}

/** The state after choosing an exercise (an empty key clears the choice). */
export function chooseExercise(days: readonly DayLoads[], state: ProgressState, key: string): ProgressState {
  return { ...state, chosen: key || null, series: key ? progressionSeries(days, key) : [], picked: null };
}

/** "Semana 3: 42.5 kg" */
export const pointText = (p: SeriesPoint): string => `Semana ${p.week}: ${shortDecimal(p.kg)} kg`;

// How a logged load reads on every screen: "supino reto: 22,5kg" on a chip,
// "22,5 kg" on a line, and the heaviest of them.
import { isLoadKey, isNumericText, leadingNumber, loadTexts } from './logs.ts';
import { formatDecimal, formatTypedDecimal } from './numbers.ts';
import { nameFromKey } from './program.ts';

/**
 * Where a load is shown: a chip glues the unit to the value ("22,5kg"), a
 * line of a list spaces it ("22,5 kg"). The screens have always differed so.
 */
export type LoadPlace = 'chip' | 'line';

const UNIT: Readonly<Record<LoadPlace, string>> = { chip: 'kg', line: ' kg' };

/**
 * The value as typed with its number's decimal comma (the stored text is not
 * changed), and its unit when the whole text reads as a number.
 */
export const loadValue = (value: string, place: LoadPlace): string => `${formatTypedDecimal(value)}${isNumericText(value) ? UNIT[place] : ''}`;

/** Exercise names by key, as a program's structure or the library gives them. */
export type ExerciseNames = ReadonlyMap<string, string>;

/** The exercise's name where one is known, else its key with spaces. */
export const exerciseName = (key: string, names?: ExerciseNames): string => names?.get(key) || nameFromKey(key);

/** A chip of one load: "Supino Reto: 22,5kg" ("supino reto" without a known name). */
export const loadChip = (key: string, value: string, names?: ExerciseNames): string => `${exerciseName(key, names)}: ${loadValue(value, 'chip')}`;

/** A line of one load: the exercise's name on the left, "22,5 kg" on the right. */
export const loadLine = (key: string, value: string, names?: ExerciseNames): { name: string; value: string } => ({ name: exerciseName(key, names), value: loadValue(value, 'line') });

/** The load entries of a log (neither `_` markers nor `obs_` notes), in the log's order, as texts. */
export const loggedLoads = (loads: Readonly<Record<string, unknown>> | null | undefined): [string, string][] =>
  Object.entries(loadTexts(loads)).filter(([key]) => isLoadKey(key));

/** The largest load over the records by its leading number, "{n}kg"; "--" when none is above zero. */
export function heaviestLoad(records: Iterable<Readonly<Record<string, unknown>> | null | undefined>): string {
  let max = 0;
  for (const loads of records) {
    for (const [, value] of loggedLoads(loads)) {
      const n = leadingNumber(value);
      if (n !== null && n > max) max = n;
    }
  }
  return max > 0 ? `${formatDecimal(max)}kg` : '--';
}

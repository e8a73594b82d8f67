/**
 * Number reading and writing.
 *
 * Numbers are typed the Brazilian way ("22,5") as often as with a point, so a
 * comma and a point are both read as the decimal separator. Thousands
 * separators are not read: no load, weight or height here reaches a thousand.
 * Every number a screen shows is written with the comma (`formatDecimal`,
 * `formatTypedDecimal`); the point forms are for values stored or sent.
 */

/** A decimal number at the start of a text: sign, digits, one separator (comma or point), digits. */
const DECIMAL = /^[-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+)/;

const toNumber = (written: string): number => Number(written.replace(',', '.'));

/**
 * A text that is wholly a decimal number (surrounding blanks aside), as a
 * number, or null. A comma reads as the decimal point.
 * @example readDecimal('22,5') // 22.5; readDecimal('22.5') // 22.5; readDecimal('22,5kg') // null
 */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  const m = DECIMAL.exec(t);
  return m && m[0].length === t.length ? toNumber(m[0]) : null;
}

/**
 * The decimal number at the start of a text, read as far as it goes, or null
 * when the text does not begin with one. A comma reads as the decimal point.
 * @example leadingDecimal('22,5kg') // 22.5; leadingDecimal('3x12') // 3; leadingDecimal('kg 20') // null
 */
export function leadingDecimal(text: string): number | null {
  const m = DECIMAL.exec(text.trimStart());
  return m ? toNumber(m[0]) : null;
}

/**
 * A measure (weight, goal, height) as a number, or null when it is absent,
 * zero or does not read as a number. Numbers and numeric texts are accepted,
 * with a comma or a point.
 * @example readMeasure('82.5') // 82.5; readMeasure('82,5') // 82.5
 */
export function readMeasure(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? readDecimal(value) : null;
  return n !== null && Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * A typed decimal number written with a point, for a record whose readers
 * expect one ("78,1" becomes "78.1"); any other text is kept as typed.
 */
export function withDecimalPoint(text: string): string {
  const t = text.trim();
  return readDecimal(t) === null ? t : t.replace(',', '.');
}

/**
 * A number as every screen shows it: the decimal comma, the shortest form, or
 * exactly one decimal with `decimals` 1 (an exact half rounded away from zero).
 * @example formatDecimal(22.5) // '22,5'; formatDecimal(80) // '80'; formatDecimal(1, 1) // '1,0'
 */
export function formatDecimal(n: number, decimals?: 1): string {
  return (decimals === 1 ? oneDecimal(n) : shortDecimal(n)).replace('.', ',');
}

/** A decimal number with a point at the start of a text, then at most a unit without digits or separators. */
const POINTED = /^(\s*[-+]?\d*)\.(\d*[^\d.,]*)$/;

/**
 * A typed text as a screen shows it: a decimal number at its start, alone or
 * followed by a unit ("22.5kg"), takes the comma; every other character stays
 * as typed, and a text that mixes more numbers stays as it is.
 * @example formatTypedDecimal('22.50') // '22,50'; formatTypedDecimal('22.5 kg') // '22,5 kg'; formatTypedDecimal('3x12.5') // '3x12.5'
 */
export function formatTypedDecimal(text: string): string {
  const m = POINTED.exec(text);
  return m && /\d/.test(m[1] + m[2].charAt(0)) ? `${m[1]},${m[2]}` : text;
}

/**
 * A number written with a point and without trailing zeros, for a value
 * stored or sent (screens show `formatDecimal`).
 * Binary noise (0.1 + 0.2) is cut at 12 significant digits.
 * @example shortDecimal(82.5) // '82.5'; shortDecimal(80) // '80'
 */
export function shortDecimal(n: number): string {
  const clean = Number(n.toPrecision(12));
  return String(Object.is(clean, -0) ? 0 : clean);
}

/**
 * A number with a point and exactly one decimal, an exact half rounded away
 * from zero (screens show `formatDecimal(n, 1)`).
 * The tenths are taken from the decimal text, so 24.25 gives 24.3 although
 * its binary value is a hair off.
 * @example oneDecimal(24.25) // '24.3'; oneDecimal(-0.25) // '-0.3'
 */
export function oneDecimal(n: number): string {
  const tenths = Math.round(Number((Math.abs(n) * 10).toPrecision(12)));
  if (tenths === 0) return '0.0';
  const text = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return n < 0 ? `-${text}` : text;
}

/** The number one decimal shows, as a number (for comparisons on the shown value). */
export function roundOneDecimal(n: number): number {
  return Number(oneDecimal(n));
}

/**
 * What is wrong with a typed decimal field, named by its label as the screen
 * shows it, or null when it is empty or reads as a number within its range.
 * @example decimalFieldProblem('Altura (cm)', '1,7m', { min: 50, max: 300 }) // 'Altura (cm): digite um número'
 */
export function decimalFieldProblem(label: string, text: string, range?: { min: number; max: number }): string | null {
  if (text.trim() === '') return null;
  const n = readDecimal(text);
  if (n === null) return `${label}: digite um número`;
  if (range && (n < range.min || n > range.max)) return `${label}: digite um valor entre ${range.min} e ${range.max}`;
  return null;
}

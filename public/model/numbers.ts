/** Number reading and the two number formats of the student screens. */

/**
 * A measure (weight, goal, height) as a number, or null when it is absent,
 * zero or does not read as a number. Numbers and numeric texts are accepted.
 * @example readMeasure('82.5') // 82.5
 */
export function readMeasure(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * A number written with a point and without trailing zeros.
 * Binary noise (0.1 + 0.2) is cut at 12 significant digits.
 * @example shortDecimal(82.5) // '82.5'; shortDecimal(80) // '80'
 */
export function shortDecimal(n: number): string {
  const clean = Number(n.toPrecision(12));
  return String(Object.is(clean, -0) ? 0 : clean);
}

/**
 * A number with exactly one decimal, an exact half rounded away from zero.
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

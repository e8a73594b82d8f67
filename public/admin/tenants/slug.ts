/**
 * A gym's slug as typed, made ready to send: trimmed, lower-cased, every run
 * of blanks one hyphen. Accents, digits and punctuation stay as typed.
 * @example slugOf('  Academia  Centro ') // 'academia-centro'
 */
export const slugOf = (typed: string): string => typed.trim().toLowerCase().replace(/\s+/g, '-');

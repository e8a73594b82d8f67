/*
 * The contract's plain values: limits, day keys, categories. This module
 * imports nothing, so the browser can use these without loading the schema
 * library; the schema modules build on them and re-export them.
 */

/**
 * Limits keep one request small: a structure holds at most 14 days (a weekday
 * may appear twice), 40 exercises a day; names and short texts 200 characters,
 * descriptions 2000; a trainer's comment on a session 500.
 */
export const LIMITS = {
  days: 14,
  exercisesPerDay: 40,
  shortText: 200,
  longText: 2000,
  sessionComment: 500,
  key: 100,
  syncBatch: 500,
  loadEntries: 100,
  uploadBytes: 5 * 1024 * 1024,
} as const;

/**
 * A long list (a roster, a gym's students or series) is read in pages: the
 * size the screens ask for, and the most one page may hold.
 */
export const PAGE = { size: 100, max: 500 } as const;

/**
 * What no line of text may hold (a character class body, for patterns): C0
 * and C1 controls, DEL, bidirectional embeddings, overrides and isolates
 * (U+202A-U+202E, U+2066-U+2069, which make "gnp.exe" read as "exe.png"),
 * and lone surrogates (read with the `u` flag, so whole characters pass).
 */
export const UNSAFE_CHARACTERS = '\\u0000-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069\\uD800-\\uDFFF';

/** Cardio minutes a session can take: a refused value never leaves the device. */
export const CARDIO_MINUTES = { min: 1, max: 1440 } as const;

/** Seconds of rest between sets: what an exercise may carry, and the timer's bounds and default. */
export const REST_SECONDS = { default: 60, min: 5, max: 1800 } as const;

/** Monday to Sunday. */
export const DAY_KEYS = ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'] as const;

/** The seven categories the screens offer, as stored; other texts are accepted and shown as they are. */
export const CATEGORIES = ['Hipertrofia', 'Emagrecimento', 'Forca', 'Resistencia', 'Reabilitacao', 'Iniciante', 'Avancado'] as const;

const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').trim();

/**
 * The stored value of a category however it was written: "Força" is
 * "Forca", so a category saved with or without accents is one
 * category. A text that is none of the seven is kept as it is.
 * @example storedCategory('Reabilitação') // 'Reabilitacao'
 */
export function storedCategory(value: string): string {
  const key = folded(value);
  return CATEGORIES.find((c) => folded(c) === key) ?? value;
}

/** Text compared accents and case aside, for searches by name. */
export const searchFolded = (text: string): string => folded(text).toLowerCase();

/** The name trimmed, in lower case, each run of white space one hyphen; accents stay. */
export function keyFromName(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, '-');
}

/**
 * The key an exercise is known by, from its name, accents removed: the key
 * of a library exercise, of the log entries and of the progression.
 * @example accentFreeKeyFromName('Elevação Lateral') // 'elevacao-lateral'
 */
export function accentFreeKeyFromName(name: string): string {
  return keyFromName(name).normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** The longest slug a gym may have. */
export const TENANT_SLUG_MAX = 60;

/** Plausible human body weights, in kg: the service refuses others, so the device does not queue them. */
export const BODY_WEIGHT_KG = { min: 20, max: 400 } as const;
export const bodyWeightRangeMessage = `Peso inválido: informe um valor entre ${BODY_WEIGHT_KG.min} e ${BODY_WEIGHT_KG.max} kg`;

/** Sizes of account fields; texts are checked again after trimming by the service. */
export const ACCOUNT_LIMITS = {
  name: 120,
  email: 254,
  phone: 30,
  password: { min: 6, max: 200 },
  /** kg */
  weight: BODY_WEIGHT_KG,
  /** cm */
  height: { min: 50, max: 300 },
} as const;

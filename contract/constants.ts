// Plain values of the contract, without the schema library: the client
// imports these, so its screens do not carry the schema builder.

/** Request limits (see training.ts). */
export const LIMITS = {
  days: 14,
  exercisesPerDay: 40,
  shortText: 200,
  longText: 2000,
  key: 100,
  syncBatch: 500,
  loadEntries: 100,
  uploadBytes: 5 * 1024 * 1024,
} as const;

/** Monday to Sunday. */
export const DAY_KEYS = ['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom'] as const;

/** The seven categories the screens offer; other texts are accepted and shown as they are. */
export const CATEGORIES = ['Hipertrofia', 'Emagrecimento', 'Forca', 'Resistencia', 'Reabilitacao', 'Iniciante', 'Avancado'] as const;

/** Plausible human body weights, in kg: the service refuses others, so the device does not queue them. */
export const BODY_WEIGHT_KG = { min: 20, max: 400 } as const;
export const bodyWeightRangeMessage = `Peso invalido: informe um valor entre ${BODY_WEIGHT_KG.min} e ${BODY_WEIGHT_KG.max} kg`;

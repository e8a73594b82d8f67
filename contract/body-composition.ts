/*
 * A physical assessment's measures and what is computed from them, the same
 * on the service (which stores the results) and on the trainer's form (which
 * shows them as the fields fill). Plain values and functions only: this
 * module imports nothing, so the browser uses it without the schema library.
 */

export const SEXES = ['M', 'F'] as const;
export type Sex = (typeof SEXES)[number];
/** How the screens name each sex. */
export const SEX_LABELS: Readonly<Record<Sex, string>> = { M: 'Masculino', F: 'Feminino' };

/** Circumferences, in cm, in the order the trainer measures them. */
export const CIRCUMFERENCES = [
  'neck',
  'shoulders',
  'chest',
  'waist',
  'abdomen',
  'hip',
  'armRelaxedLeft',
  'armRelaxedRight',
  'armFlexedLeft',
  'armFlexedRight',
  'forearm',
  'thighLeft',
  'thighRight',
  'calfLeft',
  'calfRight',
] as const;
export type Circumference = (typeof CIRCUMFERENCES)[number];

export const CIRCUMFERENCE_LABELS: Readonly<Record<Circumference, string>> = {
  neck: 'Pescoço',
  shoulders: 'Ombros',
  chest: 'Tórax',
  waist: 'Cintura',
  abdomen: 'Abdômen',
  hip: 'Quadril',
  armRelaxedLeft: 'Braço relaxado esquerdo',
  armRelaxedRight: 'Braço relaxado direito',
  armFlexedLeft: 'Braço contraído esquerdo',
  armFlexedRight: 'Braço contraído direito',
  forearm: 'Antebraço',
  thighLeft: 'Coxa esquerda',
  thighRight: 'Coxa direita',
  calfLeft: 'Panturrilha esquerda',
  calfRight: 'Panturrilha direita',
};

/** Skinfolds, in mm. */
export const SKINFOLDS = ['triceps', 'biceps', 'subscapular', 'chest', 'midaxillary', 'suprailiac', 'abdominal', 'thigh', 'calf'] as const;
export type Skinfold = (typeof SKINFOLDS)[number];

export const SKINFOLD_LABELS: Readonly<Record<Skinfold, string>> = {
  triceps: 'Tríceps',
  biceps: 'Bíceps',
  subscapular: 'Subescapular',
  chest: 'Peitoral',
  midaxillary: 'Axilar média',
  suprailiac: 'Supra-ilíaca',
  abdominal: 'Abdominal',
  thigh: 'Coxa',
  calf: 'Panturrilha',
};

/** How a refusal names each measure a trainer types, as the form labels it. */
export const skinfoldField = (s: Skinfold): string => `Dobra ${SKINFOLD_LABELS[s].toLowerCase()} (mm)`;
export const circumferenceField = (c: Circumference): string => `${CIRCUMFERENCE_LABELS[c]} (cm)`;

/** The refusal of a measure outside its plausible range: "Dobra tríceps (mm): digite um valor entre 2 e 80". */
export const outOfRangeMessage = (field: string, range: { min: number; max: number }): string => `${field}: digite um valor entre ${range.min} e ${range.max}`;

/** The protocols of body density from skinfolds; `none` records measures only. */
export const PROTOCOLS = ['jp7', 'jp3', 'guedes3', 'none'] as const;
export type Protocol = (typeof PROTOCOLS)[number];

export const PROTOCOL_LABELS: Readonly<Record<Protocol, string>> = {
  jp7: 'Jackson & Pollock 7 dobras',
  jp3: 'Jackson & Pollock 3 dobras',
  guedes3: 'Guedes 3 dobras',
  none: 'Sem protocolo (só medidas)',
};

/** The skinfolds each protocol sums, by sex. */
export const PROTOCOL_SITES: Readonly<Record<Protocol, Readonly<Record<Sex, readonly Skinfold[]>>>> = {
  jp7: {
    M: ['chest', 'midaxillary', 'triceps', 'subscapular', 'abdominal', 'suprailiac', 'thigh'],
    F: ['chest', 'midaxillary', 'triceps', 'subscapular', 'abdominal', 'suprailiac', 'thigh'],
  },
  jp3: { M: ['chest', 'abdominal', 'thigh'], F: ['triceps', 'suprailiac', 'thigh'] },
  guedes3: { M: ['triceps', 'suprailiac', 'abdominal'], F: ['subscapular', 'suprailiac', 'thigh'] },
  none: { M: [], F: [] },
};

/**
 * Plausible human values: the service refuses others with the field's name,
 * and the form says so before sending.
 */
export const ASSESSMENT_LIMITS = {
  /** years */
  age: { min: 5, max: 110 },
  /** kg */
  weight: { min: 20, max: 400 },
  /** cm */
  height: { min: 50, max: 250 },
  /** cm, any circumference */
  circumference: { min: 10, max: 250 },
  /** mm, any skinfold */
  skinfold: { min: 2, max: 80 },
  /** beats per minute */
  restingHeartRate: { min: 25, max: 250 },
  /** mmHg */
  systolic: { min: 60, max: 260 },
  diastolic: { min: 30, max: 160 },
  note: 2000,
} as const;

/** The assessment's fields as the form labels them, for refusals that name a field. */
export const ASSESSMENT_FIELD_LABELS: Readonly<Record<string, string>> = {
  date: 'Data',
  sex: 'Sexo',
  age: 'Idade',
  protocol: 'Protocolo',
  restingHeartRate: 'Frequência cardíaca de repouso (bpm)',
  systolic: 'Pressão sistólica (mmHg)',
  diastolic: 'Pressão diastólica (mmHg)',
  note: 'Observação',
  ...Object.fromEntries(SKINFOLDS.map((s) => [`skinfolds.${s}`, skinfoldField(s)])),
  ...Object.fromEntries(CIRCUMFERENCES.map((c) => [`circumferences.${c}`, circumferenceField(c)])),
};

/**
 * Body density by the protocol's published equation, with S the sum of its
 * skinfolds (mm) and A the age (years): Jackson & Pollock (1978, men; 1980,
 * women) and Guedes (1985), which takes the decimal logarithm of S.
 */
export function bodyDensity(protocol: Exclude<Protocol, 'none'>, sex: Sex, sum: number, age: number): number {
  const S = sum;
  const A = age;
  switch (protocol) {
    case 'jp7':
      return sex === 'M' ? 1.112 - 0.00043499 * S + 0.00000055 * S * S - 0.00028826 * A : 1.097 - 0.00046971 * S + 0.00000056 * S * S - 0.00012828 * A;
    case 'jp3':
      return sex === 'M' ? 1.10938 - 0.0008267 * S + 0.0000016 * S * S - 0.0002574 * A : 1.0994921 - 0.0009929 * S + 0.0000023 * S * S - 0.0001392 * A;
    case 'guedes3':
      return sex === 'M' ? 1.17136 - 0.06706 * Math.log10(S) : 1.1665 - 0.07063 * Math.log10(S);
  }
}

/** Siri's body fat, in percent of the body's weight, from its density. */
export const siriBodyFat = (density: number): number => 495 / density - 450;

/** What the computation needs of an assessment. */
export interface MeasuredBody {
  sex: Sex;
  age: number;
  weight: number;
  height: number;
  protocol: Protocol;
  circumferences: Partial<Record<Circumference, number>>;
  skinfolds: Partial<Record<Skinfold, number>>;
}

/** What is computed from the measures; null where a measure it needs is missing. */
export interface BodyResults {
  imc: number | null;
  waistHip: number | null;
  skinfoldSum: number | null;
  density: number | null;
  bodyFat: number | null;
  fatMass: number | null;
  leanMass: number | null;
  /** Skinfolds the protocol needs that were not measured, in the protocol's order. */
  missing: Skinfold[];
}

const round = (n: number, places: number) => Number(n.toFixed(places));

/**
 * The assessment's results, as stored and shown: IMC and waist-to-hip with
 * two decimals, density with five, body fat and masses with one. A protocol
 * whose sites are not all measured computes no density (and names them).
 */
export function bodyResults(m: MeasuredBody): BodyResults {
  const imc = m.height > 0 ? round(m.weight / (m.height / 100) ** 2, 2) : null;
  const { waist, hip } = m.circumferences;
  const waistHip = waist !== undefined && hip !== undefined && hip > 0 ? round(waist / hip, 2) : null;
  const empty = { density: null, bodyFat: null, fatMass: null, leanMass: null };
  if (m.protocol === 'none') return { imc, waistHip, skinfoldSum: null, ...empty, missing: [] };
  const sites = PROTOCOL_SITES[m.protocol][m.sex];
  const missing = sites.filter((s) => m.skinfolds[s] === undefined);
  if (missing.length > 0) return { imc, waistHip, skinfoldSum: null, ...empty, missing };
  const sum = sites.reduce((total, s) => total + (m.skinfolds[s] ?? 0), 0);
  const density = bodyDensity(m.protocol, m.sex, sum, m.age);
  const fat = siriBodyFat(density);
  const fatMass = (m.weight * fat) / 100;
  return {
    imc,
    waistHip,
    skinfoldSum: round(sum, 1),
    density: round(density, 5),
    bodyFat: round(fat, 1),
    fatMass: round(fatMass, 1),
    leanMass: round(m.weight - fatMass, 1),
    missing: [],
  };
}

/** The poses of an assessment's progress photos. */
export const PHOTO_POSES = ['front', 'side', 'back'] as const;
export type PhotoPose = (typeof PHOTO_POSES)[number];
export const PHOTO_POSE_LABELS: Readonly<Record<PhotoPose, string>> = { front: 'Frente', side: 'Lado', back: 'Costas' };

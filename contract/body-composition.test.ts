import { describe, expect, it } from 'vitest';
import { bodyDensity, bodyResults, PROTOCOL_SITES, siriBodyFat, type MeasuredBody, type Protocol, type Sex, type Skinfold } from './body-composition.ts';

/*
 * Worked cases computed by hand from the published equations: Jackson &
 * Pollock's generalized equations (men 1978, women 1980, with Ward), Guedes'
 * for Brazilian adults (1985), and Siri's body fat, %G = 495/D − 450. S is
 * the sum of the protocol's skinfolds (mm), A the age (years).
 */

interface Case {
  protocol: Exclude<Protocol, 'none'>;
  sex: Sex;
  age: number;
  skinfolds: Partial<Record<Skinfold, number>>;
  weight: number;
  height: number;
  density: number;
  bodyFat: number;
  fatMass: number;
  leanMass: number;
  imc: number;
}

const CASES: [name: string, c: Case][] = [
  // S = 10+12+11+14+20+15+18 = 100; D = 1.112 − 0.043499 + 0.0055 − 0.0086478 (0.00028826·30) = 1.0653532
  // %G = 495/1.0653532 − 450 = 14.63; fat 80·14.63% = 11.71 kg; IMC 80/1.8² = 24.69
  [
    'Jackson & Pollock 7 dobras, homem de 30 anos',
    {
      protocol: 'jp7',
      sex: 'M',
      age: 30,
      skinfolds: { chest: 10, midaxillary: 12, triceps: 11, subscapular: 14, abdominal: 20, suprailiac: 15, thigh: 18 },
      weight: 80,
      height: 180,
      density: 1.06535,
      bodyFat: 14.6,
      fatMass: 11.7,
      leanMass: 68.3,
      imc: 24.69,
    },
  ],
  // S = 12+14+20+16+22+16+20 = 120; D = 1.097 − 0.0563652 + 0.008064 (0.00000056·14400) − 0.0051312 (0.00012828·40) = 1.0435676
  // %G = 495/1.0435676 − 450 = 24.33; fat 65·24.33% = 15.82 kg; IMC 65/1.65² = 23.88
  [
    'Jackson & Pollock 7 dobras, mulher de 40 anos',
    {
      protocol: 'jp7',
      sex: 'F',
      age: 40,
      skinfolds: { chest: 12, midaxillary: 14, triceps: 20, subscapular: 16, abdominal: 22, suprailiac: 16, thigh: 20 },
      weight: 65,
      height: 165,
      density: 1.04357,
      bodyFat: 24.3,
      fatMass: 15.8,
      leanMass: 49.2,
      imc: 23.88,
    },
  ],
  // S = 12+22+16 = 50 (chest, abdominal, thigh); D = 1.10938 − 0.041335 + 0.004 (0.0000016·2500) − 0.006435 (0.0002574·25) = 1.06561
  // %G = 495/1.06561 − 450 = 14.52; fat 75·14.52% = 10.89 kg; IMC 75/1.75² = 24.49
  [
    'Jackson & Pollock 3 dobras, homem de 25 anos',
    { protocol: 'jp3', sex: 'M', age: 25, skinfolds: { chest: 12, abdominal: 22, thigh: 16 }, weight: 75, height: 175, density: 1.06561, bodyFat: 14.5, fatMass: 10.9, leanMass: 64.1, imc: 24.49 },
  ],
  // S = 20+15+25 = 60 (triceps, suprailiac, thigh); D = 1.0994921 − 0.059574 + 0.00828 (0.0000023·3600) − 0.004872 (0.0001392·35) = 1.0433261
  // %G = 495/1.0433261 − 450 = 24.44; fat 60·24.44% = 14.67 kg; IMC 60/1.6² = 23.44
  [
    'Jackson & Pollock 3 dobras, mulher de 35 anos',
    { protocol: 'jp3', sex: 'F', age: 35, skinfolds: { triceps: 20, suprailiac: 15, thigh: 25 }, weight: 60, height: 160, density: 1.04333, bodyFat: 24.4, fatMass: 14.7, leanMass: 45.3, imc: 23.44 },
  ],
  // S = 10+15+25 = 50 (triceps, suprailiac, abdominal); D = 1.17136 − 0.06706·log10(50) = 1.17136 − 0.06706·1.69897 = 1.0574271 (no age term)
  // %G = 495/1.0574271 − 450 = 18.12; fat 90·18.12% = 16.31 kg; IMC 90/1.78² = 28.41
  [
    'Guedes 3 dobras, homem de 28 anos',
    { protocol: 'guedes3', sex: 'M', age: 28, skinfolds: { triceps: 10, suprailiac: 15, abdominal: 25 }, weight: 90, height: 178, density: 1.05743, bodyFat: 18.1, fatMass: 16.3, leanMass: 73.7, imc: 28.41 },
  ],
  // S = 15+20+65 = 100 (subscapular, suprailiac, thigh); D = 1.1665 − 0.07063·log10(100) = 1.1665 − 0.14126 = 1.02524
  // %G = 495/1.02524 − 450 = 32.81; fat 70·32.81% = 22.97 kg; IMC 70/1.68² = 24.80
  [
    'Guedes 3 dobras, mulher de 33 anos',
    { protocol: 'guedes3', sex: 'F', age: 33, skinfolds: { subscapular: 15, suprailiac: 20, thigh: 65 }, weight: 70, height: 168, density: 1.02524, bodyFat: 32.8, fatMass: 23, leanMass: 47, imc: 24.8 },
  ],
];

const body = (c: Case, more: Partial<MeasuredBody> = {}): MeasuredBody => ({
  sex: c.sex,
  age: c.age,
  weight: c.weight,
  height: c.height,
  protocol: c.protocol,
  circumferences: {},
  skinfolds: c.skinfolds,
  ...more,
});

describe('body composition by the published equations', () => {
  it.each(CASES)('%s', (_name, c) => {
    const sum = PROTOCOL_SITES[c.protocol][c.sex].reduce((total, site) => total + (c.skinfolds[site] ?? 0), 0);
    expect(bodyDensity(c.protocol, c.sex, sum, c.age)).toBeCloseTo(c.density, 5);
    expect(bodyResults(body(c))).toEqual({
      imc: c.imc,
      waistHip: null,
      skinfoldSum: sum,
      density: c.density,
      bodyFat: c.bodyFat,
      fatMass: c.fatMass,
      leanMass: c.leanMass,
      missing: [],
    });
  });

  it('takes body fat by Siri: %G = 495/D − 450', () => {
    // 495/1.1 − 450 = 0; 495/1.0 − 450 = 45
    expect(siriBodyFat(1.1)).toBeCloseTo(0, 10);
    expect(siriBodyFat(1)).toBeCloseTo(45, 10);
  });

  it('sums only the sites of the protocol and sex: a skinfold of another site changes nothing', () => {
    const [, jp3Woman] = CASES[3];
    expect(bodyResults(body(jp3Woman, { skinfolds: { ...jp3Woman.skinfolds, chest: 40, abdominal: 30 } })).bodyFat).toBe(jp3Woman.bodyFat);
  });

  it('computes nothing of a protocol with sites missing, and names them in the protocol’s order', () => {
    const [, jp7Man] = CASES[0];
    const results = bodyResults(body(jp7Man, { skinfolds: { chest: 10, triceps: 11, abdominal: 20, thigh: 18 }, circumferences: { waist: 84, hip: 100 } }));
    expect(results).toEqual({ imc: 24.69, waistHip: 0.84, skinfoldSum: null, density: null, bodyFat: null, fatMass: null, leanMass: null, missing: ['midaxillary', 'subscapular', 'suprailiac'] });
  });

  it.each([
    // IMC = weight / height²: 72.5/1.7² = 25.09; waist-to-hip 78/102 = 0.7647
    ['IMC and waist-to-hip', { weight: 72.5, height: 170, circumferences: { waist: 78, hip: 102 } }, { imc: 25.09, waistHip: 0.76 }],
    // 100/1.9² = 27.70; no hip, no ratio
    ['no ratio without the hip', { weight: 100, height: 190, circumferences: { waist: 95 } }, { imc: 27.7, waistHip: null }],
  ] as const)('records measures only without a protocol: %s', (_name, measured, expected) => {
    const results = bodyResults({ sex: 'F', age: 30, protocol: 'none', skinfolds: { triceps: 20 }, ...measured });
    expect(results).toEqual({ ...expected, skinfoldSum: null, density: null, bodyFat: null, fatMass: null, leanMass: null, missing: [] });
  });
});

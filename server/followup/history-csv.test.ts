import { describe, expect, it } from 'vitest';
import { ASSESSMENT_CSV_HEADER, assessmentSection, CSV_HEADER, csvCell, csvLine, loadNumbers, logRows, weightRow, type CsvLog } from './history-csv.ts';
import type { Assessment } from '#contract/assessments.ts';

describe('csvCell', () => {
  it.each([
    ['42.5', '42,5'],
    ['42,5', '42,5'],
    [' 42.5 ', '42,5'],
    [81.5, '81,5'],
    ['120kg', '120kg'],
    ['subiu bem, aumentar', 'subiu bem, aumentar'],
    ['carga "pesada"', '"carga ""pesada"""'],
    ['linha 1\nlinha 2', '"linha 1\nlinha 2"'],
    ['linha 1\r\nlinha 2', '"linha 1\r\nlinha 2"'],
    ['a; b', '"a; b"'],
    ['Exercício fácil, sem dor', 'Exercício fácil, sem dor'],
    ['-abc', "'-abc"],
    ['', ''],
    [null, ''],
    [4, '4'],
  ])('%j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('csvCell against formulas', () => {
  // what a spreadsheet would run, from a student's load or note or a trainer's exercise or program name
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['@soma', "'@soma"],
    ["-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ['-0+HYPERLINK("http://x")', `"'-0+HYPERLINK(""http://x"")"`],
    ['-.5+1', "'-.5+1"],
    ['-1e3', "'-1e3"],
    ['  =1+1', "'  =1+1"],
    [' -2+3', "' -2+3"],
    ['\n=1+1', `"'\n=1+1"`],
    ['\t=1+1', "'\t=1+1"],
    ['\tSupino', "'\tSupino"],
    ['\rSupino', `"'\rSupino"`],
    ['\u00a0=1+1', "'\u00a0=1+1"],
  ])('%j is neutralised as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it.each([
    ['-5', '-5'],
    ['-2.5', '-2,5'],
    ['-2,5', '-2,5'],
    [' -5 ', '-5'],
    [-3, '-3'],
    ['0', '0'],
  ])('the plain negative number %j stays a number: %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('logRows', () => {
  const log: CsvLog = {
    date: '2026-03-02',
    weekNumber: 3,
    day: 'seg',
    workoutName: 'Hipertrofia Fase 1',
    loads: { 'supino-reto': '42,5', 'obs_supino-reto': 'ombro doeu, "leve"\nparar', 'obs_crucifixo': 'só observação', _savedAt: '10:00', 'leg-press': '120kg' },
    cardio: { mod: 'Bicicleta ergométrica', mins: 20 },
    structure: {
      days: [
        { day: 'seg', label: 'PUSH', exercises: [{ key: 'supino-reto', name: 'Supino reto', sets: 4, reps: '8', order: 1 }, { key: 'crucifixo', sets: 3, reps: '12', order: 2 }] },
        { day: 'qua', label: 'PULL', exercises: [{ key: 'leg-press', name: 'Outro dia', sets: 9, reps: '1', order: 1 }] },
      ],
    },
  };

  it('gives each exercise its row with name, sets, load as typed and its number in kg, and note, then the cardio in minutes', () => {
    expect(logRows(log)).toEqual([
      '02/03/2026;3;seg;Hipertrofia Fase 1;exercicio;supino-reto;Supino reto;4;42,5;42,5;;"ombro doeu, ""leve""\nparar"\r\n',
      '02/03/2026;3;seg;Hipertrofia Fase 1;exercicio;crucifixo;crucifixo;3;;;;só observação\r\n',
      '02/03/2026;3;seg;Hipertrofia Fase 1;exercicio;leg-press;leg press;;120kg;120;;\r\n',
      '02/03/2026;3;seg;Hipertrofia Fase 1;cardio;;Bicicleta ergométrica;;20 min;;20;\r\n',
    ]);
  });

  it('writes a weighing as its own row, its weight in kg', () => {
    expect(weightRow('2026-03-04', 81.5)).toBe('04/03/2026;;;;peso;;Peso corporal;;81,5 kg;81,5;;\r\n');
  });

  it('heads the columns with their accents, one cell per column of a row', () => {
    expect(csvLine(CSV_HEADER)).toBe('data;semana;dia;programa;tipo;exercício;nome;séries;carga;kg;min;observação\r\n');
    for (const row of [...logRows(log), weightRow('2026-03-04', 81.5)]) expect(row.replace(/"[^"]*"/g, '').split(';')).toHaveLength(CSV_HEADER.length);
  });
});

describe('loadNumbers', () => {
  it.each([
    ['42,5', 42.5, null],
    [' 42.5 kg ', 42.5, null],
    ['120kg', 120, null],
    ['78,1 KG', 78.1, null],
    ['80 quilos', 80, null],
    ['20 min', null, 20],
    ['15minutos', null, 15],
    ['1,5 min', null, 1.5],
    ['3x12', null, null],
    ['22,5 cada lado', null, null],
    ['peso do corpo', null, null],
    ['-5', null, null],
    ['', null, null],
  ])('%j gives kg %j and minutes %j', (text, kg, min) => {
    expect(loadNumbers(text)).toEqual({ kg, min });
  });
});

describe('the assessments’ section', () => {
  const assessment = (date: string, more: Partial<Assessment> = {}): Assessment => ({
    id: date,
    userId: 'u',
    date,
    sex: 'F',
    age: 30,
    weight: 62.5,
    height: 165,
    protocol: 'jp3',
    circumferences: { waist: 70.5, hip: 96 },
    skinfolds: { triceps: 18, suprailiac: 14, thigh: 24 },
    restingHeartRate: 64,
    systolic: 120,
    diastolic: 80,
    note: '=1+1',
    results: { imc: 22.96, waistHip: 0.73, skinfoldSum: 56, density: 1.04693, bodyFat: 22.8, fatMass: 14.3, leanMass: 48.2, missing: [] },
    photos: {},
    authorName: null,
    gymName: null,
    createdAt: '',
    updatedAt: '',
    ...more,
  });

  it('follows a blank line with its own header and a row per assessment, oldest first, every cell under its column', () => {
    const missing = assessment('2026-01-05', { protocol: 'jp7', systolic: null, note: null, results: { ...assessment('x').results, bodyFat: null, missing: ['chest', 'midaxillary'] } });
    const lines = assessmentSection([assessment('2026-03-02'), missing]).split('\r\n');
    expect(lines[0]).toBe('');
    expect(lines[1]).toBe(csvLine(ASSESSMENT_CSV_HEADER).trimEnd());
    expect(lines[2]).toMatch(/^05\/01\/2026;avaliacao;Jackson & Pollock 7 dobras;Feminino;30;62,5;165;22,96;0,73;56;1,04693;;14,3;48,2;Dobra peitoral \(mm\), Dobra axilar média \(mm\);/);
    expect(lines[3]).toMatch(/^02\/03\/2026;avaliacao;Jackson & Pollock 3 dobras;.*;64;120\/80;'=1\+1$/);
    for (const line of lines.slice(1, 4)) expect(line.split(';')).toHaveLength(ASSESSMENT_CSV_HEADER.length);
    expect(lines[3].split(';')[ASSESSMENT_CSV_HEADER.indexOf('Cintura (cm)')]).toBe('70,5');
  });

  it('is nothing without assessments', () => {
    expect(assessmentSection([])).toBe('');
  });
});

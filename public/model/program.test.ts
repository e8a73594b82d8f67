import { describe, expect, it } from 'vitest';
import {
  accentFreeKeyFromName,
  exerciseTitle,
  keptLabel,
  keyFromName,
  labelFrom,
  nameFromKey,
  readAdminTemplateStructure,
  readConsoleStructure,
  readTemplateStructure,
  readWorkoutStructure,
  renumberStructure,
  repsFrom,
  setsFrom,
  type DayBlock,
  type ExerciseRow,
} from './program.ts';

const row = (fields: Partial<ExerciseRow>): ExerciseRow => ({ key: '', name: '', sets: '', reps: '', ...fields });

describe('field rules', () => {
  it.each([
    ['4', 4],
    ['4.5', 4],
    [' 5 ', 5],
    ['12x', 12],
    ['-2', -2],
    ['', 3],
    ['0', 3],
    ['-0', 3],
    ['abc', 3],
    [undefined, 3],
    [null, 3],
    [0, 3],
    [6, 6],
  ])('sets %j gives %i', (text, sets) => {
    expect(setsFrom(text)).toBe(sets);
  });

  it.each([
    ['8-12', '8-12'],
    ['  10 ', '10'],
    ['', '8-10'],
    ['   ', '8-10'],
    [undefined, '8-10'],
  ])('reps %j gives %j', (text, reps) => {
    expect(repsFrom(text)).toBe(reps);
  });

  it.each([
    ['PUSH', 'seg', 'PUSH'],
    ['', 'seg', 'SEG'],
    ['', 'dom', 'DOM'],
    ['   ', 'qua', '   '],
  ])('label %j on %s gives %j', (text, dayKey, label) => {
    expect(labelFrom(text, dayKey)).toBe(label);
  });

  it.each([
    ['Pull', 'ter', 'Pull'],
    ['', 'ter', 'ter'],
    [undefined, 'sex', 'sex'],
  ])('kept label %j on %s gives %j', (loaded, dayKey, label) => {
    expect(keptLabel(loaded, dayKey)).toBe(label);
  });

  it.each([
    ['supino-inclinado', 'supino inclinado'],
    ['rosca--direta-', 'rosca  direta '],
    ['Supino_Reto', 'Supino_Reto'],
  ])('name from key %j is %j', (key, name) => {
    expect(nameFromKey(key)).toBe(name);
  });

  it.each([
    // name, key, accent-free key
    ['Supino Inclinado', 'supino-inclinado', 'supino-inclinado'],
    ['  Supino \t  Inclinado\n ', 'supino-inclinado', 'supino-inclinado'],
    ['Elevação Lateral', 'elevação-lateral', 'elevacao-lateral'],
    ['Elevac\u0327a\u0303o', 'elevac\u0327a\u0303o', 'elevacao'],
    ['AGACHAMENTO Búlgaro', 'agachamento-búlgaro', 'agachamento-bulgaro'],
    ['   ', '', ''],
  ])('key from name %j', (name, key, accentFree) => {
    expect([keyFromName(name), accentFreeKeyFromName(name)]).toEqual([key, accentFree]);
  });

  it.each([
    [{ key: 'supino-reto', name: 'Supino Reto' }, 'Supino Reto'],
    [{ key: 'supino-reto' }, 'supino reto'],
    [{ key: 'supino-reto', name: '' }, 'supino reto'],
  ])('exercise %j is shown as %j', (exercise, title) => {
    expect(exerciseTitle(exercise)).toBe(title);
  });
});

describe('readTemplateStructure', () => {
  const blocks: DayBlock[] = [
    {
      day: 'qua',
      label: '',
      rows: [
        row({ key: ' supino-reto ', sets: '4.5' }),
        row({ name: 'Sem chave', sets: '4', reps: '10' }),
        row({ key: 'crucifixo', name: ' Crucifixo ', sets: '0', reps: ' 12 ', image: '/uploads/cru.png' }),
      ],
    },
    { day: 'qui', label: 'Vazio', rows: [row({ name: 'so nome' }), row({ key: '   ' })] },
    { day: 'qua', label: '  ', rows: [row({ key: 'corrida', image: '' })] },
    { day: 'feriado', label: '', rows: [row({ key: 'prancha', sets: '-1' })] },
  ];

  it('reads kept rows with their defaults, drops keyless rows and empty days, keeps repeated weekdays', () => {
    expect(readTemplateStructure(blocks)).toStrictEqual({
      days: [
        {
          day: 'qua',
          label: 'QUA',
          exercises: [
            { key: 'supino-reto', name: 'supino reto', sets: 4, reps: '8-10', order: 1 },
            { key: 'crucifixo', name: 'Crucifixo', sets: 3, reps: '12', order: 3, image: '/uploads/cru.png' },
          ],
        },
        { day: 'qua', label: '  ', exercises: [{ key: 'corrida', name: 'corrida', sets: 3, reps: '8-10', order: 1 }] },
        { day: 'seg', label: 'SEG', exercises: [{ key: 'prancha', name: 'prancha', sets: -1, reps: '8-10', order: 1 }] },
      ],
    });
  });

  it('gives no days when no row has a key', () => {
    expect(readTemplateStructure([{ day: 'seg', label: 'A', rows: [row({ name: 'x' })] }, { day: 'ter', label: '', rows: [] }])).toEqual({
      days: [],
    });
  });

  it('renumbers each day from 1 for an update', () => {
    const renumbered = renumberStructure(readTemplateStructure(blocks));
    expect(renumbered.days.map((d) => d.exercises.map((e) => [e.order, e.sets]))).toEqual([
      [
        [1, 4],
        [2, 3],
      ],
      [[1, 3]],
      [[1, -1]],
    ]);
  });
});

describe('readAdminTemplateStructure', () => {
  it('makes a missing key from the name and a missing name from the key', () => {
    const structure = readAdminTemplateStructure([
      {
        day: 'sex',
        label: 'Costas',
        rows: [
          row({ name: '  Remada   Curvada ', sets: '5', reps: '6' }),
          row({ sets: '4', reps: '12' }),
          row({ key: 'puxada-alta' }),
          row({ name: 'Elevação Lateral' }),
        ],
      },
      { day: 'sab', label: '', rows: [row({ name: '   ' })] },
    ]);
    expect(structure).toStrictEqual({
      days: [
        {
          day: 'sex',
          label: 'Costas',
          exercises: [
            { key: 'remada-curvada', name: 'Remada   Curvada', sets: 5, reps: '6', order: 1 },
            { key: 'puxada-alta', name: 'puxada-alta', sets: 3, reps: '8-10', order: 3 },
            { key: 'elevação-lateral', name: 'Elevação Lateral', sets: 3, reps: '8-10', order: 4 },
          ],
        },
      ],
    });
  });
});

describe('readConsoleStructure', () => {
  it('reads key, name when given, sets, reps and order, dropping keyless rows and empty days', () => {
    const structure = readConsoleStructure([
      {
        day: 'ter',
        label: '',
        rows: [
          { key: '', sets: '4', reps: '10' },
          { key: 'leg-press', sets: '0', reps: ' 15 ' },
        ],
      },
      { day: 'ter', label: 'B', rows: [{ key: 'remada', name: ' Remada Baixa ', sets: '2.9', reps: '' }, { key: 'rosca', name: '  ', sets: '3', reps: '12' }] },
      { day: 'qui', label: 'C', rows: [{ key: '  ', name: 'Sem chave', sets: '3', reps: '8' }] },
    ]);
    expect(structure).toStrictEqual({
      days: [
        { day: 'ter', label: 'TER', exercises: [{ key: 'leg-press', sets: 3, reps: '15', order: 2 }] },
        {
          day: 'ter',
          label: 'B',
          exercises: [
            { key: 'remada', name: 'Remada Baixa', sets: 2, reps: '8-10', order: 1 },
            { key: 'rosca', sets: 3, reps: '12', order: 2 },
          ],
        },
      ],
    });
  });
});

describe('readWorkoutStructure', () => {
  const loaded = [
    { day: 'seg', label: 'Push' },
    { day: 'qua', label: '' },
    { day: 'sex', label: 'Legs' },
  ];

  it('keeps the loaded days and labels, derives accent-free keys and drops emptied rows and days', () => {
    const structure = readWorkoutStructure(
      [
        {
          rows: [
            row({ name: ' Elevação Lateral ', key: '', sets: '4', reps: '15' }),
            row({ name: '', key: '', sets: '5', reps: '5' }),
            row({ name: '', key: 'supino-reto' }),
          ],
        },
        { rows: [row({ name: 'Agachamento', key: ' agacho ', sets: 'x', reps: '' })] },
        { rows: [row({})] },
      ],
      loaded,
    );
    expect(structure).toStrictEqual({
      days: [
        {
          day: 'seg',
          label: 'Push',
          exercises: [
            { key: 'elevacao-lateral', name: 'Elevação Lateral', sets: 4, reps: '15', order: 1 },
            { key: 'supino-reto', name: 'supino-reto', sets: 3, reps: '8-10', order: 3 },
          ],
        },
        { day: 'qua', label: 'qua', exercises: [{ key: 'agacho', name: 'Agachamento', sets: 3, reps: '8-10', order: 1 }] },
      ],
    });
  });

  it('gives no days for a workout without days', () => {
    expect(readWorkoutStructure([], [])).toEqual({ days: [] });
  });
});

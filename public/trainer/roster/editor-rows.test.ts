import { describe, expect, it } from 'vitest';
import type { Day } from '#contract/training.ts';
import { editedStructure, editorDays, emptyRow } from './editor-rows.ts';

const loaded: Day[] = [
  {
    day: 'seg',
    label: 'PUSH',
    exercises: [
      { key: 'supino', name: 'Supino', sets: 4, reps: '8', order: 1, image: '/uploads/supino.png' },
      { key: 'crucifixo', sets: 3, reps: '12', order: 2, image: '/uploads/cruci.png' },
    ],
  },
  { day: 'qua', label: '', exercises: [{ key: 'remada', name: 'Remada', sets: 3, reps: '10', order: 1 }] },
];

describe('workout editor rows', () => {
  it('are made from the loaded exercises, the key standing in for a missing name', () => {
    const days = editorDays({ days: loaded });
    expect(days.map((d) => [d.day, d.loadedCount, d.rows.map((r) => [r.name, r.key, r.sets, r.reps])])).toEqual([
      ['seg', 2, [['Supino', 'supino', '4', '8'], ['crucifixo', 'crucifixo', '3', '12']]],
      ['qua', 1, [['Remada', 'remada', '3', '10']]],
    ]);
    expect(editorDays(null)).toEqual([]);
  });

  it('save untouched rows with their images and an empty label as the day key', () => {
    const s = editedStructure(editorDays({ days: loaded }));
    expect(s.days[0].exercises.map((e) => e.image)).toEqual(['/uploads/supino.png', '/uploads/cruci.png']);
    expect(s.days[1]).toMatchObject({ day: 'qua', label: 'qua' });
  });

  it('read back keys from accented names, names from keys, dropped rows with order gaps, and days emptied', () => {
    const days = editorDays({ days: loaded });
    days[0].rows[0].key = 'supino-inclinado';
    days[0].rows[1] = { ...days[0].rows[1], name: '', key: '' };
    days[0].rows.push({ ...emptyRow(), name: '  Elevação Lateral ', sets: '', reps: '' });
    days[0].rows.push({ ...emptyRow(), key: 'rosca-martelo', sets: '4', reps: '10' });
    days[1].rows = [];
    expect(editedStructure(days)).toEqual({
      days: [
        {
          day: 'seg',
          label: 'PUSH',
          exercises: [
            { key: 'supino-inclinado', name: 'Supino', sets: 4, reps: '8', order: 1 },
            { key: 'elevacao-lateral', name: 'Elevação Lateral', sets: 3, reps: '8-10', order: 3 },
            { key: 'rosca-martelo', name: 'rosca-martelo', sets: 4, reps: '10', order: 4 },
          ],
        },
      ],
    });
  });

  it('shows the rest of an exercise in its field and saves it as edited', () => {
    const days = editorDays({ days: [{ day: 'seg', label: 'A', exercises: [{ key: 'agachamento', name: 'Agachamento', sets: 4, reps: '8', order: 1, rest: 120 }] }] });
    expect(days[0].rows[0].rest).toBe('120');
    days[0].rows[0].sets = '5';
    expect(editedStructure(days).days[0].exercises[0]).toMatchObject({ key: 'agachamento', sets: 5, rest: 120 });
    days[0].rows[0].rest = '90';
    expect(editedStructure(days).days[0].exercises[0]).toMatchObject({ rest: 90 });
  });

  it('keeps the image when the key is cleared and the name gives the loaded key again', () => {
    const days = editorDays({ days: [{ day: 'seg', label: 'A', exercises: [{ key: 'leg-press', name: 'Leg Press', sets: 3, reps: '10', order: 1, image: '/uploads/leg.png' }] }] });
    days[0].rows[0].key = '';
    expect(editedStructure(days).days[0].exercises[0]).toMatchObject({ key: 'leg-press', image: '/uploads/leg.png' });
  });
});

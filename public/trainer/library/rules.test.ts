import { describe, expect, it } from 'vitest';
import type { LibraryExercise } from '#contract/library.ts';
import { ADMIN_LIBRARY } from '../../admin/library/config.ts';
import { ALL_GROUPS, emptyLibraryForm, formOfEntry, muscleGroups, NO_GROUP, readLibraryForm, shownEntries, TRAINER_LIBRARY } from './rules.ts';

const entry = (name: string, muscleGroup: string | null, extra: Partial<LibraryExercise> = {}): LibraryExercise => ({
  id: name, key: name, name, muscleGroup, image: null, defaultSets: 3, defaultReps: '8-10', defaultRest: null, tenantId: 'g', isGlobal: false, ...extra,
});
const LIBRARY = [entry('Supino Inclinado', 'Peito'), entry('Elevação Lateral', 'ombros'), entry('Crucifixo', 'peito'), entry('Prancha', null), entry('Desenvolvimento', 'Ombros')];

describe('the entries the library screen shows', () => {
  it.each([
    ['every one for an empty search', '', ALL_GROUPS, ['Supino Inclinado', 'Elevação Lateral', 'Crucifixo', 'Prancha', 'Desenvolvimento']],
    ['by part of the name, accents and case aside', 'ELEVACAO', ALL_GROUPS, ['Elevação Lateral']],
    ['of a group, however it is spelt', '', 'Peito', ['Supino Inclinado', 'Crucifixo']],
    ['a search within a group', 'CRUC', 'Peito', ['Crucifixo']],
    ['without a group', '', NO_GROUP, ['Prancha']],
  ])('%s', (_label, text, group, names) => {
    expect(shownEntries(LIBRARY, { text, group }).map((e) => e.name)).toEqual(names);
  });

  it('offers each group once, as first spelt, in alphabetical order', () => {
    expect(muscleGroups(LIBRARY)).toEqual(['ombros', 'Peito']);
  });
});

describe('the library form read back', () => {
  const typed = (fields: Partial<ReturnType<typeof emptyLibraryForm>>) => ({ ...emptyLibraryForm(), name: 'Remada', ...fields });

  it.each([
    ['an empty name', { name: '  ' }, 'Nome do exercício obrigatório'],
    ['no sets', { sets: '0' }, 'Séries padrão'],
    ['a rest below 5 s', { rest: '4' }, 'Descanso (s)'],
    ['a rest that is no number', { rest: '1min' }, 'Descanso (s)'],
  ])('stops %s, naming the field', (_label, fields, word) => {
    expect(readLibraryForm(typed(fields), TRAINER_LIBRARY, true)).toEqual({ error: expect.stringContaining(word) });
  });

  it('sends every field, an empty group and rest as null, and the administrator’s gym on a create only', () => {
    expect(readLibraryForm(typed({ muscleGroup: ' ', rest: '', sets: '4', reps: '' }), TRAINER_LIBRARY, true)).toEqual({
      body: { name: 'Remada', muscleGroup: null, image: null, defaultSets: 4, defaultReps: '8-10', defaultRest: null },
    });
    expect(readLibraryForm(typed({ rest: '90', gym: 'g2' }), ADMIN_LIBRARY, true)).toMatchObject({ body: { defaultRest: 90, tenantId: 'g2' } });
    expect(readLibraryForm(typed({ gym: '' }), ADMIN_LIBRARY, true)).toMatchObject({ body: { tenantId: null } });
    expect(readLibraryForm(formOfEntry(entry('Remada', 'Costas', { defaultRest: 75 })), ADMIN_LIBRARY, false)).toEqual({
      body: { name: 'Remada', muscleGroup: 'Costas', image: null, defaultSets: 3, defaultReps: '8-10', defaultRest: 75 },
    });
  });

  it('lets a trainer change the gym’s entries only, an administrator every one', () => {
    const global = entry('Barra', null, { isGlobal: true, tenantId: null });
    expect([TRAINER_LIBRARY.canChange(global), TRAINER_LIBRARY.canChange(LIBRARY[0]), ADMIN_LIBRARY.canChange(global)]).toEqual([false, true, true]);
  });
});

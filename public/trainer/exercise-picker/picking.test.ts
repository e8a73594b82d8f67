import { describe, expect, it } from 'vitest';
import type { LibraryExercise } from '#contract/library.ts';
import { addableNow, entryNamed, keyForName, pickedRow, restHint, standingOf, suggestionsFor } from './picking.ts';

const entry = (name: string, key: string): LibraryExercise => ({ id: key, key, name, muscleGroup: null, image: null, defaultSets: 3, defaultReps: '8-10', defaultRest: null, tenantId: 't', isGlobal: false });
const LIBRARY = [
  entry('Supino Inclinado', 'supino-inclinado'),
  entry('Supino Reto', 'supino-reto'),
  entry('Crucifixo', 'crucifixo'),
  entry('Elevação Lateral', 'elevacao-lateral'),
  // an old key that no name derives to
  entry('Agachamento Livre', 'agachamento'),
];

describe('picking an exercise by name', () => {
  it.each([
    ['supino', ['Supino Inclinado', 'Supino Reto']],
    ['ELEVACAO', ['Elevação Lateral']],
    // names that begin with the text come before those that hold it
    ['c', ['Crucifixo', 'Supino Inclinado', 'Elevação Lateral', 'Agachamento Livre']],
    ['  ', []],
    ['remada', []],
    // the name is an entry's already: nothing left to pick
    ['supino reto', []],
  ])('%j suggests %j', (text, names) => {
    expect(suggestionsFor(LIBRARY, text).map((e) => e.name)).toEqual(names);
  });

  it('suggests at most the limit', () => {
    expect(suggestionsFor(LIBRARY, 'a', 2)).toHaveLength(2);
  });

  it.each([
    ['Elevacao lateral', 'elevacao-lateral'],
    ['agachamento livre', 'agachamento'],
    // a typed key of an entry names it too
    ['Supino-Reto', 'supino-reto'],
    ['Remada', undefined],
    ['', undefined],
  ])('%j is the entry %j', (name, key) => {
    expect(entryNamed(LIBRARY, name)?.key).toBe(key);
  });

  it.each([
    ['a library name', 'Agachamento livre', undefined, 'agachamento'],
    ['a new name', 'Remada Curvada Pronada', undefined, 'remada-curvada-pronada'],
    ['an accented new name', '  Rosca   Martelo Unilateral ', undefined, 'rosca-martelo-unilateral'],
    ['the loaded name of an old row', 'Supino com barra', { key: 'supino', name: 'Supino com barra' }, 'supino'],
    ['the loaded name, spaces aside', ' Supino com barra ', { key: 'supino', name: 'Supino com barra' }, 'supino'],
    ['another name on an old row', 'Stiff', { key: 'supino', name: 'Supino com barra' }, 'stiff'],
    ['an old row renamed to a library name', 'Crucifixo', { key: 'voador', name: 'Voador' }, 'crucifixo'],
    ['an emptied name', '', { key: 'supino', name: 'Supino com barra' }, ''],
  ])('%s takes its key', (_, name, loaded, key) => {
    expect(keyForName(LIBRARY, name, loaded)).toBe(key);
  });

  it.each([
    ['crucifixo', 'library'],
    ['remada', 'new'],
    ['', 'empty'],
  ] as const)('key %j stands %j', (key, standing) => {
    expect(standingOf(LIBRARY, key)).toBe(standing);
  });

  it.each([
    ['Remada Baixa', 'remada-baixa', true],
    ['Supino com barra', 'supino', false],
    ['', '', false],
  ])('%j under key %j can be added now: %s', (name, key, addable) => {
    expect(addableNow(name, key)).toBe(addable);
  });
});

describe('the rest a picked row takes from the library', () => {
  const rested = { ...entry('Agachamento Livre', 'agachamento'), defaultSets: 4, defaultReps: '6', defaultRest: 120 };

  it('fills the row with the entry’s rest, or leaves it empty when the entry has none', () => {
    expect(pickedRow(rested)).toEqual({ name: 'Agachamento Livre', key: 'agachamento', sets: '4', reps: '6', rest: '120' });
    expect(pickedRow(LIBRARY[0]).rest).toBe('');
  });

  it('shows an empty field the library’s rest of its key, else the field’s name', () => {
    expect([restHint([rested], 'agachamento'), restHint([rested], 'outro')]).toEqual(['120', 'Descanso (s)']);
  });
});

/*
 * Checks that reading a stored program gives back well-formed text unchanged and turns damaged
 * text into something a screen can still show.
 */
import { describe, expect, it } from 'vitest';
import { parseStructure } from './structure.ts';

describe('parseStructure', () => {
  it('returns a stored structure as stored, an unknown day key included', () => {
    const stored = {
      days: [{ day: 'feriado', label: 'EXTRA', exercises: [{ key: 'supino', name: 'Supino', sets: 4, reps: '8-10', order: 1, image: '/uploads/a.png', rest: 90 }] }],
    };
    expect(parseStructure(JSON.stringify(stored))).toEqual(stored);
  });

  it.each([
    ['text that is not JSON', 'nao e json', { days: [] }],
    ['no days', '{}', { days: [] }],
    ['junk among the days and exercises', '{"days":[1,{"day":"seg","label":"A","exercises":[null,{"key":"x"}]}]}', { days: [{ day: 'seg', label: 'A', exercises: [{ key: 'x', sets: 3, reps: '8-10', order: 0 }] }] }],
  ])('reads %s without failing the screen', (_label, text, expected) => {
    // In the junk case `1` and `null` are dropped, while `{"key":"x"}` stays and gets 3 sets, reps
    // 8-10 and order 0.
    expect(parseStructure(text)).toEqual(expected);
  });
});

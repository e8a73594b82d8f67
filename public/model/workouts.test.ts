import { describe, expect, it } from 'vitest';
import type { WorkoutStatus } from './records.ts';
import { chooseProgram, currentWorkout } from './workouts.ts';

interface W {
  id: string;
  status: WorkoutStatus;
  active?: boolean;
}
const w = (id: string, status: WorkoutStatus, active?: boolean): W => (active === undefined ? { id, status } : { id, status, active });

describe('chooseProgram', () => {
  it.each([
    ['the first active one', [w('e1', 'ended'), w('a1', 'active'), w('a2', 'active')], 'a1', null],
    ['with a scheduled one beside it', [w('s1', 'scheduled'), w('a1', 'active'), w('s2', 'scheduled')], 'a1', 's1'],
    ['the first ended one when none is active', [w('s1', 'scheduled'), w('e1', 'ended'), w('e2', 'ended')], 'e1', 's1'],
    ['nothing when only scheduled ones', [w('s1', 'scheduled')], null, 's1'],
    ['nothing for no workouts', [], null, null],
    ['hidden ones skipped', [w('a0', 'active', false), w('s0', 'scheduled', false), w('e1', 'ended'), w('a1', 'active', true)], 'a1', null],
    ['only hidden ones', [w('a0', 'active', false)], null, null],
  ])('%s', (_, workouts, shown, scheduled) => {
    const choice = chooseProgram(workouts);
    expect([choice.shown?.id ?? null, choice.scheduled?.id ?? null]).toEqual([shown, scheduled]);
  });

  it('lists the visible ended ones in order', () => {
    const choice = chooseProgram([w('e1', 'ended'), w('e0', 'ended', false), w('a1', 'active'), w('e2', 'ended')]);
    expect(choice.ended.map((x) => x.id)).toEqual(['e1', 'e2']);
  });
});

describe('currentWorkout', () => {
  it.each([
    ['a scheduled one when it comes first', [w('s1', 'scheduled'), w('a1', 'active')], 's1'],
    ['an active status even when hidden', [w('a0', 'active', false), w('e1', 'ended')], 'a0'],
    ['the first not hidden one', [w('e0', 'ended', false), w('e1', 'ended')], 'e1'],
    ['nothing when every one is hidden and none active', [w('e0', 'ended', false)], null],
    ['nothing for no workouts', [], null],
  ])('%s', (_, workouts, id) => {
    expect(currentWorkout(workouts)?.id ?? null).toBe(id);
  });
});

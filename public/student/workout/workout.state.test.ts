import { describe, expect, it } from 'vitest';
import { cardioName } from '../../device/records.ts';
import { editBlock, inputsOf, logOperation, showDay, stepWeek } from './workout.state.ts';
import { drawnState, march, memoryStore } from './workout.fixture.ts';

describe('changing week', () => {
  // The program began Monday 2 March 2026: week 60 begins 19 April 2027, week 101 on 31 January 2028.
  it.each([
    ['◀ on week 1 stays', 1, -1, march(10), 1, false],
    ['▶ on week 1', 1, 1, march(10), 2, true],
    ['▶ on week 52 stays while today is earlier', 52, 1, march(10), 52, false],
    ['▶ on week 52 when today is week 60', 52, 1, new Date(2027, 3, 21), 53, true],
    ['▶ reaches today past week 52', 100, 1, new Date(2028, 1, 2), 101, true],
    ['▶ on today past week 52 stays', 101, 1, new Date(2028, 1, 2), 101, false],
    ['◀ from today past week 52', 101, -1, new Date(2028, 1, 2), 100, true],
  ])('%s', (_case, from, step, now, to, moved) => {
    const s = drawnState({ currentWeek: from });
    expect(stepWeek(s, step, now)).toBe(moved);
    expect(s.currentWeek).toBe(to);
  });
});

describe('the editing window', () => {
  // today is Tuesday 10 March, in week 2
  it.each([
    ['yesterday', 2, 'seg', 'active', null],
    ['tomorrow', 2, 'qua', 'active', null],
    ['two days ahead', 2, 'qui', 'active', 'window'],
    ['the same weekday a week before', 1, 'ter', 'active', 'window'],
    ['today in an ended program', 2, 'ter', 'ended', 'ended'],
  ] as const)('%s', (_case, week, day, status, block) => {
    expect(editBlock(drawnState({ currentWeek: week, workoutStatus: status }), day, march(10))).toBe(block);
  });
});

describe('switching day and week', () => {
  it("shows a day's stored cardio in its fields; a week without one keeps what they held", () => {
    const store = memoryStore({ [cardioName(1, 'dom')]: { mod: 'Corda (pular)', mins: 15, date: '08/03/2026', done: true } });
    const s = drawnState();
    showDay(s, 'dom', store);
    expect([s.currentDay, inputsOf(s, 'dom')]).toEqual(['dom', { mod: 'Corda (pular)', mins: '15' }]);
    inputsOf(s, 'dom').mins = '30';
    stepWeek(s, 1);
    showDay(s, 'dom', store);
    expect(inputsOf(s, 'dom')).toEqual({ mod: 'Corda (pular)', mins: '30' });
    expect(inputsOf(s, 'sab')).toEqual({ mod: '', mins: '10' });
  });
});

describe('the sync operation of a record', () => {
  it('is filed under the program, its version and the shown week', () => {
    const op = logOperation(drawnState({ currentWeek: 3 }), 'qua', { supino: '40' }, null, march(18));
    expect(op).toMatchObject({
      entityType: 'workout_log',
      operation: 'create',
      payload: { workoutId: 'w1', workoutVersionId: 'v1', day: 'qua', weekNumber: 3, executedAt: march(18).toISOString(), loads: { supino: '40' } },
    });
    expect(op?.payload).not.toHaveProperty('cardio');
  });

  it('is none without a program version', () => {
    expect(logOperation(drawnState({ workoutVersionId: null }), 'seg', { supino: '40' }, null, march(2))).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import type { Workout } from '#contract/training.ts';
import type { DayKey } from '../../model/calendar.ts';
import { takeProgram, upcomingOf, type WorkoutSummary } from './program.ts';
import { initialState } from './workout.state.ts';
import { drawnState, march, supino } from './workout.fixture.ts';

const summary = (id: string, status: WorkoutSummary['status'], over: Partial<WorkoutSummary> = {}): WorkoutSummary =>
  ({ id, name: `Programa ${id}`, status, startDate: '2026-03-02', createdAt: '2026-02-20T10:00:00.000Z', ...over });

const detail = (days: { day: string; label?: string }[], startDate = '2026-03-02'): Workout =>
  ({
    id: 'w1', userId: 'u1', templateId: null, name: 'Programa w1', status: 'active', active: true, startDate, createdAt: '2026-02-20T10:00:00.000Z',
    currentVersion: { id: 'v7', structure: { days: days.map((d) => ({ label: '', exercises: [supino], ...d })) } },
  }) as Workout;

describe('the week and day the screen opens on', () => {
  it.each([
    ["today's week and day", march(11), '2026-03-02', ['seg', 'qua'], 2, 'qua'],
    ["today's weekday missing: the first program day from Monday", march(12), '2026-03-02', ['sex', 'ter'], 2, 'ter'],
    ['the day before the first Monday: week 1', march(1), '2026-03-02', ['seg'], 1, 'seg'],
    ['a program begun over a year ago: its real week', march(11), '2025-01-06', ['qua'], 62, 'qua'],
    ['a start mid-week counts from its Monday', march(9), '2026-03-05', ['seg'], 2, 'seg'],
  ])('%s', (_case, now, start, days, week, day) => {
    const s = initialState();
    const place = takeProgram(s, [summary('w1', 'active')], () => detail(days.map((d) => ({ day: d })), start), false, now);
    expect([s.currentWeek, s.currentDay, place?.todayWeek]).toEqual([week, day, week]);
  });

  it.each([
    ['the same program drawn again keeps the place', 'w1', ['seg', 'qua'], true, [4, 'qua']],
    ['another program opens on today', 'w2', ['seg', 'qua'], true, [2, 'seg']],
    ['a place whose day left the program opens on today', 'w1', ['seg'], true, [2, 'seg']],
    ['without keepPlace, today', 'w1', ['seg', 'qua'], false, [2, 'seg']],
  ])('%s', (_case, id, days, keepPlace, place) => {
    const s = drawnState({ currentWeek: 4, currentDay: 'qua' });
    takeProgram(s, [summary(id, 'active')], () => detail(days.map((d) => ({ day: d }))), keepPlace, march(9));
    expect([s.currentWeek, s.currentDay]).toEqual(place);
  });
});

describe('the program taken', () => {
  it('lays out its days by key, their emoji by position, a missing label as the key', () => {
    const s = initialState();
    const days = [{ day: 'seg', label: 'Peito e tríceps' }, { day: 'xyz' }, { day: 'qua' }, { day: 'seg', label: 'Costas' }];
    takeProgram(s, [summary('w1', 'active')], () => detail(days), false, march(9));
    const laid = Object.fromEntries(Object.entries(s.workoutDays).map(([k, d]) => [k, [d.label, d.emoji]]));
    expect(laid).toEqual({ seg: ['Costas', '🟡'], qua: ['QUA', '🟢'] } satisfies Partial<Record<DayKey, [string, string]>>);
    expect([s.workoutId, s.workoutVersionId, s.workoutName]).toEqual(['w1', 'v7', 'Programa w1']);
  });

  it.each([
    ['an active one beside a scheduled one, with its start', [summary('w9', 'scheduled', { startDate: '2026-04-06' }), summary('w1', 'active')], 'active', '06/04'],
    ['the first ended one when none is active', [summary('w1', 'ended'), summary('w2', 'ended')], 'ended', null],
    ['a hidden active one is passed over', [summary('w5', 'active', { active: false }), summary('w1', 'ended')], 'ended', null],
  ])('%s', (_case, list, status, scheduled) => {
    const s = initialState();
    expect(takeProgram(s, list, () => detail([{ day: 'seg' }]), false, march(9))).not.toBeNull();
    expect([s.workoutId, s.workoutStatus, s.scheduledStart]).toEqual(['w1', status, scheduled]);
  });

  it.each([
    ['only a scheduled program', [summary('w1', 'scheduled')], detail([{ day: 'seg' }])],
    ['a program without days', [summary('w1', 'active')], detail([])],
    ['a detail that did not come', [summary('w1', 'active')], undefined],
  ])('none with %s', (_case, list, d) => {
    expect(takeProgram(initialState(), list, () => d, false, march(9))).toBeNull();
  });
});

describe('the scheduled program announced', () => {
  it.each([
    ['its start date', summary('w1', 'scheduled', { startDate: '2026-04-06' }), { name: 'Programa w1', date: '06/04/2026' }],
    ['the day it was made, without a start', summary('w1', 'scheduled', { startDate: '', createdAt: '2026-03-20T12:00:00.000Z' }), { name: 'Programa w1', date: '20/03/2026' }],
    ['nothing without one', null, null],
  ])('%s', (_case, w, upcoming) => expect(upcomingOf(w)).toEqual(upcoming));
});

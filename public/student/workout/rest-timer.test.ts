import { describe, expect, it } from 'vitest';
import {
  ENDED_SHOWN_MS,
  adjustOffer,
  adjustRest,
  clock,
  isStale,
  offeredRest,
  readRest,
  remainingSeconds,
  restOf,
  restPhase,
  startRest,
  untilNextTick,
  type RestTimer,
} from './rest-timer.ts';

const T0 = Date.UTC(2026, 2, 4, 18, 0, 0);
const squat = { key: 'agachamento', name: 'Agachamento' };
const at = (seconds: number) => T0 + seconds * 1000;

describe('the rest an exercise offers', () => {
  it.each([
    ['its own rest', { rest: 90 }, 90],
    ['none given: the default', {}, 60],
    ['no exercise found', undefined, 60],
    ['zero, as none', { rest: 0 }, 60],
    ['a text, as none', { rest: '90' }, 60],
    ['above the longest rest, the longest', { rest: 99_999 }, 1800],
    ['a fraction, rounded', { rest: 44.6 }, 45],
  ])('%s', (_label, exercise, seconds) => {
    expect(restOf(exercise)).toBe(seconds);
  });

  it.each([
    ['the same exercise offers the length last used', { key: 'agachamento', rest: 90 }, 120],
    ['another exercise offers its own', { key: 'supino', rest: 90 }, 90],
  ])('%s', (_label, exercise, seconds) => {
    const kept = startRest(squat, 120, T0);
    expect(offeredRest(exercise, kept)).toBe(seconds);
  });

  it.each([
    [60, -15, 45],
    [10, -15, 5],
    [1800, 15, 1800],
  ])('an offer of %i s moved by %i s is %i s', (seconds, delta, expected) => {
    expect(adjustOffer(seconds, delta)).toBe(expected);
  });
});

describe('a running rest', () => {
  const timer = startRest(squat, 90, T0);

  it.each([
    ['at the start', 0, 'running', 90],
    ['a fifth of a second in: the second under way still counts', 0.2, 'running', 90],
    ['one second in', 1, 'running', 89],
    ['a fifth of a second before the end', 89.8, 'running', 1],
    ['at its end', 90, 'ended', 0],
    ['long after its end', 600, 'ended', 0],
  ])('%s', (_label, seconds, phase, left) => {
    expect(restPhase(timer, at(seconds))).toBe(phase);
    expect(remainingSeconds(timer, at(seconds))).toBe(left);
  });

  it.each([
    ['+15 s adds to what is left, not to the length', 30, 15, 75, 105],
    ['−15 s takes from what is left', 30, -15, 45, 75],
    ['taking more than is left ends it now', 80, -15, 0, 75],
    ['it never runs longer than the longest rest', 0, 3000, 1800, 1800],
  ])('%s', (_label, elapsed, delta, left, seconds) => {
    const moved = adjustRest(timer, delta, at(elapsed));
    expect(remainingSeconds(moved, at(elapsed))).toBe(left);
    expect(moved.seconds).toBe(seconds);
    expect(moved.key).toBe('agachamento');
  });

  it('an ended rest is not moved', () => {
    expect(adjustRest(timer, 15, at(95))).toBe(timer);
  });

  it('a length out of bounds is started within them', () => {
    expect(remainingSeconds(startRest(squat, 1, T0), T0)).toBe(5);
  });

  it.each([
    ['at the start: a whole second', 0, 1000],
    ['between seconds: to the next change', 0.3, 700],
    ['just before the end: to the end', 89.75, 250],
  ])('the next redraw %s', (_label, seconds, ms) => {
    expect(untilNextTick(timer, at(seconds))).toBe(ms);
  });

  it.each([
    ['still running', 30, false],
    ['ended a while ago', 90 + 60, false],
    ['ended longer ago than it is shown', 90 + ENDED_SHOWN_MS / 1000 + 1, true],
  ])('kept on the device when %s: stale %s', (_label, seconds, stale) => {
    expect(isStale(timer, at(seconds))).toBe(stale);
  });
});

describe('the countdown as written', () => {
  it.each([
    [90, '1:30'],
    [5, '0:05'],
    [0, '0:00'],
    [600, '10:00'],
    [-3, '0:00'],
  ])('%i s is %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});

describe('a rest read back from the device', () => {
  const kept: RestTimer = { key: 'agachamento', name: 'Agachamento', endsAt: at(90), seconds: 90 };

  it('reads back what was kept', () => {
    expect(readRest(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'agachamento'],
    ['no end', { ...kept, endsAt: undefined }],
    ['an end as text', { ...kept, endsAt: '2026-03-04' }],
    ['no name', { ...kept, name: null }],
    ['no length', { ...kept, seconds: 'x' }],
  ])('%s reads as none', (_label, value) => {
    expect(readRest(value)).toBeNull();
  });
});

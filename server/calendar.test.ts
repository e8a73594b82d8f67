/*
 * Runs the calendar functions on tables of edge dates: leap days, turns of month and year, and
 * both ends of the accepted ranges.
 */
import { describe, expect, it } from 'vitest';
import { addDays, daysSinceMonday, isCalendarDate, isPlausibleMoment, mondayOf } from './calendar.ts';

describe('isCalendarDate', () => {
  // `Date` would roll 2026-02-30 into 2 March; the text no longer matches when written back, so it
  // is refused.
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['0000-01-01', false],
    ['0001-01-01', false],
    ['9999-12-31', false],
    ['1900-01-01', true],
    ['26-02-01', false],
  ])('%s -> %s', (text, ok) => expect(isCalendarDate(text)).toBe(ok));
});

describe('isPlausibleMoment', () => {
  // A fixed clock puts the upper limit at 2026-03-11T12:00:00Z: 11:00 that day passes, a moment on
  // the 12th does not.
  const now = new Date('2026-03-10T12:00:00Z');
  it.each([
    ['2026-03-01T10:00:00Z', true],
    ['2026-03-01T10:00:00.123-03:00', true],
    ['2026-03-11T11:00:00Z', true],
    ['2026-03-12T12:00:01Z', false],
    ['2026-02-30T10:00:00Z', false],
    ['2026-03-01T24:00:00Z', false],
    ['2026-03-01T10:60:00Z', false],
    ['1999-12-31T23:59:59Z', false],
    ['0000-01-01T00:00:00Z', false],
    ['9999-12-31T00:00:00Z', false],
  ])('%s -> %s', (text, ok) => expect(isPlausibleMoment(text, now)).toBe(ok));
});

it.each([
  ['2026-02-28', 1, '2026-03-01'],
  ['2024-12-31', 1, '2025-01-01'],
  ['2026-03-01', -1, '2026-02-28'],
])('addDays(%s, %i) is %s', (date, days, expected) => expect(addDays(date, days)).toBe(expected));

describe('the Monday of a date', () => {
  it.each([
    ['2026-03-09', '2026-03-09', 0], // a Monday is its own
    ['2026-03-15', '2026-03-09', 6], // a Sunday ends the week begun six days before
    ['2026-03-11', '2026-03-09', 2],
    ['2027-01-01', '2026-12-28', 4], // across the turn of the year
    ['2024-03-03', '2024-02-26', 6], // across 29 February
  ])('%s: Monday %s, %i days after it', (date, monday, days) => {
    expect(mondayOf(date)).toBe(monday);
    // Sunday is day 0 in JavaScript, so 2026-03-15 gives (0 + 6) % 7 = 6, and going back six days
    // reaches 2026-03-09.
    expect(daysSinceMonday(date)).toBe(days);
  });
});

import { describe, expect, it } from 'vitest';
import { isNewRecord, keysByFirstDate, loadsBeforeDate, localDateOf, progressionByDate, type DatedLoads } from './progress.ts';

// Two programs of one student: the second restarts at week 1, its squat goes on from the first's.
const FIRST_PROGRAM: DatedLoads[] = [
  { date: '2026-01-05', loads: { agachamento: '60', 'leg-press': '100' } },
  { date: '2026-01-12', loads: { agachamento: '65kg', obs_agachamento: 'joelho ok' } },
];
const SECOND_PROGRAM: DatedLoads[] = [
  { date: '2026-02-02', loads: { agachamento: '62,5', stiff: '40' } },
  { date: '2026-02-02', loads: { agachamento: '70' } },
  { date: '2026-02-09', loads: { agachamento: '', stiff: 'leve' } },
];
// as the service may list them: newest first, programs mixed
const ALL = [...SECOND_PROGRAM, ...FIRST_PROGRAM].reverse();

describe('an exercise across programs', () => {
  it.each([
    ['follows the key through both programs, the heaviest of a date', 'agachamento', [
      { date: '2026-01-05', kg: 60 },
      { date: '2026-01-12', kg: 65 },
      { date: '2026-02-02', kg: 70 },
    ]],
    ['leaves out dates without a readable load', 'stiff', [{ date: '2026-02-02', kg: 40 }]],
    ['has no points for a key never loaded', 'remada', []],
  ])('%s', (_, key, points) => {
    expect(progressionByDate(ALL, key)).toEqual(points);
  });

  it('lists the loaded keys by the date first loaded, notes aside', () => {
    expect(keysByFirstDate(ALL)).toEqual(['agachamento', 'leg-press', 'stiff']);
  });

  it.each([
    // the second program's first day must beat the first program's loads
    ['2026-02-02', ['60', '65kg'], '66', true],
    ['2026-02-02', ['60', '65kg'], '65', false],
    // a later date counts the same date's loads of another record too, the emptied one aside
    ['2026-02-10', ['60', '65kg', '62,5', '70', ''], '70,5', true],
    ['2026-01-05', [], '80', false],
  ])('before %s the squat’s loads are %j; %j is a record: %s', (date, earlier, load, record) => {
    const before = loadsBeforeDate(ALL, 'agachamento', date);
    // dates in order; two records of one date in either order
    expect(before.slice(0, 2)).toEqual(earlier.slice(0, 2));
    expect([...before].sort()).toEqual([...earlier].sort());
    expect(isNewRecord(before, load)).toBe(record);
  });

  it.each([
    ['2026-03-01T15:00:00.000Z', '2026-03-01'],
    ['não é data', null],
  ])('the local date of %j is %j', (moment, date) => {
    expect(localDateOf(moment)).toBe(date);
  });
});

import { describe, expect, it } from 'vitest';
import { isNewRecord, loadKg, loadsBefore, recentRecords, recordsOf, type DayLoads } from './progress.ts';

const day = (week: number, d: string, loads: Record<string, string>): DayLoads => ({ week, day: d, loads });

describe('loadKg', () => {
  it.each([
    ['42.5', 42.5],
    ['42,5', 42.5],
    ['42,5kg', 42.5],
    ['40kg', 40],
    [' 37.5 kg', 37.5],
    ['0', null],
    ['', null],
    ['elastico', null],
    ['-10', null],
    [undefined, null],
  ])('%j reads as %j', (text, kg) => {
    expect(loadKg(text)).toBe(kg);
  });
});

describe('isNewRecord', () => {
  it.each([
    ['the first load ever', [], '40', false],
    ['a heavier load', ['40', '42.5'], '45', true],
    ['an equal load', ['40', '45'], '45', false],
    ['a lighter load', ['50', '45'], '47.5', false],
    ['a load heavier than what is left after an emptied one', ['40', ''], '42', true],
    ['a load beside unreadable earlier texts only', ['elastico'], '10', false],
    ['a unit after the number', ['40kg'], '41 kg', true],
    ['an emptied load', ['40'], '', false],
    ['a decimal comma above the whole number', ['22'], '22,5', true],
    ['a decimal comma equal to a decimal point', ['22,5'], '22.5', false],
    ['a decimal comma below the earlier whole', ['23'], '22,9', false],
  ])('%s', (_case, earlier, load, expected) => {
    expect(isNewRecord(earlier, load)).toBe(expected);
  });
});

describe('loadsBefore', () => {
  it('takes earlier weeks and earlier days of the same week only', () => {
    const days = [day(2, 'sex', { supino: '50' }), day(1, 'seg', { supino: '40' }), day(2, 'seg', { supino: '45' }), day(2, 'qua', { remada: '30' })];
    expect(loadsBefore(days, 'supino', 2, 'qua')).toEqual(['40', '45']);
  });
});

describe('recordsOf', () => {
  it('marks each load that beat every earlier load of its exercise, the first one of each excepted', () => {
    const days = [
      day(1, 'seg', { supino: '40', remada: '30' }),
      day(2, 'seg', { supino: '40', remada: '32' }),
      day(3, 'seg', { supino: '' }),
      day(4, 'seg', { supino: '42.5', 'obs_supino': '99 reps' }),
      day(5, 'seg', { supino: '41' }),
    ];
    expect(recordsOf(days).map((m) => [m.entry.week, m.key, m.load])).toEqual([
      [2, 'remada', '32'],
      [4, 'supino', '42.5'],
    ]);
  });
});

describe('recentRecords', () => {
  it('counts older logs as earlier loads, marks only the last 30 days, across programs in recorded order', () => {
    const now = new Date('2026-03-31T12:00:00Z');
    const log = (executedAt: string, weekNumber: number, supino: string) => ({ weekNumber, day: 'seg', loads: { supino }, executedAt });
    const logs = [
      log('2026-03-30T10:00:00Z', 2, '48'), // a new program: its week 2 comes after the old week 9
      log('2026-01-10T10:00:00Z', 8, '45'),
      log('2026-02-20T10:00:00Z', 9, '50'),
      log('2026-03-23T10:00:00Z', 1, '52,5'),
    ];
    expect(recentRecords(logs, now).map((m) => [m.entry.log.executedAt, m.load])).toEqual([['2026-03-23T10:00:00Z', '52,5']]);
  });
});

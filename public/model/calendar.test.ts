import { beforeAll, describe, expect, it } from 'vitest';
import {
  formatDate,
  formatFull,
  formatShort,
  formatSpan,
  getDateOfDay,
  getFirstMonday,
  getMondayOf,
  getProgramStart,
  getTodayDayKey,
  getWeekNumber,
  getWeekRange,
  isWithinWindow,
  lastWeekShown,
  parseStoredDate,
  toStoredDate,
} from './calendar.ts';

/** A local moment from 'yyyy-mm-dd' or 'yyyy-mm-dd hh:mm', built from calendar fields in the current zone. */
function local(text: string): Date {
  const [date, time = '00:00'] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi);
}

/** The local calendar date and time of a moment, to compare without restating the code under test. */
function show(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

// Offsets of 1 January in each zone: proves the zone switch took effect.
const ZONES = [
  ['America/Sao_Paulo', 180],
  ['UTC', 0],
  ['Pacific/Auckland', -780],
] as const;

describe.each(ZONES)('calendar in %s', (zone, januaryOffset) => {
  beforeAll(() => {
    process.env.TZ = zone;
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });

  describe('formatDate', () => {
    it.each([
      [undefined, '--'],
      [null, '--'],
      ['', '--'],
      ['nada', '--'],
      // West of Greenwich a bare calendar date read as UTC would show the day before.
      ['2024-03-01', '01/03/2024'],
    ])('%j → %j', (value, expected) => {
      expect(formatDate(value)).toBe(expected);
    });

    it.each([
      ['a local moment', (d: Date) => d, '2024-01-05 23:59', '05/01/2024'],
      ['its ISO text', (d: Date) => d.toISOString(), '2023-12-31 00:00', '31/12/2023'],
      ['its milliseconds', (d: Date) => d.getTime(), '2024-07-09 12:00', '09/07/2024'],
    ])('%s is shown on its local day', (_, as, moment, expected) => {
      expect(formatDate(as(local(moment)))).toBe(expected);
    });
  });

  describe('getMondayOf', () => {
    it.each([
      ['a Wednesday goes back two days', '2026-03-04 15:20', '2026-03-02'],
      ['a Sunday goes back six days', '2026-03-08 23:59', '2026-03-02'],
      ['a Monday is its own Monday', '2026-03-02 00:00', '2026-03-02'],
      ['back across a month end', '2026-03-01 10:00', '2026-02-23'],
      ['back across a year end', '2027-01-01 08:00', '2026-12-28'],
      ['in a week with a spring-forward change', '2026-09-27 12:00', '2026-09-21'],
      ['on a day that begins with a spring-forward change', '2018-11-04 12:00', '2018-10-29'],
    ])('%s', (_, date, monday) => {
      expect(show(getMondayOf(local(date)))).toBe(`${monday} 00:00`);
    });
  });

  describe('getWeekNumber', () => {
    it.each([
      ['the first Monday itself', '2026-03-02', '2026-03-02 00:00', 1],
      ['the Sunday six days later, late at night', '2026-03-02', '2026-03-08 23:59', 1],
      ['the next Monday begins week 2', '2026-03-02', '2026-03-09 00:00', 2],
      ['week 3', '2026-03-02', '2026-03-16 09:00', 3],
      ['across a year end', '2026-12-28', '2027-01-04 00:00', 2],
      ['51 weeks later is week 52', '2026-01-05', '2026-12-28 00:00', 52],
      // Weeks that hold a daylight-saving change are an hour short or long.
      ['after a spring-forward week', '2026-09-21', '2026-09-28 00:00', 2],
      ['after a fall-back week', '2026-03-30', '2026-04-06 00:00', 2],
      ['the Sunday closing a fall-back week', '2026-03-30', '2026-04-05 23:59', 1],
      ['after a week with a change at midnight', '2018-10-29', '2018-11-05 00:00', 2],
    ])('%s', (_, firstMonday, date, week) => {
      expect(getWeekNumber(local(firstMonday), local(date))).toBe(week);
    });

    it.each([
      ['the day before, just before midnight', '2026-03-01 23:59'],
      ['a year before', '2025-03-02 12:00'],
    ])('has no week for %s', (_, date) => {
      expect(getWeekNumber(local('2026-03-02'), local(date))).toBeNull();
    });
  });

  describe('lastWeekShown', () => {
    it.each([
      [null, 52],
      [1, 52],
      [52, 52],
      [53, 53],
      [101, 101],
    ])("today's week %s reaches week %i", (todayWeek, last) => {
      expect(lastWeekShown(todayWeek)).toBe(last);
    });
  });

  describe('getWeekRange', () => {
    it.each([
      [1, '2026-12-14', '2026-12-20'],
      [3, '2026-12-28', '2027-01-03'],
      [2, '2026-12-21', '2026-12-27'],
    ])('week %i runs Monday to Sunday', (week, start, end) => {
      const range = getWeekRange(local('2026-12-14'), week);
      expect([show(range.start), show(range.end)]).toEqual([`${start} 00:00`, `${end} 00:00`]);
    });

    it('keeps local midnights across daylight-saving changes', () => {
      const range = getWeekRange(local('2026-09-21'), 2);
      expect([show(range.start), show(range.end)]).toEqual(['2026-09-28 00:00', '2026-10-04 00:00']);
    });
  });

  describe('getDateOfDay', () => {
    it.each([
      [1, 'seg', '2026-03-02'],
      [1, 'dom', '2026-03-08'],
      [2, 'dom', '2026-03-15'],
      [5, 'qua', '2026-04-01'],
      [1, 'not-a-day', '2026-03-02'],
      [44, 'sex', '2027-01-01'],
    ])('week %i, %s', (week, dayKey, date) => {
      expect(show(getDateOfDay(local('2026-03-02'), week, dayKey))).toBe(`${date} 00:00`);
    });
  });

  describe('date texts', () => {
    it.each([
      ['2026-01-05 08:00', '05/01', '05/01/2026', '2026-01-05'],
      ['2026-12-31 23:59', '31/12', '31/12/2026', '2026-12-31'],
    ])('%s', (date, short, full, stored) => {
      const moment = local(date);
      expect([formatShort(moment), formatFull(moment), toStoredDate(moment)]).toEqual([short, full, stored]);
    });

    it.each([
      ['2026-03-04', '2026-03-04 00:00'],
      ['2026-03-04T00:00:00Z', '2026-03-04 00:00'],
      ['2026-03-04T00:00:00.000-03:00', '2026-03-04 00:00'],
      ['2026-03-04T23:00:00+13:00', '2026-03-04 00:00'],
    ])('reads the date part of %s without zone conversion', (text, date) => {
      expect(show(parseStoredDate(text) as Date)).toBe(date);
    });

    it.each([['2026-02-30'], ['2026-13-01'], ['04/03/2026'], [''], ['2026-03-04junk'], [null], [undefined], [20260304]])(
      'reads %s as no date',
      (text) => {
        expect(parseStoredDate(text)).toBeNull();
      },
    );
  });

  describe("a week's header span", () => {
    it.each([
      ['a week of this year', '2027-03-01', '2027-03-07', '2027-03-10 12:00', '01/03 — 07/03'],
      ['a week of last year', '2026-01-26', '2026-02-01', '2027-01-04 12:00', '26/01/2026 — 01/02/2026'],
      ['a week across the new year', '2026-12-28', '2027-01-03', '2027-01-04 12:00', '28/12/2026 — 03/01/2027'],
      ['a week of next year', '2028-01-03', '2028-01-09', '2027-12-31 23:59', '03/01/2028 — 09/01/2028'],
    ])('%s', (_case, monday, sunday, now, text) => {
      expect(formatSpan(local(monday), local(sunday), local(now))).toBe(text);
    });
  });

  describe('isWithinWindow', () => {
    it.each([
      // now, date, inside
      ['2026-01-31 12:00', '2026-01-30 00:00', true],
      ['2026-01-31 12:00', '2026-01-31 23:59', true],
      ['2026-01-31 12:00', '2026-02-01 23:59', true],
      ['2026-01-31 12:00', '2026-01-29 23:59', false],
      ['2026-01-31 12:00', '2026-02-02 00:00', false],
      ['2026-12-31 23:59', '2027-01-01 00:00', true],
      ['2026-12-31 23:59', '2027-01-02 00:00', false],
      ['2027-01-01 00:00', '2026-12-31 23:59', true],
      ['2027-01-01 00:00', '2026-12-30 12:00', false],
      ['2026-03-08 20:00', '2026-03-09 08:00', true],
      ['2026-03-09 08:00', '2026-03-08 20:00', true],
      ['2026-03-09 08:00', '2026-03-07 20:00', false],
      // around a 23-hour and a 25-hour day
      ['2026-09-26 23:30', '2026-09-28 00:30', false],
      ['2026-09-26 23:30', '2026-09-27 23:30', true],
      ['2026-04-04 00:30', '2026-04-06 00:00', false],
      ['2026-04-06 00:00', '2026-04-05 00:00', true],
    ])('now %s, date %s: %s', (now, date, inside) => {
      expect(isWithinWindow(local(date), local(now))).toBe(inside);
    });

    it('uses the present moment by default', () => {
      expect(isWithinWindow(new Date())).toBe(true);
    });
  });

  describe('getTodayDayKey', () => {
    it.each([
      ['2026-03-02 00:00', 'seg'],
      ['2026-03-03 12:00', 'ter'],
      ['2026-03-04 12:00', 'qua'],
      ['2026-03-05 12:00', 'qui'],
      ['2026-03-06 12:00', 'sex'],
      ['2026-03-07 12:00', 'sab'],
      ['2026-03-08 23:59', 'dom'],
    ])('%s is %s', (now, dayKey) => {
      expect(getTodayDayKey(local(now))).toBe(dayKey);
    });
  });

  describe('program start and first Monday', () => {
    const now = () => local('2026-06-10 09:00');

    it.each([
      ['a Wednesday start', { startDate: '2026-03-04' }, '2026-03-02'],
      ['a Sunday start', { startDate: '2026-03-08' }, '2026-03-02'],
      ['a Monday start', { startDate: '2026-03-02' }, '2026-03-02'],
      ['a start at UTC midnight', { startDate: '2026-03-02T00:00:00.000Z' }, '2026-03-02'],
      ['a start at midnight west of UTC', { startDate: '2026-03-08T00:00:00-03:00' }, '2026-03-02'],
      ['a start at midnight east of UTC', { startDate: '2026-03-02T00:00:00+13:00' }, '2026-03-02'],
      ['startDate over createdAt', { startDate: '2026-03-09', createdAt: '2026-01-01T12:00:00Z' }, '2026-03-09'],
      ['no dates: now', {}, '2026-06-08'],
      ['unreadable dates: now', { startDate: 'amanha', createdAt: 'ontem' }, '2026-06-08'],
      ['null dates: now', { startDate: null, createdAt: null }, '2026-06-08'],
    ])('%s', (_, workout, monday) => {
      expect(show(getFirstMonday(workout, now()))).toBe(`${monday} 00:00`);
    });

    it('reads startDate at local noon of its date', () => {
      expect(show(getProgramStart({ startDate: '2026-03-04T00:00:00Z' }, now()))).toBe('2026-03-04 12:00');
    });

    it('places createdAt in local time', () => {
      // Sunday evening in UTC and in Sao Paulo, already Monday in Auckland.
      const expected = zone === 'Pacific/Auckland' ? '2026-03-02' : '2026-02-23';
      const workout = { startDate: '', createdAt: '2026-03-01T23:30:00.000Z' };
      expect(show(getFirstMonday(workout, now()))).toBe(`${expected} 00:00`);
    });
  });
});

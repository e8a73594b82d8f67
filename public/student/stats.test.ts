import { describe, expect, it } from 'vitest';
import { calcStreak, calcTotal, weekStrip } from './stats.ts';
import type { ReadValue } from '../model/logs.ts';

/** A store reader over a plain object of per-user names. */
const storeOf =
  (values: Record<string, unknown>): ReadValue =>
  (name) =>
    values[name];

const load = { supino: '20', _savedAt: '03/03/2025' };
const noteOnly = { obs_supino: 'doeu o ombro', _savedAt: '03/03/2025' };
const cardio = { mod: 'Esteira', mins: 30, date: '05/03/2025', done: true };

describe('streak and total', () => {
  it.each([
    ['no records', {}, 3, 0, 0],
    ['a load in each of weeks 1 to 3', { lg_w1_seg: load, lg_w2_qua: load, lg_w3_dom: load }, 3, 21, 3],
    ['weeks 1 to 4 recorded, current week 5 empty', { lg_w1_seg: load, lg_w2_seg: load, lg_w3_seg: load, lg_w4_seg: load }, 5, 0, 4],
    ['a gap in week 2 ends the walk', { lg_w1_seg: load, lg_w3_seg: load, lg_w4_ter: load }, 4, 14, 3],
    ['cardio counts for the streak, not the total', { cv_w2_sex: cardio, lg_w1_seg: load }, 2, 14, 1],
    ['a note alone is not a load', { lg_w1_seg: noteOnly }, 1, 0, 0],
    ['weeks after 52 count up to the current week', { lg_w54_seg: load, lg_w53_seg: load, lg_w52_dom: load }, 53, 14, 2],
    ['a program before week 52 counts to week 52', { lg_w52_seg: load, lg_w53_seg: load }, 3, 0, 1],
    ['unreadable records read as empty', { lg_w1_seg: 'garbage', cv_w1_ter: [1] }, 1, 0, 0],
  ])('%s', (_label, values, currentWeek, streak, total) => {
    const read = storeOf(values);
    expect(calcStreak(read, currentWeek)).toBe(streak);
    expect(calcTotal(read, currentWeek)).toBe(total);
  });
});

describe('weekStrip', () => {
  it('marks the days of the current week with a load or a cardio record', () => {
    const read = storeOf({ lg_w2_seg: load, cv_w2_qua: cardio, lg_w2_sex: noteOnly, lg_w1_ter: load });
    expect(weekStrip(read, 2).filter((d) => d.done).map((d) => d.day)).toEqual(['seg', 'qua']);
  });
});

import { expect, it } from 'vitest';
import type { Assessment } from '#contract/assessments.ts';
import { latestBodyFat } from './assessments.ts';

const a = (date: string, bodyFat: number | null, createdAt = `${date}T10:00:00Z`) => ({ date, createdAt, results: { bodyFat } as Assessment['results'] });

it.each([
  ['the newest by its day, whatever the order', [a('2026-01-05', 26), a('2026-03-05', 24), a('2025-11-05', 28)], 24],
  ['the newest that computed one', [a('2026-03-05', null), a('2026-01-05', 26)], 26],
  ['two on one day: the one recorded last', [a('2026-03-05', 24, '2026-03-05T09:00:00Z'), a('2026-03-05', 23.5, '2026-03-05T11:00:00Z')], 23.5],
  ['none computed', [a('2026-03-05', null)], null],
  ['no assessment', [], null],
])('the % fat beside the IMC: %s', (_case, list, expected) => {
  expect(latestBodyFat(list)).toBe(expected);
});

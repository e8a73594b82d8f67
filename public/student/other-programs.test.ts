import { describe, expect, it } from 'vitest';
import { otherProgramDays } from './other-programs.ts';
import { KEPT_LOGS } from '../sync/pull.ts';

const LOGS = [
  { id: 'a', workoutId: 'old', weekNumber: 1, day: 'seg', executedAt: '2026-01-05T12:00:00.000Z', loads: { agachamento: 60, obs_agachamento: 'ok' } },
  { id: 'b', workoutId: 'current', weekNumber: 1, day: 'seg', executedAt: '2026-02-02T12:00:00.000Z', loads: { agachamento: '70' } },
  { id: 'c', workoutId: 'old', weekNumber: 2, day: 'seg', executedAt: null, loads: { agachamento: '99' } },
];

describe('the other programs’ loads on the device', () => {
  it('gives back the placed days of the other programs from the kept logs, numbers as texts', () => {
    const read = (name: string) => (name === KEPT_LOGS ? LOGS : undefined);
    expect(otherProgramDays(read, 'current')).toEqual([{ date: '2026-01-05', loads: { agachamento: '60', obs_agachamento: 'ok' } }]);
    expect(otherProgramDays(read, null).map((d) => d.date)).toEqual(['2026-01-05', '2026-02-02']);
  });

  it('reads nothing from a kept value that is no list', () => {
    expect(otherProgramDays(() => ({ broken: true }), null)).toEqual([]);
  });
});

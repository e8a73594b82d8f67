import { describe, expect, it } from 'vitest';
import { otherProgramDays, pullProgramLogs } from './other-programs.ts';

const reply = (body: unknown, ok = true) => Promise.resolve(new Response(JSON.stringify(body), { status: ok ? 200 : 500 }));

function store() {
  const values = new Map<string, unknown>();
  return { read: (name: string) => values.get(name), write: (name: string, value: unknown) => values.set(name, JSON.parse(JSON.stringify(value))) };
}

const LOGS = [
  { workoutId: 'old', executedAt: '2026-01-05T12:00:00.000Z', loads: { agachamento: 60, obs_agachamento: 'ok' } },
  { workoutId: 'current', executedAt: '2026-02-02T12:00:00.000Z', loads: { agachamento: '70' } },
  { workoutId: 'old', executedAt: null, loads: { agachamento: '99' } },
];

describe('the other programs’ loads on the device', () => {
  it('keeps every placed log and gives back those of the other programs, numbers as texts', async () => {
    const s = store();
    await pullProgramLogs(() => reply({ success: true, data: { logs: LOGS } }), 'u1', s.write);
    expect(otherProgramDays(s.read, 'current')).toEqual([{ date: '2026-01-05', loads: { agachamento: '60', obs_agachamento: 'ok' } }]);
    expect(otherProgramDays(s.read, null).map((d) => d.date)).toEqual(['2026-01-05', '2026-02-02']);
  });

  it.each([
    ['a failed reply', () => reply({ success: false, error: 'x' }, false)],
    ['no answer', () => Promise.resolve(undefined)],
    ['a reply without logs', () => reply({ success: true, data: {} })],
  ])('keeps what it had after %s', async (_, fetcher) => {
    const s = store();
    await pullProgramLogs(() => reply({ success: true, data: { logs: LOGS } }), 'u1', s.write);
    await pullProgramLogs(fetcher, 'u1', s.write);
    expect(otherProgramDays(s.read, 'current')).toHaveLength(1);
  });

  it('reads nothing from a kept value that is no list', () => {
    expect(otherProgramDays(() => ({ broken: true }), null)).toEqual([]);
  });
});

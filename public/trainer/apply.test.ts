import { describe, expect, it } from 'vitest';
import { applyBody, reopened } from './apply.ts';

describe('the apply dialog', () => {
  it.each([
    [{ name: '', startDate: '' }, { userId: 'a1' }],
    [{ name: '  Fase 2 ', startDate: '2026-03-02' }, { userId: 'a1', workoutName: 'Fase 2', startDate: '2026-03-02' }],
    [{ name: '   ', startDate: '2026-03-02' }, { userId: 'a1', startDate: '2026-03-02' }],
  ])('sends %j as %j', (form, body) => {
    expect(applyBody('a1', form)).toStrictEqual(body);
  });

  it('reopens on the first choice with no name and the last start date', () => {
    expect(reopened({ choice: 'x', name: 'Antigo', startDate: '2026-03-02' }, [{ id: 'a1' }, { id: 'a2' }])).toEqual({ choice: 'a1', name: '', startDate: '2026-03-02' });
    expect(reopened({ choice: 'x', name: '', startDate: '' }, [])).toEqual({ choice: '', name: '', startDate: '' });
  });
});

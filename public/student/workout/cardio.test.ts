import { describe, expect, it } from 'vitest';
import { getCardio } from '../../device/records.ts';
import { readQueue } from '../../sync/queue.ts';
import { tickCardio } from './cardio.ts';
import { drawnState, march, memoryStore } from './workout.fixture.ts';

const monday = march(9);

describe('the cardio tick', () => {
  it('stores the fields as a done cardio and queues it with no loads', () => {
    const s = drawnState({ currentWeek: 2, cardioInputs: { seg: { mod: 'Eliptico', mins: '12,7' } } });
    const store = memoryStore();
    const record = { mod: 'Eliptico', mins: 12, date: '09/03/2026', done: true };
    expect(tickCardio(s, 'seg', store, monday)).toEqual({ kind: 'stored', record, queued: true });
    expect(getCardio('seg', 2, store)).toEqual(record);
    expect(readQueue(store).map((op) => op.payload)).toEqual([
      { workoutId: 'w1', workoutVersionId: 'v1', day: 'seg', weekNumber: 2, executedAt: monday.toISOString(), loads: {}, cardio: record },
    ]);
  });

  it('taken back, removes the record and leaves the first tick queued', () => {
    const s = drawnState({ currentWeek: 2 });
    const store = memoryStore();
    tickCardio(s, 'seg', store, monday);
    expect(tickCardio(s, 'seg', store, monday)).toEqual({ kind: 'removed' });
    expect(getCardio('seg', 2, store)).toBeNull();
    expect(readQueue(store)).toHaveLength(1);
  });

  it.each([
    ['an ended program', { workoutStatus: 'ended' as const }, 'ended'],
    ['a day outside the window', { currentWeek: 1 }, 'window'],
  ])('is refused on %s, storing nothing', (_case, over, reason) => {
    const store = memoryStore();
    expect(tickCardio(drawnState({ currentWeek: 2, ...over }), 'seg', store, monday)).toEqual({ kind: 'refused', reason });
    expect([getCardio('seg', 1, store), getCardio('seg', 2, store), readQueue(store)]).toEqual([null, null, []]);
  });

  it('without a program version stays on the device', () => {
    const store = memoryStore();
    expect(tickCardio(drawnState({ currentWeek: 2, workoutVersionId: null }), 'seg', store, monday)).toMatchObject({ kind: 'stored', queued: false });
    expect(getCardio('seg', 2, store)).toMatchObject({ mod: '', mins: 10 });
    expect(readQueue(store)).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { entriesFromService, latestByDate, mergePulledWeights, weightChips, type WeightEntry } from './weights.ts';

const e = (v: string, d: string, q?: string): WeightEntry => (q ? { v, d, w: 1, q } : { v, d, w: 1 });

describe('entriesFromService', () => {
  it('takes the date part as it stands and sorts oldest first', () => {
    expect(
      entriesFromService([
        { weight: 82.5, recorded_at: '2025-03-07T00:00:00.000Z' },
        { weight: '80.00', recorded_at: '2025-03-05' },
        { weight: 81, recorded_at: '2024-12-31T23:30:00-03:00' },
      ]),
    ).toEqual([e('81', '31/12/2024'), e('80', '05/03/2025'), e('82.5', '07/03/2025')]);
  });

  it('skips elements without a date or a number', () => {
    expect(entriesFromService([{ weight: 'x', recorded_at: '2025-03-05' }, { weight: 80 }])).toEqual([]);
  });
});

describe('mergePulledWeights', () => {
  const service = [e('80', '01/03/2025'), e('81', '10/03/2025')];

  it.each<[string, WeightEntry[], string[], WeightEntry[]]>([
    ['drops the device entries the service holds', [e('79', '01/02/2025'), e('80', '01/03/2025')], [], service],
    [
      'keeps an entry whose operation is still queued, in date order',
      [e('82', '05/03/2025', 'op-1')],
      ['op-1'],
      [e('80', '01/03/2025'), e('82', '05/03/2025', 'op-1'), e('81', '10/03/2025')],
    ],
    ['drops an entry whose operation left the queue', [e('82', '05/03/2025', 'op-1')], [], service],
    ['does not double an entry already on the service', [e('81.0', '10/03/2025', 'op-2')], ['op-2'], service],
    ['does not double one kept with a comma', [e('81,0', '10/03/2025', 'op-2')], ['op-2'], service],
    [
      'keeps a queued entry of the same day with another value after the service one',
      [e('81.4', '10/03/2025', 'op-3')],
      ['op-3'],
      [...service, e('81.4', '10/03/2025', 'op-3')],
    ],
    [
      "puts a queued correction in place of the service's weighing of its day",
      [e('80', '01/03/2025'), { ...e('80.6', '10/03/2025', 'op-4'), fix: true }],
      ['op-4'],
      [e('80', '01/03/2025'), { ...e('80.6', '10/03/2025', 'op-4'), fix: true }],
    ],
    ['lets the service speak again once the correction is sent', [{ ...e('80.6', '10/03/2025', 'op-4'), fix: true }], [], service],
  ])('%s', (_label, local, queued, expected) => {
    expect(mergePulledWeights(service, local, new Set(queued))).toEqual(expected);
  });
});

describe('latestByDate', () => {
  it.each([
    [[e('80', '10/01/2025'), e('78', '05/02/2025')]],
    [[e('78', '05/02/2025'), e('80', '10/01/2025')]],
  ])('finds the entry of the latest day in either order', (list) => {
    expect(latestByDate(list)?.v).toBe('78');
  });
});

describe('weightChips', () => {
  it('shows the changes newest first, with the oldest chip bare', () => {
    expect(weightChips([e('80', '01/03/2025'), e('81.5', '02/03/2025'), e('81', '03/03/2025')])).toEqual([
      { label: '03/03/2025: 81kg', change: { text: ' -0,5', up: false, tone: 'red' } },
      { label: '02/03/2025: 81,5kg', change: { text: ' +1,5', up: true, tone: 'green' } },
      { label: '01/03/2025: 80kg' },
    ]);
  });

  it('reads an entry kept with a decimal comma', () => {
    expect(weightChips([e('78', '01/03/2025'), e('78,1', '02/03/2025')])[0].change).toEqual({ text: ' +0,1', up: true, tone: 'green' });
  });

  it('shows the last five and counts no change as a rise', () => {
    const list = ['70', '71', '72', '73', '74', '74.00'].map((v, i) => e(v, `0${i + 1}/03/2025`));
    const chips = weightChips(list);
    expect(chips.map((c) => c.label)).toEqual(['06/03/2025: 74,00kg', '05/03/2025: 74kg', '04/03/2025: 73kg', '03/03/2025: 72kg', '02/03/2025: 71kg']);
    expect(chips[0].change).toEqual({ text: ' +0,0', up: true, tone: 'green' });
    expect(chips[4].change).toBeUndefined();
  });

  it('colours each change by the goal weight', () => {
    const list = [e('84', '01/03/2025'), e('82', '02/03/2025'), e('83', '03/03/2025')];
    expect(weightChips(list, 78).map((c) => c.change?.tone)).toEqual(['red', 'green', undefined]);
    expect(weightChips(list, 90).map((c) => c.change?.tone)).toEqual(['green', 'red', undefined]);
  });
});

import { describe, expect, it } from 'vitest';
import { weightChart } from './chart.ts';
import type { WeightEntry } from './weights.ts';

const list = (...values: string[]): WeightEntry[] => values.map((v, i) => ({ v, d: `${String(i + 1).padStart(2, '0')}/03/2025`, w: 1 }));

describe('weightChart', () => {
  it('places the points on the scale from min - 2 to max + 2', () => {
    const chart = weightChart(list('80', '84', '82.50'), 80);
    expect(chart).not.toBeNull();
    expect([chart?.bottom, chart?.top]).toEqual([78, 86]);
    expect(chart?.points).toEqual([
      { x: 0, y: 75, label: '80' },
      { x: 150, y: 25, label: '84' },
      { x: 300, y: 43.75, label: '82,5' },
    ]);
    expect(chart?.line).toBe('M0,75 L150,25 L300,43.75');
    expect(chart?.area).toBe('M0,100 L0,75 L150,25 L300,43.75 L300,100 Z');
    expect(chart?.goal).toEqual({ y: 75, label: 'meta 80kg' });
  });

  it('gives equal values a span of 4 around them', () => {
    const chart = weightChart(list('70', '70'), null);
    expect(chart?.points.map((p) => p.y)).toEqual([50, 50]);
    expect(chart?.goal).toBeUndefined();
  });

  it('puts a goal outside the scale outside the drawing space', () => {
    expect(weightChart(list('90', '92'), 70)?.goal?.y).toBeCloseTo(100 + (18 / 6) * 100);
  });

  it('shows the last ten of eleven entries', () => {
    const chart = weightChart(list('99', '70', '71', '72', '73', '74', '75', '76', '77', '78', '79'), null);
    expect(chart?.points.map((p) => p.label)).toEqual(['70', '71', '72', '73', '74', '75', '76', '77', '78', '79']);
    expect(chart?.points[9].x).toBe(300);
    expect(chart?.points[1].x).toBeCloseTo(300 / 9);
  });

  it.each([[list()], [list('80')]])('draws nothing with fewer than two entries', (entries) => {
    expect(weightChart(entries, 80)).toBeNull();
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { chooseExercise, exerciseChoices, type ProgressState } from './progress.ts';
import { progressCard } from './progress-view.ts';
import { attachmentName } from '../core/download.ts';
import type { DatedLoads } from '../model/progress.ts';

// the last date from a later program, whose weeks began again at 1
const days: DatedLoads[] = [
  { date: '2026-03-02', loads: { 'supino-reto': '40', 'leg-press': '100' } },
  { date: '2026-03-09', loads: { 'supino-reto': '42,5' } },
  { date: '2026-04-06', loads: { 'supino-reto': '45kg' } },
];
const start: ProgressState = { choices: exerciseChoices(days, new Map([['supino-reto', 'Supino reto']])), chosen: null, series: [], picked: null };
const noop = { choose: () => {}, pick: () => {} };

function draw(state: ProgressState): HTMLElement {
  const el = document.createElement('div');
  render(progressCard(state, noop), el);
  return el;
}

describe('the progression card', () => {
  it('names exercises by the program, else by the key', () => {
    expect(start.choices).toEqual([
      { key: 'supino-reto', name: 'Supino reto' },
      { key: 'leg-press', name: 'leg press' },
    ]);
  });

  it('reads the latest date out, and every date in its table', () => {
    const el = draw(chooseExercise(days, start, 'supino-reto'));
    expect(el.querySelector('.prog-readout')?.textContent).toBe('06/04/2026: 45 kg');
    expect([...el.querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))).toEqual([
      ['02/03/2026', '40 kg'],
      ['09/03/2026', '42,5 kg'],
      ['06/04/2026', '45 kg'],
    ]);
    expect([...el.querySelectorAll('.chart-hit title')].map((t) => t.textContent)).toEqual(['02/03/2026: 40 kg', '09/03/2026: 42,5 kg', '06/04/2026: 45 kg']);
  });

  it('reads out the point picked', () => {
    const el = draw({ ...chooseExercise(days, start, 'supino-reto'), picked: 0 });
    expect(el.querySelector('.prog-readout')?.textContent).toBe('02/03/2026: 40 kg');
  });

  it('asks for a second day when an exercise has one', () => {
    const el = draw(chooseExercise(days, start, 'leg-press'));
    expect(el.querySelector('svg')).toBeNull();
    expect(el.querySelector('.prog-hint')?.textContent).toBe('Registre leg press em pelo menos dois dias para ver a evolução.');
  });

  it('is left out when nothing has a load', () => {
    expect(draw({ ...start, choices: [] }).textContent).toBe('');
  });
});

describe('attachmentName', () => {
  it.each([
    ['attachment; filename="historico-ana.csv"', 'historico-ana.csv'],
    ['attachment; filename=h.csv', 'h.csv'],
    [null, 'historico.csv'],
  ])('%j gives %j', (header, name) => {
    expect(attachmentName(header, 'historico.csv')).toBe(name);
  });
});

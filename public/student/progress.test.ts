// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { chooseExercise, exerciseChoices, type ProgressState } from './progress.ts';
import { progressCard } from './progress-view.ts';
import { attachmentName } from '../core/download.ts';
import type { DayLoads } from '../model/progress.ts';

const days: DayLoads[] = [
  { week: 1, day: 'seg', loads: { 'supino-reto': '40', 'leg-press': '100' } },
  { week: 2, day: 'seg', loads: { 'supino-reto': '42,5' } },
  { week: 4, day: 'seg', loads: { 'supino-reto': '45kg' } },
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

  it('reads the latest week out, and every week in its table', () => {
    const el = draw(chooseExercise(days, start, 'supino-reto'));
    expect(el.querySelector('.prog-readout')?.textContent).toBe('Semana 4: 45 kg');
    expect([...el.querySelectorAll('tbody tr')].map((r) => r.textContent)).toEqual(['140 kg', '242.5 kg', '445 kg']);
    expect([...el.querySelectorAll('.chart-hit title')].map((t) => t.textContent)).toEqual(['Semana 1: 40 kg', 'Semana 2: 42.5 kg', 'Semana 4: 45 kg']);
  });

  it('reads out the point picked', () => {
    const el = draw({ ...chooseExercise(days, start, 'supino-reto'), picked: 0 });
    expect(el.querySelector('.prog-readout')?.textContent).toBe('Semana 1: 40 kg');
  });

  it('asks for a second week when an exercise has one', () => {
    const el = draw(chooseExercise(days, start, 'leg-press'));
    expect(el.querySelector('svg')).toBeNull();
    expect(el.querySelector('.prog-hint')?.textContent).toBe('Registre leg press em pelo menos duas semanas para ver a evolucao.');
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

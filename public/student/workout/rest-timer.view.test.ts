// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { restBlock, type RestView } from './rest-timer.view.ts';

function draw(v: RestView, where: 'sheet' | 'day') {
  const host = document.createElement('div');
  const actions = { adjust: vi.fn(), start: vi.fn(), stop: vi.fn() };
  render(restBlock(v, actions, where), host);
  const text = (sel: string) => [...host.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { host, actions, text };
}

const running = { name: 'Agachamento', phase: 'running', left: 55 } as const;
const ended = { name: 'Agachamento', phase: 'ended', left: 0 } as const;

describe('restBlock', () => {
  it.each([
    ['sheet, none kept: the offer and a start', 'sheet', null, '⏱️ Descanso', ['1:30'], '', ['−15 s', '+15 s', 'Iniciar descanso']],
    ['sheet, running: what is left and a stop', 'sheet', running, '⏱️ Descanso — Agachamento', ['0:55'], '', ['−15 s', '+15 s', 'Parar']],
    ['sheet, ended: the end and the next offer', 'sheet', ended, '⏱️ Descanso', ['1:30'], '✅ Descanso concluído', ['−15 s', '+15 s', 'Iniciar descanso']],
    ['day, running: what is left and a stop', 'day', running, '⏱️ Descanso — Agachamento', ['0:55'], '', ['−15 s', '+15 s', 'Parar']],
    ['day, ended: the end and a way to put it away', 'day', ended, '⏱️ Descanso — Agachamento', [], '✅ Descanso concluído', ['Fechar']],
  ] as const)('%s', (_label, where, timer, title, clocks, done, buttons) => {
    const { text } = draw({ offer: 90, timer }, where);
    expect(text('.tr-rest-name')).toEqual([title]);
    expect(text('.tr-rest-clock')).toEqual(clocks);
    expect(text('[role="status"]')).toEqual([done]);
    expect(text('button')).toEqual(buttons);
  });

  it('draws nothing above the day while no rest is kept', () => {
    expect(draw({ offer: 60, timer: null }, 'day').host.querySelector('.tr-rest-timer')).toBeNull();
  });

  it.each([
    ['Menos 15 segundos', 'adjust', [-15]],
    ['Mais 15 segundos', 'adjust', [15]],
    ['Parar', 'stop', []],
  ] as const)('"%s" calls %s', (name, action, args) => {
    const { host, actions } = draw({ offer: 90, timer: running }, 'sheet');
    const button = [...host.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name);
    button?.click();
    expect(actions[action]).toHaveBeenCalledWith(...args);
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import type { SlippingStudent } from '#contract/followup.ts';
import { dashboardView, SLIPPING_FIRST, type DashboardActions, type DashboardState } from './dashboard.view.ts';

const host = () => document.getElementById('host') as HTMLElement;
const actions: DashboardActions = { novoAluno: () => undefined, abrirAplicar: () => undefined, verDetalhes: () => undefined, alternarSumidos: () => undefined };
const slipping = (n: number): SlippingStudent[] =>
  Array.from({ length: n }, (_, i) => ({ id: `s${i}`, name: `Aluno ${i}`, avatar: null, lastTrainedAt: '2026-01-01T10:00:00.000Z', daysWithout: 20 - i }));
const state = (more: Partial<DashboardState>): DashboardState => ({ students: [], total: 0, seriesCount: 0, slipping: [], slippingOpen: false, loaded: true, ...more });
const draw = (s: DashboardState) => render(dashboardView(s, actions), host());
const texts = (selector: string) => [...host().querySelectorAll(selector)].map((e) => e.textContent?.trim());

beforeEach(() => {
  document.body.innerHTML = '<div id="host"></div>';
});

describe('the students slipping away', () => {
  it.each([
    ['a few: all of them, no button', SLIPPING_FIRST, false, SLIPPING_FIRST, []],
    ['many, folded: the first few and the way to all', 40, false, SLIPPING_FIRST, ['Ver todos (40)']],
    ['many, opened: all of them and the way back', 40, true, 40, ['Mostrar menos']],
  ])('%s', (_case, count, open, shown, buttons) => {
    draw(state({ slipping: slipping(count), slippingOpen: open }));
    expect(host().querySelectorAll('.slipping-item')).toHaveLength(shown);
    expect(texts('.slipping-head button')).toEqual(buttons);
  });
});

describe('before the first load', () => {
  it('draws the counts but no student list and no empty state', () => {
    draw(state({ loaded: false }));
    expect(host().querySelectorAll('.stat-card')).toHaveLength(3);
    expect(host().textContent).not.toContain('Nenhum aluno ainda');
    expect(host().textContent).not.toContain('SEUS ALUNOS');
    draw(state({ loaded: true }));
    expect(host().textContent).toContain('Nenhum aluno ainda');
  });
});

// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { historyView, type HistoryViewState } from './history.view.ts';
import type { HistoryWeek } from './weeks.ts';

const week3: HistoryWeek = {
  week: 3,
  monday: new Date(2025, 0, 20),
  sunday: new Date(2025, 0, 26),
  days: [{ day: 'seg', loads: { 'supino-reto': '40', 'obs_supino-reto': 'leve' }, cardio: { mod: 'Esteira', mins: 30, date: '20/01/2025' } }],
  weights: [{ v: '81', d: '26/01/2025', w: 1 }],
};
const week1: HistoryWeek = { week: 1, monday: new Date(2025, 0, 6), sunday: new Date(2025, 0, 12), days: [], weights: [{ v: '80', d: '06/01/2025', w: 1 }] };

function draw(overrides: Partial<HistoryViewState>) {
  const host = document.createElement('div');
  const actions = { setFilter: vi.fn(), toggleType: vi.fn(), toggleWeek: vi.fn(), markCommentSeen: vi.fn() };
  const state: HistoryViewState = { loading: false, weeks: [week3, week1], period: 7, on: { treinos: true, peso: true, cardio: true }, open: new Set([3]), today: new Date(2025, 1, 3), ...overrides };
  render(historyView(state, actions), host);
  return { host, actions, text: (sel: string) => [...host.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim()) };
}

describe('historyView', () => {
  it('draws the open block with its weights, loads and cardio, and the closed one as a header', () => {
    const { text } = draw({});
    expect(text('.week-title')).toEqual(['Semana 3', 'Semana 1']);
    expect(text('.week-span')).toEqual(['20/01 — 26/01', '06/01 — 12/01']);
    expect(draw({ today: new Date(2026, 0, 5) }).text('.week-span')).toEqual(['20/01/2025 — 26/01/2025', '06/01/2025 — 12/01/2025']);
    expect(text('.week-arrow')).toEqual(['▲', '▼']);
    expect(text('.week-block[data-week="3"] .tag')).toEqual(['💪 1 treino(s)', '🏃 1 cardio(s)', '⚖️ 1 peso(s)']);
    expect(text('.chip-weight')).toEqual(['⚖️ 81kg 26/01/2025']);
    expect(text('.load-lines li')).toEqual(['supino reto 40 kg — leve']);
    expect(draw({ names: new Map([['supino-reto', 'Supino Reto']]) }).text('.load-lines li')).toEqual(['Supino Reto 40 kg — leve']);
    expect(text('.chip-cardio')).toEqual(['🏃 Esteira — 30 min 20/01/2025']);
    expect(text('.hist-day-name')).toEqual(['Segunda']);
    expect(text('.week-block[data-week="1"] .week-body')).toEqual([]);
    expect(text('.stat-value')).toEqual(['1', '1', '40kg', '80,5kg']);
  });

  it('hides what the switches turn off while tags and summary still count it', () => {
    const { text } = draw({ on: { treinos: false, peso: false, cardio: false } });
    expect(text('.hist-day')).toEqual([]);
    expect(text('.chip-weight')).toEqual([]);
    expect(text('.week-block[data-week="3"] .tag')).toHaveLength(3);
    expect(text('.stat-value')).toEqual(['1', '1', '40kg', '80,5kg']);
  });

  it('shows the empty state without a summary when no week passes', () => {
    const { text } = draw({ weeks: [], open: new Set() });
    expect(text('.empty-title')).toEqual(['Nenhum registro encontrado']);
    expect(text('.stat-value')).toEqual([]);
  });

  it('while loading, frames the summary with dashes so the weeks drawn later keep their place', () => {
    const { text } = draw({ loading: true, weeks: [], open: new Set() });
    expect(text('#hist-summary .stat-value')).toEqual(['--', '--', '--', '--']);
    expect(text('#hist-list')).toEqual(['Carregando...']);
  });

  it('marks one period and the switches that are on, and hands clicks to the actions', () => {
    const { host, actions, text } = draw({ period: 30, on: { treinos: true, peso: false, cardio: true } });
    expect(text('.filter-btn.selected')).toEqual(['Ultimo mes']);
    expect(text('.type-btn.on')).toEqual(['💪 Treinos', '🏃 Cardio']);
    (host.querySelectorAll('.filter-btn')[3] as HTMLElement).click();
    (host.querySelectorAll('.type-btn')[1] as HTMLElement).click();
    (host.querySelector('.week-block[data-week="1"] .week-head') as HTMLElement).click();
    expect(actions.setFilter).toHaveBeenCalledWith(0);
    expect(actions.toggleType).toHaveBeenCalledWith('peso');
    expect(actions.toggleWeek).toHaveBeenCalledWith(1);
  });

  it('shows the trainer’s comment under its day, marked new until read, and the closed week that holds a new one says so', () => {
    const comment = (seen: boolean) => ({ text: 'Boa carga, segure a descida', authorName: 'Paula', updatedAt: 't1', seen });
    const withComment = (week: HistoryWeek, seen: boolean): HistoryWeek => ({ ...week, days: [{ day: 'qua', loads: { remada: '30' }, cardio: null, comment: comment(seen) }] });
    const unread = draw({ weeks: [withComment(week3, false), withComment(week1, false)] });
    expect(unread.text('.week-block[data-week="3"] .trainer-comment-mark')).toEqual(['💬 Novo comentário do seu personal']);
    expect(unread.text('.week-block[data-week="3"] .trainer-comment-text')).toEqual(['Boa carga, segure a descida']);
    expect(unread.text('.week-block[data-week="1"] .tag')).toContain('💬 Comentário novo');
    (unread.host.querySelector('.trainer-comment-read') as HTMLElement).click();
    expect(unread.actions.markCommentSeen).toHaveBeenCalledWith(3, 'qua');

    const read = draw({ weeks: [withComment(week3, true)] });
    expect(read.text('.trainer-comment-text')).toEqual(['Boa carga, segure a descida']);
    expect(read.text('.trainer-comment-who')).toEqual(['💬 Comentário de Paula']);
    expect(read.text('.trainer-comment-mark, .trainer-comment-read')).toEqual([]);
    expect(read.text('.tag')).not.toContain('💬 Comentário novo');
  });
});

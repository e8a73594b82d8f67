// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import type { DayKey } from '../../model/calendar.ts';
import { treinosView, type TreinosActions, type TreinosView } from './workout.view.ts';
import { drawnState, supino } from './workout.fixture.ts';
import { inputsOf } from './workout.state.ts';

describe('the cardio card’s fields follow the shown day', () => {
  // Two training days share one exercise, so between them only the day's own values can differ in
  // the cardio fields.
  const s = drawnState({ workoutDays: { seg: { label: 'Peito', emoji: '🔴', exercises: [supino] }, qua: { label: 'Costas', emoji: '🔵', exercises: [supino] } } });
  const host = document.createElement('div');
  // Each call reads the inputs anew through inputsOf, so a draw shows what cardioInput stored
  // before it.
  const view = (day: DayKey): TreinosView => ({
    workoutName: s.workoutName, workoutStatus: 'active', scheduledStart: null, workoutDays: s.workoutDays, startDateObj: s.startDateObj ?? new Date(),
    currentWeek: 1, currentDay: day, todayKey: 'seg', todayWeek: 1, badge: { text: '✓', look: 'green' }, locked: false,
    log: {}, cardio: null, cardioInputs: inputsOf(s, day), logOf: () => ({}), rest: { offer: 90, timer: null }, comment: null, unreadDays: [],
  });
  const actions: TreinosActions = {
    changeWeek: vi.fn(), switchDay: vi.fn(), manualSync: vi.fn(), tryOpenSheet: vi.fn(), toggleCardio: vi.fn(), saveDay: vi.fn(), markCommentSeen: vi.fn(),
    // Writes into the object inputsOf returns for that day. The last expectation holds only if a
    // later call for the same day still sees that write.
    cardioInput: (day, field, value) => void (inputsOf(s, day)[field] = value),
    rest: { adjust: vi.fn(), start: vi.fn(), stop: vi.fn() },
  };
  // Drawing into the same host lets lit-html reuse the input element, so text typed on one day is
  // still in it when the next is drawn.
  const draw = (day: DayKey) => render(treinosView(view(day), actions), host);
  const mins = () => host.querySelector<HTMLInputElement>('.tr-cardio-mins')!;

  it('minutes typed on one day stay that day’s, and the next day shows its own', () => {
    draw('seg');
    // Setting value from code fires no event, so the input event is dispatched by hand to reach
    // the handler.
    mins().value = '25';
    mins().dispatchEvent(new Event('input'));
    draw('qua');
    expect(mins().value).toBe('10');
    draw('seg');
    expect(mins().value).toBe('25');
  });
});

// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { getLL, logName } from '../../device/records.ts';
import { closeSheet, closedSheet, openSheet, typeLoad, typeNote } from './exercise-sheet.ts';
import { sheetView, type SheetActions } from './exercise-sheet.view.ts';
import { march, memoryStore, supino } from './workout.fixture.ts';

describe('the sheet’s fields follow its state', () => {
  const store = memoryStore({ [logName(1, 'seg')]: { supino: '20', obs_supino: 'leve' } });
  const sheet = closedSheet();
  const host = document.createElement('div');
  const draw = () => render(sheetView(sheet.view, actions, { offer: 90, timer: null }, { adjust: vi.fn(), start: vi.fn(), stop: vi.fn() }), host);
  const actions: SheetActions = {
    loadInput: (v) => typeLoad(sheet, v) && draw(),
    noteInput: (v) => typeNote(sheet, v),
    switchTab: vi.fn(),
    toggleImage: vi.fn(),
    saveFromSheet: vi.fn(),
    closeSheet: () => (closeSheet(sheet), draw()),
  };
  const open = () => {
    openSheet(sheet, { name: 'Supino reto', key: 'supino', day: 'seg' }, { exercise: supino, week: 1, date: march(2), logOf: (d, w) => getLL(d, w, store), otherEarlier: [] });
    draw();
  };
  const load = () => host.querySelector<HTMLInputElement>('#sheet-load')!;
  const note = () => host.querySelector<HTMLTextAreaElement>('#sheet-obs')!;
  const type = (el: HTMLInputElement | HTMLTextAreaElement, value: string) => {
    el.value = value;
    el.dispatchEvent(new Event('input'));
  };

  it('opens with the stored load and note, and typing goes to the state', () => {
    open();
    expect([load().value, note().value]).toEqual(['20', 'leve']);
    type(load(), '22,5');
    type(note(), 'subir carga');
    expect([sheet.view.load, sheet.view.note]).toEqual(['22,5', 'subir carga']);
  });

  it('reopened after a cancel, shows the stored values again, not what was typed', () => {
    host.querySelector<HTMLButtonElement>('.tr-sheet-actions .btn-secondary')!.click();
    expect(sheet.ctx).toBeNull();
    open();
    expect([load().value, note().value]).toEqual(['20', 'leve']);
  });
});

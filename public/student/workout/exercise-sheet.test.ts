import { describe, expect, it } from 'vitest';
import { getLL, logName, type LogRecord, type UserStore } from '../../device/records.ts';
import { readQueue } from '../../sync/queue.ts';
import { closedSheet, openSheet, saveSheet, typeLoad, type SheetState } from './exercise-sheet.ts';
import { dayDate, logOperation, type WorkoutState } from './workout.state.ts';
import { drawnState, march, memoryStore, supino } from './workout.fixture.ts';

/** Opens the sheet on Monday's bench press of a week, as the screen does. */
function opened(s: WorkoutState, store: UserStore, key = 'supino', otherEarlier: string[] = []): SheetState {
  const sheet = closedSheet();
  openSheet(sheet, { name: 'Supino reto', key, day: 'seg' }, {
    exercise: s.workoutDays.seg?.exercises.find((e) => e.key === key),
    week: s.currentWeek,
    date: dayDate(s, 'seg'),
    logOf: (d, w) => getLL(d, w, store),
    otherEarlier,
  });
  return sheet;
}

const storeWith = (logs: Record<number, LogRecord>) =>
  memoryStore(Object.fromEntries(Object.entries(logs).map(([week, rec]) => [logName(Number(week), 'seg'), rec])));

describe('what the sheet prefills from the stored log', () => {
  it.each([
    ['week 1 never shows a previous week', 1, { 1: { supino: '22,5', obs_supino: 'pesado' } }, '22,5', 'pesado', null, false],
    ['a comma load above the week before', 2, { 1: { supino: '20' }, 2: { supino: '22,5' } }, '22,5', '', { load: '20 kg', change: { text: '▲ +2,5 kg', up: true } }, true],
    ['a previous 0 gives no change line and beats nothing', 2, { 1: { supino: '0' }, 2: { supino: '20' } }, '20', '', { load: '0 kg', change: null }, false],
    ['a previous text load shows without kg', 2, { 1: { supino: 'elástico' } }, '', '', { load: 'elástico', change: null }, false],
    ['a previous note alone is no previous load', 2, { 1: { obs_supino: 'dor' } }, '', '', null, false],
    ['a stored load below an earlier one is no record', 3, { 1: { supino: '30' }, 3: { supino: '25' } }, '25', '', null, false],
  ])('%s', (_case, week, logs, load, note, previous, record) => {
    const sheet = opened(drawnState({ currentWeek: week }), storeWith(logs));
    expect(sheet.view).toMatchObject({ open: true, tab: 'carga', load, note, previous, record });
  });

  it('titles the exercise, writes its day out and offers its picture hidden', () => {
    const s = drawnState({ currentWeek: 2, workoutDays: { seg: { label: 'Peito', emoji: '🔴', exercises: [{ ...supino, image: '/uploads/supino.jpg' }] } } });
    expect(opened(s, memoryStore()).view).toMatchObject({
      name: 'Supino reto',
      meta: '4 séries × 8-10',
      dateLine: 'segunda-feira, 09 de março',
      image: '/uploads/supino.jpg',
      imageShown: false,
    });
    expect(opened(s, memoryStore(), 'sumido').view).toMatchObject({ meta: '', image: null });
  });

  it('a load of another program counts as an earlier load', () => {
    const sheet = opened(drawnState(), memoryStore(), 'supino', ['40']);
    expect([typeLoad(sheet, '35'), sheet.view.record]).toEqual([false, false]);
    expect([typeLoad(sheet, '40,5'), sheet.view.record]).toEqual([true, true]);
  });
});

describe('typing a load', () => {
  // the day's own stored load is what the typing replaces, not an earlier one
  const sheet = opened(drawnState({ currentWeek: 2 }), storeWith({ 1: { supino: '20' }, 2: { supino: '22' } }));

  it.each([
    ['22,5', true],
    ['20.5', true],
    ['20', false],
    ['19', false],
    ['', false],
    ['leve', false],
  ])('%j beats the week before: %s', (typed, record) => {
    typeLoad(sheet, typed);
    expect(sheet.view).toMatchObject({ load: typed, record });
  });

  it('asks for a redraw only when the record mark changes', () => {
    typeLoad(sheet, '');
    expect([typeLoad(sheet, '23'), typeLoad(sheet, '24'), typeLoad(sheet, '2')]).toEqual([true, false, true]);
  });
});

describe('what a save writes to the device log and queue', () => {
  const now = march(9);
  const stored = { 2: { supino: '20', obs_supino: 'antes' } };

  function save(s: WorkoutState, store: UserStore, load: string, note: string) {
    const sheet = opened(s, store);
    Object.assign(sheet.view, { load, note });
    const saved = saveSheet(sheet, s.currentWeek, (day, loads) => logOperation(s, day, loads, null, now), store, now);
    expect(sheet.ctx).toBeNull();
    expect(sheet.view.open).toBe(false);
    return saved;
  }

  it.each([
    ['a comma load, stored as typed', '22,5', '', { supino: '22,5', obs_supino: 'antes' }, { supino: '22,5' }],
    ['a load and a note', '22,5', 'leve', { supino: '22,5', obs_supino: 'leve' }, { supino: '22,5', obs_supino: 'leve' }],
    ['a note alone keeps the load and is sent too', '', 'leve', { supino: '20', obs_supino: 'leve' }, { obs_supino: 'leve' }],
    ['empty fields remove nothing and send nothing', '', '', { supino: '20', obs_supino: 'antes' }, null],
  ])('%s', (_case, load, note, record, queued) => {
    const s = drawnState({ currentWeek: 2 });
    const store = storeWith(stored);
    expect(save(s, store, load, note)).toEqual({ name: 'Supino reto', queued: queued !== null });
    expect(getLL('seg', 2, store)).toEqual({ ...record, _savedAt: '09/03/2026' });
    expect(readQueue(store).map((op) => op.payload)).toEqual(
      queued ? [{ workoutId: 'w1', workoutVersionId: 'v1', day: 'seg', weekNumber: 2, executedAt: now.toISOString(), loads: queued }] : [],
    );
  });

  it('without a program version the load stays on the device only', () => {
    const store = memoryStore();
    expect(save(drawnState({ workoutVersionId: null }), store, '30', '')).toEqual({ name: 'Supino reto', queued: false });
    expect(getLL('seg', 1, store).supino).toBe('30');
    expect(readQueue(store)).toEqual([]);
  });

  it('a closed sheet saves nothing', () => {
    const store = memoryStore();
    expect(saveSheet(closedSheet(), 1, () => null, store, now)).toBeNull();
    expect(getLL('seg', 1, store)).toEqual({});
  });
});

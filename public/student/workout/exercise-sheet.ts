// The exercise sheet's controller: what it shows when it opens on an
// exercise of the shown week, what typing in it changes, and what its save
// writes to the device's log and queue. The screen draws it and moves the focus.
import type { Exercise } from '#contract/training.ts';
import type { DayKey } from '../../model/calendar.ts';
import { isNewRecord } from '../../model/progress.ts';
import { deviceStore, saveLL, type LogRecord, type UserStore } from '../../device/records.ts';
import { enqueue, type NewOp } from '../../sync/queue.ts';
import { earlierLoads, hasLoadText, sheetChange, sheetEntries, showLoad, writtenDate } from './workout.logic.ts';
import type { SheetView } from './exercise-sheet.view.ts';

/** The exercise open in the sheet: the name shown, its key and its day. */
export interface SheetContext {
  name: string;
  key: string;
  day: DayKey;
}

export interface SheetState {
  ctx: SheetContext | null;
  view: SheetView;
  /** the open exercise's loads recorded before its day: read once, compared on every keystroke */
  earlier: string[];
}

export function closedSheet(): SheetState {
  return {
    ctx: null,
    view: { open: false, name: '', meta: '', image: null, imageShown: false, dateLine: '', previous: null, tab: 'carga', load: '', note: '', record: false },
    earlier: [],
  };
}

/** What the sheet reads when it opens: the exercise, the shown week and day's date, the device's records. */
export interface SheetSource {
  exercise: Exercise | undefined;
  week: number;
  date: Date;
  logOf(day: DayKey, week: number): LogRecord;
  /** the exercise's loads in the student's other programs before the day */
  otherEarlier: readonly string[];
}

/**
 * Opens the sheet on an exercise: the fields hold the shown week's stored
 * load and note, and the previous week's load is shown beside its change
 * against the stored load (not against what is typed later).
 */
export function openSheet(sheet: SheetState, ctx: SheetContext, src: SheetSource): void {
  const { key, day } = ctx;
  const ex = src.exercise;
  const record = src.logOf(day, src.week);
  const previousLoad = src.week >= 2 ? src.logOf(day, src.week - 1)[key] : undefined;
  const load = record[key] ?? '';
  sheet.ctx = ctx;
  sheet.earlier = [...src.otherEarlier, ...earlierLoads((d, w) => src.logOf(d as DayKey, w), key, src.week, day)];
  sheet.view = {
    open: true,
    name: ctx.name,
    meta: ex ? `${ex.sets ?? ''} séries × ${ex.reps ?? ''}` : '',
    image: ex?.image ?? null,
    imageShown: false,
    dateLine: writtenDate(src.date),
    previous: hasLoadText(previousLoad) ? { load: showLoad(previousLoad), change: sheetChange(record[key], previousLoad) } : null,
    tab: 'carga',
    load,
    note: record[`obs_${key}`] ?? '',
    record: isNewRecord(sheet.earlier, load),
  };
}

/** Takes the typed load; true when the record mark changed and the sheet needs drawing. */
export function typeLoad(sheet: SheetState, value: string): boolean {
  sheet.view.load = value;
  const record = isNewRecord(sheet.earlier, value);
  if (record === sheet.view.record) return false;
  sheet.view.record = record;
  return true;
}

export function typeNote(sheet: SheetState, value: string): void {
  sheet.view.note = value;
}

export function closeSheet(sheet: SheetState): void {
  sheet.ctx = null;
  sheet.view.open = false;
}

/** What a save did: the exercise's name for the toast, and whether an operation was queued. */
export interface SheetSaved {
  name: string;
  queued: boolean;
}

/**
 * Stores the typed load and note in the shown week's record of the sheet's
 * day (an empty field removes nothing) and queues them when there is
 * something to send and a program version to file it under; closes the sheet.
 * None when the sheet is not open.
 */
export function saveSheet(
  sheet: SheetState,
  week: number,
  operation: (day: DayKey, loads: LogRecord) => NewOp | null,
  store: UserStore = deviceStore,
  now: Date = new Date(),
): SheetSaved | null {
  if (!sheet.ctx) return null;
  const { name, key, day } = sheet.ctx;
  const { entries, send } = sheetEntries(key, sheet.view.load, sheet.view.note);
  saveLL(day, week, entries, store, now);
  const op = send ? operation(day, entries) : null;
  if (op) enqueue(op, store, now);
  closeSheet(sheet);
  return { name, queued: op !== null };
}

import { formatDate, formatFull } from '../model/calendar.ts';
import { parseBrDate } from '../model/dates.ts';
import { weightChangeTone } from '../model/body.ts';
import { formatDecimal, formatTypedDecimal, readDecimal, shortDecimal } from '../model/numbers.ts';

/** One element of the device's body-weight list `bw`. */
export interface WeightEntry {
  /** kilograms, decimal with a point: as typed on this device (a typed comma kept as a point), shortest form from the service */
  v: string;
  /** dd/mm/yyyy */
  d: string;
  /** program week at recording; 1 for the service's entries */
  w: number;
  /** clientId of the queued `body_weight` operation that carries this entry to the service */
  q?: string;
  /** a correction: while queued it stands for its day in place of the service's weighing */
  fix?: true;
}

const isEntry = (e: unknown): e is WeightEntry =>
  typeof e === 'object' && e !== null && typeof (e as WeightEntry).v === 'string' && typeof (e as WeightEntry).d === 'string';

/** The stored list, keeping only readable entries. */
export const readWeights = (raw: unknown): WeightEntry[] => (Array.isArray(raw) ? raw.filter(isEntry) : []);

/** A weight of the service's list, as read. */
export interface ServiceWeight {
  weight: number | string;
  recorded_at?: string;
  recordedAt?: string;
}

/** The service's weights as entries, oldest first; dates are taken as they stand, without time-zone conversion. */
export function entriesFromService(list: readonly ServiceWeight[]): WeightEntry[] {
  const entries: { entry: WeightEntry; key: string }[] = [];
  for (const item of list) {
    const date = String(item.recorded_at ?? item.recordedAt ?? '').slice(0, 10);
    const weight = Number(item.weight);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !Number.isFinite(weight)) continue;
    entries.push({ entry: { v: shortDecimal(weight), d: formatDate(date), w: 1 }, key: date });
  }
  return entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((e) => e.entry);
}

/** An entry's kilograms; entries stored before commas were read may hold one ("78,1"). */
export const entryKg = (entry: Pick<WeightEntry, 'v'>): number | null => readDecimal(String(entry.v));

const dateKey = (d: string) => d.split('/').reverse().join('-');

/**
 * The list after a pull: the service's entries, plus the device's entries
 * whose operation is still queued (they are not on the service yet). An entry
 * that the service already lists with the same day and value is not kept twice,
 * which covers an operation sent while the pull was under way.
 */
export function mergePulledWeights(service: WeightEntry[], local: readonly WeightEntry[], queuedIds: ReadonlySet<string>): WeightEntry[] {
  const pending = local.filter(
    (e) => e.q !== undefined && queuedIds.has(e.q) && !service.some((s) => s.d === e.d && entryKg(s) === entryKg(e)),
  );
  if (pending.length === 0) return service;
  // a correction not yet sent replaces the day's weighing the service still holds
  const corrected = new Set(pending.filter((e) => e.fix).map((e) => e.d));
  const kept = service.filter((s) => !corrected.has(s.d));
  // a stable sort keeps the service's entries before the device's on the same day
  return [...kept, ...pending].sort((a, b) => (dateKey(a.d) < dateKey(b.d) ? -1 : dateKey(a.d) > dateKey(b.d) ? 1 : 0));
}

/** The entry whose date is the latest (dates compared as calendar dates), or null. */
export function latestByDate(list: readonly WeightEntry[]): WeightEntry | null {
  let best: WeightEntry | null = null;
  let bestTime = -Infinity;
  for (const entry of list) {
    const time = parseBrDate(entry.d)?.getTime();
    if (time !== undefined && time > bestTime) {
      best = entry;
      bestTime = time;
    }
  }
  return best;
}

/** True when the last entry of the list is of the given day (only the last one is compared). */
export const lastIsOn = (list: readonly WeightEntry[], day: Date) => list.length > 0 && list[list.length - 1].d === formatFull(day);

/** The list with the entries of `entry`'s day replaced by it, at the end of that day's place. */
export function replacingDay(list: readonly WeightEntry[], entry: WeightEntry): WeightEntry[] {
  const at = list.findLastIndex((e) => e.d === entry.d);
  if (at === -1) return [...list, entry];
  const kept = (e: WeightEntry) => e.d !== entry.d;
  return [...list.slice(0, at).filter(kept), entry, ...list.slice(at + 1)];
}

export interface WeightChip {
  label: string;
  /** change from the entry recorded before, one decimal, and its colour; absent on the oldest chip shown */
  change?: { text: string; up: boolean; tone: 'green' | 'red' };
}

/** The last five entries, newest first, each with its change from the one before it, coloured by the goal when there is one. */
export function weightChips(list: readonly WeightEntry[], goal: number | null = null): WeightChip[] {
  const shown = list.slice(-5).reverse();
  return shown.map((entry, i) => {
    const chip: WeightChip = { label: `${entry.d}: ${formatTypedDecimal(entry.v)}kg` };
    const before = shown[i + 1];
    if (before) {
      const [kg, kgBefore] = [entryKg(entry) ?? NaN, entryKg(before) ?? NaN];
      const text = formatDecimal(kg - kgBefore, 1);
      const up = !text.startsWith('-');
      chip.change = { text: up ? ` +${text}` : ` ${text}`, up, tone: weightChangeTone(kgBefore, kg, goal) };
    }
    return chip;
  });
}

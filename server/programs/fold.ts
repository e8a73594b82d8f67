import type { Cardio, Loads } from '#contract/training.ts';

/** A log's entries as stored: each with the moment it was recorded, so later records win entry by entry. */
export type StoredLoads = Record<string, { value: string; executedAt: string }>;
export interface StoredCardio {
  value: Cardio;
  executedAt: string;
}

/** What one `workout_log` create brings to its week and day. */
export interface LogRecording {
  loads: Record<string, string | number>;
  cardio?: Cardio;
  executedAt: string;
  workoutVersionId: string;
}

/** The stored state of one log: its entries, cardio, last moment and the version it was last recorded against. */
export interface FoldedLog {
  loads: StoredLoads;
  cardio: StoredCardio | null;
  executedAt: string;
  workoutVersionId: string;
}

const instant = (moment: string): number => {
  const t = Date.parse(moment);
  return Number.isNaN(t) ? -Infinity : t;
};

/** True when `a` happened after `b`; a tie counts for the newcomer `a`. */
const notEarlier = (a: string, b: string) => instant(a) >= instant(b);

/**
 * Folds one recording into the log of its week and day. Each entry keeps the
 * value recorded last by `executedAt` (not by arrival: an offline device may
 * send an old recording after a newer one), and so does the cardio.
 */
export function foldRecording(log: FoldedLog | null, rec: LogRecording): FoldedLog {
  const loads: StoredLoads = { ...(log?.loads ?? {}) };
  for (const [key, raw] of Object.entries(rec.loads)) {
    const held = loads[key];
    if (!held || notEarlier(rec.executedAt, held.executedAt)) loads[key] = { value: String(raw), executedAt: rec.executedAt };
  }
  let cardio = log?.cardio ?? null;
  if (rec.cardio && (!cardio || notEarlier(rec.executedAt, cardio.executedAt))) {
    cardio = { value: rec.cardio, executedAt: rec.executedAt };
  }
  const newer = !log || notEarlier(rec.executedAt, log.executedAt);
  return {
    loads,
    cardio,
    executedAt: newer ? rec.executedAt : log.executedAt,
    workoutVersionId: newer ? rec.workoutVersionId : log.workoutVersionId,
  };
}

/** The entries as the client reads them: key → text. */
export function publicLoads(loads: StoredLoads): Loads {
  return Object.fromEntries(Object.entries(loads).map(([k, v]) => [k, v.value]));
}

/** Reads the stored JSON back; unreadable or odd entries are skipped rather than failing a whole history. */
export function parseStoredLoads(text: string): StoredLoads {
  const out: StoredLoads = {};
  const parsed = safeJson(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const [key, entry] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof entry === 'string') out[key] = { value: entry, executedAt: '' };
    else if (entry && typeof entry === 'object' && typeof (entry as { value?: unknown }).value === 'string') {
      const e = entry as { value: string; executedAt?: unknown };
      out[key] = { value: e.value, executedAt: typeof e.executedAt === 'string' ? e.executedAt : '' };
    }
  }
  return out;
}

export function parseStoredCardio(text: string | null): StoredCardio | null {
  if (!text) return null;
  const parsed = safeJson(text) as Partial<StoredCardio> | null;
  if (!parsed || typeof parsed !== 'object' || !parsed.value || typeof parsed.value !== 'object') return null;
  return { value: { ...parsed.value, done: true }, executedAt: typeof parsed.executedAt === 'string' ? parsed.executedAt : '' };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

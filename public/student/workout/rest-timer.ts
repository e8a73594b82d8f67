// The rest timer between sets: pure rules over moments in milliseconds, so a
// countdown kept on the device reads the same after a reload or a return to
// the screen. The screen injects the moment; nothing here reads the clock.
import { REST_SECONDS } from '#contract/constants.ts';
import { pad2 } from '../../model/calendar.ts';

/** One tap of "−15 s" or "+15 s". */
export const REST_STEP = 15;

/** An ended rest is still shown this long after its end; later it is forgotten. */
export const ENDED_SHOWN_MS = 15 * 60_000;

/** A running or ended rest, as kept on the device. */
export interface RestTimer {
  /** the exercise it was started from */
  key: string;
  name: string;
  /** the moment it ends, in milliseconds since the epoch */
  endsAt: number;
  /** its length in seconds as last set: the next start of the same exercise offers it */
  seconds: number;
}

export type RestPhase = 'running' | 'ended';

const clampSeconds = (s: number): number => Math.min(REST_SECONDS.max, Math.max(REST_SECONDS.min, Math.round(s)));

/** The rest an exercise offers: its own when it has a usable one, else the default. */
export function restOf(exercise: { rest?: unknown } | undefined): number {
  const rest = exercise?.rest;
  return typeof rest === 'number' && Number.isFinite(rest) && rest > 0 ? clampSeconds(rest) : REST_SECONDS.default;
}

/** What the sheet offers before a start: the length last used for this exercise, else its own rest. */
export function offeredRest(exercise: { key: string; rest?: unknown } | undefined, kept: RestTimer | null): number {
  return kept && exercise && kept.key === exercise.key ? kept.seconds : restOf(exercise);
}

/** The offered length moved by `delta` seconds, within the bounds. */
export const adjustOffer = (seconds: number, delta: number): number => clampSeconds(seconds + delta);

export function startRest(exercise: { key: string; name: string }, seconds: number, now: number): RestTimer {
  const length = clampSeconds(seconds);
  return { key: exercise.key, name: exercise.name, endsAt: now + length * 1000, seconds: length };
}

/** Milliseconds left; 0 once ended. */
export const remainingMs = (t: RestTimer, now: number): number => Math.max(0, t.endsAt - now);

/** Whole seconds left as a countdown shows them: 0.2 s left still reads 1. */
export const remainingSeconds = (t: RestTimer, now: number): number => Math.ceil(remainingMs(t, now) / 1000);

export const isEnded = (t: RestTimer, now: number): boolean => now >= t.endsAt;

export const restPhase = (t: RestTimer, now: number): RestPhase => (isEnded(t, now) ? 'ended' : 'running');

/**
 * A running rest moved by `delta` seconds. It never runs longer than the
 * longest rest; taking away more than is left ends it now.
 */
export function adjustRest(t: RestTimer, delta: number, now: number): RestTimer {
  if (isEnded(t, now)) return t;
  const left = Math.min(REST_SECONDS.max * 1000, remainingMs(t, now) + delta * 1000);
  return { ...t, endsAt: now + Math.max(0, left), seconds: adjustOffer(t.seconds, delta) };
}

/** Kept on the device but no longer worth showing: ended long ago. */
export const isStale = (t: RestTimer, now: number): boolean => now - t.endsAt > ENDED_SHOWN_MS;

/** Milliseconds until the shown second changes, or until the end. */
export function untilNextTick(t: RestTimer, now: number): number {
  const left = remainingMs(t, now);
  return left % 1000 || Math.min(1000, left);
}

/** "m:ss": 90 gives 1:30, 5 gives 0:05. */
export function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** A stored value read back: anything else than a timer reads as none. */
export function readRest(value: unknown): RestTimer | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.key !== 'string' || typeof v.name !== 'string') return null;
  if (typeof v.endsAt !== 'number' || !Number.isFinite(v.endsAt)) return null;
  if (typeof v.seconds !== 'number' || !Number.isFinite(v.seconds)) return null;
  return { key: v.key, name: v.name, endsAt: v.endsAt, seconds: clampSeconds(v.seconds) };
}

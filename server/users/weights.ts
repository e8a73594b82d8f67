import { randomUUID } from 'node:crypto';
import type { DB } from '../db/connect.ts';
import { nowIso } from '../calendar.ts';

import { BODY_WEIGHT_KG } from '#contract/common.ts';

/** Plausible human body weights, in kg. */
export const MIN_BODY_WEIGHT = BODY_WEIGHT_KG.min;
export const MAX_BODY_WEIGHT = BODY_WEIGHT_KG.max;

export const isPlausibleBodyWeight = (weight: number) =>
  Number.isFinite(weight) && weight >= MIN_BODY_WEIGHT && weight <= MAX_BODY_WEIGHT;

/**
 * Records a weighing on a calendar date: one weight per user and day, the
 * one weighed last (by `measuredAt`, the device's moment, so a resent or
 * reordered earlier weighing never replaces a later one), and the user's
 * current weight follows the latest dated weighing. Runs in one transaction
 * so the two never disagree: the caller's when given one (a sync operation
 * and its effect commit together).
 */
export async function recordBodyWeight(db: DB, userId: string, weight: number, recordedAt: string, measuredAt: string = nowIso()): Promise<void> {
  if (!db.isTransaction) return db.transaction().execute((trx) => recordBodyWeight(trx, userId, weight, recordedAt, measuredAt));
  const held = await db.selectFrom('body_weights').select('measured_at').where('user_id', '=', userId).where('recorded_at', '=', recordedAt).executeTakeFirst();
  if (held?.measured_at && Date.parse(held.measured_at) > Date.parse(measuredAt)) return;
  await db.deleteFrom('body_weights').where('user_id', '=', userId).where('recorded_at', '=', recordedAt).execute();
  await db
    .insertInto('body_weights')
    .values({ id: randomUUID(), user_id: userId, weight, recorded_at: recordedAt, created_at: nowIso(), measured_at: measuredAt })
    .execute();
  const latest = await db
    .selectFrom('body_weights')
    .select('weight')
    .where('user_id', '=', userId)
    .orderBy('recorded_at', 'desc')
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  await db.updateTable('users').set({ current_weight: latest.weight }).where('id', '=', userId).execute();
}

/** A user's weighings, oldest first, as the weight chart reads them. */
export async function listBodyWeights(db: DB, userId: string): Promise<{ weight: number; recorded_at: string }[]> {
  return db
    .selectFrom('body_weights')
    .select(['weight', 'recorded_at'])
    .where('user_id', '=', userId)
    .orderBy('recorded_at', 'asc')
    .orderBy('created_at', 'asc')
    .execute();
}

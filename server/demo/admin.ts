import { randomUUID } from 'node:crypto';
import { nowIso } from '../calendar.ts';
import type { AppContext } from '../context.ts';
import type { DemoAccounts } from './training.ts';

/** Trainers' phones, as the administrator's trainer list shows them. */
const TRAINER_PHONES = ['(11) 94444-1212', '(21) 93333-3434'];

/**
 * What the administrator's console shows beyond the two gyms: the trainers'
 * phones, and a third gym on the enterprise plan, inactive and still empty.
 */
export async function seedAdminDemo(ctx: AppContext, accounts: DemoAccounts): Promise<void> {
  const { db } = ctx;
  for (const [i, p] of accounts.personals.entries()) {
    const phone = TRAINER_PHONES[i];
    if (phone) await db.updateTable('users').set({ phone }).where('id', '=', p.id).execute();
  }
  await db.insertInto('tenants').values({ id: randomUUID(), name: 'Rede Fit Norte', slug: 'rede-fit-norte', plan: 'enterprise', active: 0, created_at: nowIso() }).execute();
}

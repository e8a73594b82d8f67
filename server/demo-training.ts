import type { AppContext } from './context.ts';

/** The demo's people, as the accounts part of the demo made them. */
export interface DemoAccounts {
  tenants: { id: string; slug: string; name: string }[];
  adminId: string;
  personals: { id: string; tenantId: string; name: string }[];
  alunos: { id: string; tenantId: string; personalId: string | null; name: string }[];
}

/** Adds the demo's series, programs, logs and weights on top of its accounts. */
export async function seedTrainingDemo(_ctx: AppContext, _accounts: DemoAccounts): Promise<void> {}

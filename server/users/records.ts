import type { User } from '#contract/users.ts';
import type { UserRow } from '../db/schema.ts';

/** A users row as the API shows it. */
export function toUserRecord(row: UserRow): User {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    avatar: row.avatar,
    phone: row.phone,
    currentWeight: row.current_weight,
    weightGoal: row.weight_goal,
    height: row.height,
    birthDate: row.birth_date,
    active: Boolean(row.active),
    tenantId: row.tenant_id,
    personalId: row.personal_id,
    createdAt: row.created_at,
  };
}

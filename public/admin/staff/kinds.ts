// The trainers' and the administrators' screens are one screen: everything in
// which they differ is this table, and the requests they send are read off it.
import type { Tint } from '../../core/ui.ts';

export type StaffKey = 'personal' | 'admin';

export interface StaffKind {
  key: StaffKey;
  title: string;
  noun: string;
  /** GET for the list, POST for a create. */
  path: string;
  /** The trainers' screen also loads the gyms, for its tenant choice. */
  withTenants: boolean;
  /** The toast when the list cannot be fetched; null: the previous list stays, silently. */
  loadError: string | null;
  empty: { icon: string; title: string; hint: string };
  headers: readonly string[];
  avatarTint: Tint | 'general';
  createButton: string;
  createTitle: string;
  createSubmit: string;
  placeholderName: string;
  placeholderEmail: string;
  /** A line under the create form's fields. */
  createNote?: string;
  /** Fields that must be filled on create ("Preencha todos os campos"). */
  required: readonly string[];
  /** Checked on create after the required fields; null: the service decides. */
  minPassword: number | null;
  createdToast: string;
  editTitle: string;
  /** Trainers have a phone and a role choice in their edit form. */
  hasPhone: boolean;
  hasRole: boolean;
  savedToast: string;
  deleteText: string;
}

export const STAFF: Record<StaffKey, StaffKind> = {
  personal: {
    key: 'personal',
    title: 'Personals',
    noun: 'personal(s)',
    path: '/admin/personals',
    withTenants: true,
    loadError: null,
    empty: { icon: '👤', title: 'Nenhum personal', hint: 'Clique em + Novo Personal' },
    headers: ['Personal', 'Telefone', 'Academia', 'Status', 'Criado em', 'Acoes'],
    avatarTint: 'general',
    createButton: '+ Novo Personal',
    createTitle: 'Novo Personal',
    createSubmit: 'Criar Personal',
    placeholderName: 'Carlos Personal',
    placeholderEmail: 'carlos@academia.com',
    required: ['name', 'email', 'password', 'tenantSlug'],
    minPassword: null,
    createdToast: 'Personal criado!',
    editTitle: 'Editar Personal',
    hasPhone: true,
    hasRole: true,
    savedToast: 'Salvo!',
    deleteText: 'O usuario e todos seus dados serao removidos permanentemente.',
  },
  admin: {
    key: 'admin',
    title: 'Admins',
    noun: 'admin(s)',
    path: '/admin/admins',
    withTenants: false,
    loadError: 'Erro ao carregar',
    empty: { icon: '🔑', title: 'Nenhum admin', hint: 'Clique em + Novo Admin' },
    headers: ['Admin', 'Tipo', 'Status', 'Criado em', 'Acoes'],
    avatarTint: 'purple',
    createButton: '+ Novo Admin',
    createTitle: 'Novo Admin',
    createSubmit: 'Criar Admin',
    placeholderName: 'Maria Administradora',
    placeholderEmail: 'maria@korvalo.com',
    createNote: 'Admin nao esta vinculado a nenhuma academia. Tem acesso total ao sistema.',
    required: ['name', 'email', 'password'],
    minPassword: 6,
    createdToast: 'Admin criado!',
    editTitle: 'Editar Admin',
    hasPhone: false,
    hasRole: false,
    savedToast: 'Admin salvo!',
    deleteText: 'Esta acao nao pode ser desfeita.',
  },
};

export type Built = { body: Record<string, unknown> } | { error: string };

/** The create request's body from the form's values (texts trimmed, the password as typed), or the refusal to show. */
export function createBody(kind: StaffKind, v: Readonly<Record<string, string>>): Built {
  if (kind.required.some((f) => !v[f])) return { error: 'Preencha todos os campos' };
  if (kind.minPassword !== null && v.password.length < kind.minPassword) return { error: 'Senha minimo 6 caracteres' };
  const body: Record<string, unknown> = { name: v.name, email: v.email, password: v.password };
  if (kind.withTenants) body.tenantSlug = v.tenantSlug;
  if (kind.hasPhone && v.phone) body.phone = v.phone;
  return { body };
}

/**
 * The save request's body: nothing is validated; the password and the phone
 * go only when filled, so an emptied phone is kept, not removed. An
 * administrator is always saved as `admin`.
 */
export function saveBody(kind: StaffKind, v: Readonly<Record<string, string>>): Record<string, unknown> {
  const body: Record<string, unknown> = { name: v.name, email: v.email, role: kind.hasRole ? v.role : 'admin', active: v.active === 'true' };
  if (v.password) body.password = v.password;
  if (kind.hasPhone && v.phone) body.phone = v.phone;
  return body;
}

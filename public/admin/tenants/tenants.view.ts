import { html, type TemplateResult } from 'lit-html';
import type { Tenant } from '#contract/admin.ts';
import type { User } from '#contract/users.ts';
import { formDialog, listView } from '../../core/list-form.ts';
import { btn, closeM, emptyState, field, modal, rowActions, table, tag, type Tint } from '../../core/ui.ts';
import { TENANT_HEADERS, planOptions, statusTag, tenantCells } from '../cells.ts';

export interface TenantsState {
  /** null until the first load has drawn. */
  tenants: Tenant[] | null;
  /** The users dialog: its gym's name, and its list (null while loading). */
  usersOf: string;
  users: User[] | null;
}

export interface TenantsActions {
  criar: () => void;
  openCreate: () => void;
  /** The create form's name changed: the slug proposed from it follows. */
  nameTyped: (name: string) => void;
  editar: (t: Tenant) => void;
  salvarEdicao: () => void;
  confirmDel: (t: Tenant) => void;
  verUsers: (t: Tenant) => void;
}

export const CREATE_ID = 'tenant-create';
export const EDIT_ID = 'tenant-edit';
export const USERS_ID = 'tenant-users';

const ROLE_TINT: Record<string, Tint> = { admin: 'purple', personal: 'blue' };

function usersBody(users: User[] | null): TemplateResult | string {
  if (users === null) return 'Carregando...';
  if (users.length === 0) return emptyState('👤', 'Nenhum usuario');
  return table(
    ['Nome', 'Email', 'Role', 'Status'],
    users.map((u) => [html`<strong>${u.name}</strong>`, u.email, tag(u.role, ROLE_TINT[u.role] ?? 'green'), statusTag(u.active)]),
  );
}

export function tenantsView(s: TenantsState, a: TenantsActions): TemplateResult {
  const list = listView<Tenant>({
    title: 'Academias',
    noun: 'academia(s)',
    shown: s.tenants,
    headers: [...TENANT_HEADERS, 'Acoes'],
    row: (t) => [
      ...tenantCells(t),
      rowActions([
        btn('Editar', () => a.editar(t), { kind: 'secondary', small: true }),
        btn('Usuarios', () => a.verUsers(t), { kind: 'blue', small: true }),
        btn('Excluir', () => a.confirmDel(t), { kind: 'danger', small: true }),
      ]),
    ],
    empty: { icon: '🏢', title: 'Nenhuma academia', hint: 'Clique em + Nova Academia' },
    action: btn('+ Nova Academia', a.openCreate),
  });
  const create = formDialog({
    id: CREATE_ID,
    title: 'Nova Academia',
    submitLabel: 'Criar',
    onSubmit: a.criar,
    body: html`${field('Nome', html`<input id="tc-name" name="name" placeholder="Academia Central Fitness" autocomplete="off"
        @input=${(e: Event) => a.nameTyped((e.currentTarget as HTMLInputElement).value)}>`, 'tc-name')}
      ${field('Slug', html`<input id="tc-slug" name="slug" placeholder="academia-central-fitness" autocomplete="off">`, 'tc-slug')}
      ${field('Plano', html`<select id="tc-plan" name="plan">${planOptions()}</select>`, 'tc-plan')}`,
  });
  const edit = formDialog({
    id: EDIT_ID,
    title: 'Editar Academia',
    submitLabel: 'Salvar',
    onSubmit: a.salvarEdicao,
    body: html`${field('Nome', html`<input id="te-name" name="name" autocomplete="off">`, 'te-name')}
      ${field('Plano', html`<select id="te-plan" name="plan">${planOptions()}</select>`, 'te-plan')}
      ${field('Status', html`<select id="te-active" name="active"><option value="true">Ativo</option><option value="false">Inativo</option></select>`, 'te-active')}`,
  });
  const users = modal({
    id: USERS_ID,
    title: `Usuarios — ${s.usersOf}`,
    wide: true,
    closeOnBackdrop: true,
    body: usersBody(s.users),
    footer: btn('Fechar', () => closeM(USERS_ID), { kind: 'secondary' }),
  });
  return html`<div class="admin-screen">${list}${create}${edit}${users}</div>`;
}

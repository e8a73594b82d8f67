import { html, nothing, type TemplateResult } from 'lit-html';
import type { ManagedUser, Tenant } from '#contract/admin.ts';
import { formatDate } from '../../model/calendar.ts';
import { formDialog, listView } from '../../core/list-form.ts';
import { PHONE_MAX } from '../../core/phone.ts';
import { avatar, btn, field, rowActions, tag } from '../../core/ui.ts';
import { linkButton, personCell, statusTag, tagOrDash } from '../cells.ts';
import type { StaffKind } from './kinds.ts';

export interface StaffState {
  list: ManagedUser[] | null;
  tenants: Tenant[];
  editTitle: string;
}

export interface StaffActions {
  abrirCriar: () => void;
  criar: () => void;
  editar: (u: ManagedUser) => void;
  salvarEdicao: () => void;
  confirmDel: (u: ManagedUser) => void;
  enviarLink: (u: ManagedUser) => void;
}

export const CREATE_ID = 'staff-create';
export const EDIT_ID = 'staff-edit';

function who(kind: StaffKind, u: ManagedUser): TemplateResult {
  const badge = kind.avatarTint === 'general' ? html`<span class="avatar-general">${avatar(u.name)}</span>` : avatar(u.name, { tint: kind.avatarTint });
  return personCell(badge, u.name, u.email);
}

function row(kind: StaffKind, a: StaffActions, u: ManagedUser) {
  const middle = kind.withTenants ? [u.phone || '--', tagOrDash(u.tenantName)] : [tag('Admin Global', 'purple')];
  return [
    who(kind, u),
    ...middle,
    statusTag(u.active),
    formatDate(u.createdAt),
    rowActions([btn('Editar', () => a.editar(u), { kind: 'secondary', small: true }), linkButton(u, a.enviarLink), btn('Excluir', () => a.confirmDel(u), { kind: 'danger', small: true })]),
  ];
}

const input = (id: string, name: string, opts: { type?: string; placeholder?: string; max?: number } = {}) =>
  html`<input id=${id} name=${name} type=${opts.type ?? 'text'} placeholder=${opts.placeholder ?? nothing} maxlength=${opts.max ?? nothing} autocomplete="off">`;

function createFields(kind: StaffKind, tenants: readonly Tenant[]): TemplateResult {
  const tenantChoice = kind.withTenants
    ? html`${field('Telefone', input('sc-phone', 'phone', { placeholder: '(11) 99999-9999', max: PHONE_MAX }), 'sc-phone')}
      ${field('Academia', html`<select id="sc-tenant" name="tenantSlug"><option value="">Selecione...</option>${tenants.map((t) => html`<option value=${t.slug}>${t.name}</option>`)}</select>`, 'sc-tenant')}`
    : nothing;
  return html`${field('Nome', input('sc-name', 'name', { placeholder: kind.placeholderName }), 'sc-name')}
    ${field('Email', input('sc-email', 'email', { type: 'email', placeholder: kind.placeholderEmail }), 'sc-email')}
    ${field('Senha', input('sc-password', 'password', { type: 'password', placeholder: 'Minimo 6 caracteres' }), 'sc-password')}
    ${tenantChoice}${kind.createNote ? html`<p class="form-note">${kind.createNote}</p>` : nothing}`;
}

function editFields(kind: StaffKind): TemplateResult {
  return html`${field('Nome', input('se-name', 'name'), 'se-name')}
    ${field('Email', input('se-email', 'email', { type: 'email' }), 'se-email')}
    ${kind.hasPhone ? field('Telefone', input('se-phone', 'phone', { max: PHONE_MAX }), 'se-phone') : nothing}
    ${field('Nova senha (vazio = sem alteracao)', input('se-password', 'password', { type: 'password' }), 'se-password')}
    ${field('Status', html`<select id="se-active" name="active"><option value="true">Ativo</option><option value="false">Inativo</option></select>`, 'se-active')}
    ${kind.hasRole
      ? field('Role', html`<select id="se-role" name="role"><option value="personal">Personal</option><option value="admin">Admin</option><option value="aluno">Aluno</option></select>`, 'se-role')
      : nothing}`;
}

export function staffView(kind: StaffKind, s: StaffState, a: StaffActions): TemplateResult {
  const list = listView<ManagedUser>({
    title: kind.title,
    noun: kind.noun,
    shown: s.list,
    headers: kind.headers,
    row: (u) => row(kind, a, u),
    empty: kind.empty,
    action: btn(kind.createButton, a.abrirCriar),
    // no search box here: every trainer or administrator stays drawn, where the browser's find reaches
    whole: true,
  });
  const create = formDialog({ id: CREATE_ID, title: kind.createTitle, submitLabel: kind.createSubmit, onSubmit: a.criar, body: createFields(kind, s.tenants) });
  const edit = formDialog({ id: EDIT_ID, title: s.editTitle, submitLabel: 'Salvar', onSubmit: a.salvarEdicao, body: editFields(kind) });
  return html`<div class="admin-screen">${list}${create}${edit}</div>`;
}

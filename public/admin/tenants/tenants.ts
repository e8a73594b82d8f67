// The gyms: list, create, edit of name, plan and status, delete, and the users of each.
import { render } from 'lit-html';
import type { Tenant } from '#contract/admin.ts';
import type { User } from '#contract/users.ts';
import { bodyOf, confirmDelete, deleteAndReload, fillFields, formOf, readFields, submit } from '../../core/list-form.ts';
import { contentEl } from '../../core/shell.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { latestTurn } from '../../core/latest.ts';
import { fetchList } from '../lists.ts';
import { slugAfterName, slugOf, slugProposedFrom } from './slug.ts';
import { CREATE_ID, EDIT_ID, USERS_ID, tenantsView, type TenantsActions, type TenantsState } from './tenants.view.ts';
import '../admin.css';

const state: TenantsState = { tenants: null, usersOf: '', users: null };
let editingId = '';
/** The slug last proposed from the name; the field follows the name while it holds it. */
let lastProposal = '';
const loads = latestTurn();
const usersReplies = latestTurn();

function draw(): void {
  render(tenantsView(state, actions), contentEl());
}

async function load(): Promise<void> {
  const n = loads.next();
  const list = await fetchList<Tenant>('/admin/tenants');
  if (!loads.is(n)) return;
  if (list === null) {
    notif('Erro ao carregar', true);
    return;
  }
  state.tenants = list;
  draw();
}

function nameTyped(name: string): void {
  const slugField = formOf(CREATE_ID).elements.namedItem('slug');
  if (!(slugField instanceof HTMLInputElement)) return;
  slugField.value = slugAfterName(slugField.value, lastProposal, name);
  lastProposal = slugProposedFrom(name);
}

async function criar(): Promise<void> {
  const form = formOf(CREATE_ID);
  const values = readFields(form);
  const name = values.name;
  const slug = slugOf(values.slug);
  if (!name || !slug) {
    notif('Nome e slug obrigatorios', true);
    return;
  }
  if (!(await submit('POST', '/admin/tenants', { name, slug, plan: values.plan }, { ok: 'Academia criada!', fallback: 'Erro' }))) return;
  closeM(CREATE_ID);
  // The plan choice keeps the plan just used.
  fillFields(form, { name: '', slug: '' });
  lastProposal = '';
  void load();
}

function editar(t: Tenant): void {
  editingId = t.id;
  fillFields(formOf(EDIT_ID), { name: t.name, plan: t.plan, active: String(t.active === true) });
  openM(EDIT_ID);
}

async function salvarEdicao(): Promise<void> {
  // An empty name is sent: the service answers with its own text.
  const body = bodyOf(readFields(formOf(EDIT_ID)), [
    { name: 'name', always: true },
    { name: 'plan', always: true },
    { name: 'active', kind: 'bool', always: true },
  ]);
  if (!(await submit('PUT', `/admin/tenants/${editingId}`, body, { ok: 'Academia salva!', fallback: 'Erro' }))) return;
  closeM(EDIT_ID);
  void load();
}

function confirmDel(t: Tenant): void {
  confirmDelete({ name: t.name, text: 'A academia e todos seus usuarios serao removidos permanentemente.', onConfirm: () => excluir(t.id) });
}

const excluir = (id: string) => deleteAndReload(`/admin/tenants/${id}`, { ok: 'Excluida!', fail: 'Erro ao excluir' }, load);

async function verUsers(t: Tenant): Promise<void> {
  const n = usersReplies.next();
  state.usersOf = t.name;
  state.users = null;
  draw();
  openM(USERS_ID);
  const users = await fetchList<User>(`/admin/tenants/${t.id}/users`);
  // No list: the dialog keeps "Carregando...".
  if (!usersReplies.is(n) || users === null) return;
  state.users = users;
  draw();
}

const actions: TenantsActions = {
  criar: () => void criar(),
  openCreate: () => openM(CREATE_ID),
  nameTyped,
  editar,
  salvarEdicao: () => void salvarEdicao(),
  confirmDel,
  verUsers: (t) => void verUsers(t),
};

export function startTenants(): void {
  draw();
  void load();
}

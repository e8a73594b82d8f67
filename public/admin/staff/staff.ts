// Trainers and administrators, one screen told apart by its kind (kinds.ts).
import { render } from 'lit-html';
import type { ManagedUser, Tenant } from '#contract/admin.ts';
import { clearFields, confirmDelete, deleteAndReload, fillFields, formOf, readFields, submit } from '../../core/list-form.ts';
import { contentEl } from '../../core/shell.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { latestTurn } from '../../core/latest.ts';
import { fetchList } from '../lists.ts';
import { issueAccessLink } from '../../core/access-link.ts';
import { STAFF, createBody, saveBody, type StaffKey, type StaffKind } from './kinds.ts';
import { CREATE_ID, EDIT_ID, staffView, type StaffActions, type StaffState } from './staff.view.ts';
import '../admin.css';

export function startStaff(key: StaffKey): void {
  const kind: StaffKind = STAFF[key];
  const state: StaffState = { list: null, tenants: [], editTitle: kind.editTitle };
  let editingId = '';
  const loads = latestTurn();

  const draw = () => render(staffView(kind, state, actions), contentEl());

  async function load(): Promise<void> {
    const n = loads.next();
    const [list, tenants] = await Promise.all([fetchList<ManagedUser>(kind.path), kind.withTenants ? fetchList<Tenant>('/admin/tenants') : null]);
    if (!loads.is(n)) return;
    if (list === null && kind.loadError) notif(kind.loadError, true);
    // Each list is replaced only by an OK reply.
    state.list = list ?? state.list ?? (kind.loadError ? null : []);
    if (tenants) state.tenants = tenants;
    draw();
  }

  function abrirCriar(): void {
    // The tenant choice is drawn from the gyms of the last load.
    draw();
    openM(CREATE_ID);
  }

  async function criar(): Promise<void> {
    const form = formOf(CREATE_ID);
    const built = createBody(kind, readFields(form));
    if ('error' in built) {
      notif(built.error, true);
      return;
    }
    if (!(await submit('POST', kind.path, built.body, { ok: kind.createdToast, fallback: 'Erro' }))) return;
    closeM(CREATE_ID);
    clearFields(form);
    void load();
  }

  function editar(u: ManagedUser): void {
    editingId = u.id;
    state.editTitle = `Editar: ${u.name}`;
    draw();
    fillFields(formOf(EDIT_ID), { name: u.name, email: u.email, active: String(u.active === true), password: '', phone: u.phone ?? '', role: kind.key });
    openM(EDIT_ID);
  }

  async function salvarEdicao(): Promise<void> {
    const body = saveBody(kind, readFields(formOf(EDIT_ID)));
    if (!(await submit('PUT', `/admin/users/${editingId}`, body, { ok: kind.savedToast, fallback: 'Erro' }))) return;
    closeM(EDIT_ID);
    void load();
  }

  function confirmDel(u: ManagedUser): void {
    confirmDelete({ name: u.name, text: kind.deleteText, onConfirm: () => excluir(u.id) });
  }

  const excluir = (id: string) => deleteAndReload(`/admin/users/${id}`, { ok: 'Excluido!', fail: 'Erro ao excluir' }, load);

  const actions: StaffActions = {
    abrirCriar,
    criar: () => void criar(),
    editar,
    salvarEdicao: () => void salvarEdicao(),
    confirmDel,
    enviarLink: (u) => void issueAccessLink(`/admin/users/${encodeURIComponent(u.id)}/link`, u),
  };

  draw();
  void load();
}

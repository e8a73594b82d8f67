import { render } from 'lit-html';
import { apiFetch, getUser, uget, updateStoredUser } from '../../core/api.ts';
import { contentEl } from '../../core/shell.ts';
import { reach } from '../../core/connection.ts';
import { closeM, notif, openM } from '../../core/ui.ts';
import { AVATAR_MAX_BYTES, keptFields, passwordError, profileUpdate, type ProfileRecord } from './fields.ts';
import { profileView, type ProfileActions, type ProfileViewState } from './profile.view.ts';
import { latestTurn } from '../../core/latest.ts';
import { replyData, replyError } from '../../core/replies.ts';
import { formatTypedDecimal } from '../../model/numbers.ts';
import { readWeights } from '../weights.ts';
import './profile.css';

const state: ProfileViewState = { profile: null, photo: null, bw: [], now: new Date() };

const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const value = (id: string) => input(id)?.value ?? '';
const setValue = (id: string, text: string) => {
  const el = input(id);
  if (el) el.value = text;
};

function draw(): void {
  render(profileView(state, actions), contentEl());
}

/** Only the reply to the latest load is drawn: a reload after a save may overtake an earlier one. */
const loads = latestTurn();

async function load(): Promise<void> {
  const turn = loads.next();
  const data = await replyData<ProfileRecord>(await apiFetch('/users/me'));
  if (!loads.is(turn)) return;
  if (!data) {
    // A page drawn from the stored copy says so instead of reporting an error over it.
    if (state.profile && state.fresh === false) showSaved();
    else notif('Erro ao carregar perfil', true);
    return;
  }
  state.profile = data;
  state.fresh = true;
  state.saved = false;
  // The stored sign-in keeps the latest record: it is what this screen shows when offline next time.
  updateStoredUser(keptFields(data));
  state.photo = null;
  state.bw = readWeights(uget('bw'));
  state.now = new Date();
  draw();
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('leitura'));
    reader.readAsDataURL(file);
  });
}

async function uploadAvatar(picker: HTMLInputElement): Promise<void> {
  const file = picker.files?.[0];
  // the same file picked again must fire a change
  picker.value = '';
  if (!file) return;
  if (file.size > AVATAR_MAX_BYTES) {
    notif('Foto muito grande. Maximo 2MB', true);
    return;
  }
  let avatar: string;
  try {
    avatar = await readAsDataUrl(file);
  } catch {
    notif('Erro ao salvar foto', true);
    return;
  }
  const res = await apiFetch('/users/me/avatar', { method: 'PUT', body: JSON.stringify({ avatar }) });
  if (!res?.ok) {
    notif('Erro ao salvar foto', true);
    return;
  }
  state.photo = avatar;
  draw();
  notif('Foto atualizada!');
}

function abrirEdicao(): void {
  const p = state.profile;
  // The form saves every field: it opens on the service's record only, never on the stored copy.
  if (!p || state.fresh === false) return;
  setValue('ed-name', p.name ?? '');
  setValue('ed-email', p.email ?? '');
  setValue('ed-phone', p.phone ?? '');
  setValue('ed-height', p.height === null || p.height === undefined ? '' : formatTypedDecimal(String(p.height)));
  setValue('ed-birth', (p.birthDate ?? '').slice(0, 10));
  openM('edit-modal');
}

async function salvar(): Promise<void> {
  const update = profileUpdate({
    name: value('ed-name'),
    email: value('ed-email'),
    phone: value('ed-phone'),
    height: value('ed-height'),
    birthDate: value('ed-birth'),
  });
  if ('error' in update) {
    notif(update.error, true);
    return;
  }
  const res = await apiFetch('/users/me', { method: 'PUT', body: JSON.stringify(update) });
  if (!res?.ok) {
    notif(await replyError(res, 'Erro ao salvar'), true);
    return;
  }
  updateStoredUser({ name: update.name });
  closeM('edit-modal');
  notif('Perfil atualizado!');
  void load();
}

function abrirSenha(): void {
  openM('senha-modal');
}

async function trocarSenha(): Promise<void> {
  const currentPassword = value('pw-current');
  const newPassword = value('pw-new');
  const error = passwordError(currentPassword, newPassword, value('pw-confirm'));
  if (error) {
    notif(error, true);
    return;
  }
  const res = await apiFetch('/users/me/password', { method: 'PUT', body: JSON.stringify({ currentPassword, newPassword }) });
  if (!res?.ok) {
    notif(await replyError(res, 'Senha atual incorreta'), true);
    return;
  }
  closeM('senha-modal');
  for (const id of ['pw-current', 'pw-new', 'pw-confirm']) setValue(id, '');
  notif('Senha alterada com sucesso!');
}

const actions: ProfileActions = {
  pickPhoto: () => input('photo-input')?.click(),
  uploadAvatar: (picker) => void uploadAvatar(picker),
  abrirEdicao,
  salvar: () => void salvar(),
  abrirSenha,
  trocarSenha: () => void trocarSenha(),
};

function showSaved(): void {
  if (state.saved || state.fresh !== false) return;
  state.saved = true;
  draw();
}

/** Opens the profile in the mounted shell. */
export function startProfile(): void {
  // The stored sign-in's copy is drawn at once, so the cards keep their places when the reply comes.
  const stored = getUser();
  if (stored) Object.assign(state, { profile: stored, fresh: false, bw: readWeights(uget('bw')) });
  draw();
  // Offline, or on a signal that never answers, the copy shown is said to be the saved one.
  reach.subscribe(() => {
    if (reach.isOffline()) showSaved();
  });
  if (reach.isOffline()) showSaved();
  void load();
}

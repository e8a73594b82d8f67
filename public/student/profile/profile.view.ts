/*
 * Turns the profile state into the page's lit-html templates and keeps nothing of its own. The
 * cards read the state; the dialogs take only the actions, and their inputs have no bound values,
 * since the caller fills and reads them by element id. Those ids are therefore a contract with the
 * code that handles the actions. A click runs an action, and the page changes when the caller
 * renders again with the changed state.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { avatar, btn, card, closeM, field, modal, pageHeader } from '../../core/ui.ts';
import { onPhoneInput, PHONE_MAX } from '../../core/phone.ts';
import { profileFigures, type ProfileRecord } from './fields.ts';
import type { WeightEntry } from '../weights.ts';
import { savedNotice } from '../saved-notice.ts';

export interface ProfileViewState {
  /** null until loaded (and after a failed load) */
  profile: ProfileRecord | null;
  /** true once the service's record came: before, `profile` is the stored sign-in's copy, shown but not edited */
  fresh?: boolean;
  /** the stored copy stays on screen because the service is out of reach: said above the cards */
  saved?: boolean;
  /** a photo just sent, shown at once */
  photo: string | null;
  /**
   * The newest entry by date gives the current weight; an empty list shows "--".
   */
  bw: readonly WeightEntry[];
  /**
   * The day the age is counted to, held in the state so that both cards work from the same date
   * within a draw.
   */
  now: Date;
}

/**
 * The two saving actions take no arguments because they read the dialog inputs by id, so those
 * inputs must be in the document when they run.
 */
export interface ProfileActions {
  /**
   * Clicks the hidden file input; the chosen file then arrives through its change event, not
   * through this call.
   */
  pickPhoto: () => void;
  /**
   * Takes the input rather than the file, because the handler also empties it: otherwise picking
   * the same file twice would fire no second change.
   */
  uploadAvatar: (input: HTMLInputElement) => void;
  /**
   * Fills the inputs from the record before it opens the dialog, and returns early while only the
   * stored copy is there.
   */
  abrirEdicao: () => void;
  salvar: () => void;
  abrirSenha: () => void;
  trocarSenha: () => void;
}

const rows = (list: { label: string; value: string }[]) =>
  html`<dl class="profile-rows">${list.map((r) => html`<div class="profile-row"><dt>${r.label}</dt><dd>${r.value}</dd></div>`)}</dl>`;

/**
 * Without a profile the name reads "Carregando..." and the personal rows are left out. The edit
 * button is off only when `fresh` is exactly false, because the form saves every field and must
 * not start from the stored copy.
 */
function mainCard(state: ProfileViewState, actions: ProfileActions): TemplateResult {
  const p = state.profile;
  // A photo just sent goes before the record's own, so it shows without a reload; the next
  // successful load sets it back to null and the record's picture takes over.
  const image = state.photo ?? p?.avatar ?? null;
  return card(html`
    <div class="perfil-head">
      <button type="button" class="photo-btn" id="photo-btn" title="Clique para trocar a foto" aria-describedby="photo-hint" @click=${actions.pickPhoto}>
        <span aria-hidden="true">${avatar(p?.name ?? '', { image, tint: 'yellow', size: 'lg' })}</span>
        <span class="photo-pencil" aria-hidden="true">✏️</span>
        <span class="sr-only">Trocar foto</span>
      </button>
      <input type="file" accept="image/*" id="photo-input" hidden @change=${(e: Event) => actions.uploadAvatar(e.currentTarget as HTMLInputElement)}>
      <div class="photo-hint" id="photo-hint">Clique para trocar a foto</div>
      ${p
        ? html`<div class="perfil-name">${p.name}</div><div class="perfil-email">${p.email}</div>
            ${btn('✏️ Editar informacoes', actions.abrirEdicao, { kind: 'secondary', id: 'edit-btn', disabled: state.fresh === false })}`
        : html`<div class="perfil-name">Carregando...</div>`}
    </div>
    ${p
      ? html`<h3 class="card-title section-title">👤 Dados pessoais</h3>${rows(profileFigures(p, state.bw, state.now).personal)}`
      : nothing}`, 'perfil-main');
}

/**
 * The card keeps its heading while there is no profile and leaves out just the grid, and the BMI
 * tile appears only when a BMI could be worked out.
 */
function measuresCard(state: ProfileViewState): TemplateResult {
  const p = state.profile;
  const f = p ? profileFigures(p, state.bw, state.now) : null;
  // Only green and blue have a tile class. Another tone gives an empty string, which is why the
  // class text below is trimmed, while the value still gets its own tone class.
  const bmiLook = f?.bmi ? (f.bmi.category.tone === 'green' ? 'stat-green' : f.bmi.category.tone === 'blue' ? 'stat-blue' : '') : '';
  return card(html`
    <div class="card-head"><h3 class="card-title">📊 Metricas</h3><span class="tag tag-yellow">🔒 Editavel pelo personal</span></div>
    ${f
      ? html`<div class="measure-grid" id="measures">
          <div class="measure"><div class="measure-value">${f.measures.inicial}</div><div class="measure-label">Peso inicial</div></div>
          <div class="measure"><div class="measure-value tone-blue">${f.measures.atual}</div><div class="measure-label">Peso atual</div></div>
          <div class="measure"><div class="measure-value tone-green">${f.measures.meta}</div><div class="measure-label">Meta de peso</div></div>
          ${f.bmi
            ? html`<div class=${`measure bmi-tile ${bmiLook}`.trim()}><div class=${`measure-value tone-${f.bmi.category.tone}`}>${f.bmi.value}</div>
                <div class="measure-label">IMC — ${f.bmi.category.text}</div></div>`
            : nothing}
        </div>`
      : nothing}`, 'perfil-measures');
}

/**
 * Takes no state: the password button works whether the record is fresh, stored or absent.
 */
function securityCard(actions: ProfileActions): TemplateResult {
  return card(html`
    <h3 class="card-title">🔐 Seguranca</h3>
    <div class="security-row">
      <div><div class="security-title">Senha de acesso</div><div class="security-text">Altere sua senha periodicamente</div></div>
      ${btn('🔑 Trocar senha', actions.abrirSenha, { kind: 'secondary', id: 'senha-btn' })}
    </div>`);
}

/**
 * With no value bindings, a redraw leaves half-typed text alone. The height is a text input, so a
 * decimal comma gets through: "172,5" reaches profileUpdate as typed and is sent as 172.5.
 */
function editDialog(actions: ProfileActions): TemplateResult {
  return modal({
    id: 'edit-modal',
    title: 'Editar Perfil',
    closeOnBackdrop: true,
    body: html`
      ${field('Nome', html`<input type="text" id="ed-name" maxlength="200">`, 'ed-name')}
      ${field('Email', html`<input type="email" id="ed-email" maxlength="200">`, 'ed-email')}
      ${field('Telefone', html`<input type="tel" id="ed-phone" maxlength=${PHONE_MAX} placeholder="(11) 99999-9999" @input=${onPhoneInput}>`, 'ed-phone')}
      ${field('Altura (cm)', html`<input type="text" inputmode="decimal" id="ed-height" placeholder="Ex: 175">`, 'ed-height')}
      ${field('Data de nascimento', html`<input type="date" id="ed-birth">`, 'ed-birth')}`,
    footer: html`${btn('Cancelar', () => closeM('edit-modal'), { kind: 'secondary' })}
      ${btn('Salvar', actions.salvar)}`,
  });
}

/**
 * The inputs enforce nothing themselves; passwordError checks them on confirmation. A refused
 * change leaves the dialog open with its text, and a successful one empties all three inputs.
 */
function passwordDialog(actions: ProfileActions): TemplateResult {
  return modal({
    id: 'senha-modal',
    title: 'Trocar Senha',
    closeOnBackdrop: true,
    body: html`
      ${field('Senha atual', html`<input type="password" id="pw-current" autocomplete="current-password" placeholder="Sua senha atual">`, 'pw-current')}
      ${field('Nova senha', html`<input type="password" id="pw-new" autocomplete="new-password" placeholder="Minimo 6 caracteres">`, 'pw-new')}
      ${field('Confirmar nova senha', html`<input type="password" id="pw-confirm" autocomplete="new-password" placeholder="Repita a nova senha">`, 'pw-confirm')}`,
    footer: html`${btn('Cancelar', () => closeM('senha-modal'), { kind: 'secondary' })}
      ${btn('Confirmar', actions.trocarSenha)}`,
  });
}

/**
 * Both dialogs are part of every draw, even before a profile exists, because the edit action
 * writes into their inputs before opening and skips an id it can't find.
 */
export function profileView(state: ProfileViewState, actions: ProfileActions): TemplateResult {
  return html`
    ${pageHeader('Meu Perfil', 'Suas informacoes pessoais')}
    ${state.saved ? savedNotice() : nothing}
    <div class="perfil-grid">
      ${mainCard(state, actions)}
      <div class="student-stack">${measuresCard(state)}${securityCard(actions)}</div>
    </div>
    ${editDialog(actions)}
    ${passwordDialog(actions)}`;
}

// The trainer's assessment dialogs: the student's list with the evolution,
// the form grouped as the trainer measures, and two assessments compared.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Assessment } from '#contract/assessments.ts';
import { CIRCUMFERENCES, PHOTO_POSE_LABELS, PHOTO_POSES, PROTOCOL_LABELS, PROTOCOLS, SEX_LABELS, SEXES, type BodyResults, type PhotoPose } from '#contract/body-composition.ts';
import { formatDate } from '../../model/calendar.ts';
import { readDecimal } from '../../model/numbers.ts';
import { btn, emptyState } from '../../core/ui.ts';
import { evolutionView, measureList, missingNote, photoFigure, photoRow, resultCards, resultLine } from '../../student/assessment-parts/assessment.view.ts';
import { circumferenceLabel, circumferenceName, LABELS, protocolOf, sexOf, skinfoldGroups, skinfoldLabel, skinfoldName } from './form.ts';
import type { PhotoStore } from '../../student/assessment-parts/photos.ts';

export interface ListActions {
  /** shows or hides one assessment's results, measures and photos */
  toggle: (a: Assessment) => void;
  create: () => void;
  edit: (a: Assessment) => void;
  remove: (a: Assessment) => void;
  print: (a: Assessment) => void;
  compare: () => void;
}

/** One assessment opened in the list: its results, measures and photos. */
function itemDetail(x: Assessment, photos: PhotoStore): TemplateResult {
  return html`<div class="as-item-detail">${resultCards(x)}${missingNote(x)}${measureList(x)}${photoRow(x, photos)}</div>`;
}

/** The list, newest first, above the evolution charts; writers get the actions. */
export function listBody(list: readonly Assessment[] | null, failed: boolean, a: ListActions, canWrite: boolean, opened: ReadonlySet<string>, photos: PhotoStore): TemplateResult | string {
  if (failed) return 'Erro ao carregar';
  if (!list) return 'Carregando...';
  return html`<div class="as-head">
      <h4 class="as-head-title">${list.length} avaliação(ões)</h4>
      ${canWrite ? btn('+ Nova avaliação', () => a.create(), { kind: 'green', small: true }) : nothing}
      ${list.length > 1 ? btn('Comparar', () => a.compare(), { kind: 'blue', small: true }) : nothing}
    </div>
    ${list.length === 0
      ? emptyState('📏', 'Nenhuma avaliação ainda', canWrite ? 'Clique em + Nova avaliação para registrar a primeira' : undefined)
      : html`<ul class="as-list">${list.map(
            (x) => html`<li class="as-item" data-assessment=${x.id}>
              <div class="as-item-text"><div class="as-item-date">${formatDate(x.date)} · ${PROTOCOL_LABELS[x.protocol]}</div>
                <div class="as-item-line">${resultLine(x)}</div></div>
              <div class="as-item-actions">
                <button type="button" class="btn btn-secondary btn-sm" aria-expanded=${opened.has(x.id) ? 'true' : 'false'} @click=${() => a.toggle(x)}>${opened.has(x.id) ? 'Ocultar' : 'Ver'}</button>
                ${btn('🖨️ Imprimir', () => a.print(x), { kind: 'secondary', small: true })}
                ${canWrite ? btn('✏️ Editar', () => a.edit(x), { kind: 'secondary', small: true }) : nothing}
                ${canWrite ? btn('🗑️', () => a.remove(x), { kind: 'danger', small: true, title: 'Excluir avaliação' }) : nothing}
              </div>
              ${opened.has(x.id) ? itemDetail(x, photos) : nothing}
            </li>`,
          )}</ul>
          <h4 class="as-section">EVOLUÇÃO</h4>${evolutionView(list, 'tr-ev')}`}`;
}

export interface FormView {
  values: Readonly<Record<string, string>>;
  /** the problem shown at each field, by its name */
  problems: Readonly<Record<string, string>>;
  results: BodyResults | null;
  /** the photos of the assessment edited */
  stored: Assessment['photos'];
  /** new photos chosen, and stored ones to remove */
  chosen: Partial<Record<PhotoPose, File>>;
  removed: ReadonlySet<PhotoPose>;
  /** the skinfolds outside the protocol are shown */
  othersOpen: boolean;
}

export interface FormActions {
  /** a field typed or chosen: `done` once it is left */
  input: (name: string, value: string, done: boolean) => void;
  choosePhoto: (pose: PhotoPose, file: File | null) => void;
  removePhoto: (pose: PhotoPose) => void;
  toggleOthers: () => void;
}

export const fieldId = (name: string) => `as-f-${name.replace('.', '-')}`;

function numberField(v: FormView, a: FormActions, name: string, label: string, placeholder = ''): TemplateResult {
  const id = fieldId(name);
  const problem = v.problems[name];
  return html`<div class=${problem ? 'form-group as-invalid' : 'form-group'}>
    <label for=${id}>${label}</label>
    <input id=${id} name=${name} type="text" inputmode="decimal" autocomplete="off" placeholder=${placeholder}
      .value=${live(v.values[name] ?? '')} aria-invalid=${problem ? 'true' : 'false'} aria-describedby=${problem ? `${id}-problem` : nothing}
      @input=${(e: Event) => a.input(name, (e.target as HTMLInputElement).value, false)}
      @change=${(e: Event) => a.input(name, (e.target as HTMLInputElement).value, true)}>
    ${problem ? html`<p class="as-field-problem" id=${`${id}-problem`} role="alert">${problem}</p>` : nothing}
  </div>`;
}

function choiceField(v: FormView, a: FormActions, name: string, label: string, options: readonly { value: string; label: string }[], wide = false): TemplateResult {
  const id = fieldId(name);
  const problem = v.problems[name];
  return html`<div class=${`form-group${problem ? ' as-invalid' : ''}${wide ? ' as-wide' : ''}`}>
    <label for=${id}>${label}</label>
    <select id=${id} name=${name} .value=${live(v.values[name] ?? '')} @change=${(e: Event) => a.input(name, (e.target as HTMLSelectElement).value, true)}>
      ${options.map((o) => html`<option value=${o.value} ?selected=${v.values[name] === o.value}>${o.label}</option>`)}
    </select>
    ${problem ? html`<p class="as-field-problem" role="alert">${problem}</p>` : nothing}
  </div>`;
}

function dateField(v: FormView, a: FormActions): TemplateResult {
  const id = fieldId('date');
  const problem = v.problems.date;
  return html`<div class=${problem ? 'form-group as-invalid' : 'form-group'}>
    <label for=${id}>${LABELS.date}</label>
    <input id=${id} name="date" type="date" .value=${live(v.values.date ?? '')} @change=${(e: Event) => a.input('date', (e.target as HTMLInputElement).value, true)}>
    ${problem ? html`<p class="as-field-problem" role="alert">${problem}</p>` : nothing}
  </div>`;
}

/** Opens the file chooser of a photo from the keyboard, as a tap on its button does. */
function pickWithKeys(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  const id = (e.currentTarget as HTMLLabelElement).htmlFor;
  document.getElementById(id)?.click();
}

function photoField(v: FormView, a: FormActions, pose: PhotoPose, photos: PhotoStore): TemplateResult {
  const id = fieldId(`photo-${pose}`);
  const stored = v.removed.has(pose) ? undefined : v.stored[pose];
  const chosen = v.chosen[pose];
  // the chooser is the theme's button, a fingertip wide; the file control itself stays out of sight
  return html`<div class="form-group as-photo-field">
    <div class="as-photo-pose">${PHOTO_POSE_LABELS[pose]}</div>
    ${stored && !chosen ? html`${photoFigure(stored, 'Foto atual', photos)}${btn('Remover foto', () => a.removePhoto(pose), { kind: 'danger', small: true })}` : nothing}
    <input id=${id} type="file" hidden accept="image/png,image/jpeg,image/webp" data-pose=${pose}
      @change=${(e: Event) => a.choosePhoto(pose, (e.target as HTMLInputElement).files?.[0] ?? null)}>
    <label class="btn btn-secondary btn-sm as-photo-pick" for=${id} role="button" tabindex="0" @keydown=${pickWithKeys}>
      📷 ${stored || chosen ? 'Trocar foto' : 'Escolher foto'}<span class="sr-only"> (${PHOTO_POSE_LABELS[pose]})</span></label>
    ${chosen ? html`<div class="as-photo-chosen">${chosen.name}</div>` : nothing}
  </div>`;
}

/** The form: the protocol first, so the skinfolds asked are its sites; the results as the fields fill. */
export function formBody(v: FormView, a: FormActions, photos: PhotoStore): TemplateResult {
  const protocol = protocolOf(v.values);
  const sex = sexOf(v.values);
  const groups = skinfoldGroups(protocol, sex);
  const num = (name: string, label: string, placeholder = '') => numberField(v, a, name, label, placeholder);
  return html`<div class="as-form">
    <fieldset>
      <legend>MEDIDAS</legend>
      <div class="as-grid">
        ${choiceField(v, a, 'protocol', LABELS.protocol, PROTOCOLS.map((p) => ({ value: p, label: PROTOCOL_LABELS[p] })), true)}
        ${choiceField(v, a, 'sex', LABELS.sex, SEXES.map((s) => ({ value: s, label: SEX_LABELS[s] })))}
        ${dateField(v, a)}
        ${num('age', LABELS.age, 'Ex: 34')}
        ${num('weight', LABELS.weight, 'Ex: 72,5')}
        ${num('height', LABELS.height, 'Ex: 168')}
      </div>
    </fieldset>
    <fieldset>
      <legend>CIRCUNFERÊNCIAS (cm)</legend>
      <div class="as-grid">${CIRCUMFERENCES.map((c) => num(circumferenceName(c), circumferenceLabel(c)))}</div>
    </fieldset>
    <fieldset class="as-skinfolds">
      <legend>DOBRAS CUTÂNEAS (mm)${protocol === 'none' ? '' : ` — ${PROTOCOL_LABELS[protocol]}`}</legend>
      <div class="as-grid">${groups.asked.map((s) => num(skinfoldName(s), skinfoldLabel(s)))}</div>
      ${groups.others.length > 0
        ? html`<button type="button" class="as-others" aria-expanded=${v.othersOpen ? 'true' : 'false'} @click=${() => a.toggleOthers()}>
              <span aria-hidden="true">${v.othersOpen ? '▼' : '▶'}</span> Outras dobras (fora do protocolo)</button>
            ${v.othersOpen ? html`<div class="as-grid">${groups.others.map((s) => num(skinfoldName(s), skinfoldLabel(s)))}</div>` : nothing}`
        : nothing}
    </fieldset>
    <fieldset>
      <legend>SINAIS VITAIS E OBSERVAÇÃO</legend>
      <div class="as-grid">
        ${num('restingHeartRate', LABELS.restingHeartRate, 'Ex: 64')}
        ${num('systolic', LABELS.systolic, 'Ex: 120')}
        ${num('diastolic', LABELS.diastolic, 'Ex: 80')}
      </div>
      <div class="form-group"><label for=${fieldId('note')}>${LABELS.note}</label>
        <textarea id=${fieldId('note')} name="note" rows="2" .value=${live(v.values.note ?? '')}
          @input=${(e: Event) => a.input('note', (e.target as HTMLTextAreaElement).value, false)}></textarea></div>
    </fieldset>
    <fieldset>
      <legend>FOTOS</legend>
      <div class="as-grid as-photo-grid">${PHOTO_POSES.map((p) => photoField(v, a, p, photos))}</div>
    </fieldset>
    <section class="as-live" aria-live="polite">
      <h4 class="as-section">RESULTADOS</h4>
      ${v.results ? html`${resultCards({ weight: readDecimal(v.values.weight ?? '') ?? 0, results: v.results })}${missingNote({ results: v.results })}` : html`<p class="as-none">Preencha idade, peso e altura para ver os resultados.</p>`}
    </section>
  </div>`;
}

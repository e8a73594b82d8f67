import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Template } from '#contract/training.ts';
import type { LibraryExercise } from '#contract/library.ts';
import { exercisePicker, restField } from '../exercise-picker/picker.view.ts';
import { btn, closeM, field, modal, tag } from '../../core/ui.ts';
import { CATEGORY_NONE, categoryColor, DIAS, storedCategory } from '../../model/index.ts';
import { categoryChoices, detailDayTitle, type BlockState, type EditorConfig, type FormState, type RowState } from './form.ts';

export const CREATE_MODAL = 'tpl-create-modal';
export const EDIT_MODAL = 'tpl-edit-modal';
export const DETAIL_MODAL = 'tpl-detail-modal';

/** What the form's controls do; the view only calls these. */
export interface FormActions {
  set<T extends object>(target: T, key: keyof T & string, value: string): void;
  addDay(): void;
  removeDay(block: BlockState): void;
  toggleDay(block: BlockState): void;
  addEx(block: BlockState): void;
  removeEx(block: BlockState, row: RowState): void;
  pickImage(row: RowState, input: HTMLInputElement): void;
  /** The name typed: the key follows it, the library's suggestions show under it. */
  typeName(row: RowState, value: string): void;
  pickEntry(row: RowState, entry: LibraryExercise): void;
  addToLibrary(row: RowState): void;
}

/** The library the rows pick from, and the row whose suggestions show. */
export interface Picking {
  entries: readonly LibraryExercise[];
  searching: RowState | null;
}

/** Placeholders and labels that differ between the create and the edit form. */
interface FormLook {
  prefix: string;
  nameLabel: string;
  namePlaceholder?: string;
  descriptionPlaceholder?: string;
  rowNamePlaceholder: string;
}

const valueOf = (e: Event) => (e.currentTarget as HTMLInputElement).value;

function rowView(block: BlockState, row: RowState, look: FormLook, p: Picking, a: FormActions): TemplateResult {
  return html`<div class="ex-row">
    ${exercisePicker(row, { nameClass: 'ex-name', nameLabel: 'Exercício', placeholder: look.rowNamePlaceholder }, p.entries, p.searching === row, {
      typeName: (value) => a.typeName(row, value),
      pick: (entry) => a.pickEntry(row, entry),
      add: () => a.addToLibrary(row),
    })}
    <input class="ex-sets" type="text" inputmode="decimal" aria-label="Sets" placeholder="Sets" .value=${live(row.sets)} @input=${(e: Event) => a.set(row, 'sets', valueOf(e))}>
    <input class="ex-reps" aria-label="Reps" placeholder="Reps" .value=${live(row.reps)} @input=${(e: Event) => a.set(row, 'reps', valueOf(e))}>
    ${restField('ex-rest', row, p.entries, (value) => a.set(row, 'rest', value))}
    <button type="button" class="btn btn-secondary btn-sm ex-img-btn"
      @click=${(e: Event) => ((e.currentTarget as HTMLElement).nextElementSibling as HTMLInputElement | null)?.click()}>📷 Imagem</button><input
      type="file" class="ex-img-file" accept="image/*" hidden aria-label="Imagem do exercício" @change=${(e: Event) => a.pickImage(row, e.currentTarget as HTMLInputElement)}>
    ${row.image ? html`<img class="ex-img-preview" src=${row.image} alt="">` : nothing}
    <button type="button" class="ex-remove" aria-label="Remover exercício" title="Remover exercício" @click=${() => a.removeEx(block, row)}>✕</button>
  </div>`;
}

function blockView(block: BlockState, look: FormLook, p: Picking, a: FormActions): TemplateResult {
  // A click on the header folds the day, except on its own controls.
  const onHeader = (e: Event) => {
    if (!(e.target as Element).closest('select, input, button')) a.toggleDay(block);
  };
  return html`<div class=${`day-block${block.folded ? ' folded' : ''}`}>
    <div class="day-head" @click=${onHeader}>
      <select class="day-select" aria-label="Dia da semana" @change=${(e: Event) => a.set(block, 'day', valueOf(e))}>
        ${DIAS.map((d) => html`<option value=${d.value} .selected=${live(d.value === block.day)}>${d.text}</option>`)}
      </select>
      <input class="day-label" aria-label="Label" placeholder="Label ex: PUSH" .value=${live(block.label)} @input=${(e: Event) => a.set(block, 'label', valueOf(e))}>
      <button type="button" class="day-fold" aria-label="Exercícios do dia" aria-expanded=${!block.folded} @click=${() => a.toggleDay(block)}>${block.folded ? '▸' : '▾'}</button>
      <button type="button" class="day-remove" aria-label="Remover dia" title="Remover dia" @click=${() => a.removeDay(block)}>✕</button>
    </div>
    <div class="day-body">
      ${repeat(block.rows, (r) => r.id, (r) => rowView(block, r, look, p, a))}
      ${btn('+ Exercicio', () => a.addEx(block), { kind: 'secondary', small: true })}
    </div>
  </div>`;
}

function fieldsView(form: FormState, look: FormLook, p: Picking, a: FormActions): TemplateResult {
  const id = (name: string) => `${look.prefix}-${name}`;
  return html`
    ${field(look.nameLabel, html`<input id=${id('name')} placeholder=${look.namePlaceholder ?? nothing} .value=${live(form.name)} @input=${(e: Event) => a.set(form, 'name', valueOf(e))}>`, id('name'))}
    ${field('Categoria', html`<select id=${id('category')} @change=${(e: Event) => a.set(form, 'category', valueOf(e))}>
      <option value="" .selected=${live(form.category === '')}>${CATEGORY_NONE}</option>
      ${categoryChoices(form.category).map((c) => html`<option value=${c} .selected=${live(c === form.category)}>${c}</option>`)}
    </select>`, id('category'))}
    ${field('Descricao', html`<textarea id=${id('description')} placeholder=${look.descriptionPlaceholder ?? nothing} .value=${live(form.description)}
      @input=${(e: Event) => a.set(form, 'description', valueOf(e))}></textarea>`, id('description'))}
    <div class="form-group"><label>Dias de treino</label>
      <div class="day-builder">${repeat(form.blocks, (b) => b.id, (b) => blockView(b, look, p, a))}</div>
      ${btn('+ Adicionar dia', a.addDay, { kind: 'secondary', small: true })}
    </div>`;
}

export function createModal(config: EditorConfig, form: FormState, p: Picking, a: FormActions, criar: () => void): TemplateResult {
  const t = config.texts;
  const look: FormLook = {
    prefix: 'tc',
    nameLabel: 'Nome da serie',
    namePlaceholder: t.createNamePlaceholder,
    descriptionPlaceholder: 'Objetivo desta serie...',
    rowNamePlaceholder: t.createRowNamePlaceholder,
  };
  return modal({
    id: CREATE_MODAL,
    title: t.createTitle,
    wide: true,
    closeOnBackdrop: true,
    body: html`${t.createNotice ? html`<div class="tpl-notice">${t.createNotice}</div>` : nothing}${fieldsView(form, look, p, a)}`,
    footer: html`${btn('Cancelar', () => closeM(CREATE_MODAL), { kind: 'secondary' })}${btn(t.createButton, criar)}`,
  });
}

export function editModal(config: EditorConfig, title: string, form: FormState, p: Picking, a: FormActions, salvarEdicao: () => void): TemplateResult {
  const look: FormLook = { prefix: 'te', nameLabel: config.texts.editNameLabel, rowNamePlaceholder: config.texts.editRowNamePlaceholder };
  return modal({
    id: EDIT_MODAL,
    title,
    wide: true,
    closeOnBackdrop: true,
    body: fieldsView(form, look, p, a),
    footer: html`${btn('Cancelar', () => closeM(EDIT_MODAL), { kind: 'secondary' })}${btn(config.texts.saveButton, salvarEdicao)}`,
  });
}

function detailBody(config: EditorConfig, t: Template | null): TemplateResult | string {
  if (!t) return 'Carregando...';
  const days = t.currentVersion?.structure?.days ?? [];
  return html`
    <div class="tpl-tags">
      ${t.category ? tag(storedCategory(t.category), categoryColor(t.category)) : nothing}
      ${config.detail.globalTag && t.isGlobal ? tag('⭐ GLOBAL', 'yellow') : nothing}
    </div>
    <p class="tpl-desc">${t.description || 'Sem descricao'}</p>
    ${days.length === 0 && config.detail.noDays !== null
      ? html`<div class="tpl-nodays">${config.detail.noDays}</div>`
      : days.map((d) => html`<div class="detail-day">
          <div class="detail-day-title">${detailDayTitle(d)}</div>
          <ul class="detail-ex">${d.exercises.map((e) => html`<li><span>${config.detail.exerciseText(e)}</span><span class="detail-sr">${e.sets}x${e.reps}</span></li>`)}</ul>
        </div>`)}`;
}

export function detailModal(config: EditorConfig, title: string, template: Template | null, apply: () => void): TemplateResult {
  return modal({
    id: DETAIL_MODAL,
    title,
    wide: true,
    closeOnBackdrop: true,
    body: detailBody(config, template),
    footer: html`${btn('Fechar', () => closeM(DETAIL_MODAL), { kind: 'secondary' })}${config.detail.applyButton ? btn('Aplicar a um aluno', apply) : nothing}`,
  });
}

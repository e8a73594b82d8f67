/**
 * The apply dialog of the trainer's screens, set apart by data: a chooser (of
 * students on the template screen, of series on the roster and the
 * dashboard), an optional name and, but on the dashboard's quick apply, a
 * start date that stays as typed between openings on one screen.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { ApplyTemplate } from '../../contract/training.ts';
import { btn, closeM, field, modal } from '../core/ui.ts';
import './apply.css';

export interface ApplyForm {
  /** The chosen id; empty when the chooser has nothing to offer. */
  choice: string;
  name: string;
  startDate: string;
}

export const APPLY_HINT = 'Vazio = começa hoje. Data futura = serie agendada, aluno continua na atual ate la.';

/** The form as it is at each opening: the first choice, no name, the start date kept. */
export function reopened(form: ApplyForm, options: readonly { id: string }[]): ApplyForm {
  return { choice: options[0]?.id ?? '', name: '', startDate: form.startDate };
}

/** The apply request: an empty name or date is left out. */
export function applyBody(userId: string, form: Pick<ApplyForm, 'name' | 'startDate'>): ApplyTemplate {
  const workoutName = form.name.trim();
  return { userId, ...(workoutName ? { workoutName } : {}), ...(form.startDate ? { startDate: form.startDate } : {}) };
}

export interface ApplyDialogProps {
  id: string;
  title: string;
  chooserLabel: string;
  options: readonly { id: string; name: string }[];
  /** The single choice when there is nothing to choose. */
  emptyText: string;
  form: ApplyForm;
  onApply: () => void;
  /** False for the dashboard's quick apply, which always starts today. */
  withStartDate?: boolean;
  namePlaceholder?: string;
}

export function applyDialog(p: ApplyDialogProps): TemplateResult {
  const set = (key: keyof ApplyForm) => (e: Event) => {
    p.form[key] = (e.currentTarget as HTMLInputElement).value;
  };
  const choices = p.options.length
    ? p.options.map((o) => html`<option value=${o.id} .selected=${live(o.id === p.form.choice)}>${o.name}</option>`)
    : html`<option value="">${p.emptyText}</option>`;
  return modal({
    id: p.id,
    title: p.title,
    closeOnBackdrop: true,
    body: html`
      ${field(p.chooserLabel, html`<select id=${`${p.id}-choice`} @change=${set('choice')}>${choices}</select>`, `${p.id}-choice`)}
      ${field('Nome do treino (opcional)', html`<input id=${`${p.id}-name`} placeholder=${p.namePlaceholder ?? 'Deixe vazio para usar nome da serie'} .value=${live(p.form.name)} @input=${set('name')}>`, `${p.id}-name`)}
      ${p.withStartDate === false ? nothing : html`
        ${field('Data de inicio (segunda da semana)', html`<input id=${`${p.id}-date`} type="date" .value=${live(p.form.startDate)} @input=${set('startDate')}>`, `${p.id}-date`)}
        <p class="apply-hint">${APPLY_HINT}</p>`}`,
    footer: html`${btn('Cancelar', () => closeM(p.id), { kind: 'secondary' })}${btn('Aplicar', p.onApply)}`,
  });
}

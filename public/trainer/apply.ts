/**
 * The apply dialog of the trainer's screens, set apart by data: a chooser (of
 * students on the template screen, of series on the roster and the
 * dashboard), an optional name and, but on the dashboard's quick apply, a
 * start date that stays as typed between openings on one screen. One
 * controller opens, draws and submits it for all three.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { ApplyTemplate } from '#contract/training.ts';
import { dialogHost, submit } from '../core/list-form.ts';
import { btn, closeM, field, modal, notif, openM } from '../core/ui.ts';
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

type Option = { id: string; name: string };

/** What sets one screen's apply dialog apart from another's. */
export interface ApplySetup extends Pick<ApplyDialogProps, 'id' | 'title' | 'chooserLabel' | 'emptyText' | 'withStartDate' | 'namePlaceholder'> {
  /**
   * What the chooser picks: the series, for the student of the row that opened
   * the dialog, or the student, for the series of the card that opened it.
   */
  chooses: 'series' | 'student';
  /** The choices at an opening (the dashboard fetches its series the first time). */
  options: () => readonly Option[] | Promise<readonly Option[]>;
  /** The toast of "Aplicar" with nothing to choose. */
  noChoice: string;
  /**
   * When set, the dialog does not open without choices and says so, and the
   * name typed stays until an apply succeeds (the dashboard's quick apply);
   * otherwise each opening starts with no name.
   */
  refuseEmpty?: string;
  /** After a successful apply: the screen reads its lists again. */
  applied: () => void | Promise<void>;
}

export function applyController(setup: ApplySetup): { abrirAplicar: (openerId: string) => Promise<void> } {
  let openerId = '';
  let options: readonly Option[] = [];
  let form: ApplyForm = { choice: '', name: '', startDate: '' };

  function draw(): void {
    const { id, title, chooserLabel, emptyText, withStartDate, namePlaceholder } = setup;
    render(applyDialog({ id, title, chooserLabel, emptyText, withStartDate, namePlaceholder, options, form, onApply: () => void aplicar() }), dialogHost(id));
  }

  async function abrirAplicar(id: string): Promise<void> {
    options = await setup.options();
    if (setup.refuseEmpty && options.length === 0) {
      notif(setup.refuseEmpty, true);
      return;
    }
    openerId = id;
    form = setup.refuseEmpty ? { ...form, choice: options[0]?.id ?? '' } : reopened(form, options);
    draw();
    openM(setup.id);
  }

  async function aplicar(): Promise<void> {
    if (!form.choice) {
      notif(setup.noChoice, true);
      return;
    }
    const [templateId, userId] = setup.chooses === 'series' ? [form.choice, openerId] : [openerId, form.choice];
    const body = applyBody(userId, setup.withStartDate === false ? { name: form.name, startDate: '' } : form);
    if (await submit('POST', `/templates/${encodeURIComponent(templateId)}/apply`, body, { ok: 'Serie aplicada com sucesso!', fallback: 'Erro ao aplicar' })) {
      closeM(setup.id);
      form = { ...form, name: '' };
      draw();
      await setup.applied();
    }
  }

  return { abrirAplicar };
}

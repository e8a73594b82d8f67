import { html, nothing, type TemplateResult } from 'lit-html';
import type { ManagedUser } from '#contract/admin.ts';
import { formDialog, listView } from '../../core/list-form.ts';
import { PHONE_MAX, onPhoneInput } from '../../core/phone.ts';
import { avatar, btn, closeM, field, formRow, modal, rowActions, tag } from '../../core/ui.ts';
import { linkButton, personCell, statusTag, tagOrDash } from '../cells.ts';
import { detailBody, type DetailData } from '../../trainer/roster/detail.view.ts';
import { STATUS_CHOICES, ageText, imcText, measureText, type StatusChoice, type TrainerOption } from './rules.ts';

export interface StudentsState {
  /** the full list the filter runs over: the pages read so far; null before the first */
  all: ManagedUser[] | null;
  shown: ManagedUser[];
  /** how many students the service counts, pages still to come included */
  total: number;
  /** the filter (status and text) the shown list answers; null for the full list */
  searched: string | null;
  /** true while the list's pages still come */
  loading: boolean;
  now: Date;
  createTenants: readonly TrainerOption[];
  createTrainers: readonly TrainerOption[];
  editTrainers: readonly TrainerOption[];
  editTitle: string;
  detailTitle: string;
  detail: DetailData | null;
  /** The student the detail view is of: its footer issues the student's link. */
  detailOf: ManagedUser | null;
}

export interface StudentsActions {
  filtrar: () => void;
  abrirCriarAluno: () => void;
  criarAluno: () => void;
  editar: (s: ManagedUser) => void;
  salvarEdicao: () => void;
  verDetalhe: (s: ManagedUser) => void;
  /** the physical assessments of the student whose detail is open */
  avaliacoes: () => void;
  confirmDel: (s: ManagedUser) => void;
  enviarLink: (s: ManagedUser) => void;
}

export const CREATE_ID = 'aluno-create';
export const EDIT_ID = 'aluno-edit';
export const DETAIL_ID = 'aluno-detail';

const options = (first: string, list: readonly TrainerOption[]) =>
  html`<option value="">${first}</option>${list.map((o) => html`<option value=${o.id}>${o.name}</option>`)}`;

const input = (id: string, name: string, opts: { type?: string; placeholder?: string; max?: number; onInput?: (e: Event) => void } = {}) =>
  html`<input id=${id} name=${name} type=${opts.type ?? 'text'} placeholder=${opts.placeholder ?? nothing}
    maxlength=${opts.max ?? nothing} @input=${opts.onInput ?? nothing} autocomplete="off">`;

/** A decimal field: text, so a comma typed on a phone stays; the decimal keypad. */
const decimal = (id: string, name: string, placeholder?: string) =>
  html`<input id=${id} name=${name} type="text" inputmode="decimal" placeholder=${placeholder ?? nothing} autocomplete="off">`;

function row(s: StudentsState, a: StudentsActions, u: ManagedUser) {
  return [
    // an unused invitation is told beside the person, so the status column keeps its width
    personCell(avatar(u.name, { tint: 'green' }), u.name, u.email, u.invitePending ? tag('Convite pendente', 'yellow') : undefined),
    tagOrDash(u.tenantName),
    u.personalName || '—',
    ageText(u.birthDate, s.now),
    measureText(u.height, 'cm'),
    measureText(u.weightGoal, 'kg'),
    imcText(u.height, u.currentWeight),
    statusTag(u.active),
    rowActions([
      btn('Editar', () => a.editar(u), { kind: 'secondary', small: true }),
      btn('Detalhes', () => a.verDetalhe(u), { kind: 'blue', small: true }),
      btn('Excluir', () => a.confirmDel(u), { kind: 'danger', small: true }),
    ]),
  ];
}

function createForm(s: StudentsState): TemplateResult {
  return html`${field('Nome', input('ac-name', 'name', { placeholder: 'Joao da Silva' }), 'ac-name')}
    ${formRow(
      field('Email', input('ac-email', 'email', { type: 'email', placeholder: 'joao@email.com' }), 'ac-email'),
      field('Telefone', input('ac-phone', 'phone', { type: 'tel', placeholder: '(11) 99999-9999', onInput: onPhoneInput }), 'ac-phone'),
    )}
    ${field('Senha inicial', input('ac-password', 'password', { type: 'password', placeholder: 'Minimo 6 caracteres' }), 'ac-password')}
    <p class="field-hint">Vazia, o aluno recebe um convite para criar a propria senha.</p>
    ${formRow(
      field('Academia', html`<select id="ac-tenant" name="tenantId">${options('Selecione...', s.createTenants)}</select>`, 'ac-tenant'),
      field('Personal (opcional)', html`<select id="ac-trainer" name="personalId">${options('Sem personal', s.createTrainers)}</select>`, 'ac-trainer'),
    )}
    ${formRow(
      field('Peso inicial (kg)', decimal('ac-weight', 'currentWeight', 'Ex: 85'), 'ac-weight'),
      field('Meta de peso (kg)', decimal('ac-goal', 'weightGoal', 'Ex: 80'), 'ac-goal'),
    )}
    ${formRow(
      field('Altura (cm)', decimal('ac-height', 'height', 'Ex: 175'), 'ac-height'),
      field('Data de nascimento', input('ac-birth', 'birthDate', { type: 'date' }), 'ac-birth'),
    )}`;
}

function editForm(s: StudentsState): TemplateResult {
  return html`${field('Nome', input('ae-name', 'name'), 'ae-name')}
    ${formRow(field('Email', input('ae-email', 'email', { type: 'email' }), 'ae-email'), field('Telefone', input('ae-phone', 'phone', { max: PHONE_MAX }), 'ae-phone'))}
    ${formRow(
      field('Status', html`<select id="ae-active" name="active"><option value="true">Ativo</option><option value="false">Inativo</option></select>`, 'ae-active'),
      field('Personal vinculado', html`<select id="ae-trainer" name="personalId">${options('Sem personal', s.editTrainers)}</select>`, 'ae-trainer'),
    )}
    ${formRow(
      field('Altura (cm)', decimal('ae-height', 'height'), 'ae-height'),
      field('Peso inicial (kg)', decimal('ae-weight', 'currentWeight'), 'ae-weight'),
    )}
    ${formRow(
      field('Meta de peso (kg)', decimal('ae-goal', 'weightGoal'), 'ae-goal'),
      field('Data de nascimento', input('ae-birth', 'birthDate', { type: 'date' }), 'ae-birth'),
    )}
    ${field('Nova senha (vazio = sem alteracao)', input('ae-password', 'password', { type: 'password' }), 'ae-password')}`;
}

export function studentsView(s: StudentsState, a: StudentsActions): TemplateResult {
  const toolbar = html`<div class="admin-toolbar">
    <input class="list-search" id="aluno-search" type="search" placeholder="Buscar por nome ou email..." aria-label="Buscar" @input=${a.filtrar}>
    <select id="aluno-status" aria-label="Filtrar por status" @change=${a.filtrar}>${STATUS_CHOICES.map((c) => html`<option value=${c.value}>${c.label}</option>`)}</select>
  </div>`;
  const list = listView<ManagedUser>({
    title: 'Alunos',
    // The count line reads "{shown} de {total} aluno(s)"; the full list counts what the service counts while its pages come.
    noun: `de ${s.total} aluno(s)`,
    shown: s.all === null ? null : s.shown,
    count: s.shown === s.all ? s.total : undefined,
    searched: s.searched,
    busy: s.loading,
    headers: ['Aluno', 'Academia', 'Personal', 'Idade', 'Altura', 'Meta', 'IMC', 'Status', 'Acoes'],
    row: (u) => row(s, a, u),
    empty: { icon: '🎽', title: 'Nenhum aluno encontrado' },
    action: btn('+ Novo Aluno', a.abrirCriarAluno),
    toolbar,
  });
  const create = formDialog({ id: CREATE_ID, title: 'Novo Aluno', submitLabel: 'Criar Aluno', onSubmit: a.criarAluno, body: createForm(s) });
  const edit = formDialog({ id: EDIT_ID, title: s.editTitle, submitLabel: 'Salvar', onSubmit: a.salvarEdicao, body: editForm(s) });
  const detail = modal({
    id: DETAIL_ID,
    title: s.detailTitle,
    wide: true,
    closeOnBackdrop: true,
    body: detailBody(s.detail, undefined, undefined, undefined, a.avaliacoes),
    footer: html`${s.detailOf ? linkButton(s.detailOf, a.enviarLink) : nothing}${btn('Fechar', () => closeM(DETAIL_ID), { kind: 'secondary' })}`,
  });
  return html`<div class="admin-screen">${list}${create}${edit}${detail}</div>`;
}

export type { StatusChoice };

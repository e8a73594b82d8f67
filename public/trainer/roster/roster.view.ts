import { html, type TemplateResult } from 'lit-html';
import { listView } from '../../core/list-form.ts';
import { onPhoneInput, PHONE_MAX } from '../../core/phone.ts';
import { avatar, btn, field, formRow, rowActions, tag } from '../../core/ui.ts';
import { isActive, lastSessionText, planCount, sessionCount, type StudentRow } from '../students.ts';

export interface RosterState {
  /** null until the first load has drawn */
  shown: readonly StudentRow[] | null;
  /** the full list the search runs over: the pages read so far */
  all: readonly StudentRow[];
  /** how many students the service counts, pages still to come included */
  total: number;
  /** the search the shown list answers; null for the full list */
  searched: string | null;
  /** true while the list's pages still come */
  loading: boolean;
}

export interface RosterActions {
  filtrar: (text: string) => void;
  novo: () => void;
  abrirAplicar: (id: string) => void;
  verDetalhe: (id: string, name: string) => void;
  abrirHistorico: (id: string, name: string) => void;
  abrirEditAluno: (s: StudentRow) => void;
  confirmDeleteAluno: (s: StudentRow) => void;
  enviarLink: (s: StudentRow) => void;
}

const HEADERS = ['Aluno', 'Telefone', 'Planos', 'Treinos', 'Ultimo treino', 'Status', 'Acoes'];

function row(s: StudentRow, a: RosterActions) {
  return [
    html`<div class="student-cell">${avatar(s.name, { size: 'sm' })}<div><div class="student-name">${s.name}</div><div class="student-email">${s.email}</div></div></div>`,
    s.phone || '--',
    planCount(s),
    sessionCount(s),
    lastSessionText(s.ultimoTreino) ?? '--',
    !isActive(s) ? tag('Inativo', 'red') : s.invitePending ? tag('Convite pendente', 'yellow') : tag('Ativo', 'green'),
    rowActions([
      btn('Aplicar serie', () => a.abrirAplicar(s.id), { kind: 'green', small: true }),
      btn('Detalhes', () => a.verDetalhe(s.id, s.name), { kind: 'blue', small: true }),
      btn('Historico', () => a.abrirHistorico(s.id, s.name), { kind: 'purple', small: true }),
      btn('Editar', () => a.abrirEditAluno(s), { kind: 'secondary', small: true }),
      btn(s.invitePending ? 'Reenviar convite' : 'Redefinir senha', () => a.enviarLink(s), { kind: 'secondary', small: true }),
      btn('Excluir', () => a.confirmDeleteAluno(s), { kind: 'danger', small: true }),
    ]),
  ];
}

export function rosterView(state: RosterState, a: RosterActions): TemplateResult {
  return html`<div class="roster">${listView({
    title: 'Alunos',
    noun: 'aluno(s)',
    shown: state.shown,
    count: state.shown === state.all ? state.total : undefined,
    searched: state.searched,
    busy: state.loading,
    headers: HEADERS,
    row: (s) => row(s, a),
    empty: { icon: '👥', title: 'Nenhum aluno encontrado', hint: 'Clique em + Novo Aluno para comecar' },
    action: btn('+ Novo Aluno', () => a.novo()),
    toolbar: html`<input type="search" class="list-search" id="roster-search" placeholder="Buscar por nome ou email..." aria-label="Buscar aluno"
      @input=${(e: Event) => a.filtrar((e.target as HTMLInputElement).value)}>`,
  })}</div>`;
}

/** The fields of the create ("c") and edit ("e") forms; only the password's label and the order of a few differ. */
export function studentFields(prefix: 'c' | 'e'): TemplateResult {
  const id = (name: string) => `${prefix}-${name}`;
  const text = (name: string, label: string, placeholder: string, type = 'text') =>
    field(label, html`<input id=${id(name)} name=${name} type=${type} placeholder=${placeholder} autocomplete="off">`, id(name));
  const number = (name: string, label: string, placeholder: string) =>
    field(label, html`<input id=${id(name)} name=${name} type="text" inputmode="decimal" placeholder=${placeholder}>`, id(name));
  const password =
    prefix === 'c'
      ? html`${field('Senha inicial', html`<input id=${id('password')} name="password" type="password" placeholder="Minimo 6 caracteres" autocomplete="new-password" aria-describedby=${id('password-hint')}>`, id('password'))}
          <p class="field-hint" id=${id('password-hint')}>Vazia, o aluno recebe um convite para criar a propria senha.</p>`
      : field('Nova senha (vazio = sem alteracao)', html`<input id=${id('password')} name="password" type="password" placeholder="Minimo 6 caracteres" autocomplete="new-password">`, id('password'));
  return html`
    ${text('name', 'Nome', 'Ex: Maria Silva')}
    ${text('email', 'Email', 'aluno@email.com', 'email')}
    ${formRow(
      field('Telefone', html`<input id=${id('phone')} name="phone" type="tel" placeholder="(11) 99999-9999" maxlength=${PHONE_MAX} @input=${onPhoneInput}>`, id('phone')),
      field('Status', html`<select id=${id('active')} name="active"><option value="true">Ativo</option><option value="false">Inativo</option></select>`, id('active')),
    )}
    ${formRow(number('currentWeight', 'Peso inicial (kg)', 'Ex: 85'), number('height', 'Altura (cm)', 'Ex: 175'))}
    ${formRow(number('weightGoal', 'Meta de peso (kg)', 'Ex: 80'), field('Data de nascimento', html`<input id=${id('birthDate')} name="birthDate" type="date">`, id('birthDate')))}
    ${password}`;
}

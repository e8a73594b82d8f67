import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { LibraryExercise } from '#contract/library.ts';
import { formDialog, listView } from '../../core/list-form.ts';
import { btn, field, formRow, rowActions, tag } from '../../core/ui.ts';
import { REST_LABEL } from '../../model/index.ts';
import { ALL_GROUPS, muscleGroups, NO_GROUP, SETS_LABEL, type LibraryConfig, type LibraryFilter, type LibraryForm } from './rules.ts';
import './library.css';

export const FORM_ID = 'lib-form';

export interface LibraryState {
  /** null until the first load has drawn. */
  entries: LibraryExercise[] | null;
  shown: LibraryExercise[];
  filter: LibraryFilter;
  /** The administrator's gyms by id, for each entry's origin and a new entry's choice. */
  gyms: ReadonlyMap<string, string>;
  form: LibraryForm;
  /** The entry being edited; null while creating. */
  editing: LibraryExercise | null;
  /** The image being sent. */
  uploading: boolean;
  /** The service's refusal of a removal (what uses the exercise), shown until dismissed. */
  refusal: string | null;
}

export interface LibraryActions {
  search: (text: string) => void;
  chooseGroup: (group: string) => void;
  openCreate: () => void;
  openEdit: (e: LibraryExercise) => void;
  set: (field: keyof LibraryForm, value: string) => void;
  pickImage: (input: HTMLInputElement) => void;
  dropImage: () => void;
  save: () => void;
  remove: (e: LibraryExercise) => void;
  dismissRefusal: () => void;
}

const valueOf = (e: Event) => (e.currentTarget as HTMLInputElement).value;

function origin(s: LibraryState, config: LibraryConfig, e: LibraryExercise): TemplateResult {
  if (e.isGlobal) return tag('Global', 'purple');
  return tag(config.choosesGym ? (s.gyms.get(e.tenantId ?? '') ?? 'Academia') : 'Academia', 'blue');
}

function row(s: LibraryState, config: LibraryConfig, a: LibraryActions, e: LibraryExercise) {
  return [
    html`<div class="lib-name">${e.image ? html`<img class="lib-thumb" src=${e.image} alt="">` : html`<span class="lib-thumb lib-thumb-none" aria-hidden="true">🏋️</span>`}
      <span><strong>${e.name}</strong><span class="lib-key">${e.key}</span></span></div>`,
    e.muscleGroup ?? '—',
    `${e.defaultSets}x${e.defaultReps}`,
    e.defaultRest ? `${e.defaultRest} s` : '—',
    origin(s, config, e),
    config.canChange(e)
      ? rowActions([btn('Editar', () => a.openEdit(e), { kind: 'secondary', small: true }), btn('Excluir', () => a.remove(e), { kind: 'danger', small: true })])
      : html`<span class="muted lib-admin-only">Mantido pelo administrador</span>`,
  ];
}

function formBody(s: LibraryState, config: LibraryConfig, a: LibraryActions): TemplateResult {
  const f = s.form;
  const input = (id: string, key: keyof LibraryForm, opts: { placeholder?: string; numeric?: boolean; list?: string } = {}) =>
    html`<input id=${id} autocomplete="off" placeholder=${opts.placeholder ?? nothing} inputmode=${opts.numeric ? 'numeric' : nothing} list=${opts.list ?? nothing}
      .value=${live(String(f[key] ?? ''))} @input=${(e: Event) => a.set(key, valueOf(e))}>`;
  return html`${field('Nome', input('lib-name', 'name', { placeholder: 'Ex: Supino Inclinado' }), 'lib-name')}
    ${s.editing
      ? html`${field('Chave', html`<input id="lib-key" readonly .value=${live(s.editing.key)}>`, 'lib-key')}
          <p class="form-note lib-key-note">A chave não muda: séries, programas e cargas dos alunos nomeiam o exercício por ela.</p>`
      : html`<p class="form-note lib-key-note">A chave vem do nome e não muda depois.</p>`}
    ${config.choosesGym && !s.editing
      ? field(
          'Academia',
          html`<select id="lib-gym" @change=${(e: Event) => a.set('gym', valueOf(e))}>
            <option value="" .selected=${live(f.gym === '')}>Global (todas as academias)</option>
            ${[...s.gyms].map(([id, name]) => html`<option value=${id} .selected=${live(f.gym === id)}>${name}</option>`)}
          </select>`,
          'lib-gym',
        )
      : nothing}
    ${field('Grupo muscular', input('lib-group', 'muscleGroup', { placeholder: 'Ex: Peito', list: 'lib-groups' }), 'lib-group')}
    <datalist id="lib-groups">${muscleGroups(s.entries ?? []).map((g) => html`<option value=${g}></option>`)}</datalist>
    ${formRow(
      field(SETS_LABEL, input('lib-sets', 'sets', { numeric: true }), 'lib-sets'),
      field('Repetições padrão', input('lib-reps', 'reps', { placeholder: '8-10' }), 'lib-reps'),
    )}
    ${field(REST_LABEL, input('lib-rest', 'rest', { numeric: true, placeholder: '5 a 1800' }), 'lib-rest')}
    <div class="form-group lib-image">
      <span class="group-label">Imagem</span>
      <div class="lib-image-line">
        ${f.image ? html`<img class="lib-image-preview" src=${f.image} alt="Imagem do exercício">` : html`<span class="muted">Sem imagem</span>`}
        <button type="button" class="btn btn-secondary btn-sm" ?disabled=${s.uploading}
          @click=${(e: Event) => ((e.currentTarget as HTMLElement).parentElement?.querySelector('input[type=file]') as HTMLInputElement | null)?.click()}>
          ${s.uploading ? 'Enviando...' : '📷 Enviar imagem'}</button>
        <input type="file" accept="image/*" hidden aria-label="Imagem do exercício" @change=${(e: Event) => a.pickImage(e.currentTarget as HTMLInputElement)}>
        ${f.image ? btn('Remover imagem', a.dropImage, { kind: 'secondary', small: true }) : nothing}
      </div>
    </div>`;
}

export function libraryView(s: LibraryState, config: LibraryConfig, a: LibraryActions): TemplateResult {
  const groups = muscleGroups(s.entries ?? []);
  const toolbar = html`<div class="lib-toolbar">
    <input class="list-search" id="lib-search" type="search" placeholder="Buscar exercício..." aria-label="Buscar exercício" .value=${live(s.filter.text)} @input=${(e: Event) => a.search(valueOf(e))}>
    <select id="lib-group-filter" aria-label="Filtrar por grupo muscular" @change=${(e: Event) => a.chooseGroup(valueOf(e))}>
      <option value=${ALL_GROUPS} .selected=${live(s.filter.group === ALL_GROUPS)}>Todos os grupos</option>
      ${groups.map((g) => html`<option value=${g} .selected=${live(s.filter.group === g)}>${g}</option>`)}
      <option value=${NO_GROUP} .selected=${live(s.filter.group === NO_GROUP)}>Sem grupo</option>
    </select>
  </div>
  ${s.refusal
    ? html`<div class="lib-refusal" role="alert"><span>${s.refusal}</span><button type="button" class="lib-refusal-close" aria-label="Fechar aviso" @click=${a.dismissRefusal}>✕</button></div>`
    : nothing}`;
  const list = listView<LibraryExercise>({
    title: 'Exercícios',
    noun: 'exercício(s)',
    shown: s.entries === null ? null : s.shown,
    searched: s.filter,
    headers: ['Exercício', 'Grupo muscular', 'Padrão', REST_LABEL, 'Origem', 'Ações'],
    row: (e) => row(s, config, a, e),
    empty: { icon: '🏋️', title: 'Nenhum exercício encontrado', hint: 'Clique em + Novo Exercício' },
    action: btn('+ Novo Exercício', a.openCreate),
    toolbar,
  });
  const dialog = formDialog({
    id: FORM_ID,
    title: s.editing ? 'Editar Exercício' : 'Novo Exercício',
    submitLabel: s.editing ? 'Salvar' : 'Criar Exercício',
    onSubmit: a.save,
    body: formBody(s, config, a),
  });
  return html`<div class="lib-screen">${list}${dialog}</div>`;
}

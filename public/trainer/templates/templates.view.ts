import { html, nothing, type TemplateResult } from 'lit-html';
import type { TemplateCard } from '#contract/training.ts';
import { btn, emptyState, pageHeader } from '../../core/ui.ts';
import { templateCard, templateGrid } from '../template-editor/library.ts';

export interface TemplatesViewState {
  templates: readonly TemplateCard[];
  /** How many series the list holds, while its pages still come. */
  total: number;
  alunos: { id: string; name: string }[];
  loaded: boolean;
}

export interface TemplatesActions {
  novaSerie: () => void;
  abrirAplicar: (id: string) => void;
  verDetalhe: (id: string, name: string) => void;
  copiarGlobal: (id: string, name: string) => void;
  abrirEdicao: (id: string) => void;
  confirmDel: (id: string, name: string) => void;
}

function cardButtons(t: TemplateCard, a: TemplatesActions): TemplateResult[] {
  const common = [
    btn('Aplicar a aluno', () => a.abrirAplicar(t.id), { small: true }),
    btn('Ver detalhes', () => a.verDetalhe(t.id, t.name), { kind: 'secondary', small: true }),
  ];
  // A global series is the administrators': a trainer copies it to change it.
  return t.isGlobal
    ? [...common, btn('📋 Copiar', () => a.copiarGlobal(t.id, t.name), { kind: 'blue', small: true })]
    : [
        ...common,
        btn('Editar', () => a.abrirEdicao(t.id), { kind: 'secondary', small: true }),
        btn('Excluir', () => a.confirmDel(t.id, t.name), { kind: 'danger', small: true }),
      ];
}

/** The list and, from the editor, its forms and the delete confirmation. */
export function templatesView(s: TemplatesViewState, a: TemplatesActions, dialogs: TemplateResult): TemplateResult {
  return html`
    ${pageHeader('Series Pre-definidas', s.loaded ? `${s.total} serie(s)` : 'Carregando...', btn('+ Nova Serie', a.novaSerie))}
    ${s.loaded && s.total === 0
      ? emptyState('📋', 'Nenhuma serie ainda', 'Crie sua primeira serie pre-definida')
      : s.loaded
        ? templateGrid(s.templates, (t) => templateCard(t, cardButtons(t, a)))
        : nothing}
    ${dialogs}`;
}

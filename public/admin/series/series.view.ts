import { html, nothing, type TemplateResult } from 'lit-html';
import type { TemplateCard } from '#contract/training.ts';
import { btn, emptyState, pageHeader } from '../../core/ui.ts';
import { templateCard, templateGrid } from '../../trainer/template-editor/library.ts';

export interface SeriesViewState {
  series: readonly TemplateCard[];
  /** How many series the list holds, while its pages still come. */
  total: number;
  loaded: boolean;
}

export interface SeriesActions {
  novaSerie: () => void;
  verDetalhe: (id: string, name: string) => void;
  abrirEdicao: (id: string) => void;
  confirmDel: (id: string, name: string) => void;
}

const cardButtons = (t: TemplateCard, a: SeriesActions) => [
  btn('Ver detalhes', () => a.verDetalhe(t.id, t.name), { kind: 'secondary', small: true }),
  btn('Editar', () => a.abrirEdicao(t.id), { kind: 'secondary', small: true }),
  btn('Excluir', () => a.confirmDel(t.id, t.name), { kind: 'danger', small: true }),
];

export function seriesView(s: SeriesViewState, a: SeriesActions, dialogs: TemplateResult): TemplateResult {
  return html`
    ${pageHeader('Series Globais', s.loaded ? `${s.total} serie(s) global(is)` : 'Carregando...', btn('+ Nova Serie Global', a.novaSerie))}
    <div class="series-notice"><strong>⭐ Series Globais</strong> sao visiveis para todos os personais do sistema. Personais podem aplicar diretamente para seus alunos ou copiar para personalizar.</div>
    ${s.loaded && s.total === 0
      ? emptyState('📋', 'Nenhuma serie global', 'Crie a primeira serie que todos os personais poderao usar')
      : s.loaded
        ? templateGrid(s.series, (t) => templateCard(t, cardButtons(t, a), { ownerTag: true }))
        : nothing}
    ${dialogs}`;
}

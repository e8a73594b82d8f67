/**
 * What both series screens show around the editor: the series card and the
 * delete confirmation, which sends the delete and keeps itself open on failure.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { TemplateCard } from '#contract/training.ts';
import { apiFetch } from '../../core/api.ts';
import { formatDate } from '../../model/calendar.ts';
import { btn, closeM, modal, moreCards, notif, openM, tag } from '../../core/ui.ts';
import { windowed } from '../../core/window.ts';
import { categoryColor, storedCategory } from '../../model/index.ts';
import { dayTags } from './form.ts';

/** A series card; `ownerTag` shows "Personal" on a template that is not global. */
export function templateCard(t: TemplateCard, buttons: readonly TemplateResult[], opts: { ownerTag?: boolean } = {}): TemplateResult {
  return html`<div class=${`card tpl-card${t.isGlobal ? ' tpl-global' : ''}`}>
    <h3 class="tpl-card-name">${t.name}</h3>
    <div class="tpl-card-date">${formatDate(t.createdAt)}</div>
    <div class="tpl-tags">
      ${t.category ? tag(storedCategory(t.category), categoryColor(t.category)) : nothing}
      ${t.isGlobal ? tag('⭐ GLOBAL', 'yellow') : opts.ownerTag ? tag('Personal', 'blue') : nothing}
    </div>
    <p class="tpl-desc">${t.description || 'Sem descricao'}</p>
    <div class="tpl-tags">${dayTags(t).map((d) => tag(d, 'blue'))}</div>
    <div class="tpl-card-actions">${buttons}</div>
  </div>`;
}

/**
 * The cards in a grid, a window at a time (the next ones as its end comes
 * near), each kept on its template across reloads and pages, so a reload
 * never moves a card under the pointer.
 */
export const templateGrid = (templates: readonly TemplateCard[], cardOf: (t: TemplateCard) => TemplateResult): TemplateResult =>
  html`<div class="card-grid">${windowed(templates, cardOf, moreCards, undefined, (t) => t.id)}</div>`;

const DELETE_MODAL = 'tpl-delete-modal';

export interface DeleteDialog {
  view: () => TemplateResult;
  confirmDel: (id: string, name: string) => void;
  excluir: (id: string) => Promise<void>;
}

export function createDeleteDialog(pathOf: (id: string) => string, hooks: { redraw: () => void; reload: () => void }): DeleteDialog {
  const target = { id: '', name: '' };

  const view = () =>
    modal({
      id: DELETE_MODAL,
      title: 'Confirmar Exclusao',
      closeOnBackdrop: true,
      body: html`<p class="confirm-text">${target.name ? `Excluir "${target.name}"?` : 'Excluir serie?'}</p>
        <p class="confirm-text tpl-desc">Esta acao nao pode ser desfeita.</p>`,
      footer: html`${btn('Cancelar', () => closeM(DELETE_MODAL), { kind: 'secondary' })}${btn('Excluir', () => void excluir(target.id), { kind: 'danger' })}`,
    });

  function confirmDel(id: string, name: string): void {
    Object.assign(target, { id, name });
    hooks.redraw();
    openM(DELETE_MODAL);
  }

  async function excluir(id: string): Promise<void> {
    const res = await apiFetch(pathOf(id), { method: 'DELETE' });
    if (!res?.ok) {
      notif('Erro ao excluir', true);
      return;
    }
    closeM(DELETE_MODAL);
    notif('Serie excluida!');
    hooks.reload();
  }

  return { view, confirmDel, excluir };
}

// The trainer's comment on a logged day, as the workout screen and the
// history show it: marked new until the student says it was read.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { KeptComment } from '../model/logs.ts';
import './comment.css';

export const UNREAD_MARK = '💬 Novo comentário do seu personal';

export function trainerComment(comment: KeptComment, markSeen: () => void): TemplateResult {
  const unread = !comment.seen;
  return html`<div class=${`trainer-comment${unread ? ' unread' : ''}`} data-unread=${unread ? 'true' : 'false'}>
    ${unread ? html`<div class="trainer-comment-mark" role="status">${UNREAD_MARK}</div>` : nothing}
    <div class="trainer-comment-who">💬 ${comment.authorName ? `Comentário de ${comment.authorName}` : 'Comentário do seu personal'}</div>
    <p class="trainer-comment-text">${comment.text}</p>
    ${unread ? html`<button type="button" class="btn btn-secondary btn-sm trainer-comment-read" @click=${markSeen}>✓ Marcar como lido</button>` : nothing}
  </div>`;
}

import { html, type TemplateResult } from 'lit-html';

export const SAVED_NOTICE = 'Sem conexão com o servidor: mostrando os dados salvos neste aparelho.';

/** Said above a screen drawn from what the device kept, so old figures are not taken for the service's. */
export const savedNotice = (): TemplateResult =>
  html`<div class="saved-notice" id="saved-notice" role="status"><span aria-hidden="true">📴</span> ${SAVED_NOTICE}</div>`;

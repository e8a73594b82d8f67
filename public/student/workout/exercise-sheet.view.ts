// The exercise sheet as drawn: a function of the sheet's state. The fields
// show the state's load and note (`live`: typing changes the field before
// the state, so the field itself is compared), and typing goes to the actions.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { restBlock, type RestActions, type RestView } from './rest-timer.view.ts';

export interface SheetView {
  open: boolean;
  name: string;
  meta: string;
  image: string | null;
  imageShown: boolean;
  dateLine: string;
  previous: { load: string; change: { text: string; up: boolean } | null } | null;
  tab: 'carga' | 'obs';
  /** the fields as typed */
  load: string;
  note: string;
  /** the typed load beats every earlier load of the exercise */
  record: boolean;
}

export interface SheetActions {
  loadInput(value: string): void;
  noteInput(value: string): void;
  switchTab(tab: 'carga' | 'obs'): void;
  toggleImage(): void;
  saveFromSheet(): void;
  closeSheet(): void;
}

export function sheetView(s: SheetView, a: SheetActions, rest: RestView, restActions: RestActions): TemplateResult {
  return html`<div class=${`tr-dim${s.open ? ' open' : ''}`} @click=${() => a.closeSheet()}></div>
  <div class=${`tr-sheet${s.open ? ' open' : ''}`} role="dialog" aria-modal="true" aria-labelledby="sheet-title" aria-hidden=${s.open ? 'false' : 'true'} ?inert=${!s.open}>
    ${s.image ? html`<img class=${`tr-sheet-img${s.imageShown ? '' : ' hidden'}`} src=${s.image} alt="">` : nothing}
    <h3 class="tr-sheet-title" id="sheet-title">${s.name}</h3>
    <div class="tr-sheet-meta">${s.meta}</div>
    ${s.image ? html`<button type="button" class="btn btn-secondary btn-sm tr-img-btn" @click=${() => a.toggleImage()}>${s.imageShown
      ? '📷 Ocultar demonstração'
      : '📷 Ver demonstração'}</button>` : nothing}
    <div class="tr-sheet-date">${s.dateLine}</div>
    ${s.previous ? html`<div class="tr-prev"><span>Semana anterior</span><strong>${s.previous.load}</strong>
      <span class=${s.previous.change?.up ? 'tr-up' : 'tr-down'}>${s.previous.change?.text ?? ''}</span></div>` : nothing}
    <div class="tr-sheet-tabs" role="tablist">
      <button type="button" role="tab" class=${s.tab === 'carga' ? 'active' : ''} aria-selected=${s.tab === 'carga' ? 'true' : 'false'} @click=${() => a.switchTab('carga')}>⚖️ Carga</button>
      <button type="button" role="tab" class=${s.tab === 'obs' ? 'active' : ''} aria-selected=${s.tab === 'obs' ? 'true' : 'false'} @click=${() => a.switchTab('obs')}>📝 Obs</button>
    </div>
    <div class=${`tr-sheet-pane${s.tab === 'carga' ? '' : ' hidden'}`}>
      <div class="tr-load-row">
        <input id="sheet-load" type="text" inputmode="decimal" placeholder="Ex: 20" aria-label="Carga" aria-describedby="sheet-record"
          .value=${live(s.load)} @input=${(e: Event) => a.loadInput((e.target as HTMLInputElement).value)}>
        <span class="tr-record" id="sheet-record" role="status">${s.record ? html`<span aria-hidden="true">🏆 </span>Novo recorde!` : nothing}</span>
      </div>
      <div class="tr-sheet-hint">kg — Peso total</div>
    </div>
    <div class=${`tr-sheet-pane${s.tab === 'obs' ? '' : ' hidden'}`}>
      <textarea id="sheet-obs" rows="3" maxlength="2000" placeholder="ex: facil demais, aumentar peso..." aria-label="Observação"
        .value=${live(s.note)} @input=${(e: Event) => a.noteInput((e.target as HTMLTextAreaElement).value)}></textarea>
    </div>
    ${restBlock(rest, restActions, 'sheet')}
    <div class="tr-sheet-actions">
      <button type="button" class="btn btn-primary" @click=${() => a.saveFromSheet()}>✓ Salvar registro</button>
      <button type="button" class="btn btn-secondary" @click=${() => a.closeSheet()}>Cancelar</button>
    </div>
  </div>`;
}

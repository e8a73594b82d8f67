/** An exercise row's name field with the library's suggestions under it and the key it takes, shown, not typed. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { LibraryExercise } from '#contract/library.ts';
import { addableNow, restHint, standingOf, suggestionsFor } from './picking.ts';
import { REST_LABEL } from '../../model/program.ts';
import './picker.css';

export interface PickerLook {
  /** The name field's class and label, as each editor names them. */
  nameClass: string;
  nameLabel: string;
  placeholder: string;
}

export interface PickerActions {
  typeName: (value: string) => void;
  pick: (entry: LibraryExercise) => void;
  add: () => void;
}

export function exercisePicker(row: { name: string; key: string }, look: PickerLook, entries: readonly LibraryExercise[], searching: boolean, a: PickerActions): TemplateResult {
  const found = searching ? suggestionsFor(entries, row.name) : [];
  const standing = standingOf(entries, row.key);
  return html`<div class="ex-pick">
    <input class=${look.nameClass} aria-label=${look.nameLabel} placeholder=${look.placeholder} autocomplete="off" .value=${live(row.name)} @input=${(e: Event) => a.typeName((e.currentTarget as HTMLInputElement).value)}>
    ${found.length
      ? html`<ul class="ex-suggest" aria-label="Exercícios da biblioteca">
          ${found.map(
            (e) => html`<li><button type="button" class="ex-suggest-item" @click=${() => a.pick(e)}>
              <span class="ex-suggest-name">${e.name}</span>${e.muscleGroup ? html`<span class="ex-suggest-group">${e.muscleGroup}</span>` : nothing}
            </button></li>`,
          )}
        </ul>`
      : nothing}
    <div class="ex-key-line">
      <input class="ex-key" readonly tabindex="-1" aria-label="Chave" .value=${live(row.key)}>
      ${standing === 'library'
        ? html`<span class="ex-standing ex-in-library">✓ Na biblioteca</span>`
        : standing === 'new'
          ? html`<span class="ex-standing ex-new">Novo: entra na biblioteca ao salvar</span>${addableNow(row.name, row.key)
                ? html`<button type="button" class="btn btn-secondary btn-sm ex-add-library" @click=${() => a.add()}>+ Adicionar à biblioteca</button>`
                : nothing}`
          : nothing}
    </div>
  </div>`;
}

/** A row's "Descanso (s)": empty, it shows the library's rest of the exercise, which the student's timer then takes. */
export function restField(className: string, row: { key: string; rest?: string }, entries: readonly LibraryExercise[], set: (value: string) => void): TemplateResult {
  return html`<input class=${className} type="text" inputmode="numeric" aria-label=${REST_LABEL} title=${`${REST_LABEL}, de 5 a 1800; vazio, o da biblioteca`}
    placeholder=${restHint(entries, row.key)} .value=${live(row.rest ?? '')} @input=${(e: Event) => set((e.currentTarget as HTMLInputElement).value)}>`;
}

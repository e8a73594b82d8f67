// The printable page of one assessment or of a comparison: drawn into a
// sheet of its own at the end of the page, the only thing the browser's
// print shows (A4, print.css), so it is handed over on paper or saved as PDF.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Assessment } from '#contract/assessments.ts';
import { PHOTO_POSES } from '#contract/body-composition.ts';
import { formatDate } from '../../model/calendar.ts';
import { assessmentLine, comparisonTable, evolutionView, measureList, missingNote, photoPairs, photoRow, resultCards } from './assessment.view.ts';
import { chronological } from './compare.ts';
import type { PhotoStore } from './photos.ts';
import './print.css';

export const SHEET_ID = 'print-sheet';

export interface PrintHeader {
  /** the gym's name, when the screen knows it */
  gym: string | null;
  student: string;
}

export type PrintContent =
  | { kind: 'one'; assessment: Assessment; history: readonly Assessment[] }
  | { kind: 'compare'; before: Assessment; after: Assessment; history: readonly Assessment[] };

/** The sheet: the gym, the student and the day, then the results, measures or comparison, the charts. */
export function printSheet(head: PrintHeader, content: PrintContent, goal: number | null, photos: PhotoStore): TemplateResult {
  const main = content.kind === 'one' ? content.assessment : content.after;
  // the charts run up to the assessment printed, not past it
  const history = chronological(content.history).filter((a) => a.date <= main.date);
  // the screen's own knowledge of the gym first, else the record's (a reply kept before it carried one has none)
  const gym = head.gym ?? main.gymName ?? null;
  return html`<article class="ps">
    <header class="ps-head">
      <div><div class="ps-gym">${gym ? html`${gym} <span class="ps-brand">· Korvalo</span>` : 'Korvalo'}</div><h1 class="ps-title">${content.kind === 'one' ? 'Avaliação física' : 'Comparação de avaliações'}</h1></div>
      <div class="ps-who"><div class="ps-student">${head.student}</div>
        <div>${content.kind === 'one' ? assessmentLine(main) : `${formatDate(content.before.date)} → ${formatDate(content.after.date)}`}</div>
        ${main.authorName ? html`<div>Avaliador: ${main.authorName}</div>` : nothing}</div>
    </header>
    ${content.kind === 'one'
      ? html`${resultCards(main)}${missingNote(main)}<h2 class="ps-section">Medidas</h2>${measureList(main)}${photoRow(main, photos)}`
      : html`<p class="ps-line">${assessmentLine(content.after)}</p>${comparisonTable(content.before, content.after, goal)}${photoPairs(content.before, content.after, photos)}`}
    ${history.length > 1 ? html`<h2 class="ps-section">Evolução</h2>${evolutionView(history, 'ps')}` : nothing}
  </article>`;
}

const photosOf = (content: PrintContent): string[] =>
  (content.kind === 'one' ? [content.assessment] : [content.before, content.after]).flatMap((a) => PHOTO_POSES.flatMap((p) => a.photos[p] ?? []));

/**
 * Draws the sheet once its photos came and opens the browser's print; the
 * screen comes back as it was afterwards.
 */
export async function printAssessment(head: PrintHeader, content: PrintContent, goal: number | null, photos: PhotoStore): Promise<void> {
  let host = document.getElementById(SHEET_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = SHEET_ID;
    document.body.appendChild(host);
  }
  await photos.whenLoaded(photosOf(content));
  render(printSheet(head, content, goal, photos), host);
  document.body.classList.add('printing');
  window.addEventListener('afterprint', () => document.body.classList.remove('printing'), { once: true });
  window.print();
}

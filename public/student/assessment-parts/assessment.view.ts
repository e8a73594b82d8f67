// How an assessment shows, on the trainer's dialogs and the student's screen
// alike: its results, its measures, its photos, two of them compared and the
// evolution over all of them.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Assessment } from '#contract/assessments.ts';
import { CIRCUMFERENCES, PHOTO_POSE_LABELS, PHOTO_POSES, PROTOCOL_LABELS, SEX_LABELS, SKINFOLD_LABELS, SKINFOLDS } from '#contract/body-composition.ts';
import { formatDate } from '../../model/calendar.ts';
import { formatDecimal } from '../../model/numbers.ts';
import { statCard, statGrid } from '../../core/ui.ts';
import { chartSvg } from '../chart-view.ts';
import { comparisonRows, evolutionCharts, withUnit, type Tone } from './compare.ts';
import { circumferenceLabel, circumferencesOf, skinfoldLabel, skinfoldsOf } from './measures.ts';
import type { PhotoStore } from './photos.ts';
import './assessments.css';

const shown = (n: number | null | undefined, unit = '', decimals?: 1) => (n === null || n === undefined ? '--' : `${formatDecimal(n, decimals)}${unit}`);

/** dd/mm/aa: a comparison's column heads, narrow on a phone. */
const shortDate = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(2, 4)}`;

/** "12/03/2026 · Jackson & Pollock 3 dobras · Feminino, 34 anos" */
export const assessmentLine = (a: Assessment): string =>
  `${formatDate(a.date)} · ${PROTOCOL_LABELS[a.protocol]} · ${SEX_LABELS[a.sex]}, ${a.age} anos`;

/** The sites the protocol needs and were not measured, when any. */
export function missingNote(a: Pick<Assessment, 'results'>): TemplateResult | typeof nothing {
  const missing = a.results.missing;
  if (missing.length === 0) return nothing;
  return html`<p class="as-missing" role="note">Sem % de gordura: falta medir ${missing.map((s) => SKINFOLD_LABELS[s]).join(', ')}.</p>`;
}

/** The results as cards: % fat, lean and fat mass, weight, IMC, waist-to-hip. */
export function resultCards(a: Pick<Assessment, 'weight' | 'results'>): TemplateResult {
  const r = a.results;
  return html`<div class="as-results">${statGrid([
    statCard(shown(r.bodyFat, '%', 1), '% de gordura', 'yellow'),
    statCard(shown(r.leanMass, ' kg', 1), 'Massa magra', 'green'),
    statCard(shown(r.fatMass, ' kg', 1), 'Massa gorda', 'purple'),
    statCard(shown(a.weight, ' kg'), 'Peso', 'blue'),
    statCard(shown(r.imc, '', 1), 'IMC', 'blue'),
    statCard(shown(r.waistHip), 'Cintura-quadril', 'purple'),
  ])}</div>`;
}

/** Every measure taken, in the order they are measured, and the vital signs and note. */
export function measureList(a: Assessment): TemplateResult {
  const circumferences = circumferencesOf(a);
  const skinfolds = skinfoldsOf(a);
  const rows: [string, string][] = [
    ['Altura', `${formatDecimal(a.height)} cm`],
    ...CIRCUMFERENCES.flatMap((c): [string, string][] => (circumferences[c] === undefined ? [] : [[circumferenceLabel(c).replace(' (cm)', ''), `${formatDecimal(circumferences[c])} cm`]])),
    ...SKINFOLDS.flatMap((s): [string, string][] => (skinfolds[s] === undefined ? [] : [[skinfoldLabel(s).replace(' (mm)', ''), `${formatDecimal(skinfolds[s])} mm`]])),
  ];
  if (a.results.skinfoldSum !== null) rows.push(['Soma das dobras', `${formatDecimal(a.results.skinfoldSum)} mm`]);
  if (a.results.density !== null) rows.push(['Densidade corporal', formatDecimal(a.results.density)]);
  if (a.restingHeartRate !== null) rows.push(['FC de repouso', `${a.restingHeartRate} bpm`]);
  if (a.systolic !== null && a.diastolic !== null) rows.push(['Pressão arterial', `${a.systolic}/${a.diastolic} mmHg`]);
  return html`<dl class="as-measures">${rows.map(([k, v]) => html`<div class="as-measure"><dt>${k}</dt><dd>${v}</dd></div>`)}</dl>
    ${a.note ? html`<p class="as-note">📝 ${a.note}</p>` : nothing}`;
}

/** One photo: the image once fetched, a placeholder while it comes or when it could not. */
export function photoFigure(address: string | undefined, caption: string, photos: PhotoStore): TemplateResult {
  const src = address ? photos.src(address) : null;
  return html`<figure class="as-photo">
    ${src ? html`<img src=${src} alt=${caption}>` : html`<div class="as-photo-empty">${address && src === undefined ? 'Carregando...' : 'Sem foto'}</div>`}
    <figcaption>${caption}</figcaption>
  </figure>`;
}

/** The assessment's photos, nothing when it has none. */
export function photoRow(a: Assessment, photos: PhotoStore): TemplateResult | typeof nothing {
  const poses = PHOTO_POSES.filter((p) => a.photos[p]);
  if (poses.length === 0) return nothing;
  return html`<div class="as-photos">${poses.map((p) => photoFigure(a.photos[p], PHOTO_POSE_LABELS[p], photos))}</div>`;
}

const TONE_CLASS: Record<Tone, string> = { good: 'as-diff as-good', bad: 'as-diff as-bad', neutral: 'as-diff' };

/** Two assessments' measures side by side, the difference of each, coloured by the goal. */
export function comparisonTable(before: Assessment, after: Assessment, goal: number | null): TemplateResult {
  const rows = comparisonRows(before, after, goal);
  return html`<table class="as-compare">
    <thead><tr><th scope="col">Medida</th><th scope="col">${shortDate(before.date)}</th><th scope="col">${shortDate(after.date)}</th><th scope="col">Diferença</th></tr></thead>
    <tbody>${rows.map(
      (r) => html`<tr><th scope="row">${r.label}</th><td>${r.before}</td><td>${r.after}</td>
        <td class=${r.difference ? TONE_CLASS[r.difference.tone] : 'as-diff'}>${r.difference?.text ?? '--'}</td></tr>`,
    )}</tbody>
  </table>`;
}

/** The photos of two assessments pose by pose, each pair side by side. */
export function photoPairs(before: Assessment, after: Assessment, photos: PhotoStore): TemplateResult | typeof nothing {
  const poses = PHOTO_POSES.filter((p) => before.photos[p] || after.photos[p]);
  if (poses.length === 0) return nothing;
  return html`<div class="as-pairs">${poses.map(
    (p) => html`<div class="as-pair"><h5 class="as-pair-title">${PHOTO_POSE_LABELS[p]}</h5><div class="as-pair-row">
      ${photoFigure(before.photos[p], formatDate(before.date), photos)}${photoFigure(after.photos[p], formatDate(after.date), photos)}</div></div>`,
  )}</div>`;
}

/** The charts of % fat, weight, lean mass and waist over time; a note while there are fewer than two. */
export function evolutionView(list: readonly Assessment[], idPrefix: string): TemplateResult {
  const charts = evolutionCharts(list);
  if (charts.length === 0) return html`<p class="as-none">A evolução aparece a partir da segunda avaliação.</p>`;
  return html`<div class="as-charts">${charts.map(
    (c) => html`<section class="as-chart" data-chart=${c.key}><h5 class="as-chart-title">${c.title}</h5>
      ${chartSvg(c.chart, `${idPrefix}-${c.key.replace('.', '-')}`, { label: `Evolução: ${c.title}`, titles: c.chart.points.map((p, i) => `${c.days[i]}: ${p.label}`) })}
      <div class="as-chart-days" aria-hidden="true"><span>${c.days[0]}</span><span>${c.days[c.days.length - 1]}</span></div></section>`,
  )}</div>`;
}

/** A short line of an assessment for lists: "% de gordura 22,5% · 80 kg". */
export const resultLine = (a: Assessment): string =>
  [a.results.bodyFat === null ? null : `% de gordura ${formatDecimal(a.results.bodyFat, 1)}%`, withUnit(a.weight, 'kg'), a.results.imc === null ? null : `IMC ${formatDecimal(a.results.imc, 1)}`]
    .filter((x) => x !== null)
    .join(' · ');

// The administrator's read-only student detail: the student's workouts and
// latest logs, without the trainer's loads, edit, removal or apply actions.
import { html, type TemplateResult } from 'lit-html';
import { formatDate } from '../../core/api.ts';

export interface DetailData {
  treinos?: readonly { name?: string }[];
  ultimosLogs?: readonly { workoutName?: string; day?: string; weekNumber?: number; executedAt?: string }[];
}

/** "{workoutName} — {DAY} Sem {weekNumber}", the name falling back to "Treino". */
export const logLine = (l: NonNullable<DetailData['ultimosLogs']>[number]): string =>
  `${l.workoutName || 'Treino'} — ${(l.day ?? '').toUpperCase()} Sem ${l.weekNumber ?? ''}`;

export function detailBody(d: DetailData | null): TemplateResult | string {
  if (!d) return 'Carregando...';
  const treinos = d.treinos ?? [];
  const logs = d.ultimosLogs ?? [];
  return html`<div class="detail-grid">
    <section>
      <h4 class="detail-head">TREINOS ATIVOS</h4>
      ${treinos.length === 0 ? html`<p class="detail-none">Nenhum treino ativo</p>` : treinos.map((t) => html`<div class="detail-item">${t.name}</div>`)}
    </section>
    <section>
      <h4 class="detail-head">ULTIMOS REGISTROS</h4>
      ${logs.length === 0
        ? html`<p class="detail-none">Nenhum registro ainda</p>`
        : logs.map((l) => html`<div class="detail-item"><div>${logLine(l)}</div><div class="detail-date">${formatDate(l.executedAt)}</div></div>`)}
    </section>
  </div>`;
}

import { html, type TemplateResult } from 'lit-html';
import type { Tenant } from '#contract/admin.ts';
import { btn, emptyState, pageHeader, statCard, statGrid, table, type StatKind } from '../../core/ui.ts';
import { TENANT_HEADERS, tenantCells } from '../cells.ts';

export type Counts = Record<'tenants' | 'users' | 'workouts' | 'logs' | 'templates', number>;
export type OverviewTenant = Omit<Tenant, 'personals' | 'alunos'>;

export interface OverviewState {
  /** null until the stats have been drawn. */
  stats: Counts | null;
  tenants: readonly OverviewTenant[];
}

const CARDS: readonly { label: string; field: keyof Counts; kind: StatKind }[] = [
  { label: 'Academias', field: 'tenants', kind: 'yellow' },
  { label: 'Usuarios', field: 'users', kind: 'blue' },
  { label: 'Treinos', field: 'workouts', kind: 'green' },
  { label: 'Execucoes', field: 'logs', kind: 'purple' },
  { label: 'Templates', field: 'templates', kind: 'yellow' },
];

/** The recent gyms: the first five, in the service's order. */
export const RECENT = 5;

export function overviewView(s: OverviewState, seeAll: () => void): TemplateResult {
  const stats = s.stats;
  if (!stats) return html`<p class="overview-loading">Carregando metricas...</p>`;
  const recent = s.tenants.slice(0, RECENT);
  return html`<div class="admin-screen">${pageHeader('Overview', 'Metricas globais do sistema')}
    ${statGrid(CARDS.map((c) => statCard(stats[c.field], c.label, c.kind)))}
    <div class="overview-recent">${pageHeader('Academias Recentes', undefined, btn('Ver todas', seeAll, { kind: 'secondary', small: true }))}</div>
    ${recent.length === 0 ? emptyState('🏢', 'Nenhuma academia') : table(TENANT_HEADERS, recent.map(tenantCells))}</div>`;
}

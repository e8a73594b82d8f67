// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { overviewView, type OverviewState, type OverviewTenant } from './overview.view.ts';

/**
 * Odd numbers get a known plan and even ones a plan outside the list; only number 2 is inactive.
 * The second row thus covers both the fallback colour and the red status.
 */
const tenant = (i: number): OverviewTenant => ({ id: `t${i}`, name: `Academia ${i}`, slug: `a-${i}`, plan: i % 2 ? 'enterprise' : 'gold', active: i !== 2, createdAt: '2026-03-01T12:00:00.000Z' });
const stats = { tenants: 8, users: 40, workouts: 12, logs: 300, templates: 9 };

/**
 * Renders into an element that is never attached to the page, with a "see all" action that does
 * nothing.
 */
function draw(s: OverviewState): HTMLElement {
  const host = document.createElement('div');
  render(overviewView(s, () => {}), host);
  return host;
}

describe('overview', () => {
  it('shows only the loading line until the stats are drawn', () => {
    // A gym is supplied although stats is null, which shows that the stats alone decide whether
    // the loading line gives way.
    expect(draw({ stats: null, tenants: [tenant(1)] }).textContent?.trim()).toBe('Carregando metricas...');
  });

  it('shows the five counts in order and the first five gyms in the reply’s order', () => {
    // Eight gyms are more than the screen takes, so the last three must be dropped.
    const host = draw({ stats, tenants: [1, 2, 3, 4, 5, 6, 7, 8].map(tenant) });
    // All whitespace is stripped, so a card's number and label join into one text such as
    // '8Academias'.
    expect([...host.querySelectorAll('.stat-card')].map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['8Academias', '40Usuarios', '12Treinos', '300Execucoes', '9Templates']);
    const rows = [...host.querySelectorAll('tbody tr')];
    expect(rows.map((r) => r.querySelector('td')?.textContent)).toEqual(['Academia 1', 'Academia 2', 'Academia 3', 'Academia 4', 'Academia 5']);
    expect(rows[0].querySelector('.tag-purple')?.textContent).toBe('enterprise');
    // A plan outside the three is a blue tag, after the slug's.
    expect(rows[1].querySelectorAll('.tag-blue')[1]?.textContent).toBe('gold');
    expect(rows[1].querySelector('.tag-red')?.textContent).toBe('Inativo');
    // The rows offer no actions; the "Ver todas" button stands outside the table body.
    expect(host.querySelector('tbody button')).toBeNull();
  });

  it('still shows the counts without gyms', () => {
    const host = draw({ stats, tenants: [] });
    expect(host.querySelectorAll('.stat-card')).toHaveLength(5);
    expect(host.textContent).toContain('Nenhuma academia');
  });
});

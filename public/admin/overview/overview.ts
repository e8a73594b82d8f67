// The administrator's home: the system's counts and the newest gyms. Loads once.
import { render } from 'lit-html';
import { apiFetch, nav } from '../../core/api.ts';
import { notif } from '../../core/ui.ts';
import { replyData } from '../../core/replies.ts';
import { contentEl } from '../../core/shell.ts';
import { overviewView, type Counts, type OverviewState, type OverviewTenant } from './overview.view.ts';
import '../admin.css';
import './overview.css';

const state: OverviewState = { stats: null, tenants: [] };

function draw(): void {
  render(overviewView(state, () => nav.go('/pages/admin/academias.html')), contentEl());
}

/**
 * When the data or its stats are missing, the toast reports it and the state stays as it was, so
 * the loading line remains. A tenants value that is not an array becomes an empty list, and the
 * counts still show.
 */
async function load(): Promise<void> {
  const data = await replyData<{ stats?: Counts; tenants?: OverviewTenant[] }>(await apiFetch('/admin/stats'));
  if (!data?.stats) {
    notif('Erro ao carregar stats', true);
    return;
  }
  state.stats = data.stats;
  state.tenants = Array.isArray(data.tenants) ? data.tenants : [];
  draw();
}

/**
 * Draws before loading, so the loading line is visible while the request runs.
 */
export function startOverview(): void {
  draw();
  void load();
}

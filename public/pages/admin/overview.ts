import { startOverview } from '../../admin/overview/overview.ts';
import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'admin', menuKey: 'overview', title: 'Overview' })) {
  startOverview();
  void loadSyncCenter();
}

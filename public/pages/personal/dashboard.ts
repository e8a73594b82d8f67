import { mountShell } from '../../core/shell.ts';
import { startDashboard } from '../../trainer/dashboard/dashboard.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'personal', menuKey: 'dashboard', title: 'Dashboard' })) {
  startDashboard();
  void loadSyncCenter();
}

import { mountShell } from '../../core/shell.ts';
import { startDashboard } from '../../student/dashboard/dashboard.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'aluno', menuKey: 'dashboard', title: 'Dashboard' })) {
  startDashboard();
  void loadSyncCenter();
}

import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

const user = mountShell({ role: 'personal', menuKey: 'dashboard', title: 'Dashboard' });
if (user) {
  void loadSyncCenter();
}

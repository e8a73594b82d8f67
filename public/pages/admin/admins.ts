import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

const user = mountShell({ role: 'admin', menuKey: 'admins', title: 'Admins' });
if (user) {
  void loadSyncCenter();
}

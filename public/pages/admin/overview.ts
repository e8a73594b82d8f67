import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

const user = mountShell({ role: 'admin', menuKey: 'overview', title: 'Overview' });
if (user) {
  void loadSyncCenter();
}

import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

const user = mountShell({ role: 'personal', menuKey: 'templates', title: 'Series Pre-definidas' });
if (user) {
  void loadSyncCenter();
}

import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

const user = mountShell({ role: 'admin', menuKey: 'personals', title: 'Personals' });
if (user) {
  void loadSyncCenter();
}

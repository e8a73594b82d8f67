import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

const user = mountShell({ role: 'admin', menuKey: 'academias', title: 'Academias' });
if (user) {
  void loadSyncCenter();
}

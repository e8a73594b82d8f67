import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

const user = mountShell({ role: 'admin', menuKey: 'series', title: 'Series Globais' });
if (user) {
  void loadSyncCenter();
}

import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'admin', menuKey: 'series', title: 'Series Globais' });
if (user) {
  void loadSyncCenter();
}

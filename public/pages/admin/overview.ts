import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'admin', menuKey: 'overview', title: 'Overview' });
if (user) {
  void loadSyncCenter();
}

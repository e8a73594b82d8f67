import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'admin', menuKey: 'admins', title: 'Admins' });
if (user) {
  void loadSyncCenter();
}

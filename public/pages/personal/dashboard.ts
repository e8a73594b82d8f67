import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'personal', menuKey: 'dashboard', title: 'Dashboard' });
if (user) {
  void loadSyncCenter();
}

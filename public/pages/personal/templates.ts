import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'personal', menuKey: 'templates', title: 'Series Pre-definidas' });
if (user) {
  void loadSyncCenter();
}

import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'admin', menuKey: 'academias', title: 'Academias' });
if (user) {
  void loadSyncCenter();
}

import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'admin', menuKey: 'personals', title: 'Personals' });
if (user) {
  void loadSyncCenter();
}

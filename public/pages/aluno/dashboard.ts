import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'aluno', menuKey: 'dashboard', title: 'Dashboard' });
if (user) {
  void loadSyncCenter();
}

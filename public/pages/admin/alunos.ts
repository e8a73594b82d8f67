import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'admin', menuKey: 'alunos', title: 'Alunos' });
if (user) {
  void loadSyncCenter();
}

import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'personal', menuKey: 'alunos', title: 'Alunos' });
if (user) {
  void loadSyncCenter();
}

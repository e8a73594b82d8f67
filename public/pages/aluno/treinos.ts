import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'aluno', menuKey: 'treinos', title: 'Treinos' });
if (user) {
  void loadSyncCenter();
}

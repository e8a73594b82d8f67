import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'aluno', menuKey: 'historico', title: 'Historico' });
if (user) {
  void loadSyncCenter();
}

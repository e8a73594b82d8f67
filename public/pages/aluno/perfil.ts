import { loadSyncCenter, mountShell } from '../../core/shell.ts';

const user = mountShell({ role: 'aluno', menuKey: 'perfil', title: 'Meu Perfil' });
if (user) {
  void loadSyncCenter();
}

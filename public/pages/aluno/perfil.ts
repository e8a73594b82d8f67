import { mountShell } from '../../core/shell.ts';
import { startProfile } from '../../student/profile/profile.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'aluno', menuKey: 'perfil', title: 'Meu Perfil' })) {
  startProfile();
  void loadSyncCenter();
}

import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

const user = mountShell({ role: 'personal', menuKey: 'alunos', title: 'Alunos' });
if (user) {
  void loadSyncCenter();
}

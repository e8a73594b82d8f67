import { mountShell } from '../../core/shell.ts';
import { startRoster } from '../../trainer/roster/roster.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'personal', menuKey: 'alunos', title: 'Alunos' })) {
  void startRoster();
  void loadSyncCenter();
}

import { mountShell } from '../../core/shell.ts';
import { startHistory } from '../../student/history/history.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'aluno', menuKey: 'historico', title: 'Historico' })) {
  startHistory();
  void loadSyncCenter();
}

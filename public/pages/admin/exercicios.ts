import { mountShell } from '../../core/shell.ts';
import { startLibrary } from '../../trainer/library/library.ts';
import { ADMIN_LIBRARY } from '../../admin/library/config.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'admin', menuKey: 'exercicios', title: 'Exercícios' })) {
  startLibrary(ADMIN_LIBRARY);
  void loadSyncCenter();
}

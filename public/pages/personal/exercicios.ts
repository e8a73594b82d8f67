import { mountShell } from '../../core/shell.ts';
import { startLibrary } from '../../trainer/library/library.ts';
import { TRAINER_LIBRARY } from '../../trainer/library/rules.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'personal', menuKey: 'exercicios', title: 'Exercícios' })) {
  startLibrary(TRAINER_LIBRARY);
  void loadSyncCenter();
}

import { mountShell } from '../../core/shell.ts';
import { startWorkout } from '../../student/workout/workout.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'aluno', menuKey: 'treinos', title: 'Treinos' })) {
  void startWorkout().finally(() => void loadSyncCenter());
}

import { mountShell } from '../../core/shell.ts';
import { startAssessments } from '../../student/assessments/assessments.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'aluno', menuKey: 'avaliacoes', title: 'Minhas avaliações' })) {
  startAssessments();
  void loadSyncCenter();
}

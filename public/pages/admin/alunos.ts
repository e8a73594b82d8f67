import { startStudents } from '../../admin/students/students.ts';
import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'admin', menuKey: 'alunos', title: 'Alunos' })) {
  startStudents();
  void loadSyncCenter();
}

import { startStaff } from '../../admin/staff/staff.ts';
import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'admin', menuKey: 'personals', title: 'Personals' })) {
  startStaff('personal');
  void loadSyncCenter();
}

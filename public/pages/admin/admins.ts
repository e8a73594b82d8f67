import { startStaff } from '../../admin/staff/staff.ts';
import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'admin', menuKey: 'admins', title: 'Admins' })) {
  startStaff('admin');
  void loadSyncCenter();
}

import { startTenants } from '../../admin/tenants/tenants.ts';
import { mountShell } from '../../core/shell.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'admin', menuKey: 'academias', title: 'Academias' })) {
  startTenants();
  void loadSyncCenter();
}

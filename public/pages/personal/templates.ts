import { mountShell } from '../../core/shell.ts';
import { startTemplates } from '../../trainer/templates/templates.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'personal', menuKey: 'templates', title: 'Series Pre-definidas' })) {
  void startTemplates().finally(() => void loadSyncCenter());
}

import { mountShell } from '../../core/shell.ts';
import { startSeries } from '../../admin/series/series.ts';
import { loadSyncCenter } from '../../sync/load.ts';

if (mountShell({ role: 'admin', menuKey: 'series', title: 'Series Globais' })) {
  void startSeries().finally(() => void loadSyncCenter());
}

// The standalone trainer console; it keeps its own sign-in.
import { init } from './console/console.ts';
import { registerWhenLoaded } from './sw/register.ts';
import { offerNewVersion } from './core/new-version.ts';

void init(document.getElementById('personal-console') as HTMLElement);
offerNewVersion();
registerWhenLoaded();
// Like every screen, it loads the sync center last (floating control and auto-sync).
void import('./sync/manager.ts').catch(() => undefined);

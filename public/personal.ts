// The standalone trainer console; it keeps its own sign-in.
// Like every screen, it loads the sync center last (floating control and auto-sync).
void import('./sync/manager.ts').catch(() => undefined);

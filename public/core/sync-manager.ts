// The sync center: floating control, sync panel and background auto-sync.
// Every shell screen imports this module last; importing it starts it.
export {};

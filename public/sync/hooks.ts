// What the sync center may ask of the screen it runs on. The workout screen
// registers its pull-and-redraw here; on other screens it stays unset.
export const screenSync: { pullAndRedraw?: () => Promise<void> } = {};

/** The administrator's library screen: the trainer's, changing every entry, global ones and any gym's, and choosing where a new one goes. */
import type { LibraryConfig } from '../../trainer/library/rules.ts';

export const ADMIN_LIBRARY: LibraryConfig = { canChange: () => true, choosesGym: true };

import { describe, expect, it } from 'vitest';
import { syncStatus } from './status.ts';

describe('syncStatus', () => {
  it.each([
    ['syncing', 3, false, 'Sincronizando...', 'blue'],
    ['ok', 0, false, '✓ Sincronizado', 'green'],
    [undefined, 0, false, '✓ Sincronizado', 'green'],
    [undefined, 1, false, '1 pendente', 'amber'],
    ['pending', 4, false, '4 pendentes', 'amber'],
    ['pending', 0, false, 'Sync', 'neutral'],
    // a send reported clean, but something was queued since
    ['ok', 2, false, '2 pendentes', 'amber'],
    // without a connection nothing is synchronized, and the count still shows
    [undefined, 0, true, 'Sem conexao', 'neutral'],
    [undefined, 2, true, 'Sem conexao · 2 pendentes', 'neutral'],
    ['syncing', 1, true, 'Sem conexao · 1 pendente', 'neutral'],
    ['ok', 0, true, 'Sem conexao', 'neutral'],
  ] as const)('activity %s with %i queued, offline %s: %s', (activity, queued, offline, text, look) => {
    expect(syncStatus(activity, queued, offline)).toEqual({ text, look, offline, queued });
  });
});

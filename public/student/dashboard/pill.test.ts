import { describe, expect, it } from 'vitest';
import { pillLook } from './dashboard.view.ts';
import { syncStatus } from '../../sync/status.ts';

describe('pillLook', () => {
  it.each([
    ['before the first state', null, syncStatus(undefined, 2, false), 'Sincronizar', 'grey'],
    ['the refresh under way', 'syncing', syncStatus('syncing', 0, false), 'Sincronizando...', 'yellow'],
    ['a refresh that ended well with nothing queued', 'ok', syncStatus(undefined, 0, false), '✓ Sincronizado', 'green'],
    // the refresh does not speak for the queue
    ['a refresh that ended well with two operations queued', 'ok', syncStatus(undefined, 2, false), '2 pendentes', 'yellow'],
    ['the device offline', 'offline', syncStatus(undefined, 2, true), 'Sem conexao · 2 pendentes', 'grey'],
    ['a refresh still waiting on a signal that never answers', 'syncing', syncStatus('syncing', 1, true), 'Sem conexao · 1 pendente', 'grey'],
    ['a drawing that failed', 'error', syncStatus(undefined, 0, false), '● Pendente', 'red'],
  ] as const)('%s', (_label, state, status, label, tone) => {
    expect(pillLook(state, status)).toEqual({ label, tone });
  });
});

import { describe, expect, it, vi } from 'vitest';
import type { CheckResult, SyncCategory, SyncOutcome } from './categories.ts';
import { createSyncPanel, type DotLook, type PanelState } from './panel.ts';
import type { QueuedOp } from './queue.ts';

type Cat = SyncCategory & { sync: ReturnType<typeof vi.fn> };

function cat(id: SyncCategory['id'], check: CheckResult | Error, sync: SyncOutcome | Error = { ok: true, synced: 1, detail: 'enviado' }): Cat {
  return {
    id,
    icon: '•',
    label: id,
    check: async () => {
      if (check instanceof Error) throw check;
      return check;
    },
    sync: vi.fn(async () => {
      if (sync instanceof Error) throw sync;
      return sync;
    }),
  } as Cat;
}

const ops = (...ids: string[]) => ids.map((clientId) => ({ clientId }) as QueuedOp);
const clean = (id: SyncCategory['id']) => cat(id, { pending: 0, detail: 'Tudo enviado', ops: [] });

function panel(cats: Cat[], signedIn = true, offline = () => false) {
  const frames: PanelState[] = [];
  const dots: DotLook[] = [];
  const deps = {
    cats,
    hasToken: () => signedIn,
    offline,
    block: vi.fn(),
    redraw: (s: PanelState) => void frames.push(structuredClone(s)),
    setDot: (d: DotLook) => void dots.push(d),
    now: () => new Date(2026, 2, 2, 9, 5),
    storeLastSync: vi.fn(),
    afterCleanRun: vi.fn(),
  };
  return { sm: createSyncPanel(deps), deps, frames, dots };
}

describe('sync panel', () => {
  it('shows only the blocking message when signed out', async () => {
    const { sm, deps } = panel([clean('workout_logs')], false);
    await sm.open();
    expect(deps.block).toHaveBeenCalledWith('Faca login para sincronizar.');
    expect(sm.state.open).toBe(false);
  });

  it('ends a clean check at "Tudo OK", and "Ressincronizar" completes at once', async () => {
    const { sm, deps, frames, dots } = panel([clean('workout_logs'), clean('body_weights'), cat('server_pull', { pending: 0, detail: 'Ultimo pull ha 5 min', ops: [] })]);
    await sm.open();
    expect([...new Set(frames.map((f) => f.progress.percent))]).toEqual([0, 17, 33, 50, 100]);
    expect(sm.state).toMatchObject({
      open: true,
      subtitle: 'Tudo sincronizado!',
      progress: { percent: 100, label: 'Tudo OK', message: 'Todos os dados estao sincronizados', look: 'done' },
      main: { text: 'Ressincronizar', disabled: false },
    });
    expect(sm.state.rows.server_pull).toMatchObject({ state: 'ok', badge: 'OK', detail: 'Ultimo pull ha 5 min' });
    expect(dots).toEqual(['synced']);
    await sm.run();
    expect(sm.state.progress).toMatchObject({ label: 'Concluido', message: 'Sincronizacao concluida com sucesso' });
    expect(deps.storeLastSync).toHaveBeenCalledWith('09:05');
    expect(sm.state.lastSync).toBe('Ultima: 09:05');
    expect(deps.afterCleanRun).toHaveBeenCalledTimes(1);
  });

  it('counts pending items, a stale pull included, and sends each pending category with its checked operations', async () => {
    const logs = cat('workout_logs', { pending: 2, detail: '2 log(s) aguardando envio', ops: ops('a', 'b') });
    const pull = cat('server_pull', { pending: 1, detail: 'Nunca sincronizado', ops: [] });
    const { sm, dots } = panel([logs, clean('body_weights'), pull]);
    await sm.open();
    expect(sm.state).toMatchObject({ subtitle: '3 item(s) para sincronizar', progress: { percent: 50, label: 'Aguardando', message: '3 item(s) pendentes', look: 'active' } });
    expect(sm.state.rows.server_pull).toMatchObject({ state: 'pend', badge: '1 pend.' });
    expect(dots).toEqual(['pending']);
    await sm.run();
    expect(logs.sync).toHaveBeenCalledWith(ops('a', 'b'));
    expect(pull.sync).toHaveBeenCalledWith([]);
    expect(sm.state.rows.workout_logs).toMatchObject({ state: 'ok', detail: 'enviado', mini: 100 });
    expect(sm.state.progress.percent).toBe(100);
  });

  it('shows a failing category red, counts the errors and retries the same operations', async () => {
    const logs = cat('workout_logs', { pending: 1, detail: '1 log(s) aguardando envio', ops: ops('a') }, { ok: false, synced: 0, detail: 'Erro no servidor' });
    const weights = cat('body_weights', { pending: 1, detail: '1 peso(s) aguardando envio', ops: ops('w') }, new TypeError('Failed to fetch'));
    const { sm, deps } = panel([logs, weights, clean('server_pull')]);
    await sm.open();
    await sm.run();
    expect(sm.state.rows.workout_logs).toMatchObject({ state: 'err', badge: 'Erro', detail: 'Erro no servidor' });
    expect(sm.state.rows.body_weights).toMatchObject({ state: 'err', detail: 'Failed to fetch' });
    expect(sm.state.progress).toMatchObject({ percent: 100, label: 'Erros', message: '2 erro(s) - veja itens em vermelho', look: 'error' });
    expect(sm.state.main).toEqual({ text: 'Tentar novamente', disabled: false });
    expect(deps.afterCleanRun).not.toHaveBeenCalled();
    await sm.run();
    expect(logs.sync).toHaveBeenLastCalledWith(ops('a'));
    expect(logs.sync).toHaveBeenCalledTimes(2);
  });

  it('offline, says the records wait for the connection, before and after a send, and never counts them as errors', async () => {
    let offline = true;
    const logs = cat('workout_logs', { pending: 1, detail: '1 log(s) aguardando envio', ops: ops('a') }, { ok: false, synced: 0, detail: 'offline' });
    const pull = cat('server_pull', { pending: 1, detail: 'Nunca sincronizado', ops: [] }, new TypeError('Failed to fetch'));
    const { sm, dots } = panel([logs, clean('body_weights'), pull], true, () => offline);
    await sm.open();
    expect(sm.state.progress).toMatchObject({ percent: 50, label: 'Sem conexão', message: 'Aguardando conexão para enviar' });
    expect(sm.state.rows.workout_logs).toMatchObject({ state: 'pend', detail: '1 log(s) aguardando envio' });
    await sm.run();
    for (const id of ['workout_logs', 'server_pull']) {
      expect(sm.state.rows[id]).toMatchObject({ state: 'pend', badge: 'Aguardando', detail: 'Aguardando conexão para enviar' });
    }
    expect(sm.state.progress).toMatchObject({ label: 'Sem conexão', look: 'neutral' });
    expect(JSON.stringify(sm.state)).not.toMatch(/Erro/);
    expect(dots.at(-1)).toBe('offline');
    // Back online a refusal is an error again.
    offline = false;
    await sm.run();
    expect(sm.state.rows.workout_logs).toMatchObject({ state: 'err', badge: 'Erro' });
  });

  it('draws a failed check red with its text and counts nothing for it', async () => {
    const { sm } = panel([cat('workout_logs', new Error('quota')), clean('body_weights'), clean('server_pull')]);
    await sm.open();
    expect(sm.state.rows.workout_logs).toMatchObject({ state: 'err', detail: 'quota' });
    expect(sm.state.progress.label).toBe('Tudo OK');
  });

  it('cannot be closed or started twice while it sends', async () => {
    let release: (r: SyncOutcome) => void = () => undefined;
    const logs = cat('workout_logs', { pending: 1, detail: '', ops: ops('a') });
    logs.sync.mockImplementation(() => new Promise<SyncOutcome>((r) => (release = r)));
    const { sm } = panel([logs, clean('body_weights'), clean('server_pull')]);
    await sm.open();
    const sending = sm.run();
    expect(sm.state.main).toEqual({ text: 'Sincronizando...', disabled: true });
    expect(sm.state.rows.workout_logs).toMatchObject({ state: 'run', badge: 'Sync...', mini: 65 });
    sm.close();
    sm._bg();
    void sm.run();
    expect(sm.state.open).toBe(true);
    expect(logs.sync).toHaveBeenCalledTimes(1);
    release({ ok: true, synced: 1, detail: 'ok' });
    await sending;
    sm.close();
    expect(sm.state.open).toBe(false);
  });
});

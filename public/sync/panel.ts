// The sync panel's controller: checks every category with a progress bar,
// shows one row per category and sends what is pending. It only changes a
// state object and asks for a redraw; manager.ts draws and wires it.
import { pad2 } from '../model/calendar.ts';
import { failureText, type CategoryId, type CheckResult, type SyncCategory, type SyncOutcome } from './categories.ts';

export type ProgLook = 'neutral' | 'active' | 'done' | 'error';
export type RowState = 'ok' | 'err' | 'pend' | 'run' | 'idle';
export type DotLook = 'synced' | 'pending' | 'offline';

export interface RowView {
  state: RowState;
  detail: string;
  badge: string;
  /** Thin bar, 0-100; shown while the row runs and full once it is done. */
  mini: number;
}

export interface PanelState {
  open: boolean;
  subtitle: string;
  progress: { percent: number; label: string; message: string; look: ProgLook };
  rows: Record<string, RowView>;
  main: { text: string; disabled: boolean };
  lastSync: string;
}

export type CategoryState = Partial<CheckResult & SyncOutcome>;

export interface PanelDeps {
  cats: readonly SyncCategory[];
  hasToken(): boolean;
  /** The service cannot be reached now: what is queued waits for the connection. */
  offline(): boolean;
  /** A message the user must acknowledge. */
  block(message: string): void;
  redraw(state: PanelState): void;
  setDot(look: DotLook): void;
  now(): Date;
  storeLastSync(time: string): void;
  /** After a clean send: the workout screen pulls and redraws, other screens reopen. */
  afterCleanRun(): void;
}

/** Offline, records wait for the connection: that is no error. */
export const WAITING_TEXT = 'Aguardando conexão para enviar';
const OFFLINE_LABEL = 'Sem conexão';

const idleRow = (): RowView => ({ state: 'idle', detail: 'Verificando...', badge: '...', mini: 0 });

export function initialPanelState(lastSync?: string): PanelState {
  return {
    open: false,
    subtitle: 'Verificando...',
    progress: { percent: 0, label: 'Progresso', message: 'Aguardando...', look: 'neutral' },
    rows: {},
    main: { text: 'Sincronizar tudo', disabled: false },
    lastSync: lastSync ? `Ultima: ${lastSync}` : '',
  };
}


export interface SyncPanel {
  _busy: boolean;
  _st: Partial<Record<CategoryId, CategoryState>>;
  state: PanelState;
  open(): Promise<void>;
  _check(): Promise<void>;
  run(): Promise<void>;
  close(): void;
  _bg(): void;
  _prog(percent: number, label?: string, message?: string, look?: ProgLook): void;
  _badge(id: string, look: RowState, text: string): void;
  _item(id: string, state: CategoryState & { look: RowState | 'wait' }): void;
  _miniBar(id: string, percent: number): void;
}

export function createSyncPanel(deps: PanelDeps, lastSync?: string): SyncPanel {
  const draw = () => deps.redraw(sm.state);
  const row = (id: string): RowView => (sm.state.rows[id] ??= idleRow());

  const sm: SyncPanel = {
    _busy: false,
    _st: {},
    state: initialPanelState(lastSync),

    _prog(percent, label, message, look) {
      const p = sm.state.progress;
      p.percent = Math.round(percent);
      if (label !== undefined) p.label = label;
      if (message !== undefined) {
        p.message = message;
        p.look = look ?? 'neutral';
      }
      draw();
    },

    _badge(id, look, text) {
      const r = row(id);
      r.state = look;
      r.badge = text;
      draw();
    },

    _item(id, st) {
      const r = row(id);
      const detail = st.detail ? st.detail : undefined;
      switch (st.look) {
        case 'ok':
          Object.assign(r, { state: 'ok', badge: 'OK', mini: 100 }, detail !== undefined && { detail });
          break;
        case 'err':
          Object.assign(r, { state: 'err', badge: 'Erro' }, detail !== undefined && { detail });
          break;
        case 'pend':
          Object.assign(r, { state: 'pend', badge: `${st.pending ? st.pending : '!'} pend.` }, detail !== undefined && { detail });
          break;
        case 'wait':
          Object.assign(r, { state: 'pend', badge: 'Aguardando', detail: WAITING_TEXT, mini: 0 });
          break;
        case 'run':
          Object.assign(r, { state: 'run', badge: 'Sync...' });
          break;
        default:
          Object.assign(r, idleRow());
      }
      draw();
    },

    _miniBar(id, percent) {
      row(id).mini = percent;
      draw();
    },

    async open() {
      if (!deps.hasToken()) {
        deps.block('Faca login para sincronizar.');
        return;
      }
      Object.assign(sm.state, { open: true, subtitle: 'Verificando diferencas...', main: { text: 'Sincronizar tudo', disabled: false } });
      sm.state.rows = Object.fromEntries(deps.cats.map((c) => [c.id, idleRow()]));
      sm._prog(0, 'Verificando...', 'Analisando dados locais...', 'active');
      await sm._check();
    },

    async _check() {
      let total = 0;
      const n = deps.cats.length;
      for (const [i, cat] of deps.cats.entries()) {
        sm._prog((i / n) * 50, `Verificando ${cat.label}...`);
        try {
          const result = await cat.check();
          sm._st[cat.id] = result;
          total += result.pending;
          sm._item(cat.id, { ...result, look: result.pending > 0 ? 'pend' : 'ok' });
        } catch (e) {
          sm._st[cat.id] = { pending: 0, detail: failureText(e), ops: [] };
          sm._item(cat.id, { ...sm._st[cat.id], look: 'err' });
        }
      }
      sm._prog(50);
      if (total === 0) {
        sm._prog(100, 'Tudo OK', 'Todos os dados estao sincronizados', 'done');
        sm.state.subtitle = 'Tudo sincronizado!';
        sm.state.main = { text: 'Ressincronizar', disabled: false };
        deps.setDot('synced');
      } else if (deps.offline()) {
        sm._prog(50, OFFLINE_LABEL, WAITING_TEXT, 'neutral');
        sm.state.subtitle = `${total} item(s) para sincronizar`;
        deps.setDot('offline');
      } else {
        sm._prog(50, 'Aguardando', `${total} item(s) pendentes`, 'active');
        sm.state.subtitle = `${total} item(s) para sincronizar`;
        deps.setDot('pending');
      }
      draw();
    },

    async run() {
      if (sm._busy) return;
      sm._busy = true;
      sm.state.main = { text: 'Sincronizando...', disabled: true };
      draw();
      const todo = deps.cats.filter((c) => (sm._st[c.id]?.pending ?? 0) > 0);
      const n = todo.length;
      let k = 0;
      let errors = 0;
      let waiting = 0;
      // A send that failed because the service cannot be reached leaves its records waiting, not in error.
      const failed = (id: CategoryId, st: CategoryState) => {
        if (deps.offline()) {
          waiting++;
          sm._item(id, { ...st, look: 'wait' });
        } else {
          errors++;
          sm._item(id, { ...st, look: 'err' });
        }
      };
      for (const cat of todo) {
        const st = sm._st[cat.id] ?? {};
        sm._item(cat.id, { look: 'run' });
        sm._miniBar(cat.id, 35);
        sm._prog(50 + (k / n) * 50, `Sincronizando: ${cat.label}...`, `Enviando ${cat.label}...`, 'active');
        sm._miniBar(cat.id, 65);
        try {
          const result = await cat.sync(st.ops ?? []);
          Object.assign(st, result);
          sm._st[cat.id] = st;
          if (result.ok) sm._item(cat.id, { ...st, look: 'ok' });
          else failed(cat.id, st);
          k++;
          sm._prog(50 + (k / n) * 50);
        } catch (e) {
          st.detail = failureText(e);
          sm._st[cat.id] = st;
          failed(cat.id, st);
          k++;
        }
      }
      sm._busy = false;
      const t = deps.now();
      const time = `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
      deps.storeLastSync(time);
      sm.state.lastSync = `Ultima: ${time}`;
      if (errors === 0 && waiting > 0) {
        sm._prog(50, OFFLINE_LABEL, WAITING_TEXT, 'neutral');
        sm.state.main = { text: 'Sincronizar tudo', disabled: false };
        deps.setDot('offline');
        draw();
      } else if (errors === 0) {
        sm._prog(100, 'Concluido', 'Sincronizacao concluida com sucesso', 'done');
        sm.state.main = { text: 'Ressincronizar', disabled: false };
        deps.setDot('synced');
        draw();
        deps.afterCleanRun();
      } else {
        sm._prog(100, 'Erros', `${errors} erro(s) - veja itens em vermelho`, 'error');
        sm.state.main = { text: 'Tentar novamente', disabled: false };
        draw();
      }
    },

    close() {
      if (sm._busy) return;
      sm.state.open = false;
      draw();
    },

    _bg() {
      sm.close();
    },
  };
  return sm;
}

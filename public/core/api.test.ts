// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, apiFetch, clearUserData, plainFetch, doLogout, getAuth, LS, nav, onLogin, requireAuth, sessionEnded, uid, uget, ukey, uset, type User } from './api.ts';
import { _reopenTab } from '../device/session.ts';

const user = (id: string, role: User['role'] = 'aluno') => ({ id, name: `User ${id}`, role }) as User;

function signIn(u: User | Record<string, unknown>) {
  LS.set('auth', { token: 'old-access', refreshToken: 'refresh-1', user: u });
}

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * A stand-in service: `/auth/refresh` answers per `refresh`; any other path
 * answers with the next status of `replies` (or 'network' to fail).
 */
function fakeService(opts: { replies: (number | 'network')[]; refresh?: number | 'network'; refreshDelayMs?: number }) {
  const calls: Call[] = [];
  let n = 0;
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const call: Call = { url, method: init?.method ?? 'GET', headers: { ...(init?.headers as Record<string, string>) }, body: init?.body as string | undefined };
    calls.push(call);
    if (url.endsWith('/auth/refresh')) {
      if (opts.refreshDelayMs) await new Promise((r) => setTimeout(r, opts.refreshDelayMs));
      const r = opts.refresh ?? 200;
      if (r === 'network') throw new TypeError('Failed to fetch');
      const body = r === 200 ? { success: true, data: { accessToken: 'new-access', refreshToken: 'refresh-2' } } : { success: false, error: 'Sessao expirada' };
      return new Response(JSON.stringify(body), { status: r });
    }
    const r = opts.replies[Math.min(n++, opts.replies.length - 1)];
    if (r === 'network') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ success: r < 300 }), { status: r });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, refreshCalls: () => calls.filter((c) => c.url.endsWith('/auth/refresh')), appCalls: () => calls.filter((c) => !c.url.endsWith('/auth/refresh')) };
}

let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  _reopenTab();
  go = vi.spyOn(nav, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('apiFetch', () => {
  it('sends to the API root with the bearer token, a JSON content type only with a body, and the caller headers', async () => {
    signIn(user('1'));
    const svc = fakeService({ replies: [200, 200] });
    await apiFetch('/workouts');
    await apiFetch('/users/me', { method: 'PUT', body: '{"name":"X"}', headers: { 'X-Extra': 'yes' } });
    const [get, put] = svc.calls;
    expect(get).toMatchObject({ url: `${API}/workouts`, method: 'GET', headers: { Authorization: 'Bearer old-access' } });
    expect(get.headers['Content-Type']).toBeUndefined();
    expect(put).toMatchObject({ method: 'PUT', body: '{"name":"X"}', headers: { 'Content-Type': 'application/json', 'X-Extra': 'yes', Authorization: 'Bearer old-access' } });
  });

  it('sends a form as it is, the browser setting its multipart type, and renews the session for it too', async () => {
    signIn(user('1'));
    const svc = fakeService({ replies: [401, 201] });
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    expect((await apiFetch('/upload', { method: 'POST', body: form }))?.status).toBe(201);
    const [first, again] = svc.appCalls();
    expect(first.headers).toEqual({ Authorization: 'Bearer old-access' });
    expect(again).toMatchObject({ body: form, headers: { Authorization: 'Bearer new-access' } });
  });

  it.each([
    { name: 'a 401 refreshed once is invisible to the caller', replies: [401, 200], refresh: 200, status: 200, signedOut: false, refreshes: 1, sends: 2 },
    { name: 'a second 401 reaches the caller without sign-out', replies: [401, 401], refresh: 200, status: 401, signedOut: false, refreshes: 1, sends: 2 },
    { name: 'other failures pass through untouched', replies: [500], refresh: 200, status: 500, signedOut: false, refreshes: 0, sends: 1 },
    { name: 'a refused refresh signs out', replies: [401], refresh: 401, status: undefined, signedOut: true, refreshes: 1, sends: 1 },
    { name: 'a refresh lost on the network signs out', replies: [401], refresh: 'network' as const, status: undefined, signedOut: true, refreshes: 1, sends: 1 },
    { name: 'a network failure gives nothing', replies: ['network' as const], refresh: 200, status: undefined, signedOut: false, refreshes: 0, sends: 1 },
    { name: 'a network failure of the retry gives nothing', replies: [401, 'network' as const], refresh: 200, status: undefined, signedOut: false, refreshes: 1, sends: 2 },
  ])('$name', async ({ replies, refresh, status, signedOut, refreshes, sends }) => {
    signIn(user('1'));
    const svc = fakeService({ replies, refresh });
    const res = await apiFetch('/workouts');
    expect(res?.status).toBe(status);
    expect(svc.refreshCalls()).toHaveLength(refreshes);
    expect(svc.appCalls()).toHaveLength(sends);
    expect(LS.get('auth') === undefined).toBe(signedOut);
    if (signedOut) expect(go).toHaveBeenCalledWith('/index.html');
    else expect(go).not.toHaveBeenCalled();
  });

  it('retries with the new token and stores both new tokens, keeping the user record', async () => {
    signIn({ ...user('1'), avatar: 'a.png' });
    const svc = fakeService({ replies: [401, 200] });
    await apiFetch('/workouts');
    const refreshCall = svc.refreshCalls()[0];
    expect(refreshCall.headers.Authorization).toBeUndefined();
    expect(JSON.parse(refreshCall.body ?? '')).toEqual({ refreshToken: 'refresh-1' });
    expect(svc.appCalls()[1].headers.Authorization).toBe('Bearer new-access');
    expect(getAuth()).toEqual({ token: 'new-access', refreshToken: 'refresh-2', user: { ...user('1'), avatar: 'a.png' } });
  });

  it('signs out at the first 401 when no refresh token is stored, without asking the service', async () => {
    LS.set('auth', { token: 'old-access', user: user('1') });
    const svc = fakeService({ replies: [401] });
    expect(await apiFetch('/workouts')).toBeUndefined();
    expect(svc.refreshCalls()).toHaveLength(0);
    expect(LS.get('auth')).toBeUndefined();
  });

  it('shares one refresh among requests that meet 401 together and retries each once with the new token', async () => {
    signIn(user('1'));
    // The rotating refresh token would be refused on a second exchange.
    const svc = fakeService({ replies: [401, 401, 401, 200, 200, 200], refreshDelayMs: 5 });
    const replies = await Promise.all([apiFetch('/a'), apiFetch('/b'), apiFetch('/c')]);
    expect(replies.map((r) => r?.status)).toEqual([200, 200, 200]);
    expect(svc.refreshCalls()).toHaveLength(1);
    const retries = svc.appCalls().slice(3);
    expect(retries.map((c) => c.url.slice(API.length)).sort()).toEqual(['/a', '/b', '/c']);
    expect(retries.every((c) => c.headers.Authorization === 'Bearer new-access')).toBe(true);
  });

  it('retries without a new exchange when another request already renewed the token', async () => {
    signIn(user('1'));
    const svc = fakeService({ replies: [401, 200] });
    const originalFetch = globalThis.fetch;
    // The token changes while this request is on its way.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await originalFetch(input, init);
      if (svc.appCalls().length === 1) LS.set('auth', { ...getAuth(), token: 'renewed-elsewhere' });
      return res;
    });
    const res = await apiFetch('/workouts');
    expect(res?.status).toBe(200);
    expect(svc.refreshCalls()).toHaveLength(0);
    expect(svc.appCalls()[1].headers.Authorization).toBe('Bearer renewed-elsewhere');
  });
  it('signs out when the refresh reply carries no new refresh token', async () => {
    signIn(user('1'));
    const svc = fakeService({ replies: [401, 200] });
    const fetchMock = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith('/auth/refresh') ? new Response(JSON.stringify({ success: true, data: { accessToken: 'new-access' } })) : fetchMock(input, init),
    );
    expect(await apiFetch('/workouts')).toBeUndefined();
    expect(svc.appCalls()).toHaveLength(1);
    expect(LS.get('auth')).toBeUndefined();
  });

  it('takes the renewal another open screen made while this one waited for the refresh lock', async () => {
    signIn(user('1'));
    const svc = fakeService({ replies: [401, 200] });
    // The other screen holds the lock and renews the tokens before this one gets it.
    vi.stubGlobal('navigator', {
      locks: {
        request: async (_name: string, run: () => Promise<boolean>) => {
          LS.set('auth', { ...getAuth(), token: 'other-screen-access', refreshToken: 'other-screen-refresh' });
          return run();
        },
      },
    });
    expect((await apiFetch('/workouts'))?.status).toBe(200);
    expect(svc.refreshCalls()).toHaveLength(0);
    expect(svc.appCalls()[1].headers.Authorization).toBe('Bearer other-screen-access');
  });
});

describe('local data of users', () => {
  // Two students' data, the global keys and the sign-in.
  function fillDevice() {
    for (const k of ['u_A_sq', 'u_A_lg_w1_seg', 'u_B_sq', 'u_B_bw', 'u_AB_sq', 'sidebar_collapsed', 'lastSync', 'lastServerPull', 'personal_auth']) {
      LS.set(k, 1);
    }
  }
  const keys = () => LS.keys().sort();

  it.each([
    { name: 'sparing A keeps A and auth only', spare: 'A', left: ['auth', 'u_A_lg_w1_seg', 'u_A_sq'] },
    { name: 'sparing nobody keeps auth only', spare: undefined, left: ['auth'] },
  ])('clearUserData: $name', ({ spare, left }) => {
    signIn(user('A'));
    fillDevice();
    clearUserData(spare);
    expect(keys()).toEqual(left);
  });

  it('signing out as A keeps only A’s own keys and shows the login screen', () => {
    signIn(user('A'));
    fillDevice();
    doLogout();
    expect(keys()).toEqual(['u_A_lg_w1_seg', 'u_A_sq']);
    expect(go).toHaveBeenCalledWith('/index.html');
  });

  it.each([
    { name: 'B after A clears A and the globals, keeps B', stored: 'A', next: 'B', left: ['auth', 'u_B_bw', 'u_B_sq'] },
    { name: 'A again keeps everything', stored: 'A', next: 'A', left: null },
    { name: 'nobody stored deletes nothing', stored: null, next: 'B', left: null },
  ])('onLogin: $name', ({ stored, next, left }) => {
    if (stored) signIn(user(stored));
    else LS.set('auth', { token: 'x' });
    fillDevice();
    const before = keys();
    onLogin(user(next));
    expect(keys()).toEqual(left ?? before);
  });

  describe('unsent operations of every user stay until they are sent', () => {
    const op = (id: string) => ({ clientId: id, entityType: 'workout_log', operation: 'create', payload: {}, qAt: '2026-01-05T10:00:00.000Z' });
    // A's queue holds one operation, C's is empty, D's is unreadable, anon's holds one.
    function fillQueues() {
      LS.set('u_A_sq', [op('a1')]);
      LS.set('u_A_lg_w1_seg', { supino: '40' });
      LS.set('u_C_sq', []);
      localStorage.setItem('u_D_sq', '{broken');
      LS.set('u_anon_sq', [op('n1')]);
    }
    const unsent = ['u_A_sq', 'u_anon_sq'];

    it.each([
      { name: 'B signing in after A', before: 'A', act: () => onLogin(user('B')), left: ['auth', ...unsent] },
      { name: 'B signing out after A signed out', before: 'B', act: () => doLogout(), left: unsent },
      { name: 'clearing with nobody spared', before: 'B', act: () => clearUserData(), left: ['auth', ...unsent] },
    ])('$name keeps them and drops the rest', ({ before, act, left }) => {
      signIn(user(before));
      fillQueues();
      act();
      expect(keys()).toEqual(left);
      expect(LS.get('u_A_sq')).toEqual([op('a1')]);
    });
  });

  it.each([
    { name: 'the stored id', auth: { user: user('42') }, id: '42' },
    { name: 'anon without an id', auth: { user: { name: 'X', role: 'aluno' } }, id: 'anon' },
    { name: 'anon with an empty id', auth: { user: { id: '', name: 'X' } }, id: 'anon' },
    { name: 'anon when signed out', auth: undefined, id: 'anon' },
  ])('per-user keys use $name', ({ auth, id }) => {
    if (auth) LS.set('auth', auth);
    expect(uid()).toBe(id);
    expect(ukey('sq')).toBe(`u_${id}_sq`);
  });

  it('reads an unreadable stored text as nothing', () => {
    localStorage.setItem('auth', '{not json');
    expect(LS.get('auth')).toBeUndefined();
    expect(getAuth()).toEqual({});
    expect(uid()).toBe('anon');
  });
});

describe('the tab owner', () => {
  const otherTab = (auth: unknown) => {
    if (auth === undefined) localStorage.removeItem('auth');
    else LS.set('auth', auth);
    window.dispatchEvent(new StorageEvent('storage', { key: 'auth' }));
  };

  it.each([
    { name: 'another user signs in', auth: { token: 't', user: user('D') }, ended: true },
    { name: 'the user signs out', auth: undefined, ended: true },
    { name: 'the tokens are renewed', auth: { token: 'renewed', refreshToken: 'r2', user: user('C') }, ended: false },
  ])('when in another tab $name', async ({ auth, ended }) => {
    LS.set('auth', { token: 't', user: user('C') });
    _reopenTab();
    requireAuth(['aluno']);
    uset('sq', [1]);
    otherTab(auth);
    // Whatever happened, the tab's keys stay its owner's.
    expect(ukey('sq')).toBe('u_C_sq');
    expect(uid()).toBe('C');
    expect(sessionEnded()).toBe(ended);
    expect(uset('sq', [1, 2])).toBe(!ended);
    expect(uget('sq')).toEqual(ended ? [1] : [1, 2]);
    expect(LS.keys().filter((k) => k.startsWith('u_')).sort()).toEqual(['u_C_sq']);
    if (ended) {
      expect(go).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenCalledWith('/index.html?sessao=encerrada');
      // The next user's token never carries this tab's requests.
      const fetchMock = vi.fn();
      vi.stubGlobal('fetch', fetchMock);
      expect(await apiFetch('/sync', { method: 'POST', body: '{}' })).toBeUndefined();
      expect(fetchMock).not.toHaveBeenCalled();
      // "Sair" there leaves the next user signed in.
      const stored = localStorage.getItem('auth');
      doLogout();
      expect(localStorage.getItem('auth')).toBe(stored);
    } else expect(go).not.toHaveBeenCalled();
  });

  it('takes no record in a tab nobody signed in to', () => {
    expect(uset('sq', [1])).toBe(false);
    expect(LS.keys()).toEqual([]);
  });
});

describe('requireAuth', () => {
  it.each([
    { name: 'no sign-in', auth: undefined, roles: ['aluno'] as const, pass: false },
    { name: 'a user without a token', auth: { user: user('1') }, roles: ['aluno'] as const, pass: false },
    { name: 'another role', auth: { token: 't', user: user('1', 'aluno') }, roles: ['admin'] as const, pass: false },
    { name: 'the allowed role', auth: { token: 't', user: user('1', 'admin') }, roles: ['admin'] as const, pass: true },
    { name: 'any role when none is listed', auth: { token: 't', user: user('1', 'personal') }, roles: undefined, pass: true },
  ])('$name', ({ auth, roles, pass }) => {
    if (auth) LS.set('auth', auth);
    const got = requireAuth(roles);
    expect(got?.id).toBe(pass ? '1' : undefined);
    if (pass) expect(go).not.toHaveBeenCalled();
    else expect(go).toHaveBeenCalledWith('/index.html');
  });
});

describe('plainFetch', () => {
  it('sends a sign-in without the session and gives back its 401 with no renewal and no sign-out', async () => {
    signIn(user('1'));
    const svc = fakeService({ replies: [401] });
    expect((await plainFetch('/auth/login', { method: 'POST', body: '{"email":"a"}' }))?.status).toBe(401);
    expect(svc.calls).toHaveLength(1);
    expect(svc.calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(go).not.toHaveBeenCalled();
  });

  it('sends the caller’s own token, and gives no reply when the network fails', async () => {
    const svc = fakeService({ replies: [200, 'network'] });
    await plainFetch('/auth/me', { token: 'console-token' });
    expect(svc.calls[0].headers).toEqual({ Authorization: 'Bearer console-token' });
    expect(await plainFetch('/auth/me', { token: 'console-token' })).toBeUndefined();
  });
});

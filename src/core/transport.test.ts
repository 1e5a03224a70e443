/*
 * Drives the transport of a whole core over an in-memory platform and checks what goes out, what
 * comes back and what is left behind. A test scripts the answers in `http.handler`, sends through
 * `makeAjaxCall`, then reads the recorded requests, the lamp states, the stored values and the
 * log. Route, relay address and loader count live in the core, so a fresh core per test keeps one
 * test's failover out of the next. Where a test depends on that state, the order of its calls
 * matters: a failed request changes where the following one goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHttp, memoryPlatform } from '../platform/memory.js';
import type { HttpRequest, HttpResponse } from '../platform/types.js';
import { createCore } from './core.js';
import type { LampState } from './events.js';
import { sessionKey } from './transport.js';

/**
 * Status 200 alone only makes the exchange succeed; whether the reply counts as accepted depends
 * on the `Status` inside the body.
 */
const ok = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });
/**
 * Passes `isAccepted`: `Status` is SUCCESS and there is no `ServerStatus` of ERROR.
 */
const SUCCESS = { Status: 'SUCCESS', Items: [{ mode: '1' }] };

/**
 * `opts.install` is spread last, so a test can replace any of the install values above it, such as
 * the relay host.
 */
function setup(opts: { store?: Record<string, string>; panel?: boolean; port?: string; install?: object } = {}) {
  // With dev-1 selected, an envelope with that id, or with no id member at all, counts as one for
  // the selected system and may take the local route.
  const platform = memoryPlatform({ store: { SelectedDevice: 'dev-1', ...opts.store } });
  const core = createCore(platform, {
    install: {
      relayHost: 'relay.test',
      relayHostSecondary: 'relay2.test',
      localPanelMode: opts.panel ?? false,
      localPanelServerPort: opts.port ?? '',
      ...opts.install,
    },
  });
  const http = platform.http as FakeHttp;
  const lamps: LampState[] = [];
  // Subscribed before any request, so `lamps` holds the full sequence and tests can compare it
  // whole.
  core.bus.on('lamp', (s) => lamps.push(s));
  // Reads the stored data itself, not the core's view of it, so it shows what the error report
  // wrote.
  const lastError = () => platform.kv.data.get('tempLastError');
  return { core, platform, http, lamps, lastError, t: core.ajaxCalls };
}

describe('envelope', () => {
  it('carries the selected device and a fresh key of lowercase letters', () => {
    const { t } = setup();
    const a = t.getNewPostData();
    const b = t.getNewPostData('preset');
    expect(a.id).toBe('dev-1');
    expect(b.id).toBe('preset');
    // Zero letters is allowed: digits and the point are removed from the base 36 text, so a
    // fraction of 0 would leave an empty key.
    for (const k of [a.sessionkey, b.sessionkey]) expect(k).toMatch(/^[a-z]{0,20}$/);
    expect(a.sessionkey).not.toBe(b.sessionkey);
  });

  // This platform has no stored selection, so the id falls through to the empty string instead of
  // being undefined.
  it('goes out with an empty id when no device is selected', () => {
    const core = createCore(memoryPlatform());
    expect(core.ajaxCalls.getNewPostData().id).toBe('');
  });

  it('writes the random fraction in base 36 and keeps its letters', () => {
    // 0.75 is "0.r" in base 36, 0.5 is "0.i"; in base 10 or 16 neither has a letter
    expect(sessionKey((buf) => buf.fill(0).fill(0xc0000000, 0, 1))).toBe('r');
    // Only the first word is set. 0x80000000 >>> 5 is 2^26, times 2^26 gives 2^52, and over 2^53
    // that is 0.5; half of 36 is digit 18, the letter i.
    expect(sessionKey((buf) => buf.fill(0).fill(0x80000000, 0, 1))).toBe('i');
    // Both words count here: the first gives the upper 27 bits of the fraction, the second the
    // lower 26. `set` returns undefined, so `?? buf` hands the filled buffer back as a random
    // source must.
    expect(sessionKey((buf) => buf.set([0x12345678, 0x9abcdef0]) ?? buf)).toBe('krcvwbf');
  });

  it('draws the key from the random source, letters only, at most 20', () => {
    // A constant source must give the same key twice, which shows that nothing besides the source
    // enters the key.
    const fixed = (buf: Uint32Array) => buf.fill(0xdeadbeef);
    expect(sessionKey(fixed)).toBe(sessionKey(fixed));
    // All bits set gives the largest possible fraction, just below 1.
    const all = (buf: Uint32Array) => buf.fill(0xffffffff);
    expect(sessionKey(all).length).toBeLessThanOrEqual(20);
    expect(sessionKey(all)).toMatch(/^[a-z]*$/);
  });

  // The helpers write into the envelope they are given and return it. Numbers and booleans must
  // arrive as text, and the value set numbers its names from 0 beside the values.
  it.each([
    ['name list', (t: ReturnType<typeof setup>['t']) => t.addNameList({}, ['a', 'b']), { 'command.0': 'a', 'command.1': 'b' }],
    ['value set', (t: ReturnType<typeof setup>['t']) => t.addValueSet({}, { x: 1, y: 2 }), { x: '1', 'command.0': 'x', y: '2', 'command.1': 'y' }],
    ['plain fields', (t: ReturnType<typeof setup>['t']) => t.addPlainFields({}, { on: true, n: 5 }), { on: 'true', n: '5' }],
    ['single name', (t: ReturnType<typeof setup>['t']) => t.addSingleName({}, 'datetime'), { command: 'datetime' }],
    ['no single name', (t: ReturnType<typeof setup>['t']) => t.addSingleName({}), {}],
  ])('lays fields in by %s', (_n, lay, expected) => {
    expect(lay(setup().t)).toEqual(expected);
  });

  it('leaves envelope fields out of a value set', () => {
    const { t, platform } = setup();
    // `action`, `id` and `command.0` are skipped without using up a number, so `b` becomes
    // `command.1` and the list has no gap. The id and action already in the envelope stay as they
    // were.
    const env = t.addValueSet({ id: 'dev-1', action: 'SetBypassSettings' }, { a: '1', action: 'Reset', id: 'other', 'command.0': 'x', b: '2' });
    expect(env).toEqual({ id: 'dev-1', action: 'SetBypassSettings', a: '1', 'command.0': 'a', b: '2', 'command.1': 'b' });
    expect(platform.logSink.text()).toContain('[3011053203]');
  });

  it('keeps the caller order of a value set', () => {
    const env = setup().t.addValueSet({}, [
      ['z', 1],
      ['a', 2],
    ]);
    // Each value goes in just before its own command entry, and names that don't look like
    // integers keep their insertion order in an object.
    expect(Object.keys(env)).toEqual(['z', 'command.0', 'a', 'command.1']);
  });
});

describe('route choice', () => {
  // An undefined `connectionStatus` is not 'local' and panel mode is off, so `makeAjaxCall` picks
  // the relay.
  it('uses the relay over https when the connection status is absent', async () => {
    const { t, http, lamps } = setup();
    http.handler = () => ok(SUCCESS);
    const reply = await t.makeAjaxCall({ ...t.getNewPostData(), action: 'GetOverview' });
    expect(reply).toEqual(SUCCESS);
    const req = http.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://relay.test/_mobile/processors/kvr_action_v500.rpc');
    expect(req.form).toMatchObject({ id: 'dev-1', action: 'GetOverview' });
    expect(req.timeoutMs).toBe(15000);
    expect(lamps).toEqual(['on']);
  });

  // Panel mode forces the local route whatever the connection status is, and `sendLocal`
  // overwrites the overview's address and device id with the panel's.
  it('sends panel requests to port 8888 of the panel address when the port is empty', async () => {
    const { t, http, lamps } = setup({ panel: true, install: { localPanelDevId: 'p1' } });
    http.handler = () => ok(SUCCESS);
    await t.makeAjaxCall({ id: 'dev-1', sessionkey: 'k', action: 'GetOverview' });
    const req = http.requests[0];
    expect(req.method).toBe('GET');
    expect(req.url).toBe('http://127.0.0.1:8888/exec_action.rpc');
    expect(req.query).toMatchObject({ dev_id: 'p1', id: 'dev-1', action: 'GetOverview' });
    // The value is the clock's time as text, so only its presence is checked.
    expect(req.query?._).toBeDefined();
    expect(lamps).toEqual(['local']);
  });

  it('takes a request for another system through the relay even while the selected one is reached locally', async () => {
    const { t, http, core } = setup();
    core.me.overview.connectionStatus = 'local';
    core.me.overview.localDevIp = '192.168.1.9';
    http.handler = () => ok(SUCCESS);
    // dev-2 is not the selected device, so this goes out as a relay POST. The next envelope
    // carries dev-1 and takes the local GET, which also shows that the relayed request left the
    // local route in place.
    await t.makeAjaxCall({ ...t.getNewPostData('dev-2'), action: 'GetOverview' });
    await t.makeAjaxCall({ ...t.getNewPostData(), action: 'GetOverview' });
    expect(http.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it('keeps the local endpoint device however a record names its fields', async () => {
    const { t, http } = setup({ panel: true, install: { localPanelDevId: 'p1' } });
    http.handler = () => ok(SUCCESS);
    // Two layers are tested together. The field helpers drop `dev_id` and `_`, so `hood_coef` is
    // the sole command entry; `localQuery` then writes its own `dev_id` first and would skip one
    // found in the envelope.
    const env = t.addPlainFields(t.addValueSet({ ...t.getNewPostData(), action: 'SetHoodSettings' }, { hood_coef: '50', dev_id: 'p2' }), {
      _: '1',
      dev_id: 'p3',
    });
    await t.makeAjaxCall(env);
    const q = http.requests[0].query ?? {};
    expect([q.dev_id, q.hood_coef, q['command.0'], q['command.1']]).toEqual(['p1', '50', 'hood_coef', undefined]);
    expect(Object.keys(q)[0]).toBe('dev_id');
  });

  it('uses the panel port when one is set', async () => {
    const { t, http } = setup({ panel: true, port: '9000' });
    http.handler = () => ok(SUCCESS);
    await t.makeAjaxCall({ action: 'GetOverview' });
    expect(http.requests[0].url).toBe('http://127.0.0.1:9000/exec_action.rpc');
  });

  // The http setting is honoured only together with a loopback address; with any other host the
  // URL silently becomes https.
  it('accepts plain http only for a loopback relay', () => {
    expect(setup({ install: { relayHost: '127.0.0.1:8480', relayScheme: 'http' } }).t.relayUrl()).toBe(
      'http://127.0.0.1:8480/_mobile/processors/kvr_action_v500.rpc',
    );
    expect(setup({ install: { relayHost: 'relay.test', relayScheme: 'http' } }).t.relayUrl()).toMatch(/^https:\/\//);
  });
});

describe('the local route', () => {
  // Sets the route straight in `me.overview`, where `makeAjaxCall` and `sendLocal` read it. In
  // panel mode `sendLocal` replaces `ip` and `devId` with the panel's settings, so the arguments
  // alone don't reach the request.
  function local(ip: string, devId = 'loc-1', opts: Parameters<typeof setup>[0] = {}) {
    const sys = setup(opts);
    sys.core.me.overview.connectionStatus = 'local';
    sys.core.me.overview.localDevIp = ip;
    sys.core.me.overview.localDevId = devId;
    sys.http.handler = () => ok(SUCCESS);
    return sys;
  }

  // Brackets are added just when the address has a colon and does not already start with one;
  // without them the port could not be told from the IPv6 groups.
  it.each([
    ['an IPv6 address, bracketed', 'fe80::1c2:3', 'http://[fe80::1c2:3]:8888/exec_action.rpc'],
    ['a bracketed IPv6 address as it is', '[fd00::5]', 'http://[fd00::5]:8888/exec_action.rpc'],
    ['a host name', 'unit-7.home.arpa', 'http://unit-7.home.arpa:8888/exec_action.rpc'],
    ['an IPv4 address', '192.168.1.9', 'http://192.168.1.9:8888/exec_action.rpc'],
  ])('sends to %s', async (_n, ip, url) => {
    const { t, http } = local(ip);
    await t.makeAjaxCall({ action: 'GetOverview' });
    expect(http.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([['GET', url, 15000]]);
  });

  it.each([
    ['a device identifier that is not one', '192.168.1.9', 'a/../b', {}],
    ['a device identifier with a query', '192.168.1.9', 'x&action=Reset', {}],
    ['a port that is not a number', '127.0.0.1', 'p1', { panel: true, port: '88/x' }],
    ['a port above 65535', '127.0.0.1', 'p1', { panel: true, port: '99999' }],
    ['an address with a path', '192.168.1.9/x', 'loc-1', {}],
  ])('checks again before use and does not send to %s', async (_n, ip, devId, opts) => {
    // The device id is also given as `localPanelDevId`, since the panel rows would otherwise lose
    // it when `sendLocal` copies the panel settings over the overview.
    const sys = local(ip, devId, { ...opts, install: { localPanelDevId: devId } });
    const reply = await sys.t.makeAjaxCall({ action: 'GetOverview' });
    expect(reply).toBeNull();
    expect(sys.http.requests.filter((r) => r.method === 'GET')).toEqual([]);
    // A refused address takes the same path as a failed exchange: null for the caller, one
    // 'localError', and the route set to remote.
    expect(sys.lamps).toEqual(['localError']);
  });
});

describe('the plain-http exception of a loopback relay', () => {
  it.each([
    ['127.0.0.1:8480', 'http'],
    ['127.0.0.1', 'http'],
    ['127.8.9.10:65535', 'http'],
    ['localhost', 'http'],
    ['localhost:8080', 'http'],
    ['[::1]:8443', 'http'],
    ['[::1]', 'http'],
    ['127.0.0.1:80@relay.example.test', 'https'],
    ['localhost@relay.example.test', 'https'],
    ['127.0.0.1.relay.example.test', 'https'],
    ['localhost.relay.example.test:80', 'https'],
    ['127.0.0.1:80:81', 'https'],
    ['127.0.0.1:8o', 'https'],
    ['127.0.0.256', 'https'],
    ['[::1]@relay.example.test', 'https'],
    ['relay.test', 'https'],
  ])('relay %s is reached over %s', (relayHost, scheme) => {
    const { t } = setup({ install: { relayHost, relayScheme: 'http' } });
    expect(t.relayUrl().startsWith(`${scheme}://`)).toBe(true);
  });
});

describe('local route failure', () => {
  // The time-out test waits 15 seconds of clock time; fake timers let it pass at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns to the relay after a local time-out', async () => {
    const { t, http, lamps, lastError, core } = setup({
      store: { 'overview.0.connectionStatus': 'local', 'overview.0.localDevIp': '192.168.1.20', 'overview.0.localDevId': 'L1' },
    });
    // The route is chosen from `me.overview`, not from the store, so the seeded values must be
    // there before the request is made.
    core.store.getCacheItem('connectionStatus');
    core.store.getCacheItem('localDevIp');
    core.store.getCacheItem('localDevId');
    // The GET is answered with a time-out after the request's own `timeoutMs`, while a POST
    // succeeds at once, so the two routes can be told apart by their outcome.
    http.handler = (req: HttpRequest) =>
      req.method === 'GET' ? new Promise((r) => setTimeout(() => r({ status: 0, text: '', failure: 'timeout' }), req.timeoutMs)) : ok(SUCCESS);
    const first = t.makeAjaxCall({ action: 'GetOverview' });
    // The clock must move before `first` is awaited, or the promise would never settle. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(15000);
    expect(await first).toBeNull();
    expect(http.requests[0].url).toBe('http://192.168.1.20:8888/exec_action.rpc');
    expect(core.me.overview.connectionStatus).toBe('remote');
    expect(lamps).toEqual(['localError']);
    expect(lastError()).toBe('Not connected. Verify Network.');
    // The failed request is not repeated by the transport; the caller got null, and the relay is
    // used from the next request on.
    await t.makeAjaxCall({ action: 'GetOverview' });
    expect(http.requests[1].method).toBe('POST');
  });

  it('counts a local answer that is not a plain success as a failure of the route', async () => {
    const { t, http, lamps, core } = setup({ panel: false, store: { 'overview.0.localDevIp': '10.0.0.2' } });
    core.me.overview.connectionStatus = 'local';
    core.me.overview.localDevIp = '10.0.0.2';
    // The exchange itself succeeds, so the caller gets the parsed reply and not null, yet the
    // route still changes because `isAccepted` fails.
    http.handler = () => ok({ Status: 'ERROR' });
    const reply = await t.makeAjaxCall({ action: 'X' });
    expect(reply).toEqual({ Status: 'ERROR' });
    expect(core.me.overview.connectionStatus).toBe('remote');
    expect(lamps).toEqual(['localError']);
  });
});

describe('relay failure', () => {
  it('alternates the relay addresses, and two failures return to the first', async () => {
    const { t, http, core, platform } = setup();
    http.handler = () => ({ status: 0, text: '', failure: 'timeout' });
    await t.makeAjaxCall({ action: 'A' });
    // No `remoteServer` is stored at first, so `FailOverRemoteUrl` infers 'remote0' from the
    // address in use and moves to 'remote1'. The second failure finds 'remote1' stored and goes
    // back.
    expect(platform.kv.data.get('overview.0.remoteServer')).toBe('remote1');
    expect(core.config.config.remoteUrl).toBe('relay2.test/_mobile');
    await t.makeAjaxCall({ action: 'A' });
    expect(platform.kv.data.get('overview.0.remoteServer')).toBe('remote0');
    expect(platform.kv.data.get('overview.0.remoteUrl')).toBe('relay.test/_mobile');
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://relay.test/_mobile/processors/kvr_action_v500.rpc',
      'https://relay2.test/_mobile/processors/kvr_action_v500.rpc',
    ]);
  });

  it('moves once when two requests in flight on the same relay both fail, and the next request reaches the other', async () => {
    const { t, http, core, platform } = setup();
    // Holds the answers back, so that both requests have left for the first relay before either
    // fails.
    const release: Array<() => void> = [];
    http.handler = (req) =>
      req.url.startsWith('https://relay.test/') ? new Promise<HttpResponse>((r) => release.push(() => r({ status: 503, text: 'down' }))) : ok(SUCCESS);
    const a = t.makeAjaxCall({ action: 'GetTemperatures' }, false);
    const b = t.makeAjaxCall({ action: 'GetOverview' }, false);
    // Gives pending promise callbacks a turn; the loop below needs both handlers to have filed
    // their release function.
    await Promise.resolve();
    for (const r of release) r();
    await Promise.all([a, b]);
    // The first failure moves to relay2. The second one reports `relay.test/_mobile`, which is no
    // longer the address in use, so `FailOverRemoteUrl` returns early; a plain toggle would have
    // ended on remote0.
    expect(platform.kv.data.get('overview.0.remoteServer')).toBe('remote1');
    expect(core.config.config.remoteUrl).toBe('relay2.test/_mobile');
    expect(await t.makeAjaxCall({ action: 'GetOverview' }, false)).toEqual(SUCCESS);
    expect(http.requests.at(-1)?.url).toBe('https://relay2.test/_mobile/processors/kvr_action_v500.rpc');
  });

  it('does not move back when a request that left before the switch fails after it', async () => {
    const { t, http, core } = setup();
    let releaseSlow = () => {};
    http.handler = (req) =>
      req.form?.action === 'Slow'
        ? new Promise<HttpResponse>((r) => {
            releaseSlow = () => r({ status: 0, text: '', failure: 'timeout' });
          })
        : { status: 500, text: 'x' };
    // `sendRelay` keeps the address it started with, so this request still carries the first
    // relay's address when it fails after the switch.
    const slow = t.makeAjaxCall({ action: 'Slow' }, false);
    await t.makeAjaxCall({ action: 'Fast' }, false);
    expect(core.config.config.remoteUrl).toBe('relay2.test/_mobile');
    releaseSlow();
    await slow;
    expect(core.config.config.remoteUrl).toBe('relay2.test/_mobile');
  });

  it('turns the lamp off and moves to the other relay after a relayed time-out', async () => {
    const { t, http, lamps, platform } = setup();
    http.handler = () => ({ status: 0, text: '', failure: 'timeout' });
    expect(await t.makeAjaxCall({ action: 'A' }, false)).toBeNull();
    expect(lamps.at(-1)).toBe('off');
    expect(platform.kv.data.get('overview.0.remoteServer')).toBe('remote1');
  });

  it('repeats the refresh step, reports, and turns the lamp off', async () => {
    const { t, http, core, lamps, lastError, platform } = setup();
    // The two numbers differ so that the repeat shows: after the failure `autoRefreshSem` must
    // hold the counter's 3.
    core.config.config.autoRefreshSem = 100;
    core.config.config.autoRefreshSemCounter = 3;
    http.handler = () => ({ status: 503, text: 'Service down' });
    expect(await t.makeAjaxCall({ action: 'A' })).toBeNull();
    expect(core.config.config.autoRefreshSem).toBe(3);
    // `sendRelay` emits just the 'off'; 'error' comes out earlier, while the failure is being
    // handled. The order matters to listeners that keep the last state.
    expect(lamps).toEqual(['error', 'off']);
    expect(lastError()).toBe('Uncaught Error: Service down [503]');
    expect(platform.logSink.text()).toContain('[4011053107] Uncaught Error: Service down [503]');
    expect(platform.kv.data.get('overview.0.remoteServer')).toBe('remote1');
  });

  it('stores and logs a large error page as its text, at most 300 characters with its status', async () => {
    const { t, http, lastError, platform } = setup();
    // about 3 MB, as a proxy in front of the relay may answer
    const page = `<html><head><title>502 Bad Gateway</title><style>h1{}</style></head><body><h1>502 Bad Gateway</h1>${'<p>upstream down</p>'.repeat(150_000)}</body></html>`;
    http.handler = () => ({ status: 502, text: page });
    expect(await t.makeAjaxCall({ action: 'A' })).toBeNull();
    const stored = lastError() ?? '';
    expect(stored.length).toBeLessThanOrEqual(300);
    // The title and the heading both survive as text, hence the doubled phrase, while tags and the
    // style block are gone. The cut is marked by the ellipsis, and the status is still appended
    // after it.
    expect(stored).toMatch(/^Uncaught Error: 502 Bad Gateway 502 Bad Gateway upstream down upstream down .*… \[502\]$/);
    expect(platform.logSink.lines.at(-1)).toEqual({ level: 'error', line: `[4011053107] ${stored}` });
  });

  // Status decides before kind does: 0, 404 and 500 have fixed texts. Only the 500 row logs a
  // different text from the one it stores. An empty body with status 200 is a parse failure, since
  // `JSON.parse('')` throws.
  it.each([
    [{ status: 0, text: '', failure: 'abort' as const }, '[4011053101] Not connected. Verify Network.', 'Not connected. Verify Network.'],
    [{ status: 0, text: '', failure: 'error' as const }, '[4011053101] Not connected. Verify Network.', 'Not connected. Verify Network.'],
    [{ status: 404, text: 'nope' }, '[4011053102] Requested page not found. [404]', 'Requested page not found. [404]'],
    [{ status: 500, text: 'x' }, '[4011053103] Internal Server Error [500].', 'Server Error [500].'],
    [{ status: 200, text: '<html>' }, '[4011053104] Requested JSON parse failed.', 'Requested JSON parse failed.'],
    [{ status: 200, text: '' }, '[4011053104] Requested JSON parse failed.', 'Requested JSON parse failed.'],
  ])('reports %j', async (res, logged, stored) => {
    const { t, http, lastError, platform } = setup();
    http.handler = () => res;
    expect(await t.makeAjaxCall({ action: 'A' })).toBeNull();
    expect(platform.logSink.lines.at(-1)).toEqual({ level: 'error', line: logged });
    expect(lastError()).toBe(stored);
  });

  it('hands JSON that is not an object on as an empty envelope, which no rule accepts', async () => {
    const { t, http, lamps } = setup();
    // All four parse as JSON, so none is a failed exchange: the caller gets {} rather than null.
    // The object also matters inside `sendRelay`, which files the reply in a WeakMap, and that
    // takes no number, string or null as a key.
    for (const body of ['null', '[1,2]', '42', '"x"']) {
      http.handler = () => ({ status: 200, text: body });
      expect(await t.makeAjaxCall({ action: 'A' })).toEqual({});
    }
    expect(lamps).toEqual(['off', 'off', 'off', 'off']);
  });

  it('survives an HTTP layer that throws', async () => {
    const { t, http, lastError } = setup();
    // `exchange` turns a synchronous throw or a rejection into an answer with status 0, so the
    // report is the same as for a lost connection.
    http.handler = () => {
      throw new Error('boom');
    };
    expect(await t.makeAjaxCall({ action: 'A' })).toBeNull();
    expect(lastError()).toBe('Not connected. Verify Network.');
  });
});

describe('foreground requests', () => {
  it('keeps the loader up until two overlapping requests have both ended', async () => {
    const { t, http, core } = setup();
    const counts: number[] = [];
    core.bus.on('loader', (n) => counts.push(n));
    const release: Array<() => void> = [];
    http.handler = () => new Promise<HttpResponse>((r) => release.push(() => r(ok(SUCCESS))));
    const a = t.makeAjaxCall({ action: 'A' });
    const b = t.makeAjaxCall({ action: 'B' });
    // The `false` makes this a background request: it is sent like the others but leaves the
    // loader count alone.
    const bg = t.makeAjaxCall({ action: 'C' }, false);
    await Promise.resolve();
    expect(core.status.loader).toBe(2);
    release[0]();
    await a;
    expect(core.status.loader).toBe(1);
    release[1]();
    release[2]();
    await Promise.all([b, bg]);
    expect(core.status.loader).toBe(0);
    // One event per change: up for A and B, down for each as it ends, and none for C. The count
    // returns to 0 only after the last foreground request has ended.
    expect(counts).toEqual([1, 2, 1, 0]);
  });
});

describe('work counted as foreground', () => {
  it('holds the loader while it runs, beside a request, and releases it when it fails', async () => {
    const { t, core } = setup();
    let finish = () => {};
    // `asForeground` raises the count and calls the work before its first await, so the loader
    // reads 1 on the next line with no turn in between, and `finish` is already replaced.
    const work = t.asForeground(() => new Promise<void>((r) => (finish = r)));
    expect(core.status.loader).toBe(1);
    finish();
    await work;
    expect(core.status.loader).toBe(0);
    // The count is lowered in a `finally`, and the rejection still reaches the caller.
    await expect(t.asForeground(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(core.status.loader).toBe(0);
  });
});

describe('learning the local route', () => {
  it.each([
    ['127.0.0.1, 192.168.0.17', 'L-9', '192.168.0.17', 'L-9'],
    ['127.0.0.1', 'L-9', 'old.ip', 'L-9'],
    ['127.0.0.1, 10.1.1.1, 10.1.1.2', '', '10.1.1.1', 'old-id'],
    ['127.0.0.1, evil.test/x?y=', 'a/../b', 'old.ip', 'old-id'],
    ['127.0.0.1, 192.168.0.5:9999', 'ok_id', 'old.ip', 'ok_id'],
    [undefined, 'L-9', 'old.ip', 'old-id'],
  ])('from local_ip %j and local_dev_id %j', (localIp, devId, ip, id) => {
    const { t, core } = setup();
    // Learning requires the status 'remote'; the old address and id are set so that a refused
    // value shows as one left unchanged.
    core.store.setCacheItem('connectionStatus', 'remote');
    core.store.setCacheItem('localDevIp', 'old.ip');
    core.store.setCacheItem('localDevId', 'old-id');
    t.learnLocalRoute({ Status: 'SUCCESS', local_ip: localIp, local_dev_id: devId });
    expect([core.me.overview.localDevIp, core.me.overview.localDevId]).toEqual([ip, id]);
  });

  it('learns nothing unless the route is exactly "remote"', () => {
    const { t, core } = setup();
    t.learnLocalRoute({ local_ip: '127.0.0.1, 192.168.0.17', local_dev_id: 'x' });
    expect(core.me.overview.localDevIp).toBeUndefined();
  });

  it('refuses to send to an address that is not one, and falls back to the relay', async () => {
    const { t, http, core } = setup();
    core.me.overview.connectionStatus = 'local';
    // The check happens before the exchange, so no request is recorded at all, not even a relayed
    // one; the relay serves the following call.
    core.me.overview.localDevIp = 'evil.test/steal?';
    http.handler = () => ok(SUCCESS);
    expect(await t.makeAjaxCall({ action: 'A' })).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(core.me.overview.connectionStatus).toBe('remote');
  });
});

describe('listeners of the exchanges', () => {
  it('still resolves a request when a lamp listener throws', async () => {
    // The bus brings a listener's error back from a timer, so fake timers keep it from surfacing
    // outside the test.
    vi.useFakeTimers();
    try {
      const { t, http, core } = setup();
      core.bus.on('lamp', () => {
        throw new Error('listener broke');
      });
      const seen: string[] = [];
      // Registered after the throwing listener, to show that one broken listener does not keep the
      // state from the others.
      core.bus.on('lamp', (s) => seen.push(s));
      http.handler = () => ok(SUCCESS);
      expect(await t.makeAjaxCall({ action: 'A' })).toEqual(SUCCESS);
      expect(seen).toEqual(['on']);
      // The error is postponed, not swallowed: it appears once the pending timer runs, after the
      // request has resolved.
      expect(() => vi.runOnlyPendingTimers()).toThrow('listener broke');
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave later tests on the
      // fake clock.
      vi.useRealTimers();
    }
  });
});

/*
 * Runs the emulator with faults armed on its routes and checks what a client then sees: a status,
 * a broken or refusing body, a dropped connection or a late answer. Faults go in through the
 * control object, requests go out through one sender per route, and the request log and the fault
 * list are read back afterwards. Tests about held requests swap the emulator's sleep for a manual
 * one, so they decide when a hold ends instead of waiting for it. The last group mainly calls the
 * parsers and the queue directly, without a server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceListing } from './control.js';
import { type FaultKind, type FaultRoute, parseFaultFlag, parseFaultSpec, Switchboard } from './faults.js';
import type { Emulator } from './server.js';
import { getJson, groupRead, localAction, manualSleep, postJson, register, relayAction, type Sent, startTestEmulator } from './testSupport.js';

/**
 * Kept outside the tests so that the emulator is closed even when an assertion fails halfway.
 */
let emu: Emulator | undefined;
afterEach(async () => {
  // One test closes the emulator itself and leaves this variable set, so closing has to tolerate a
  // second call.
  await emu?.close();
  emu = undefined;
});

async function start(options: Parameters<typeof startTestEmulator>[0] = {}) {
  emu = await startTestEmulator(options);
  return { emu, home: emu.control.devices()[0] };
}

/** One request of each route, answered as that route answers. */
const send: Record<Exclude<FaultRoute, 'services'>, (e: Emulator, d: DeviceListing, init?: RequestInit) => Promise<Sent>> = {
  primary: (e, d, init) => relayAction(e, groupRead(d.id, 'SCENES'), 'primary', init),
  secondary: (e, d, init) => relayAction(e, groupRead(d.id, 'SCENES'), 'secondary', init),
  // The local route names the unit by its localDevId, sent beside the same group read.
  local: (e, d, init) => localAction(e, { dev_id: d.localDevId, ...groupRead(d.id, 'SCENES') }, init),
  // Does not pass init on, so a registration sent this way cannot be aborted. The token is a fixed
  // text; the tests using this sender look at the status, the body's form or the connection, not
  // at a pairing.
  register: (e) => register(e, { token: 'AAAABBBBCCCC', mobile_device_id: 'm', name: 'x' }),
  ip: (e, _d, init) => getJson(e.urls.weatherIp, init),
  geo: (e, _d, init) => getJson(`${e.urls.weatherGeo}203.0.113.7/latlong/`, init),
  weather: (e, _d, init) => getJson(`${e.urls.weather}/data/2.5/weather?lat=52&lon=21&appid=${'c'.repeat(32)}`, init),
};
/**
 * Derived from the senders, whose Record type demands one for each fault route except "services".
 * A new route therefore fails to compile until it has a sender, and then joins the tests below.
 */
const ROUTES = Object.keys(send) as Array<keyof typeof send>;

describe('HTTP status faults', () => {
  it.each(
    ROUTES.flatMap((route) =>
      (
        [
          ['http404', 404],
          ['http500', 500],
          ['http503', 503],
        ] as const
      ).map(([kind, status]) => [route, kind, status] as const),
    ),
  )('%s answers %s for the next two requests, then normally', async (route, kind, status) => {
    const { emu, home } = await start();
    emu.control.armFault({ route, kind, count: 2 });
    expect((await send[route](emu, home)).status).toBe(status);
    expect((await send[route](emu, home)).status).toBe(status);
    // Two takes brought the remaining count from 2 to 1 to 0 and removed the fault from its queue,
    // so this request meets none.
    const third = await send[route](emu, home);
    expect(third.status).not.toBe(status);
    expect(emu.control.faults()).toEqual([]);
  });
});

describe('body faults', () => {
  it.each(ROUTES)('%s answers a body that is not JSON', async (route) => {
    const { emu, home } = await start();
    emu.control.armFault({ route, kind: 'nonjson' });
    const r = await send[route](emu, home);
    // The status stays 200, so a client can notice this fault only by failing to parse the body.
    expect(r.status).toBe(200);
    expect(() => JSON.parse(r.text)).toThrow();
  });

  it.each([
    ['register', undefined, 600],
    ['primary', 200_000, 200_000],
    ['register', 3_000_000, 3_000_000],
  ] as const)("%s answers a gateway's HTML error page of about %s characters, status 502", async (route, bytes, size) => {
    const { emu, home } = await start();
    emu.control.armFault({ route, kind: 'proxy-error', bytes });
    const r = await send[route](emu, home);
    expect(r.status).toBe(502);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    // Matching both the doctype and the closing tag makes a page that was cut off in transit fail,
    // which matters for the row with three million characters.
    expect(r.text).toMatch(/^<!DOCTYPE html>[\s\S]*<title>502 Bad Gateway<\/title>[\s\S]*<\/html>\n$/);
    expect(r.text.length).toBeGreaterThanOrEqual(size);
    // The filler is whole paragraphs of 91 characters, so a page overshoots the size asked for by
    // at most 90. The first row gives no size and gets the default of 600.
    expect(r.text.length).toBeLessThan(size + 200);
    expect(emu.control.requests({ route: route === 'register' ? 'register' : 'primary' }).at(-1)?.outcome).toBe('proxy-error');
  });

  // The rows differ in which member carries the failure: a status-error on the primary route
  // leaves ServerStatus at OK, a server-error on the secondary route turns both to ERROR.
  it.each([
    ['primary', 'status-error', { Status: 'ERROR', ServerStatus: 'OK' }],
    ['secondary', 'server-error', { Status: 'ERROR', ServerStatus: 'ERROR' }],
    ['local', 'status-error', { Status: 'ERROR' }],
    ['local', 'server-error', { ServerStatus: 'ERROR' }],
  ] as const)('%s answers %s in the reply envelope', async (route, kind, shape) => {
    const { emu, home } = await start();
    emu.control.armFault({ route, kind });
    expect((await send[route](emu, home)).json).toMatchObject(shape);
  });

  it.each(['status-error', 'server-error'] as const)('registration answers %s as a refused array', async (kind) => {
    const { emu, home } = await start();
    emu.control.armFault({ route: 'register', kind });
    // Sends a real code of the unit without its dashes, so the refusal comes from the fault and
    // not from a wrong token.
    const r = await register(emu, { token: home.codes[0].replaceAll('-', ''), mobile_device_id: 'm', name: 'x' });
    expect(r.json).toEqual([expect.objectContaining({ Status: 'ERROR', errNo: expect.any(String) })]);
    // The refused attempt did not use the code up.
    expect(emu.control.devices()[0].codes).toEqual(home.codes);
  });

  it.each(['ip', 'geo', 'weather'] as const)('the %s service answers an error without the members the application reads', async (route) => {
    const { emu, home } = await start();
    emu.control.armFault({ route, kind: 'status-error' });
    const r = await send[route](emu, home);
    // The last alternative is for the geo service, whose normal answer is plain text starting with
    // two numbers, such as "52.2,21.0".
    expect(r.text).not.toMatch(/"ip"|"weather"|^\d+(\.\d+)?,\d/);
  });

  it('"services" covers any outside service', async () => {
    const { emu, home } = await start();
    emu.control.armFault({ route: 'services', kind: 'http503', count: 2 });
    // No fault is armed for geo or weather themselves, so both fall back to the "services" queue
    // and use up its count of 2. The ip request then finds it empty.
    expect((await send.geo(emu, home)).status).toBe(503);
    expect((await send.weather(emu, home)).status).toBe(503);
    expect((await send.ip(emu, home)).status).toBe(200);
  });
});

describe('connection faults', () => {
  it.each(ROUTES)('%s drops the connection', async (route) => {
    const { emu, home } = await start();
    emu.control.armFault({ route, kind: 'drop' });
    await expect(send[route](emu, home)).rejects.toThrow();
    expect((await send[route](emu, home)).status).toBe(200);
  });

  it('holds a timed-out request until the client gives up, and records it', async () => {
    const hold = manualSleep();
    const { emu, home } = await start({ sleep: hold.sleep });
    emu.control.armFault({ route: 'primary', kind: 'timeout' });
    const ctrl = new AbortController();
    const pending = send.primary(emu, home, { signal: ctrl.signal });
    // Aborting before the emulator has begun its hold would test nothing, so wait until the sleep
    // is registered.
    await vi.waitFor(() => expect(hold.pending).toHaveLength(1));
    // 20000 ms is the hold used when holdMs is not given.
    expect(hold.pending[0].ms).toBe(20000);
    ctrl.abort();
    await expect(pending).rejects.toThrow();
    // The emulator learns of the abort only when the connection closes, a little later than the
    // client does.
    await vi.waitFor(() => expect(hold.pending[0].signal.aborted).toBe(true));
    expect(emu.control.requests({ device: home.id }).at(-1)).toMatchObject({ route: 'primary', outcome: 'timeout' });
    // The next request is answered.
    expect((await send.primary(emu, home)).json).toMatchObject({ Status: 'SUCCESS' });
  });

  it('drops a held request when its hold runs out', async () => {
    const hold = manualSleep();
    const { emu, home } = await start({ sleep: hold.sleep, holdMs: 16000 });
    emu.control.armFault({ route: 'local', kind: 'timeout' });
    const pending = send.local(emu, home);
    await vi.waitFor(() => expect(hold.pending).toHaveLength(1));
    expect(hold.pending[0].ms).toBe(16000);
    hold.releaseAll();
    await expect(pending).rejects.toThrow();
  });

  it('closing the emulator ends the requests it holds', async () => {
    const hold = manualSleep();
    const { emu, home } = await start({ sleep: hold.sleep });
    emu.control.armFault({ route: 'secondary', kind: 'timeout' });
    const pending = send.secondary(emu, home);
    await vi.waitFor(() => expect(hold.pending).toHaveLength(1));
    // Nobody releases the manual sleep here, so only closing can end the request.
    await emu.close();
    await expect(pending).rejects.toThrow();
  });

  it('answers normally after the delay', async () => {
    const hold = manualSleep();
    const { emu, home } = await start({ sleep: hold.sleep });
    emu.control.armFault({ route: 'weather', kind: 'delay', delayMs: 3000 });
    // A promise cannot be asked whether it is still pending, so a flag records it.
    let settled = false;
    const pending = send.weather(emu, home).finally(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(hold.pending).toHaveLength(1));
    expect(hold.pending[0].ms).toBe(3000);
    expect(settled).toBe(false);
    hold.releaseAll();
    const r = await pending;
    expect(r.json).toMatchObject({ cod: 200 });
  });
});

describe('fault descriptions', () => {
  it.each([
    ['primary:timeout', { route: 'primary', kind: 'timeout', count: 1 }],
    ['local:delay:2:3000', { route: 'local', kind: 'delay', count: 2, delayMs: 3000 }],
    ['register:http503:5', { route: 'register', kind: 'http503', count: 5 }],
  ])('reads %s', (flag, spec) => {
    // A partial match, because the parser also fills in defaults: "primary:timeout" comes back
    // with delayMs 0 and bytes 600 as well.
    expect(parseFaultFlag(flag)).toMatchObject(spec);
  });

  it.each(['primary', 'moon:drop', 'primary:explode', 'primary:drop:0', 'primary:drop:x', 'local:delay', 'local:delay:1:-5'])('refuses %s', (flag) => {
    // The parser reports a refusal by returning its message as a string instead of throwing.
    expect(typeof parseFaultFlag(flag)).toBe('string');
  });

  // One below the range, one above it, a fraction, and a text that becomes NaN; all fail the same
  // check.
  it.each([-1, 4_000_001, 1.5, 'many'])('refuses a gateway page of %s characters', (bytes) => {
    expect(parseFaultSpec({ route: 'register', kind: 'proxy-error', bytes })).toBe('bytes must be 0 to 4000000');
  });

  it('queues faults of one route in order', () => {
    const board = new Switchboard();
    board.arm({ route: 'primary', kind: 'drop' });
    board.arm({ route: 'primary', kind: 'http500', count: 2 });
    const kinds: Array<FaultKind | undefined> = [];
    // Three faults are armed in total, one drop and two http500, so the fourth take returns
    // undefined.
    for (let i = 0; i < 4; i++) kinds.push(board.take('primary')?.kind);
    expect(kinds).toEqual(['drop', 'http500', 'http500', undefined]);
    expect(board.take('secondary')).toBeUndefined();
  });

  it('arms several faults through the control endpoint at once', async () => {
    const { emu } = await start();
    const r = await postJson(`${emu.urls.primary}/__emulator/faults`, {
      faults: [
        { route: 'primary', kind: 'drop' },
        { route: 'local', kind: 'delay', delayMs: 10 },
      ],
    });
    expect(r.status).toBe(200);
    expect(emu.control.faults().map((f) => f.route)).toEqual(['primary', 'local']);
  });
});

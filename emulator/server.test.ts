/*
 * Drives a real emulator over HTTP and checks what clients see: relay and local actions,
 * registration, the control endpoint, cross-origin rules and the outside services. Requests go to
 * the listening ports through the helpers of testSupport, while `emu.control` looks at the same
 * devices, codes, faults and log from inside the process. That lets a test change something by one
 * way and confirm it by the other. Each test gets its own emulator, so values, spent codes and log
 * entries do not carry over.
 */
import { get as httpGet } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ItemRecord } from '../src/core/wire.js';
import type { DeviceListing } from './control.js';
import type { LoggedRequest } from './requestLog.js';
import { ACTION_PATH, type Emulator, REG_ERR_CODE, REG_ERR_FIELDS, REGISTER_PATH } from './server.js';
import { PUBLIC_IP } from './services.js';
import { getJson, groupRead, itemWrite, localAction, postForm, postJson, register, relayAction, startTestEmulator } from './testSupport.js';

let emu: Emulator;
/**
 * Snapshots of the first two devices, taken before the test acts. Their codes do not follow later
 * changes, so a test that needs the current codes asks `emu.control.devices()` again.
 */
let home: DeviceListing;
let home2: DeviceListing;

beforeEach(async () => {
  // The weather service accepts only this key, 32 times "a"; the weather tests below repeat it by
  // hand, so a change here must be made there too.
  emu = await startTestEmulator({ weatherKey: 'a'.repeat(32) });
  [home, home2] = emu.control.devices();
});
afterEach(async () => {
  await emu.close();
});

/**
 * Codes are listed in groups with dashes; the tests send them in the plain form, so
 * "ABCD-EFGH-JKMN" goes out as "ABCDEFGHJKMN".
 */
const token = (code: string) => code.replaceAll('-', '');
/**
 * Reads the state back through the relay rather than from the model. The read is itself a logged
 * request, which matters to tests that count log entries.
 */
const toolState = async (id: string, toolId: string) =>
  (await relayAction(emu, groupRead(id, 'TOOLS'))).json.Items?.find((i: ItemRecord) => i.UniqueId === toolId)?.Subtitle;

describe('relay actions', () => {
  // Both addresses serve the same registry, so a write made on either one is seen by the read that
  // follows.
  it.each(['primary', 'secondary'] as const)('round-trips a write and a read on the %s address', async (which) => {
    expect(await toolState(home.id, '2')).toBe('OFF');
    const write = await relayAction(emu, itemWrite(home.id, { sysAction: 'setProcessor', type: 'TOOL_2' }), which);
    // These two local fields are added by the relay after the device has answered; the local
    // endpoint leaves them out.
    expect(write.json).toMatchObject({ Status: 'SUCCESS', local_ip: '127.0.0.1, 127.0.0.1', local_dev_id: home.localDevId });
    const read = await relayAction(emu, groupRead(home.id, 'TOOLS'), which);
    expect(read.json.Items?.find((i: ItemRecord) => i.UniqueId === '2')?.Subtitle).toBe('ON');
  });

  it('answers a plain read with the names asked for', async () => {
    const r = await relayAction(emu, { id: home.id, sessionkey: 'x', action: 'GetOverview', 'command.0': 'remote_status' });
    expect(r.json).toMatchObject({ Status: 'SUCCESS', Items: [{ remote_status: '1' }] });
  });

  // Writes one heater level and one tool on the first device, then looks at the second through the
  // relay and through the control object. Level 4 and OFF are the values it had from the start.
  it('changes only the device it names', async () => {
    await relayAction(emu, itemWrite(home.id, { sysAction: 'heaterControl', type: 'morning', subtype: '6', target: 'void' }));
    await relayAction(emu, itemWrite(home.id, { sysAction: 'setProcessor', type: 'TOOL_2' }));
    const other = await relayAction(emu, groupRead(home2.id, 'HT_SETTINGS'));
    expect(other.json.Items?.[0].Content).toBe('4');
    expect(await toolState(home2.id, '2')).toBe('OFF');
    expect(emu.control.getValues(home2.id, ['level_morning', 'tool_2'])).toEqual({ ok: true, value: { level_morning: '4', tool_2: 'OFF' } });
  });

  // With no device found, the relay answers in its own name: HTTP 200, an error in the body, and
  // no `local_dev_id`, since there is no device to take it from.
  it.each([
    ['an unknown id', { id: 'nobody', action: 'GetOverview' }, 'ERROR'],
    ['no id', { action: 'GetOverview' }, 'ERROR'],
  ])('answers ServerStatus ERROR for %s', async (_name, fields, serverStatus) => {
    const r = await relayAction(emu, fields);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ Status: 'ERROR', ServerStatus: serverStatus });
    expect(r.json.local_dev_id).toBeUndefined();
  });

  // Here the device is found and the request itself is bad. `ServerStatus` stays OK and
  // `local_dev_id` is present, which tells a refusal by the unit from a device the relay cannot
  // reach.
  it.each([
    ['an unknown action', { action: 'FormatDisk' }],
    ['no action', {}],
    ['a command list with a gap', { action: 'GetOverview', 'command.1': 'remote_status' }],
  ])('answers Status ERROR from the unit for %s', async (_name, fields) => {
    const r = await relayAction(emu, { id: home.id, sessionkey: 'x', ...fields });
    expect(r.json).toMatchObject({ Status: 'ERROR', ServerStatus: 'OK', local_dev_id: home.localDevId });
  });

  // The rows differ in how far they get: broken JSON and the oversized body (70000 characters
  // against a limit of 65536 bytes) fail in the server's body parsing, while the text body reaches
  // the action handler as a string.
  it.each([
    ['a repeated field', () => postForm(emu.urls.primary + ACTION_PATH, new URLSearchParams(`id=${home.id}&action=GetOverview&action=rget`))],
    [
      'a JSON body that is not JSON',
      () => fetch(emu.urls.primary + ACTION_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":' }),
    ],
    ['a text body', () => fetch(emu.urls.primary + ACTION_PATH, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' })],
    ['a body over the limit', () => postForm(emu.urls.primary + ACTION_PATH, { id: home.id, action: 'GetOverview', pad: 'x'.repeat(70000) })],
    ['a field object', () => postJson(emu.urls.primary + ACTION_PATH, { id: home.id, action: { $ne: 1 } })],
    ['a "__proto__" field', () => postForm(emu.urls.primary + ACTION_PATH, { id: home.id, action: 'GetOverview', __proto__: 'x', 'command.0': '__proto__' })],
  ])('survives %s and keeps serving', async (_name, send) => {
    const r = await send();
    expect(r.status).toBeLessThan(500);
    // A status below 500 is not enough; a normal read must still succeed on the same emulator
    // afterwards.
    const after = await relayAction(emu, { id: home.id, action: 'GetOverview', 'command.0': 'remote_status' });
    expect(after.json.Status).toBe('SUCCESS');
  });
});

describe('local endpoint', () => {
  it('serves a device by its local identifier without the relay fields', async () => {
    // `dev_id` selects the device and "_" only defeats caches; both are removed before the device
    // sees the fields.
    await localAction(emu, { dev_id: home.localDevId, ...itemWrite(home.id, { sysAction: 'setProcessor', type: 'TOOL_3' }), _: '1700000000000' });
    const r = await localAction(emu, { dev_id: home.localDevId, ...groupRead(home.id, 'TOOLS') });
    expect(r.json.Items?.find((i: ItemRecord) => i.UniqueId === '3')?.Subtitle).toBe('ON');
    expect(r.json.local_ip).toBeUndefined();
    expect(await toolState(home2.id, '3')).toBe('OFF');
  });

  // The last row keeps the two identifiers apart: this endpoint looks devices up by local
  // identifier only, so a valid relay identifier finds nothing.
  it.each([
    ['an unknown dev_id', () => ({ dev_id: 'zzz', action: 'GetOverview' })],
    ['no dev_id', () => ({ action: 'GetOverview' })],
    ['the relay identifier instead of the local one', () => ({ dev_id: home.id, action: 'GetOverview' })],
  ])('answers ServerStatus ERROR for %s', async (_name, query) => {
    expect((await localAction(emu, query())).json).toMatchObject({ Status: 'ERROR', ServerStatus: 'ERROR' });
  });
});

describe('registration', () => {
  // Redeeming a code uses it up, so the second attempt gets the same error number as a wrong code.
  it('accepts a code once and answers the device identity', async () => {
    const code = home.codes[0];
    const first = await register(emu, { token: token(code), mobile_device_id: 'lx2k1700000000000', name: 'Mój dom' });
    expect(first.json).toEqual([{ Status: 'SUCCESS', id: home.id, appType: 'TLHS', name: 'Mój dom' }]);
    const again = await register(emu, { token: token(code), mobile_device_id: 'other', name: 'Dom' });
    expect(again.json).toEqual([{ Status: 'ERROR', errNo: REG_ERR_CODE }]);
    // The registration is stored only after a code has been redeemed, so the refused second
    // attempt leaves no entry and the first phone stays the only one.
    expect(emu.control.devices()[0]).toMatchObject({ codes: [], registrations: [{ mobileDeviceId: 'lx2k1700000000000', name: 'Mój dom' }] });
  });

  it('takes a code typed in lower case', async () => {
    const r = await register(emu, { token: token(home2.codes[0]).toLowerCase(), mobile_device_id: 'm', name: 'x' });
    expect(r.json[0]).toMatchObject({ Status: 'SUCCESS', id: home2.id });
  });

  // The fields are checked before the code is looked up. A wrong code without a phone identifier
  // therefore gives the fields error, and an incomplete request does not use up a valid code.
  it.each([
    ['a wrong code', { token: 'AAAABBBBCCCC', mobile_device_id: 'm', name: 'x' }, REG_ERR_CODE],
    ['no phone identifier', { token: 'AAAABBBBCCCC', name: 'x' }, REG_ERR_FIELDS],
    ['no code', { mobile_device_id: 'm', name: 'x' }, REG_ERR_FIELDS],
  ])('refuses %s', async (_name, fields, errNo) => {
    const r = await register(emu, fields);
    expect(r.json).toEqual([{ Status: 'ERROR', errNo }]);
  });

  // "[" fails in the JSON parser, before the registration handler runs. The error handler
  // recognizes the path and answers with the one-element array that registration clients expect.
  it('refuses a malformed body in the same form', async () => {
    const r = await fetch(emu.urls.primary + REGISTER_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[' });
    expect(await r.json()).toEqual([{ Status: 'ERROR', errNo: REG_ERR_FIELDS }]);
  });

  it('issues a new code that works, and never logs a code in clear', async () => {
    const issued = await postJson<{ code: string }>(`${emu.urls.primary}/__emulator/devices/${home.id}/codes`, {});
    expect(issued.json.code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    await register(emu, { token: token(issued.json.code), mobile_device_id: 'm', name: 'x' });
    await register(emu, { token: 'WRONGWRONGWR', mobile_device_id: 'm', name: 'x' });
    const logged = JSON.stringify(emu.control.requests({ route: 'register' }));
    expect(logged).not.toContain(token(issued.json.code));
    expect(logged).not.toContain('WRONGWRONGWR');
    // One registration succeeded and one was refused; both must be in the log with the token
    // masked. This also shows that the searches above did not run on an empty list.
    expect(emu.control.requests({ route: 'register' }).map((e) => e.fields.token)).toEqual(['[masked]', '[masked]']);
  });
});

describe('control endpoint', () => {
  const control = (path: string) => `${emu.urls.primary}/__emulator${path}`;

  // The second device's request must not show up in the first one's list, and the route tells
  // which relay address was used.
  it('lists the requests a device received, newest last, with route and fields', async () => {
    await relayAction(emu, groupRead(home.id, 'SCENES'));
    await relayAction(emu, groupRead(home.id, 'TOOLS'), 'secondary');
    await relayAction(emu, groupRead(home2.id, 'MUSIC'));
    const r = await getJson<{ requests: LoggedRequest[] }>(control(`/requests?device=${home.id}`));
    expect(r.json.requests.map((e) => [e.route, e.fields.subtype])).toEqual([
      ['primary', 'SCENES'],
      ['secondary', 'TOOLS'],
    ]);
    // `since` is exclusive: with the sequence number of the first entry, only the second one comes
    // back.
    const since = r.json.requests[0].seq;
    const later = await getJson<{ requests: LoggedRequest[] }>(control(`/requests?device=${home.id}&since=${since}`));
    expect(later.json.requests).toHaveLength(1);
  });

  // Reading skips names the device lacks, while writing them is refused with 400. An unknown
  // device gives 404, and 400 also answers an alarm this device does not take.
  it('reads and sets device values, refusing what the device does not know', async () => {
    expect((await postJson(control(`/devices/${home.id}/values`), { values: { tool_4: 'OFF' } })).status).toBe(200);
    expect((await getJson(control(`/devices/${home.id}/values?names=tool_4,nothing`))).json).toEqual({ values: { tool_4: 'OFF' } });
    expect(await toolState(home.id, '4')).toBe('OFF');
    expect((await postJson(control(`/devices/${home.id}/values`), { values: { nothing: '1' } })).status).toBe(400);
    expect((await postJson(control('/devices/nobody/values'), { values: { tool_4: 'OFF' } })).status).toBe(404);
    expect((await postJson(control(`/devices/${home.id}/alarms`), { code: 'E1', active: true })).status).toBe(400);
  });

  it('resets state, faults, logs and codes', async () => {
    await relayAction(emu, itemWrite(home.id, { sysAction: 'setProcessor', type: 'TOOL_2' }));
    // Armed on the secondary address only, so it cannot disturb the reads that `toolState` makes
    // on the primary one.
    await postJson(control('/faults'), { route: 'secondary', kind: 'http500', count: 3 });
    const oldCode = home.codes[0];
    expect((await postJson(control('/reset'), {})).status).toBe(200);
    expect(await toolState(home.id, '2')).toBe('OFF');
    expect(emu.control.faults()).toEqual([]);
    // Depends on the order above: the log was emptied by the reset, and `toolState` then added its
    // one read.
    expect(emu.control.requests({ device: home.id })).toHaveLength(1); // the read just made
    const [fresh] = emu.control.devices();
    // The device keeps its identifier through a reset, but its old code is replaced by a single
    // new one.
    expect(fresh.id).toBe(home.id);
    expect(fresh.codes).toHaveLength(1);
    expect(fresh.codes[0]).not.toBe(oldCode);
  });

  it('refuses callers from a foreign origin', async () => {
    const r = await getJson(control('/devices'), { headers: { origin: 'http://evil.example' } });
    expect(r.status).toBe(403);
    // The refusal must also carry no data: the device list would contain registration codes.
    expect(r.text).not.toContain(home.codes[0]);
  });

  it('refuses a request naming another host (a rebound name)', async () => {
    // fetch will not send a Host of our choosing; a plain request will.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpGet(control('/devices'), { headers: { host: 'evil.example' } }, (res) => {
        // Discards the body so that the response can end and its connection is released; only the
        // status is wanted.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });
    expect(status).toBe(403);
  });

  // A browser sends a form post to another origin without asking first, so the content type itself
  // is refused with 415. The empty fault list shows that nothing was armed on the way.
  it('refuses a form post, so a foreign page cannot arm faults', async () => {
    const r = await postForm(control('/faults'), { route: 'primary', kind: 'drop' });
    expect(r.status).toBe(415);
    expect(emu.control.faults()).toEqual([]);
  });

  it('refuses a malformed fault', async () => {
    const r = await postJson(control('/faults'), { route: 'primary', kind: 'explode' });
    expect(r.status).toBe(400);
  });
});

describe('cross-origin calls from the application', () => {
  // The application's page comes from the primary port, so the secondary port is already another
  // origin to the browser and needs the allow header.
  it('lets a loopback page read the secondary relay and refuses other origins', async () => {
    const fields = new URLSearchParams({ id: home.id, action: 'GetOverview', 'command.0': 'remote_status' });
    const ok = await fetch(emu.urls.secondary + ACTION_PATH, { method: 'POST', body: fields, headers: { origin: emu.urls.primary } });
    expect(ok.headers.get('access-control-allow-origin')).toBe(emu.urls.primary);
    const foreign = await fetch(emu.urls.secondary + ACTION_PATH, { method: 'POST', body: fields, headers: { origin: 'https://evil.example' } });
    // The refusal consists of the missing header, which makes a browser withhold the answer from
    // the page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('outside services', () => {
  // Each answer feeds the next request, as in a client that knows nothing at first: the address
  // gives the position, the position gives the weather, and the weather names the icon to fetch.
  it('chains public IP, position and weather', async () => {
    const ip = await getJson<{ ip: string }>(emu.urls.weatherIp);
    expect(ip.json.ip).toBe(PUBLIC_IP);
    const pos = await fetch(`${emu.urls.weatherGeo}${ip.json.ip}/latlong/`);
    // The position comes as plain text, latitude and longitude separated by a comma, not as JSON.
    const [lat, lon] = (await pos.text()).split(',');
    expect(Number(lat)).toBeCloseTo(52.2297);
    const q = new URLSearchParams({ lat, lon, units: 'metric', lang: 'pl', appid: 'a'.repeat(32) });
    const w = await getJson<{ weather: Array<{ icon: string }>; main: { temp: number } }>(`${emu.urls.weather}/data/2.5/weather?${q}`);
    expect(w.json.weather[0].icon).toMatch(/^\d{2}[dn]$/);
    expect(w.json.main.temp).toBeGreaterThan(-40);
    expect(w.json.main.temp).toBeLessThan(45);
    const icon = await fetch(`${emu.urls.services}/img/w/${w.json.weather[0].icon}.png`);
    expect(icon.headers.get('content-type')).toBe('image/png');
    // These are the first four bytes of the PNG signature, 0x89 followed by "PNG", so the body is
    // checked as well as its declared type.
    expect([...new Uint8Array(await icon.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The rows expecting 400 carry the right key, so it is the position that is refused there: 91
  // lies beyond the largest latitude, 90.
  it.each([
    ['a wrong key', { lat: '52', lon: '21', appid: 'b'.repeat(32) }, 401],
    ['no key', { lat: '52', lon: '21' }, 401],
    ['a latitude out of range', { lat: '91', lon: '21', appid: 'a'.repeat(32) }, 400],
    ['no longitude', { lat: '52', appid: 'a'.repeat(32) }, 400],
  ])('refuses a weather request with %s', async (_name, query, status) => {
    const r = await getJson<Record<string, unknown>>(`${emu.urls.weather}/data/2.5/weather?${new URLSearchParams(query)}`);
    expect(r.status).toBe(status);
    expect(r.json).not.toHaveProperty('weather');
  });

  it('never logs the weather access key', async () => {
    await fetch(`${emu.urls.weather}/data/2.5/weather?lat=52&lon=21&appid=${'a'.repeat(32)}`);
    expect(JSON.stringify(emu.control.requests({ route: 'weather' }))).not.toContain('a'.repeat(32));
  });

  it('answers an address that is not one with a plain refusal', async () => {
    const r = await fetch(`${emu.urls.weatherGeo}not-an-ip/latlong/`);
    expect(r.status).toBe(404);
  });

  it('serves the help page', async () => {
    const r = await fetch(emu.urls.help);
    expect(r.headers.get('content-type')).toContain('text/html');
  });
});

describe('every address is on loopback', () => {
  it('lists only 127.0.0.1 urls', () => {
    // The remaining service addresses are built on the `services` one, so these four cover the
    // listening servers.
    for (const url of [emu.urls.primary, emu.urls.secondary, emu.urls.local, emu.urls.services]) {
      expect(new URL(url).hostname).toBe('127.0.0.1');
    }
  });
});

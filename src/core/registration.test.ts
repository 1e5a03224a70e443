/*
 * Drives registering a unit by its typed code, and listing, selecting and deleting the registered
 * systems, against an in-memory platform. A test seeds the key-value store through `setup`,
 * assigns `http.handler` to script the relay's reply, then calls `register`; the handler has to be
 * in place before that call. Results are checked in several places: the returned outcome, the raw
 * stored keys, the log sink and the core's in-memory state. Comparing whole stores catches
 * leftover keys as well as missing ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type FakeHttp, type MemoryPlatform, memoryPlatform } from '../platform/memory.js';
import type { HttpResponse } from '../platform/types.js';
import { type CoreOptions, createCore } from './core.js';
import {
  deleteDevice,
  NOT_SAVED_TEXT,
  nextSystemIndex,
  Registration,
  registeredSystems,
  STORAGE_FULL_TEXT,
  selectSystem,
  systemItems,
  withoutCode,
} from './registration.js';

/**
 * The three parts as typed; `TOKEN` is their plain concatenation and must change with them, since
 * tests search for both the joined form and the single parts.
 */
const CODE = ['AB12', 'CD34', 'EF56'];
const TOKEN = 'AB12CD34EF56';

/**
 * Builds a fresh platform and core per call, so stored keys, requests and log lines do not carry
 * over between tests. `kv` is the live map under the store: reading it after `register` shows what
 * was really written.
 */
function setup(store: Record<string, string> = {}, opts: CoreOptions = {}) {
  const platform: MemoryPlatform = memoryPlatform({ store });
  const http = platform.http as FakeHttp;
  // `opts` is spread last, so an `install` passed by a test replaces this whole object, secondary
  // host included, rather than merging with it.
  const core = createCore(platform, { install: { relayHost: 'relay.test', relayHostSecondary: 'relay2.test' }, ...opts });
  const loader: number[] = [];
  // Subscribed after the core exists, so the array holds just the loader events emitted from here
  // on.
  core.bus.on('loader', (n) => loader.push(n));
  const reg = Registration.fromCore(core);
  return { platform, http, core, reg, loader, kv: platform.kv.data };
}

const ok = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });
/**
 * The relay answers with an array holding one record. Leaving out `appType` gives 'BR', so a reply
 * lacking the type has to be built with `ok` directly.
 */
const success = (id: string, appType = 'BR') => ok([{ Status: 'SUCCESS', id, appType }]);

/** Three systems at 1, 2 and 3, with some device state each. */
const THREE = {
  SystemCount: '3',
  'SystemId.1': 'dev-1',
  'SystemName.1': 'One',
  'SystemId.2': 'dev-2',
  'SystemName.2': 'Two',
  'SystemId.3': 'dev-3',
  'SystemName.3': 'Three',
  'overview.2.mode': '1',
  'overview.2.appType': 'OXELIN',
  'dev-2.AppKey': 'k',
  SelectedDevice: 'dev-1',
};

describe('registration request', () => {
  it('posts token, phone identifier and name to the primary relay, even after a failover', async () => {
    const { http, core, reg } = setup({ SystemCount: '0' });
    // Moves the current relay URL away from its initial value; the URL expected below still names
    // relay.test, so registration must not follow `remoteUrl`.
    core.config.config.remoteUrl = core.config.config.remoteUrlDef1;
    http.handler = () => success('dev-new');
    await reg.register(CODE, 'Dom');
    expect(http.requests).toHaveLength(1);
    const req = http.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://relay.test/_mobile/processors/kvr_register_v500.rpc');
    // The whole form is compared, so an additional field with a value would fail here too. The
    // phone identifier is made at run time and can be checked by pattern only.
    expect(req.form).toEqual({ token: TOKEN, mobile_device_id: expect.stringMatching(/^[0-9a-z]{28}$/), name: 'Dom' });
  });

  // Plain http survives only for a loopback host, and https is not lowered even there. The last
  // two rows begin like a loopback address but are not one: in a URL, text before '@' is user
  // information, so the host is relay.example.test. Comparing the start of the string would get
  // both wrong.
  it.each([
    ['http', '127.0.0.1:8080', 'http'],
    ['http', 'localhost:8080', 'http'],
    ['http', 'relay.test', 'https'],
    ['https', '127.0.0.1:8080', 'https'],
    ['http', '127.0.0.1:80@relay.example.test', 'https'],
    ['http', 'localhost.relay.example.test', 'https'],
  ] as const)('scheme %s with relay %s gives %s', (relayScheme, relayHost, scheme) => {
    const { reg } = setup({}, { install: { relayScheme, relayHost } });
    expect(reg.registrationUrl()).toBe(`${scheme}://${relayHost}/_mobile/processors/kvr_register_v500.rpc`);
  });

  // Parts are cut to four characters and the name to fifteen, without padding: 'ab' + 'CDEF' + ''
  // gives 'abCDEF', and the fifteenth character of the name is the 't' of 'than'.
  it('sends short parts as typed and cuts parts and name to their lengths', async () => {
    const { http, reg } = setup();
    http.handler = () => success('d');
    await reg.register(['ab', 'CDEFG', ''], 'a name longer than fifteen');
    expect(http.requests[0].form?.token).toBe('abCDEF');
    expect(http.requests[0].form?.name).toBe('a name longer t');
  });

  it('creates the phone identifier once and sends the same one in every registration', async () => {
    const { http, reg, kv } = setup();
    // The request count grows between the calls, so the two replies name different systems while
    // the phone identifier must stay equal.
    http.handler = () => success(`dev-${http.requests.length}`);
    await reg.register(CODE, 'A');
    await reg.register(CODE, 'B');
    const [a, b] = http.requests.map((r) => r.form?.mobile_device_id);
    expect(a).toBe(b);
    expect(kv.get('MobileDevId')).toBe(a);
  });

  it('covers the content with the loader while the request runs', async () => {
    const { http, reg, loader } = setup();
    // The check sits inside the handler because the request is still open there. The final [1, 0]
    // alone would also be met by a loader raised and dropped before sending.
    http.handler = () => {
      expect(loader.at(-1)).toBe(1);
      return success('d');
    };
    await reg.register(CODE, 'A');
    expect(loader).toEqual([1, 0]);
  });
});

describe('what a success stores', () => {
  it('stores the first system at index 1 and selects it', async () => {
    const { http, core, reg, kv } = setup({ SystemCount: '0' });
    http.handler = () => success('dev-new', 'OXELIN');
    const outcome = await reg.register(CODE, 'Dom <b>');
    expect(outcome).toEqual({ ok: true, index: '1', id: 'dev-new', appType: 'OXELIN', name: 'Dom <b>' });
    // Compares the complete store apart from the generated phone identifier, so a stray key fails.
    // The selection is expected twice, under the plain keys and under the 'overview.1.' prefix,
    // and the name keeps its '<b>' unescaped.
    expect(Object.fromEntries([...kv].filter(([k]) => k !== 'MobileDevId'))).toEqual({
      SystemCount: '1',
      'SystemId.1': 'dev-new',
      'SystemName.1': 'Dom <b>',
      SelectedDevice: 'dev-new',
      SelectedDeviceName: 'Dom <b>',
      SelectedDeviceIndex: '1',
      appType: 'OXELIN',
      'overview.1.SelectedDevice': 'dev-new',
      'overview.1.SelectedDeviceName': 'Dom <b>',
      'overview.1.SelectedDeviceIndex': '1',
      'overview.1.appType': 'OXELIN',
    });
    // The in-memory selection has to agree with the stored one without a restart.
    expect(core.store.SelectedDeviceIndex).toBe('1');
    expect(core.config.config.selectedDevice).toBe('dev-new');
  });

  it('never gives an index twice: 1, 2, 3 with 2 deleted, the next is 4 and the list is 1, 3, 4', async () => {
    const { http, core, reg } = setup(THREE);
    // Two systems remain at 1 and 3. Numbering by how many are left would give 2 + 1 = 3 and
    // overwrite dev-3; the expected index is 4.
    expect(deleteDevice(core.store, 'dev-2')).toEqual({ emptied: false });
    http.handler = () => success('dev-4');
    const outcome = await reg.register(CODE, 'Four');
    expect(outcome.ok && outcome.index).toBe('4');
    expect(registeredSystems(core.store).map((s) => s.index)).toEqual(['1', '3', '4']);
  });

  it('does not overwrite a system stored above the count', () => {
    const { core } = setup({ SystemCount: '1', 'SystemId.1': 'a', 'SystemId.5': 'b' });
    // The count says 1 but an entry exists at 5, so the next index is 5 + 1 = 6. The gap from 2 to
    // 4 is not filled.
    expect(nextSystemIndex(core.store)).toBe(6);
  });
});

describe('failed registrations', () => {
  // A reply body that repeats the submitted token; the 503 row expects it back as '[…]' in the
  // error text.
  const echo = `token=${TOKEN}`;
  it.each<[string, HttpResponse, string]>([
    ['a refused code', ok([{ Status: 'ERROR', errNo: 101 }]), 'Error: 101'],
    ['a refused code as text', ok([{ Status: 'DENIED', errNo: '7' }]), 'Error: 7'],
    ['no network', { status: 0, text: '', failure: 'error' }, 'Not connected. Verify Network.'],
    ['a time-out', { status: 0, text: '', failure: 'timeout' }, 'Not connected. Verify Network.'],
    ['HTTP 404', { status: 404, text: 'nope' }, 'Requested page not found. [404]'],
    ['HTTP 500', { status: 500, text: 'boom' }, 'Server Error [500].'],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, 'Requested JSON parse failed.'],
    ['HTTP 503 echoing the request', { status: 503, text: echo }, 'Uncaught Error: token=[…] [503]'],
    ['a success without identifier', ok([{ Status: 'SUCCESS', appType: 'BR' }]), 'Uncaught Error: [{"Status":"SUCCESS","appType":"BR"}] [200]'],
  ])('%s shows its text and stores nothing of the new system', async (_name, response, text) => {
    // With a count of 2 and an entry at 2, a new system would land at index 3, which is why the
    // `.3` keys are checked for absence below.
    const { http, reg, kv, platform } = setup({ SystemCount: '2', 'SystemId.2': 'old', SelectedDevice: 'old' });
    http.handler = () => response;
    const outcome = await reg.register(CODE, 'New');
    expect(outcome).toEqual({ ok: false, errorText: text });
    // A failure still writes its error text here; what must stay untouched is the system list and
    // the selection.
    expect(kv.get('tempLastError')).toBe(text);
    expect([kv.get('SystemCount'), kv.get('SystemId.3'), kv.get('SelectedDevice'), kv.get('SystemName.3')]).toEqual(['2', undefined, 'old', undefined]);
    expect(platform.logSink.text()).not.toContain(TOKEN);
  });

  it("bounds a refusal's error number as any other error text: shown, stored and logged", async () => {
    const { http, reg, kv, platform } = setup();
    // The limit covers the finished text, not the number alone: 'Error: ' takes 7 characters, '7 '
    // takes 2, then 290 W's and the ellipsis make 300.
    http.handler = () => ok([{ Status: 'ERROR', errNo: `7 ${'W'.repeat(200_000)}` }]);
    const outcome = await reg.register(CODE, 'N');
    const text = outcome.ok ? '' : outcome.errorText;
    expect(text).toMatch(/^Error: 7 W+…$/);
    expect(text.length).toBe(300);
    expect(kv.get('tempLastError')).toBe(text);
    expect(platform.logSink.lines.at(-1)?.line).toBe(`[3011501001] Registration refused: ${text}`);
  });

  it('keeps the code out of the store and the log, whatever the outcome', async () => {
    const { http, reg, kv, platform } = setup();
    // One reply per outcome, consumed in order: an HTTP error echoing the code, a refusal whose
    // error number is the code, and a success.
    const replies: HttpResponse[] = [{ status: 502, text: `bad ${TOKEN}` }, ok([{ Status: 'ERROR', errNo: TOKEN }]), success('dev-x')];
    http.handler = () => replies.shift() ?? success('dev-y');
    for (let i = 0; i < 3; i++) await reg.register(CODE, 'N');
    // Flattening the entries puts keys and values in one text, so a code used inside a key name
    // would be found as well.
    const stored = [...kv].flat().join('\n');
    expect(stored).not.toContain(TOKEN);
    for (const part of CODE) expect(stored).not.toContain(part);
    expect(platform.logSink.text()).not.toContain(TOKEN);
    // Without at least one log line, the check above would pass on an empty log and prove nothing.
    expect(platform.logSink.lines.length).toBeGreaterThan(0);
  });
});

describe('a registration on a full storage', () => {
  // one system at index 2; the new one gets an identifier of the same length, so a full storage still takes
  // each overwrite of a selection key and refuses only the keys that are new
  const ONE: Record<string, string> = {
    SystemCount: '2',
    'SystemId.2': 'dev-1',
    'SystemName.2': 'Salon',
    'overview.2.appType': 'BR',
    SelectedDevice: 'dev-1',
    SelectedDeviceName: 'Salon',
    SelectedDeviceIndex: '2',
    appType: 'BR',
    MobileDevId: 'phone-1',
  };

  it('sends no code when the storage has no room for the new system, and changes nothing', async () => {
    const { http, reg, kv, platform } = setup(ONE);
    // A quota equal to the present use leaves no free room, so the shortage can be seen before
    // anything is sent.
    platform.kv.quota = platform.kv.used();
    const outcome = await reg.register(CODE, 'Piętro');
    expect(outcome).toEqual({ ok: false, errorText: STORAGE_FULL_TEXT, message: 'regStorageFull' });
    expect(http.requests).toHaveLength(0);
    // Not even `tempLastError` is written here, unlike the failures that follow a relay reply.
    expect(Object.fromEntries(kv)).toEqual(ONE);
    expect(platform.logSink.text()).toContain('[4011501004]');
  });

  it('sends the code while the new system still fits, with room to spare for a long identifier', async () => {
    const { http, reg, platform } = setup(ONE);
    // The spare 2000 must satisfy the check made before sending even though the identifier's
    // length is unknown then; the reply brings one of 128 characters, far longer than the seeded
    // one.
    platform.kv.quota = platform.kv.used() + 2000;
    http.handler = () => success('d'.repeat(128));
    expect((await reg.register(CODE, 'Piętro')).ok).toBe(true);
    expect(platform.kv.data.get('SystemId.3')).toBe('d'.repeat(128));
  });

  it.each([
    [
      'cannot tell its room beforehand',
      (p: MemoryPlatform) => {
        // The store no longer reports its free room, so the shortage shows up only when the writes
        // are refused, after the code has gone out.
        p.kv.tellsRoom = false;
        p.kv.quota = p.kv.used();
      },
    ],
    [
      'fills up while the relay answers',
      (p: MemoryPlatform) => {
        // Keeps the handler already assigned and wraps it, so the test must set its reply before
        // calling `fill`.
        const answer = (p.http as FakeHttp).handler;
        (p.http as FakeHttp).handler = (req) => {
          // Runs once the request is out: the check before sending saw room, and the writes after
          // the reply find none.
          p.kv.quota = p.kv.used();
          return answer(req);
        };
      },
    ],
  ])('a storage that %s: the registered unit is taken back whole and the selection stays', async (_n, fill) => {
    const { http, reg, kv, platform, core } = setup(ONE);
    // Must come before `fill`, whose second case captures this handler. The reply's OXELIN differs
    // from the stored BR, so a half-finished switch of product type would be visible.
    http.handler = () => success('dev-9', 'OXELIN');
    fill(platform);
    const outcome = await reg.register(CODE, 'Piętro');
    expect(outcome).toEqual({ ok: false, errorText: NOT_SAVED_TEXT, message: 'regNotSaved' });
    // The code did go out, which separates this outcome from the one where the shortage is noticed
    // beforehand.
    expect(http.requests).toHaveLength(1);
    expect(Object.fromEntries(kv)).toEqual(ONE);
    // The rollback covers memory too. The '0' is the core's in-memory index, held apart from the
    // stored `SelectedDeviceIndex` of '2' that the comparison above covers.
    expect([core.store.getCacheItemGlobal('SelectedDevice'), core.store.SelectedDeviceIndex, core.config.globalconfig.appType]).toEqual(['dev-1', '0', 'BR']);
    expect(platform.logSink.text()).toContain('[4011501005]');

    // freed and started again, the app runs the system it ran before, and that one is in its list
    platform.kv.quota = Number.POSITIVE_INFINITY;
    // A second core on the same platform starts from what storage holds, so it shows whether the
    // rollback survives a restart.
    const again = createCore(platform, { install: { relayHost: 'relay.test' } });
    const selected = again.store.getCacheItemGlobal('SelectedDevice');
    expect(selected).toBe('dev-1');
    expect(registeredSystems(again.store).map((s) => s.id)).toEqual(['dev-1']);
    expect(again.store.GetSystemIndex(selected ?? '')).toBe('2');
  });
});

describe('the code in a reply', () => {
  it.each([
    ['joined', TOKEN],
    ['with dashes', 'AB12-CD34-EF56'],
    ['with spaces', 'AB12 CD34 EF56'],
    ['in lower case', 'ab12cd34ef56'],
    ['lower case with dashes', 'ab12-cd34-ef56'],
    ['as separate parts', 'parts AB12 / cd34 / Ef56'],
  ])('is masked %s in the log, the stored error and the error text', async (_n, echoed) => {
    // These replies take three routes to an error: an HTTP status, a refusal and an unparsable
    // body. The text shown for the last is fixed, which leaves the log as the place to look for an
    // echo.
    for (const response of [
      { status: 503, text: `bad code ${echoed}` },
      ok([{ Status: 'ERROR', errNo: `101 ${echoed}` }]),
      { status: 200, text: `<html>${echoed}</html>` },
    ]) {
      // A new setup per reply keeps the stored error and the log tied to that reply alone.
      const { http, reg, kv, platform } = setup();
      http.handler = () => response;
      const outcome = await reg.register(CODE, 'N');
      const shown = outcome.ok ? '' : outcome.errorText;
      for (const text of [shown, kv.get('tempLastError') ?? '', platform.logSink.text()]) {
        // Both sides are lowered because the echo may differ in case from what was typed; 'Ef56'
        // must count as a leak of 'EF56'.
        for (const part of CODE) expect(text.toLowerCase()).not.toContain(part.toLowerCase());
      }
    }
  });

  it('masks any typed parts, whatever characters they hold, without throwing', () => {
    // At least three characters, so no generated part is empty; an empty string is contained in
    // any text and would fail the property.
    const part = fc.string({ minLength: 3, maxLength: 4 });
    fc.assert(
      fc.property(fc.tuple(part, part, part), fc.string(), (parts, around) => {
        const echoed = `${around}${parts.join('-')}${around}`;
        const masked = withoutCode(echoed, parts);
        // The second condition excuses a part that is itself a piece of the mask. At three
        // characters or more that can only be '[…]', which is rightly present after masking.
        for (const p of parts) expect(masked.toLowerCase().includes(p.toLowerCase()) && !'[…]'.includes(p)).toBe(false);
      }),
    );
  });

  it('keeps the rest of the text readable', async () => {
    const { http, reg } = setup();
    http.handler = () => ({ status: 503, text: 'code AB12-CD34-EF56 expired' });
    const outcome = await reg.register(CODE, 'N');
    // The dashes go with the parts, so the whole code collapses into one mark instead of three
    // joined by dashes.
    expect(outcome).toEqual({ ok: false, errorText: 'Uncaught Error: code […] expired [503]' });
  });
});

describe('the product type of a registration reply', () => {
  it.each(['OXELIN', 'BR', 'TLHS', 'GF', 'NK', 'ORS', 'DRA', 'TLSI'])('accepts %s', async (appType) => {
    const { http, reg, kv } = setup();
    http.handler = () => success('dev-new', appType);
    expect(await reg.register(CODE, 'N')).toMatchObject({ ok: true, appType });
    expect(kv.get('appType')).toBe(appType);
  });

  // The type is matched exactly: 'br' is not raised to upper case and 'BR ' is not trimmed. The
  // title prints values as JSON, which keeps the trailing space visible.
  it.each([['br'], ['__void__'], [''], ['BR ']])('refuses %j: nothing of the system is stored, a clear failure', async (appType) => {
    const { http, reg, kv, platform } = setup({ SystemCount: '2', 'SystemId.2': 'old', SelectedDevice: 'old', appType: 'TLHS' });
    http.handler = () => success('dev-new', appType);
    const outcome = await reg.register(CODE, 'N');
    expect(outcome).toEqual({ ok: false, errorText: 'Error: unknown device type', message: 'regUnknownType' });
    expect(kv.get('tempLastError')).toBe('Error: unknown device type');
    // The earlier system's TLHS has to survive, so the type must be judged before any selection
    // key is written.
    expect([kv.get('SystemCount'), kv.get('SystemId.3'), kv.get('SelectedDevice'), kv.get('appType')]).toEqual(['2', undefined, 'old', 'TLHS']);
    expect(platform.logSink.text()).toContain('[3011501003]');
  });

  it('refuses a success with no product type at all', async () => {
    const { http, reg, kv } = setup();
    // Built without `success`, whose default would fill in 'BR'.
    http.handler = () => ok([{ Status: 'SUCCESS', id: 'dev-new' }]);
    expect(await reg.register(CODE, 'N')).toMatchObject({ ok: false, message: 'regUnknownType' });
    expect(kv.get('SystemId.1')).toBeUndefined();
  });
});

describe('the identifier and index of a new system', () => {
  // The words 'undefined' and 'null' are ordinary non-empty strings, so a plain emptiness test
  // would accept them as identifiers.
  it.each(['', 'undefined', 'null'])('a success with the id %j is a failure', async (id) => {
    const { http, reg, kv } = setup({ SystemCount: '1', 'SystemId.1': 'old', SelectedDevice: 'old' });
    http.handler = () => success(id);
    const outcome = await reg.register(CODE, 'N');
    expect(outcome.ok).toBe(false);
    expect([kv.get('SystemCount'), kv.get('SystemId.2'), kv.get('SelectedDevice')]).toEqual(['1', undefined, 'old']);
  });

  it('does not give the index of a deleted highest system again while others remain', async () => {
    const { http, core, reg } = setup(THREE);
    // The highest remaining index is 2, which alone would lead to 3 again. The expected 4 depends
    // on the stored count of 3 outliving the deletion.
    expect(deleteDevice(core.store, 'dev-3')).toEqual({ emptied: false });
    http.handler = () => success('dev-new');
    const outcome = await reg.register(CODE, 'New');
    expect(outcome.ok && outcome.index).toBe('4');
    expect(registeredSystems(core.store).map((s) => s.index)).toEqual(['1', '2', '4']);
  });

  it('lists ten or more systems in number order', () => {
    const store: Record<string, string> = {};
    // Eleven entries are needed to show the order: sorted as text, '10' and '11' would come before
    // '2'.
    for (let i = 1; i <= 11; i++) store[`SystemId.${i}`] = `d${i}`;
    const { core } = setup(store);
    expect(registeredSystems(core.store).map((s) => s.index)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });
});

describe('deleteDevice', () => {
  it('removes the keys of index 1 and leaves those of index 10', () => {
    // Index 1 is a textual prefix of index 10, so matching 'overview.1' without its closing dot
    // would take dev-10's state too. Keys under the device's own identifier go as well, while
    // `LocaleLang` stays because another system remains.
    const { core, kv } = setup({
      'SystemId.1': 'dev-1',
      'SystemId.10': 'dev-10',
      'overview.1.mode': '1',
      'overview.1.appType': 'BR',
      'overview.10.mode': '2',
      'overview.10.appType': 'OXELIN',
      'dev-1.AppKey': 'x',
      LocaleLang: 'en',
    });
    expect(deleteDevice(core.store, 'dev-1')).toEqual({ emptied: false });
    expect([...kv.keys()].sort()).toEqual(['LocaleLang', 'SystemId.10', 'overview.10.appType', 'overview.10.mode']);
  });

  it('empties the whole store when the only system is deleted', () => {
    // The language and phone identifier belong to no single system, yet they go too once the last
    // system is deleted.
    const { core, kv } = setup({ 'SystemId.1': 'dev-1', 'overview.1.mode': '1', LocaleLang: 'en', MobileDevId: 'm', SystemCount: '1' });
    expect(deleteDevice(core.store, 'dev-1')).toEqual({ emptied: true });
    expect(kv.size).toBe(0);
    // Checks the core's own view of the keys as well as the raw map, so neither may keep entries
    // the other has dropped.
    expect(core.store.keys()).toEqual([]);
  });

  it('deletes a system at any index, not only below the number of stored entries', () => {
    // Just two entries are stored, so a search counting up to the number of entries would stop
    // long before 250.
    const { core, kv } = setup({ 'SystemId.1': 'a', 'SystemId.250': 'b' });
    deleteDevice(core.store, 'b');
    expect(kv.has('SystemId.250')).toBe(false);
  });
});

describe('selector list and selection', () => {
  it('lists systems in index order with their stored product types', () => {
    // Seeded out of order and with gaps: a missing name or type is listed as undefined and does
    // not drop the system from the list.
    const { core } = setup({ 'SystemId.4': 'd4', 'SystemId.1': 'd1', 'SystemId.2': 'd2', 'overview.2.appType': 'BR', 'SystemName.4': 'Four' });
    expect(systemItems(core.store)).toEqual([
      { index: '1', id: 'd1', dev_name: undefined, app_type: undefined },
      { index: '2', id: 'd2', dev_name: undefined, app_type: 'BR' },
      { index: '4', id: 'd4', dev_name: 'Four', app_type: undefined },
    ]);
  });

  it('switches the selection keys, the index and the product type', () => {
    // Overrides the OXELIN that `THREE` stores for system 2, so the switch really changes the
    // product type. Only index 2 has a stored `mode`, which makes the restored value below
    // traceable to it.
    const { core, kv } = setup({ ...THREE, appType: 'OXELIN', 'overview.1.appType': 'OXELIN', 'overview.2.appType': 'BR' });
    // No index is passed; the '2' expected below has to be found from the identifier.
    selectSystem(core, { id: 'dev-2', dev_name: 'Two' });
    expect([kv.get('SelectedDevice'), kv.get('SelectedDeviceName'), kv.get('SelectedDeviceIndex'), kv.get('appType')]).toEqual(['dev-2', 'Two', '2', 'BR']);
    expect(core.store.SelectedDeviceIndex).toBe('2');
    expect(core.config.globalconfig.appType).toBe('BR');
    // the device state of the new system is restored from its own keys
    expect(core.me.overview.mode).toBe('1');
  });

  it('a system without a product type leaves no edition behind', () => {
    // System 3 has no stored type, while the plain keys still hold the previous system's OXELIN
    // and name. Both must be removed, or system 3 would run under the previous type.
    const { core, kv } = setup({ ...THREE, appType: 'OXELIN', SelectedDevice: 'dev-2', SelectedDeviceName: 'Two' });
    selectSystem(core, { id: 'dev-3', dev_name: undefined });
    expect(kv.has('appType')).toBe(false);
    expect(kv.has('SelectedDeviceName')).toBe(false);
    expect(core.config.globalconfig.appType).toBeUndefined();
  });
});

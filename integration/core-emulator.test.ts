// The application's own core (settings, store, transport, actions, refresh) against the emulator over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Emulator, startEmulator } from '../emulator/server.js';
import { createCore } from '../src/core/core.js';
import { fetchHttpClient } from '../src/platform/fetchHttp.js';
import { memoryPlatform } from '../src/platform/memory.js';

let emu: Emulator;

beforeAll(async () => {
  // The tests take the emulator's addresses from emu.urls, so no port number is fixed here.
  emu = await startEmulator({ ports: { primary: 0, secondary: 0, local: 0, services: 0 }, seed: 7, print: () => {} });
});

afterAll(async () => {
  await emu.close();
});

beforeEach(() => {
  // One emulator serves all the tests in this file, so it is reset before each one. The device is
  // looked up again after the reset, in registeredBr, and its id is never carried from test to
  // test.
  emu.control.reset();
});

function registeredBr() {
  const br = emu.control.devices().find((d) => d.appType === 'BR');
  if (!br) throw new Error('no BR unit');
  // The store starts out as if the unit had already been registered in slot 1, so no test has to
  // send a registration first.
  const platform = memoryPlatform({
    http: fetchHttpClient(),
    store: {
      SelectedDevice: br.id,
      SelectedDeviceName: br.name,
      'SystemId.1': br.id,
      'SystemName.1': br.name,
      SystemCount: '1',
      appType: 'BR',
      'overview.1.appType': 'BR',
    },
  });
  // Cuts a closing /_mobile off both relay addresses, so the install settings hold the address
  // without that path.
  const [primary, secondary] = [emu.urls.relayPrimary, emu.urls.relaySecondary].map((u) => u.replace(/\/_mobile$/, ''));
  const core = createCore(platform, { install: { relayHost: primary, relayHostSecondary: secondary, relayScheme: 'http' } });
  // This index must match the ".1" in the seeded keys; the tests later read their results under
  // "overview.1." as well.
  core.store.SelectedDeviceIndex = '1';
  return { core, platform, br };
}

describe('core against the emulator', () => {
  it('fills a registered unit store from the emulator values', async () => {
    const { core, platform, br } = registeredBr();
    await core.refresh.getOverviewDynamicStartup();
    const want = emu.control.getValues(br.id, ['mode', 'season', 'supply_air_temperature_current', 'on_off_panel_mode']);
    if (!want.ok) throw new Error(want.message);
    // Each value is checked twice, in the platform's stored keys and in core.me.overview, because
    // a refresh has to fill both.
    for (const [name, value] of Object.entries(want.value)) {
      expect(platform.kv.data.get(`overview.1.${name}`), name).toBe(value);
      expect(core.me.overview[name]).toBe(value);
    }
    expect(core.status.lamp).toBe('on');
    core.dispose();
  });

  it('writes a change the unit then reports back', async () => {
    const { core, br } = registeredBr();
    await core.refresh.getOverviewDynamicStartup();
    expect(await core.ajaxCalls.setOverview({ mode: '1' })).toMatchObject({ Status: 'SUCCESS' });
    // Reads the mode from the emulator and not from the core's store, which proves that the write
    // reached the unit.
    const got = emu.control.getValues(br.id, ['mode']);
    expect(got.ok && got.value.mode).toBe('1');
    core.dispose();
  });

  it('fails over to the secondary relay address after a relay failure, and the next request succeeds there', async () => {
    const { core, platform } = registeredBr();
    // The fault hits one request on the primary route only, so the first refresh fails and the
    // second can succeed.
    emu.control.armFault({ route: 'primary', kind: 'http503', count: 1 });
    await core.refresh.getOverviewDynamicStartup();
    expect(core.status.lamp).toBe('off');
    expect(platform.kv.data.get('tempLastError')).toMatch(/^Uncaught Error: /);
    expect(platform.kv.data.get('overview.1.remoteServer')).toBe('remote1');
    await core.refresh.getOverviewDynamicStartup();
    expect(core.status.lamp).toBe('on');
    const routes = emu.control.requests().map((r) => r.route);
    // Only the last two requests count: the failed one went to primary, the next to secondary.
    expect(routes.slice(-2)).toEqual(['primary', 'secondary']);
    core.dispose();
  });

  it('learns the unit local route from relayed replies without leaving the relay', async () => {
    const { core, platform, br } = registeredBr();
    core.store.setCacheItem('connectionStatus', 'remote');
    // Only the mode is asked for, yet the reply must also leave the unit's local id and address in
    // the store.
    await core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(platform.kv.data.get('overview.1.localDevId')).toBe(br.localDevId);
    expect(platform.kv.data.get('overview.1.localDevIp')).toBe('127.0.0.1');
    core.dispose();
  });
});

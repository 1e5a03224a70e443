import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeSystem } from './testing/fakeDevice.js';

afterEach(() => {
  vi.resetModules();
});

describe('tables that come in a chunk of their own', () => {
  it('a refresh tick that comes before the read programs sends its reads once they are in', async () => {
    const sys = fakeSystem('BR');
    // a module instance that has loaded nothing yet, as the app has it before the login passes
    vi.resetModules();
    const fresh = await import('./refresh.js');
    const { config, me, semaphore, ajaxCalls, connection, bus } = sys.core;
    const refresh = new fresh.AutoRefresh({ config, me, semaphore, ajaxCalls, probe: connection, bus, clock: sys.platform.clock });
    config.config.autoRefreshSem = 0;
    config.config.autoRefreshSemCounter = 0;
    const tick = refresh.autoRefresh();
    expect(sys.device.requests).toHaveLength(0);
    await tick;
    expect(sys.device.requests.map((r) => r.action)).toEqual(['GetOverview']);
    expect(sys.device.requests[0]?.names).toContain('on_off_panel_mode');
  });

  it('a restore asked for before the device-field table is in restores once it is, and a record is not lost', async () => {
    vi.resetModules();
    const { DeviceCache, loadDeviceFields } = await import('./cache.js');
    const read: string[] = [];
    const written: Array<[string, unknown]> = [];
    const store = {
      getCacheItem: (name: string) => void read.push(name),
      setCacheItem: (name: string, value: unknown) => void written.push([name, value]),
    };
    const cache = new DeviceCache(store as never);
    cache.getCache('BR');
    cache.setCache({ mode: '1', not_a_field: 'x' });
    expect(read).toEqual([]);
    expect(written).toEqual([]);
    await loadDeviceFields();
    expect(read).toContain('mode');
    expect(written).toEqual([['mode', '1']]);
  });
});

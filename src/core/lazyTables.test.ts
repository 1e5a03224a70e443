import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogSink } from '../platform/memory.js';
import { createLog } from './log.js';
import { fakeSystem } from './testing/fakeDevice.js';

afterEach(() => {
  vi.doUnmock('./refreshPrograms.js');
  vi.doUnmock('./deviceFields.js');
  vi.resetModules();
});

describe('tables that come in a chunk of their own', () => {
  it('a refresh tick that comes before the read programs sends its reads once they are in', async () => {
    const sys = fakeSystem('BR');
    // a module instance that has loaded nothing yet, as the app has it before the login passes
    vi.resetModules();
    const fresh = await import('./refresh.js');
    const { config, me, semaphore, ajaxCalls, connection, bus } = sys.core;
    const refresh = new fresh.AutoRefresh({ config, me, semaphore, ajaxCalls, probe: connection, bus, clock: sys.platform.clock, log: sys.core.log });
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
    const { DeviceCache, DEVICE_FIELDS_CHUNK } = await import('./cache.js');
    const read: string[] = [];
    const written: Array<[string, unknown]> = [];
    const store = {
      getCacheItem: (name: string) => void read.push(name),
      setCacheItem: (name: string, value: unknown) => void written.push([name, value]),
    };
    const cache = new DeviceCache(store as never, createLog(new MemoryLogSink()));
    cache.getCache('BR');
    cache.setCache({ mode: '1', not_a_field: 'x' });
    expect(read).toEqual([]);
    expect(written).toEqual([]);
    await DEVICE_FIELDS_CHUNK.load(createLog(new MemoryLogSink()));
    expect(read).toContain('mode');
    expect(written).toEqual([['mode', '1']]);
  });

  it('a tick whose read programs cannot be fetched says so in the log, and the next tick fetches them', async () => {
    const sys = fakeSystem('BR');
    vi.resetModules();
    vi.doMock('./refreshPrograms.js', () => {
      throw new Error('chunk offline');
    });
    const fresh = await import('./refresh.js');
    const { config, me, semaphore, ajaxCalls, connection, bus, log } = sys.core;
    const refresh = new fresh.AutoRefresh({ config, me, semaphore, ajaxCalls, probe: connection, bus, clock: sys.platform.clock, log });
    config.config.autoRefreshSem = 0;
    await refresh.autoRefresh();
    expect(sys.device.requests).toHaveLength(0);
    expect(sys.platform.logSink.text()).toMatch(/^\[4011333001\] Read programs could not be loaded: /m);
    vi.doUnmock('./refreshPrograms.js');
    await refresh.autoRefresh();
    expect(sys.device.requests.map((r) => r.action)).toEqual(['GetOverview']);
  });

  it('a restore whose device-field table cannot be fetched says so in the log, and the next use fetches it', async () => {
    vi.resetModules();
    vi.doMock('./deviceFields.js', () => {
      throw new Error('chunk offline');
    });
    const { DeviceCache } = await import('./cache.js');
    const read: string[] = [];
    const store = { getCacheItem: (name: string) => void read.push(name), setCacheItem: () => undefined };
    const sink = new MemoryLogSink();
    const cache = new DeviceCache(store as never, createLog(sink));
    cache.getCache('BR');
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(read).toEqual([]);
    expect(sink.text()).toMatch(/^\[4011441005\] Device field table not loaded: /m);
    vi.doUnmock('./deviceFields.js');
    await cache.load();
    cache.getCache('BR');
    expect(read).toContain('mode');
  });
});

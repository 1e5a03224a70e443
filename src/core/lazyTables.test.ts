/*
 * Checks how the refresh, the device cache and the error reports behave while a table they import
 * on demand is still loading, or fails to load. Each test resets the module registry and then
 * imports the module under test again, so that it starts with nothing loaded. Mocks must be
 * registered before the import they are to affect. The objects passed in still come from an
 * ordinary fake system or a small recording store, which is where the effects are observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogSink } from '../platform/memory.js';
import { createLog } from './log.js';
import { fakeSystem } from './testing/fakeDevice.js';

// `doMock` registrations outlast the test that made them, so without this a broken or counting
// table would reach the next test.
afterEach(() => {
  vi.doUnmock('./refreshPrograms.js');
  vi.doUnmock('./deviceFields.js');
  vi.doUnmock('./errorText.js');
  vi.resetModules();
});

describe('tables that come in a chunk of their own', () => {
  it('a refresh tick that comes before the read programs sends its reads once they are in', async () => {
    const sys = fakeSystem('BR');
    // a module instance that has loaded nothing yet, as the app has it before the login passes
    vi.resetModules();
    const fresh = await import('./refresh.js');
    const { config, me, semaphore, ajaxCalls, connection, bus } = sys.core;
    // Only the refresh itself is new; its collaborators belong to the existing core, so its reads
    // still arrive at `sys.device`.
    const refresh = new fresh.AutoRefresh({ config, me, semaphore, ajaxCalls, probe: connection, bus, clock: sys.platform.clock, log: sys.core.log });
    config.config.autoRefreshSem = 0;
    config.config.autoRefreshSemCounter = 0;
    // Held back on purpose: the check on the next line sees the moment when the tick has begun but
    // its programs are not in yet.
    const tick = refresh.autoRefresh();
    expect(sys.device.requests).toHaveLength(0);
    await tick;
    expect(sys.device.requests.map((r) => r.action)).toEqual(['GetOverview']);
    expect(sys.device.requests[0]?.names).toContain('on_off_panel_mode');
  });

  it('a restore asked for before the device-field table is in restores once it is, and a record is not lost', async () => {
    vi.resetModules();
    // The chunk comes from the same fresh module instance as the cache, so loading it below
    // completes the very load the cache is waiting for.
    const { DeviceCache, DEVICE_FIELDS_CHUNK } = await import('./cache.js');
    const read: string[] = [];
    const written: Array<[string, unknown]> = [];
    const store = {
      getCacheItem: (name: string) => void read.push(name),
      setCacheItem: (name: string, value: unknown) => void written.push([name, value]),
    };
    const cache = new DeviceCache(store as never, createLog(new MemoryLogSink()));
    cache.getCache('BR');
    // Which names are device fields is unknown until the table arrives, so the record has to be
    // kept and filtered afterwards: `mode` is written and `not_a_field` is dropped.
    cache.setCache({ mode: '1', not_a_field: 'x' });
    expect(read).toEqual([]);
    expect(written).toEqual([]);
    await DEVICE_FIELDS_CHUNK.load(createLog(new MemoryLogSink()));
    expect(read).toContain('mode');
    expect(written).toEqual([['mode', '1']]);
  });

  it('a cache that waits for its load fetches nothing before it, then restores and stores in the order asked', async () => {
    vi.resetModules();
    let fetched = 0;
    // Counts the fetches but still hands out the real table through `original`, so the restore
    // works on the true field names.
    vi.doMock('./deviceFields.js', async (original) => {
      fetched += 1;
      return original();
    });
    const { DeviceCache } = await import('./cache.js');
    const calls: string[] = [];
    const store = {
      getCacheItem: (name: string) => void calls.push(`read ${name}`),
      setCacheItem: (name: string, value: unknown) => void calls.push(`write ${name}=${String(value)}`),
    };
    const cache = new DeviceCache(store as never, createLog(new MemoryLogSink()));
    cache.deferUntilLoad();
    cache.getCache('BR');
    cache.setCache({ mode: '2' });
    // Lets any import already begun finish first; a count of 0 then means that none was started,
    // not that one was still pending.
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(fetched).toBe(0);
    expect(calls).toEqual([]);
    await cache.load();
    expect(fetched).toBe(1);
    expect(calls).toContain('read mode');
    // Storing before restoring would let the restore read back the new record instead of the old
    // one. A missing write would have index −1 and fail this check as well.
    expect(calls.indexOf('read mode')).toBeLessThan(calls.indexOf('write mode=2'));
  });

  it('a failure whose answer has a text of its own fetches the error texts first, so its report is whole', async () => {
    const sys = fakeSystem('BR');
    vi.resetModules();
    let fetched = 0;
    vi.doMock('./errorText.js', async (original) => {
      fetched += 1;
      return original();
    });
    const fresh = await import('./ajaxCalls.js');
    const ajax = new fresh.AjaxCalls(sys.core.ajaxCalls.deps);
    sys.device.outcome = () => 'http500';
    await ajax.getOverviewDynamic(['mode']);
    // a failure with a fixed text needs none of them
    expect(fetched).toBe(0);
    // Here the report includes the status text "Service Unavailable", so the error texts are
    // needed, and the fetch has to finish before the report is written.
    sys.device.outcome = () => 'http503';
    await ajax.getOverviewDynamic(['mode']);
    expect(fetched).toBe(1);
    expect(sys.core.store.getCacheItemGlobal('tempLastError')).toBe('Uncaught Error: Service Unavailable [503]');
  });

  it('a report made before the error texts are in says the status alone, and never throws', async () => {
    const sys = fakeSystem('BR');
    vi.resetModules();
    const fresh = await import('./transport.js');
    const transport = new fresh.Transport(sys.core.ajaxCalls.deps);
    // Called directly on a fresh transport, with no request to trigger the fetch first. The text
    // in the body is left out, and the report keeps just the status: "[503]".
    transport.ErrorHandlerStatusReport(503, 'http', '<p>Service Unavailable</p>');
    expect(sys.core.store.getCacheItemGlobal('tempLastError')).toBe('Uncaught Error: [503]');
    expect(sys.platform.logSink.text()).toMatch(/^\[4011053107\] Uncaught Error: \[503\]$/m);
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
    // The failed import must end in the log and not in a rejection, which would make this await
    // throw.
    await refresh.autoRefresh();
    expect(sys.device.requests).toHaveLength(0);
    expect(sys.platform.logSink.text()).toMatch(/^\[4011333001\] Read programs could not be loaded: /m);
    // The modules are not reset here: the same refresh object has to try the import again, so a
    // failed load must not be remembered as the final result.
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
    // `getCache` starts the load in the background and returns nothing to wait on, hence the wait
    // for imports to settle before the log is checked.
    cache.getCache('BR');
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(read).toEqual([]);
    expect(sink.text()).toMatch(/^\[4011441005\] Device field table not loaded: /m);
    vi.doUnmock('./deviceFields.js');
    await cache.load();
    // Asks for the restore again once the table is in; the reads recorded now show that the
    // earlier failure did not disable the cache.
    cache.getCache('BR');
    expect(read).toContain('mode');
  });
});

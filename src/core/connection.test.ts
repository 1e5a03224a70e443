/*
 * Checks which route the connection check picks and which overview read it sends as its probe,
 * using a fake device, network and clock. A test builds a system with fakeSystem, may set the
 * network kind or cached address, may move time past the delay, and then reads the recorded
 * requests, config and overview. Fake timers have to be in place before the system is built,
 * because the delay is counted from its creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkKind } from '../platform/types.js';
import { NETWORK_TYPES } from './connection.js';
import { fakeSystem } from './testing/fakeDevice.js';

/**
 * In milliseconds, while the config holds its delay in seconds. Tests add 1 because the comparison
 * is strict: at exactly 60000 ms a 60 s delay has not yet passed.
 */
const DELAY_MS = 60000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('refreshNetInfo', () => {
  // Runs over the table itself, so a newly added kind is covered without touching this test.
  it.each(Object.entries(NETWORK_TYPES) as [NetworkKind, string][])('reads %s as "%s"', async (kind, text) => {
    const sys = fakeSystem('OXELIN');
    sys.platform.network.kind = kind;
    await sys.core.connection.refreshNetInfo();
    expect(sys.core.config.config.connectionType).toBe(text);
  });

  // The texts are spelled out here because the test above takes them from the table and would pass
  // even if one changed.
  it.each([
    ['unknown', 'Unknown connection'],
    ['ethernet', 'Ethernet connection'],
    ['wifi', 'WiFi connection'],
    ['2g', 'Cell 2G connection'],
    ['3g', 'Cell 3G connection'],
    ['4g', 'Cell 4G connection'],
    ['cellular', 'Cell generic connection'],
    ['none', 'No network connection'],
  ] as const)('names the %s network "%s"', async (kind, text) => {
    const sys = fakeSystem('TLHS');
    sys.platform.network.kind = kind;
    await sys.core.connection.refreshNetInfo();
    expect(sys.core.config.config.connectionType).toBe(text);
  });

  it('leaves the network type of BR empty', async () => {
    const sys = fakeSystem('BR');
    await sys.core.connection.refreshNetInfo();
    expect(sys.core.config.config.connectionType).toBe('');
  });

  it('logs a service that cannot be read and moves the cycle on', async () => {
    const sys = fakeSystem('TLHS');
    sys.platform.network.fail = true;
    await sys.core.connection.refreshNetInfo();
    expect(sys.platform.logSink.text()).toContain('[4011056202] checkConnection failed network information unavailable');
    // The failure is caught inside refreshNetInfo, so the await above resolves and the step
    // counter still moves on.
    expect(sys.core.config.config.autoRefreshSemCounter).toBe(1);
  });
});

describe('checkConnection', () => {
  // XYZ shows that an app type without its own row here still gets the getstatus probe.
  it.each([
    ['BR', 'datetime'],
    ['OXELIN', 'oxelin_datetime'],
    ['TLHS', 'getstatus'],
    ['NK', 'getstatus'],
    ['XYZ', 'getstatus'],
  ])('decides and probes %s with "%s" once the delay has passed', async (appType, name) => {
    const sys = fakeSystem(appType);
    vi.advanceTimersByTime(DELAY_MS + 1);
    await sys.core.connection.checkConnection();
    // Comparing the whole list also proves that exactly one request went out.
    expect(sys.device.requests.map((r) => [r.action, r.names])).toEqual([['GetOverview', [name]]]);
    expect(sys.core.me.overview.connectionStatus).toBe('remote');
    // Exact equality holds because the faked time stands still between the stamp and this line.
    expect(sys.core.config.config.connectionTimestamp).toBe(Date.now());
  });

  it.each([
    ['BR', 1],
    ['OXELIN', 1],
    ['TLHS', 0],
    ['DRA', 0],
    ['XYZ', 0],
  ])('within the delay probes %s %i times and decides nothing', async (appType, count) => {
    // No time is advanced, so the delay since creation has not passed and just the per-step probe
    // rule can send a request.
    const sys = fakeSystem(appType);
    await sys.core.connection.checkConnection();
    expect(sys.device.requests).toHaveLength(count);
    expect(sys.core.me.overview.connectionStatus).toBeUndefined();
  });

  it('tries the local route on Wi-Fi when remote is not forced, and falls back when it fails', async () => {
    const sys = fakeSystem('OXELIN', { core: { config: { forceRemoteConnection: false } } });
    // Without a known address and id there would be no local device to try.
    sys.core.store.setCacheItem('localDevIp', '192.168.1.50');
    sys.core.store.setCacheItem('localDevId', 'loc-1');
    vi.advanceTimersByTime(DELAY_MS + 1);
    // Each request fails, which makes the local attempt give way to the remote status checked
    // below.
    sys.device.outcome = () => 'http500';
    await sys.core.connection.checkConnection();
    expect(sys.device.requests[0]?.route).toBe('local');
    expect(sys.device.requests[0]?.url).toBe('http://192.168.1.50:8888/exec_action.rpc');
    expect(sys.core.me.overview.connectionStatus).toBe('remote');
  });

  it.each(['ethernet', '2g', '3g', '4g', 'cellular', 'unknown', 'none'] as const)(
    'never takes the local route on a %s network, even when remote is not forced',
    async (kind) => {
      const sys = fakeSystem('OXELIN', { core: { config: { forceRemoteConnection: false } } });
      // The cached address makes the local route available, so the network kind alone keeps these
      // requests on the relay.
      sys.core.store.setCacheItem('localDevIp', '192.168.1.50');
      sys.core.store.setCacheItem('localDevId', 'loc-1');
      sys.platform.network.kind = kind;
      vi.advanceTimersByTime(DELAY_MS + 1);
      await sys.core.connection.checkConnection();
      expect(sys.core.me.overview.connectionStatus).toBe('remote');
      expect(sys.device.requests.map((r) => r.route)).toEqual(['relay']);
    },
  );

  it('stays on the relay with the defaults but learns the local address', async () => {
    const sys = fakeSystem('OXELIN');
    vi.advanceTimersByTime(DELAY_MS + 1);
    await sys.core.connection.checkConnection();
    expect(sys.device.requests[0]?.route).toBe('relay');
    // The address comes from the probe's reply, since this test puts none in the cache.
    expect(sys.core.me.overview).toMatchObject({ connectionStatus: 'remote', localDevIp: '192.168.1.50', localDevId: 'loc-1' });
  });

  it('reports a read start before the probe and its reply moves the cycle on', async () => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    // Starting at step 5 makes both moves visible: 100 while the read is under way, then 6 after
    // the reply.
    c.autoRefreshSem = 5;
    c.autoRefreshSemCounter = 5;
    const lamps: string[] = [];
    sys.core.bus.on('lamp', (l) => lamps.push(l));
    sys.core.bus.on('lamp', () => {
      // Length 1 marks the first lamp event, as the listener registered above has already added
      // its entry.
      if (lamps.length === 1) expect(c.autoRefreshSem).toBe(100);
    });
    // Not awaited yet, so the lamp events and the step can be examined once the zero-length
    // advance has let the reply through.
    const pending = sys.core.connection.checkConnection();
    await vi.advanceTimersByTimeAsync(0);
    expect(lamps).toEqual(['loading', 'on']);
    expect(c.autoRefreshSem).toBe(6);
    await pending;
    expect(sys.core.me.overview.connectionStatus).toBeUndefined();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cycleMs, STALE_CYCLES, UNKNOWN_DEVICE_CYCLES } from './health.js';
import { fakeSystem, type Outcome } from './testing/fakeDevice.js';
import { isReadAction } from './transport.js';

const TICK = 5000;
const BR_CYCLE = 6 * TICK;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T14:02:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

function brSystem() {
  return fakeSystem('BR', { state: { mode: '0', datetime: '2026-03-02 14:02:00' } });
}

describe('the length of a refresh cycle', () => {
  it.each([
    ['BR', 5000, 30000],
    ['OXELIN', 5000, 35000],
    ['TLHS', 5000, 70000],
    ['NK', 1000, 14000],
    ['XYZ', 5000, 70000],
    [undefined, 5000, 70000],
    ['BR', 0, undefined],
    ['BR', -1, undefined],
  ] as const)('%s at %i ms a tick: %s', (type, interval, expected) => {
    expect(cycleMs(type, interval)).toBe(expected);
  });
});

describe('which answers count as reads', () => {
  it.each([
    [{ action: 'GetOverview' }, true],
    [{ action: 'GetStatus' }, true],
    [{ action: 'rget', 'command.0': 'mode' }, true],
    [{ action: 'rget', sysAction: 'getProcessor', type: 'WP', subtype: 'SCENES' }, true],
    [{ action: 'rget', sysAction: 'setProcessor', target: '3' }, false],
    [{ action: 'rset', sysAction: 'run' }, false],
    [{ action: 'SetOverview', mode: '1' }, false],
    [{}, false],
  ])('%o: %s', (env, read) => {
    expect(isReadAction(env)).toBe(read);
  });
});

describe('data age', () => {
  it.each<[string, Outcome, boolean]>([
    ['an accepted read', 'success', true],
    ['a refused read (Status ERROR)', 'statusError', false],
    ['a read the relay could not serve', 'serverError', false],
    ['a read that timed out', 'timeout', false],
    ['a read answered with HTTP 500', 'http500', false],
    ['a read answered with something that is not JSON', 'nonJson', false],
  ])('%s: the age moves on only when the read was accepted', async (_name, outcome, moves) => {
    const sys = brSystem();
    const { health } = sys.core;
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    const first = health.lastAnswerOf('dev-1');
    expect(first).toBe(Date.now());

    vi.advanceTimersByTime(20_000);
    sys.device.outcome = () => outcome;
    const read = sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    await vi.advanceTimersByTimeAsync(16_000);
    await read;
    expect(health.lastAnswerOf('dev-1')).toBe(moves ? (first as number) + 20_000 : first);
  });

  it('a write that was answered does not make the values current', async () => {
    const sys = brSystem();
    await sys.core.ajaxCalls.setOverview({ mode: '1' });
    expect(sys.core.health.lastAnswerOf('dev-1')).toBeUndefined();
  });

  it('a read for another system ages that system, not the selected one', async () => {
    const sys = fakeSystem('BR', { store: { 'SystemId.2': 'dev-2' } });
    await sys.core.ajaxCalls.getOverviewDynamic(['mode'], 'dev-2');
    expect(sys.core.health.lastAnswerOf('dev-2')).toBe(Date.now());
    expect(sys.core.health.lastAnswerOf('dev-1')).toBeUndefined();
  });

  it('is stale only past two cycles without an accepted read, and fresh again at the next one', async () => {
    const sys = brSystem();
    const { health } = sys.core;
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    const t0 = Date.now();
    expect(STALE_CYCLES * BR_CYCLE).toBe(60_000);
    expect(health.isStale('dev-1', t0 + 60_000)).toBe(false);
    expect(health.isStale('dev-1', t0 + 60_001)).toBe(true);

    sys.device.outcome = () => 'http503';
    vi.advanceTimersByTime(61_000);
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(health.isStale('dev-1')).toBe(true);
    sys.device.outcome = () => 'success';
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(health.isStale('dev-1')).toBe(false);
  });

  it('values restored at start count from the start of the run; with no refresh timer nothing is ever stale', () => {
    const sys = brSystem();
    const { health } = sys.core;
    expect(health.isStale('dev-1', health.runStart + 60_000)).toBe(false);
    expect(health.isStale('dev-1', health.runStart + 60_001)).toBe(true);
    sys.core.config.globalconfig.autoRefreshInterval = 0;
    expect(health.isStale('dev-1', health.runStart + 10 * 60_000)).toBe(false);
  });

  it('with the relay cut, the refresh reports the values stale after two cycles and tells the shell at every tick', async () => {
    const sys = brSystem();
    const seen = vi.fn();
    sys.core.bus.on('health', seen);
    void sys.core.refresh.start();
    await vi.advanceTimersByTimeAsync(TICK);
    const last = sys.core.health.lastAnswerOf('dev-1') as number;
    expect(last).toBeDefined();
    sys.device.outcome = () => 'http503';
    await vi.advanceTimersByTimeAsync(2 * BR_CYCLE - TICK);
    expect(sys.core.health.isStale('dev-1')).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * TICK);
    expect(sys.core.health.isStale('dev-1')).toBe(true);
    expect(sys.core.health.lastAnswerOf('dev-1')).toBe(last);
    expect(seen.mock.calls.length).toBeGreaterThanOrEqual(2 * 6);
    sys.core.dispose();
  });
});

describe('the unknown-device rule', () => {
  it('server errors only, for three cycles: the device is unknown; a good answer resets it', async () => {
    const sys = brSystem();
    const { health } = sys.core;
    sys.device.outcome = () => 'serverError';
    void sys.core.refresh.start();
    // every tick repeats the step and gets the same answer
    await vi.advanceTimersByTimeAsync(UNKNOWN_DEVICE_CYCLES * BR_CYCLE - TICK);
    expect(health.isUnknownDevice('dev-1')).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * TICK);
    expect(health.isUnknownDevice('dev-1')).toBe(true);

    sys.device.outcome = () => 'success';
    await vi.advanceTimersByTimeAsync(TICK);
    expect(health.isUnknownDevice('dev-1')).toBe(false);
    sys.core.dispose();
  });

  it.each<[string, Outcome, boolean]>([
    ['an error the device itself gave ends the run', 'statusError', false],
    ['a request that got no answer neither counts nor ends the run', 'timeout', true],
  ])('%s', async (_name, between, unknownAfter) => {
    const sys = brSystem();
    const { health } = sys.core;
    const answer = async (outcome: Outcome) => {
      sys.device.outcome = () => outcome;
      const r = sys.core.ajaxCalls.getOverviewDynamic(['mode']);
      await vi.advanceTimersByTimeAsync(15_000);
      await r;
    };
    await answer('serverError');
    await answer('serverError');
    await answer(between);
    vi.advanceTimersByTime(UNKNOWN_DEVICE_CYCLES * BR_CYCLE);
    await answer('serverError');
    expect(health.isUnknownDevice('dev-1')).toBe(unknownAfter);
  });

  it('a few server errors spread over a long time are not enough: three answers at the least', async () => {
    const sys = brSystem();
    sys.device.outcome = () => 'serverError';
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    vi.advanceTimersByTime(10 * BR_CYCLE);
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(sys.core.health.isUnknownDevice('dev-1')).toBe(false);
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(sys.core.health.isUnknownDevice('dev-1')).toBe(true);
  });

  it('server errors on the local route say nothing of the relay', async () => {
    const sys = brSystem();
    sys.core.store.setCacheItem('connectionStatus', 'local');
    sys.core.store.setCacheItem('localDevIp', '192.168.1.50');
    sys.core.store.setCacheItem('localDevId', 'loc-1');
    sys.device.outcome = (req) => (req.route === 'local' ? 'serverError' : 'success');
    for (let i = 0; i < 4; i++) {
      sys.core.store.setCacheItem('connectionStatus', 'local');
      await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
      vi.advanceTimersByTime(BR_CYCLE);
    }
    expect(sys.device.requests.every((r) => r.route === 'local')).toBe(true);
    expect(sys.core.health.isUnknownDevice('dev-1')).toBe(false);
  });
});

/*
 * Runs a fake device and a core under a frozen clock and checks what ConnectionHealth concludes
 * from the outcomes of reads and writes. Most cases follow one path: set `sys.device.outcome`,
 * send a request through `ajaxCalls`, move the clock, then ask `health` about one device id. The
 * outcome is looked up per request, so it has to be set before the call it is meant for. The time
 * of the last accepted answer is also followed into the platform's key-value store and into a
 * second core built on it. Thresholds are probed on both sides, so changing a constant or a
 * comparison in health.ts shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCore } from './core.js';
import { DEVICE_FIELDS } from './deviceFields.js';
import { cycleMs, LAST_ANSWER_NAME, LOST_AFTER_MS, STALE_CYCLES, UNKNOWN_DEVICE_CYCLES } from './health.js';
import { fakeSystem, type Outcome } from './testing/fakeDevice.js';
import { isReadAction } from './transport.js';

const TICK = 5000;
/**
 * Six ticks is the BR edition's cycle, the same 30000 ms as in the first row of the table below;
 * the 60 s stale limit and the 90 s unknown-device limit follow from it.
 */
const BR_CYCLE = 6 * TICK;

// Date.now() moves only when a test advances the clock, so exact comparisons such as
// `toBe(Date.now())` hold even after an await.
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
  // The expected value is ticks a cycle times the interval: 7 × 5000 = 35000 for OXELIN, 14 × 1000
  // = 14000 for NK. An unlisted or absent type gets the same 14 ticks as TLHS. An interval of 0 or
  // below means no timer, and so no cycle length rather than 0, which would make every value stale
  // at once.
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
  // The action alone does not decide: `rget` with `setProcessor` changes something and must not
  // count as a read, or a write would refresh the data age.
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

    // Moves the clock off the first answer, so that a wrongly recorded second answer would give a
    // different time.
    vi.advanceTimersByTime(20_000);
    sys.device.outcome = () => outcome;
    const read = sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    // A read times out after 15 s, so 16 s lets the timeout row finish; awaiting the read first
    // would hang, as nothing else moves the fake clock. The accepted read is answered before these
    // 16 s pass, hence +20 s and not +36 s below.
    await vi.advanceTimersByTimeAsync(16_000);
    await read;
    expect(health.lastAnswerOf('dev-1')).toBe(moves ? (first as number) + 20_000 : first);
  });

  // An answered write proves that the device is reachable, but it brings no values, so it must
  // leave the age alone.
  it('a write that was answered does not make the values current', async () => {
    const sys = brSystem();
    await sys.core.ajaxCalls.setOverview({ mode: '1' });
    expect(sys.core.health.lastAnswerOf('dev-1')).toBeUndefined();
  });

  it('a read for another system ages that system, not the selected one', async () => {
    // Registers dev-2 as the second system while dev-1 stays the selected one; the read names its
    // device explicitly.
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
    // The comparison in isStale is strict: an age of exactly 60000 ms is still fresh, and 60001 ms
    // is stale. Passing the time as an argument asks about a later moment without moving the
    // clock.
    expect(health.isStale('dev-1', t0 + 60_000)).toBe(false);
    expect(health.isStale('dev-1', t0 + 60_001)).toBe(true);

    sys.device.outcome = () => 'http503';
    // 61 s is past the limit, so age makes the values stale here; a single failed read after an
    // accepted one does not yet lose the connection.
    vi.advanceTimersByTime(61_000);
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(health.isStale('dev-1')).toBe(true);
    sys.device.outcome = () => 'success';
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(health.isStale('dev-1')).toBe(false);
  });

  it('values restored at start are stale until this run’s first accepted read, with or without a refresh timer', async () => {
    const sys = brSystem();
    const { health } = sys.core;
    sys.core.config.globalconfig.autoRefreshInterval = 0;
    // Stale without being lost: there is no accepted answer in this run, but no read has gone out
    // either, so nothing has failed.
    expect(health.isStale('dev-1')).toBe(true);
    expect(health.isLost('dev-1')).toBe(false);
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    // with no refresh timer, age alone makes nothing stale
    expect(health.isStale('dev-1', Date.now() + 10 * 60_000)).toBe(false);
  });
});

describe('a lost connection', () => {
  /** Reads one after another, each answered as given: "s" accepted, "f" without an accepted answer. */
  async function reads(sys: ReturnType<typeof brSystem>, answers: string): Promise<void> {
    // Each read is awaited before the next, which puts the failures in a row. They fail without
    // the clock moving, so these rows test the count of failures and never the 20 s limit.
    for (const a of answers) {
      sys.device.outcome = () => (a === 's' ? 'success' : 'http503');
      await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    }
  }

  // An accepted read deletes the count, so "sfsf" ends with one failure and "sffs" with none. "f"
  // is lost after a single failure because this run has no accepted answer to fall back on.
  it.each([
    ['two reads in a row without an accepted answer', 'sff', true],
    ['the first read of this run without one', 'f', true],
    ['one read without one after an accepted read', 'sf', false],
    ['an accepted read between two that got none', 'sfsf', false],
    ['two without one, then an accepted read', 'sffs', false],
    ['no read yet', '', false],
  ])('%s (%s)', async (_name, answers, lost) => {
    const sys = brSystem();
    await reads(sys, answers);
    expect(sys.core.health.isLost('dev-1')).toBe(lost);
    // A lost connection is stale whatever its age, and so is a system with no accepted read. "sf"
    // is neither: one failure, and an answer of age 0.
    expect(sys.core.health.isStale('dev-1')).toBe(lost || !answers.includes('s'));
  });

  // An answer that arrives but is not accepted counts just like silence. The accepted read at the
  // start matters: without it the first failure would already lose the connection.
  it.each<[string, Outcome]>([
    ['refused by the device', 'statusError'],
    ['not served by the relay', 'serverError'],
    ['answered with something that is not JSON', 'nonJson'],
  ])('a read %s counts as one without an accepted answer', async (_name, outcome) => {
    const sys = brSystem();
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    sys.device.outcome = () => outcome;
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(sys.core.health.isLost('dev-1')).toBe(false);
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(sys.core.health.isLost('dev-1')).toBe(true);
  });

  it('writes neither lose nor keep it: only reads count', async () => {
    const sys = brSystem();
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    // Only the writes fail. Two of them would reach LOST_AFTER_READS if they were counted as
    // reads.
    sys.device.outcome = (req) => (req.action.startsWith('Set') ? 'http503' : 'success');
    await sys.core.ajaxCalls.setOverview({ mode: '1' });
    await sys.core.ajaxCalls.setOverview({ mode: '1' });
    expect(sys.core.health.isLost('dev-1')).toBe(false);
  });

  it('with both relay addresses timing out, the refresh says so at most 20 s after the tick it was lost at, tells the shell at every tick, and an answer ends it', async () => {
    const sys = brSystem();
    const { health } = sys.core;
    const told = vi.fn();
    sys.core.bus.on('health', told);
    // Not awaited: the refresh runs on the fake clock, which the test itself has to advance.
    void sys.core.refresh.start();
    await vi.advanceTimersByTimeAsync(2 * TICK);
    const last = health.lastAnswerOf('dev-1') as number;
    expect(last).toBe(Date.now());
    sys.device.outcome = () => 'timeout';
    // the next tick sends the first read that will not be answered
    await vi.advanceTimersByTimeAsync(TICK);
    const lostAt = Date.now();
    // Forgets the events of the healthy phase, so that the count below covers the outage alone.
    told.mockClear();
    let after: number | undefined;
    // Steps one tick at a time to find the first tick at which the loss shows. Two timeouts in a
    // row could take 25 s, so the limit counted from when the first read went out has to decide at
    // 20 s.
    for (let i = 0; i < 8 && after === undefined; i++) {
      await vi.advanceTimersByTimeAsync(TICK);
      if (health.isLost('dev-1')) after = Date.now() - lostAt;
    }
    expect(after).toBeDefined();
    expect(after).toBeLessThanOrEqual(LOST_AFTER_MS);
    // At least one event per tick is required: a loss after 20000 ms needs 4 or more. Time passing
    // changes the verdict without any answer arriving, so listeners learn of it only from the
    // tick.
    expect(told.mock.calls.length).toBeGreaterThanOrEqual((after as number) / TICK);
    expect(health.isStale('dev-1')).toBe(true);
    expect(health.lastAnswerOf('dev-1')).toBe(last);

    sys.device.outcome = () => 'success';
    // Recovery gets up to five ticks, since the next accepted read comes when the refresh sends
    // it, not at the moment the device answers again.
    for (let i = 0; i < 5 && health.isLost('dev-1'); i++) await vi.advanceTimersByTimeAsync(TICK);
    expect(health.isLost('dev-1')).toBe(false);
    expect(health.isStale('dev-1')).toBe(false);
    sys.core.dispose();
  });

  it('a read that got no answer loses it 20 s after it went out, even with no second read', async () => {
    const sys = brSystem();
    const { health } = sys.core;
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    sys.device.outcome = () => 'timeout';
    const read = sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    // The clock has not moved since the call, so this equals the time noted when the read went
    // out, which is where the 20 s start.
    const sent = Date.now();
    await vi.advanceTimersByTimeAsync(15_000);
    await read;
    // it timed out: one read without an answer, not yet two
    expect(health.isLost('dev-1')).toBe(false);
    // Unlike the stale limit, this one is inclusive: 19999 ms after sending is not lost, 20000 ms
    // is. The failure count stays at 1 throughout, so time alone decides.
    expect(health.isLost('dev-1', sent + LOST_AFTER_MS - 1)).toBe(false);
    expect(health.isLost('dev-1', sent + LOST_AFTER_MS)).toBe(true);
  });

  it('concerns the system the read was for', async () => {
    const sys = fakeSystem('BR', { store: { 'SystemId.2': 'dev-2' } });
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    sys.device.outcome = () => 'http503';
    await sys.core.ajaxCalls.getOverviewDynamic(['mode'], 'dev-2');
    // One failure is enough for dev-2, which has no accepted read in this run; dev-1 keeps its own
    // record and stays connected.
    expect(sys.core.health.isLost('dev-2')).toBe(true);
    expect(sys.core.health.isLost('dev-1')).toBe(false);
  });
});

describe('the time of the last accepted answer, kept per system', () => {
  it('is stored under the system’s key and read by the next run, before that run has an answer of its own', async () => {
    const sys = brSystem();
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    const at = Date.now();
    expect(sys.platform.kv.data.get(`overview.1.${LAST_ANSWER_NAME}`)).toBe(String(at));
    // no device value: the state record does not hold it
    expect(Object.keys(sys.core.me.overview)).not.toContain(LAST_ANSWER_NAME);
    // and no device field can carry its name
    expect(DEVICE_FIELDS.some((f) => f.name === LAST_ANSWER_NAME)).toBe(false);

    // An hour apart, the stored time cannot be mistaken for the start time of the next run.
    vi.advanceTimersByTime(3_600_000);
    // A second core on the same platform stands for the next run: its in-memory maps are empty,
    // and only the key-value store carries over. That is why `lastAnswerOf` is undefined while
    // `storedAnswerOf` finds the time.
    const next = createCore(sys.platform, { install: { relayHost: 'relay.test' } });
    expect(next.health.lastAnswerOf('dev-1')).toBeUndefined();
    expect(next.health.storedAnswerOf('dev-1')).toBe(at);
    expect(next.health.isStale('dev-1')).toBe(true);
  });

  it('each system keeps its own; a device that is not registered keeps none', async () => {
    const sys = fakeSystem('BR', { store: { 'SystemId.2': 'dev-2' } });
    await sys.core.ajaxCalls.getOverviewDynamic(['mode'], 'dev-2');
    expect(sys.platform.kv.data.get(`overview.2.${LAST_ANSWER_NAME}`)).toBe(String(Date.now()));
    expect(sys.core.health.storedAnswerOf('dev-1')).toBeUndefined();
    await sys.core.ajaxCalls.getOverviewDynamic(['mode'], 'dev-unknown');
    // Searches all keys by their ending, so a time written under any other index for the
    // unregistered device would show up as an extra entry.
    expect([...sys.platform.kv.data.keys()].filter((k) => k.endsWith(LAST_ANSWER_NAME))).toEqual([`overview.2.${LAST_ANSWER_NAME}`]);
  });

  // Text becomes NaN and is rejected as not finite; "0" is a finite number but fails the check for
  // being above 0. Both read as "never answered" instead of as a date in 1970.
  it.each([
    ['nothing stored', undefined, undefined],
    ['a time', '1772456520000', 1772456520000],
    ['text that is no time', 'soon', undefined],
    ['zero', '0', undefined],
  ])('%s: %s', (_name, stored, expected) => {
    const sys = fakeSystem('BR', { store: stored === undefined ? {} : { [`overview.1.${LAST_ANSWER_NAME}`]: stored } });
    expect(sys.core.health.storedAnswerOf('dev-1')).toBe(expected);
  });

  it('a read without an accepted answer keeps the stored time', async () => {
    const sys = fakeSystem('BR', { store: { [`overview.1.${LAST_ANSWER_NAME}`]: '1772456520000' } });
    sys.device.outcome = () => 'statusError';
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(sys.platform.kv.data.get(`overview.1.${LAST_ANSWER_NAME}`)).toBe('1772456520000');
    // The stored time does not soften the rule for the first read: only an accepted answer in this
    // run does, so one refusal is enough.
    expect(sys.core.health.isLost('dev-1')).toBe(true);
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
    // Starts the read, then gives it the full 15 s so that a timeout can end too; each call
    // therefore takes 15 s of the fake clock.
    const answer = async (outcome: Outcome) => {
      sys.device.outcome = () => outcome;
      const r = sys.core.ajaxCalls.getOverviewDynamic(['mode']);
      await vi.advanceTimersByTimeAsync(15_000);
      await r;
    };
    await answer('serverError');
    await answer('serverError');
    await answer(between);
    // With the timeout between, the last error is the third, 135 s after the first, so both
    // thresholds are met. With the device's own error between, the run was deleted and this error
    // starts a new one with a count of 1.
    vi.advanceTimersByTime(UNKNOWN_DEVICE_CYCLES * BR_CYCLE);
    await answer('serverError');
    expect(health.isUnknownDevice('dev-1')).toBe(unknownAfter);
  });

  it('a few server errors spread over a long time are not enough: three answers at the least', async () => {
    const sys = brSystem();
    sys.device.outcome = () => 'serverError';
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    // 300 s is far beyond the 90 s needed, so the minimum number of replies alone holds the
    // verdict back: the second error leaves it false, and the third, with no more time passed,
    // makes it true.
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
    // Four errors over 90 s would satisfy both thresholds if local errors counted. The local
    // status is set again before each read, so that an earlier failure cannot move the next one to
    // the relay.
    for (let i = 0; i < 4; i++) {
      sys.core.store.setCacheItem('connectionStatus', 'local');
      await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
      vi.advanceTimersByTime(BR_CYCLE);
    }
    // Without this check the test could pass merely because the reads went to the relay, which
    // answers successfully here.
    expect(sys.device.requests.every((r) => r.route === 'local')).toBe(true);
    expect(sys.core.health.isUnknownDevice('dev-1')).toBe(false);
  });
});

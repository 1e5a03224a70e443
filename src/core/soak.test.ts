import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_FIELDS } from './deviceFields.js';
import { fakeSystem, OUTCOMES, type Outcome, seededRandom } from './testing/fakeDevice.js';

const HOUR = 3_600_000;
const CHUNK = HOUR / 4;
const TICK = 5000;
const GLOBAL_KEYS = new Set(['appType', 'SelectedDevice', 'SystemId.1', 'SystemCount', 'tempLastError']);
/** Home-server item groups whose last reply is kept per system. */
const PANEL_ITEMS = ['SCENES', 'HT', 'HT_SETTINGS', 'MUSIC', 'SECURITY', 'TOOLS'];
/** Names a system's "overview." + index + "." keys may carry: the device fields, and values kept per system beside them. */
const PER_SYSTEM_NAMES = new Set([
  ...DEVICE_FIELDS.map((f) => f.name),
  'connectionStatus',
  'localDevIp',
  'localDevId',
  'remoteServer',
  'remoteUrl',
  'appType',
  'custMsg',
  'custMsgText',
  ...PANEL_ITEMS.map((item) => `panel${item}Data`),
  'panelScenesData',
  'SelectedDevice',
  'SelectedDeviceName',
  'SelectedDeviceIndex',
  // the time of the system's last accepted answer, kept by the connection health
  '@lastAnswer',
]);
const SEMAPHORE_STATES = new Set([-1, 0, 1, 2, 3, 4, 5, 6, 100, 101, 1000]);
/** Requests one tick may leave open (three at most) times the ticks a time-out spans, with room to spare. */
const MAX_IN_FLIGHT = 12;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface SoakCase {
  appType: string;
  seed: number;
  state: Record<string, string>;
  config?: { forceRemoteConnection?: boolean };
  /** Actions a healthy cycle sends afterwards. */
  healthy: string[];
  /** Steps a healthy cycle runs. */
  steps: number[];
}

const cases: [string, SoakCase][] = [
  [
    'BR',
    {
      appType: 'BR',
      seed: 7,
      state: { mode: '0', options_gwc: '1', const_flow_mode: '1', datetime: '2024-05-01 10:00:00', bypass_off: '0' },
      healthy: ['GetOverview', 'GetModbusConf', 'GetTemperatures', 'GetStatus'],
      // step 4 is passed over: both reads of step 3 move the cycle on
      steps: [0, 1, 2, 3, 5, 6],
    },
  ],
  [
    'OXELIN',
    {
      appType: 'OXELIN',
      seed: 11,
      state: { oxelin_power: '1', oxelin_fan_set: '40', datetime: '2024-05-01 10:00:00' },
      // Wi-Fi and remote not forced: the local route is tried again after every minute
      config: { forceRemoteConnection: false },
      healthy: ['GetOverview', 'GetDatetimeOxelin'],
      steps: [0, 1, 2, 3, 4, 5, 6],
    },
  ],
  ['TLHS', { appType: 'TLHS', seed: 13, state: { remote_status: '1' }, healthy: ['rget'], steps: [0, 1, 2, 3, 4, 5, 6] }],
];

describe('a day of refresh against a flaky device', () => {
  it.each(cases)('%s', async (_n, c) => {
    const sys = fakeSystem(c.appType, { state: c.state, core: { config: c.config } });
    const cfg = sys.core.config.config;
    if (c.appType === 'TLHS') cfg.remoteRefreshItem = 'HT';
    const rand = seededRandom(c.seed);
    const seen = new Map<Outcome, number>();
    sys.device.outcome = () => {
      // half the answers are good; the rest spread over every kind of failure
      const o: Outcome = rand() < 0.5 ? 'success' : (OUTCOMES[1 + Math.floor(rand() * (OUTCOMES.length - 1))] as Outcome);
      seen.set(o, (seen.get(o) ?? 0) + 1);
      return o;
    };

    void sys.core.refresh.start();
    for (let t = 0; t < 24 * HOUR; t += CHUNK) {
      // now and then a user operation pauses the cycle; a home screen sets the flag again later
      if (rand() < 0.3) sys.core.semaphore.autoRefreshSemaphoreHandler(-1);
      else cfg.autoRefreshFlag = true;
      await vi.advanceTimersByTimeAsync(CHUNK);
      expect(SEMAPHORE_STATES.has(cfg.autoRefreshSem)).toBe(true);
      expect(cfg.autoRefreshSemCounter).toBeGreaterThanOrEqual(0);
      expect(cfg.autoRefreshSemCounter).toBeLessThanOrEqual(cfg.counterMax);
      // the refresh timer plus one timer per delayed answer, nothing else
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1 + sys.device.inFlight);
      expect(sys.device.inFlight).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    }

    // a paused tick or a step with nothing to read sends nothing
    expect(sys.device.requests.length).toBeGreaterThan(4_000);
    for (const o of OUTCOMES) expect(seen.get(o) ?? 0).toBeGreaterThan(0);
    expect(sys.device.maxInFlight).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    expect(sys.core.status.loader).toBe(0);
    if (c.config?.forceRemoteConnection === false) {
      expect(sys.device.requests.some((r) => r.route === 'local')).toBe(true);
    }

    for (const key of sys.platform.kv.data.keys()) {
      const m = /^overview\.(\d+)\.(.+)$/.exec(key);
      if (m) {
        expect(m[1], key).toBe('1');
        expect(PER_SYSTEM_NAMES.has(m[2] as string), key).toBe(true);
      } else {
        expect(GLOBAL_KEYS.has(key), key).toBe(true);
      }
    }

    // the cycle is still alive: with a healthy device every step comes round again
    sys.device.outcome = () => 'success';
    cfg.autoRefreshFlag = true;
    await vi.advanceTimersByTimeAsync(20_000); // let late answers and time-outs drain
    const before = sys.device.requests.length;
    const steps = new Set<number>();
    for (let i = 0; i < 14; i++) {
      if (cfg.autoRefreshSem >= 0 && cfg.autoRefreshSem <= cfg.counterMax) steps.add(cfg.autoRefreshSem);
      await vi.advanceTimersByTimeAsync(TICK);
    }
    const actions = new Set(sys.device.requests.slice(before).map((r) => r.action));
    for (const a of c.healthy) expect(actions.has(a), a).toBe(true);
    expect([...steps].sort()).toEqual(c.steps);
    expect(sys.device.inFlight).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    sys.core.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

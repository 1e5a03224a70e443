/*
 * Drives the refresh cycle of a whole core against a fake unit on a fake clock and checks which
 * reads leave on which tick. Tests start the timer and advance it tick by tick, set a step by hand
 * and run it once with autoRefresh, or call a single read program. Results come from the fake
 * unit's request list and from two config fields: autoRefreshSemCounter holds the step, while
 * autoRefreshSem holds the step between reads, 100 while a step is under way, 1000 for a finished
 * one and -1 for a pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// the lists as the unit's documentation gives them, written out so that a wrong table in the code shows
const BR_STARTUP =
  'on_off_panel_mode, mode, season, air_flow_rate_current, supply_air_temperature_current, special_mode, supply_temperature, duct_supply_temperature, datetime, const_flow_mode, curr_temp, ambient_temperature, outside_temperature, exhaust_temperature, setup_flow_in, setup_flow_out, cooler_status, upgrade, cooler_status, heater_duct_status, options_gwc, options_pollution, options_hood, options_airing, options_humidity, filters_ahu, filter_duct, const_flow_mode, nominal_supply_air_flow, nominal_exhaust_air_flow, nominal_supply_air_flow_gwc, nominal_exhaust_air_flow_gwc, MODBUS_CONF_74, language'.split(
    ', ',
  );
/**
 * Added to the second and the third BR program when their conditions hold, in this order; the
 * names of table B follow them in the third program only.
 */
const TABLE_A_NAMES = ['gwc', 'setup_flow_in_volume', 'setup_flow_out_volume', 'duct_water_heater_pump', 'work_permit', 'hoof'];
const TABLE_B_NAMES = ['hood', 'contamination_sensor', 'airing_switch', 'dp_duct_filter_overflow', 'airing_sensor'];
import { fakeSystem, type SeenRequest } from './testing/fakeDevice.js';

/**
 * Milliseconds between two refresh ticks. Advancing the clock by exactly this much after
 * startTimer fires one tick, so it must stay equal to the interval the fake system runs with.
 */
const TICK = 5000;

/**
 * Step 0 of the BR cycle. Of the four BR lists only this one holds heater_duct_status, which the
 * late-reply test uses to recognise the step.
 */
const BR1 = [
  'on_off_panel_mode',
  'mode',
  'season',
  'air_flow_rate_current',
  'supply_air_temperature_current',
  'special_mode',
  'supply_temperature',
  'duct_supply_temperature',
  'datetime',
  'const_flow_mode',
  'curr_temp',
  'ambient_temperature',
  'outside_temperature',
  'exhaust_temperature',
  'cooler_status',
  'heater_duct_status',
];
/**
 * Step 1 without optional names: a fresh system has no option fields set, so these twelve are all
 * that is asked for.
 */
const BR2 = [
  'dp_ahu_filter_overflow',
  'ahu_filter_protection',
  'empty_house',
  'bypass',
  'power_supply_fans',
  'heating_cable',
  'comfort_mode_panel',
  'setup_flow_in',
  'setup_flow_out',
  'cooler_status',
  'datetime',
  'upgrade',
];
const BR3 = [
  'fireplace',
  'dp_ahu_filter_overflow',
  'ahu_filter_protection',
  'empty_house',
  'bypass',
  'power_supply_fans',
  'heating_cable',
  'comfort_mode_panel',
  'setup_flow_in',
  'setup_flow_out',
  'airing_mini',
  'fan_speed_3',
  'fan_speed_2',
  'fan_speed_1',
  'mode_auto_day_used',
  'mode_auto_period_used',
  'ppoz',
];
const BR4 = [
  'filters_ahu',
  'filter_duct',
  'const_flow_mode',
  'nominal_supply_air_flow',
  'nominal_exhaust_air_flow',
  'nominal_supply_air_flow_gwc',
  'nominal_exhaust_air_flow_gwc',
  'MODBUS_CONF_74',
  'options_gwc',
  'options_pollution',
  'options_hood',
  'options_airing',
  'options_humidity',
  'outside_temperature',
  'supply_temperature',
  'exhaust_temperature',
  'duct_supply_temperature',
  'cooler_on_status',
  'duct_heater_on_status',
];
/**
 * The OXELIN cycle repeats this list on steps 0 to 3, and the start-up read of that type asks for
 * the same names.
 */
const OX = [
  'oxelin_power',
  'oxelin_mode',
  'oxelin_dp_f7',
  'oxelin_dp_hepa',
  'oxelin_pm_kind',
  'oxelin_pm_sensor',
  'oxelin_pm_dust_out_sensor',
  'oxelin_pm_dust_in_sensor',
  'oxelin_regulation_mode',
  'oxelin_set_direct',
  'oxelin_set_relative',
  'oxelin_set_setting',
  'oxelin_norm_pm25',
  'oxelin_fan_set',
  'oxelin_alarms_flag',
  'szf_prefiltr',
  'szf_hepa',
];
const OX2 = ['oxelin_fan_gear_1', 'oxelin_fan_gear_2', 'oxelin_fan_gear_3', 'oxelin_fan_gear_4', 'oxelin_fan_set'];

const BR_STATE = { mode: '0', season: '1', supply_temperature: '21.5', datetime: '2024-05-01 10:00:00' };

/** What one tick sent: action and names of every request, in the order they left. */
function describeReqs(reqs: SeenRequest[]): [string, string[]][] {
  // Drops the other request fields, so a test that cares about a command or a subtype has to look
  // at the requests themselves. A request without names gives an empty list.
  return reqs.map((r) => [r.action, r.names]);
}

/** Runs `ticks` refresh ticks and returns what each one sent. */
async function ticksOf(sys: ReturnType<typeof fakeSystem>, ticks: number): Promise<[string, string[]][][]> {
  const out: [string, string[]][][] = [];
  for (let i = 0; i < ticks; i++) {
    // The request list only grows during a run, so its length before the tick marks where this
    // tick's requests begin. A tick that sends nothing gives an empty entry and keeps its place in
    // the result.
    const before = sys.device.requests.length;
    // The async form also lets pending promises run between timers, so replies and the requests
    // that follow from them are counted in the same tick.
    await vi.advanceTimersByTimeAsync(TICK);
    out.push(describeReqs(sys.device.requests.slice(before)));
  }
  return out;
}

// The fake clock has to be in place before a test builds its system, or timers set there would run
// in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('refresh cycle', () => {
  it('runs a BR cycle in six ticks, passing over step 4', async () => {
    const sys = fakeSystem('BR', { state: BR_STATE });
    sys.core.refresh.startTimer();
    // One tick more than the cycle has, to show that it wraps. Ticks one to six run steps 0, 1, 2,
    // 3, 5 and 6: the configuration read of step 4 leaves together with step 3, and the seventh
    // tick is step 0 again.
    const ticks = await ticksOf(sys, 7);
    expect(ticks).toEqual([
      [['GetOverview', BR1]],
      [['GetOverview', BR2]],
      [['GetOverview', BR3]],
      [
        ['GetOverview', BR4],
        ['GetModbusConf', []],
      ],
      [
        ['GetTemperatures', []],
        ['GetOverview', ['datetime']],
      ],
      [['GetStatus', []]],
      [['GetOverview', BR1]],
    ]);
    expect(sys.core.config.config.autoRefreshSem).toBe(1);
  });

  it('runs an OXELIN cycle in seven ticks', async () => {
    const sys = fakeSystem('OXELIN', { state: { oxelin_power: '1', datetime: '2024-05-01 10:00:00' } });
    sys.core.refresh.startTimer();
    const ticks = await ticksOf(sys, 8);
    const ox: [string, string[]] = ['GetOverview', OX];
    expect(ticks.slice(0, 5)).toEqual([[ox], [ox], [ox], [ox], [['GetOverview', OX2]]]);
    // step 5: the probe and the unit's clock read (the probe waits for the network type first)
    expect(ticks[5]).toEqual(
      expect.arrayContaining([
        ['GetOverview', ['oxelin_datetime']],
        ['GetDatetimeOxelin', []],
      ]),
    );
    expect(ticks[5]).toHaveLength(2);
    expect(sys.device.requests.find((r) => r.action === 'GetDatetimeOxelin')?.fields.command).toBe('oxelin_datetime');
    // Step 6 has nothing to send for this type but still takes up a tick, which makes the cycle
    // seven ticks long.
    expect(ticks[6]).toEqual([]);
    expect(ticks[7]).toEqual([ox]);
  });

  it('takes two ticks per step on a home server, whose reads do not report', async () => {
    const sys = fakeSystem('TLHS');
    const c = sys.core.config.config;
    c.remoteRefreshItem = 'HT';
    sys.core.refresh.startTimer();
    const sems: number[] = [];
    const sent: [string, string[]][][] = [];
    for (let i = 0; i < 12; i++) {
      const before = sys.device.requests.length;
      await vi.advanceTimersByTimeAsync(TICK);
      sems.push(c.autoRefreshSem);
      sent.push(describeReqs(sys.device.requests.slice(before)));
    }
    // Without a report the step stays at 100 until the next tick takes it as finished and moves
    // on. Twelve ticks therefore cover only steps 0 to 5.
    expect(sems).toEqual([100, 1, 100, 2, 100, 3, 100, 4, 100, 5, 100, 6]);
    const rget = (subtype: string) => sys.device.requests.filter((r) => r.action === 'rget' && r.fields.subtype === subtype).length;
    // steps 0 and 3 read the item group, steps 1, 4 and 5 the heating settings
    expect(rget('HT')).toBe(2);
    expect(rget('HT_SETTINGS')).toBe(3);
    expect(sys.core.store.getCacheItem('panelHTData')).toContain('HT one');
    // Of the twelve ticks, six only close a step, and step 2 sends nothing, which leaves five with
    // a request.
    expect(sent.filter((s) => s.length > 0)).toHaveLength(5);
  });

  it('runs the configuration read alone at step 4', async () => {
    const sys = fakeSystem('BR', { state: BR_STATE });
    const c = sys.core.config.config;
    // Both fields are set to the same step, as they stand between two reads. The step is entered
    // by hand here because a running BR cycle passes over it.
    c.autoRefreshSem = 4;
    c.autoRefreshSemCounter = 4;
    await sys.core.refresh.autoRefresh();
    expect(describeReqs(sys.device.requests)).toEqual([['GetModbusConf', []]]);
    expect([c.autoRefreshSem, c.autoRefreshSemCounter]).toEqual([5, 5]);
  });

  it('reads the screen saver values with the light BR program, and nothing for another type', async () => {
    const sys = fakeSystem('BR', { state: BR_STATE });
    await sys.core.refresh.RefreshBRLite();
    expect(describeReqs(sys.device.requests)).toEqual([
      [
        'GetOverview',
        [
          'on_off_panel_mode',
          'supply_air_temperature_current',
          'supply_temperature',
          'duct_supply_temperature',
          'datetime',
          'curr_temp',
          'air_flow_rate_current',
          'ambient_temperature',
          'outside_temperature',
          'exhaust_temperature',
          'setup_flow_out',
        ],
      ],
    ]);
    const other = fakeSystem('OXELIN');
    await other.core.refresh.RefreshBRLite();
    expect(other.device.requests).toEqual([]);
  });

  it('sends the heating settings read only while the flag is set, even with the heating group chosen', async () => {
    const sys = fakeSystem('TLHS');
    const c = sys.core.config.config;
    c.remoteRefreshItem = 'HT';
    // The program checks the flag itself, so a direct call is held back just as one from the timer
    // is.
    c.autoRefreshFlag = false;
    await sys.core.refresh.RefreshTLHS2();
    expect(sys.device.requests).toEqual([]);
    c.autoRefreshFlag = true;
    await sys.core.refresh.RefreshTLHS2();
    expect(sys.device.requests.map((r) => r.fields.subtype)).toEqual(['HT_SETTINGS']);
  });

  it('still sends the probe at step 5 while a settings screen holds the flag', async () => {
    const sys = fakeSystem('TLHS');
    const c = sys.core.config.config;
    c.remoteRefreshItem = 'HT';
    c.autoRefreshFlag = false;
    c.autoRefreshSem = 5;
    c.autoRefreshSemCounter = 5;
    // No refresh timer is running, so moving the clock on by a little over a minute fires no tick
    // and step 5 stays set for the call below.
    vi.advanceTimersByTime(60001);
    await sys.core.refresh.autoRefresh();
    // With the heating group chosen, step 5 would also read the heating settings; the cleared flag
    // holds back that read but not the probe.
    expect(describeReqs(sys.device.requests)).toEqual([['GetOverview', ['getstatus']]]);
  });

  it('sends no home-server read while a settings screen holds the flag, nor the heating read for scenes', async () => {
    const sys = fakeSystem('TLHS');
    sys.core.refresh.startTimer();
    await ticksOf(sys, 4);
    // Four ticks are two steps: step 0 reads the scenes, and step 1, the heating settings read,
    // sends nothing because the heating group is not chosen.
    expect(sys.device.requests.map((r) => r.fields.subtype)).toEqual(['SCENES']);
    sys.core.config.config.autoRefreshFlag = false;
    await ticksOf(sys, 12);
    // The one request is the scenes read from before the flag was cleared; twelve further ticks
    // added none.
    expect(sys.device.requests).toHaveLength(1);
  });

  // Both cases end at step 0, since moving on by one from step 6 wraps there too. Telling a change
  // from no change takes a counter that has moved meanwhile, as in the next test.
  it.each([
    ['changed', { tstp_overview: '2', tstp_modbus: '1', tstp_temperature: '1' }],
    ['equal', { tstp_overview: '1', tstp_modbus: '1', tstp_temperature: '1' }],
  ])('goes to step 0 after a %s status marker and keeps the markers', async (_n, markers) => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    sys.core.me.tstpStatus = { tstp_startup: '1', tstp_overview: '1', tstp_modbus: '1', tstp_temperature: '1' };
    sys.device.markers = markers;
    c.autoRefreshSem = 6;
    c.autoRefreshSemCounter = 6;
    await sys.core.refresh.autoRefresh();
    expect(sys.device.actions()).toEqual(['GetStatus']);
    expect(c.autoRefreshSem).toBe(0);
    expect(c.autoRefreshSemCounter).toBe(0);
    // The markers from the reply replace the stored ones, so the next status check compares with
    // these.
    expect(sys.core.me.tstpStatus.tstp_overview).toBe(markers.tstp_overview);
  });

  it.each([
    ['changed', '2', 0],
    ['equal', '1', 4],
  ])('a %s marker arriving late jumps to step 0 or moves on by one', async (_n, overview, step) => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    sys.core.me.tstpStatus = { tstp_startup: '1', tstp_overview: '1', tstp_modbus: '1', tstp_temperature: '1' };
    sys.device.markers = { tstp_overview: overview, tstp_modbus: '1', tstp_temperature: '1' };
    c.autoRefreshSem = 6;
    c.autoRefreshSemCounter = 6;
    // Left without await on purpose: the status request is on its way and the counter can still be
    // changed before the reply is handled.
    const tick = sys.core.refresh.autoRefresh();
    // other reports moved the cycle on while the status reply was on its way
    c.autoRefreshSemCounter = 3;
    await tick;
    // With the counter at 3, an equal marker gives 3 + 1 = 4, while a changed one sets both fields
    // to 0 whatever the counter holds.
    expect([c.autoRefreshSem, c.autoRefreshSemCounter]).toEqual([step, step]);
  });

  // Each row changes one marker and leaves the other two equal, so a comparison that forgot one of
  // them would end at step 4 in that row.
  it.each([
    ['tstp_overview', { tstp_overview: '2', tstp_modbus: '1', tstp_temperature: '1' }],
    ['tstp_modbus', { tstp_overview: '1', tstp_modbus: '2', tstp_temperature: '1' }],
    ['tstp_temperature', { tstp_overview: '1', tstp_modbus: '1', tstp_temperature: '2' }],
  ])('counts a change of %s alone as a change', async (_n, markers) => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    sys.core.me.tstpStatus = { tstp_startup: '1', tstp_overview: '1', tstp_modbus: '1', tstp_temperature: '1' };
    sys.device.markers = markers;
    c.autoRefreshSem = 6;
    c.autoRefreshSemCounter = 6;
    const tick = sys.core.refresh.autoRefresh();
    // with the counter moved on meanwhile, only a change leads back to step 0
    c.autoRefreshSemCounter = 3;
    await tick;
    expect([c.autoRefreshSem, c.autoRefreshSemCounter]).toEqual([0, 0]);
  });

  it('keeps the status reply as it came: a marker the unit never sends does not make every check a change', async () => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    // The reply carries no tstp_modbus. If a value were filled in when storing but not when
    // comparing, the two would differ on every check and the cycle would return to step 0 each
    // time.
    sys.device.script('GetStatus', () => ({ Status: 'SUCCESS', Items: [{ tstp_startup: '7', tstp_overview: '3', tstp_temperature: '4' }] }));
    const check = async () => {
      c.autoRefreshSem = 6;
      c.autoRefreshSemCounter = 6;
      const tick = sys.core.refresh.autoRefresh();
      c.autoRefreshSemCounter = 3;
      await tick;
      return c.autoRefreshSemCounter;
    };
    expect(await check()).toBe(0);
    // toEqual passes over undefined properties but not over a default value, so this fails if the
    // absent marker is stored as some text.
    expect(sys.core.me.tstpStatus).toEqual({ tstp_startup: '7', tstp_overview: '3', tstp_temperature: '4' });
    // the same markers again: no change, the cycle moves on by one
    expect(await check()).toBe(4);
  });

  it('passes over a step when a pause is asked for during its read', async () => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    sys.device.outcome = () => 'late';
    // Shorter than a tick, so the reply comes at 7000 ms, after the pause request but before the
    // tick at 10000 ms.
    sys.device.lateMs = 2000;
    sys.core.refresh.startTimer();
    await vi.advanceTimersByTimeAsync(TICK); // step 0 sent, reply due in 2000 ms
    expect(c.autoRefreshSem).toBe(100);
    // While a read is out the pause cannot take hold at once: the handler leaves 1000 and clears
    // the flag, and -1 appears only when the reply is in.
    expect(sys.core.semaphore.autoRefreshSemaphoreHandler(-1)).toBe(1);
    expect(c.autoRefreshSem).toBe(1000);
    expect(c.autoRefreshFlag).toBe(false);
    await vi.advanceTimersByTimeAsync(2000); // the reply's 1000 lets the pause take hold
    expect(c.autoRefreshSem).toBe(-1);
    const before = sys.device.requests.length;
    await vi.advanceTimersByTimeAsync(TICK - 2000); // paused tick: nothing sent, the cycle moves on
    expect(sys.device.requests.length).toBe(before);
    expect(c.autoRefreshSem).toBe(2);
    sys.device.outcome = () => 'success';
    const [next] = await ticksOf(sys, 1);
    // Step 0 left at 5000 ms and step 2 leaves at 15000 ms; the paused tick between them used up
    // step 1, so BR2 is not read in this cycle.
    expect(next).toEqual([['GetOverview', BR3]]);
  });

  it('moves the counter on again for a late reply', async () => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    sys.device.outcome = (r) => (r.names.includes('heater_duct_status') ? 'late' : 'success');
    // Longer than a tick, so one tick finds the read still out and moves the counter on before the
    // reply does so a second time.
    sys.device.lateMs = 7000;
    sys.core.refresh.startTimer();
    await vi.advanceTimersByTimeAsync(TICK); // step 0, late reply due at 12000
    await vi.advanceTimersByTimeAsync(TICK); // busy: taken as finished, counter 1
    expect(c.autoRefreshSemCounter).toBe(1);
    expect(c.autoRefreshSem).toBe(1);
    await vi.advanceTimersByTimeAsync(2000); // the late 1000
    expect(c.autoRefreshSemCounter).toBe(2);
    const [next] = await ticksOf(sys, 1);
    expect(next).toEqual([['GetOverview', BR3]]); // step 1 was passed over
  });

  it('repeats a step after an error reply', async () => {
    const sys = fakeSystem('BR');
    const lamps: string[] = [];
    sys.core.bus.on('lamp', (l) => lamps.push(l));
    sys.device.outcome = () => 'statusError';
    sys.core.refresh.startTimer();
    const ticks = await ticksOf(sys, 2);
    // A failed step does not move the counter on, so the next tick sends the same list again.
    expect(ticks).toEqual([[['GetOverview', BR1]], [['GetOverview', BR1]]]);
    expect(lamps).toContain('error');
  });

  it('asks for the seventeen fixed names of the third program when all options are absent', async () => {
    const sys = fakeSystem('BR');
    await sys.core.refresh.RefreshBR3();
    expect(sys.device.requests[0]?.names).toEqual(BR3);
    expect(BR3).toHaveLength(17);
  });

  it('adds the conditional names of tables A and B in order when their conditions hold', async () => {
    const sys = fakeSystem('BR');
    // The values are not all '1': options_airing is set to '2' here. The fields are set directly
    // on the overview, without a read to fill them.
    Object.assign(sys.core.me.overview, {
      options_gwc: '1',
      const_flow_mode: '1',
      heater_duct_status: '1',
      options_hood: '1',
      options_pollution: '1',
      options_airing: '2',
      dp_ahu_filter_overflow: '1',
      options_humidity: '1',
    });
    await sys.core.refresh.RefreshBR2();
    await sys.core.refresh.RefreshBR3();
    expect(sys.device.requests[0]?.names).toEqual([...BR2, ...TABLE_A_NAMES]);
    expect(sys.device.requests[1]?.names).toEqual([...BR3, ...TABLE_A_NAMES, ...TABLE_B_NAMES]);
  });

  // Each row sets one field on a fresh system and looks for one name. The values count one by one:
  // heater_duct_status '2' asks for the pump but not for work_permit, which '1' does ask for.
  it.each([
    ['options_gwc', '0', 'gwc', false],
    ['options_gwc', '', 'gwc', false],
    ['const_flow_mode', '2', 'setup_flow_in_volume', false],
    ['heater_duct_status', '2', 'duct_water_heater_pump', true],
    ['heater_duct_status', '2', 'work_permit', false],
    ['options_hood', '2', 'hoof', true],
  ])('with %s = %j asks for %s: %s', async (field, value, name, asked) => {
    const sys = fakeSystem('BR');
    sys.core.me.overview[field] = value;
    await sys.core.refresh.RefreshBR2();
    expect(sys.device.requests[0]?.names.includes(name)).toBe(asked);
  });

  it.each([
    ['BR', BR_STARTUP],
    ['OXELIN', OX],
    ['TLHS', ['remote_status']],
    ['NK', ['remote_status']],
    // a stored type that is none of the eight
    ['XYZ', ['remote_status']],
  ])('starts %s with its start-up read, then the timer', async (appType, names) => {
    const sys = fakeSystem(appType);
    const c = sys.core.config.config;
    // Not awaited yet, so that the busy mark 100 can be seen before the reply arrives.
    const read = sys.core.refresh.start();
    expect(c.autoRefreshSem).toBe(100);
    await read;
    expect(sys.device.requests.map((r) => r.names)).toEqual([names]);
    // The start-up read counts as step 0, so the first timer tick goes on with step 1.
    expect(c.autoRefreshSemCounter).toBe(1);
    expect(sys.core.refresh.running).toBe(true);
  });

  it.each([0, -1])('runs no timer when the interval is %i', async (interval) => {
    const sys = fakeSystem('BR', { core: { globalconfig: { autoRefreshInterval: interval } } });
    await sys.core.refresh.start();
    expect(sys.core.refresh.running).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    // The start-up read still goes out; only the timer is missing. The 60000 ms would have been
    // twelve ticks.
    expect(sys.device.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer however often it is started, until disposed', async () => {
    const sys = fakeSystem('BR');
    sys.core.refresh.startTimer();
    sys.core.refresh.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    sys.core.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Starting again after dispose has no effect: 30000 ms would be six ticks, and nothing is
    // sent.
    sys.core.refresh.startTimer();
    await vi.advanceTimersByTimeAsync(30000);
    expect(sys.device.requests).toHaveLength(0);
  });

  it('rebuilds the menu after every tick, a paused one included', async () => {
    const sys = fakeSystem('BR');
    let rebuilds = 0;
    sys.core.bus.on('menuRebuild', () => {
      rebuilds += 1;
    });
    // No read is out, so the pause already holds at the first tick, which sends nothing but still
    // has to rebuild the menu.
    sys.core.semaphore.autoRefreshSemaphoreHandler(-1);
    sys.core.refresh.startTimer();
    await vi.advanceTimersByTimeAsync(TICK);
    expect(sys.device.requests).toHaveLength(0);
    expect(rebuilds).toBe(1);
    await vi.advanceTimersByTimeAsync(TICK * 3);
    expect(rebuilds).toBe(4);
  });

  it('continues with step 1 after the unit is switched on or off', async () => {
    const sys = fakeSystem('BR');
    const c = sys.core.config.config;
    c.autoRefreshSem = 4;
    c.autoRefreshSemCounter = 4;
    expect(await sys.core.ajaxCalls.setOnOffPanelMode({ on_off_panel_mode: '1' })).toBe(true);
    // The switch request takes the cycle from step 4 to step 1 rather than to 5 or 0, and the tick
    // below confirms it by sending BR2.
    expect(c.autoRefreshSem).toBe(1);
    expect(sys.device.requests[0]?.fields).toMatchObject({ on_off_panel_mode: '1', 'command.0': 'on_off_panel_mode' });
    sys.core.refresh.startTimer();
    const [next] = await ticksOf(sys, 1);
    expect(next).toEqual([['GetOverview', BR2]]);
  });
});

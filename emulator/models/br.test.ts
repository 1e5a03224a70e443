/*
 * Tests the BR device model by handing request envelopes straight to its handle method, with no
 * server in between. The current time is an argument of that call, so a test lets an hour or
 * ninety days pass by adding to T0 and needs no timers. Small helpers build the numbered name
 * lists and unwrap the first record of a reply. Writes are checked by reading back through other
 * actions, and refused writes by comparing reads from before and after. Sensor levels, alarms and
 * options that no client action sets here are put in place through setValues and setAlarm.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Envelope, ItemRecord, ReplyEnvelope } from '../../src/core/wire.js';
import { BR_STARTUP_NAMES } from '../../src/core/readNames.js';
import { READ_PROGRAMS } from '../../src/core/refreshPrograms.js';
import { createBrDevice } from './br.js';
import type { DeviceModel } from './types.js';

/**
 * Months count from 0 in Date.UTC, so this is 6 May 2024, 10:00 UTC, a Monday.
 */
const T0 = Date.UTC(2024, 4, 6, 10, 0, 0);
const MIN = 60_000;

/**
 * The seed decides the sensor drift and the serial number, so a fixed default keeps readings the
 * same from run to run.
 */
function unit(seed = 7): DeviceModel {
  return createBrDevice({ id: 'BR-1', localDevId: 'L-1', name: 'Bremla', seed, startMs: T0 });
}

/**
 * Builds a read by name list: ['mode', 'season'] becomes command.0 = 'mode' and command.1 =
 * 'season'.
 */
const names = (action: string, list: string[]): Envelope => {
  const f: Envelope = { id: 'BR-1', sessionkey: 'abc', action };
  list.forEach((n, i) => {
    f[`command.${i}`] = n;
  });
  return f;
};

/**
 * Builds a write, which carries a field twice: its value under its own name, and its name in the
 * numbered list. The model refuses a listed name that has no value beside it.
 */
const values = (action: string, record: Record<string, string>): Envelope => {
  const f: Envelope = { id: 'BR-1', sessionkey: 'abc', action };
  Object.entries(record).forEach(([n, v], i) => {
    f[n] = v;
    f[`command.${i}`] = n;
  });
  return f;
};

/**
 * A reply without Items becomes an empty record, so a refused read shows up as a failed comparison
 * rather than as a TypeError.
 */
const item = (r: ReplyEnvelope): ItemRecord => r.Items?.[0] ?? {};
/**
 * Sends no name list, which for most reads here means the whole record; extra fields narrow it or
 * choose a day.
 */
const read = (d: DeviceModel, action: string, at = T0, extra: Envelope = {}) => item(d.handle({ action, ...extra }, at));

/** Puts the unit's clock on a known wall time (a Monday). */
function atMonday(d: DeviceModel, time = '10:00:00') {
  // Asserted here so that a refused clock write stops the test at its cause, not later at a
  // puzzling schedule period or filter date.
  expect(d.handle({ action: 'SetDatetime', datetime: `2024-05-06T${time}.00` }, T0).Status).toBe('SUCCESS');
}

describe('reads of the refresh cycle', () => {
  // Every name the app's refresh and start-up reads ask for of a ventilation unit, conditional ones included.
  const PROGRAMS: Record<string, string[]> = {
    'start-up': [...BR_STARTUP_NAMES],
    ...Object.fromEntries(
      Object.entries(READ_PROGRAMS)
        .filter(([name]) => name.startsWith('RefreshBR'))
        .flatMap(([name, program]) =>
          program.reads.flatMap((r) => (r.kind === 'overview' ? [[name, [...r.names, ...(r.conditional ?? []).map((c) => c.name)]]] : [])),
        ),
    ),
  };

  // The name lists come from the application's own read programs, so a name added there is
  // demanded of the model without touching this test.
  it.each(Object.entries(PROGRAMS))('GetOverview answers every name of %s, as text', (_p, list) => {
    const reply = unit().handle(names('GetOverview', list), T0);
    expect(reply.Status).toBe('SUCCESS');
    const rec = item(reply);
    // Names may repeat in a list, but a record holds them once, hence the Set. Both sides are
    // sorted because the order of the answer is not part of the check.
    expect(Object.keys(rec).sort()).toEqual([...new Set(list)].sort());
    for (const v of Object.values(rec)) expect(typeof v).toBe('string');
  });

  it('leaves out unknown names and returns the whole record without names', () => {
    const d = unit();
    // An exact match: the unknown name is dropped silently, and the read still succeeds for the
    // other one.
    expect(item(d.handle(names('GetOverview', ['mode', 'no_such_field']), T0))).toEqual({ mode: '0' });
    const whole = read(d, 'GetOverview');
    expect(whole).toMatchObject({ on_off_panel_mode: '1', bypass_off: '0', TEMPERATURA_BIEG_1: '19' });
    expect(whole.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('the configuration read holds the status flags, the temperature read the seven sensors', () => {
    const d = unit();
    expect(Object.keys(read(d, 'GetModbusConf'))).toEqual(
      expect.arrayContaining(['bypass_actuator_status', 'gwc_status', 'e_type_alarm', 's_type_alarm', 'bypassUserMode']),
    );
    // A single name may also come in a plain "command" field, and the answer then holds just that
    // value.
    expect(read(d, 'GetModbusConf', T0, { command: 'gwc_off' })).toEqual({ gwc_off: '0' });
    // Compared as a complete list, so an eighth sensor would fail here, whereas the configuration
    // read above may hold further flags.
    expect(Object.keys(read(d, 'GetTemperatures')).sort()).toEqual([
      'ambient_temperature',
      'duct_supply_temperature',
      'exhaust_temperature',
      'fpx_temperature',
      'gwc_temperature',
      'outside_temperature',
      'supply_temperature',
    ]);
  });

  it('answers the customer-message and product-type reads at the top level', () => {
    const d = unit();
    // These two reads put their values on the reply itself and not in Items, so the whole reply is
    // matched.
    expect(d.handle({ action: 'GetCustMsg' }, T0)).toMatchObject({ Status: 'SUCCESS', cust_msg: '0', cust_msg_text: '' });
    expect(d.setValues({ cust_msg: '1', cust_msg_text: 'Service visit on Monday' })).toBe(true);
    expect(d.handle({ action: 'GetCustMsg' }, T0)).toMatchObject({ cust_msg: '1', cust_msg_text: 'Service visit on Monday' });
    expect(d.handle({ action: 'GetAppType' }, T0)).toMatchObject({ Status: 'SUCCESS', appType: 'BR' });
  });
});

describe('settings records', () => {
  // Several values sit exactly on a limit. Speeds 2 and 3 are written as 46 and 76, while the
  // refusal table below shows 45 and 75 to be too low for them. The time 24:00 is allowed, though
  // 24:30 is not.
  const CASES: Array<[string, string, Record<string, string>]> = [
    ['GetRoomAiring', 'SetRoomAiring', { airing_coef: '150', airing_panel_mode_time: '1' }],
    [
      'GetBathroomAiring',
      'SetBathroomAiring',
      {
        airing_bathroom_coef: '100',
        airing_switch_mode_time: '45',
        airing_switch_mode_on_delay: '0',
        airing_switch_mode_off_delay: '25',
      },
    ],
    [
      'GetBypassSettings',
      'SetBypassSettings',
      {
        bypass_off: '1',
        bypassUserMode: '2',
        bypassCoef1: '10',
        bypassCoef2: '100',
        min_bypass_temperature: '17.5',
        air_temperature_summer_free_heating: '15.0',
        air_temperature_summer_free_cooling: '30.0',
      },
    ],
    [
      'GetGwcSettings',
      'SetGwcSettings',
      {
        gwc_off: '1',
        max_gwc_air_temperature: '40.0',
        min_gwc_air_temperature: '0.0',
        gwc_regen: '2',
        start_gwc_regen_summer_time: '00:00',
        stop_gwc_regen_summer_time: '24:00',
        start_gwc_regen_winter_time: '07:30',
        stop_gwc_regen_winter_time: '08:15',
        delta_tgwc: '9.5',
        gwc_regen_period: '8',
      },
    ],
    ['GetFireplaceSettings', 'SetFireplaceSettings', { fireplace_supply_coef: '50', fireplace_mode_time: '10' }],
    ['GetHoodSettings', 'SetHoodSettings', { hood_supply_coef: '101', hood_exhaust_coef: '149' }],
    ['GetEmptyHouseCoef', 'SetEmptyHouseCoef', { empty_house_coef: '10' }],
    ['GetContaminationCoef', 'SetContaminationCoef', { contamination_coef: '150' }],
    ['GetFanSpeedsCoef', 'SetFanSpeedsCoef', { fan_speed1_coef: '45', fan_speed2_coef: '46', fan_speed3_coef: '76' }],
    ['GetManualSettings', 'SetManualSettings', { air_flow_rate_manual: '100', supply_air_temperature_manual: '45.0', manual_airing_time_to_start: '24:00' }],
  ];

  it.each(CASES)('%s returns what %s wrote', (get, set, record) => {
    const d = unit();
    const before = read(d, get);
    // This compares order as well as names, so the records above must list their fields in the
    // order in which the unit returns them.
    expect(Object.keys(before)).toEqual(Object.keys(record));
    expect(d.handle(values(set, record), T0 + 1000).Status).toBe('SUCCESS');
    // The whole record must match, in the same spelling in which it was written.
    expect(read(d, get, T0 + 2000)).toEqual(record);
  });

  it('writes half-degree values in the unit spelling', () => {
    const d = unit();
    // A whole number is accepted as input, but it is stored and read back with one decimal.
    d.handle(values('SetBypassSettings', { min_bypass_temperature: '20' }), T0);
    expect(read(d, 'GetBypassSettings').min_bypass_temperature).toBe('20.0');
  });

  // The rows cover limits, spelling, fields of another record and missing values. The last one
  // pairs a good coefficient of 30 with a bad time of 11, to show that a write is applied
  // completely or not at all.
  it.each<[string, Envelope]>([
    ['a value above its range', values('SetEmptyHouseCoef', { empty_house_coef: '51' })],
    ['a value below its range', values('SetFanSpeedsCoef', { fan_speed3_coef: '75' })],
    ['speed 2 in the range of speed 1', values('SetFanSpeedsCoef', { fan_speed2_coef: '45' })],
    ['a temperature off the half-degree grid', values('SetBypassSettings', { min_bypass_temperature: '12.3' })],
    ['a bad time text', values('SetGwcSettings', { start_gwc_regen_summer_time: '7:00' })],
    ['a time past 24:00', values('SetManualSettings', { manual_airing_time_to_start: '24:30' })],
    ['a value that is not a number', values('SetRoomAiring', { airing_coef: 'max' })],
    ['a field of another record', values('SetRoomAiring', { hood_supply_coef: '120' })],
    ['a listed field that is missing', { action: 'SetHoodSettings', 'command.0': 'hood_supply_coef' }],
    ['no fields at all', { action: 'SetHoodSettings' }],
    ['one bad value among good ones', values('SetFireplaceSettings', { fireplace_supply_coef: '30', fireplace_mode_time: '11' })],
  ])('refuses %s and changes nothing', (_label, fields) => {
    const d = unit();
    // Snapshots several settings records and not only the one addressed, so a value that landed in
    // the wrong record is noticed too.
    const before = JSON.stringify(SNAPSHOT_ACTIONS.map((a) => read(d, a)));
    const reply = d.handle(fields, T0);
    expect(reply.Status).toBe('ERROR');
    expect(JSON.stringify(SNAPSHOT_ACTIONS.map((a) => read(d, a)))).toBe(before);
  });
});

describe('bypass and ground heat exchanger writes reach the status reads', () => {
  it('bypass off shows in the configuration and overview reads, closes the actuator and moves the configuration stamp', () => {
    const d = unit();
    // A new unit already reports itself as on; writing it again makes the condition for this test
    // explicit.
    d.handle(values('SetOnOffPanelMode', { on_off_panel_mode: '1' }), T0);
    // Taken after the power write, so only the bypass write below can be what moves the stamp.
    const stamp = read(d, 'GetStatus', T0 + 1000).tstp_modbus;
    expect(d.handle(values('SetBypassSettings', { bypass_off: '1' }), T0 + 2000).Status).toBe('SUCCESS');
    const off = read(d, 'GetModbusConf', T0 + 3000);
    // The flag is worded negatively: "1" in bypass_off means the bypass is switched off, and the
    // actuator therefore reads "0".
    expect([off.bypass_off, off.bypass_actuator_status]).toEqual(['1', '0']);
    expect(read(d, 'GetOverview', T0 + 3000).bypass_off).toBe('1');
    expect(read(d, 'GetStatus', T0 + 3000).tstp_modbus).not.toBe(stamp);
  });

  it('GWC off stops its output; on with outside air below the winter temperature runs it', () => {
    const d = unit();
    d.handle(values('SetOnOffPanelMode', { on_off_panel_mode: '1' }), T0);
    // The threshold is derived from the actual reading because the sensor drifts with the seed.
    const outside = Number(read(d, 'GetTemperatures', T0).outside_temperature);
    // Always lands above the outside reading while that stays below 10. A reading of 4.3 rounds up
    // to 5 and gives a threshold of 7, cold enough outside for the exchanger to run.
    const winter = String(Math.min(10, Math.ceil(outside) + 2));
    d.handle(values('SetGwcSettings', { gwc_off: '0', min_gwc_air_temperature: winter }), T0 + 1000);
    const on = read(d, 'GetModbusConf', T0 + 1000);
    // The output needs both: gwc_off at "0" and outside air colder than the threshold just
    // written.
    expect([on.gwc_status, on.gwc_off, on.gwc_output]).toEqual(['1', '0', '1']);
    // Read again after the switch-on, since that write changes flags of the same configuration
    // read.
    const stamp = read(d, 'GetStatus', T0 + 1500).tstp_modbus;
    d.handle(values('SetGwcSettings', { gwc_off: '1' }), T0 + 2000);
    const off = read(d, 'GetModbusConf', T0 + 2000);
    expect([off.gwc_off, off.gwc_output]).toEqual(['1', '0']);
    expect(read(d, 'GetStatus', T0 + 2500).tstp_modbus).not.toBe(stamp);
  });
});

/**
 * Settings reads compared around a refused write. The tests above can use this constant although
 * it is declared later, because their callbacks run only after the module has finished loading. A
 * change in a record that is not listed here would go unnoticed by that comparison.
 */
const SNAPSHOT_ACTIONS = [
  'GetRoomAiring',
  'GetFanSpeedsCoef',
  'GetBypassSettings',
  'GetGwcSettings',
  'GetManualSettings',
  'GetHoodSettings',
  'GetFireplaceSettings',
  'GetEmptyHouseCoef',
];

describe('home-screen writes', () => {
  it('SetOverview changes what later reads return', () => {
    const d = unit();
    const reply = d.handle(values('SetOverview', { season: '0', comfort_mode_panel: '0', mode: '1' }), T0);
    expect(reply.Status).toBe('SUCCESS');
    // Reads back only the three names, so values computed from them do not disturb the exact
    // match.
    expect(item(d.handle(names('GetOverview', ['season', 'comfort_mode_panel', 'mode']), T0))).toEqual({
      season: '0',
      comfort_mode_panel: '0',
      mode: '1',
    });
  });

  // The last row guards the lookup of field names: in a plain object, "toString" finds the
  // inherited function and could pass for a known field. The sensor row shows that a value being
  // readable does not make it writable.
  it.each<[string, Record<string, string>]>([
    ['a mode outside 0 and 1', { mode: '3' }],
    ['an unknown special function', { special_mode: '4' }],
    ['a read-only value', { supply_temperature: '30.0' }],
    ['an unknown field', { turbo: '1' }],
    ['a name every object inherits', { toString: '1' }],
  ])('SetOverview refuses %s', (_label, record) => {
    const d = unit();
    const before = read(d, 'GetOverview');
    expect(d.handle(values('SetOverview', record), T0).Status).toBe('ERROR');
    expect(read(d, 'GetOverview')).toEqual(before);
  });

  it('manual mode runs on the manual settings; power off stops the air flow', () => {
    const d = unit();
    // Written while the unit is still in its starting mode "0"; the values take effect once mode
    // "1" is set.
    d.handle(values('SetManualSettings', { air_flow_rate_manual: '70', supply_air_temperature_manual: '22.5' }), T0);
    d.handle(values('SetOverview', { mode: '1' }), T0);
    const q = ['setup_flow_in', 'setup_flow_out', 'curr_temp', 'air_flow_rate_current', 'setup_flow_in_volume'];
    // The intensity of 70 applies to both directions, and the volume follows from it: 280 is 4 for
    // each point of intensity.
    expect(item(d.handle(names('GetOverview', q), T0))).toEqual({
      setup_flow_in: '70',
      setup_flow_out: '70',
      curr_temp: '22.5',
      air_flow_rate_current: '70',
      setup_flow_in_volume: '280',
    });
    expect(d.handle(values('SetOnOffPanelMode', { on_off_panel_mode: '0' }), T0).Status).toBe('SUCCESS');
    // Power off brings the current flow to 0 even though manual mode was left at 70.
    expect(item(d.handle(names('GetOverview', ['on_off_panel_mode', 'air_flow_rate_current']), T0))).toEqual({
      on_off_panel_mode: '0',
      air_flow_rate_current: '0',
    });
  });

  it('a temporary intensity and temperature hold for an hour, then the unit returns to its mode', () => {
    const d = unit();
    // Starts from mode "1", which is not the mode of a new unit, so the end of the hour must
    // restore the earlier mode and not a default.
    d.handle(values('SetOverview', { mode: '1' }), T0);
    // This action has a fixed set of fields and takes no numbered name list.
    const temp = {
      action: 'SetTempMode',
      mode1: '2',
      air_flow_rate_change_flag: '1',
      air_flow_rate_temporary: '85',
      mode4: '2',
      temperature_change_flag: '1',
      supply_air_temperature_temporary: '23.5',
    };
    expect(d.handle(temp, T0).Status).toBe('SUCCESS');
    const q = ['mode', 'setup_flow_in', 'curr_temp'];
    // One minute before the end the temporary values still hold, reported as mode "2".
    expect(item(d.handle(names('GetOverview', q), T0 + 59 * MIN))).toEqual({
      mode: '2',
      setup_flow_in: '85',
      curr_temp: '23.5',
    });
    // The hour ends exactly at 60 minutes, not after them. The unit falls back to mode "1" with
    // its manual flow and temperature, 55 and 21.0 on a new unit.
    expect(item(d.handle(names('GetOverview', q), T0 + 60 * MIN))).toEqual({
      mode: '1',
      setup_flow_in: '55',
      curr_temp: '21.0',
    });
  });

  it.each([
    ['a missing field', { supply_air_temperature_temporary: undefined }],
    ['an intensity out of range', { air_flow_rate_temporary: '5' }],
    ['a temperature off the grid', { supply_air_temperature_temporary: '21.2' }],
  ])('SetTempMode refuses %s', (_label, change) => {
    const d = unit();
    // A complete, valid request that one change per row spoils; undefined marks a field to leave
    // out.
    const fields: Record<string, string | undefined> = {
      action: 'SetTempMode',
      mode1: '2',
      air_flow_rate_change_flag: '1',
      air_flow_rate_temporary: '60',
      mode4: '2',
      temperature_change_flag: '1',
      supply_air_temperature_temporary: '21.0',
      ...change,
    };
    // Removes the undefined entry altogether, so the model sees a field that is absent, as it
    // would be in a real request.
    const clean = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Envelope;
    expect(d.handle(clean, T0).Status).toBe('ERROR');
    // The mode is still the starting one, so neither half of the refused request was applied.
    expect(d.getValue('mode')).toBe('0');
  });

  it('room airing raises the flow for its set time and then ends by itself', () => {
    const d = unit();
    // Sets the airing time to 10 minutes, which fixes the two moments checked below.
    d.handle(values('SetRoomAiring', { airing_coef: '140', airing_panel_mode_time: '10' }), T0);
    d.handle(values('SetOverview', { special_mode: '7' }), T0);
    // Special function "7" is the room airing, and its coefficient of 140 replaces the flow while
    // it runs.
    expect(item(d.handle(names('GetOverview', ['special_mode', 'setup_flow_in']), T0 + 9 * MIN))).toEqual({
      special_mode: '7',
      setup_flow_in: '140',
    });
    // Nobody writes the end: the read at exactly 10 minutes already finds the function back at
    // "0".
    expect(d.handle(names('GetOverview', ['special_mode']), T0 + 10 * MIN).Items?.[0]).toEqual({ special_mode: '0' });
  });
});

describe('change markers', () => {
  const status = (d: DeviceModel, at: number) => read(d, 'GetStatus', at);

  it('holds still while nothing changes and moves the overview stamp on a write', () => {
    const d = unit();
    const first = status(d, T0);
    // The order of the four stamps is checked along with their names.
    expect(Object.keys(first)).toEqual(['tstp_startup', 'tstp_overview', 'tstp_modbus', 'tstp_temperature']);
    // Neither asking for the status nor a second passing may move a stamp, or a client polling
    // them would reload for nothing.
    expect(status(d, T0 + 1000)).toEqual(first);
    d.handle(values('SetOverview', { season: '0' }), T0 + 2000);
    const after = status(d, T0 + 2000);
    expect(after.tstp_overview).not.toBe(first.tstp_overview);
    // A stamp speaks only for its own group of values, so the start-up stamp must not follow an
    // overview write.
    expect(after.tstp_startup).toBe(first.tstp_startup);
    // Writing the value the unit already holds is no change.
    d.handle(values('SetOverview', { season: '0' }), T0 + 3000);
    // The stamp is compared with the one after the first write: it reacts to a changed value, not
    // to a write as such.
    expect(status(d, T0 + 3000).tstp_overview).toBe(after.tstp_overview);
  });

  it('moves the configuration stamp when a flag of the configuration read changes', () => {
    const d = unit();
    const first = status(d, T0);
    d.handle(values('SetBypassSettings', { bypass_off: '1' }), T0);
    expect(status(d, T0).tstp_modbus).not.toBe(first.tstp_modbus);
  });

  it('moves the temperature stamp as the sensors drift', () => {
    const d = unit();
    const first = status(d, T0);
    // Half an hour gives the drift enough time to change at least one reading by a step of a
    // tenth.
    const later = status(d, T0 + 30 * MIN);
    expect(later.tstp_temperature).not.toBe(first.tstp_temperature);
    // Stamps are texts, so they are converted first; besides being different, the later one must
    // be larger.
    expect(Number(later.tstp_temperature)).toBeGreaterThan(Number(first.tstp_temperature));
  });
});

describe('temperatures', () => {
  it('drift repeatably for a seed and stay near where they started', () => {
    const a = unit(11);
    const b = unit(11);
    const c = unit(12);
    const at = T0 + 6 * 3600_000;
    const ta = read(a, 'GetTemperatures', at);
    expect(read(b, 'GetTemperatures', at)).toEqual(ta);
    // Another seed must give other readings, which shows that the seed really feeds the drift.
    expect(read(c, 'GetTemperatures', at)).not.toEqual(ta);
    for (let h = 1; h <= 24; h++) {
      // This unit was already read at six hours, so the loop first asks for earlier times;
      // readings must stay within their bounds there too.
      const t = read(a, 'GetTemperatures', T0 + h * 3600_000);
      // The outside sensor rests at about 4 degrees and the exhaust air at about 22, each with its
      // own allowed swing.
      expect(Math.abs(Number(t.outside_temperature) - 4)).toBeLessThanOrEqual(3);
      expect(Math.abs(Number(t.exhaust_temperature) - 22)).toBeLessThanOrEqual(1.5);
      // The wire form has exactly one decimal, also for whole degrees, with a minus sign below
      // zero.
      for (const v of Object.values(t)) expect(v).toMatch(/^-?\d+\.\d$/);
    }
  });

  it('a sensor set from outside moves its reading and its resting level', () => {
    const d = unit();
    expect(d.setValues({ outside_temperature: '-12.5' })).toBe(true);
    expect(d.getValue('outside_temperature')).toBe('-12.5');
    const later = Number(read(d, 'GetTemperatures', T0 + 3600_000).outside_temperature);
    // If only the reading had moved, the drift would pull it back towards its old level near 4,
    // about 16 degrees from here. Staying within 3 shows that the resting level moved along.
    expect(Math.abs(later + 12.5)).toBeLessThanOrEqual(3);
  });
});

describe('clock', () => {
  it('runs, and can be set with the text the app sends', () => {
    const d = unit();
    expect(read(d, 'GetDatetime', T0, { command: 'datetime' }).datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(d.handle({ action: 'SetDatetime', datetime: '2019-03-07T08:05:00.00' }, T0).Status).toBe('SUCCESS');
    // The clock keeps running from the time written: 08:05:00 plus 90 seconds is 08:06:30. It is
    // written with a "T" and a fraction, but read with a space and without one.
    expect(read(d, 'GetDatetime', T0 + 90_000, { command: 'datetime' })).toEqual({ datetime: '2019-03-07 08:06:30' });
    // The overview read shows the same clock, so the two cannot disagree.
    expect(item(d.handle(names('GetOverview', ['datetime']), T0 + 90_000)).datetime).toBe('2019-03-07 08:06:30');
  });

  // The first row matters because a JavaScript Date would quietly turn 31 February 2019 into 3
  // March. The model has to refuse the date instead of rolling it over.
  it.each(['2019-02-31T08:05:00.00', '2019-03-07T25:00:00.00', '7.3.2019 08:05', ''])('refuses the date-time %j', (text) => {
    const d = unit();
    atMonday(d);
    expect(d.handle({ action: 'SetDatetime', datetime: text }, T0).Status).toBe('ERROR');
    // Read at the same moment as the earlier write, so the clock must show exactly the time set by
    // atMonday.
    expect(read(d, 'GetDatetime').datetime).toBe('2024-05-06 10:00:00');
  });

  it('refuses a date-time write without its field', () => {
    expect(unit().handle({ action: 'SetDatetime' }, T0).Status).toBe('ERROR');
  });
});

describe('version and serial number', () => {
  it('reports its version and a six-part serial number that repeats for a seed', () => {
    const d = unit(3);
    expect(read(d, 'GetVersion')).toEqual({ version_major: '3', version_minor: '12', device_series: '2', device_type: '4' });
    const serial = read(d, 'GetSerialNumber');
    expect(Object.keys(serial)).toHaveLength(6);
    for (const part of Object.values(serial)) expect(Number(part)).toBeGreaterThanOrEqual(0);
    // A second unit built from the same seed has the same serial number, so it survives a restart
    // with that seed.
    expect(read(unit(3), 'GetSerialNumber')).toEqual(serial);
  });
});

describe('alarms', () => {
  it('raises S- and E-type alarms, reports them, and clears them with "2"', () => {
    const d = unit();
    // setAlarm is optional on a device model. The optional call would yield undefined if it were
    // missing, and this comparison would then fail.
    expect(d.setAlarm?.('S13', true)).toBe(true);
    // The code is accepted in lower case here, while the reads report it in capitals.
    expect(d.setAlarm?.('e101', true)).toBe(true);
    expect(read(d, 'GetSTypeAlarm').S13).toBe('1');
    expect(read(d, 'GetETypeAlarm').E101).toBe('1');
    // The configuration read carries one summary flag per alarm type, which tells a client whether
    // the detailed read is worth making.
    expect(read(d, 'GetModbusConf')).toMatchObject({ s_type_alarm: '1', e_type_alarm: '1' });

    // "2" is the request to clear an alarm; the stored value afterwards is "0", not the "2" that
    // was sent.
    expect(d.handle(values('SetSTypeAlarm', { S13: '2' }), T0).Status).toBe('SUCCESS');
    expect(d.handle(values('SetETypeAlarm', { E101: '2' }), T0).Status).toBe('SUCCESS');
    expect(read(d, 'GetSTypeAlarm').S13).toBe('0');
    expect(read(d, 'GetModbusConf')).toMatchObject({ s_type_alarm: '0', e_type_alarm: '0' });
  });

  // Clients may only acknowledge. Even "0", the value that a cleared alarm reads as, is refused
  // when it is written.
  it.each<[string, Envelope]>([
    ['a value other than "2"', values('SetSTypeAlarm', { S13: '0' })],
    ['an E code sent as S-type', values('SetSTypeAlarm', { E101: '2' })],
    ['an unknown code', values('SetETypeAlarm', { E999: '2' })],
  ])('refuses %s', (_label, fields) => {
    const d = unit();
    d.setAlarm?.('S13', true);
    expect(d.handle(fields, T0).Status).toBe('ERROR');
    // The active S13 alarm must outlive the refused write, whichever code the request named.
    expect(d.getValue('S13')).toBe('1');
  });

  it('answers the filter-result read by name list and refuses unknown alarm codes from outside', () => {
    const d = unit();
    // Names unlisted in the request stay out of the answer, so the filter result can be asked for
    // on its own.
    expect(item(d.handle(names('GetETypeAlarm', ['E252', 'E251']), T0))).toEqual({ E252: '0', E251: '0' });
    expect(d.setAlarm?.('S99', true)).toBe(false);
  });
});

describe('filters', () => {
  const control = (d: DeviceModel, at: number) => read(d, 'GetFilterControl', at);

  it('a forced test runs as 32 for its period, then reports 33 and its result', () => {
    const d = unit();
    // Shortens the question to known numbers: a test of 120 seconds, and a filter reported as
    // clogged so that the result is an alarm.
    d.setValues({ filters_test_period: '120', dp_ahu_filter_overflow: '1' });
    expect(d.handle(values('SetFilterControl', { configuration_mode: '32' }), T0).Status).toBe('SUCCESS');
    expect(control(d, T0)).toMatchObject({ configuration_mode: '32', filters_test_mode: '32', filters_test_period: '120' });
    // Asking again while it runs joins the test rather than restarting it.
    d.handle(values('SetFilterControl', { configuration_mode: '32' }), T0 + 60_000);
    // One millisecond before the end the test still counts as running.
    expect(control(d, T0 + 119_999).configuration_mode).toBe('32');
    expect(control(d, T0 + 120_000)).toMatchObject({ configuration_mode: '33', filters_test_mode: '33' });
    // Only the filter whose overflow was set gets its alarm; the other code stays at "0".
    expect(item(d.handle(names('GetETypeAlarm', ['E252', 'E251']), T0 + 120_000))).toEqual({ E252: '1', E251: '0' });

    // The finished state "33" remains until a client writes "0".
    expect(d.handle(values('SetFilterControl', { configuration_mode: '0' }), T0 + 130_000).Status).toBe('SUCCESS');
    expect(control(d, T0 + 130_000).configuration_mode).toBe('0');
  });

  it('a test with clean filters clears an earlier filter alarm', () => {
    const d = unit();
    d.setAlarm?.('E252', true);
    d.handle(values('SetFilterControl', { configuration_mode: '32' }), T0);
    // No period is set in this test, so the check at 90 seconds relies on the default test being
    // over by then.
    expect(item(d.handle(names('GetETypeAlarm', ['E252']), T0 + 90_000))).toEqual({ E252: '0' });
  });

  it('saves the weekly test term', () => {
    const d = unit();
    // This field takes 24:05, unlike the manual airing time, which refuses anything past 24:00.
    expect(d.handle(values('SetFilterControl', { filters_test_hour: '24:05', filters_test_day: '0' }), T0).Status).toBe('SUCCESS');
    expect(control(d, T0)).toMatchObject({ filters_test_hour: '24:05', filters_test_day: '0' });
  });

  // State "33" is reached only by a test running out, so a client may not write it. The test
  // length can be read here, but is changed through setValues.
  it.each<[string, Record<string, string>]>([
    ['the finished state written by a client', { configuration_mode: '33' }],
    ['a weekday 7', { filters_test_day: '7' }],
    ['a term without two-digit minutes', { filters_test_hour: '07:5' }],
    ['the test length', { filters_test_period: '10' }],
  ])('SetFilterControl refuses %s', (_label, record) => {
    const d = unit();
    const before = control(d, T0);
    expect(d.handle(values('SetFilterControl', record), T0).Status).toBe('ERROR');
    expect(control(d, T0)).toEqual(before);
  });

  it('a replacement sets the next date by filter type and clears the replacement alerts', () => {
    const d = unit();
    // The next date is counted from the unit's own clock, so that clock has to be known first.
    atMonday(d);
    d.setAlarm?.('E250', true);
    expect(d.handle(values('SetFilterExchange', { filter_change: '2' }), T0).Status).toBe('SUCCESS');
    // Type "2" means 90 days: 6 May plus 25 days is 31 May, 30 more end June, 31 more end July,
    // and the last 4 reach 4 August.
    expect(read(d, 'GetFilterExchange')).toEqual({ filter_date: '2024-08-04', filter_change: '2' });
    expect(d.getValue('E250')).toBe('0');
    // An unknown filter type is refused, and so is writing the date directly below, since the unit
    // derives it from the type.
    expect(d.handle(values('SetFilterExchange', { filter_change: '4' }), T0).Status).toBe('ERROR');
    expect(d.handle(values('SetFilterExchange', { filter_date: '2030-01-01' }), T0).Status).toBe('ERROR');
  });

  it('raises the replacement alert once the date has passed, on units with dated filters', () => {
    const d = unit();
    atMonday(d);
    // Marks the filters as the kind that is replaced by date; the alert depends on this option.
    d.setValues({ filters_ahu: '2' });
    d.handle(values('SetFilterExchange', { filter_change: '2' }), T0);
    expect(read(d, 'GetETypeAlarm', T0 + 89 * 24 * 60 * MIN).E250).toBe('0');
    // Exactly 90 days later the unit's clock reads 4 August, 10:00, so the alert is already up on
    // the date itself.
    expect(read(d, 'GetETypeAlarm', T0 + 90 * 24 * 60 * MIN).E250).toBe('1');
  });
});

describe('weekly schedule', () => {
  // A day is chosen by a field named after its code with the value "true", not by a name list.
  const day = (d: DeviceModel, code: string, at = T0) => read(d, 'GetWeekdaySettings', at, { [code]: 'true' });

  it('reads both seasons of one day, names carrying the day code, pairs as two texts', () => {
    const rec = day(unit(), 'mo');
    // Two seasons of nine fields each: four start times, four pairs of settings and one airing
    // time.
    expect(Object.keys(rec)).toHaveLength(18);
    expect(Object.keys(rec).every((k) => k.endsWith('.mo'))).toBe(true);
    expect(rec['schedule_auto_mode_winter_part1.mo']).toBe('06:00');
    // A pair holds the intensity first and the temperature second, both as text.
    expect(rec['setup_auto_mode_winter_part1.mo']).toEqual(['60', '21.0']);
    expect(rec['schedule_airing_summer_part.mo']).toBe('24:00');
  });

  it('the control endpoint reads and sets one day of a season by its wire names, checked as a write is', () => {
    const d = unit();
    expect(d.getValue('schedule_auto_mode_summer_part3.mo')).toBe('16:00');
    expect(d.getValue('setup_auto_mode_summer_part1_vezi.mo')).toBe('70');
    expect(d.getValue('setup_auto_mode_summer_part1_temp.mo')).toBe('19.0');
    // Outside the wire record a pair is reachable only through its two halves, ending in _vezi and
    // _temp; the joint name has no single value.
    expect(d.getValue('setup_auto_mode_summer_part1.mo')).toBeUndefined();
    expect(d.setValues({ 'schedule_auto_mode_summer_part3.mo': '24:00', 'schedule_airing_summer_part.mo': '12:30' })).toBe(true);
    expect(d.setValues({ 'setup_auto_mode_summer_part2_temp.mo': '22.5', 'setup_auto_mode_summer_part2_vezi.mo': '45' })).toBe(true);
    // a malformed value or a name of no schedule field changes nothing
    expect(d.setValues({ 'schedule_auto_mode_summer_part4.mo': '7:5', 'schedule_airing_summer_part.mo': '13:00' })).toBe(false);
    expect(d.setValues({ 'schedule_auto_mode_summer_part9.mo': '10:00' })).toBe(false);
    // The airing time is still 12:30 and not 13:00, so the good half of the refused call was not
    // stored either.
    expect(day(d, 'mo')).toMatchObject({
      'schedule_auto_mode_summer_part3.mo': '24:00',
      'schedule_airing_summer_part.mo': '12:30',
      'setup_auto_mode_summer_part2.mo': ['45', '22.5'],
    });
    // Setting Monday must not reach Tuesday, which would happen if the days shared one record.
    expect(day(d, 'tu')['schedule_auto_mode_summer_part3.tu']).toBe('16:00');
  });

  it('a save for two days writes both and leaves the others', () => {
    const d = unit();
    const fields: Envelope = { action: 'SetWeekdaySettings' };
    const settings = ['schedule_auto_mode_winter_part1', 'setup_auto_mode_winter_part1', 'schedule_airing_winter_part'];
    let i = 0;
    // The numbering runs on across the days, so three settings for two days fill command.0 to
    // command.5, with the day code at the end of the name.
    for (const dcode of ['mo', 'fr']) for (const s of settings) fields[`command.${i++}`] = `${s}.${dcode}`;
    // The values themselves are sent once, without a day code, and apply to both days marked
    // "true". A pair is listed under one name but sent as two fields.
    Object.assign(fields, {
      mo: 'true',
      fr: 'true',
      schedule_auto_mode_winter_part1: '05:30',
      setup_auto_mode_winter_part1_vezi: '75',
      setup_auto_mode_winter_part1_temp: '22.5',
      schedule_airing_winter_part: '18:00',
    });
    expect(d.handle(fields, T0).Status).toBe('SUCCESS');
    for (const dcode of ['mo', 'fr']) {
      expect(day(d, dcode)).toMatchObject({
        [`schedule_auto_mode_winter_part1.${dcode}`]: '05:30',
        [`setup_auto_mode_winter_part1.${dcode}`]: ['75', '22.5'],
        [`schedule_airing_winter_part.${dcode}`]: '18:00',
      });
    }
    expect(day(d, 'tu')['schedule_auto_mode_winter_part1.tu']).toBe('06:00');
  });

  // A valid save for Wednesday; a row below overrides or adds one field, so the refusal can only
  // come from that field.
  const save = (extra: Envelope): Envelope => ({
    action: 'SetWeekdaySettings',
    'command.0': 'schedule_auto_mode_summer_part2.we',
    'command.1': 'setup_auto_mode_summer_part2.we',
    we: 'true',
    schedule_auto_mode_summer_part2: '11:00',
    setup_auto_mode_summer_part2_vezi: '45',
    setup_auto_mode_summer_part2_temp: '19.5',
    ...extra,
  });

  // Day codes must match exactly, two letters in lower case. An empty temperature counts as
  // missing, so half a pair is never saved.
  it.each<[string, Envelope]>([
    ['a weekday written as a word', save({ 'command.1': 'setup_auto_mode_summer_part2.wednesday' })],
    ['a weekday in capitals', save({ 'command.0': 'schedule_auto_mode_summer_part2.We' })],
    ['a day not marked as chosen', save({ we: 'false' })],
    ['a bad time text', save({ schedule_auto_mode_summer_part2: '25:00' })],
    ['a pair without its temperature', save({ setup_auto_mode_summer_part2_temp: '' })],
    ['an intensity above 100', save({ setup_auto_mode_summer_part2_vezi: '101' })],
    ['an unknown schedule field', save({ 'command.2': 'schedule_auto_mode_summer_part5.we' })],
  ])('refuses %s and keeps the schedule', (_label, fields) => {
    const d = unit();
    const before = day(d, 'we');
    expect(d.handle(fields, T0).Status).toBe('ERROR');
    expect(day(d, 'we')).toEqual(before);
  });

  // The day marker is as strict as in a save: the code in lower case and the value exactly "true".
  it('refuses a read that names no day or a day in the wrong form', () => {
    const d = unit();
    expect(d.handle({ action: 'GetWeekdaySettings' }, T0).Status).toBe('ERROR');
    expect(d.handle({ action: 'GetWeekdaySettings', Mo: 'true' }, T0).Status).toBe('ERROR');
    expect(d.handle({ action: 'GetWeekdaySettings', mo: 'yes' }, T0).Status).toBe('ERROR');
  });

  it('in automatic mode the period in force sets the flow and the set point', () => {
    const d = unit();
    // The period follows the unit's clock, so weekday and time are fixed first. A new unit is
    // already in automatic mode.
    atMonday(d, '10:00:00');
    const q = ['mode_auto_day_used', 'mode_auto_period_used', 'setup_flow_in', 'curr_temp'];
    // Days and periods count from 0: Monday is "0", and at 10:00 the second period is in force,
    // with its own flow and temperature.
    expect(item(d.handle(names('GetOverview', q), T0))).toEqual({
      mode_auto_day_used: '0',
      mode_auto_period_used: '1',
      setup_flow_in: '30',
      curr_temp: '20.0',
    });
    // Six and a half hours later it is 16:30, which falls in the third period, reported as "2".
    expect(item(d.handle(names('GetOverview', q), T0 + 6.5 * 60 * MIN))).toEqual({
      mode_auto_day_used: '0',
      mode_auto_period_used: '2',
      setup_flow_in: '60',
      curr_temp: '21.5',
    });
    // Before the first period of Tuesday the last one of Monday still holds.
    expect(item(d.handle(names('GetOverview', q), T0 + 19 * 60 * MIN))).toMatchObject({
      mode_auto_day_used: '0',
      mode_auto_period_used: '3',
    });
  });
});

describe('strict input', () => {
  it('refuses an unknown action and the actions of the other unit', () => {
    const d = unit();
    for (const action of ['Reboot', 'GetVersionOxelin', 'GetOxelinFilterControl', '']) {
      expect(d.handle({ action }, T0).Status).toBe('ERROR');
    }
  });

  it('never throws and always answers SUCCESS or ERROR, whatever the fields', () => {
    // One unit serves all the runs, so later requests also meet whatever state the earlier ones
    // left behind.
    const d = unit();
    const actions = [
      'GetOverview',
      'SetOverview',
      'SetTempMode',
      'SetWeekdaySettings',
      'GetWeekdaySettings',
      'SetFilterControl',
      'SetSTypeAlarm',
      'SetDatetime',
      'SetBypassSettings',
      'GetStatus',
      'Nope',
    ];
    // Mixes real field names with random ones; purely random names would hardly ever get past the
    // first check of an action.
    const key = fc.oneof(
      fc.constantFrom('command', 'command.0', 'command.1', 'mo', 'datetime', 'mode', 'S13', 'configuration_mode'),
      fc.string({ maxLength: 12 }),
    );
    fc.assert(
      fc.property(fc.constantFrom(...actions), fc.dictionary(key, fc.string({ maxLength: 12 })), (action, rest) => {
        // The action comes after the random fields, so a generated key called "action" cannot
        // replace it.
        const reply = d.handle({ ...rest, action }, T0);
        // An exception fails the property too, and fast-check then reduces the request to a small
        // failing example.
        expect(['SUCCESS', 'ERROR']).toContain(reply.Status);
      }),
      { numRuns: 300 },
    );
  });

  it('setValues refuses unknown and computed names and malformed values, all or nothing', () => {
    const d = unit();
    expect(d.setValues({ no_such_register: '1' })).toBe(false);
    // The current set point is worked out from the mode and its settings, so there is nothing to
    // store it in.
    expect(d.setValues({ curr_temp: '30.0' })).toBe(false);
    // The first value is valid and the second is not; the read below still finds the default of
    // 120, so nothing was stored.
    expect(d.setValues({ airing_coef: '130', fan_speed1_coef: '99' })).toBe(false);
    expect(d.getValue('airing_coef')).toBe('120');
    expect(d.setValues({ airing_coef: '130', options_gwc: '0' })).toBe(true);
    // Values set from outside land in the same records that client reads are answered from.
    expect(read(d, 'GetRoomAiring').airing_coef).toBe('130');
  });
});

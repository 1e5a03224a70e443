/*
 * Tests the emulated Oxelin unit from outside, with wire requests through `handle` and control
 * calls through `setValues`, `getValue` and `setAlarm`. No real time passes: each request carries
 * its own moment, counted from a fixed start, and the unit catches up to it. Small helpers build
 * the numbered command lists and take the first record out of a reply. The cases go from plain
 * reads and writes through dust, filter wear and alarm bits to the timed filter procedure, where
 * the order of start, status read and answer matters.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, ItemRecord, ReplyEnvelope } from '../../src/core/wire.js';
import { OXELIN_NAMES } from '../../src/core/readNames.js';
import { createOxelinDevice } from './oxelin.js';
import type { DeviceModel } from './types.js';

/**
 * Months count from 0, so 10 is November. A fixed start makes the clock, dust and wear results
 * repeatable.
 */
const T0 = Date.UTC(2024, 10, 4, 8, 0, 0);
const S = 1000;
const DAY = 24 * 3600 * S;

/**
 * Builds a new unit on each call, so that no state passes from one case to the next.
 */
function unit(seed = 5): DeviceModel {
  return createOxelinDevice({ id: 'OX-1', localDevId: 'L-2', name: 'Oxelin', seed, startMs: T0 });
}

/**
 * A read request: the names go under `command.0`, `command.1` and so on, with no fields of their
 * own.
 */
const names = (action: string, list: string[]): Envelope => {
  const f: Envelope = { id: 'OX-1', sessionkey: 'xyz', action };
  list.forEach((n, i) => {
    f[`command.${i}`] = n;
  });
  return f;
};

/**
 * A write request: each name appears both in the command list and as a field holding its value. A
 * listed name without its field is tested separately as an error.
 */
const values = (action: string, record: Record<string, string>): Envelope => {
  const f: Envelope = { id: 'OX-1', sessionkey: 'xyz', action };
  Object.entries(record).forEach(([n, v], i) => {
    f[n] = v;
    f[`command.${i}`] = n;
  });
  return f;
};

/**
 * A reply without items gives an empty record, so a test then fails on the missing value instead
 * of throwing here.
 */
const item = (r: ReplyEnvelope): ItemRecord => r.Items?.[0] ?? {};
/**
 * `at` is an absolute moment. Left at `T0`, a read adds no running time and so no wear.
 */
const overview = (d: DeviceModel, list: string[], at = T0) => item(d.handle(names('GetOverview', list), at));
const filterStatus = (d: DeviceModel, at: number) => item(d.handle({ id: 'OX-1', sessionkey: 'xyz', action: 'GetOxelinFilterControl' }, at));
const command = (d: DeviceModel, name: string, value: string, at: number) => d.handle(values('SetOxelinFilterControl', { [name]: value }), at);

/**
 * Taken from the shared list of names, so a name added there is asked for here as well.
 */
const REFRESH = [...OXELIN_NAMES];
const GEARS = ['oxelin_fan_gear_1', 'oxelin_fan_gear_2', 'oxelin_fan_gear_3', 'oxelin_fan_gear_4', 'oxelin_fan_set'];

describe('reads', () => {
  it.each([
    ['the unit fields', REFRESH],
    ['the fan gears', GEARS],
    ['the clock of the connection probe', ['oxelin_datetime']],
  ])('GetOverview answers %s, as text', (_label, list) => {
    const rec = overview(unit(), list);
    // Sorting both sides compares the names without fixing their order; a name that the unit left
    // out would show as a difference.
    expect(Object.keys(rec).sort()).toEqual([...list].sort());
    for (const v of Object.values(rec)) expect(typeof v).toBe('string');
  });

  it('answers its own version, serial-number and date-time actions, not the ventilation unit ones', () => {
    const d = unit(9);
    expect(item(d.handle({ action: 'GetVersionOxelin' }, T0))).toEqual({
      version_major: '1',
      version_minor: '0',
      device_series: '1',
      device_type: '0',
    });
    expect(Object.keys(item(d.handle({ action: 'GetSerialNumberOxelin' }, T0)))).toEqual([
      'serial_number_part_1',
      'serial_number_part_2',
      'serial_number_part_3',
    ]);
    // The unit goes by its own action names, so these plain ones must fail although it does have a
    // version, a serial number and a clock.
    for (const action of ['GetVersion', 'GetSerialNumber', 'GetDatetime', 'GetFilterControl', 'GetStatus']) {
      expect(d.handle({ action }, T0).Status).toBe('ERROR');
    }
  });

  it('keeps a running clock that the date-time write sets', () => {
    const d = unit();
    // The write takes a "T" separator and hundredths, while reads answer with a space and whole
    // seconds. 23:59:00 plus 90 seconds crosses into the new year at 00:00:30.
    expect(d.handle({ action: 'SetDatetimeOxelin', datetime: '2023-12-31T23:59:00.00' }, T0).Status).toBe('SUCCESS');
    expect(item(d.handle({ action: 'GetDatetimeOxelin', command: 'oxelin_datetime' }, T0 + 90 * S))).toEqual({
      oxelin_datetime: '2024-01-01 00:00:30',
      datetime: '2024-01-01 00:00:30',
    });
    // The requested name decides the keys: `oxelin_datetime` brings both of them, `datetime` just
    // itself.
    expect(item(d.handle({ action: 'GetDatetimeOxelin', command: 'datetime' }, T0 + 90 * S))).toEqual({
      datetime: '2024-01-01 00:00:30',
    });
    // 2023 is not a leap year, so its 29 February must be refused and not rolled over into March.
    expect(d.handle({ action: 'SetDatetimeOxelin', datetime: '2023-02-29T10:00:00.00' }, T0).Status).toBe('ERROR');
    expect(d.handle({ action: 'SetDatetimeOxelin' }, T0).Status).toBe('ERROR');
  });
});

describe('home-screen writes', () => {
  it('manual mode runs the fan at the manual set point; power off stops it', () => {
    const d = unit();
    expect(d.handle(values('SetOverview', { oxelin_mode: '0' }), T0).Status).toBe('SUCCESS');
    expect(d.handle(values('SetOverview', { oxelin_fan_set_man: '65' }), T0).Status).toBe('SUCCESS');
    expect(overview(d, ['oxelin_mode', 'oxelin_fan_set'])).toEqual({ oxelin_mode: '0', oxelin_fan_set: '65' });
    // The manual set point of 65 is not touched by this write, so the 0 reported for the fan has
    // to come from the power alone.
    d.handle(values('SetOverview', { oxelin_power: '0' }), T0);
    expect(overview(d, ['oxelin_power', 'oxelin_fan_set', 'oxelin_dp_hepa'])).toEqual({
      oxelin_power: '0',
      oxelin_fan_set: '0',
      oxelin_dp_hepa: '0',
    });
  });

  it('automatic mode picks a higher gear as the dust passes the threshold', () => {
    const d = unit();
    d.setValues({ oxelin_pm_dust_in_sensor: '20' });
    // Threshold 100 % of the 25 µg/m³ standard: 20 is below it, gear 1.
    expect(overview(d, ['oxelin_fan_set']).oxelin_fan_set).toBe('25');
    // 40 % of the standard of 25 gives the lower threshold, with the dust reading left at 20, so
    // the change of gear is due to the threshold only.
    d.handle(values('SetOverview', { oxelin_regulation_mode: '0', oxelin_set_relative: '40' }), T0);
    // Threshold 10: 20 is twice the threshold, gear 2.
    expect(overview(d, ['oxelin_set_relative', 'oxelin_fan_set'])).toEqual({
      oxelin_set_relative: '40',
      oxelin_fan_set: '50',
    });
  });

  // The `constructor` row covers names looked up on a plain object, where inherited ones would be
  // found. The last row puts a valid mode ahead of a bad set point, to show that the good half is
  // not applied either.
  it.each<[string, Record<string, string>]>([
    ['a manual set point below 10', { oxelin_fan_set_man: '5' }],
    ['a manual set point above 100', { oxelin_fan_set_man: '101' }],
    ['a threshold above 200', { oxelin_set_relative: '201' }],
    ['a mode other than 0 and 1', { oxelin_mode: '2' }],
    ['a reported value', { oxelin_fan_set: '50' }],
    ['an unknown field', { oxelin_turbo: '1' }],
    ['a name every object inherits', { constructor: '1' }],
    ['a value that is not a number', { oxelin_set_relative: 'high' }],
    ['one bad value among good ones', { oxelin_mode: '0', oxelin_fan_set_man: '7' }],
  ])('SetOverview refuses %s and changes nothing', (_label, record) => {
    const d = unit();
    // All refresh fields are compared, at the same moment, so a partly applied write would show
    // and running time cannot blur the result.
    const before = overview(d, REFRESH);
    expect(d.handle(values('SetOverview', record), T0).Status).toBe('ERROR');
    expect(overview(d, REFRESH)).toEqual(before);
  });

  it('refuses automatic mode on a unit without a dust sensor', () => {
    const d = unit();
    d.setValues({ oxelin_pm_sensor: '0' });
    // Manual mode is set first, so that reading `oxelin_mode` afterwards tells whether the refused
    // write took effect.
    d.handle(values('SetOverview', { oxelin_mode: '0' }), T0);
    expect(d.handle(values('SetOverview', { oxelin_mode: '1' }), T0).Status).toBe('ERROR');
    expect(overview(d, ['oxelin_mode', 'oxelin_pm_dust_in_sensor', 'oxelin_pm_dust_out_sensor'])).toEqual({
      oxelin_mode: '0',
      oxelin_pm_dust_in_sensor: '0',
      oxelin_pm_dust_out_sensor: '0',
    });
  });
});

describe('dust readings and filter wear', () => {
  it('dust before the filter moves, repeatably for a seed, and the filter cleans it', () => {
    const q = ['oxelin_pm_dust_in_sensor', 'oxelin_pm_dust_out_sensor'];
    const a = unit(21);
    const seen = new Set<string>();
    // One read a minute for an hour. Every reading has to stay within 5 to 75, and the value after
    // the filter strictly below the one before it.
    for (let m = 1; m <= 60; m++) {
      const r = overview(a, q, T0 + m * 60 * S);
      seen.add(r.oxelin_pm_dust_in_sensor);
      const dustIn = Number(r.oxelin_pm_dust_in_sensor);
      expect(dustIn).toBeGreaterThanOrEqual(5);
      expect(dustIn).toBeLessThanOrEqual(75);
      expect(Number(r.oxelin_pm_dust_out_sensor)).toBeLessThan(dustIn);
    }
    // More than three different readings rule out a constant or a mere switch between two values.
    expect(seen.size).toBeGreaterThan(3);
    // The new unit jumps to the full hour in one step, while the first was read 60 times on the
    // way. Equal results mean that dust depends on seed and time, not on how often it was read.
    expect(overview(unit(21), q, T0 + 60 * 60 * S)).toEqual(overview(a, q, T0 + 60 * 60 * S));
  });

  it('one sensor reports only the reading after the filter', () => {
    const d = unit();
    d.setValues({ oxelin_pm_sensor: '1' });
    const r = overview(d, ['oxelin_pm_dust_in_sensor', 'oxelin_pm_dust_out_sensor']);
    expect(r.oxelin_pm_dust_in_sensor).toBe('0');
    expect(Number(r.oxelin_pm_dust_out_sensor)).toBeGreaterThan(0);
  });

  it('filters wear with fan use and raise their alarm bits at 90 and 100 %', () => {
    const d = unit();
    // Manual mode at full fan gives a known rate of wear; in automatic mode the changing dust
    // could alter the gear and with it the sum.
    d.handle(values('SetOverview', { oxelin_mode: '0', oxelin_fan_set_man: '100' }), T0);
    d.setValues({ szf_prefiltr: '80', szf_hepa: '10' });
    // The pre-filter lasts 120 days at full fan: 12 days add 10 %.
    expect(overview(d, ['szf_prefiltr', 'oxelin_alarms_flag'], T0 + 12 * DAY)).toEqual({
      szf_prefiltr: '90',
      oxelin_alarms_flag: String(1 << 10),
    });
    // Another 12 days add 10 % more and bring the pre-filter from 90 to 100. Bit 9 then joins bit
    // 10 instead of replacing it: 512 + 1024 = 1536.
    const worn = overview(d, ['szf_prefiltr', 'szf_hepa', 'oxelin_alarms_flag'], T0 + 24 * DAY);
    expect(worn.szf_prefiltr).toBe('100');
    expect(Number(worn.szf_hepa)).toBeGreaterThan(10);
    expect(worn.oxelin_alarms_flag).toBe(String((1 << 10) | (1 << 9)));
  });

  it('a unit switched off does not wear its filters', () => {
    const d = unit();
    d.handle(values('SetOverview', { oxelin_power: '0' }), T0);
    // At full fan, 30 of the pre-filter's 120 days would add 25 %. Both filters must instead keep
    // their starting wear of 35 and 20.
    expect(overview(d, ['szf_prefiltr', 'szf_hepa'], T0 + 30 * DAY)).toEqual({ szf_prefiltr: '35', szf_hepa: '20' });
  });
});

describe('alarm bit map', () => {
  it('raises and clears alarm bits by name or by bit number', () => {
    const d = unit();
    // This name stands for bit 2, worth 4, and bit number 0 is worth 1, which together give 5.
    // Clearing `ALARM_FAN` then leaves 4, so that name and number 0 are the same bit.
    expect(d.setAlarm?.('ALARM_SENSOR_IN', true)).toBe(true);
    expect(d.setAlarm?.('0', true)).toBe(true);
    expect(overview(d, ['oxelin_alarms_flag'])).toEqual({ oxelin_alarms_flag: '5' });
    expect(d.setAlarm?.('ALARM_FAN', false)).toBe(true);
    expect(overview(d, ['oxelin_alarms_flag'])).toEqual({ oxelin_alarms_flag: '4' });
    // A number past the end of the map and an unknown name both return false.
    expect(d.setAlarm?.('16', true)).toBe(false);
    expect(d.setAlarm?.('ALARM_NOPE', true)).toBe(false);
  });
});

describe('filter control', () => {
  it('answers 67 while the procedure runs and then its result', () => {
    const d = unit();
    expect(filterStatus(d, T0).oxelin_filters_status).toBe('0');
    expect(command(d, 'oxelin_control_start', '3', T0).Status).toBe('SUCCESS');
    expect(filterStatus(d, T0 + 61 * S).oxelin_filters_status).toBe('67');
    // Starting again while it runs joins the procedure.
    command(d, 'oxelin_control_start', '3', T0 + 70 * S);
    expect(filterStatus(d, T0 + 89 * S).oxelin_filters_status).toBe('67');
    // Counted from the first start, 90 seconds are over here. Had the second start at 70 seconds
    // begun anew, the status would stay 67 until 160 seconds.
    const done = filterStatus(d, T0 + 90 * S);
    // The days follow from the starting wear: 65 % left of the pre-filter's 120 days is 78, and
    // 292 is 80 % of 365.
    expect(done).toEqual({ oxelin_filters_status: '72', oxelin_hepa_days: '292', oxelin_f7Days: '78' });
  });

  // In the last row both filters are used up and 53 is expected instead of 51, so the HEPA verdict
  // comes before that of the pre-filter.
  it.each([
    ['a worn HEPA filter', { szf_hepa: '95' }, '52'],
    ['a used-up pre-filter', { szf_prefiltr: '100' }, '51'],
    ['a used-up HEPA filter', { szf_hepa: '100', szf_prefiltr: '100' }, '53'],
  ])('reports %s and takes the confirmation', (_label, wear, code) => {
    const d = unit();
    d.setValues(wear);
    command(d, 'oxelin_control_start', '3', T0);
    expect(filterStatus(d, T0 + 90 * S).oxelin_filters_status).toBe(code);
    // Confirming must bring the status back to 0, so that the verdict is not reported again.
    expect(command(d, 'oxelin_control_confirm', '0', T0 + 95 * S).Status).toBe('SUCCESS');
    expect(filterStatus(d, T0 + 95 * S).oxelin_filters_status).toBe('0');
  });

  it('a newly calibrated filter starts from no wear once confirmed', () => {
    const d = unit();
    d.setValues({ oxelin_filters_result: '49', szf_hepa: '70' });
    command(d, 'oxelin_control_start', '3', T0);
    expect(filterStatus(d, T0 + 90 * S).oxelin_filters_status).toBe('49');
    // Confirmed and read at the same moment, so no fan time can add wear and exactly 0 may be
    // expected.
    command(d, 'oxelin_control_confirm', '0', T0 + 90 * S);
    expect(overview(d, ['szf_hepa'], T0 + 90 * S)).toEqual({ szf_hepa: '0' });
  });

  // An answer of 1 closes the question with status 0, while 0 leads to a further code two higher:
  // 54 to 56 and 57 to 59.
  it.each([
    ['54', '1', '0'],
    ['54', '0', '56'],
    ['57', '1', '0'],
    ['57', '0', '59'],
  ])('a %s question answered %s leads to %s', (question, answer, next) => {
    const d = unit();
    d.setValues({ oxelin_filters_result: question });
    command(d, 'oxelin_control_start', '3', T0);
    expect(filterStatus(d, T0 + 90 * S).oxelin_filters_status).toBe(question);
    expect(command(d, 'oxelin_control_yes_no', answer, T0 + 91 * S).Status).toBe('SUCCESS');
    expect(filterStatus(d, T0 + 91 * S).oxelin_filters_status).toBe(next);
  });

  it('ends with any verdict forced through the control endpoint, and only its own questions take an answer', () => {
    const verdicts = ['0', '48', '49', '50', '51', '52', '53', '54', '56', '57', '59'];
    // 67 is left out because it is the running status, so as a verdict it could not be told from a
    // procedure that had not ended.
    for (let code = 60; code <= 84; code++) if (code !== 67) verdicts.push(String(code));
    verdicts.push('239');
    for (const verdict of verdicts) {
      const d = unit();
      expect(d.setValues({ oxelin_filters_result: verdict })).toBe(true);
      command(d, 'oxelin_control_start', '3', T0);
      expect(filterStatus(d, T0 + 89 * S).oxelin_filters_status).toBe('67');
      expect(filterStatus(d, T0 + 90 * S).oxelin_filters_status).toBe(verdict);
      // Only 48 to 53 accept a confirmation. The questions 54 and 57 must refuse it too, since
      // they take a yes or no instead.
      const confirmable = Number(verdict) >= 48 && Number(verdict) <= 53;
      // The verdict stands on both sides so that a failure message names the code at which the
      // loop stopped.
      expect([verdict, command(d, 'oxelin_control_confirm', '0', T0 + 91 * S).Status]).toEqual([verdict, confirmable ? 'SUCCESS' : 'ERROR']);
    }
  });

  it('cannot start on a unit that is off or has a fan alarm', () => {
    const d = unit();
    d.setAlarm?.('ALARM_FAN', true);
    command(d, 'oxelin_control_start', '3', T0);
    // The refusal is due at the moment of the start, without the 90 seconds of a normal run.
    expect(filterStatus(d, T0).oxelin_filters_status).toBe('74');
  });

  it.each<[string, Envelope]>([
    ['a start value other than 3', values('SetOxelinFilterControl', { oxelin_control_start: '1' })],
    ['a confirmation with nothing to confirm', values('SetOxelinFilterControl', { oxelin_control_confirm: '0' })],
    ['an answer with no question asked', values('SetOxelinFilterControl', { oxelin_control_yes_no: '1' })],
    ['an unknown command', values('SetOxelinFilterControl', { oxelin_control_reset: '1' })],
    ['two commands at once', values('SetOxelinFilterControl', { oxelin_control_start: '3', oxelin_control_confirm: '0' })],
    ['a listed field that is missing', { action: 'SetOxelinFilterControl', 'command.0': 'oxelin_control_start' }],
  ])('refuses %s', (_label, fields) => {
    const d = unit();
    expect(d.handle(fields, T0).Status).toBe('ERROR');
    // A procedure started by mistake would have ended by now and left a verdict such as 72, so 0
    // shows that the refused request started nothing.
    expect(filterStatus(d, T0 + 90 * S).oxelin_filters_status).toBe('0');
  });
});

describe('control endpoint', () => {
  it('setValues refuses unknown, computed and malformed values, all or nothing', () => {
    const d = unit();
    expect(d.setValues({ nope: '1' })).toBe(false);
    expect(d.setValues({ oxelin_fan_set: '40' })).toBe(false);
    // The first value is valid and only the second is not, so the reading on the next line must
    // still be the starting 100.
    expect(d.setValues({ oxelin_set_relative: '150', oxelin_pm_sensor: '3' })).toBe(false);
    expect(d.getValue('oxelin_set_relative')).toBe('100');
    expect(d.setValues({ oxelin_set_relative: '150', cust_msg: '1' })).toBe(true);
    expect(d.getValue('oxelin_set_relative')).toBe('150');
    // The message comes beside `Status` at the top level of the reply and not in an item, so the
    // reply itself is matched.
    expect(d.handle({ action: 'GetCustMsg' }, T0)).toMatchObject({ cust_msg: '1', Status: 'SUCCESS' });
  });
});

// Tables of the emulated anti-smog filter unit: registers, value rules, alarm bits and the
// status codes of its filter-control procedure.
import { int, oneOf, type Rule } from './common.js';

export const REGISTERS: Readonly<Record<string, string>> = {
  oxelin_power: '1',
  oxelin_mode: '1',
  oxelin_dp_f7: '0',
  oxelin_dp_hepa: '0',
  oxelin_pm_kind: '1',
  oxelin_pm_sensor: '2',
  oxelin_pm_dust_out_sensor: '0',
  oxelin_pm_dust_in_sensor: '40',
  oxelin_regulation_mode: '0',
  oxelin_set_direct: '25',
  oxelin_set_relative: '100',
  oxelin_set_setting: '0',
  oxelin_norm_pm25: '25',
  oxelin_fan_set: '25',
  oxelin_fan_set_man: '40',
  oxelin_alarms_flag: '0',
  szf_prefiltr: '35',
  szf_hepa: '20',
  oxelin_fan_gear_1: '25',
  oxelin_fan_gear_2: '50',
  oxelin_fan_gear_3: '75',
  oxelin_fan_gear_4: '100',
};

const onOff = oneOf('0', '1');

/** What a client may write with the overview write. */
export const OVERVIEW_RULES: Readonly<Record<string, Rule>> = {
  oxelin_power: onOff,
  oxelin_mode: onOff,
  oxelin_fan_set_man: int(10, 100),
  oxelin_regulation_mode: onOff,
  oxelin_set_relative: int(0, 200),
  oxelin_set_direct: int(0, 500),
};

/** Further values the control endpoint may set (installation and wear). */
export const SERVICE_RULES: Readonly<Record<string, Rule>> = {
  oxelin_pm_kind: onOff,
  oxelin_pm_sensor: oneOf('0', '1', '2'),
  oxelin_pm_dust_in_sensor: int(0, 999),
  oxelin_norm_pm25: int(1, 200),
  oxelin_set_setting: int(0, 255),
  oxelin_fan_gear_1: int(10, 100),
  oxelin_fan_gear_2: int(10, 100),
  oxelin_fan_gear_3: int(10, 100),
  oxelin_fan_gear_4: int(10, 100),
  szf_prefiltr: int(0, 1000),
  szf_hepa: int(0, 1000),
  oxelin_alarms_flag: int(0, 0xffff),
  oxelin_filters_status: int(0, 255),
  oxelin_filters_result: int(0, 255),
};

/** Alarm bit map, bit 0 first. */
export const ALARM_BITS = [
  'ALARM_FAN',
  'ALARM_SENSOR_OUT',
  'ALARM_SENSOR_IN',
  'ALARM_EEPROM',
  'ALARM_FLOW',
  'ALARM_HEPA',
  'ALARM_HEPA_PERCENT',
  'ALARM_HEPA_LT',
  'ALARM_HEPA_BLOCK',
  'ALARM_F7',
  'ALARM_F7_PERCENT',
  'ALARM_F7_LT',
  'ALARM_F7_BLOCK',
  'ALARM_PRESS_FAN',
  'ALARM_PRESS_F7',
  'ALARM_PRESS_HEPA',
] as const;

export const bit = (key: (typeof ALARM_BITS)[number]) => 1 << ALARM_BITS.indexOf(key);

/** Usage, %, from which the unit warns, and from which it asks for a replacement. */
export const USAGE_WARN = 90;
export const USAGE_REPLACE = 100;
/** Days of service of each filter at full fan. */
export const PREFILTER_LIFE_DAYS = 120;
export const HEPA_LIFE_DAYS = 365;

/** Filter-control procedure: its status codes and how long it runs. */
export const CONTROL_RUNNING = '67';
export const CONTROL_OK = '0';
export const CONTROL_DONE = '72';
export const CONTROL_CANNOT_START = '74';
export const CONTROL_MS = 90_000;
/** Results the user confirms with OK; the first two report a newly calibrated filter. */
export const CONFIRM_CODES = ['48', '49', '50', '51', '52', '53'];
export const NEW_PREFILTER = '48';
export const NEW_HEPA = '49';
/** Results the user answers with yes or no, and what "no" leads to. */
export const YES_NO_CODES: Readonly<Record<string, string>> = { '54': '56', '57': '59' };
export const WARN_PREFILTER = '50';
export const REPLACE_PREFILTER = '51';
export const WARN_HEPA = '52';
export const REPLACE_HEPA = '53';

/** The command values the procedure accepts. */
export const CONTROL_START = '3';

export const VERSION = { version_major: '1', version_minor: '0', device_series: '1', device_type: '0' } as const;

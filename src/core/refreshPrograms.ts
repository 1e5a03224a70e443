// The background refresh's read programs and the cycle's table, as data the refresh engine walks.
// the reads of the cycle are device actions of that chunk
import './deviceActions.js';
import { OXELIN_NAMES, type ProgramName } from './readNames.js';

/** A name asked for only while a device value meets its condition (values compared as numbers). */
export interface ConditionalName {
  readonly name: string;
  readonly field: string;
  readonly test: 'above0' | 'equals1';
}

/** Table A: conditional names of the second and third BR programs. */
export const TABLE_A: readonly ConditionalName[] = [
  { name: 'gwc', field: 'options_gwc', test: 'above0' },
  { name: 'setup_flow_in_volume', field: 'const_flow_mode', test: 'equals1' },
  { name: 'setup_flow_out_volume', field: 'const_flow_mode', test: 'equals1' },
  { name: 'duct_water_heater_pump', field: 'heater_duct_status', test: 'above0' },
  { name: 'work_permit', field: 'heater_duct_status', test: 'equals1' },
  { name: 'hoof', field: 'options_hood', test: 'above0' },
];

/** Table B: further conditional names of the third BR program. */
export const TABLE_B: readonly ConditionalName[] = [
  { name: 'hood', field: 'options_hood', test: 'equals1' },
  { name: 'contamination_sensor', field: 'options_pollution', test: 'equals1' },
  { name: 'airing_switch', field: 'options_airing', test: 'above0' },
  { name: 'dp_duct_filter_overflow', field: 'dp_ahu_filter_overflow', test: 'equals1' },
  { name: 'airing_sensor', field: 'options_humidity', test: 'equals1' },
];

export type ReadStep =
  | { readonly kind: 'overview'; readonly names: readonly string[]; readonly conditional?: readonly ConditionalName[] }
  | { readonly kind: 'modbus' }
  | { readonly kind: 'temperatures' }
  | { readonly kind: 'datetime'; readonly name: string }
  | { readonly kind: 'panel'; readonly subtype: 'item' | 'HT_SETTINGS' };

/** A read program; which product types run it is said by the editions table. */
export interface ReadProgram {
  /** When the home-server programs may run at all. */
  readonly gate?: 'autoRefreshFlag' | 'heatingItem';
  /** Reads, sent one after the other. */
  readonly reads: readonly ReadStep[];
}

const BR1_NAMES = [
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

const BR2_NAMES = [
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

const BR3_NAMES = [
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

const BR4_NAMES = [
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

const BR_LITE_NAMES = [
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
];

const OXELIN2_NAMES = ['oxelin_fan_gear_1', 'oxelin_fan_gear_2', 'oxelin_fan_gear_3', 'oxelin_fan_gear_4', 'oxelin_fan_set'];

export const READ_PROGRAMS: Record<ProgramName, ReadProgram> = {
  RefreshBR1: { reads: [{ kind: 'overview', names: BR1_NAMES }] },
  RefreshBR2: { reads: [{ kind: 'overview', names: BR2_NAMES, conditional: TABLE_A }] },
  RefreshBR3: { reads: [{ kind: 'overview', names: BR3_NAMES, conditional: [...TABLE_A, ...TABLE_B] }] },
  RefreshBR4: { reads: [{ kind: 'overview', names: BR4_NAMES }, { kind: 'modbus' }] },
  RefreshBR5: { reads: [{ kind: 'modbus' }] },
  RefreshBR6: { reads: [{ kind: 'temperatures' }] },
  RefreshBRLite: { reads: [{ kind: 'overview', names: BR_LITE_NAMES }] },
  RefreshOxelin: { reads: [{ kind: 'overview', names: OXELIN_NAMES }] },
  RefreshOxelin2: { reads: [{ kind: 'overview', names: OXELIN2_NAMES }] },
  RefreshOxelin3: { reads: [{ kind: 'datetime', name: 'oxelin_datetime' }] },
  RefreshTLHS1: { gate: 'autoRefreshFlag', reads: [{ kind: 'panel', subtype: 'item' }] },
  RefreshTLHS2: { gate: 'heatingItem', reads: [{ kind: 'panel', subtype: 'HT_SETTINGS' }] },
};

/** Programs run by each step of the cycle; step 6 is the status check. */
export const TICK_TABLE: readonly (readonly (ProgramName | 'checkConnection')[])[] = [
  ['RefreshBR1', 'RefreshOxelin', 'RefreshTLHS1'],
  ['RefreshBR2', 'RefreshOxelin', 'RefreshTLHS2'],
  ['RefreshBR3', 'RefreshOxelin'],
  ['RefreshBR4', 'RefreshOxelin', 'RefreshTLHS1'],
  ['RefreshBR5', 'RefreshOxelin2', 'RefreshTLHS2'],
  ['RefreshBR6', 'checkConnection', 'RefreshOxelin3', 'RefreshTLHS2'],
];

/** The step of the status check. */
export const STATUS_STEP = 6;

function asNumber(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? Number.NaN : Number(text);
}

function holds(c: ConditionalName, state: Record<string, string>): boolean {
  const v = asNumber(state[c.field]);
  return c.test === 'above0' ? v > 0 : v === 1;
}

/** The names an overview read asks for on the current device state. */
export function namesFor(read: { names: readonly string[]; conditional?: readonly ConditionalName[] }, state: Record<string, string>): string[] {
  const out = [...read.names];
  for (const c of read.conditional ?? []) if (holds(c, state)) out.push(c.name);
  return out;
}

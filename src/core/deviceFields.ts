// The device state record as data: every field the application keeps for the selected device, with the
// device family whose defaults set it to "0", whether a whole reply record fills it, and the device
// families whose start-up restore loads it. Which family a product type uses is said by its edition;
// which reads ask for a field is the business of the read programs.

import { editionOf, type FieldFamily } from './editions.js';

export interface DeviceField {
  readonly name: string;
  /** The device family whose defaults set this field to "0"; no other default exists. */
  readonly reset?: FieldFamily;
  /** Taken from a whole reply record by `setCache`. */
  readonly whole: boolean;
  /** Device families whose start-up restore loads this field. */
  readonly restore: readonly FieldFamily[];
}

type Family = { reset?: FieldFamily; whole: boolean; restore: readonly FieldFamily[] };

const BR_FULL: Family = { reset: 'BR', whole: true, restore: ['BR'] };
const BR_RESTORE_ONLY: Family = { whole: false, restore: ['BR'] };
const BR_STORED_ONLY: Family = { reset: 'BR', whole: true, restore: [] };
const OX_FULL: Family = { reset: 'OXELIN', whole: true, restore: ['OXELIN'] };
const UNRESTORED: Family = { whole: false, restore: [] };

function family(f: Family, names: readonly string[]): DeviceField[] {
  return names.map((name) => ({ name, ...f }));
}

export const DEVICE_FIELDS: readonly DeviceField[] = [
  // operation and modes
  ...family(BR_FULL, ['on_off_panel_mode', 'mode', 'season', 'special_mode', 'comfort_mode_panel']),
  ...family(BR_FULL, ['mode_auto_day_used', 'mode_auto_period_used']),
  ...family(BR_RESTORE_ONLY, ['const_flow_mode']),
  ...family(BR_FULL, ['curr_temp']),
  ...family(BR_RESTORE_ONLY, ['air_flow_rate_current', 'supply_air_temperature_current', 'upgrade', 'language', 'MODBUS_CONF_74']),
  ...family(UNRESTORED, ['remote_status', 'getstatus']),
  // air flows
  ...family(BR_FULL, ['setup_flow_in', 'setup_flow_out', 'setup_flow_in_volume', 'setup_flow_out_volume']),
  ...family(BR_RESTORE_ONLY, ['nominal_supply_air_flow', 'nominal_exhaust_air_flow', 'nominal_supply_air_flow_gwc', 'nominal_exhaust_air_flow_gwc']),
  ...family(BR_FULL, ['fan_speed_1', 'fan_speed_2', 'fan_speed_3', 'airing_mini']),
  // temperatures
  ...family(BR_FULL, ['supply_temperature', 'outside_temperature', 'exhaust_temperature', 'duct_supply_temperature', 'ambient_temperature']),
  ...family(BR_RESTORE_ONLY, ['fpx_temperature', 'gwc_temperature']),
  // installed options
  ...family(BR_RESTORE_ONLY, [
    'options_gwc',
    'options_pollution',
    'options_hood',
    'options_airing',
    'options_humidity',
    'filters_ahu',
    'filter_duct',
    'cooler_status',
    'heater_duct_status',
  ]),
  // functions and inputs
  ...family(BR_FULL, [
    'fireplace',
    'empty_house',
    'bypass',
    'gwc',
    'hood',
    'hoof',
    'ppoz',
    'contamination_sensor',
    'airing_switch',
    'airing_sensor',
    'dp_ahu_filter_overflow',
    'dp_duct_filter_overflow',
    'ahu_filter_protection',
    'power_supply_fans',
    'heating_cable',
    'duct_water_heater_pump',
    'work_permit',
  ]),
  ...family(BR_RESTORE_ONLY, ['duct_heater_protection']),
  // configuration and status flags
  ...family(BR_FULL, [
    'cooler_on_status',
    'cooler_voltage',
    'duct_heater_on_status',
    'duct_heater_voltage',
    'water_heater_frost_protection_status',
    'fpx_frost_protection_status',
    'bypass_off',
    'bypass_actuator_status',
    'gwc_status',
    'gwc_off',
    'gwc_output',
    'contamination_sensor_status',
    'humidity_sensor_status',
    'supply',
    'heating_cable_power',
    'adjuster_wall',
    'air_sairing',
    'air_s1',
    'air_s2',
    'air_s3',
    'e_type_alarm',
    's_type_alarm',
  ]),
  // bypass settings
  ...family(BR_FULL, [
    'bypassUserMode',
    'bypassCoef1',
    'bypassCoef2',
    'min_bypass_temperature',
    'air_temperature_summer_free_heating',
    'air_temperature_summer_free_cooling',
  ]),
  // air-handling controller registers
  ...family(BR_STORED_ONLY, [
    'TEMPERATURA_BIEG_1',
    'TEMPERATURA_BIEG_2',
    'TEMPERATURA_BIEG_3',
    'T_GLIKOLU',
    'Sygnal_odzysk',
    'Band_pom',
    'Band_naw',
    'H_lim',
    'L_lim',
    'cool_signal',
    'HEAT_VALVE',
    'HE_KRZYZOWY_SET',
    'T_COOL_Enable_ON',
    'WINTER_MOD_SET',
    'WINTER_MOD_TMP',
    'COOL_STATUS_SIGNAL',
    'WENT_NAW_BIEG_1',
    'WENT_NAW_BIEG_2',
    'WENT_NAW_BIEG_3',
    'WENT_WYW_BIEG_1',
    'WENT_WYW_BIEG_2',
    'WENT_WYW_BIEG_3',
    'Sch_Status',
    'Unit_Mode_Status',
    'Y1_nawiew',
    'Y2_wyciag',
    'CZUJNIK_WIODACY',
    'Ti_pom',
    'Ti_naw',
    'Otwarcie_zaworu_przy_wygrzewnie',
    'TYP_CENTRALI',
    'TYP_NAGRZEWNICY',
    'TYP_ODZYSKU',
    'UNIT_START',
    'PRZEPUSTNICE_START',
    'FAN_START',
    'PRACA_CENTRALI',
    'POMPA_GLIKOLU',
    'POMPA_NAG',
    'POMPA_CHLODNICY',
    'ILOSC_WENT_NAW',
  ]),
  // air-handling controller day schedule
  ...family(BR_STORED_ONLY, [
    'Day_Scheduler_Setting',
    'F1_Start_Hour',
    'F1_Start_Minute',
    'F1_Set_Cool',
    'F2_Start_Hour',
    'F2_Start_Minute',
    'F2_Set_Cool',
    'F3_Start_Hour',
    'F3_Start_Minute',
    'F3_Set_Cool',
    'F4_Start_Hour',
    'F4_Start_Minute',
    'F4_Set_Cool',
    'Day_Scheduler_Copy',
    'Day_Scheduler_Copy_Go',
  ]),
  // air-handling controller alarms
  ...family(BR_STORED_ONLY, [
    'Alarm_all',
    'RST_ALL_ALARMS',
    'Termostat_nag_el_alarm',
    'PROBE_ALARM',
    'Potwierdzenie_pracy_PC1',
    'Potwierdzenie_pracy_PC2',
    'Potwierdzenie_pracy_PC3',
    'Potwierdzenie_pracy_PC4',
    'Frost_Interlock_Alarm',
    'Frost_Alarm',
    'ALARM_FILTR_NAWIEW',
    'ALARM_FILTR_WYWIEW',
    'alarm_fal',
    'Alarm_komunikacji_PC1',
    'Alarm_komunikacji_PC2',
    'Alarm_komunikacji_PC3',
    'Alarm_komunikacji_PC4',
    'Al_Offline_THTune',
    'Sap_Alarm',
    'Th_Interlock_Alarm',
  ]),
  // anti-smog filter unit
  ...family(OX_FULL, [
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
    'oxelin_fan_gear_1',
    'oxelin_fan_gear_2',
    'oxelin_fan_gear_3',
    'oxelin_fan_gear_4',
  ]),
  // date and time: the unit's clock, restored for both units
  { name: 'datetime', reset: 'BR', whole: true, restore: ['BR', 'OXELIN'] },
  // how requests reach the device
  ...family(BR_RESTORE_ONLY, ['connectionStatus', 'localDevIp', 'localDevId']),
];

/** The fields a whole reply record fills, in table order. */
export const WHOLE_RECORD_FIELDS: readonly string[] = DEVICE_FIELDS.filter((f) => f.whole).map((f) => f.name);

/** The fields whose defaults a product type sets to "0"; none for a type without device fields, or an unknown one. */
export function resetFields(appType: string): readonly string[] {
  const family = editionOf(appType)?.deviceFields;
  return family ? DEVICE_FIELDS.filter((f) => f.reset === family).map((f) => f.name) : [];
}

/** The fields a product type's start-up restore loads. */
export function restoredFields(appType: string): readonly string[] {
  const family = editionOf(appType)?.deviceFields;
  return family ? DEVICE_FIELDS.filter((f) => f.restore.includes(family)).map((f) => f.name) : [];
}

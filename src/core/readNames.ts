// The names of the start-up reads, of the anti-smog unit's main read and of the read programs: plain lists,
// shared by the editions table and the read programs, which load in their own chunk.

/** The read programs, by name. */
export type ProgramName =
  | 'RefreshBR1'
  | 'RefreshBR2'
  | 'RefreshBR3'
  | 'RefreshBR4'
  | 'RefreshBR5'
  | 'RefreshBR6'
  | 'RefreshBRLite'
  | 'RefreshOxelin'
  | 'RefreshOxelin2'
  | 'RefreshOxelin3'
  | 'RefreshTLHS1'
  | 'RefreshTLHS2';

/** The anti-smog unit's values: its start-up read and its first read program. */
export const OXELIN_NAMES: readonly string[] = [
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

/** The BR start-up names, repeats included, as the device is asked for them. */
export const BR_STARTUP_NAMES: readonly string[] = [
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
  'setup_flow_in',
  'setup_flow_out',
  'cooler_status',
  'upgrade',
  'cooler_status',
  'heater_duct_status',
  'options_gwc',
  'options_pollution',
  'options_hood',
  'options_airing',
  'options_humidity',
  'filters_ahu',
  'filter_duct',
  'const_flow_mode',
  'nominal_supply_air_flow',
  'nominal_exhaust_air_flow',
  'nominal_supply_air_flow_gwc',
  'nominal_exhaust_air_flow_gwc',
  'MODBUS_CONF_74',
  'language',
];

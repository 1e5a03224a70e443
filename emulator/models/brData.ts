// Tables of the emulated ventilation unit: its registers with their start values,
// the settings records, the value rules, the alarm codes and the weekly schedule.
import { CLOCK, half, int, oneOf, type Rule, TERM } from './common.js';

/** Which change stamp of the status read a register moves. */
export type Family = 'overview' | 'modbus' | 'temperature';

/** Registers of the overview read: operation, air flows, installed options, functions. */
export const OVERVIEW_REGISTERS: Readonly<Record<string, string>> = {
  on_off_panel_mode: '1',
  mode: '0',
  season: '1',
  special_mode: '0',
  comfort_mode_panel: '1',
  mode_auto_day_used: '0',
  mode_auto_period_used: '0',
  const_flow_mode: '1',
  curr_temp: '21.0',
  air_flow_rate_current: '50',
  supply_air_temperature_current: '21.0',
  upgrade: '0',
  language: '0',
  MODBUS_CONF_74: '1',
  setup_flow_in: '50',
  setup_flow_out: '50',
  setup_flow_in_volume: '200',
  setup_flow_out_volume: '200',
  nominal_supply_air_flow: '400',
  nominal_exhaust_air_flow: '400',
  nominal_supply_air_flow_gwc: '350',
  nominal_exhaust_air_flow_gwc: '350',
  fan_speed_1: '0',
  fan_speed_2: '0',
  fan_speed_3: '0',
  airing_mini: '0',
  options_gwc: '1',
  options_pollution: '1',
  options_hood: '1',
  options_airing: '1',
  options_humidity: '1',
  filters_ahu: '1',
  filter_duct: '1',
  cooler_status: '0',
  heater_duct_status: '1',
  fireplace: '0',
  empty_house: '0',
  bypass: '0',
  gwc: '0',
  hood: '0',
  hoof: '0',
  ppoz: '0',
  contamination_sensor: '0',
  airing_switch: '0',
  airing_sensor: '0',
  dp_ahu_filter_overflow: '0',
  dp_duct_filter_overflow: '0',
  ahu_filter_protection: '0',
  power_supply_fans: '1',
  heating_cable: '0',
  duct_water_heater_pump: '0',
  work_permit: '1',
  duct_heater_protection: '0',
};

/** Temperatures, °C: the values the sensors start from (they drift from there). */
export const TEMPERATURE_REGISTERS: Readonly<Record<string, string>> = {
  outside_temperature: '4.0',
  supply_temperature: '20.5',
  exhaust_temperature: '22.0',
  duct_supply_temperature: '21.0',
  ambient_temperature: '22.5',
  fpx_temperature: '6.0',
  gwc_temperature: '8.0',
};

/** Registers of the configuration read: status flags, bypass settings, controller registers. */
export const MODBUS_REGISTERS: Readonly<Record<string, string>> = {
  cooler_on_status: '0',
  cooler_voltage: '0',
  duct_heater_on_status: '1',
  duct_heater_voltage: '35',
  water_heater_frost_protection_status: '0',
  fpx_frost_protection_status: '0',
  bypass_off: '0',
  bypass_actuator_status: '0',
  gwc_status: '1',
  gwc_off: '0',
  gwc_output: '0',
  contamination_sensor_status: '1',
  humidity_sensor_status: '1',
  supply: '1',
  heating_cable_power: '0',
  adjuster_wall: '0',
  air_sairing: '0',
  air_s1: '0',
  air_s2: '0',
  air_s3: '0',
  e_type_alarm: '0',
  s_type_alarm: '0',
  bypassUserMode: '1',
  bypassCoef1: '20',
  bypassCoef2: '60',
  min_bypass_temperature: '12.0',
  air_temperature_summer_free_heating: '21.0',
  air_temperature_summer_free_cooling: '24.0',
  TEMPERATURA_BIEG_1: '19',
  TEMPERATURA_BIEG_2: '21',
  TEMPERATURA_BIEG_3: '22',
  T_GLIKOLU: '5',
  Sygnal_odzysk: '850',
  Band_pom: '2',
  Band_naw: '5',
  H_lim: '35',
  L_lim: '15',
  cool_signal: '0',
  HEAT_VALVE: '0',
  HE_KRZYZOWY_SET: '0',
  T_COOL_Enable_ON: '24',
  WINTER_MOD_SET: '1',
  WINTER_MOD_TMP: '10',
  COOL_STATUS_SIGNAL: '0',
  WENT_NAW_BIEG_1: '30',
  WENT_NAW_BIEG_2: '60',
  WENT_NAW_BIEG_3: '90',
  WENT_WYW_BIEG_1: '30',
  WENT_WYW_BIEG_2: '60',
  WENT_WYW_BIEG_3: '90',
  Sch_Status: '0',
  Unit_Mode_Status: '1',
  Y1_nawiew: '500',
  Y2_wyciag: '500',
  CZUJNIK_WIODACY: '0',
  Ti_pom: '120',
  Ti_naw: '60',
  Otwarcie_zaworu_przy_wygrzewnie: '0',
  TYP_CENTRALI: '0',
  TYP_NAGRZEWNICY: '1',
  TYP_ODZYSKU: '0',
  UNIT_START: '1',
  PRZEPUSTNICE_START: '1',
  FAN_START: '1',
  PRACA_CENTRALI: '1',
  POMPA_GLIKOLU: '0',
  POMPA_NAG: '0',
  POMPA_CHLODNICY: '0',
  ILOSC_WENT_NAW: '1',
  Day_Scheduler_Setting: '0',
  F1_Start_Hour: '6',
  F1_Start_Minute: '0',
  F1_Set_Cool: '0',
  F2_Start_Hour: '9',
  F2_Start_Minute: '0',
  F2_Set_Cool: '0',
  F3_Start_Hour: '16',
  F3_Start_Minute: '0',
  F3_Set_Cool: '0',
  F4_Start_Hour: '22',
  F4_Start_Minute: '0',
  F4_Set_Cool: '0',
  Day_Scheduler_Copy: '0',
  Day_Scheduler_Copy_Go: '0',
  Alarm_all: '0',
  RST_ALL_ALARMS: '0',
  Termostat_nag_el_alarm: '0',
  PROBE_ALARM: '0',
  Potwierdzenie_pracy_PC1: '0',
  Potwierdzenie_pracy_PC2: '0',
  Potwierdzenie_pracy_PC3: '0',
  Potwierdzenie_pracy_PC4: '0',
  Frost_Interlock_Alarm: '0',
  Frost_Alarm: '0',
  ALARM_FILTR_NAWIEW: '0',
  ALARM_FILTR_WYWIEW: '0',
  alarm_fal: '0',
  Alarm_komunikacji_PC1: '0',
  Alarm_komunikacji_PC2: '0',
  Alarm_komunikacji_PC3: '0',
  Alarm_komunikacji_PC4: '0',
  Al_Offline_THTune: '0',
  Sap_Alarm: '0',
  Th_Interlock_Alarm: '0',
};

/** Registers only the settings reads show (not part of the overview). */
export const SETTINGS_REGISTERS: Readonly<Record<string, string>> = {
  airing_coef: '120',
  airing_panel_mode_time: '15',
  airing_bathroom_coef: '130',
  airing_switch_mode_time: '20',
  airing_switch_mode_on_delay: '2',
  airing_switch_mode_off_delay: '5',
  max_gwc_air_temperature: '25.0',
  min_gwc_air_temperature: '2.0',
  gwc_regen: '1',
  start_gwc_regen_summer_time: '01:00',
  stop_gwc_regen_summer_time: '05:00',
  start_gwc_regen_winter_time: '12:00',
  stop_gwc_regen_winter_time: '15:00',
  delta_tgwc: '3.0',
  gwc_regen_period: '6',
  fireplace_supply_coef: '20',
  fireplace_mode_time: '5',
  hood_supply_coef: '110',
  hood_exhaust_coef: '130',
  empty_house_coef: '25',
  contamination_coef: '120',
  fan_speed1_coef: '30',
  fan_speed2_coef: '60',
  fan_speed3_coef: '90',
  air_flow_rate_manual: '55',
  supply_air_temperature_manual: '21.0',
  manual_airing_time_to_start: '24:00',
  filter_change: '3',
  filters_test_day: '0',
  filters_test_hour: '10:00',
  filters_test_mode: '0',
  filters_test_period: '90',
  configuration_mode: '0',
};

/** A settings read with the write that sends its record back. */
export interface SettingsRecord {
  /**
   * Command whose reply carries this record. It pairs with `write` by position in the same entry,
   * not by deriving one name from the other.
   */
  read: string;
  write: string;
  /**
   * Register names in the record, as keys into the start-value tables. In SETTINGS_RECORDS every
   * one also has an entry in WRITE_RULES, so a whole record can be sent back. A field added
   * without a rule would be read-only and break that round trip.
   */
  fields: readonly string[];
}

/**
 * The start values behind these fields are split over two tables: the bypass record lives wholly
 * in MODBUS_REGISTERS, while the GWC record takes `gwc_off` from there and its other nine fields
 * from SETTINGS_REGISTERS. A lookup by field name therefore has to cover both tables. No field
 * belongs to two records, so a write to one record leaves the values of the others alone.
 */
export const SETTINGS_RECORDS: readonly SettingsRecord[] = [
  { read: 'GetRoomAiring', write: 'SetRoomAiring', fields: ['airing_coef', 'airing_panel_mode_time'] },
  {
    read: 'GetBathroomAiring',
    write: 'SetBathroomAiring',
    fields: ['airing_bathroom_coef', 'airing_switch_mode_time', 'airing_switch_mode_on_delay', 'airing_switch_mode_off_delay'],
  },
  {
    read: 'GetBypassSettings',
    write: 'SetBypassSettings',
    fields: [
      'bypass_off',
      'bypassUserMode',
      'bypassCoef1',
      'bypassCoef2',
      'min_bypass_temperature',
      'air_temperature_summer_free_heating',
      'air_temperature_summer_free_cooling',
    ],
  },
  {
    read: 'GetGwcSettings',
    write: 'SetGwcSettings',
    fields: [
      'gwc_off',
      'max_gwc_air_temperature',
      'min_gwc_air_temperature',
      'gwc_regen',
      'start_gwc_regen_summer_time',
      'stop_gwc_regen_summer_time',
      'start_gwc_regen_winter_time',
      'stop_gwc_regen_winter_time',
      'delta_tgwc',
      'gwc_regen_period',
    ],
  },
  { read: 'GetFireplaceSettings', write: 'SetFireplaceSettings', fields: ['fireplace_supply_coef', 'fireplace_mode_time'] },
  { read: 'GetHoodSettings', write: 'SetHoodSettings', fields: ['hood_supply_coef', 'hood_exhaust_coef'] },
  { read: 'GetEmptyHouseCoef', write: 'SetEmptyHouseCoef', fields: ['empty_house_coef'] },
  { read: 'GetContaminationCoef', write: 'SetContaminationCoef', fields: ['contamination_coef'] },
  { read: 'GetFanSpeedsCoef', write: 'SetFanSpeedsCoef', fields: ['fan_speed1_coef', 'fan_speed2_coef', 'fan_speed3_coef'] },
  {
    read: 'GetManualSettings',
    write: 'SetManualSettings',
    fields: ['air_flow_rate_manual', 'supply_air_temperature_manual', 'manual_airing_time_to_start'],
  },
];

/**
 * Kept apart from SETTINGS_RECORDS because the two fields differ in kind: `filter_change` has a
 * start value and a write rule, but `filter_date` has neither, so its value cannot be looked up in
 * the register tables.
 */
export const FILTER_EXCHANGE_FIELDS = ['filter_date', 'filter_change'] as const;
/**
 * This record mixes access rights. Day, hour and `configuration_mode` have client rules in
 * WRITE_RULES, whereas `filters_test_mode` and `filters_test_period` appear only in SERVICE_RULES,
 * so a client can read those two but not set them.
 */
export const FILTER_CONTROL_FIELDS = ['filters_test_day', 'filters_test_hour', 'filters_test_mode', 'filters_test_period', 'configuration_mode'] as const;

/** Filter-test states of the unit. */
export const TEST_IDLE = '0';
/**
 * Besides TEST_IDLE, the one value WRITE_RULES accepts for `configuration_mode`, so this is what a
 * client writes to ask for a test.
 */
export const TEST_RUNNING = '32';
/**
 * Accepted only for `filters_test_mode`, through SERVICE_RULES. A client can request a test but
 * cannot report it as finished.
 */
export const TEST_FINISHED = '33';

/** Days until the next replacement, by filter type ("2" flat, "3" pleated). */
export const FILTER_LIFE_DAYS: Readonly<Record<string, number>> = { '2': 90, '3': 180 };

/**
 * Must stay above WRITE_RULES: that table is built while the module loads, and reading a `const`
 * before its declaration has run throws a ReferenceError. The same holds for TEST_IDLE and
 * TEST_RUNNING.
 */
const onOff = oneOf('0', '1');

/** Rules of the values a client may write; anything without a rule is read-only. */
export const WRITE_RULES: Readonly<Record<string, Rule>> = {
  // overview writes of the home screen
  mode: onOff,
  season: onOff,
  comfort_mode_panel: onOff,
  special_mode: oneOf('0', '2', '5', '6', '7', '8', '10', '11'),
  on_off_panel_mode: onOff,
  // airing
  airing_coef: int(100, 150),
  airing_panel_mode_time: int(1, 45),
  airing_bathroom_coef: int(100, 150),
  airing_switch_mode_time: int(1, 45),
  airing_switch_mode_on_delay: int(0, 25),
  airing_switch_mode_off_delay: int(0, 25),
  // bypass
  bypass_off: onOff,
  bypassUserMode: int(1, 3),
  bypassCoef1: int(10, 100),
  bypassCoef2: int(10, 100),
  min_bypass_temperature: half(5, 20),
  air_temperature_summer_free_heating: half(15, 30),
  air_temperature_summer_free_cooling: half(15, 30),
  // ground heat exchanger
  gwc_off: onOff,
  max_gwc_air_temperature: half(15, 40),
  min_gwc_air_temperature: half(0, 10),
  gwc_regen: oneOf('0', '1', '2'),
  start_gwc_regen_summer_time: CLOCK,
  stop_gwc_regen_summer_time: CLOCK,
  start_gwc_regen_winter_time: CLOCK,
  stop_gwc_regen_winter_time: CLOCK,
  delta_tgwc: half(0, 10),
  gwc_regen_period: int(4, 8),
  // special functions
  fireplace_supply_coef: int(5, 50),
  fireplace_mode_time: int(1, 10),
  hood_supply_coef: int(100, 150),
  hood_exhaust_coef: int(100, 150),
  empty_house_coef: int(10, 50),
  contamination_coef: int(100, 150),
  // manual mode and fan speeds
  fan_speed1_coef: int(10, 45),
  fan_speed2_coef: int(46, 75),
  fan_speed3_coef: int(76, 100),
  air_flow_rate_manual: int(10, 100),
  supply_air_temperature_manual: half(15, 45),
  manual_airing_time_to_start: CLOCK,
  // filters
  filter_change: oneOf('2', '3'),
  filters_test_day: int(0, 6),
  filters_test_hour: TERM,
  configuration_mode: oneOf(TEST_IDLE, TEST_RUNNING),
};

/** Extra rules for the control endpoint (service values a client cannot write). */
export const SERVICE_RULES: Readonly<Record<string, Rule>> = {
  filters_test_period: int(1, 3600),
  filters_test_mode: oneOf(TEST_IDLE, TEST_RUNNING, TEST_FINISHED),
};

/**
 * Written out because the numbering has gaps: S8, S11, S12, S18, S21, S27 and S28 are absent, so a
 * loop from 6 to 31 would yield codes that are not in this list.
 */
export const S_ALARMS = [
  'S6',
  'S7',
  'S9',
  'S10',
  'S13',
  'S14',
  'S15',
  'S16',
  'S17',
  'S19',
  'S20',
  'S22',
  'S23',
  'S24',
  'S25',
  'S26',
  'S29',
  'S30',
  'S31',
] as const;
/**
 * Also not a continuous range: E100 to E106 run on, then the codes jump to E152, E200, E201 and
 * E250 to E252.
 */
export const E_ALARMS = ['E100', 'E101', 'E102', 'E103', 'E104', 'E105', 'E106', 'E152', 'E200', 'E201', 'E250', 'E251', 'E252'] as const;
/** What a client writes to clear an alarm. */
export const ALARM_CLEAR = '2';

// ---- weekly schedule ----

export const SEASONS = ['summer', 'winter'] as const;
/**
 * Derived from SEASONS, so a new entry there widens the type too. The compiler would not flag
 * `defaultDay`, however, which gives any season other than winter the summer values.
 */
export type Season = (typeof SEASONS)[number];
/**
 * Monday comes first and the weekend last, but `defaultDay` recognises the weekend by the codes
 * `sa` and `su`, not by position. Renaming a code means changing it there as well.
 */
export const DAYS = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;
export type Day = (typeof DAYS)[number];
/**
 * Numbered from 1, while the arrays in DaySchedule count from 0: period 2 has its start in
 * `starts[1]` and its values in `pairs[1]`.
 */
export const PERIODS = [1, 2, 3, 4] as const;
/** A period start of "24:00" marks the period unused; an airing start of "24:00" means off. */
export const UNUSED = '24:00';

/** One day of one season: four periods (start, intensity %, temperature °C) and the airing start. */
export interface DaySchedule {
  /**
   * One start per period, in the same order as `pairs`. The type does not enforce the length of
   * four, so code that replaces the array has to keep it.
   */
  starts: string[];
  /**
   * Intensity first, temperature second, as in `['60', '21.0']`. Both are strings, so the compiler
   * will not notice a swapped pair.
   */
  pairs: Array<[string, string]>;
  airing: string;
}

/**
 * Gives, for example, `schedule_auto_mode_winter_part2`. The name holds season and period but no
 * day, so Monday and Sunday share it and the day has to be known separately.
 */
export const startName = (s: Season, n: number) => `schedule_auto_mode_${s}_part${n}`;
export const pairName = (s: Season, n: number) => `setup_auto_mode_${s}_part${n}`;
/**
 * Ends in `_part` with no number, since a day has a single airing start per season, for example
 * `schedule_airing_summer_part`.
 */
export const airingName = (s: Season) => `schedule_airing_${s}_part`;

/** Rules of a period's pair; 0 stands for a period the app has just added and not yet set. */
export const PAIR_INTENSITY: Rule = int(0, 100);
/**
 * The lower bound is 0, not the 15 used for `supply_air_temperature_manual`. Raising it would shut
 * out the `0.0` that `defaultDay` puts into unused periods.
 */
export const PAIR_TEMPERATURE: Rule = half(0, 45);

/**
 * Builds new arrays on every call, so changing one day's schedule cannot alter another day or the
 * defaults.
 */
export function defaultDay(season: Season, day: Day): DaySchedule {
  // Temperatures by period index. Weekdays use all four; weekends take only the first and the
  // last.
  const t = season === 'winter' ? ['21.0', '20.0', '21.5', '19.0'] : ['19.0', '18.5', '19.0', '18.0'];
  // Intensities, parallel to `t`: the same index in both arrays forms one pair, so reordering one
  // means reordering the other.
  const v = season === 'winter' ? ['60', '30', '60', '25'] : ['70', '40', '70', '35'];
  if (day === 'sa' || day === 'su') {
    // Two periods are in use. A winter Saturday runs at 60 % and 21.0 °C from 08:00, then at 25 %
    // and 19.0 °C from 23:00. The last two are marked unused by their start, not by their zeros,
    // which merely keep `pairs` at four entries and within the pair rules.
    return {
      starts: ['08:00', '23:00', UNUSED, UNUSED],
      pairs: [
        [v[0], t[0]],
        [v[3], t[3]],
        ['0', '0.0'],
        ['0', '0.0'],
      ],
      airing: '12:00',
    };
  }
  // All four periods are in use and airing is off. A summer Monday starts at 06:00 with 70 % and
  // 19.0 °C, drops to 40 % and 18.5 °C at 09:00, returns to 70 % and 19.0 °C at 16:00 and ends on
  // 35 % and 18.0 °C from 22:00.
  return {
    starts: ['06:00', '09:00', '16:00', '22:00'],
    pairs: [
      [v[0], t[0]],
      [v[1], t[1]],
      [v[2], t[2]],
      [v[3], t[3]],
    ],
    airing: UNUSED,
  };
}

/** Unit identity. */
export const VERSION = { version_major: '3', version_minor: '12', device_series: '2', device_type: '4' } as const;

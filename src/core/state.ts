import type { SettingsCatalogue, SettingsFeature } from './settingsCatalogue.js';

/** A record as the device sends it: field name to text. */
export type FieldRecord = Record<string, string>;

/** The weekly schedule of one season: start times and other texts, and (intensity, temperature) pairs. */
export type WeekdayRecord = Record<string, string | readonly [string, string]>;

/** A settings record as a chain edits it: field texts, and (for the weekly schedule) pairs of texts. */
export type SettingsRecord = Record<string, string | readonly [string, string]>;

/** One member per settings feature, named by its catalogue row: the record its read brought, being edited. */
export type SettingsRecords = {
  [F in SettingsFeature as SettingsCatalogue[F]['record']]?: SettingsCatalogue[F]['form'] extends 'schedule' ? WeekdayRecord : FieldRecord;
};

/** The application state record: the selected system's values and the settings records being edited. */
export interface Me extends SettingsRecords {
  overview: FieldRecord;
  datetime: { datetime?: string; dateString?: string };
  /** The first item of the last status reply, as it came; four "0" markers at load. */
  tstpStatus: FieldRecord;
  /** The double-tap guard's click times, and the running mark every filter-test counter shares. */
  temp: { currClickTime?: number; lastClickTime?: number; timerRunning?: boolean };
  filterData?: FieldRecord & { alarms?: FieldRecord };
  version?: FieldRecord;
  serialNumber?: FieldRecord;
  sTypeAlarms?: FieldRecord;
  eTypeAlarms?: FieldRecord;
  voltages?: FieldRecord;
  languageJson?: Record<string, string>;
  indexMenu?: unknown;
  automatic?: unknown;
}

export function createMe(): Me {
  return {
    overview: {},
    datetime: {},
    tstpStatus: { tstp_startup: '0', tstp_overview: '0', tstp_modbus: '0', tstp_temperature: '0' },
    temp: {},
  };
}

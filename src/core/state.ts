/** A record as the device sends it: field name to text. */
export type FieldRecord = Record<string, string>;

/** The weekly schedule of one season: start times and other texts, and (intensity, temperature) pairs. */
export type WeekdayRecord = Record<string, string | readonly [string, string]>;

/** The application state record: the selected system's values and the settings records being edited. */
export interface Me {
  overview: FieldRecord;
  datetime: { datetime?: string; dateString?: string };
  /** The first item of the last status reply, as it came; four "0" markers at load. */
  tstpStatus: FieldRecord;
  /** The double-tap guard's click times, and the running mark every filter-test counter shares. */
  temp: { currClickTime?: number; lastClickTime?: number; timerRunning?: boolean };
  hoodSettings?: FieldRecord;
  roomAiringSettings?: FieldRecord;
  bathroomAiringSettings?: FieldRecord;
  bypassSettings?: FieldRecord;
  emptyHouseSettings?: FieldRecord;
  filterData?: FieldRecord & { alarms?: FieldRecord };
  fireplaceSettings?: FieldRecord;
  gwcSettings?: FieldRecord;
  contaminationCoef?: FieldRecord;
  fanSpeedsCoef?: FieldRecord;
  manualSettings?: FieldRecord;
  version?: FieldRecord;
  serialNumber?: FieldRecord;
  weekdaySettings?: WeekdayRecord;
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

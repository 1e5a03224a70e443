// The ventilation unit's settings features, one row each: the read that brings the feature's
// record, the member of the state record that holds it while its screens edit it, the write that
// sends it back whole, and what follows the write. The action object's operations for a feature,
// the state record's member and a settings chain's read, write and record all come from its row.
// Plain data: no imports, so the state record and the action object may both derive from it.

/** What follows an answered settings write. */
export type AfterWrite =
  | 'nothing'
  /** The ventilation home screen is redrawn (once the write is accepted). */
  | 'home'
  /** The overview values the manual settings change are read again. */
  | 'manualReread';

export interface SettingsEntry {
  /** The read action; the action object's operation for it is the name with a lower-case first letter. */
  readonly read: `Get${string}`;
  /** The write action, named on the action object the same way. */
  readonly write: `Set${string}`;
  /** The member of the state record `me` that holds the read's record. */
  readonly record: string;
  readonly after: AfterWrite;
  /**
   * How the record travels: as a value set both ways, or in the weekly schedule's form (the read
   * names the first picked day, the write every picked day; their operations take the days).
   */
  readonly form: 'valueSet' | 'schedule';
  /** The read's record is also the device's own state: it goes into the device state as well. */
  readonly intoState?: true;
}

export const SETTINGS_CATALOGUE = {
  roomAiring: { read: 'GetRoomAiring', write: 'SetRoomAiring', record: 'roomAiringSettings', after: 'nothing', form: 'valueSet' },
  bathroomAiring: { read: 'GetBathroomAiring', write: 'SetBathroomAiring', record: 'bathroomAiringSettings', after: 'nothing', form: 'valueSet' },
  bypass: { read: 'GetBypassSettings', write: 'SetBypassSettings', record: 'bypassSettings', after: 'home', form: 'valueSet', intoState: true },
  gwc: { read: 'GetGwcSettings', write: 'SetGwcSettings', record: 'gwcSettings', after: 'home', form: 'valueSet' },
  fireplace: { read: 'GetFireplaceSettings', write: 'SetFireplaceSettings', record: 'fireplaceSettings', after: 'nothing', form: 'valueSet' },
  hood: { read: 'GetHoodSettings', write: 'SetHoodSettings', record: 'hoodSettings', after: 'nothing', form: 'valueSet' },
  emptyHouse: { read: 'GetEmptyHouseCoef', write: 'SetEmptyHouseCoef', record: 'emptyHouseSettings', after: 'nothing', form: 'valueSet' },
  contamination: { read: 'GetContaminationCoef', write: 'SetContaminationCoef', record: 'contaminationCoef', after: 'nothing', form: 'valueSet' },
  oneTwoThree: { read: 'GetFanSpeedsCoef', write: 'SetFanSpeedsCoef', record: 'fanSpeedsCoef', after: 'nothing', form: 'valueSet' },
  manual: { read: 'GetManualSettings', write: 'SetManualSettings', record: 'manualSettings', after: 'manualReread', form: 'valueSet' },
  weekday: { read: 'GetWeekdaySettings', write: 'SetWeekdaySettings', record: 'weekdaySettings', after: 'manualReread', form: 'schedule' },
} as const satisfies Record<string, SettingsEntry>;

export type SettingsCatalogue = typeof SETTINGS_CATALOGUE;

/** A settings feature, by its catalogue key. */
export type SettingsFeature = keyof SettingsCatalogue;

/** The features whose record travels as a value set: every one but the weekly schedule. */
export type RecordFeature = {
  [F in SettingsFeature]: SettingsCatalogue[F]['form'] extends 'valueSet' ? F : never;
}[SettingsFeature];

/** The members of the state record that hold a settings record of one feature. */
export type SettingsRecordName = SettingsCatalogue[SettingsFeature]['record'];

/** The value-set features, in the catalogue's order. */
export const RECORD_FEATURES = (Object.keys(SETTINGS_CATALOGUE) as SettingsFeature[]).filter(
  (f): f is RecordFeature => SETTINGS_CATALOGUE[f].form === 'valueSet',
);

/** The action object's operation for an action: "GetHoodSettings" is `getHoodSettings`. */
export function operationName<A extends string>(action: A): Uncapitalize<A> {
  return (action.charAt(0).toLowerCase() + action.slice(1)) as Uncapitalize<A>;
}

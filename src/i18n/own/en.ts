// The app's own texts in English: its messages and the accessible names of its controls. Loaded with
// the English table, so a first load carries one language's texts only.
import type { LabelName } from '../labels.js';
import type { MessageName } from '../messages.js';

// the language's translation table travels in the same chunk
export { en as table } from '../tables/en.js';

/**
 * English is the reference for the other languages: messages.test.ts takes the list of names from
 * here, and fails when another language lacks one, adds one or repeats the English wording. The
 * two registration failures give opposite advice, which must survive any rewording: after
 * regStorageFull the code is unused and the same one works again, while after regNotSaved the unit
 * is already registered and a new one-time code is needed. The braces in {time} mark a
 * placeholder, not text to show, so the token has to stay as it is spelt.
 */
export const messages: Readonly<Record<MessageName, string>> = {
  regUnknownType: 'The server reported an unknown device type. The device was not added.',
  regStorageFull:
    'The storage of this device is full, so the unit was not registered and its code was not used. Free some space (for instance, delete systems you no longer use) and try again with the same code.',
  regNotSaved:
    'The unit was registered, but it could not be saved on this device: its storage is full. Nothing was changed here. Free some space (for instance, delete systems you no longer use) and register the unit again with a new one-time code.',
  storageNotSaved: 'Data cannot be saved on this device. Changes will not survive a restart.',
  storageNotSavedTitle: 'Storage unavailable',
  updateReady: 'A new version of the app is ready.',
  updateReload: 'Reload',
  updateLater: 'Later',
  keepScreenOn: 'Keep the screen on',
  connNoAnswerSince: 'No connection since {time}',
  connNoAnswer: 'No connection to the device. The values shown may be out of date.',
  connUnknownDevice:
    'The relay server cannot reach this device: for several refresh cycles it has answered only with errors. It may no longer know the device (for instance after a reset or a replacement); if so, register it again from the device list.',
  connDeviceList: 'Device list',
  connRouteLocal: 'local',
  connRouteRelay: 'relay',
  connLamp: 'Connection',
  connStateNone: 'no exchange yet',
  connStateLoading: 'loading',
  connStateOn: 'connected',
  connStateError: 'read error, retrying',
  connStateOff: 'not connected',
  writeNotDelivered: 'Not delivered — the unit keeps its previous value',
};

/**
 * ownTextsOfModule in tables/registry.ts spreads these after the messages into one flat record, so
 * a label given the name of a message, say updateLater, would replace that message's text. Names
 * therefore have to be unique across both records, not just within this one. The {n} in page is a
 * placeholder for the number, whereas pages is a plain caption without one.
 */
export const labels: Readonly<Record<LabelName, string>> = {
  menu: 'Menu',
  next: 'Next',
  previous: 'Previous',
  cancel: 'Cancel',
  running: 'running',
  close: 'Close',
  firstPage: 'First page',
  previousPage: 'Previous page',
  nextPage: 'Next page',
  lastPage: 'Last page',
  page: 'Page {n}',
  pages: 'Pages',
  save: 'Save',
  confirm: 'OK',
  stateOn: 'ON',
  stateOff: 'OFF',
  addPeriod: 'Add period',
  removePeriod: 'Remove period',
  editPeriod: 'Edit period',
  editAiring: 'Edit airing',
  deleteAlarm: 'Delete alarm',
  periodStart: 'Start',
  periodTemperature: 'Temperature',
  periodIntensity: 'Intensity',
  periodNumber: 'No.',
  day: 'Day',
  month: 'Month',
  year: 'Year',
  hour: 'Hour',
  minutes: 'Minutes',
  weekday: 'Weekday',
  decrease: 'Decrease',
  increase: 'Increase',
  makerSite: 'Maker web site',
  schema: 'Unit schema',
  selected: 'selected',
  filterType: 'Filter type',
  unitMinutes: 'min',
  unitHours: 'h',
  screenSaverLeave: 'Back to the start screen',
  clock: 'Clock',
  airFlow: 'Air flow',
  extractTemperature: 'Extract air temperature',
  weather: 'Weather',
};

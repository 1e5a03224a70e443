// Every code a log line (or a message that carries one) may start with, and the one event it names.
// A code is ten digits, the first its level: 1 debug, 2 information, 3 warning, 4 error. The codes are
// this table's keys, so no code can name two events; the log takes only codes of this table, and only
// at their own level. This module imports nothing, so every layer may take its codes from it.

export const LOG_CODES = {
  // configuration and product type
  '2011152001': 'the product type in use',
  '3011726001': 'the built-in product type is used, not a stored one',
  // store
  '4011202001': 'a storage write failed; the change holds until the app restarts',
  '3011010901': 'the native stored data could not be read and was set aside',
  '4011010902': 'the native storage could not be read',
  '4011010903': 'a change could not be written to the native storage',
  // transport
  '4011053101': 'not connected',
  '4011053102': 'requested page not found (404)',
  '4011053103': 'server error (500)',
  '4011053104': 'a reply was not JSON',
  '4011053107': 'any other failed exchange',
  '4011053108': 'the error texts could not be loaded',
  '3011053201': 'a relayed local address that is not an address was ignored',
  '3011053202': 'a relayed local device identifier with unsafe characters was ignored',
  '3011053203': 'a record field that names an envelope field was left out',
  // connection probe
  '4011056202': 'the phone’s network type could not be read',
  // start-up, routes and the window
  '4011441001': 'a screen could not be loaded',
  '4011441003': 'a screen’s controller failed',
  '4011441004': 'the window’s late parts could not be loaded',
  '4011441005': 'the device-field table could not be loaded',
  '4011441006': 'the connection strip could not be loaded',
  '4011441007': 'the device actions could not be loaded',
  '4011443001': 'the language table could not be loaded',
  '3011410701': 'this platform cannot keep the screen on',
  '3011410702': 'the offline app could not be installed',
  // background refresh
  '4011333001': 'the read programs could not be loaded',
  // menus
  '3011442001': 'a menu entry has no handler',
  '4011442002': 'the menu could not be loaded',
  // screen utilities
  '3011232001': 'the unit’s date and time could not be processed',
  '3011232002': 'the unit’s date and time is not in its format',
  '4010838001': 'a flag word beyond the exact whole numbers',
  // registration and the systems screens
  '3011501001': 'registration refused',
  '2011501002': 'a device registered',
  '3011501003': 'registration answered with an unknown device type',
  '4011501004': 'registration not sent: the storage has no room for a new system',
  '4011501005': 'a registered device could not be stored; nothing of it was kept',
  '3011521001': 'no companion app is configured',
  '3011521002': 'the companion app could not be started',
  '4011303002': 'the system selector’s data could not be refreshed',
  '3014201001': 'nothing opens a panel tile yet',
  '4014201002': 'the visualisation could not be loaded',
  // settings screens
  '4016201001': 'a screen family could not be loaded',
  '4016202001': 'a settings chain has no such step',
  '3016202002': 'a settings chain’s field is not sent',
  '4016210001': 'a device information line cannot be composed',
  // anti-smog unit
  '1011027321': 'the filter control failed',
  // home server
  '4012140001': 'an item list could not be loaded',
  '4011934003': 'the heater dials could not be loaded',
  '3018404001': 'a weather icon was not fetched',
  '3018404002': 'the weather is off',
  '3018404003': 'the clock has no drawing surface',
  // farm
  '4011001001': 'a farm route has no page',
} as const satisfies Record<string, string>;

export type LogCode = keyof typeof LOG_CODES;

/** The codes of one level, by the code's first digit. */
export type LevelCode<Digit extends '1' | '2' | '3' | '4'> = Extract<LogCode, `${Digit}${string}`>;

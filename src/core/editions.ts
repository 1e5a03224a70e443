// The eight editions as one table: everything that differs by product type is a field of its row, so
// an edition added to `APP_TYPES` does not compile until its row says each of them.
import { BR_STARTUP_NAMES, OXELIN_NAMES } from './readNames.js';
import type { ProgramName } from './readNames.js';
import type { RoutePath } from './routePaths.js';
import { APP_TYPES, type AppType } from './wire.js';

/** The menu pages, one per edition (nav_Dravia holds the entries of nav_Template). */
export type MenuPageName = 'nav_BR' | 'nav_OXELIN' | 'nav_Pelmora' | 'nav_Template' | 'nav_Dravia' | 'nav_ORS' | 'nav_TLSI';

/** Header title: one line of plain text, or the maker/family word above the product word. */
export type AppTitle = { kind: 'one'; text: string; link: RoutePath } | { kind: 'two'; upper: string; lower: string; superscript?: string; link: RoutePath };

/** Icon names the screens map onto pictures; all white and five times the normal size but BR's fan. */
export type TileIcon = 'fan' | 'wind' | 'house' | 'leaf' | 'hand-right';

/** The device families whose fields the state record keeps, with their defaults and start-up restore. */
export type FieldFamily = 'BR' | 'OXELIN';

/** The four actions whose names depend on the product type. */
export interface ProductActions {
  readonly serialNumber: string;
  readonly version: string;
  readonly getDatetime: string;
  readonly setDatetime: string;
}

/** How the background refresh and the connection probe run for a product type. */
export interface RefreshRules {
  /** The read programs this type runs; the cycle's other programs send nothing. */
  readonly readPrograms: readonly ProgramName[];
  /** The names the start-up read asks for. */
  readonly startupNames: readonly string[];
  /**
   * The single name the connection probe asks for; `everyStep`: also at the probe steps between two
   * decisions of the route, not only when the route is decided again.
   */
  readonly probe: { readonly name: string; readonly everyStep: boolean };
  /** Whether deciding the route reads the phone's network type (the ventilation unit keeps what it had). */
  readonly readsNetworkType: boolean;
  /** The cycle's last step: compare the unit's change markers, or move on at once. */
  readonly statusCheck: 'markers' | 'none';
  /**
   * Ticks one refresh cycle takes when every reply arrives within a timer period: the unit's six (its
   * configuration step moves the cycle on twice, so one step is passed over), the anti-smog unit's seven,
   * and two ticks for each of the seven steps where no read reports (home server, farm, air-handling editions).
   */
  readonly cycleTicks: number;
}

/** What the device information page shows. */
export interface DeviceInfoRules {
  /** The device type and software version lines: composed from the unit's version record, or these fixed texts. */
  readonly fixed: { readonly deviceType: string; readonly version: string } | null;
  /** How many parts of the serial number are joined. */
  readonly serialParts: 3 | 6;
  /** Where the page's way back leads: the ventilation home, or the edition's start screen. */
  readonly back: 'unitHome' | 'start';
}

export interface Edition extends RefreshRules {
  /** The slide-in menu's page (`defaultNavigationTemplate`). */
  readonly menu: MenuPageName;
  /** The header's title (`appTitleText`). */
  readonly title: AppTitle;
  /** The document's title (`appTitleBrowser`). */
  readonly browserTitle: string;
  /** Where the start route "/" leads (`appStartScreen`). */
  readonly startScreen: RoutePath;
  /** The system selector's picture for a system of this type. */
  readonly icon: TileIcon;
  readonly actions: ProductActions;
  /** The device fields this type resets to "0" and restores at start-up; none for a type with no fields of its own. */
  readonly deviceFields: FieldFamily | null;
  /** What the home screen's status area shows: the unit's status items, a greyed "No alarms", or nothing. */
  readonly statusArea: 'unit' | 'noAlarms' | 'none';
  readonly deviceInfo: DeviceInfoRules;
}

const PLAIN_ACTIONS: ProductActions = {
  serialNumber: 'GetSerialNumber',
  version: 'GetVersion',
  getDatetime: 'GetDatetime',
  setDatetime: 'SetDatetime',
};

const OXELIN_ACTIONS: ProductActions = {
  serialNumber: 'GetSerialNumberOxelin',
  version: 'GetVersionOxelin',
  getDatetime: 'GetDatetimeOxelin',
  setDatetime: 'SetDatetimeOxelin',
};

/** A type whose refresh reads nothing: the air-handling editions, and the run while no known type is set. */
export const NO_READS: RefreshRules = {
  readPrograms: [],
  startupNames: ['remote_status'],
  probe: { name: 'getstatus', everyStep: false },
  readsNetworkType: true,
  statusCheck: 'none',
  cycleTicks: 14,
};

const HOME_SERVER_READS: RefreshRules = { ...NO_READS, readPrograms: ['RefreshTLHS1', 'RefreshTLHS2'] };

/** The ventilation unit's information page; also what the page shows while no known type is set. */
export const UNIT_INFO: DeviceInfoRules = { fixed: null, serialParts: 6, back: 'unitHome' };

/** Every edition, in the order of the system selector's icons. */
export const EDITIONS: Readonly<Record<AppType, Edition>> = {
  BR: {
    menu: 'nav_BR',
    title: { kind: 'two', upper: 'KORVASTA', lower: 'Bremla', link: '/' },
    browserTitle: 'Bremla',
    startScreen: '/celvioHome',
    icon: 'fan',
    actions: PLAIN_ACTIONS,
    readPrograms: ['RefreshBR1', 'RefreshBR2', 'RefreshBR3', 'RefreshBR4', 'RefreshBR5', 'RefreshBR6', 'RefreshBRLite'],
    startupNames: BR_STARTUP_NAMES,
    probe: { name: 'datetime', everyStep: true },
    readsNetworkType: false,
    statusCheck: 'markers',
    cycleTicks: 6,
    deviceFields: 'BR',
    statusArea: 'unit',
    deviceInfo: UNIT_INFO,
  },
  OXELIN: {
    menu: 'nav_OXELIN',
    title: { kind: 'two', upper: 'KORVASTA', lower: 'Oxelin', superscript: '+', link: '/' },
    browserTitle: 'Oxelin+',
    startScreen: '/oxelinHome',
    icon: 'wind',
    actions: OXELIN_ACTIONS,
    readPrograms: ['RefreshOxelin', 'RefreshOxelin2', 'RefreshOxelin3'],
    startupNames: OXELIN_NAMES,
    probe: { name: 'oxelin_datetime', everyStep: true },
    readsNetworkType: true,
    statusCheck: 'none',
    cycleTicks: 7,
    deviceFields: 'OXELIN',
    statusArea: 'noAlarms',
    deviceInfo: { fixed: { deviceType: 'Oxelin+', version: '1.0' }, serialParts: 3, back: 'start' },
  },
  TLHS: {
    menu: 'nav_Pelmora',
    title: { kind: 'two', upper: 'Tarvel', lower: 'Home', link: '/' },
    browserTitle: 'Tarvel Remote',
    startScreen: '/scenes',
    icon: 'house',
    actions: PLAIN_ACTIONS,
    ...HOME_SERVER_READS,
    deviceFields: null,
    statusArea: 'none',
    deviceInfo: UNIT_INFO,
  },
  GF: {
    menu: 'nav_Template',
    title: { kind: 'one', text: 'Sowmark', link: '/' },
    browserTitle: 'Sowmark',
    startScreen: '/farmHome',
    icon: 'leaf',
    actions: PLAIN_ACTIONS,
    ...HOME_SERVER_READS,
    deviceFields: null,
    statusArea: 'none',
    deviceInfo: UNIT_INFO,
  },
  NK: {
    menu: 'nav_Template',
    title: { kind: 'one', text: 'Vezi', link: '/' },
    browserTitle: 'Vezi',
    startScreen: '/systemSelector',
    icon: 'wind',
    actions: PLAIN_ACTIONS,
    ...NO_READS,
    deviceFields: null,
    statusArea: 'none',
    deviceInfo: UNIT_INFO,
  },
  ORS: {
    menu: 'nav_ORS',
    title: { kind: 'two', upper: 'Orsolin', lower: 'by Tarvel', link: '/' },
    browserTitle: 'Orsolin',
    startScreen: '/scenes',
    icon: 'house',
    actions: PLAIN_ACTIONS,
    ...HOME_SERVER_READS,
    deviceFields: null,
    statusArea: 'none',
    deviceInfo: UNIT_INFO,
  },
  DRA: {
    menu: 'nav_Dravia',
    title: { kind: 'one', text: 'Dravia', link: '/' },
    browserTitle: 'Dravia',
    startScreen: '/systemSelector',
    icon: 'hand-right',
    actions: PLAIN_ACTIONS,
    ...NO_READS,
    deviceFields: null,
    statusArea: 'none',
    deviceInfo: UNIT_INFO,
  },
  TLSI: {
    menu: 'nav_TLSI',
    title: { kind: 'two', upper: 'Tarvel', lower: 'Smart Industrial', link: '/farmHome' },
    browserTitle: 'Sowmark',
    startScreen: '/farmHome',
    icon: 'leaf',
    actions: PLAIN_ACTIONS,
    ...HOME_SERVER_READS,
    deviceFields: null,
    statusArea: 'none',
    deviceInfo: UNIT_INFO,
  },
};

/** Whether a text (a stored value, a reply's field) is one of the eight product-type keys. */
export function isAppType(v: unknown): v is AppType {
  return typeof v === 'string' && (APP_TYPES as readonly string[]).includes(v);
}

/** The row of a product type as it comes at run time: none while no type, or an unknown one, is set. */
export function editionOf(appType: string | undefined): Edition | undefined {
  return isAppType(appType) ? EDITIONS[appType] : undefined;
}

/** How the refresh runs for a product type; with no known type, it reads nothing of a device family. */
export function refreshRulesOf(appType: string | undefined): RefreshRules {
  return editionOf(appType) ?? NO_READS;
}

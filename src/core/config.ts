import { type AppTitle, EDITIONS, editionOf, isAppType, type TileIcon } from './editions.js';
import type { Log } from './log.js';
import type { RoutePath } from './routePaths.js';
import { APP_TYPES, type AppType } from './wire.js';

/** Values that belong to an installation, set at build time (VITE_* variables) with safe defaults. */
export interface InstallSettings {
  /** Built-in product type of this edition's build. */
  appType: string;
  relayHost: string;
  relayHostSecondary: string;
  /** "http" is honoured only for a loopback relay host (a local emulator); otherwise https is used. */
  relayScheme: 'https' | 'http';
  helpHost: string;
  localPanelMode: boolean;
  localPanelServerIp: string;
  localPanelServerPort: string;
  localPanelDevId: string;
  weatherIpUrl: string;
  weatherGeoUrl: string;
  weatherUrl: string;
  weatherKey: string;
  companionAppId: string;
  makerWebUrl: string;
  /** Idle time before a panel's screen saver, in ms; 0 or less keeps it off. */
  timeOutTimerValue: number;
  /** Network addresses of the eight music zones' players, in the zones' order; empty where none is fitted. */
  musicPlayers: readonly string[];
  /** Addresses of the three camera streams; empty where no camera is fitted. */
  cameraStreams: readonly string[];
  /**
   * Test builds only: the page port the build's loopback addresses were written for. Served from another
   * port, every loopback port it names moves by the difference (see `atPagePort`), so one build serves
   * emulators on any ports. 0, as in every real installation, keeps the addresses as built.
   */
  pagePortBase: number;
}

/** How many music zones and camera players the home server's screens offer. */
export const MUSIC_ZONE_COUNT = 8;
export const CAMERA_COUNT = 3;

export const DEFAULT_INSTALL: InstallSettings = {
  appType: 'TLHS',
  relayHost: 'relay.korvasta.example',
  relayHostSecondary: '',
  relayScheme: 'https',
  helpHost: 'help.korvasta.example',
  localPanelMode: false,
  localPanelServerIp: '127.0.0.1',
  localPanelServerPort: '',
  localPanelDevId: '',
  weatherIpUrl: '',
  weatherGeoUrl: '',
  weatherUrl: '',
  weatherKey: '',
  companionAppId: '',
  makerWebUrl: '',
  timeOutTimerValue: -1,
  musicPlayers: Array.from({ length: MUSIC_ZONE_COUNT }, () => ''),
  cameraStreams: Array.from({ length: CAMERA_COUNT }, () => ''),
  pagePortBase: 0,
};

/** A whole number written in decimal digits (an optional minus), else the fallback. */
function wholeNumber(text: string, fallback: number): number {
  return /^-?\d{1,9}$/.test(text) ? Number(text) : fallback;
}

/** Reads the installation values from build-time variables; anything unset keeps its default. */
export function installFromEnv(env: Record<string, string | boolean | undefined>): InstallSettings {
  const s = (name: string, fallback: string): string => {
    const v = env[name];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const relayHost = s('VITE_RELAY_HOST', DEFAULT_INSTALL.relayHost);
  return {
    appType: s('VITE_APP_TYPE', DEFAULT_INSTALL.appType),
    relayHost,
    relayHostSecondary: s('VITE_RELAY_HOST_SECONDARY', relayHost),
    relayScheme: s('VITE_RELAY_SCHEME', 'https') === 'http' ? 'http' : 'https',
    helpHost: s('VITE_HELP_HOST', DEFAULT_INSTALL.helpHost),
    localPanelMode: s('VITE_LOCAL_PANEL_MODE', 'false') === 'true',
    localPanelServerIp: s('VITE_LOCAL_PANEL_SERVER_IP', DEFAULT_INSTALL.localPanelServerIp),
    localPanelServerPort: s('VITE_LOCAL_PANEL_SERVER_PORT', ''),
    localPanelDevId: s('VITE_LOCAL_PANEL_DEV_ID', ''),
    weatherIpUrl: s('VITE_WEATHER_IP_URL', ''),
    weatherGeoUrl: s('VITE_WEATHER_GEO_URL', ''),
    weatherUrl: s('VITE_WEATHER_URL', ''),
    weatherKey: s('VITE_WEATHER_KEY', ''),
    companionAppId: s('VITE_COMPANION_APP_ID', ''),
    makerWebUrl: s('VITE_MAKER_WEB_URL', ''),
    timeOutTimerValue: wholeNumber(s('VITE_TIMEOUT_TIMER_VALUE', ''), DEFAULT_INSTALL.timeOutTimerValue),
    musicPlayers: Array.from({ length: MUSIC_ZONE_COUNT }, (_, i) => s(`VITE_MUSIC_PLAYER_${i + 1}`, '')),
    cameraStreams: Array.from({ length: CAMERA_COUNT }, (_, i) => s(`VITE_CAMERA_STREAM_${i + 1}`, '')),
    pagePortBase: portNumber(s('VITE_PAGE_PORT_BASE', '')) ?? 0,
  };
}

/** A port number written in decimal digits, else undefined. */
export function portNumber(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 65535 ? n : undefined;
}

/** Edition settings. */
export interface GlobalConfig {
  appType: string | undefined;
  softwareVersion: string;
  helpUrl: string;
  localPanelMode: boolean;
  localPanelServerIp: string;
  localPanelServerPort: string;
  localPanelDevId: string;
  autoRefreshInterval: number;
  timeOutTimerValue: number;
}

/** Communication settings, with the per-edition values taken once at load. */
export interface CommConfig {
  remoteUrlDef: string;
  remoteUrlDef1: string;
  remoteUrl: string;
  localeLang: string;
  detectedLang: string;
  ajaxActionProcessor: string;
  ajaxRegistrationProcessor: string;
  selectedDevice: string;
  connectionType: string;
  connectionTimestamp: number;
  connectionDelay: number;
  forceRemoteConnection: boolean;
  autoRefreshSem: number;
  autoRefreshSemCounter: number;
  counterMax: number;
  remoteRefreshItem: string;
  autoRefreshFlag: boolean;
  defaultNavigationTemplate: string | undefined;
  appTitleText: AppTitle | undefined;
  appTitleBrowser: string | undefined;
  appStartScreen: RoutePath | undefined;
  appStartScreenIcons: ReadonlyArray<readonly [AppType, TileIcon]>;
  appSerialNumberActionCall: string | undefined;
  appVersionActionCall: string | undefined;
  appGetDateTimeActionCall: string | undefined;
  appSetDateTimeActionCall: string | undefined;
}

export interface Config {
  globalconfig: GlobalConfig;
  config: CommConfig;
  install: InstallSettings;
}

export const appTypes: readonly AppType[] = APP_TYPES;

/** The system selector's icon of each product type, in the editions' order. */
export const START_SCREEN_ICONS: ReadonlyArray<readonly [AppType, TileIcon]> = (Object.keys(EDITIONS) as AppType[]).map(
  (type) => [type, EDITIONS[type].icon] as const,
);

export interface ConfigOptions {
  install?: Partial<InstallSettings>;
  globalconfig?: Partial<GlobalConfig>;
  config?: Partial<CommConfig>;
  /** The global store value "appType". */
  storedAppType: string | undefined;
  log: Log;
  now: number;
  /** Platform-specific adjustments, applied after the built-in values; none by default. */
  platformOverrides?: (cfg: Config) => void;
}

/** Builds both settings layers and resolves the product type with its per-edition values. */
export function createConfig(opts: ConfigOptions): Config {
  const install: InstallSettings = { ...DEFAULT_INSTALL, ...opts.install };
  if (!install.relayHostSecondary) install.relayHostSecondary = install.relayHost;
  const globalconfig: GlobalConfig = {
    appType: install.appType,
    softwareVersion: '5.0.0',
    helpUrl: `http://${install.helpHost}/info/`,
    localPanelMode: install.localPanelMode,
    localPanelServerIp: install.localPanelServerIp,
    localPanelServerPort: install.localPanelServerPort,
    localPanelDevId: install.localPanelDevId,
    autoRefreshInterval: 5000,
    timeOutTimerValue: install.timeOutTimerValue,
    ...opts.globalconfig,
  };

  const builtIn = globalconfig.appType;
  let appType: string | undefined;
  if (isAppType(builtIn) && !globalconfig.localPanelMode) {
    appType = opts.storedAppType;
  } else {
    appType = builtIn;
    opts.log.warn('3011726001', `appType not found, defaulting to value from globalconfig: ${builtIn}`);
  }
  if (appType !== undefined && appType !== '') {
    opts.log.info('2011152001', `Detected application type: ${appType}`);
  } else {
    appType = undefined;
  }
  globalconfig.appType = appType;

  const edition = editionOf(appType);
  const config: CommConfig = {
    remoteUrlDef: `${install.relayHost}/_mobile`,
    remoteUrlDef1: `${install.relayHostSecondary}/_mobile`,
    remoteUrl: '',
    localeLang: 'pl',
    detectedLang: 'pl_PL',
    ajaxActionProcessor: 'kvr_action_v500.rpc',
    ajaxRegistrationProcessor: 'kvr_register_v500.rpc',
    selectedDevice: '',
    connectionType: '',
    connectionTimestamp: opts.now,
    connectionDelay: 60,
    forceRemoteConnection: true,
    autoRefreshSem: 0,
    autoRefreshSemCounter: 0,
    counterMax: 6,
    remoteRefreshItem: 'SCENES',
    autoRefreshFlag: true,
    defaultNavigationTemplate: edition ? `views/templates/${edition.menu}` : undefined,
    appTitleText: edition ? { ...edition.title } : undefined,
    appTitleBrowser: edition?.browserTitle,
    appStartScreen: edition?.startScreen,
    appStartScreenIcons: START_SCREEN_ICONS,
    appSerialNumberActionCall: edition?.actions.serialNumber,
    appVersionActionCall: edition?.actions.version,
    appGetDateTimeActionCall: edition?.actions.getDatetime,
    appSetDateTimeActionCall: edition?.actions.setDatetime,
    ...opts.config,
  };
  const cfg: Config = { globalconfig, config, install };
  opts.platformOverrides?.(cfg);
  return cfg;
}

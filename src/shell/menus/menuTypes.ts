// The shapes of the slide-in menus: levels of entries, each entry going to a route, running a
// named handler the shell binds, or opening a sub-level that starts with its back entry.
import type { RoutePaths } from '../../core/routePaths.js';

import type { MenuKey, PhraseKey, UntranslatedPhrase } from '../../i18n/keys.js';

/** Keys of the application's menu texts: the first group of the translation tables, listed there. */
export type AppMenuKey = MenuKey;

/**
 * A caption: `app` keys are the menus' own, `screen` keys the Polish phrases the single-level menus
 * share with the screens (and phrases no table holds, shown as they stand).
 */
export type Caption = { kind: 'app'; key: AppMenuKey } | { kind: 'screen'; key: ScreenCaptionKey };

/** Keys of the phrase captions of the menus. */
export type ScreenCaptionKey = PhraseKey | UntranslatedPhrase;

/** Routes a menu entry or a panel tile may name. */
export type MenuRoute = RoutePaths<
  | '/'
  | '/redirect'
  | '/systemSelector'
  | '/systemMenu'
  | '/oxelinAlarms'
  | '/oxelinFiltersControl'
  | '/scenes'
  | '/heating'
  | '/plugs'
  | '/tools'
  | '/music'
  | '/security'
  | '/video'
  | '/farmHome'
>;

/** Entry identifiers, the names the binding uses. */
export type EntryId =
  | 'visualisation'
  | 'device-info'
  | 'alarms'
  | 'user'
  | 'bypass'
  | 'fireplace'
  | 'empty-house'
  | 'airing-rooms'
  | 'airing-bathroom'
  | 'filters-exchange'
  | 'filters-control'
  | 'gwc'
  | 'contamination'
  | 'hood'
  | 'one-two-three'
  | 'manual'
  | 'automatic-summer-weekdays'
  | 'automatic-winter-weekdays'
  | 'registration'
  | 'lang-en'
  | 'lang-pl'
  | 'lang-uk'
  | 'lang-zh'
  | 'lang-auto'
  | 'help'
  | 'on-off'
  | 'on-off-asf';

/** The handler bound to each entry identifier. */
export const ENTRY_HANDLERS = {
  visualisation: 'onVisualisationMenuClick',
  'device-info': 'onDeviceInfoMenuClick',
  alarms: 'onAlarmMenuClick',
  user: 'onUserMenuClick',
  bypass: 'onBypassMenuClick',
  fireplace: 'onFireplaceMenuClick',
  'empty-house': 'onEmptyHouseMenuClick',
  'airing-rooms': 'onAiringRoomsMenuClick',
  'airing-bathroom': 'onAiringBathroomMenuClick',
  'filters-exchange': 'onFiltersExchangeMenuClick',
  'filters-control': 'onFiltersControlMenuClick',
  gwc: 'onGwcMenuClick',
  contamination: 'onContaminationMenuClick',
  hood: 'onHoodMenuClick',
  'one-two-three': 'onOneTwoThreeMenuClick',
  manual: 'onManualMenuClick',
  'automatic-summer-weekdays': 'onAutomaticSummerMenuClick',
  'automatic-winter-weekdays': 'onAutomaticWinterMenuClick',
  registration: 'onRegistrationMenuClick',
  'lang-en': 'setLangEn',
  'lang-pl': 'setLangPl',
  'lang-uk': 'setLangUk',
  'lang-zh': 'setLangZh',
  'lang-auto': 'setLangAuto',
  help: 'gotoHelp',
  'on-off': 'onOnOffMenuClick',
  'on-off-asf': 'onOnOffOxelinMenuClick',
} as const satisfies Record<EntryId, string>;

/** Names of the handlers the shell binds to menu entries. */
export type HandlerName = (typeof ENTRY_HANDLERS)[EntryId];

/** Goes to a route. */
export interface RouteEntry {
  readonly caption: Caption;
  readonly id?: EntryId;
  readonly route: MenuRoute;
}

/** Runs the handler bound to its identifier. */
export interface HandlerEntry {
  readonly caption: Caption;
  readonly id: EntryId;
  readonly handler: HandlerName;
}

/** Opens a sub-level headed by this entry's caption; its first entry is the back entry. */
export interface SubLevelEntry {
  readonly caption: Caption;
  readonly id?: EntryId;
  readonly sub: MenuLevel;
  /** The sub-level whose entries after the back entry are the BR options list, rebuilt from the device state. */
  readonly options?: true;
}

/** Returns to the parent level. */
export interface BackEntry {
  readonly caption: { kind: 'app'; key: 'backMenu' };
  readonly back: true;
}

export type MenuEntry = RouteEntry | HandlerEntry | SubLevelEntry | BackEntry;

export type MenuLevel = readonly MenuEntry[];

/** The menu pages an edition names (see `EDITIONS`). */
export type { MenuPageName } from '../../core/editions.js';

export function isBackEntry(entry: MenuEntry): entry is BackEntry {
  return 'back' in entry;
}

export function isRouteEntry(entry: MenuEntry): entry is RouteEntry {
  return 'route' in entry;
}

export function isHandlerEntry(entry: MenuEntry): entry is HandlerEntry {
  return 'handler' in entry;
}

export function isSubLevelEntry(entry: MenuEntry): entry is SubLevelEntry {
  return 'sub' in entry;
}

// Small builders, so the tables below read like the menus they describe.

export function appCaption(key: AppMenuKey): Caption {
  return { kind: 'app', key };
}

export function screenCaption(key: ScreenCaptionKey): Caption {
  return { kind: 'screen', key };
}

export const BACK: BackEntry = { caption: { kind: 'app', key: 'backMenu' }, back: true };

export function handlerEntry(key: AppMenuKey, id: EntryId): HandlerEntry {
  return { caption: appCaption(key), id, handler: ENTRY_HANDLERS[id] };
}

export function routeEntry(caption: Caption, route: MenuRoute): RouteEntry {
  return { caption, route };
}

/** A sub-level entry; its back entry is put first. */
export function subLevel(key: AppMenuKey, entries: MenuLevel): SubLevelEntry {
  return { caption: appCaption(key), sub: [BACK, ...entries] };
}

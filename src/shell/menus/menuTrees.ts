// Every edition's slide-in menu, as data the menu host walks. The BR options level is left with
// its back entry only here; the ventilation unit's family fills it from the unit's configuration
// fields (`screens/br/brOptions.ts`).

import type { TextKey } from '../../i18n/keys.js';
import {
  appCaption,
  BACK,
  handlerEntry,
  type MenuLevel,
  type MenuPageName,
  type MenuRoute,
  routeEntry,
  type SubLevelEntry,
  screenCaption,
  subLevel,
} from './menuTypes.js';

const home = (route: MenuRoute) => routeEntry(screenCaption('Home'), route);
const devicesList = routeEntry(appCaption('registrationMenu'), '/systemSelector');
const help = handlerEntry('helpMenu', 'help');

/** The options level of the BR settings; its entries come from the device state. */
export const BR_OPTIONS_LEVEL: SubLevelEntry = { caption: appCaption('optionsMenu'), sub: [BACK], options: true };

export const nav_BR: MenuLevel = [
  home('/redirect'),
  subLevel('settingsMenu', [
    subLevel('workModeMenu', [
      subLevel('automaticMenu', [
        handlerEntry('automaticSummerMenu', 'automatic-summer-weekdays'),
        handlerEntry('automaticWinterMenu', 'automatic-winter-weekdays'),
      ]),
      handlerEntry('manualMenu', 'manual'),
      handlerEntry('oneTwoThreeMenu', 'one-two-three'),
    ]),
    BR_OPTIONS_LEVEL,
    handlerEntry('alarmsMenu', 'alarms'),
    handlerEntry('userMenu', 'user'),
    subLevel('userLang', [
      handlerEntry('userLangEn', 'lang-en'),
      handlerEntry('userLangPl', 'lang-pl'),
      handlerEntry('userLangUk', 'lang-uk'),
      handlerEntry('userLangZh', 'lang-zh'),
      handlerEntry('userLangAuto', 'lang-auto'),
    ]),
  ]),
  handlerEntry('visualisationMenu', 'visualisation'),
  handlerEntry('infoMenu', 'device-info'),
  devicesList,
  help,
];

export const nav_OXELIN: MenuLevel = [
  home('/redirect'),
  subLevel('settingsMenu', [
    routeEntry(appCaption('alarmsMenu'), '/oxelinAlarms'),
    routeEntry(screenCaption('Kontrola Filtrów'), '/oxelinFiltersControl'),
    subLevel('userLang', [handlerEntry('userLangEn', 'lang-en'), handlerEntry('userLangPl', 'lang-pl'), handlerEntry('userLangAuto', 'lang-auto')]),
  ]),
  handlerEntry('infoMenu', 'device-info'),
  devicesList,
  help,
];

const lighting = routeEntry(screenCaption('Oświeltenie'), '/scenes');
const heating = routeEntry(screenCaption('Ogrzewanie'), '/heating');
const plugs = routeEntry(screenCaption('Gniazdka'), '/plugs');
const systemRegistration = routeEntry(screenCaption('Rejestracja systemu'), '/systemSelector');

export const nav_Pelmora: MenuLevel = [
  home('/scenes'),
  lighting,
  heating,
  plugs,
  routeEntry(screenCaption('Narzędzia'), '/tools'),
  routeEntry(screenCaption('Muzyka'), '/music'),
  routeEntry(screenCaption('Alarm'), '/security'),
  routeEntry(screenCaption('Monitoring'), '/video'),
  systemRegistration,
];

export const nav_Template: MenuLevel = [home('/systemMenu'), lighting, heating, plugs, systemRegistration];

export const nav_Dravia: MenuLevel = nav_Template;

export const nav_ORS: MenuLevel = [home('/systemSelector'), lighting, heating, plugs, systemRegistration];

export const nav_TLSI: MenuLevel = [home('/farmHome'), routeEntry(screenCaption('Sterowanie ręczne'), '/scenes'), systemRegistration];

export const MENU_TREES: Readonly<Record<MenuPageName, MenuLevel>> = {
  nav_BR,
  nav_OXELIN,
  nav_Pelmora,
  nav_Template,
  nav_Dravia,
  nav_ORS,
  nav_TLSI,
};

/**
 * The tree of a menu page, by its name ("nav_BR") or its template path
 * ("views/templates/nav_BR"); absent for no page or an unknown one (no edition known yet).
 */
export function menuTreeOf(page: string | undefined): MenuLevel | undefined {
  if (!page) return undefined;
  const name = page.slice(page.lastIndexOf('/') + 1);
  return Object.hasOwn(MENU_TREES, name) ? MENU_TREES[name as MenuPageName] : undefined;
}

// The wall panel's tile menu ("/Menu"): fixed Polish captions, the same in every language, and the
// help tile, whose caption is a text of the language in use.

export type PanelTileAction =
  | { readonly route: '/' | '/systemSelector' }
  /** Opens the visualisation at once, from the temperatures already in the device state. */
  | { readonly open: 'visualisation' }
  /** Sends the edition's version read, then shows the device information. */
  | { readonly open: 'deviceInfo' };

/** A `fixed` caption is shown as written; a `screen` caption is a text key. */
export type PanelTile = ({ readonly caption: string; readonly captionKind: 'fixed' } | { readonly caption: TextKey; readonly captionKind: 'screen' }) &
  PanelTileAction;

export const PANEL_TILES: readonly PanelTile[] = [
  { caption: 'Ekran startowy', captionKind: 'fixed', route: '/' },
  { caption: 'Ustawienia', captionKind: 'fixed', route: '/' },
  { caption: 'Wizualizacja', captionKind: 'fixed', open: 'visualisation' },
  { caption: 'Lista urządzeń', captionKind: 'fixed', route: '/systemSelector' },
  { caption: 'Info o urządzeniu', captionKind: 'fixed', open: 'deviceInfo' },
  { caption: 'Pomoc', captionKind: 'screen', route: '/' },
];

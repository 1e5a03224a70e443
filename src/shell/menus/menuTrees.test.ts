/*
 * Checks the slide-in menus as plain data, together with the page lookup, the panel tiles and the
 * help address. One group of rules runs over every fixed tree and over the BR page filled for
 * three device states, so a change to a shared entry is tested in each menu that uses it. The
 * content tests then flatten a tree through `outline` and compare it line by line, which fixes
 * order, depth, caption kind and action together. Nothing here draws a menu or runs a handler.
 */
import { describe, expect, it } from 'vitest';
import { withBrOptions } from '../../screens/br/brOptions.js';
import { helpAddress } from './help.js';
import { menuKeys as MENU_TRANSLATION_KEYS } from '../../i18n/keys.js';
import { MENU_TREES, menuTreeOf, nav_BR, nav_Dravia, nav_OXELIN, nav_Template, PANEL_TILES } from './menuTrees.js';
import { ENTRY_HANDLERS, isBackEntry, isHandlerEntry, type MenuEntry, type MenuLevel } from './menuTypes.js';
import { outline } from './outline.fixture.js';

/** Every menu the shell can show: the fixed pages and the BR page filled for a few device states. */
const ALL_TREES: [string, MenuLevel][] = [
  ...Object.entries(MENU_TREES),
  ['nav_BR, bare unit', withBrOptions(nav_BR, { options_airing: '0', options_humidity: '0', filters_ahu: '0' })],
  ['nav_BR, full unit', withBrOptions(nav_BR, { options_humidity: '1', filters_ahu: '2', filter_duct: '1' })],
  ['nav_BR, nothing known', withBrOptions(nav_BR, {})],
];

/**
 * Depth first, parent before children. The index restarts at 0 in each sub-level, which is what
 * lets a visitor ask whether an entry is the first of its own level.
 */
function walk(level: MenuLevel, visit: (entry: MenuEntry, index: number, level: MenuLevel) => void): void {
  level.forEach((entry, index) => {
    visit(entry, index, level);
    if ('sub' in entry) walk(entry.sub, visit);
  });
}

describe.each(ALL_TREES)('menu %s', (_name, tree) => {
  it('gives every entry exactly one of route, handler and sub-level, back entries none', () => {
    walk(tree, (entry) => {
      const actions = ['route', 'handler', 'sub'].filter((k) => k in entry);
      // A handler entry's `id` is not counted, so it still scores 1. An entry with both `route`
      // and `sub` would score 2 and fail.
      expect(actions).toHaveLength(isBackEntry(entry) ? 0 : 1);
    });
  });

  it('starts every sub-level with its back entry and has back entries nowhere else', () => {
    // The walk below would accept a back entry at index 0 of the top level, where there is no
    // parent to return to, so that level is checked separately.
    expect(tree.some(isBackEntry)).toBe(false);
    walk(tree, (entry, index) => {
      if ('sub' in entry) {
        expect(isBackEntry(entry.sub[0])).toBe(true);
        expect(entry.sub.slice(1).some(isBackEntry)).toBe(false);
      }
      if (isBackEntry(entry)) expect(index).toBe(0);
    });
  });

  it('binds each entry identifier once, to the handler of that identifier', () => {
    const ids: string[] = [];
    walk(tree, (entry) => {
      if (isHandlerEntry(entry)) {
        // The types accept any handler name beside any identifier, so only this comparison catches
        // a mismatched pair in an entry written without `handlerEntry`.
        expect(entry.handler).toBe(ENTRY_HANDLERS[entry.id]);
        ids.push(entry.id);
      }
    });
    // `menuEntries` keys its actions by this identifier: with 'help' used twice, the later action
    // would replace the earlier one. Here the set would be one smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('uses only application keys of the menu group', () => {
    walk(tree, (entry) => {
      // Back entries are visited too, so 'backMenu' must be in the group. Screen captions are
      // exempt, since some are phrases that no table holds.
      if (entry.caption.kind === 'app') expect(MENU_TRANSLATION_KEYS as readonly string[]).toContain(entry.caption.key);
    });
  });
});

describe('menu contents', () => {
  it('nav_BR has its settings tree, an options level to fill, and the fixed entries', () => {
    // The options level shows just "3 back" because `nav_BR` is taken here before `withBrOptions`
    // fills it.
    expect(outline(nav_BR)).toEqual([
      '1 screen:Home → /redirect',
      '1 app:settingsMenu ▸',
      '2 back',
      '2 app:workModeMenu ▸',
      '3 back',
      '3 app:automaticMenu ▸',
      '4 back',
      '4 app:automaticSummerMenu = automatic-summer-weekdays',
      '4 app:automaticWinterMenu = automatic-winter-weekdays',
      '3 app:manualMenu = manual',
      '3 app:oneTwoThreeMenu = one-two-three',
      '2 app:optionsMenu ▸',
      '3 back',
      '2 app:alarmsMenu = alarms',
      '2 app:userMenu = user',
      '2 app:userLang ▸',
      '3 back',
      '3 app:userLangEn = lang-en',
      '3 app:userLangPl = lang-pl',
      '3 app:userLangUk = lang-uk',
      '3 app:userLangZh = lang-zh',
      '3 app:userLangAuto = lang-auto',
      '1 app:visualisationMenu = visualisation',
      '1 app:infoMenu = device-info',
      '1 app:registrationMenu → /systemSelector',
      '1 app:helpMenu = help',
    ]);
  });

  it('nav_OXELIN routes to its own alarm and filter screens; the filter caption has no table entry', () => {
    expect(outline(nav_OXELIN)).toEqual([
      '1 screen:Home → /redirect',
      '1 app:settingsMenu ▸',
      '2 back',
      '2 app:alarmsMenu → /oxelinAlarms',
      '2 screen:Kontrola Filtrów → /oxelinFiltersControl',
      '2 app:userLang ▸',
      '3 back',
      '3 app:userLangEn = lang-en',
      '3 app:userLangPl = lang-pl',
      '3 app:userLangAuto = lang-auto',
      '1 app:infoMenu = device-info',
      '1 app:registrationMenu → /systemSelector',
      '1 app:helpMenu = help',
    ]);
  });

  it.each([
    [
      'nav_Pelmora',
      'Home → /scenes; Oświeltenie → /scenes; Ogrzewanie → /heating; Gniazdka → /plugs; Narzędzia → /tools; ' +
        'Muzyka → /music; Alarm → /security; Monitoring → /video; Rejestracja systemu → /systemSelector',
    ],
    ['nav_Template', 'Home → /systemMenu; Oświeltenie → /scenes; Ogrzewanie → /heating; Gniazdka → /plugs; Rejestracja systemu → /systemSelector'],
    ['nav_Dravia', 'Home → /systemMenu; Oświeltenie → /scenes; Ogrzewanie → /heating; Gniazdka → /plugs; Rejestracja systemu → /systemSelector'],
    ['nav_ORS', 'Home → /systemSelector; Oświeltenie → /scenes; Ogrzewanie → /heating; Gniazdka → /plugs; Rejestracja systemu → /systemSelector'],
    ['nav_TLSI', 'Home → /farmHome; Sterowanie ręczne → /scenes; Rejestracja systemu → /systemSelector'],
  ] as const)('%s is one level of screen-layer captions: %s', (page, written) => {
    // "Home → /farmHome" becomes "1 screen:Home → /farmHome", so the prefix also proves depth 1
    // and the caption kind. A caption containing "; " would be split in two.
    const expected = written.split('; ').map((item) => `1 screen:${item}`);
    expect(outline(MENU_TREES[page])).toEqual(expected);
  });
});

describe('menuTreeOf', () => {
  // The Dravia and Template rows are crossed on purpose of identity: both names hold the same
  // array, so `toBe` passes either way and would fail if one became a copy.
  it.each([
    ['nav_BR', nav_BR],
    ['views/templates/nav_OXELIN', nav_OXELIN],
    ['views/templates/nav_Dravia', nav_Template],
    ['nav_Template', nav_Dravia],
  ])('finds %j', (page, tree) => {
    expect(menuTreeOf(page)).toBe(tree);
  });

  // A path ending in a slash leaves no name after the cut. 'toString' and '__proto__' exist on
  // every plain object by inheritance, so a lookup without the own-key check would return
  // something for them.
  it.each([undefined, '', 'nav_GF', 'views/templates/', 'toString', '__proto__'])('has no menu for %j', (page) => {
    expect(menuTreeOf(page)).toBeUndefined();
  });
});

describe('panel tile menu', () => {
  it('has its six tiles in order with fixed Polish captions', () => {
    // Three tiles share the route '/', so their captions and positions are what tell them apart.
    expect(PANEL_TILES).toEqual([
      { caption: 'Ekran startowy', captionKind: 'fixed', route: '/' },
      { caption: 'Ustawienia', captionKind: 'fixed', route: '/' },
      { caption: 'Wizualizacja', captionKind: 'fixed', open: 'visualisation' },
      { caption: 'Lista urządzeń', captionKind: 'fixed', route: '/systemSelector' },
      { caption: 'Info o urządzeniu', captionKind: 'fixed', open: 'deviceInfo' },
      { caption: 'Pomoc', captionKind: 'screen', route: '/' },
    ]);
  });
});

describe('helpAddress', () => {
  it('joins base, device and language', () => {
    expect(helpAddress('http://help.example/info/', 'DEV123', 'pl')).toBe('http://help.example/info/?d=DEV123&l=pl');
  });

  it('encodes the device identifier and language so they cannot add fields', () => {
    // Left raw, the "&l=en" inside the identifier would read as a language field of its own, and
    // "#" would start the fragment and cut off the real one.
    expect(helpAddress('http://help.example/info/', 'a&l=en#x', 'p l')).toBe('http://help.example/info/?d=a%26l%3Den%23x&l=p%20l');
  });
});

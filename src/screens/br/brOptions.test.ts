/*
 * Checks how the BR options menu is built from a unit's string fields and how that list is put
 * into a menu tree. Most cases turn the built entries into lines of text with `outline` and
 * compare them with the expected lines declared up front, so wording, depth and order all count.
 * The later groups work on the shipped trees themselves, where object identity shows what is
 * shared and what was rebuilt. The airing entry is also tested alone, because its shape changes
 * between a single entry and a sub-menu.
 */
import { describe, expect, it } from 'vitest';
import { BR_OPTIONS_LEVEL, MENU_TREES, nav_BR, nav_Pelmora } from '../../shell/menus/menuTrees.js';
import { BACK, isHandlerEntry, isSubLevelEntry, type MenuLevel } from '../../shell/menus/menuTypes.js';
import { outline } from '../../shell/menus/outline.fixture.js';
import { type BrOptionsFields, buildBrOptions, hasBrOptions, setupAiringMenu, withBrOptions } from './brOptions.js';

/**
 * The leading digit is the depth: the airing entry opens a level, and its back, rooms and bathroom
 * entries sit one deeper. With `AIRING_ONE` the same caption leads straight to the rooms.
 */
const AIRING_LEVEL = ['1 app:airingOptionsMenu ▸', '2 back', '2 app:airingRoomsMenu = airing-rooms', '2 app:airingBathroomMenu = airing-bathroom'];
const AIRING_ONE = ['1 app:airingOptionsMenu = airing-rooms'];
/**
 * These three follow the airing lines in every expected list, whatever the fields say.
 */
const ALWAYS = ['1 app:bypassOptionsMenu = bypass', '1 app:fireplaceOptionsMenu = fireplace', '1 app:emptyHouseOptionsMenu = empty-house'];
const GWC = '1 app:gwcOptionsMenu = gwc';
const POLLUTION = '1 app:pollutionOptionsMenu = contamination';
const HOOD = '1 app:hoodOptionsMenu = hood';
const CONTROL = '1 app:filtersControlMenu = filters-control';
const EXCHANGE = '1 app:filtersExchangeMenu = filters-exchange';

/** A unit with only the features named on top; each case changes a few fields. */
const bare: BrOptionsFields = {
  options_airing: '0',
  options_humidity: '0',
  options_gwc: '0',
  options_pollution: '0',
  options_hood: '0',
  filters_ahu: '0',
};

describe('buildBrOptions', () => {
  // Filter entries depend on two fields together. With ahu "2", duct "1" gives control and
  // exchange, duct "0" gives exchange alone, and "2" or an absent duct gives neither. The other
  // options drop out only on an exact "0", so an empty string or a missing field still offers
  // them.
  it.each<[string, BrOptionsFields, string[]]>([
    [
      'pollution only, filters with duct control',
      { ...bare, options_pollution: '1', filters_ahu: '2', filter_duct: '1' },
      [...AIRING_ONE, ...ALWAYS, POLLUTION, CONTROL, EXCHANGE],
    ],
    ['exchange only (ahu 3, no duct control)', { ...bare, filters_ahu: '3', filter_duct: '0' }, [...AIRING_ONE, ...ALWAYS, EXCHANGE]],
    ['exchange only (ahu 2, no duct control)', { ...bare, filters_ahu: '2', filter_duct: '0' }, [...AIRING_ONE, ...ALWAYS, EXCHANGE]],
    ['control only (ahu 1), whatever the duct', { ...bare, filters_ahu: '1', filter_duct: '0' }, [...AIRING_ONE, ...ALWAYS, CONTROL]],
    ['no filter entry for ahu 0', { ...bare, filters_ahu: '0', filter_duct: '1' }, [...AIRING_ONE, ...ALWAYS]],
    ['no filter entry for an unknown duct value', { ...bare, filters_ahu: '2', filter_duct: '2' }, [...AIRING_ONE, ...ALWAYS]],
    ['no filter entry for an absent duct value', { ...bare, filters_ahu: '3' }, [...AIRING_ONE, ...ALWAYS]],
    ['no filter entry for an unknown ahu value', { ...bare, filters_ahu: '4', filter_duct: '1' }, [...AIRING_ONE, ...ALWAYS]],
    ['bathroom airing with humidity', { ...bare, options_humidity: '1' }, [...AIRING_LEVEL, ...ALWAYS]],
    ['bathroom airing with airing', { ...bare, options_airing: '1' }, [...AIRING_LEVEL, ...ALWAYS]],
    ['gwc and hood', { ...bare, options_gwc: '1', options_hood: '1' }, [...AIRING_ONE, ...ALWAYS, GWC, HOOD]],
    [
      'any value but "0" offers the entry',
      { ...bare, options_gwc: '2', options_pollution: '', options_hood: 'x' },
      [...AIRING_ONE, ...ALWAYS, GWC, POLLUTION, HOOD],
    ],
    ['absent fields offer everything but filters', {}, [...AIRING_LEVEL, ...ALWAYS, GWC, POLLUTION, HOOD]],
  ])('%s', (_name, overview, expected) => {
    expect(outline(buildBrOptions(overview))).toEqual(expected);
  });
});

describe('withBrOptions', () => {
  // Throws when a level is not found, so a changed tree fails with a clear message and callers get
  // a narrowed type.
  const optionsLevel = (tree: MenuLevel) => {
    const settings = tree.find((e) => isSubLevelEntry(e) && e.caption.key === 'settingsMenu');
    if (!settings || !isSubLevelEntry(settings)) throw new Error('no settings level');
    const options = settings.sub.find((e) => isSubLevelEntry(e) && e.options === true);
    if (!options || !isSubLevelEntry(options)) throw new Error('no options level');
    return options;
  };

  it('puts the options list after the back entry of the options level, and follows the device state', () => {
    const withPollution = withBrOptions(nav_BR, { ...bare, options_pollution: '1' });
    expect(optionsLevel(withPollution).sub[0]).toBe(BACK);
    expect(outline(optionsLevel(withPollution).sub.slice(1))).toEqual([...AIRING_ONE, ...ALWAYS, POLLUTION]);
    // Starts from the same `nav_BR` again: had the first call written into it, the pollution entry
    // would show up here.
    const without = withBrOptions(nav_BR, bare);
    expect(outline(optionsLevel(without).sub.slice(1))).toEqual([...AIRING_ONE, ...ALWAYS]);
  });

  it('leaves the shipped tree as it was and shares what did not change', () => {
    const filled = withBrOptions(nav_BR, {});
    // Checked after the fill, so a list written into the shared level would be seen.
    expect(optionsLevel(nav_BR)).toBe(BR_OPTIONS_LEVEL);
    expect(BR_OPTIONS_LEVEL.sub).toEqual([BACK]);
    // Index 1 is in neither check, as it holds the rebuilt settings level.
    expect(filled[0]).toBe(nav_BR[0]);
    expect(filled.slice(2)).toEqual(nav_BR.slice(2));
  });

  it('gives the other menus back unchanged; only the BR menu has an options level', () => {
    expect(withBrOptions(nav_Pelmora, {})).toEqual(nav_Pelmora);
    // Goes through all the menu trees, so a second one gaining an options level fails here.
    const withOptions = Object.entries(MENU_TREES)
      .filter(([, tree]) => hasBrOptions(tree))
      .map(([page]) => page);
    expect(withOptions).toEqual(['nav_BR']);
  });
});

describe('setupAiringMenu', () => {
  it('gives one rooms entry when the unit has neither bathroom airing nor a humidity sensor', () => {
    const entry = setupAiringMenu({ options_airing: '0', options_humidity: '0' });
    // A sub-level entry makes this expression false, which fails the comparison with the id.
    expect(isHandlerEntry(entry) && entry.id).toBe('airing-rooms');
    expect(entry.caption).toEqual({ kind: 'app', key: 'airingOptionsMenu' });
  });

  // Each row is an argument list, hence the inner arrays. The empty object counts as having both
  // features, since absent is not "0".
  it.each([[{ options_airing: '1', options_humidity: '0' }], [{ options_airing: '0', options_humidity: '1' }], [{}]])(
    'gives an "Airing" sub-menu with rooms and bathroom otherwise (%o)',
    (fields) => {
      const entry = setupAiringMenu(fields);
      expect(isSubLevelEntry(entry)).toBe(true);
      // Only narrows the type; the expectation above has already failed otherwise.
      if (!isSubLevelEntry(entry)) return;
      expect(entry.caption.key).toBe('airingOptionsMenu');
      expect(entry.sub.filter(isHandlerEntry).map((e) => e.id)).toEqual(['airing-rooms', 'airing-bathroom']);
      expect(entry.sub[0]).toMatchObject({ back: true });
    },
  );
});

// The BR options list follows the unit's configuration fields, so functions the unit does not
// have are not offered. Rebuilt at every refresh tick; pure over the device state record. Beside
// it, the settings chain each of its entries opens.

import { BACK, type EntryId, handlerEntry, isSubLevelEntry, type MenuEntry, type MenuLevel, subLevel } from '../../shell/menus/menuTypes.js';
import type { SettingsChain } from '../../shell/viewAssembler/index.js';
import { bathroomAiringChain, roomAiringChain } from './airing.js';
import { bypassChain } from './bypass.js';
import { contaminationChain } from './contamination.js';
import { emptyHouseChain } from './emptyHouse.js';
import { fireplaceChain } from './fireplace.js';
import { gwcChain } from './gwc.js';
import { hoodChain } from './hood.js';

/** The settings chain each entry of the options list opens, by the entry's identifier. */
export const OPTIONS_CHAINS = {
  'airing-rooms': roomAiringChain,
  'airing-bathroom': bathroomAiringChain,
  bypass: bypassChain,
  fireplace: fireplaceChain,
  'empty-house': emptyHouseChain,
  gwc: gwcChain,
  contamination: contaminationChain,
  hood: hoodChain,
} as const satisfies Partial<Record<EntryId, SettingsChain<string>>>;

/** The device state fields the options list reads; all text, any may be absent. */
export type BrOptionsFields = Readonly<Partial<Record<string, string>>>;

/** An absent field counts as present: entries are offered until the device says otherwise. */
function offered(value: string | undefined): boolean {
  return value !== '0';
}

function filterEntries(overview: BrOptionsFields): MenuEntry[] {
  const control = handlerEntry('filtersControlMenu', 'filters-control');
  const exchange = handlerEntry('filtersExchangeMenu', 'filters-exchange');
  const ahu = overview.filters_ahu;
  if (ahu === '1') return [control];
  if (ahu === '2' || ahu === '3') {
    if (overview.filter_duct === '0') return [exchange];
    if (overview.filter_duct === '1') return [control, exchange];
  }
  return [];
}

/** The entries of the options level after its back entry, in order. */
export function buildBrOptions(overview: BrOptionsFields): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (overview.options_airing === '0' && overview.options_humidity === '0') {
    entries.push(handlerEntry('airingOptionsMenu', 'airing-rooms'));
  } else {
    entries.push(subLevel('airingOptionsMenu', [handlerEntry('airingRoomsMenu', 'airing-rooms'), handlerEntry('airingBathroomMenu', 'airing-bathroom')]));
  }
  entries.push(
    handlerEntry('bypassOptionsMenu', 'bypass'),
    handlerEntry('fireplaceOptionsMenu', 'fireplace'),
    handlerEntry('emptyHouseOptionsMenu', 'empty-house'),
  );
  if (offered(overview.options_gwc)) entries.push(handlerEntry('gwcOptionsMenu', 'gwc'));
  if (offered(overview.options_pollution)) entries.push(handlerEntry('pollutionOptionsMenu', 'contamination'));
  if (offered(overview.options_hood)) entries.push(handlerEntry('hoodOptionsMenu', 'hood'));
  entries.push(...filterEntries(overview));
  return entries;
}

/** A copy of the tree with every options level filled from the device state; other trees come back as they are. */
export function withBrOptions(tree: MenuLevel, overview: BrOptionsFields): MenuLevel {
  let options: MenuEntry[] | undefined;
  const fill = (level: MenuLevel): MenuLevel =>
    level.map((entry) => {
      if (!isSubLevelEntry(entry)) return entry;
      if (entry.options) {
        options ??= buildBrOptions(overview);
        return { ...entry, sub: [BACK, ...options] };
      }
      const sub = fill(entry.sub);
      return sub.every((e, i) => e === entry.sub[i]) ? entry : { ...entry, sub };
    });
  return fill(tree);
}

/**
 * The airing entry of the options menu, its first entry: one "Airing" entry for the rooms when
 * the unit has neither bathroom airing nor a humidity sensor, otherwise an "Airing" sub-level
 * with the rooms and the bathroom.
 */
export function setupAiringMenu(overview: BrOptionsFields): MenuEntry {
  // the options list starts with the airing entry; it is built in one place only
  return buildBrOptions(overview)[0];
}

/** True when the tree has an options level to fill (only the BR menu). */
export function hasBrOptions(tree: MenuLevel): boolean {
  return tree.some((entry) => isSubLevelEntry(entry) && (entry.options === true || hasBrOptions(entry.sub)));
}

/** The BR menu as the device state leaves it: its options level filled; other trees as they are. */
export function brMenuTree(tree: MenuLevel, overview: BrOptionsFields): MenuLevel {
  return hasBrOptions(tree) ? withBrOptions(tree, overview) : tree;
}

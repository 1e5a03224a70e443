// The BR menu entries that open a feature's screens, by the handler their entry names; the shell's
// menu-feature pattern runs each of them.
import { type FeatureHandler, type MenuFeature, type MenuHandlerDeps, runMenuHandler } from '../../shell/menus/menuFeature.js';
import { ENTRY_HANDLERS, type EntryId } from '../../shell/menus/menuTypes.js';
import { chainFeature } from '../../shell/viewAssembler/chainFeature.js';
import type { SettingsChain } from '../../shell/viewAssembler/index.js';
import { deviceInfoFeature } from '../shared/deviceInfo.js';
import { ALARMS_FEATURES } from './alarms.js';
import { AUTOMATIC_FEATURES } from './automatic.js';
import { OPTIONS_CHAINS } from './brOptions.js';
import { FILTERS_FEATURES } from './filters.js';
import { manualChain } from './manual.js';
import { oneTwoThreeChain } from './oneTwoThree.js';
import { USER_FEATURES } from './user.js';
import { VISUALISATION_FEATURES } from './visualisation.js';

/** The handlers of the BR features; the language, help and power entries are bound elsewhere. */
export type BrFeatureHandler = FeatureHandler;

/** The settings chains of the work-mode level, by their entry. */
const WORK_MODE_CHAINS = {
  manual: manualChain,
  'one-two-three': oneTwoThreeChain,
} as const satisfies Partial<Record<EntryId, SettingsChain<string>>>;

/** A settings chain's feature under the handler of the entry that opens it. */
function chainFeatures(chains: Partial<Record<EntryId, SettingsChain<string>>>): Partial<Record<BrFeatureHandler, MenuFeature>> {
  const out: Partial<Record<BrFeatureHandler, MenuFeature>> = {};
  for (const [id, chain] of Object.entries(chains) as Array<[EntryId, SettingsChain<string>]>) {
    out[ENTRY_HANDLERS[id] as BrFeatureHandler] = chainFeature(chain);
  }
  return out;
}

/** The BR menu entries whose screens are one settings chain each, by handler name. */
export const BR_SETTINGS_CHAINS: Readonly<Partial<Record<BrFeatureHandler, MenuFeature>>> = chainFeatures({ ...OPTIONS_CHAINS, ...WORK_MODE_CHAINS });

/**
 * The features whose screens exist, by the handler their menu entry names. Only these are bound:
 * an entry without a screen stays unbound rather than pausing the refresh for nothing.
 */
export const BR_FEATURES: Readonly<Partial<Record<BrFeatureHandler, MenuFeature>>> = {
  ...FILTERS_FEATURES,
  ...AUTOMATIC_FEATURES,
  ...USER_FEATURES,
  ...ALARMS_FEATURES,
  onDeviceInfoMenuClick: deviceInfoFeature,
  ...VISUALISATION_FEATURES,
  ...BR_SETTINGS_CHAINS,
};

/** Runs the feature a handler name stands for, when its screen exists. */
export function runFeature(
  name: BrFeatureHandler,
  deps: MenuHandlerDeps,
  table: Readonly<Partial<Record<BrFeatureHandler, MenuFeature>>> = BR_FEATURES,
): Promise<boolean> {
  const feature = table[name];
  return feature ? runMenuHandler(feature, deps) : Promise.resolve(false);
}

export function hasFeature(name: BrFeatureHandler, table: Readonly<Partial<Record<BrFeatureHandler, MenuFeature>>> = BR_FEATURES): boolean {
  return table[name] !== undefined;
}

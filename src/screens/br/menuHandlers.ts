// The BR menu entries that open a feature's screens, and the one pattern every such handler
// follows: guard against a second tap, pause the refresh for a user operation, send the feature's
// read as a foreground request, close the menu, and open the first screen when the reply came.
import type { Core } from '../../core/core.js';
import { SEM } from '../../core/semaphore.js';
import type { HandlerName } from '../../shell/menus/menuTypes.js';
import type { ScreenContext, ShellOps } from '../../shell/types.js';
import { PreventDoubleClick } from '../../shell/utils.js';
import type { ChainEnv } from '../../shell/viewAssembler/index.js';
import { ALARMS_FEATURES } from './alarms.js';
import { AUTOMATIC_FEATURES } from './automatic.js';
import { FILTERS_FEATURES } from './filters.js';
import { INFO_FEATURES } from './info.js';
import { USER_FEATURES } from './user.js';
import { VISUALISATION_FEATURES } from './visualisation.js';
import { noteOpener } from './homeOpener.js';
import { BR_SETTINGS_CHAINS } from './settingsChains.js';

/** The handlers of the BR features; the language, help and power entries are bound elsewhere. */
export type BrFeatureHandler = Exclude<
  HandlerName,
  'setLangEn' | 'setLangPl' | 'setLangUk' | 'setLangZh' | 'setLangAuto' | 'gotoHelp' | 'onOnOffMenuClick' | 'onOnOffOxelinMenuClick'
>;

export interface BrFeature {
  /**
   * The feature's read action, sent as a foreground request; it resolves to what opens the first
   * screen, or to undefined (or null) when there was no usable reply. Features that read nothing
   * leave it out.
   */
  read?: (core: Core) => Promise<unknown>;
  /** Opens the feature's first screen; `data` is what the read resolved to. */
  open(env: ChainEnv, data: unknown): void;
  /** The double-tap guard (default), or none for entries that several bindings deliver at once. */
  guard?: 'doubleClick' | 'none';
}

/**
 * The features whose screens exist, by the handler their menu entry names. Only these are bound:
 * an entry without a screen stays unbound rather than pausing the refresh for nothing.
 */
export const BR_FEATURES: Readonly<Partial<Record<BrFeatureHandler, BrFeature>>> = {
  ...FILTERS_FEATURES,
  ...AUTOMATIC_FEATURES,
  ...USER_FEATURES,
  ...ALARMS_FEATURES,
  ...INFO_FEATURES,
  ...VISUALISATION_FEATURES,
  ...BR_SETTINGS_CHAINS,
};

export interface MenuHandlerDeps {
  core: Core;
  shell: Pick<ShellOps, 'closeMenu'>;
  /** The screen shown now: a reply may arrive after the screen changed. */
  screen: () => ScreenContext;
  /** The home screen, drawn in (or reached from) the given screen. */
  home: (ctx: ScreenContext) => void;
  /** The home control that asked (its focus key), which takes the focus again on the way back; none from the menu. */
  opener?: string;
}

/** Runs one feature's menu handler; resolves true when its first screen was opened. */
export async function runMenuHandler(feature: BrFeature, deps: MenuHandlerDeps): Promise<boolean> {
  const { core } = deps;
  if (feature.guard !== 'none' && PreventDoubleClick(core.me, core.platform.clock)) return false;
  // pausing also clears autoRefreshFlag, so the home screen's redraw leaves the new screen alone
  core.semaphore.autoRefreshSemaphoreHandler(SEM.PAUSE);
  const pending = feature.read ? feature.read(core) : Promise.resolve(undefined);
  deps.shell.closeMenu();
  const data = await pending;
  // no reply: the user stays where the menu left them
  if (feature.read && (data === undefined || data === null)) return false;
  const ctx = deps.screen();
  if (ctx.scope.isDisposed) return false;
  noteOpener(ctx.content, deps.opener);
  feature.open({ ctx, home: () => deps.home(deps.screen()), screen: deps.screen }, data);
  return true;
}

/** Runs the feature a handler name stands for, when its screen exists. */
export function runFeature(
  name: BrFeatureHandler,
  deps: MenuHandlerDeps,
  table: Readonly<Partial<Record<BrFeatureHandler, BrFeature>>> = BR_FEATURES,
): Promise<boolean> {
  const feature = table[name];
  return feature ? runMenuHandler(feature, deps) : Promise.resolve(false);
}

export function hasFeature(name: BrFeatureHandler, table: Readonly<Partial<Record<BrFeatureHandler, BrFeature>>> = BR_FEATURES): boolean {
  return table[name] !== undefined;
}

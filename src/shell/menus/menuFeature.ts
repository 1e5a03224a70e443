// A menu entry that opens a feature's screens, and the one pattern every such entry follows: guard
// against a second tap, pause the refresh for a user operation, send the feature's read as a
// foreground request, close the menu, and open the first screen when the reply came. Screen
// families give their features; the shell runs them.
import type { AjaxCalls } from '../../core/ajaxCalls.js';
import { SEM } from '../../core/semaphore.js';
import { noteOpener } from '../homeOpener.js';
import type { ScreenContext, ScreenServices, ShellOps } from '../types.js';
import type { HandlerName } from './menuTypes.js';
import { PreventDoubleClick } from '../utils.js';
import type { ChainEnv } from '../viewAssembler/chain.js';

/** The handlers of entries that open a feature's screens; the language, help and power entries are bound otherwise. */
export type FeatureHandler = Exclude<
  HandlerName,
  'setLangEn' | 'setLangPl' | 'setLangUk' | 'setLangZh' | 'setLangAuto' | 'gotoHelp' | 'onOnOffMenuClick' | 'onOnOffOxelinMenuClick'
>;

export interface MenuFeature {
  /**
   * The feature's read action, sent as a foreground request; it resolves to what opens the first
   * screen, or to undefined (or null) when there was no usable reply. Features that read nothing
   * leave it out.
   */
  read?: (ajax: AjaxCalls) => Promise<unknown>;
  /** Opens the feature's first screen; `data` is what the read resolved to. */
  open(env: ChainEnv, data: unknown): void;
  /** The double-tap guard (default), or none for entries that several bindings deliver at once. */
  guard?: 'doubleClick' | 'none';
}

export interface MenuHandlerDeps {
  /** The services the pattern uses: the guard's clock and click times, the pause, the read. */
  core: Pick<ScreenServices, 'me' | 'platform' | 'semaphore' | 'ajaxCalls'>;
  shell: Pick<ShellOps, 'closeMenu'>;
  /** The screen shown now: a reply may arrive after the screen changed. */
  screen: () => ScreenContext;
  /** The home screen, drawn in (or reached from) the given screen. */
  home: (ctx: ScreenContext) => void;
  /** The home control that asked (its focus key), which takes the focus again on the way back; none from the menu. */
  opener?: string;
}

/** Runs one feature's menu handler; resolves true when its first screen was opened. */
export async function runMenuHandler(feature: MenuFeature, deps: MenuHandlerDeps): Promise<boolean> {
  const { core } = deps;
  if (feature.guard !== 'none' && PreventDoubleClick(core.me, core.platform.clock)) return false;
  // pausing also clears autoRefreshFlag, so the home screen's redraw leaves the new screen alone
  core.semaphore.autoRefreshSemaphoreHandler(SEM.PAUSE);
  const pending = feature.read ? feature.read(core.ajaxCalls) : Promise.resolve(undefined);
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

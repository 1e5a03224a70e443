import type { Core } from '../core/core.js';
import type { Platform } from '../platform/types.js';
import type { RoutePath } from '../core/routePaths.js';
import type { Localize } from '../i18n/keys.js';
import type { ScreenScope } from './scope.js';

/**
 * What screens may use of the core: the device state and its store, the exchanges and the refresh programs,
 * the log and the events, the lamp's status and the units' answer counts to read, the keep-awake choice,
 * and of the platform the clock, HTTP, the browser and the app launcher. The connection probe, the refresh
 * flag, the rest of the platform and the core's own life stay with the shell.
 */
export type ScreenServices = Readonly<Pick<Core, 'log' | 'bus' | 'me' | 'store' | 'config' | 'semaphore' | 'ajaxCalls' | 'refresh'>> & {
  readonly status: Readonly<Core['status']>;
  readonly health: Pick<Core['health'], 'answerCount'>;
  readonly keepAwake: Pick<Core['keepAwake'], 'wanted' | 'choosable' | 'choose'>;
  readonly platform: Readonly<Pick<Platform, 'clock' | 'http' | 'browser' | 'launcher'>>;
};

/** The screens' part of `core`, as an object of its own, so nothing else of the core is within their reach. */
export function screenServices(core: Core): ScreenServices {
  const { log, bus, me, store, config, semaphore, ajaxCalls, refresh, status, health, keepAwake, platform } = core;
  const { clock, http, browser, launcher } = platform;
  return Object.freeze({
    log,
    bus,
    me,
    store,
    config,
    semaphore,
    ajaxCalls,
    refresh,
    status,
    health: { answerCount: (devId: string) => health.answerCount(devId) },
    // its getters need the control itself
    keepAwake,
    platform: Object.freeze({ clock, http, browser, launcher }),
  });
}

/** What a screen's controller gets: where to draw, its own scope, and the services it may use. */
export interface ScreenContext {
  path: string;
  /** The content area; the controller owns its children until the route changes. */
  content: HTMLElement;
  scope: ScreenScope;
  core: ScreenServices;
  shell: ShellOps;
  i18n: Translator;
}

export type Controller = (ctx: ScreenContext) => void | Promise<void>;

/** A family's part of the menu: it fills what a tree leaves to the device state, and passes other trees as they are. */
export type MenuTreeAdjust = (
  tree: import('./menus/menuTypes.js').MenuLevel,
  overview: Readonly<Record<string, string>>,
) => import('./menus/menuTypes.js').MenuLevel;

/** A screen family module: its controllers (which the routes take by their names), and optionally the menu handlers it provides. */
export interface ScreenModule {
  readonly [exported: string]: unknown;
  bindMenuHandlers?: (ctx: MenuBindContext) => void;
  /** Run at every build of the menu (the ventilation unit fills its options list). */
  menuTree?: MenuTreeAdjust;
  /** The systems family draws the registration screen in place of the welcome content. */
  setupNewRegistrationView?: Controller;
  /** Run once while the welcome stands: what the family's start screen needs is made ready, nothing is shown. */
  prepareScreens?: (ctx: ScreenContext) => void;
}

/** What a family gets to bind its menu entries' handlers. */
export interface MenuBindContext {
  core: ScreenServices;
  shell: ShellOps;
  i18n: Translator;
  /** Binds the handler a menu entry names (see `src/shell/menus/menuTypes.ts`, `HandlerName`). */
  bindHandler(name: import('./menus/menuTypes.js').HandlerName, fn: () => void): void;
  /** The screen context of the current route, for handlers that draw a screen in place. */
  currentScreen(): ScreenContext;
}

export interface RouteDef {
  /** Page name, for the page element's class and tests. */
  page: string;
  /** The route's controller, out of its screen family's module, which is loaded on first use. */
  load: () => Promise<Controller>;
  /** That family's module (absent for the start-up's own routes): a run loads its start screen's family early. */
  family?: () => Promise<ScreenModule>;
}

export type RouteTable = Readonly<Record<string, RouteDef>>;

/** The translation service as the shell and screens use it. */
export interface Translator {
  /**
   * The translation pass: settles the language in use and fills the keyed elements of the shell's own pages.
   * Gives the number of keyed elements whose text changed.
   */
  translate(root: ParentNode): number;
  /** Every text the app says: the text of a key in the language in use, its placeholders filled as text. */
  readonly localize: Localize;
  setLangEn(): void;
  setLangPl(): void;
  setLangUk(): void;
  setLangZh(): void;
  setLangAuto(): void;
}

/** Shell operations other parts call. */
export interface ShellOps {
  navigate(path: RoutePath): Promise<void>;
  currentPath(): string;
  hasRoute(path: string): boolean;
  goHome(): void;
  goHomeScreen(): void;
  SetupAppHomeScreen(): void;
  wifiSetup(): void;
  exitApplication(): void;
  menuOpenClose(): void;
  closeMenu(): void;
  translateView(): void;
  scrollableContainer(): void;
  setSystemName(name: string): void;
  showProgress(on: boolean): void;
  /** Flushes the store and starts the application anew. */
  restart(): void;
  /** A dismissable notice with a plain text. */
  notice(text: string, heading?: string): void;
  /** The area screens place their dialogs in. */
  modalArea: HTMLElement;
  /** Runs the handler a menu entry names, where one is bound; false when none is. */
  runMenuHandler(name: import('./menus/menuTypes.js').HandlerName): boolean;
}

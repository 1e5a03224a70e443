// The composition root: builds the core, the translations, the window and the shell, and wires them.
import { type Core, type CoreOptions, createCore } from './core/core.js';
import { DEVICE_ACTIONS_CHUNK } from './core/deviceActionsChunk.js';
import { createI18n } from './i18n/translate.js';
import type { Platform } from './platform/types.js';
import { buildRoutes, FAMILY_LOADERS_BY_NAME } from './routes.js';
import { MenuHost } from './shell/menu.js';
import { ScreenScope } from './shell/scope.js';
import { Shell } from './shell/shell.js';
import { createStartup, type StartupHooks } from './shell/startup.js';
import { TemplateLoader } from './shell/templates.js';
import type { MenuBindContext, RouteDef, ScreenContext, Translator } from './shell/types.js';
import { buildWindow } from './shell/window.js';
import { deviceHooks } from './appHooks.js';

export interface AppOptions extends CoreOptions {
  win?: Window;
  root?: HTMLElement;
  /** Replaces start-up hooks (tests script the device layer through these). */
  hooks?: Partial<StartupHooks>;
  /** Routes added to the table (tests stand in for screens this way). */
  extraRoutes?: Record<string, RouteDef>;
  /**
   * When the page's own splash showed, on the platform clock: the login's wait is counted from then, so the
   * app loads while the splash is up instead of before it starts counting.
   */
  splashSince?: number;
}

export interface App {
  core: Core;
  shell: Shell;
  i18n: Translator;
  menu: MenuHost;
  templates: TemplateLoader;
  /** Runs the start-up sequence and shows the first route. */
  start(): Promise<void>;
  /** The current screen's context, for handlers that act on the screen shown. */
  currentScreen(): ScreenContext;
  /** Throws the application away: every timer and listener ends. */
  dispose(): void;
}

export function createApp(platform: Platform, opts: AppOptions = {}): App {
  const core = createCore(platform, opts);
  // the device-field table comes when the login has passed (below): the footer load's restore waits for it
  core.ajaxCalls.cache.deferUntilLoad();
  const win = opts.win ?? window;
  const root = opts.root ?? (win.document.getElementById('app') as HTMLElement);
  const cfg = core.config.config;

  // with no edition known yet the page keeps its own title
  if (cfg.appTitleBrowser) win.document.title = cfg.appTitleBrowser;

  let shellRef: Shell | undefined;
  const i18n = createI18n({
    store: core.store,
    me: core.me,
    config: cfg,
    closeMenu: () => shellRef?.closeMenu(),
    restart: () => shellRef?.restart(),
    tablesLoaded: () => shellRef?.translateView(),
  });

  const parts = buildWindow(root, {
    title: cfg.appTitleText,
    menuLabel: i18n.localize('menu'),
    splashTitle: cfg.appTitleBrowser ?? win.document.title,
    panel: core.config.globalconfig.localPanelMode,
  });

  const routes: Record<string, RouteDef> = {};
  const shell = new Shell({ core, parts, routes, clock: platform.clock, lifecycle: platform.lifecycle, i18n, win });
  shellRef = shell;
  const menu = new MenuHost({ core, shell, i18n, menu: parts.menu });
  // the data age strip and the lamp's route and state come once the login has passed (the splash covers the
  // window until then), with the icons they draw, and the place undelivered changes are told, there before
  // any screen can send one
  let offConnection: (() => void) | undefined;
  let ended = false;
  void shell.loggedIn
    .then(() => import('./shell/connectionState.js'))
    .then(
      (m) => {
        if (ended) return;
        offConnection = m.installConnectionState({ core, shell, parts, i18n });
        m.undeliveredRegion(win.document, parts.modalArea);
      },
      (e: unknown) => core.log.error('4011441006', `Connection state could not be loaded: ${String(e)}`),
    );
  shell.menuHandlers = (name) => menu.run(name);
  // the screens of the running edition come once the login has passed: the system screens and the family
  // of its start screen (which binds the edition's menu handlers); any other family when first opened
  const runFamilies = () => {
    const start = cfg.appStartScreen;
    const own = start !== undefined && Object.hasOwn(appRoutes, start) ? appRoutes[start].family : undefined;
    const systems = FAMILY_LOADERS_BY_NAME.systems;
    return own && own !== systems ? [systems, own] : [systems];
  };
  const templates = new TemplateLoader(runFamilies, core.log);
  const appScope = new ScreenScope(platform.clock, core.screenRefresh);

  const device = deviceHooks(core, appScope, (work) => shell.readyAfter(work));
  const hooks: StartupHooks = {
    ...device.hooks,
    setupMenuOptions: () =>
      menu.setupMenuOptions(() => {
        shell.syncMenuButton();
        shell.translateView();
      }),
    setupMenuEvents: () => menu.setupMenuEvents(),
    setupNewRegistrationView: async (ctx) => {
      const mod = await FAMILY_LOADERS_BY_NAME.systems();
      await mod.setupNewRegistrationView?.(ctx);
    },
    loadTemplates: (cb) =>
      templates.loadTemplates(() => {
        void bindFamilies()
          .then(cb)
          .then(() => prepareFamilies().catch(() => undefined));
      }),
    ...opts.hooks,
  };
  const { services } = shell;
  const currentScreen = (): ScreenContext => ({
    path: shell.currentPath(),
    content: shell.currentContent,
    scope: shell.currentScope ?? appScope,
    core: services,
    shell,
    i18n,
  });

  // each family of the run binds the menu handlers of the screens it owns, once its module is in
  async function bindFamilies(): Promise<void> {
    const mods = await Promise.all(runFamilies().map((load) => load()));
    const bindCtx: MenuBindContext = {
      core: services,
      shell,
      i18n,
      bindHandler: (name, fn) => menu.bindHandler(name, fn),
      currentScreen,
    };
    for (const m of mods) {
      m.bindMenuHandlers?.(bindCtx);
      if (m.menuTree)
        menu.addTreeAdjust(m.menuTree, () => {
          shell.syncMenuButton();
          shell.translateView();
        });
    }
  }
  // once the welcome is drawn again: the start screen is made ready while the welcome stands. A drawing that
  // fails here fails again, and is logged, when its screen is shown
  async function prepareFamilies(): Promise<void> {
    const mods = await Promise.all(runFamilies().map((load) => load()));
    for (const m of mods) m.prepareScreens?.(currentScreen());
  }
  const startup = createStartup(core, shell, hooks, appScope, opts.splashSince);
  // the app's own table names each screen's family (a route a test stands in keeps its family's handlers)
  const appRoutes = buildRoutes(startup.controllers);
  Object.assign(routes, appRoutes, opts.extraRoutes);

  // storage that refuses a change: the user hears once that changes will not survive a restart
  const offStorage = core.bus.on('storageWriteFailed', () => {
    shell.notice(i18n.localize('storageNotSaved'), i18n.localize('storageNotSavedTitle'));
  });

  // every tick: the menu follows the device state, and captions whose key a screen changed show their new text
  const offRebuild = core.bus.on('menuRebuild', () =>
    menu.rebuild(() => {
      shell.syncMenuButton();
      shell.translateView();
    }),
  );
  // the menu is first built when the welcome ends, the first refresh tick is an interval after the start:
  // the menu's trees and the read programs come once the login has passed
  // after a deletion's restart the user hears which system went, once the texts of the language are in
  void shell.loggedIn
    .then(() => Promise.all([i18n.ready(), import('./shell/deletedSystem.js')]))
    .then(
      ([, m]) => m.tellDeletedSystem(core.store, shell, i18n),
      () => undefined,
    );
  // the welcome's timers build the menu and run the refresh: its ready mark waits for these
  void shell.loggedIn.then(() => {
    shell.readyAfter(
      Promise.allSettled([
        menu.load(),
        core.refresh.loadPrograms(),
        core.ajaxCalls.cache.load(),
        DEVICE_ACTIONS_CHUNK.load(core.log),
        core.ajaxCalls.loadErrorTexts(),
        shell.loadLateParts(),
      ]),
    );
  });

  return {
    core,
    shell,
    i18n,
    menu,
    templates,
    currentScreen,
    async start() {
      // only the chosen language's table is fetched; a page that cannot fetch it shows the keys. The device
      // state asked for at the footer load is restored once the field table is in, which comes when the login
      // has passed: nothing under the splash shows it
      await i18n.ready().catch(() => core.log.error('4011443001', 'Language table not loaded'));
      if (core.config.globalconfig.localPanelMode) hooks.getOverviewDynamicStartup();
      startup.finishLoadingFooter();
      void core.keepAwake.apply();
      shell.startIdleTimer(core.config.globalconfig.timeOutTimerValue);
      await shell.openLocation(shell.pathFromLocation());
    },
    dispose() {
      offRebuild();
      offStorage();
      ended = true;
      offConnection?.();
      appScope.dispose();
      device.dispose();
      shell.dispose();
    },
  };
}

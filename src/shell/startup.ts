// The start-up screens are built with the DOM itself, as the window is: they come before the screens, and
// the template layer with them, once the login has passed.
import type { Core } from '../core/core.js';
import { once } from '../core/once.js';
import { SEM } from '../core/semaphore.js';
import type { ScreenScope } from './scope.js';
import type { Shell } from './shell.js';
import type { Controller, ScreenContext } from './types.js';
import { el } from './window.js';

/** What start-up calls in the device and menu layers; the app wires them. */
export interface StartupHooks {
  getCache(appType: string | undefined): void;
  ResetCache(appType: string | undefined): void;
  getOverviewDynamicStartup(): void;
  /** Starts the repeating refresh timer. */
  autoRefresh(): void;
  refreshNetInfo(): void;
  getCustMsg(): void;
  setupMenuOptions(): void;
  setupMenuEvents(): void;
  /** Draws the registration screen into the content area. */
  setupNewRegistrationView(ctx: ScreenContext): void | Promise<void>;
  /** Loads every screen family, then calls back once. */
  loadTemplates(callback: () => void): void;
}

export const LOGIN_PASS_MS = 1000;
export const WELCOME_SHOW_MS = 3000;
export const WELCOME_LEAVE_MS = 7000;
export const MENU_CREATE_MS = 3000;
export const CUSTOMER_MESSAGE_MS = 10000;
export const SYSTEM_INIT_MS = 8000;

export interface Startup {
  finishLoadingFooter(): void;
  controllers: Record<'RedirectCtrl' | 'WelcomeCtrl' | 'ctrlLogin' | 'SystemInitCtrl', Controller>;
}

/**
 * The start-up sequence from the footer load to the edition's start screen, and the controllers of the
 * start-up routes. `appScope` holds the timers that live for the whole run.
 */
export function createStartup(core: Core, shell: Shell, hooks: StartupHooks, appScope: ScreenScope, splashSince?: number): Startup {
  const { store, config, semaphore, me } = core;
  const g = config.globalconfig;
  const finishLoadingFooter = once((): void => {
    shell.showContent(false);
    shell.showMenuButton(false);
    semaphore.autoRefreshSemaphoreHandler(SEM.READ_STARTS);
    config.config.connectionTimestamp = core.platform.clock.now();

    const devId = store.getCacheItemGlobal('SelectedDevice') ?? '';
    const index = store.GetSystemIndex(devId);
    store.SelectedDeviceIndex = index;
    store.setCacheItem('SelectedDeviceIndex', index);
    config.config.selectedDevice = devId;

    // an unreadable storage answers "0" for everything: not a product type, nor a relay address
    if (!g.localPanelMode && store.readable) {
      const stored = store.getCacheItem('appType');
      if (stored) g.appType = stored;
    }
    hooks.getCache(g.appType);
    config.config.remoteUrl = (store.readable && store.getCacheItem('remoteUrl')) || config.config.remoteUrlDef;
    hooks.refreshNetInfo();
    shell.installSelectorOnBack();
    shell.setSystemName(store.getCacheItemGlobal('SelectedDeviceName') ?? '');
    hooks.getCache(g.appType);
    hooks.setupMenuEvents();
    hooks.getOverviewDynamicStartup();

    appScope.setTimeout(() => {
      hooks.getCustMsg();
      if (store.getCacheItem('custMsg') === '1') shell.notice(store.getCacheItem('custMsgText') ?? '');
    }, CUSTOMER_MESSAGE_MS);
    if (g.autoRefreshInterval > 0) hooks.autoRefresh();
    appScope.setTimeout(() => {
      shell.enableMenu();
      shell.showContent(true);
      shell.installPreviousControlOnBack();
    }, MENU_CREATE_MS);
  });

  // The login, welcome and initialisation pages are drawn while the language's texts may still be
  // coming in (the unit's own language is known only once its stored state is back): their texts are
  // keyed elements the translation pass fills, and fills again when a table arrives.
  const drawWelcome = (content: HTMLElement) => {
    const doc = content.ownerDocument;
    content.replaceChildren(
      el(
        doc,
        'section',
        { class: 'kv-welcome', 'aria-labelledby': 'kv-welcome-title' },
        el(doc, 'h1', { id: 'kv-welcome-title' }, config.config.appTitleBrowser ?? ''),
        el(doc, 'p', { 'data-i18n': 'loading' }),
      ),
    );
  };

  /** Panel mode: the panel's own device becomes registered system 0, reached locally. */
  function registerPanelSystem(): void {
    const type = g.appType ?? '';
    const id = `localPanel${type}`;
    store.SelectedDeviceIndex = '0';
    config.config.selectedDevice = id;
    store.setCacheItem('localDevIp', g.localPanelServerIp, '0');
    me.overview.connectionStatus = 'local';
    me.overview.localDevIp = g.localPanelServerIp;
    me.overview.localDevId = g.localPanelDevId;
    const globals: Array<[string, string]> = [
      ['SystemCount', '0'],
      ['SystemId.0', id],
      ['SystemName.0', type],
      ['SelectedDevice', id],
      ['SelectedDeviceName', type],
      ['SelectedDeviceIndex', '0'],
      ['appType', type],
    ];
    for (const [k, v] of globals) store.setCacheItemGlobal(k, v);
    // the footer load read the name before this first panel start stored it
    shell.setSystemName(type);
    for (const [k, v] of [
      ['SelectedDevice', id],
      ['SelectedDeviceName', type],
      ['SelectedDeviceIndex', '0'],
      ['appType', type],
    ] as const)
      store.setCacheItem(k, v, '0');
  }

  let templatesReady = false;
  let redirectDue = false;
  // set before the registration screen (loaded on demand) has drawn: the welcome's leave must not undo it
  let registrationTakesWelcome = false;
  const welcomeShown = () => shell.currentPath() === '/welcome' && shell.currentContent.querySelector('.kv-welcome') !== null;

  function initializeWelcomeView(ctx: ScreenContext): void {
    templatesReady = true;
    if (ctx.scope.isDisposed) return;
    drawWelcome(ctx.content);
    let drawing: void | Promise<void> = Promise.resolve();
    if (g.localPanelMode) registerPanelSystem();
    else if (store.getCacheItemGlobal('SelectedDevice') === undefined) {
      registrationTakesWelcome = true;
      drawing = hooks.setupNewRegistrationView(ctx);
      redirectDue = false;
    }
    shell.translateView();
    if (redirectDue && welcomeShown()) void shell.navigate('/redirect');
    // the welcome (or the registration in its place) is drawn with every screen family in
    void Promise.resolve(drawing).then(
      () => shell.screenDrawn(ctx.scope),
      () => undefined,
    );
  }

  const requestTemplates = once((welcomeCtx: ScreenContext) => hooks.loadTemplates(() => initializeWelcomeView(welcomeCtx)));
  // the first login's wait counts from when the page's splash showed, which is before this script ran
  let splashShownAt = splashSince;
  const ctrlLogin: Controller = (ctx) => {
    const doc = ctx.content.ownerDocument;
    const heading = el(doc, 'h1', { id: 'kv-login-title', 'data-i18n': 'login' });
    heading.hidden = true;
    const form = el(doc, 'form', { class: 'kv-login', 'aria-labelledby': 'kv-login-title' }, heading, el(doc, 'p', { 'data-i18n': 'loading' }));
    form.hidden = true;
    form.addEventListener('submit', (e) => e.preventDefault());
    ctx.content.replaceChildren(form);
    shell.showSplash(true);
    shell.translateView();
    // a login screen that is left (a navigation while still anonymous builds a new one) passes nothing
    ctx.scope.setTimeout(() => {
      shell.showSplash(false);
      // the welcome is drawn before what waits for the login starts loading: its times count from its draw
      shell.admitUser();
      void shell.navigate('/welcome').then(() => {
        shell.loginPassed();
        const scope = shell.currentScope;
        if (!scope || shell.currentPath() !== '/welcome') return;
        requestTemplates({ ...ctx, path: '/welcome', scope, content: shell.currentContent });
      });
    }, loginWait());
    ctx.scope.onDispose(() => shell.showSplash(false));
  };

  /** The login's wait: a whole one, or for the first login what is left of it since the splash showed. */
  function loginWait(): number {
    const since = splashShownAt;
    splashShownAt = undefined;
    if (since === undefined) return LOGIN_PASS_MS;
    const waited = core.platform.clock.now() - since;
    return Math.min(LOGIN_PASS_MS, Math.max(0, LOGIN_PASS_MS - waited));
  }

  // the menu must come even if the welcome was replaced by registration, and only once per run
  const armWelcomeLeave = once(() =>
    appScope.setTimeout(() => {
      if (!g.localPanelMode) {
        hooks.setupMenuOptions();
        shell.showMenuButton(true);
      }
      // screens that are still loading decide first whether registration takes the welcome's place
      if (!templatesReady) redirectDue = true;
      else if (welcomeShown() && !registrationTakesWelcome) void shell.navigate('/redirect');
    }, WELCOME_LEAVE_MS),
  );
  const WelcomeCtrl: Controller = (ctx) => {
    // the first welcome is ready once the screen families are in (`initializeWelcomeView`)
    if (!templatesReady) shell.holdReady(ctx.scope);
    drawWelcome(ctx.content);
    const welcome = () => ctx.content.querySelector<HTMLElement>('.kv-welcome');
    const loader = ctx.content.ownerDocument.querySelector('kv-loader');
    if (loader) loader.active = true;
    const w = welcome();
    if (w) w.hidden = true;
    shell.translateView();
    ctx.scope.setTimeout(() => {
      if (loader) loader.active = core.status.loader > 0;
      const again = welcome();
      if (again) again.hidden = false;
    }, WELCOME_SHOW_MS);
    armWelcomeLeave();
  };

  const RedirectCtrl: Controller = () => {
    const start = config.config.appStartScreen;
    // a start screen that is not (yet) a route would come back here: stay instead of looping
    if (start && shell.hasRoute(start) && start !== '/' && start !== '/redirect') void shell.navigate(start);
  };

  const SystemInitCtrl: Controller = async (ctx) => {
    shell.showProgress(true);
    hooks.ResetCache(store.getCacheItem('appType'));
    hooks.getOverviewDynamicStartup();
    // the new system only takes effect through the restart, so leaving the screen must not cancel it
    appScope.setTimeout(() => {
      shell.showProgress(false);
      shell.restart();
    }, SYSTEM_INIT_MS);
    // its page comes with the window's late parts, which a registration has brought already
    const late = await shell.loadLateParts().catch(() => undefined);
    if (!late || ctx.scope.isDisposed) return;
    ctx.content.replaceChildren(late.systemInitPage(ctx.content.ownerDocument));
    shell.translateView();
  };

  return { finishLoadingFooter, controllers: { RedirectCtrl, WelcomeCtrl, ctrlLogin, SystemInitCtrl } };
}

// lit's html only: the element base comes with the late parts
import { html, render } from 'lit/html.js';
import type { Core } from '../core/core.js';
import { once } from '../core/once.js';
import { SEM } from '../core/semaphore.js';
import type { ScreenScope } from './scope.js';
import type { Shell } from './shell.js';
import type { Controller, ScreenContext } from './types.js';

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
export function createStartup(core: Core, shell: Shell, hooks: StartupHooks, appScope: ScreenScope): Startup {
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
  const welcomeTemplate = () =>
    html`<section class="kv-welcome" aria-labelledby="kv-welcome-title">
      <h1 id="kv-welcome-title">${config.config.appTitleBrowser ?? ''}</h1>
      <p data-i18n="loading"></p>
    </section>`;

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
    render(welcomeTemplate(), ctx.content);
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
  const ctrlLogin: Controller = (ctx) => {
    render(
      html`<form class="kv-login" aria-labelledby="kv-login-title" hidden @submit=${(e: Event) => e.preventDefault()}>
        <h1 id="kv-login-title" data-i18n="login" hidden></h1>
        <p data-i18n="loading"></p>
      </form>`,
      ctx.content,
    );
    shell.showSplash(true);
    shell.translateView();
    // a login screen that is left (a navigation while still anonymous builds a new one) passes nothing
    ctx.scope.setTimeout(() => {
      shell.showSplash(false);
      shell.loginPassed();
      void shell.navigate('/welcome').then(() => {
        const scope = shell.currentScope;
        if (!scope || shell.currentPath() !== '/welcome') return;
        requestTemplates({ ...ctx, path: '/welcome', scope, content: shell.currentContent });
      });
    }, LOGIN_PASS_MS);
    ctx.scope.onDispose(() => shell.showSplash(false));
  };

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
    render(welcomeTemplate(), ctx.content);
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

  const SystemInitCtrl: Controller = (ctx) => {
    render(
      html`<section class="kv-system-init">
        <svg class="kv-sync" viewBox="0 0 24 24" aria-hidden="true" width="96" height="96">
          <path fill="currentColor" d="M12,18A6,6 0 0,1 6,12C6,11 6.25,10.03 6.7,9.2L5.24,7.74C4.46,8.97 4,10.43 4,12A8,8 0 0,0 12,20V23L16,19L12,15M12,4V1L8,5L12,9V6A6,6 0 0,1 18,12C18,13 17.75,13.97 17.3,14.8L18.76,16.26C19.54,15.03 20,13.57 20,12A8,8 0 0,0 12,4Z"></path>
        </svg>
        <p data-i18n="Data synchronization" role="status"></p>
      </section>`,
      ctx.content,
    );
    shell.translateView();
    shell.showProgress(true);
    hooks.ResetCache(store.getCacheItem('appType'));
    hooks.getOverviewDynamicStartup();
    // the new system only takes effect through the restart, so leaving the screen must not cancel it
    appScope.setTimeout(() => {
      shell.showProgress(false);
      shell.restart();
    }, SYSTEM_INIT_MS);
  };

  return { finishLoadingFooter, controllers: { RedirectCtrl, WelcomeCtrl, ctrlLogin, SystemInitCtrl } };
}

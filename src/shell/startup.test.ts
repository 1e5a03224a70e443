/*
 * Runs the whole app on an in-memory platform and a fake clock, and checks what the window shows
 * as time passes. A test boots the app with a prepared store, awaits its start and moves the
 * clock: in the usual run the login lasts until 1000 ms and the welcome until 8000 ms, and a
 * registered system then lands on its start screen. Device-layer calls go to hooks that write
 * their names into a shared list, and small test screens serve some of the routes. The clock is
 * mostly advanced asynchronously, because screens load and draw through promises that need their
 * turn between timers. The tests share one window and document, so the address, the list and the
 * mounted apps are reset around each of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type App, createApp } from '../app.js';
import type { KvModal } from '../controls/kv-modal.js';
import type { KvSlideMenu } from '../controls/kv-slide-menu.js';
import type { RoutePath } from '../core/routePaths.js';
import { memoryPlatform } from '../platform/memory.js';
import { FAMILY_LOADERS } from '../routes.js';
import type { StartupHooks } from './startup.js';
import type { Controller, RouteDef, ScreenContext } from './types.js';

/**
 * Builds a route whose controller appends a marker section named after the page and then returns
 * what `draw` returns. The shell awaits that value, so a `draw` that gives back a pending promise
 * keeps the screen undrawn, and one that throws makes the screen fail.
 */
const screen = (page: string, draw?: Controller): RouteDef => ({
  page,
  load: async () => (ctx) => {
    const el = document.createElement('section');
    el.className = `test-${page}`;
    ctx.content.append(el);
    return draw?.(ctx);
  },
});

let apps: App[] = [];
let calls: string[] = [];

/**
 * Replaces device-layer hooks by functions that note their names. They look up `calls` at the time
 * of the call, so the fresh array set before each test is the one they fill. The registration hook
 * also draws a section, and is noted as 'registration' rather than by its own name.
 */
function hookSpies(): Partial<StartupHooks> {
  const rec =
    (name: string) =>
    (..._a: unknown[]) => {
      calls.push(name);
    };
  return {
    getCache: rec('getCache'),
    ResetCache: rec('ResetCache'),
    getOverviewDynamicStartup: rec('getOverviewDynamicStartup'),
    autoRefresh: rec('autoRefresh'),
    refreshNetInfo: rec('refreshNetInfo'),
    getCustMsg: rec('getCustMsg'),
    setupNewRegistrationView: (ctx) => {
      calls.push('registration');
      const el = document.createElement('section');
      el.className = 'test-registration';
      ctx.content.replaceChildren(el);
    },
  };
}

/** A registration screen that draws only when the test says so (`draw`). */
function heldRegistration() {
  const held = { draw: () => {} };
  const hooks: Partial<StartupHooks> = {
    setupNewRegistrationView: (ctx) =>
      new Promise<void>((resolve) => {
        held.draw = () => {
          const el = document.createElement('section');
          el.className = 'test-registration';
          ctx.content.replaceChildren(el);
          resolve();
        };
      }),
  };
  // `held.draw` is looked up when called: the hook swaps in the drawing function only once the app
  // runs it, and handing out the first value would keep the empty one.
  return { hooks, draw: () => held.draw() };
}

/**
 * Creates an app in a root of its own and registers it for disposal. Entries in `opts.hooks` and
 * `opts.extraRoutes` come after the defaults here and so replace those of the same name. The app
 * is not started, which leaves a test room to change its configuration or spy on it first.
 */
function boot(
  store: Record<string, string> = {},
  opts: Parameters<typeof createApp>[1] = {},
  prepare: (p: ReturnType<typeof memoryPlatform>) => void = () => {},
) {
  const platform = memoryPlatform({ store });
  // Runs before the app is created, so a storage set to fail already fails for whatever creation
  // reads.
  prepare(platform);
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(platform, {
    ...opts,
    win: window,
    root,
    // a hook given as undefined keeps the app's own
    hooks: Object.fromEntries(Object.entries({ ...hookSpies(), ...opts.hooks }).filter(([, v]) => v !== undefined)),
    extraRoutes: {
      '/celvioHome': screen('celvioHome'),
      '/systemSelector': screen('systemSelector'),
      '/screensaver': screen('screensaver'),
      '/scenes': screen('scenes'),
      ...opts.extraRoutes,
    },
  });
  apps.push(app);
  return { app, platform, root };
}

/**
 * One registered system under index 1. Its name holds markup so that a test can tell text from
 * parsed HTML.
 */
const BR_SYSTEM = {
  SelectedDevice: 'dev-br',
  SelectedDeviceName: 'Dom <b>1</b>',
  'SystemId.1': 'dev-br',
  'SystemName.1': 'Dom <b>1</b>',
  appType: 'BR',
  'overview.1.appType': 'BR',
};

// The screen families are real modules whose first import takes real time: they are imported once here, so
// that only the fake clock decides when each start-up step passes.
beforeAll(async () => {
  await Promise.all(FAMILY_LOADERS.map((load) => load()));
});

beforeEach(() => {
  vi.useFakeTimers();
  // The address outlives a test, and the shell reads its hash; replaceState resets it without
  // firing popstate, so no app reacts to it.
  window.history.replaceState(null, '', '#/');
  calls = [];
});

afterEach(() => {
  // Disposal comes first, while the fake timers are still installed, so a timer cleared here is
  // cleared on the clock that made it.
  for (const a of apps) a.dispose();
  apps = [];
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('start-up sequence', () => {
  it('ends a first start on registration, with no redirect and no menu entries', async () => {
    const { app } = boot();
    await app.start();
    expect(app.shell.currentPath()).toBe('/login');
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.shell.currentPath()).toBe('/welcome');
    // Fake time does not carry a real dynamic import, so the test waits for it separately; the
    // zero advance after it lets the code waiting on that import run.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('registration');
    // The same 7000 ms take a registered system on to its start screen; with nothing registered
    // the path has to stay.
    await vi.advanceTimersByTimeAsync(7000);
    expect(app.shell.currentPath()).toBe('/welcome');
    expect(document.querySelector('.test-registration')).not.toBeNull();
    expect(app.menu.currentTree()).toBeUndefined();
  });

  // Both rows hold back the loading of the screens past the 8000 ms mark. An empty store then
  // shows the registration on the welcome route, while a registered system goes to its start
  // screen.
  it.each([
    [{}, '/welcome', true],
    [BR_SYSTEM, '/celvioHome', false],
  ])('waits for screens that load slower than the welcome before leaving it', async (store, path, registration) => {
    let release = () => {};
    const { app } = boot(store, {
      hooks: {
        loadTemplates: (cb) => {
          release = cb;
        },
      },
    });
    await app.start();
    await vi.advanceTimersByTimeAsync(1000 + 7000);
    expect(app.shell.currentPath()).toBe('/welcome');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.currentPath()).toBe(path);
    expect(calls.includes('registration')).toBe(registration);
  });

  it('stays on a first start whose registration screen draws only after the welcome time is up', async () => {
    const held = heldRegistration();
    const { app } = boot({}, { hooks: held.hooks });
    await app.start();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.dynamicImportSettled();
    // Time runs past the welcome's end while the hook's promise is still pending, so the route
    // must not be left just because no registration is drawn yet.
    await vi.advanceTimersByTimeAsync(7000);
    expect(app.shell.currentPath()).toBe('/welcome');
    held.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.currentPath()).toBe('/welcome');
    expect(document.querySelector('.test-registration')).not.toBeNull();
  });

  it('reaches the start screen of a registered system about 7000 ms after the welcome', async () => {
    const { app, root } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.shell.currentPath()).toBe('/welcome');
    // 1000 + 6990 = 7990 ms is still the welcome, and 20 ms more, 8010, is the start screen, so
    // the change has to fall within that window.
    await vi.advanceTimersByTimeAsync(6990);
    expect(app.shell.currentPath()).toBe('/welcome');
    await vi.advanceTimersByTimeAsync(20);
    expect(app.shell.currentPath()).toBe('/celvioHome');
    expect(root.querySelector('.test-celvioHome')).not.toBeNull();
    expect(app.core.store.SelectedDeviceIndex).toBe('1');
    expect(app.core.config.globalconfig.appType).toBe('BR');
    // the name is drawn as text
    expect(root.querySelector('.kv-system-name')?.textContent).toBe('Dom <b>1</b>');
    expect(root.querySelector('.kv-system-name b')).toBeNull();
    expect(document.title).toBe('Bremla');
    expect(root.querySelector('.kv-title')?.textContent).toContain('KORVASTA');
    expect((root.querySelector('.kv-menu-button') as HTMLButtonElement).hidden).toBe(false);
  });

  it('calls the device layer in start-up order, then the customer-message check at 10 s', async () => {
    const { app } = boot(BR_SYSTEM);
    await app.start();
    // No fake time has passed yet, so all five calls come before the first timer. The cache is
    // asked for twice, once before the network information and once after.
    expect(calls).toEqual(['getCache', 'refreshNetInfo', 'getCache', 'getOverviewDynamicStartup', 'autoRefresh']);
    // 9999 + 1 = 10000 ms: the check is absent one millisecond before its time and is the newest
    // call right at it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(calls).not.toContain('getCustMsg');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('getCustMsg');
  });

  it('starts no refresh timer when the interval is 0', async () => {
    const { app } = boot(BR_SYSTEM, { globalconfig: { autoRefreshInterval: 0 } });
    await app.start();
    expect(calls).not.toContain('autoRefresh');
  });

  describe('a waiting customer message', () => {
    const MESSAGE = { ...BR_SYSTEM, 'overview.1.custMsg': '1', 'overview.1.custMsgText': '<img src=x onerror=alert(1)>' };
    // Boots and runs to 10000 ms, when the notice is up, then waits for the dialog's own
    // rendering, since its button lives in the shadow root. The button is returned as a lookup,
    // made anew at each use.
    async function shown() {
      const t = boot(MESSAGE);
      await t.app.start();
      await vi.advanceTimersByTimeAsync(10000);
      const notice = t.root.querySelector('kv-modal.kv-notice') as KvModal;
      await notice.updateComplete;
      return { ...t, notice, ok: () => notice.shadowRoot?.querySelector<HTMLButtonElement>('footer button') as HTMLButtonElement };
    }

    it('shows it as text in a dialog whose button has the focus and closes it', async () => {
      const { root, notice, ok } = await shown();
      expect(notice.open).toBe(true);
      expect(notice.querySelector('.kv-notice-text')?.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(notice.querySelector('img')).toBeNull();
      expect(ok().textContent?.trim()).toBe('OK');
      // For the document the active element is the shadow host, so the button itself is seen only
      // through the shadow root.
      expect(notice.shadowRoot?.activeElement).toBe(ok());
      ok().click();
      await vi.advanceTimersByTimeAsync(0);
      expect(root.querySelector('.kv-notice')).toBeNull();
    });

    it('closes on Escape', async () => {
      const { root } = await shown();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      await vi.advanceTimersByTimeAsync(0);
      expect(root.querySelector('.kv-notice')).toBeNull();
    });

    it('closes by the back key, which then acts on the screen again', async () => {
      const { app, root, platform } = await shown();
      // Two presses part the two duties of the key: the first is used up by the dialog and leaves
      // the route alone, the second finds no dialog and opens the selector.
      platform.lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(root.querySelector('.kv-notice')).toBeNull();
      expect(app.shell.currentPath()).toBe('/celvioHome');
      platform.lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(app.shell.currentPath()).toBe('/systemSelector');
    });

    it('names its button in the language in use', async () => {
      const t = boot({ ...MESSAGE, LocaleLang: 'zh' });
      await t.app.start();
      await vi.advanceTimersByTimeAsync(10000);
      const notice = t.root.querySelector('kv-modal.kv-notice') as KvModal;
      await notice.updateComplete;
      expect(notice.shadowRoot?.querySelector('footer button')?.textContent?.trim()).toBe('确定');
    });
  });

  it('keeps the back key away from the screen while a dialog that may not be dismissed is open', async () => {
    const { app, platform } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    const modal = document.createElement('kv-modal');
    modal.dismissible = false;
    // The back-key reaction is handed the modal area, so the dialog is placed there. With no
    // dialog open the same press would leave for the selector.
    app.shell.modalArea.append(modal);
    modal.show();
    platform.lifecycle.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(modal.open).toBe(true);
    expect(app.shell.currentPath()).toBe('/celvioHome');
  });

  // A path with no route becomes "/", and "/" leads to the start screen, so following a start
  // screen that has no route would come back to where it began. The redirect route therefore has
  // to keep the path, and the configured start screen stays as it was set.
  it('stays on the redirect route when the start screen is not a route yet, without looping', async () => {
    const { app } = boot({ ...BR_SYSTEM, appType: 'OXELIN', 'overview.1.appType': 'OXELIN' });
    // a start screen that is not a route
    app.core.config.config.appStartScreen = '/stillToCome' as RoutePath;
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    expect(app.shell.currentPath()).toBe('/redirect');
    expect(app.core.config.config.appStartScreen).toBe('/stillToCome');
  });

  it('sends an unknown path to "/" and so to the start screen', async () => {
    const { app } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    // The unknown path is rendered as "/", whose screen moves on to the start screen before this
    // call settles. The second call leaves out the slash, which normalising adds.
    await app.shell.openLocation('/noSuchScreen');
    expect(app.shell.currentPath()).toBe('/celvioHome');
    await app.shell.openLocation('celvioHome');
    expect(app.shell.currentPath()).toBe('/celvioHome');
  });

  it('registers the panel system 0 in panel mode and keeps the menu button hidden', async () => {
    const { app, platform, root } = boot({}, { install: { appType: 'TLHS', localPanelMode: true, localPanelDevId: 'pd' } });
    await app.start();
    expect(calls[0]).toBe('getOverviewDynamicStartup');
    await vi.advanceTimersByTimeAsync(8000);
    const kv = platform.kv.data;
    // The expected id is 'localPanel' followed by the product type TLHS. The store was empty at
    // boot, so start-up itself has to write these values and select the system.
    expect([kv.get('SystemCount'), kv.get('SystemId.0'), kv.get('SelectedDevice'), kv.get('SelectedDeviceName'), kv.get('appType')]).toEqual([
      '0',
      'localPanelTLHS',
      'localPanelTLHS',
      'TLHS',
      'TLHS',
    ]);
    expect(kv.get('overview.0.localDevIp')).toBe('127.0.0.1');
    expect(app.core.me.overview.connectionStatus).toBe('local');
    expect((root.querySelector('.kv-menu-button') as HTMLButtonElement).hidden).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('panel mode %s marks the window for the panel layouts: %s', (localPanelMode, marked) => {
    const { root } = boot(BR_SYSTEM, { install: { appType: 'BR', localPanelMode } });
    expect(root.classList.contains('kv-panel')).toBe(marked);
  });

  it('offers no menu at a first start: the button stays hidden and neither it nor a swipe opens one', async () => {
    const { app, root } = boot();
    await app.start();
    await vi.advanceTimersByTimeAsync(1000 + 7000 + 5000);
    const button = root.querySelector('.kv-menu-button') as HTMLButtonElement;
    const menu = root.querySelector('kv-slide-menu') as KvSlideMenu;
    expect(button.hidden).toBe(true);
    app.shell.menuOpenClose();
    // This call goes to the element directly, past the shell's readiness check, and stands for the
    // swipe in the test's name. The menu itself has to refuse while it has no entries.
    menu.open();
    expect(menu.isOpen).toBe(false);
  });

  it('opens no empty menu before the welcome has built it', async () => {
    const { app, root } = boot(BR_SYSTEM, { globalconfig: { autoRefreshInterval: 0 } });
    await app.start();
    await vi.advanceTimersByTimeAsync(1000 + 3000);
    const menu = root.querySelector('kv-slide-menu') as KvSlideMenu;
    app.shell.menuOpenClose();
    expect(menu.isOpen).toBe(false);
    // 4000 + 4100 = 8100 ms is just past the end of the welcome; the entries exist by then and the
    // same call now opens the menu.
    await vi.advanceTimersByTimeAsync(4100);
    expect(menu.entries.length).toBeGreaterThan(0);
    expect((root.querySelector('.kv-menu-button') as HTMLButtonElement).hidden).toBe(false);
    app.shell.menuOpenClose();
    expect(menu.isOpen).toBe(true);
  });

  it('gives a panel its menu entries at the refresh tick and shows the product-type key at its first start', async () => {
    const { app, root } = boot({}, { install: { appType: 'BR', localPanelMode: true, localPanelDevId: 'pd' } });
    await app.start();
    const menu = root.querySelector('kv-slide-menu') as KvSlideMenu;
    await vi.advanceTimersByTimeAsync(1000);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.querySelector('.kv-system-name')?.textContent).toBe('BR');
    expect(menu.entries).toEqual([]);
    // the refresh tick is a hook in these tests: the tick's rebuild is what panel mode relies on
    app.core.bus.emit('menuRebuild', undefined);
    expect(menu.entries.map((e) => e.id)).toContain('visualisation');
    await vi.advanceTimersByTimeAsync(8000);
    // Entries are there by now, but showing the button also takes a request through
    // `showMenuButton`, so a panel's menu can open without a visible button.
    expect((root.querySelector('.kv-menu-button') as HTMLButtonElement).hidden).toBe(true);
    menu.open();
    expect(menu.isOpen).toBe(true);
  });

  // The translation pass sets both during `start()`, so no time is advanced. Polish and English
  // share the word Menu; the other two rows show that the name is really translated.
  it.each([
    ['pl', 'Menu'],
    ['en', 'Menu'],
    ['uk', 'Меню'],
    ['zh', '菜单'],
  ])('sets the page language and the menu button name for %s', async (lang, name) => {
    const { app, root } = boot({ ...BR_SYSTEM, LocaleLang: lang });
    await app.start();
    expect(document.documentElement.lang).toBe(lang);
    expect(root.querySelector('.kv-menu-button')?.getAttribute('aria-label')).toBe(name);
  });

  it('hides the progress bar at every route change', async () => {
    const { app, root } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    // Navigation switches the bar off among its first steps, before the new screen loads, so a bar
    // left on by the old screen does not carry over.
    app.shell.showProgress(true);
    await app.shell.navigate('/systemSelector');
    expect((root.querySelector('kv-progress-bar') as HTMLElement & { active: boolean }).active).toBe(false);
  });
});

describe('start-up robustness', () => {
  it('restarts after system initialisation even when its screen is left early', async () => {
    const { app, platform } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    await app.shell.navigate('/systemInit');
    expect(calls).toContain('ResetCache');
    await vi.advanceTimersByTimeAsync(2000);
    // The screen is left 2000 ms in, which ends its scope and the timers in it. The restart still
    // comes by 8000 ms, so its timer must not belong to that scope.
    platform.lifecycle.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.currentPath()).toBe('/systemSelector');
    await vi.advanceTimersByTimeAsync(6000);
    expect(platform.lifecycle.restarts).toBe(1);
  });

  it('passes login once however often it is rebuilt, and loads the screens once', async () => {
    let loads = 0;
    const { app } = boot(BR_SYSTEM, {
      hooks: {
        loadTemplates: (cb) => {
          loads++;
          cb();
        },
      },
    });
    await app.start();
    await vi.advanceTimersByTimeAsync(500);
    // Before the login has passed, the route guard turns this into a second login screen at 500
    // ms. The first one's wait, due at 1000, goes with its scope, so 1100 still shows the login.
    // The new wait ends at 500 + 1000 = 1500, which the next two advances reach exactly.
    await app.shell.navigate('/');
    expect(app.shell.currentPath()).toBe('/login');
    await vi.advanceTimersByTimeAsync(600);
    expect(app.shell.currentPath()).toBe('/login');
    await vi.advanceTimersByTimeAsync(400);
    expect(app.shell.currentPath()).toBe('/welcome');
    await app.shell.navigate('/welcome');
    await vi.advanceTimersByTimeAsync(7000);
    expect(loads).toBe(1);
    expect(app.shell.currentPath()).toBe('/celvioHome');
  });

  // The wait is 1000 ms less the time already shown, kept between 0 and 1000: 1000 - 400 gives
  // 600, 1000 - 1500 becomes 0, and 1000 + 5000 = 6000 becomes 1000.
  it.each([
    // shown this long before the app started: the login waits what is left of its 1000 ms
    [400, 600],
    [0, 1000],
    // the page took longer than the wait to load: it passes at once
    [1500, 0],
    // a clock that went back is no reason to wait longer than the whole wait
    [-5000, 1000],
  ])('counts the first login from when the page showed its splash (%i ms before): it passes after %i ms', async (before, wait) => {
    const { app } = boot(BR_SYSTEM, { splashSince: Date.now() - before });
    await app.start();
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(app.shell.currentPath()).toBe('/login');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(app.shell.currentPath()).toBe('/welcome');
  });

  it('draws the welcome before what waits for the login starts loading, and that starts once', async () => {
    const { app, root } = boot(BR_SYSTEM);
    const welcomeDrawn = () => root.querySelector('.kv-welcome') !== null;
    const seen: string[] = [];
    // Bound before the spy replaces it, so the spy can note the moment and still run the real
    // loading.
    const late = app.shell.loadLateParts.bind(app.shell);
    vi.spyOn(app.shell, 'loadLateParts').mockImplementation(() => {
      seen.push(`late parts, welcome ${welcomeDrawn()}`);
      return late();
    });
    // Subscribed before the start, so the note is made as soon as the promise settles; it records
    // whether the welcome was in the page at that moment.
    void app.shell.loggedIn.then(() => seen.push(`logged in, welcome ${welcomeDrawn()}`));
    await app.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    expect(app.shell.userName).toBe('anonymous');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.shell.userName).toBe('__hash__');
    expect(seen).toContain('logged in, welcome true');
    expect(seen).toContain('late parts, welcome true');
    expect(seen.filter((s) => s.endsWith('welcome false'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(7000);
    expect(app.shell.currentPath()).toBe('/celvioHome');
    // Only the login is counted: the late parts may be asked for again by whatever needs them, and
    // those calls pass through the spy as well.
    expect(seen.filter((s) => s.startsWith('logged in'))).toHaveLength(1);
  });

  it('gives a login screen built again later its whole wait', async () => {
    const { app } = boot(BR_SYSTEM, { splashSince: Date.now() - 400 });
    await app.start();
    // Without this second build the login would pass at 1000 - 400 = 600 ms. The time on the
    // splash counts for the first login only, so this one lasts to 1000.
    await app.shell.navigate('/');
    await vi.advanceTimersByTimeAsync(999);
    expect(app.shell.currentPath()).toBe('/login');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.shell.currentPath()).toBe('/welcome');
  });

  it.each([
    ['pl', 'Logowanie', 'Synchronizacja danych'],
    ['en', 'Login', 'Data synchronization'],
    ['uk', 'Вхід', 'Синхронізація даних'],
    ['zh', '登录', '数据同步'],
  ])('names the login and the system initialisation in %s', async (lang, login, sync) => {
    const { app, root } = boot({ ...BR_SYSTEM, LocaleLang: lang });
    await app.start();
    const form = root.querySelector('.kv-login') as HTMLElement;
    // The label is followed through aria-labelledby, so an id that leads nowhere fails here just
    // as a wrong text does.
    expect(root.querySelector(`#${form.getAttribute('aria-labelledby')}`)?.textContent).toBe(login);
    await vi.advanceTimersByTimeAsync(8000);
    await app.shell.navigate('/systemInit');
    expect(root.querySelector('.kv-system-init [role="status"]')?.textContent).toBe(sync);
  });

  it('shows the splash while the login waits', async () => {
    const { app, root } = boot(BR_SYSTEM);
    await app.start();
    const splash = root.querySelector('.kv-splash') as HTMLElement;
    expect(splash.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash.hidden).toBe(true);
  });
});

describe('the loader', () => {
  it('covers the content while any foreground request runs, and never for a refresh read', async () => {
    const { app, platform, root } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8100);
    const http = platform.http as import('../platform/memory.js').FakeHttp;
    const release: Array<() => void> = [];
    // Each request stays open until its entry in `release` is called, so the loader can be looked
    // at while requests are out.
    http.handler = () => new Promise((r) => release.push(() => r({ status: 200, text: '{"Status":"SUCCESS","Items":[{"mode":"1"}]}' })));
    const loader = root.querySelector('kv-loader') as HTMLElement & { active: boolean };
    const content = root.querySelector('.kv-content') as HTMLElement;
    // The loader rule sets three things together: the spinner, hidden content and inert content.
    // All three are read so that none can differ from the others.
    const covered = () => [loader.active, content.style.visibility === 'hidden', content.hasAttribute('inert')];

    // every step of a whole cycle, each answered only after the check
    for (let step = 0; step < 7; step++) {
      app.core.config.config.autoRefreshSem = step;
      const tick = app.core.refresh.autoRefresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(covered()).toEqual([false, false, false]);
      // An answer may set off another request of the same step. Each round takes the open ones,
      // answers them and lets new ones arrive, until none is left for `tick` to wait on.
      while (release.length > 0) {
        for (const r of release.splice(0)) r();
        await vi.advanceTimersByTimeAsync(0);
      }
      await tick;
    }
    // Guards the checks above, which would also pass if the refresh sent nothing.
    expect(http.requests.length).toBeGreaterThan(5);

    // Two foreground requests run side by side. The outstanding count goes 2, 1, 0: the first
    // answer leaves the content covered, the second uncovers it.
    const write = app.core.ajaxCalls.setHoodSettings({ hood: '1' });
    const read = app.core.ajaxCalls.getFanSpeedsCoef();
    await vi.advanceTimersByTimeAsync(0);
    expect(covered()).toEqual([true, true, true]);
    release.shift()?.();
    await write;
    expect(covered()).toEqual([true, true, true]);
    release.shift()?.();
    await read;
    expect(covered()).toEqual([false, false, false]);
  });

  it('gives the control that had the focus under it its focus back when the content shows again', async () => {
    const { app, platform, root } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8100);
    const http = platform.http as import('../platform/memory.js').FakeHttp;
    let release = () => {};
    http.handler = () => new Promise((r) => (release = () => r({ status: 200, text: '{"Status":"SUCCESS","Items":[{}]}' })));
    const control = document.createElement('button');
    app.shell.currentContent.append(control);
    // The shell notes the focused control only as the cover goes on and only when it lies inside
    // the content, so the focus is set before the request.
    control.focus();
    const write = app.core.ajaxCalls.setHoodSettings({ hood: '1' });
    await vi.advanceTimersByTimeAsync(0);
    // the covered content cannot hold the focus (as a browser drops it from an inert subtree)
    control.blur();
    // Focus is given back only if nothing else holds it; after the blur it is no longer on a
    // control, so it returns as the count reaches 0.
    release();
    await write;
    expect(root.querySelector('.kv-content')?.hasAttribute('inert')).toBe(false);
    // at once: a key pressed next reaches the screen
    expect(document.activeElement).toBe(control);
  });
});

describe('page storage that fails', () => {
  it.each([
    ['a product type taken from the store', 'BR', undefined],
    ['a built-in product type outside the list', '__void__', '__void__'],
  ])('unreadable: %s is not read as "0", and requests go to the primary relay', async (_n, builtIn, appType) => {
    // The stored relay address differs from the default on purpose: had it been read after all,
    // the comparisons with the default below would fail.
    const { app } = boot({ ...BR_SYSTEM, 'overview.1.remoteUrl': 'elsewhere.example/_mobile' }, { globalconfig: { appType: builtIn } }, (p) => {
      p.kv.failReads = true;
    });
    await app.start();
    const c = app.core.config;
    expect(c.globalconfig.appType).toBe(appType);
    expect(c.config.remoteUrl).toBe(c.config.remoteUrlDef);
    expect(app.core.ajaxCalls.relayUrl()).toBe(`https://${c.config.remoteUrlDef}/processors/kvr_action_v500.rpc`);
  });

  it('a refused write is logged with a code, and the user is told once that changes will not survive a restart', async () => {
    const { app, platform, root } = boot({ ...BR_SYSTEM, LocaleLang: 'en' }, {}, (p) => {
      p.kv.failWrites = true;
    });
    await app.start();
    // Three refused writes, two for the selected system and one global, still give a single
    // notice.
    app.core.store.setCacheItem('mode', '1');
    app.core.store.setCacheItem('mode', '2');
    app.core.store.setCacheItemGlobal('LocaleLang', 'pl');
    await vi.advanceTimersByTimeAsync(1000);
    const notices = root.querySelectorAll('.kv-notice');
    expect(notices).toHaveLength(1);
    expect(notices[0].textContent).toContain('Changes will not survive a restart.');
    const lines = platform.logSink.lines.filter((l) => l.line.startsWith('[4011202001]'));
    expect(lines.map((l) => l.level)).toContain('error');
    // A system's item is kept under its index, so 'mode' becomes 'overview.1.mode', and one of the
    // log lines must end with that full key.
    expect(lines.some((l) => l.line.endsWith(': overview.1.mode'))).toBe(true);
    // the value still holds for this run
    expect(app.core.me.overview.mode).toBe('2');
    expect(app.core.store.getCacheItemGlobal('LocaleLang')).toBe('pl');
  });

  it('says nothing while the storage takes every change', async () => {
    const { app, root, platform } = boot(BR_SYSTEM);
    await app.start();
    app.core.store.setCacheItem('mode', '1');
    await vi.advanceTimersByTimeAsync(8000);
    expect(root.querySelector('.kv-notice')).toBeNull();
    expect(platform.logSink.text()).not.toContain('[4011202001]');
  });
});

describe('idle screen saver', () => {
  it('never opens with -1', async () => {
    const { app } = boot(BR_SYSTEM);
    await app.start();
    // Ten minutes pass with no idle time given here, so the app's own default is in force. The
    // idle timer does not start at all for a value of 0 or less.
    await vi.advanceTimersByTimeAsync(600000);
    expect(app.shell.currentPath()).toBe('/celvioHome');
  });

  it('opens after a minute without input, and input restarts the count', async () => {
    const { app } = boot(BR_SYSTEM, { globalconfig: { timeOutTimerValue: 60000 } });
    await app.start();
    await vi.advanceTimersByTimeAsync(50000);
    // Input at 50000 starts the count again, so the screen saver is due at 110000. The next check,
    // at 50000 + 59000 = 109000, is well over a minute from the start and still finds the start
    // screen; the last 1000 ms reach the new deadline.
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(59000);
    expect(app.shell.currentPath()).toBe('/celvioHome');
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.shell.currentPath()).toBe('/screensaver');
  });
});

describe('keys', () => {
  it('lets Backspace edit a text field and blocks it elsewhere', async () => {
    const { app, root } = boot(BR_SYSTEM);
    await app.start();
    const input = document.createElement('input');
    root.append(input);
    // The event has to bubble to reach the document's listener, and be cancelable, or
    // defaultPrevented would stay false whatever the listener did.
    const onInput = new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true, cancelable: true });
    input.dispatchEvent(onInput);
    const onBody = new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true, cancelable: true });
    root.dispatchEvent(onBody);
    expect(onInput.defaultPrevented).toBe(false);
    expect(onBody.defaultPrevented).toBe(true);
  });

  it('runs the screen previous control on the back key, else opens the selector', async () => {
    let prevClicks = 0;
    const { app, platform } = boot(BR_SYSTEM, {
      extraRoutes: {
        '/withPrev': screen('withPrev', (ctx) => {
          const bar = document.createElement('div');
          bar.className = 'kv-bottom-bar';
          const prev = document.createElement('button');
          prev.className = 'kv-prev';
          prev.addEventListener('click', () => prevClicks++);
          bar.append(prev);
          ctx.content.append(bar);
        }),
      },
    });
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    await app.shell.openLocation('/withPrev');
    // The late parts are in by now, so the key acts at once and the click is counted without
    // advancing the clock.
    platform.lifecycle.pressBack();
    expect(prevClicks).toBe(1);
    expect(app.shell.currentPath()).toBe('/withPrev');
    await app.shell.navigate('/celvioHome');
    platform.lifecycle.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.currentPath()).toBe('/systemSelector');
  });
});

describe('screen scope', () => {
  it('ends a screen timers when its route is left', async () => {
    let fired = 0;
    const { app } = boot(BR_SYSTEM, {
      extraRoutes: { '/timed': screen('timed', (ctx) => void ctx.scope.setInterval(() => fired++, 1000)) },
    });
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    await app.shell.openLocation('/timed');
    // Runs at 1000, 2000 and 3000 give three; the 5000 ms after leaving add none, as the interval
    // ended with the scope.
    await vi.advanceTimersByTimeAsync(3000);
    await app.shell.navigate('/celvioHome');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fired).toBe(3);
  });
});

describe('menu', () => {
  it('runs an entry handler once per activation after many rebuilds', async () => {
    const { app, root } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    let runs = 0;
    app.menu.bindHandler('onAlarmMenuClick', () => runs++);
    // If each rebuild added another listener or binding, one selection would run the handler
    // several times; the count of 1 rules that out.
    for (let i = 0; i < 5; i++) {
      app.menu.setupMenuOptions();
      app.menu.setupMenuEvents();
    }
    const menu = root.querySelector('kv-slide-menu') as HTMLElement;
    menu.dispatchEvent(new CustomEvent('menu-select', { detail: { id: 'alarms' } }));
    expect(runs).toBe(1);
  });

  it('has the ventilation unit fill its options level, and builds a menu built before a family came in again', async () => {
    const { app, root } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    await vi.dynamicImportSettled();
    const menu = root.querySelector('kv-slide-menu') as KvSlideMenu;
    // Flattens the tree, each entry before its children: an entry a with the child b gives a, b.
    const ids = (entries: KvSlideMenu['entries']): string[] => entries.flatMap((e) => [e.id, ...ids(e.children ?? [])]);
    // a unit that has said nothing about its configuration is offered every option but the filters
    expect(ids(menu.entries)).toEqual(expect.arrayContaining(['airing-rooms', 'airing-bathroom', 'bypass', 'gwc', 'contamination', 'hood']));
    expect(ids(menu.entries)).not.toContain('filters-control');
    // Set before the adjustment is added. Adding it has the menu built again, and the missing hood
    // entry shows that the options are read afresh, not just the old entries filtered.
    app.core.me.overview.options_hood = '0';
    app.menu.addTreeAdjust((tree) => tree.filter((e) => !('id' in e) || e.id !== 'help'));
    expect(ids(menu.entries)).not.toContain('hood');
    expect(ids(menu.entries)).not.toContain('help');
    expect(ids(menu.entries)).toContain('bypass');
  });

  it('opens the help page with the device and language, the same address twice', async () => {
    const { app, root, platform } = boot(BR_SYSTEM);
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    const menu = root.querySelector('kv-slide-menu') as HTMLElement;
    menu.dispatchEvent(new CustomEvent('menu-select', { detail: { id: 'help' } }));
    menu.dispatchEvent(new CustomEvent('menu-select', { detail: { id: 'help' } }));
    expect(platform.browser.opened).toHaveLength(2);
    expect(platform.browser.opened[0]).toBe(platform.browser.opened[1]);
    expect(platform.browser.opened[0]).toMatch(/\/info\/\?d=dev-br&l=pl$/);
  });
});

describe('the ready mark', () => {
  const ready = (root: HTMLElement) => root.querySelector<HTMLElement>('.kv-content')?.dataset.ready;

  // Two loads are held back and released one after the other, to show that the mark waits for
  // both: first the screen families through `families`, then the start-up read through `answer`.
  it('marks the welcome only once every screen family and the start-up read are in, then each screen once drawn', async () => {
    let families = () => {};
    let answer: (r: import('../platform/types.js').HttpResponse) => void = () => {};
    const { app, root } = boot(
      BR_SYSTEM,
      {
        hooks: {
          // the real start-up read, over the scripted HTTP below
          getOverviewDynamicStartup: undefined,
          loadTemplates: (cb) => {
            families = cb;
          },
        },
      },
      (p) => {
        // Only the overview request is held open; any other is answered at once as failed, so it
        // cannot be what keeps the mark waiting.
        (p.http as import('../platform/memory.js').FakeHttp).handler = (req) =>
          new Promise((resolve) => {
            if (req.form?.action === 'GetOverview') answer = resolve;
            else resolve({ status: 0, text: '', failure: 'error' });
          });
      },
    );
    await app.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.shell.currentPath()).toBe('/welcome');
    await vi.dynamicImportSettled();
    expect(ready(root)).toBeUndefined();
    families();
    await vi.advanceTimersByTimeAsync(0);
    // drawn, but the start-up read is still out
    expect(root.querySelector('.kv-welcome')).not.toBeNull();
    expect(ready(root)).toBeUndefined();
    answer({ status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{ mode: '1' }] }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(ready(root)).toBe('/welcome');
    await vi.advanceTimersByTimeAsync(7000);
    expect(app.shell.currentPath()).toBe('/celvioHome');
    expect(ready(root)).toBe('/celvioHome');
  });

  it("marks the registration that takes the welcome's place only once it is drawn", async () => {
    const held = heldRegistration();
    const { app, root } = boot({}, { hooks: held.hooks });
    await app.start();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready(root)).toBeUndefined();
    held.draw();
    await vi.advanceTimersByTimeAsync(0);
    // The registration is drawn in place of the welcome without a route of its own, so the mark
    // carries the welcome's path.
    expect(ready(root)).toBe('/welcome');
    expect(root.querySelector('.test-registration')).not.toBeNull();
  });

  it('takes the mark away when the route changes, and never marks a screen left before it was drawn or that failed', async () => {
    let slow = () => {};
    const { app, root } = boot(BR_SYSTEM, {
      extraRoutes: {
        '/farmInfo': screen(
          'slow',
          () =>
            new Promise<void>((resolve) => {
              slow = resolve;
            }),
        ),
        '/farmHelp': screen('broken', () => {
          throw new Error('no');
        }),
      },
    });
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    expect(ready(root)).toBe('/celvioHome');
    // Not awaited: the navigation settles only when `slow` is called, and awaiting it here would
    // wait for ever.
    void app.shell.navigate('/farmInfo');
    await vi.advanceTimersByTimeAsync(0);
    expect(ready(root)).toBeUndefined();
    await app.shell.navigate('/scenes');
    // The screen left behind finishes now, but its scope is no longer the current one, so the mark
    // stays with '/scenes'.
    slow();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready(root)).toBe('/scenes');
    // The shell logs the controller's error and returns without marking, so this call settles
    // normally and the earlier mark, removed as the navigation began, is not replaced.
    await app.shell.navigate('/farmHelp');
    await vi.advanceTimersByTimeAsync(0);
    expect(ready(root)).toBeUndefined();
  });
});

describe('what a screen gets of the core', () => {
  it('is the screens’ services alone, on the same state the shell uses, not the core itself', async () => {
    let got: ScreenContext['core'] | undefined;
    const { app } = boot(BR_SYSTEM, {
      extraRoutes: {
        '/farmInfo': screen('farmInfo', (ctx) => {
          got = ctx.core;
        }),
      },
    });
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    await app.shell.navigate('/farmInfo');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toBeDefined();
    const services = got as ScreenContext['core'];
    expect(services).not.toBe(app.core);
    for (const kept of ['connection', 'screenRefresh', 'dispose']) expect(services).not.toHaveProperty(kept);
    expect(Object.keys(services.platform).sort()).toEqual(['browser', 'clock', 'http', 'launcher']);
    // Identity, not equality: a copy could drift apart from the state that the shell and the core
    // work on.
    expect(services.me).toBe(app.core.me);
    expect(services.store).toBe(app.core.store);
    expect(services.status).toBe(app.core.status);
  });
});

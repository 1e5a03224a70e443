/*
 * Runs the native adapters for network, lifecycle, keep-awake, browser and launcher against small
 * hand-made plugins, then a whole platform built from such plugins. The plugins write what they
 * are asked into arrays, and the expectations read the order of those entries. Much of the
 * adapters' work goes on after their methods return, so the tests wait a tick before looking,
 * except where the point is that something has already happened.
 */
import { describe, expect, it } from 'vitest';
import { type NativeApp, nativeAppLauncher, nativeBrowser, nativeKeepAwake, nativeLifecycle, nativeNetwork } from './device';
import { nativePlatform } from './index';
import { NATIVE_STORE_KEY } from './store';

/** The app plugin with its listeners, which a test fires by event name. */
function fakeApp() {
  // Handlers still registered, by event name; count reads this to show that an adapter left no
  // listener behind.
  const listeners = new Map<string, Array<() => void>>();
  const log: string[] = [];
  const app: NativeApp & { fire(name: string): void; count(name: string): number } = {
    async exitApp() {
      log.push('exit');
    },
    async addListener(name: string, fn: () => void) {
      // Registering and removing each store a new array instead of changing the old one, so a
      // handler that removes itself during fire does not disturb the running loop.
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return {
        remove: async () => {
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((f) => f !== fn),
          );
        },
      };
    },
    fire: (name) => {
      for (const fn of listeners.get(name) ?? []) fn();
    },
    count: (name) => (listeners.get(name) ?? []).length,
  };
  return { app, log };
}
/**
 * Resolves on a zero timer, which runs only after the promise callbacks already waiting, so short
 * promise chains have finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('native network type', () => {
  // The connected flag outranks the type: a status that says wifi but is not connected must read
  // as none.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('%o reads as %s', async (status, kind) => {
    expect(await nativeNetwork({ getStatus: async () => status }).getType()).toBe(kind);
  });
});

describe('native lifecycle', () => {
  it('a restart makes the store durable before the page reloads, and exit does the same', async () => {
    const { app, log } = fakeApp();
    const life = nativeLifecycle(app, {
      flush: async () => {
        // The flush finishes a timer turn later on purpose. A restart that did not wait for it
        // would log 'reload' ahead of 'flushed'.
        await tick();
        log.push('flushed');
      },
      reload: () => log.push('reload'),
    });
    life.restart();
    await tick();
    await tick();
    life.exit();
    await tick();
    await tick();
    expect(log).toEqual(['flushed', 'reload', 'flushed', 'exit']);
  });

  it('the back key reaches its handler until it is removed, even when removed before the native side answered', async () => {
    const { app } = fakeApp();
    const life = nativeLifecycle(app, { flush: async () => {}, reload: () => {} });
    let pressed = 0;
    const off = life.onBackKey(() => pressed++);
    await tick();
    app.fire('backButton');
    off();
    await tick();
    app.fire('backButton');
    // Here the handler is taken off while addListener is still pending, so there is no handle to
    // remove yet. The adapter has to remember the removal and carry it out once the handle
    // arrives; otherwise the last press would count and a listener would remain.
    const offEarly = life.onBackKey(() => pressed++);
    offEarly();
    await tick();
    await tick();
    app.fire('backButton');
    expect(pressed).toBe(1);
    expect(app.count('backButton')).toBe(0);
  });
});

describe('native keep-awake', () => {
  function fakeLock(supported: boolean) {
    const calls: string[] = [];
    return {
      calls,
      plugin: {
        keepAwake: async () => void calls.push('keep'),
        allowSleep: async () => void calls.push('sleep'),
        isSupported: async () => ({ isSupported: supported }),
      },
    };
  }

  it('keeps the screen on, takes it again whenever the app comes back, and lets go on stop', async () => {
    const { app } = fakeApp();
    const lock = fakeLock(true);
    const k = nativeKeepAwake(lock.plugin, app);
    expect(await k.start()).toBe(true);
    app.fire('resume');
    await tick();
    await k.stop();
    app.fire('resume');
    await tick();
    // The first 'keep' comes from start and the second from the resume event. Stop removes the
    // resume listener before it allows sleep, so the second resume adds nothing after 'sleep'.
    expect(lock.calls).toEqual(['keep', 'keep', 'sleep']);
    expect(app.count('resume')).toBe(0);
  });

  it('says so where the phone cannot keep its screen on', async () => {
    const { app } = fakeApp();
    const lock = fakeLock(false);
    expect(await nativeKeepAwake(lock.plugin, app).start()).toBe(false);
    // Support is asked first, and a no ends start before any lock is requested.
    expect(lock.calls).toEqual([]);
  });
});

describe('native browser and app launcher', () => {
  it('opens the help page in the system browser, and a failure is swallowed', async () => {
    const opened: string[] = [];
    nativeBrowser({ open: async ({ url }) => void opened.push(url) }).open('https://help.test/info/');
    // The open method returns nothing to await, so the adapter must catch this rejection itself;
    // left alone it would surface as an unhandled rejection.
    nativeBrowser({ open: async () => Promise.reject(new Error('no browser')) }).open('https://x.test/');
    await tick();
    expect(opened).toEqual(['https://help.test/info/']);
  });

  it.each([
    ['installed', { canOpen: true, completed: true }, true],
    ['missing', { canOpen: false, completed: true }, false],
    ['refusing to open', { canOpen: true, completed: false }, false],
  ])('a companion app that is %s launches: %s', async (_, { canOpen, completed }, result) => {
    const opened: string[] = [];
    const launcher = nativeAppLauncher({
      canOpenUrl: async () => ({ value: canOpen }),
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed };
      },
    });
    expect(await launcher.launch('com.example.companion')).toBe(result);
    // The id is recorded only once canOpenUrl has said yes. The missing app is therefore never
    // opened, while the refusing one is tried and its completed: false becomes the result.
    expect(opened).toEqual(canOpen ? ['com.example.companion'] : []);
  });

  it('a launcher that throws reads as not launched', async () => {
    const launcher = nativeAppLauncher({
      canOpenUrl: async () => {
        throw new Error('no plugin');
      },
      openUrl: async () => ({ completed: true }),
    });
    // A throw in the very first question is turned into false, so callers need no try of their
    // own.
    expect(await launcher.launch('x')).toBe(false);
  });
});

describe('native platform', () => {
  it('reads the store once before the app starts, and writes it when the app goes to the back or the page is left', async () => {
    const { app } = fakeApp();
    // The whole store is one JSON text under a single key, which is why a write is later expected
    // to carry the untouched SelectedDeviceIndex along with the changed value.
    const values = new Map([[NATIVE_STORE_KEY, JSON.stringify({ SelectedDeviceIndex: '1' })]]);
    let gets = 0;
    const sets: string[] = [];
    // Holds the callback the platform registers through onHidden, so the test can play the page
    // being left.
    let hidden: (() => void) | undefined;
    const platform = await nativePlatform(
      {
        http: { request: async () => ({ status: 200, data: '{}', headers: {}, url: '' }) },
        preferences: {
          get: async ({ key }) => {
            gets++;
            return { value: values.get(key) ?? null };
          },
          set: async ({ value }) => void sets.push(value),
        },
        network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
        app,
        browser: { open: async () => {} },
        launcher: { canOpenUrl: async () => ({ value: false }), openUrl: async () => ({ completed: false }) },
        keepAwake: { keepAwake: async () => {}, allowSleep: async () => {}, isSupported: async () => ({ isSupported: true }) },
      },
      { reload: () => {}, onHidden: (fn) => (hidden = fn) },
    );
    expect(platform.kv.loadAll()).toEqual({ SelectedDeviceIndex: '1' });
    // Counted after loadAll, so this also shows that loadAll answers from what was read at the
    // start and does not ask the plugin again.
    expect(gets).toBe(1);
    platform.kv.set('LocaleLang', 'en');
    // no waiting for the write-behind: the app may be gone right after
    app.fire('pause');
    // Nothing is awaited between the pause event and this line, so the plugin's set must be called
    // within the pause handler itself. An await ahead of it there would make this fail.
    expect(JSON.parse(sets.at(-1) ?? '{}')).toEqual({ SelectedDeviceIndex: '1', LocaleLang: 'en' });
    platform.kv.set('LocaleLang', 'uk');
    hidden?.();
    // this one waits for the write still running
    await tick();
    expect(JSON.parse(sets.at(-1) ?? '{}').LocaleLang).toBe('uk');
    expect(await platform.network.getType()).toBe('wifi');
  });
});

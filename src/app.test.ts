// What the app brings once the login has passed: the screens of the running edition, the connection strip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type App, createApp } from './app.js';
import { memoryPlatform } from './platform/memory.js';

let app: App | undefined;

// The fake clock must be in place before an app is created, so that its timers land on it, and the
// hash is reset because start() opens the route found in the location.
beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, '', '#/');
});
afterEach(() => {
  // Disposing comes before the real timers return, while the clock the app was started under is
  // still installed. The optional call covers a test that has already cleared app.
  app?.dispose();
  app = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
});

function start(store: Record<string, string>): App {
  const root = document.createElement('div');
  document.body.append(root);
  app = createApp(memoryPlatform({ store }), { win: window, root });
  return app;
}

/**
 * The stored keys of an installation with one system, dev-1, which is also the selected one. Only
 * the edition varies, and through it the start screen and the family that owns it.
 */
const system = (appType: string) => ({ SelectedDevice: 'dev-1', 'SystemId.1': 'dev-1', SystemCount: '1', appType, 'overview.1.appType': appType });

/** Lets dynamic imports arrive while the page's clock stands still. */
async function settle(): Promise<void> {
  // One round is not enough, since an import can lead to further promises; each of the twenty lets
  // pending work run without moving the time forward.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('the screens loaded once the login has passed', () => {
  it.each<[string, Record<string, string>, number]>([
    ['a first start: the system screens only (registration)', {}, 1],
    ['a ventilation unit: the system screens and its own', system('BR'), 2],
    ['an anti-smog unit: the system screens and its own', system('OXELIN'), 2],
    ['a home server: the system screens and its own', system('TLHS'), 2],
    ['an edition whose start screen is the system list: the system screens', system('NK'), 1],
  ])('%s', async (_, store, families) => {
    const a = start(store);
    await a.start();
    // Nothing may be requested while the splash still stands; the 1000 ms that follow carry the
    // app past the login wait.
    expect(a.templates.requested).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The system family counts once, and the start screen's family adds a second only when it is a
    // different one: BR gives 2, NK gives 1.
    expect(a.templates.requested).toBe(families);
  });

  it("binds the edition's menu handlers from its own family", async () => {
    const a = start(system('BR'));
    await a.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Handlers are bound after the family modules have arrived, which takes real time, so this
    // polls instead of checking once.
    await vi.waitFor(() => expect(a.menu.hasHandler('onAlarmMenuClick')).toBe(true), { timeout: 5000 });
    expect(a.menu.hasHandler('onRegistrationMenuClick')).toBe(true);
  });
});

describe('the connection strip', () => {
  it('comes once the login has passed: the splash covers the window until then', async () => {
    const a = start(system('BR'));
    await a.start();
    const root = a.shell.modalArea.parentElement as HTMLElement;
    expect(root.querySelector('.kv-conn')).toBeNull();
    expect(root.querySelector('.kv-route')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(root.querySelector('.kv-conn')).not.toBeNull(), { timeout: 5000 });
    expect(root.querySelector('.kv-route')?.textContent).not.toBe('');
  });

  it('is not installed by an app thrown away before its login passed', async () => {
    const a = start(system('BR'));
    await a.start();
    const root = a.shell.modalArea.parentElement as HTMLElement;
    a.shell.loginPassed();
    // Disposing in the same turn as loginPassed() sets the app's ended flag before the promise
    // callbacks run, so the import still resolves but its callback returns early.
    a.dispose();
    app = undefined;
    // the module it asked for is in by then (the other tests loaded it): nothing is installed after the end
    await settle();
    expect(root.querySelector('.kv-conn')).toBeNull();
  });
});

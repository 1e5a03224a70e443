// Test support: an app over the in-memory platform with one registered BR system, and a screen
// context on it, so screens can be drawn and their requests read back.
import { afterEach, beforeEach, vi } from 'vitest';
import { type App, createApp } from '../../app.js';
import { undeliveredRegion } from '../undeliveredRegion.js';
import { type FakeHttp, type MemoryPlatform, memoryPlatform } from '../../platform/memory.js';
import type { HttpRequest } from '../../platform/types.js';
import { ScreenScope } from '../scope.js';
import type { ScreenContext } from '../types.js';

export const BR_STORE: Readonly<Record<string, string>> = {
  SelectedDevice: 'dev-br',
  SelectedDeviceName: 'Dom',
  'SystemId.1': 'dev-br',
  'SystemName.1': 'Dom',
  appType: 'BR',
  LocaleLang: 'en',
  'overview.1.appType': 'BR',
};

/** One registered anti-smog unit, selected. */
export const OX_STORE: Readonly<Record<string, string>> = {
  SelectedDevice: 'dev-ox',
  SelectedDeviceName: 'Sypialnia',
  'SystemId.1': 'dev-ox',
  'SystemName.1': 'Sypialnia',
  appType: 'OXELIN',
  LocaleLang: 'en',
  'overview.1.appType': 'OXELIN',
};

export interface TestScreen {
  app: App;
  platform: MemoryPlatform;
  http: FakeHttp;
  ctx: ScreenContext;
  /** Form fields of every request with this action, in order. */
  sent(action: string): Record<string, string>[];
  dispose(): void;
}

/** Replies to every request with one record; a test may replace the handler. */
export function replyWith(http: FakeHttp, item: (req: HttpRequest) => Record<string, string> | undefined = () => ({})): void {
  http.handler = (req) => {
    const body = item(req);
    return body === undefined ? { status: 0, text: '', failure: 'error' } : { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [body] }) };
  };
}

/** An app with the BR system selected and the given device state, and a screen on `path`. */
export function testScreen(state: Record<string, string> = {}, opts: { store?: Record<string, string>; path?: string } = {}): TestScreen {
  const platform = memoryPlatform({ store: { ...(opts.store ?? BR_STORE) } });
  const http = platform.http as FakeHttp;
  replyWith(http);
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(platform, { win: window, root });
  const { core } = app;
  const devId = core.store.getCacheItemGlobal('SelectedDevice') ?? '';
  const index = core.store.GetSystemIndex(devId);
  core.store.SelectedDeviceIndex = index;
  core.config.config.selectedDevice = devId;
  core.config.globalconfig.appType = 'BR';
  for (const [name, value] of Object.entries(state)) core.store.setCacheItem(name, value);
  const content = document.createElement('div');
  root.querySelector('.kv-content')?.append(content);
  // a screen is shown once the login has passed: the place undelivered changes are told is there then
  undeliveredRegion(document, app.shell.modalArea);
  const scope = new ScreenScope(platform.clock, core.screenRefresh);
  const ctx: ScreenContext = { path: opts.path ?? '/celvioHome', content, scope, core: app.shell.services, shell: app.shell, i18n: app.i18n };
  return {
    app,
    platform,
    http,
    ctx,
    sent: (action) => http.requests.map((r) => r.form ?? r.query ?? {}).filter((f) => f.action === action),
    dispose: () => {
      scope.dispose();
      app.dispose();
      root.remove();
    },
  };
}

/**
 * The usual life of a screen test: fake timers in each test, and afterwards the screen the test made
 * (`current()`) thrown away with the page emptied and real timers back.
 */
export function screenTestLifecycle(current: () => { dispose(): void } | undefined): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    current()?.dispose();
    document.body.replaceChildren();
    vi.useRealTimers();
  });
}

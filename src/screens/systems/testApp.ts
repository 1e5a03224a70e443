// Test support for the systems screens: a whole app over an in-memory platform, past login and welcome.
import { afterEach, beforeEach, vi } from 'vitest';
import { type App, createApp } from '../../app.js';
import type { CoreOptions } from '../../core/core.js';
import { type FakeHttp, type MemoryPlatform, memoryPlatform } from '../../platform/memory.js';
import type { HttpRequest, HttpResponse } from '../../platform/types.js';
import type { RouteDef } from '../../shell/types.js';

/** A screen that only marks where the app went. */
export const stubScreen = (page: string): RouteDef => ({
  page,
  load: async () => (ctx) => {
    const el = ctx.content.ownerDocument.createElement('section');
    el.className = `test-${page}`;
    ctx.content.append(el);
  },
});

export interface TestApp {
  app: App;
  platform: MemoryPlatform;
  http: FakeHttp;
  root: HTMLElement;
  kv: Map<string, string>;
  /** The relayed requests of one action. */
  sent(action?: string): HttpRequest[];
}

const apps: App[] = [];

/** Builds and starts an app; the device layer's start-up reads are left out so tests see only their own. */
export async function bootApp(store: Record<string, string> = {}, opts: CoreOptions = {}): Promise<TestApp> {
  const platform = memoryPlatform({ store });
  const http = platform.http as FakeHttp;
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(platform, {
    ...opts,
    install: { relayHost: 'relay.test', relayHostSecondary: 'relay2.test', companionAppId: 'com.example.companion', ...opts.install },
    win: window,
    root,
    hooks: { getOverviewDynamicStartup: () => {}, autoRefresh: () => {}, refreshNetInfo: () => {}, getCustMsg: () => {} },
    extraRoutes: { '/celvioHome': stubScreen('celvioHome'), '/oxelinHome': stubScreen('oxelinHome') },
  });
  apps.push(app);
  await app.start();
  await vi.advanceTimersByTimeAsync(1000);
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
  return {
    app,
    platform,
    http,
    root,
    kv: platform.kv.data,
    sent: (action) => http.requests.filter((r) => action === undefined || r.form?.action === action),
  };
}

/** Lets the welcome pass by, so that a registered system is on its start screen. */
export async function pastWelcome(): Promise<void> {
  await vi.advanceTimersByTimeAsync(7000);
}

export function disposeApps(): void {
  for (const a of apps.splice(0)) a.dispose();
  document.body.replaceChildren();
}

/** Each test on the test clock from the start route; its apps thrown away after it. */
export function appTestLifecycle(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState(null, '', '#/');
  });
  afterEach(() => {
    disposeApps();
    vi.useRealTimers();
  });
}

export const json = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });

/** Types into a field as a person does: the value changes, then the input event. */
export function typeInto(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

// Test support for the home-server screens: an app with one home server selected, whose HTTP answers
// item reads from a table of group lists, and a screen context to draw a screen into.
import { vi } from 'vitest';
import { type App, createApp } from '../../app.js';
import type { InstallSettings } from '../../core/config.js';
import { type FakeHttp, memoryPlatform } from '../../platform/memory.js';
import type { HttpResponse } from '../../platform/types.js';
import { ScreenScope } from '../../shell/scope.js';
import type { Controller, ScreenContext } from '../../shell/types.js';
import type { ItemGroup, ItemRecord } from './items.js';

export const HS_STORE: Readonly<Record<string, string>> = {
  SelectedDevice: 'dev-hs',
  SelectedDeviceName: 'Dom',
  'SystemId.1': 'dev-hs',
  'SystemName.1': 'Dom',
  appType: 'TLHS',
  LocaleLang: 'en',
  'overview.1.appType': 'TLHS',
};

export const item = (UniqueId: string, Title: string, word: string, Content = `C_${UniqueId}`): ItemRecord => ({
  UniqueId,
  Title,
  Subtitle: word,
  ImagePath: word,
  Content,
});

export const reply = (items: ItemRecord[]) => ({ Status: 'SUCCESS', ServerStatus: 'OK', Items: items });

export interface HomeTest {
  app: App;
  http: FakeHttp;
  ctx: ScreenContext;
  /** What the home server answers to a group read; a group missing here answers a failed exchange. */
  lists: Partial<Record<ItemGroup, unknown>>;
  /** Fields of every request with this action, in order. */
  sent(action: string): Record<string, string>[];
  /** The groups read so far, in order. */
  reads(): string[];
  /** Stores a group reply as the background cycle would have. */
  store(group: ItemGroup, body: unknown): void;
  /** Leaves the screen, as a route change does. */
  leave(): void;
  dispose(): void;
}

export function homeTest(
  opts: {
    lists?: Partial<Record<ItemGroup, unknown>>;
    stored?: Partial<Record<ItemGroup, unknown>>;
    install?: Partial<InstallSettings>;
    path?: string;
    lang?: string;
  } = {},
): HomeTest {
  const platform = memoryPlatform({ store: { ...HS_STORE, ...(opts.lang ? { LocaleLang: opts.lang } : {}) } });
  const http = platform.http as FakeHttp;
  const lists: Partial<Record<ItemGroup, unknown>> = { ...opts.lists };
  http.handler = (req): HttpResponse => {
    const f = req.form ?? req.query ?? {};
    if (f.action === 'rget' && f.sysAction === 'getProcessor') {
      const body = lists[f.subtype as ItemGroup];
      return body === undefined ? { status: 0, text: '', failure: 'error' } : { status: 200, text: JSON.stringify(body) };
    }
    return { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [] }) };
  };
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(platform, { win: window, root, install: { relayHost: 'relay.test', ...opts.install } });
  const { core } = app;
  core.store.SelectedDeviceIndex = core.store.GetSystemIndex('dev-hs');
  core.config.config.selectedDevice = 'dev-hs';
  core.config.globalconfig.appType = 'TLHS';
  const put = (group: ItemGroup, body: unknown) => core.store.setCacheItem(`panel${group}Data`, JSON.stringify(body));
  for (const [g, body] of Object.entries(opts.stored ?? {})) put(g as ItemGroup, body);
  const content = document.createElement('div');
  root.querySelector('.kv-content')?.append(content);
  const scope = new ScreenScope(platform.clock, core.screenRefresh);
  const ctx: ScreenContext = { path: opts.path ?? '/scenes', content, scope, core: app.shell.services, shell: app.shell, i18n: app.i18n };
  const forms = () => http.requests.map((r) => r.form ?? r.query ?? {});
  return {
    app,
    http,
    ctx,
    lists,
    sent: (action) => forms().filter((f) => f.action === action),
    reads: () =>
      forms()
        .filter((f) => f.action === 'rget' && f.sysAction === 'getProcessor')
        .map((f) => f.subtype),
    store: put,
    leave: () => scope.dispose(),
    dispose: () => {
      scope.dispose();
      app.dispose();
      root.remove();
    },
  };
}

/** Draws a screen and lets its first microtasks settle. */
export async function show(t: HomeTest, ctrl: Controller): Promise<void> {
  await ctrl(t.ctx);
  await vi.advanceTimersByTimeAsync(0);
}

/** The tiles of the screen's first (or chosen) grid, as drawn. */
export async function tiles(t: HomeTest, selector = 'kv-tile-grid'): Promise<HTMLButtonElement[]> {
  const grid = t.ctx.content.querySelector(selector) as HTMLElement & { updateComplete: Promise<unknown> };
  await grid.updateComplete;
  return [...(grid.shadowRoot?.querySelectorAll<HTMLButtonElement>('button.tile') ?? [])];
}

/** The name, icon style, tone and icon path of each tile. */
export async function looks(t: HomeTest, selector?: string) {
  return (await tiles(t, selector)).map((b) => ({
    name: b.querySelector('.name')?.textContent ?? '',
    style: b.dataset.iconStyle,
    tone: b.classList.contains('part') ? 'part' : b.classList.contains('proc') ? 'proc' : undefined,
    active: b.classList.contains('active'),
    path: b.querySelector('path')?.getAttribute('d') ?? '',
  }));
}

/** The header's progress bar and the slide-in menu, as the user sees them. */
export function header(t: HomeTest) {
  const shell = t.app.shell as unknown as {
    enableMenu(): void;
    loadLateParts(): Promise<unknown>;
    deps: { parts: { progress: { active: boolean }; menu: { isOpen: boolean; entries: Array<{ id: string; label: string }> } } };
  };
  const { parts } = shell.deps;
  return {
    progressShown: () => parts.progress.active,
    /** Makes the menu usable, as the start-up does once the footer is in, and opens it as its button does. */
    async openMenu(): Promise<void> {
      await shell.loadLateParts();
      shell.enableMenu();
      if (parts.menu.entries.length === 0) parts.menu.entries = [{ id: 'plugs', label: 'Gniazdka' }];
      if (!parts.menu.isOpen) t.app.shell.menuOpenClose();
    },
    menuOpen: () => parts.menu.isOpen,
  };
}

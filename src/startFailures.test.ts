// Start-up when a chunk the first screen wants cannot be fetched: the app starts all the same, and the
// log says which part is missing under that part's own code.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type App, createApp } from './app.js';
import { memoryPlatform } from './platform/memory.js';

vi.mock('./i18n/translate.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./i18n/translate.js')>();
  return {
    ...real,
    createI18n: (deps: Parameters<typeof real.createI18n>[0]) => {
      const i18n = real.createI18n(deps);
      i18n.ready = () => Promise.reject(new Error('language chunk offline'));
      return i18n;
    },
  };
});

let apps: App[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, '', '#/');
});
afterEach(() => {
  for (const a of apps) a.dispose();
  apps = [];
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('a language table that cannot be fetched at start', () => {
  it('is logged under its own code, not under the code of a failing screen, and the start goes on', async () => {
    const platform = memoryPlatform();
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp(platform, {
      win: window,
      root,
      hooks: { getOverviewDynamicStartup: () => {}, autoRefresh: () => {}, refreshNetInfo: () => {}, getCustMsg: () => {} },
    });
    apps.push(app);
    await app.start();
    const lines = platform.logSink.lines.map((l) => l.line);
    expect(lines).toContain('[4011443001] Language table not loaded');
    expect(lines.filter((l) => l.startsWith('[4011441003]'))).toEqual([]);
    expect(app.shell.currentPath()).toBe('/login');
  });
});

/*
 * Runs one start of the app up to the login screen and then brings in the window's late parts by
 * hand. The custom element registry shows whether their chunk has been evaluated, and a notice
 * asked for in between must survive the wait and open afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type App, createApp } from '../app.js';
import { memoryPlatform } from '../platform/memory.js';

let app: App | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, '', '#/');
});
afterEach(() => {
  app?.dispose();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("the window's late parts", () => {
  it('come when the login passes, and a notice asked for before then is shown once they are in', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    app = createApp(memoryPlatform(), {
      win: window,
      root,
      hooks: { getOverviewDynamicStartup: () => {}, autoRefresh: () => {}, refreshNetInfo: () => {}, getCustMsg: () => {} },
    });
    await app.start();
    expect(app.shell.currentPath()).toBe('/login');
    // nothing before the login has asked for the dialogs, the menu or the window's controls
    expect(customElements.get('kv-modal')).toBeUndefined();
    expect(customElements.get('kv-status-lamp')).toBeUndefined();
    app.shell.notice('Stored changes will not survive a restart');
    await app.shell.loadLateParts();
    const notice = root.querySelector('kv-modal.kv-notice') as HTMLElement & { open: boolean };
    expect(notice.open).toBe(true);
    expect(notice.textContent).toContain('Stored changes will not survive a restart');
    expect(customElements.get('kv-status-lamp')).toBeDefined();
    // The icon's path is drawn only with the late parts; path data begins with a move command,
    // hence the M.
    expect(root.querySelector('.kv-menu-button svg path')?.getAttribute('d')).toMatch(/^M/);
  });
});

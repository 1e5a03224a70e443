/*
 * Checks which language table is requested ahead of the app's own load, using a fake window and a
 * mocked loader, so no real table is fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Has to return a promise, because preloadStoredLanguage chains catch on the result.
 */
const loadTable = vi.fn(async () => ({}));
vi.mock('./load.js', () => ({ loadTable }));

/**
 * Imported dynamically, after loadTable exists: vi.mock is hoisted, and a static import would run
 * its factory before that constant is set.
 */
const { preloadStoredLanguage } = await import('./preload.js');

/** A window whose storage holds `stored`, or throws when blocked; `native` when inside the packaged app. */
function win(stored: Record<string, string> | 'blocked', native = false): Window {
  const storage = {
    getItem: (k: string) => {
      if (stored === 'blocked') throw new Error('blocked');
      return stored[k] ?? null;
    },
  };
  const w = { Capacitor: native ? { isNativePlatform: () => true } : undefined } as Record<string, unknown>;
  // A getter, because a blocked storage can throw on reading the property itself, before getItem
  // is called.
  Object.defineProperty(w, 'localStorage', {
    get: () => {
      if (stored === 'blocked') throw new Error('blocked');
      return storage;
    },
  });
  return w as unknown as Window;
}

afterEach(() => loadTable.mockClear());

describe('the chosen language on its way with the entry', () => {
  it.each<[string, Record<string, string> | 'blocked', string]>([
    ['a stored choice', { LocaleLang: 'zh' }, 'zh'],
    ['no choice yet', {}, 'pl'],
    ['the unit decides ("auto"): Polish until its state is in', { LocaleLang: 'auto' }, 'pl'],
    ['a blocked storage', 'blocked', 'pl'],
  ])('%s: the table of %s', (_, stored, lang) => {
    preloadStoredLanguage(win(stored));
    // Exactly one call, with the language as its only argument.
    expect(loadTable.mock.calls).toEqual([[lang]]);
  });

  it('the packaged app loads nothing ahead: its files are on the phone', () => {
    preloadStoredLanguage(win({ LocaleLang: 'en' }, true));
    expect(loadTable).not.toHaveBeenCalled();
  });
});

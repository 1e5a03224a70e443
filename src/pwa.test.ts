/*
 * Checks the update notice with its two buttons, the choice of run-time cache for an address, and
 * the filling of those caches from a page without a controlling worker. The notice is drawn into
 * the real test document, so one left behind would reach the next test. Plain objects play the
 * browser's caches, the navigator and the list of loaded files, which lets a test set what is held
 * and when control begins.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGES } from './i18n/tables';
import type { LoadedFiles } from './platform/loadedFiles';
import { ASSET_CACHE, cacheFor, keepForOffline, PICTURE_CACHE, showUpdateNotice } from './pwa';

/**
 * The cast passes a plain string off as a key of the `pl` table; a name missing from the table
 * gives undefined at run time.
 */
const i18n = (lang: keyof typeof MESSAGES) => ({ localize: (n: string) => MESSAGES[lang][n as keyof (typeof MESSAGES)['pl']] });

describe('new-version notice', () => {
  it('says a new version is ready in the user language; reload applies it once, later only closes', () => {
    let applied = 0;
    const notice = showUpdateNotice({ doc: document, i18n: i18n('en'), apply: () => applied++ });
    expect(notice.getAttribute('role')).toBe('status');
    expect(notice.textContent).toContain('A new version of the app is ready.');
    const [reload, later] = [...notice.querySelectorAll('button')];
    expect([reload.textContent, later.textContent]).toEqual(['Reload', 'Later']);
    later.click();
    expect(document.querySelector('.kv-update-notice')).toBeNull();
    expect(applied).toBe(0);

    const again = showUpdateNotice({ doc: document, i18n: i18n('zh'), apply: () => applied++ });
    // The reload button comes first in the notice, so the plain `button` selector finds it.
    again.querySelector('button')?.click();
    expect(applied).toBe(1);
    expect(document.querySelector('.kv-update-notice')).toBeNull();
  });

  it('a second announcement replaces the first instead of stacking', () => {
    showUpdateNotice({ doc: document, i18n: i18n('pl'), apply: () => {} });
    showUpdateNotice({ doc: document, i18n: i18n('pl'), apply: () => {} });
    expect(document.querySelectorAll('.kv-update-notice')).toHaveLength(1);
    document.querySelector('.kv-update-notice')?.remove();
  });
});

describe("the worker's caches, filled from a page it did not control", () => {
  const O = 'http://127.0.0.1:8480';

  // The base is cut off before the folder is matched: under `/panel/`, `/panel/assets/br-1.js`
  // leaves `assets/br-1.js`, while `/assets/br-1.js` does not start with the base and gets no
  // cache.
  it.each([
    [`${O}/assets/br-1.js`, '/', ASSET_CACHE],
    [`${O}/assets/br-1.css`, '/', ASSET_CACHE],
    [`${O}/img/br/schema-3-pl.svg`, '/', PICTURE_CACHE],
    [`${O}/icons/icon-96.png`, '/', PICTURE_CACHE],
    [`${O}/panel/assets/br-1.js`, '/panel/', ASSET_CACHE],
    [`${O}/assets/br-1.js`, '/panel/', undefined],
    [`${O}/_mobile/processors/kvr_action_v500.rpc`, '/', undefined],
    [`${O}/index.html`, '/', undefined],
  ])('%s (base %s) belongs in %s', (url, base, cache) => {
    expect(cacheFor(url, base)).toBe(cache);
  });

  /** Caches as the page sees them: what the worker holds already, and what the page adds. */
  function fakeCaches(held: string[]) {
    const added: Array<[string, string]> = [];
    const caches = {
      // Looks in `held` alone, so an address just added still counts as lacking.
      match: async (url: string) => (held.includes(url) ? new Response('') : undefined),
      open: async (name: string) => ({
        add: async (url: string) => {
          added.push([name, url]);
        },
      }),
    };
    return { caches, added };
  }

  function files(list: string[]): LoadedFiles & { load(url: string): void } {
    const listeners = new Set<(u: string) => void>();
    return {
      list: () => list,
      onNew: (fn) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
      load: (url) => {
        // A listener may unsubscribe itself during this loop; a Set allows deletion while it is
        // being walked.
        for (const fn of listeners) fn(url);
      },
    };
  }

  it('puts what the page used and the worker lacks into its run-time caches, and what the page loads later, until a page is controlled', async () => {
    const { caches, added } = fakeCaches([`${O}/assets/main-1.js`]);
    const nav = { serviceWorker: { controller: null as unknown } };
    const win = { caches, navigator: nav } as unknown as Window;
    const f = files([`${O}/assets/main-1.js`, `${O}/assets/en-1.js`, `${O}/img/br/schema-1.svg`, `${O}/_mobile/x`]);
    await keepForOffline(win, f, '/');
    expect(added).toEqual([
      [ASSET_CACHE, `${O}/assets/en-1.js`],
      [PICTURE_CACHE, `${O}/img/br/schema-1.svg`],
    ]);
    f.load(`${O}/assets/farm-1.js`);
    // The listener does not hand back its promise, so a timer task gives the pending match, open
    // and add time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(added.at(-1)).toEqual([ASSET_CACHE, `${O}/assets/farm-1.js`]);
    nav.serviceWorker.controller = {};
    // With a controller present this load makes the listener unsubscribe instead of storing, so
    // the count stays at two listed files plus `farm-1.js`.
    f.load(`${O}/assets/video-1.js`);
    await new Promise((r) => setTimeout(r, 0));
    expect(added).toHaveLength(3);
  });
});

/*
 * Tests loadWithStyles, which holds a chunk back until its style sheets have loaded. The spies
 * record link elements instead of putting them in the page, so no sheet is fetched and each test
 * plays the browser by calling onload or onerror itself. What was asked for, less what was
 * removed, is the list the assertions look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWithStyles } from './chunkStyles.js';

/** The style sheets the page was asked to load, in order; kept out of the page, which would load them itself. */
let asked: HTMLLinkElement[] = [];
/**
 * Computed afresh on each call, because asked is replaced before every test and removed keeps
 * changing. It may name removed above its declaration since it only runs later.
 */
const added = () => asked.filter((l) => !removed.has(l));
const removed = new Set<HTMLLinkElement>();

beforeEach(() => {
  asked = [];
  removed.clear();
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    for (const n of nodes) if (n instanceof HTMLLinkElement) asked.push(n);
  });
  // A regular function is needed here: an arrow function would not receive the link being removed
  // as this.
  vi.spyOn(HTMLLinkElement.prototype, 'remove').mockImplementation(function (this: HTMLLinkElement) {
    removed.add(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.head.replaceChildren();
});

describe('a chunk loaded with its styles', () => {
  it('runs only once its style sheets are in, and asks for each sheet once', async () => {
    const chunk = vi.fn(async () => 'screens');
    const first = loadWithStyles(chunk, ['assets/screens-a.css']);
    const second = loadWithStyles(chunk, ['assets/screens-a.css']);
    // Gives a chunk that wrongly ignored its sheets a turn to run before the check that it has
    // not.
    await Promise.resolve();
    expect(chunk).not.toHaveBeenCalled();
    expect(added().map((l) => new URL(l.href).pathname)).toEqual(['/assets/screens-a.css']);
    added()[0].onload?.(new Event('load'));
    await expect(first).resolves.toBe('screens');
    // The second load settles from the same single onload, so concurrent callers wait on one link.
    await expect(second).resolves.toBe('screens');
    expect(added()).toHaveLength(1);
  });

  it('takes a sheet the page already has as in, and a chunk with no sheets at once', async () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL('/assets/page.css', document.baseURI).href;
    // a link the page itself has (not loaded here)
    vi.spyOn(document, 'getElementsByTagName').mockReturnValue([link] as unknown as HTMLCollectionOf<HTMLLinkElement>);
    await expect(loadWithStyles(async () => 1, ['assets/page.css'])).resolves.toBe(1);
    await expect(loadWithStyles(async () => 2, [])).resolves.toBe(2);
    // The sheet list may be left out altogether, with the same result as an empty one.
    await expect(loadWithStyles(async () => 3)).resolves.toBe(3);
    expect(added()).toEqual([]);
  });

  it('fails the load when a sheet cannot be loaded, and asks for it again next time', async () => {
    const chunk = vi.fn(async () => 'screens');
    const failed = loadWithStyles(chunk, ['assets/screens-b.css']);
    added()[0].onerror?.(new Event('error'));
    await expect(failed).rejects.toThrow('Styles not loaded');
    expect(chunk).not.toHaveBeenCalled();
    // The failed link has been taken out again, so the retry adds a new one and the count returns
    // to 1, not 2.
    expect(added()).toHaveLength(0);
    const again = loadWithStyles(chunk, ['assets/screens-b.css']);
    expect(added()).toHaveLength(1);
    added()[0].onload?.(new Event('load'));
    await expect(again).resolves.toBe('screens');
  });

  it('resolves a sheet from the importing chunk where the build names it', async () => {
    // The promise is left pending on purpose, as only the address matters: ../styles/x.css climbs
    // from /assets/chunks/ to /assets/styles/x.css.
    void loadWithStyles(async () => 0, ['../styles/x.css'], 'https://app.example/assets/chunks/a.js');
    expect(added()[0].href).toBe('https://app.example/assets/styles/x.css');
  });
});

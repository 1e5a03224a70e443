/*
 * Mounts the tile grid in a document and checks its paging, tile buttons and page names through
 * the shadow root. The helpers below build numbered tiles, click a control and wait for the
 * redraw, then read back what is drawn. `pageWindow` is also tested alone, as a pure function.
 * After each test the document body is emptied.
 */
import { mdiThermometer } from '@mdi/js';
import { afterEach, describe, expect, it } from 'vitest';
import './kv-tile-grid.js';
import { type KvTileGrid, pageWindow, type Tile } from './kv-tile-grid.js';
import { cleanup, collect, mount, part, parts } from './test-utils.js';

const tiles = (n: number): Tile[] => Array.from({ length: n }, (_, i) => ({ id: `t${i}`, label: `Tile ${i}` }));
const grid = (n: number) => mount<KvTileGrid>('kv-tile-grid', { tiles: tiles(n) });
/**
 * Read from the DOM in drawing order, so index 0 is the first tile of the current page.
 */
const shownIds = (g: KvTileGrid) => parts(g, 'button.tile').map((b) => b.dataset.id);
const numbers = (g: KvTileGrid) => parts(g, 'button.num').map((b) => b.textContent?.trim());
const click = async (g: KvTileGrid, selector: string) => {
  part<HTMLButtonElement>(g, selector).click();
  // Lit redraws asynchronously; without this wait the next assertion would read the old page.
  await g.updateComplete;
};

afterEach(cleanup);

describe('kv-tile-grid paging', () => {
  it('splits 250 tiles into pages of 100, 100 and 50', async () => {
    const g = await grid(250);
    expect(g.pageCount).toBe(3);
    expect(shownIds(g)).toHaveLength(100);
    expect(shownIds(g)[0]).toBe('t0');
    expect(numbers(g)).toEqual(['1', '2', '3']);
    await click(g, 'button.last');
    expect(g.page).toBe(2);
    expect(shownIds(g)).toHaveLength(50);
    expect(shownIds(g)[0]).toBe('t200');
    expect(part(g, 'button.num.current').getAttribute('aria-current')).toBe('page');
  });

  it('moves with first, previous and next, and disables them at the ends', async () => {
    const g = await grid(250);
    // Starts listening before the first click, as earlier events would be lost.
    const pages = collect<{ page: number }>(g, 'page-changed');
    expect(part<HTMLButtonElement>(g, 'button.first').disabled).toBe(true);
    expect(part<HTMLButtonElement>(g, 'button.prev').disabled).toBe(true);
    await click(g, 'button.next');
    await click(g, 'button.next');
    expect(g.page).toBe(2);
    expect(part<HTMLButtonElement>(g, 'button.next').disabled).toBe(true);
    expect(part<HTMLButtonElement>(g, 'button.last').disabled).toBe(true);
    await click(g, 'button.prev');
    expect(shownIds(g)[0]).toBe('t100');
    await click(g, 'button.first');
    // 0-based pages: next, next, previous and first lead from 0 to 1, 2, 1 and 0.
    expect(pages.map((p) => p.page)).toEqual([1, 2, 1, 0]);
  });

  it('offers at most five page numbers, around the current page', async () => {
    const g = await grid(2000); // 20 pages
    expect(numbers(g)).toEqual(['1', '2', '3', '4', '5']);
    // Page 9 is labelled 10. The window starts at min(max(0, 9 - 2), 20 - 5) = 7, which gives the
    // labels 8 to 12.
    g.goToPage(9);
    await g.updateComplete;
    expect(numbers(g)).toEqual(['8', '9', '10', '11', '12']);
    await click(g, 'button.last');
    expect(numbers(g)).toEqual(['16', '17', '18', '19', '20']);
    parts<HTMLButtonElement>(g, 'button.num')[0].click();
    await g.updateComplete;
    // The first button offered now reads 16, which is page 15 when counted from 0.
    expect(g.page).toBe(15);
  });

  it.each([
    [0, 1, [0]],
    [0, 3, [0, 1, 2]],
    [1, 7, [0, 1, 2, 3, 4]],
    [3, 7, [1, 2, 3, 4, 5]],
    [6, 7, [2, 3, 4, 5, 6]],
  ])('page window at page %i of %i is %j', (page, count, expected) => {
    // For page 6 of 7 the start is min(max(0, 6 - 2), 7 - 5) = 2, so the window stays full at the
    // end instead of running past it.
    expect(pageWindow(page, count)).toEqual(expected);
  });

  it('shows no pager for one page and stays on a page that still exists when the list shrinks', async () => {
    const g = await grid(250);
    await click(g, 'button.last');
    g.tiles = tiles(120);
    await g.updateComplete;
    // 120 tiles make two pages, so page 2 falls back to page 1, which holds the remaining 20.
    expect(g.page).toBe(1);
    expect(shownIds(g)).toHaveLength(20);
    g.tiles = tiles(40);
    await g.updateComplete;
    expect(g.page).toBe(0);
    expect(g.shadowRoot?.querySelector('.pager')).toBeNull();
  });
});

describe('kv-tile-grid tiles', () => {
  it('fires tile-activate with the tile id and binds names and states as text', async () => {
    const g = await mount<KvTileGrid>('kv-tile-grid', {
      tiles: [{ id: '7', label: '<b>Salon</b>', icon: mdiThermometer, state: 'ON', active: true }],
    });
    const activated = collect<{ id: string }>(g, 'tile-activate');
    const tile = part<HTMLButtonElement>(g, 'button.tile');
    expect(part(g, '.name').textContent).toBe('<b>Salon</b>');
    // The label contains markup, yet no `b` element may arise from it.
    expect(g.shadowRoot?.querySelector('b')).toBeNull();
    expect(part(g, '.state').textContent).toBe('ON');
    expect(tile.classList.contains('active')).toBe(true);
    expect(part(g, 'path').getAttribute('d')).toBe(mdiThermometer);
    tile.click();
    expect(activated).toEqual([{ id: '7' }]);
  });
});

describe('kv-tile-grid page names', () => {
  it.each([
    ['第 {n} 页', '第 3 页'],
    ['Strona {n}', 'Strona 3'],
    ['Page', 'Page 3'],
  ])('names page 3 from "%s" as "%s"', async (label, name) => {
    const g = await mount<KvTileGrid>('kv-tile-grid', {
      tiles: tiles(5),
      pageSize: 1,
      pagerLabels: { first: 'f', previous: 'p', next: 'n', last: 'l', page: label, pager: 'pages' },
    });
    // With one tile per page, five tiles give five page buttons; index 2 is page 3.
    expect(parts(g, 'button.num')[2].getAttribute('aria-label')).toBe(name);
  });
});

/*
 * Drives the slide menu through its shadow DOM and public properties, checking its open state,
 * levels, reported selections and focus. The tests mount a menu over a small tree, act by click,
 * key or swipe, then compare the state and the collected events. Open state and events change
 * synchronously, so they can be read straight after an action, while rendered levels and entry
 * focus need the pending update awaited first. Returned focus needs one more timer task after
 * that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './kv-slide-menu.js';
import type { KvSlideMenu, MenuEntry } from './kv-slide-menu.js';
import { cleanup, collect, key, mount, part, parts, swipe, touchSwipe } from './test-utils.js';

// A small tree in the shape of the ventilation unit's menu: a leaf, a sub-level two deep, a leaf.
const tree = (airing = 'Airing'): MenuEntry[] => [
  { id: 'home', label: 'Home' },
  {
    id: 'settings',
    label: 'Settings',
    children: [
      { id: 'airing', label: airing, children: [{ id: 'airing-rooms', label: 'Rooms' }] },
      { id: 'bypass', label: 'Bypass' },
    ],
  },
  { id: 'help', label: 'Help' },
];

/**
 * Without an area the menu gets null, so swipes are watched on its own host alone. The tree is
 * built anew for each call, so tests share no entry objects.
 */
async function menu(area?: HTMLElement): Promise<KvSlideMenu> {
  return mount<KvSlideMenu>('kv-slide-menu', { entries: tree(), heading: 'Menu', swipeArea: area ?? null });
}

const trigger = (m: KvSlideMenu) => part<HTMLButtonElement>(m, 'button.trigger');
const topEntries = (m: KvSlideMenu) => parts<HTMLButtonElement>(m, '.level.top button.entry');
/**
 * Searches the top level alone: an entry of a covered parent level is not found, and the back
 * entry has no data-id to match.
 */
const entry = (m: KvSlideMenu, id: string) => part<HTMLButtonElement>(m, `.level.top button[data-id="${id}"]`);
/**
 * Lit renders in a microtask after a property changes, so DOM queries made before this resolves
 * still see the previous levels.
 */
const settle = (m: KvSlideMenu) => m.updateComplete;
/** The focus goes back a task after the menu closed. */
const afterTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(cleanup);

describe('kv-slide-menu open state', () => {
  it('keeps one open state and one trigger however often its entries are rebuilt', async () => {
    const m = await menu();
    const toggles = collect<{ open: boolean }>(m, 'menu-toggle');
    // Each pass assigns a new array, which Lit counts as a change, so the menu renders again 40
    // times before its first click.
    for (let i = 0; i < 40; i++) {
      m.entries = tree(`Airing ${i}`);
      await settle(m);
    }
    expect(parts(m, 'button.trigger')).toHaveLength(1);
    trigger(m).click();
    await settle(m);
    expect(m.isOpen).toBe(true);
    // The same rebuilds while open run the code that prunes the open path, which must leave the
    // open state alone.
    for (let i = 0; i < 40; i++) {
      m.entries = tree(`Airing ${i}`);
      await settle(m);
    }
    expect(m.isOpen).toBe(true);
    trigger(m).click();
    await settle(m);
    expect(m.isOpen).toBe(false);
    // Two clicks give two events; the 80 rebuilds add none.
    expect(toggles).toEqual([{ open: true }, { open: false }]);
    expect(trigger(m).getAttribute('aria-expanded')).toBe('false');
  });

  it('open, close and toggle are idempotent where they should be', async () => {
    const m = await menu();
    const toggles = collect<{ open: boolean }>(m, 'menu-toggle');
    // Traced: the first open reports true and the second returns early, toggle reports false,
    // close finds the menu closed and stays silent, and the last toggle reports true.
    m.open();
    m.open();
    m.toggle();
    m.close();
    m.toggle();
    expect(m.isOpen).toBe(true);
    expect(toggles.map((t) => t.open)).toEqual([true, false, true]);
  });

  it('opens on a right swipe over the content area, once, however often the area is set again', async () => {
    const area = document.createElement('main');
    document.body.append(area);
    const m = await menu(area);
    const toggles = collect<{ open: boolean }>(m, 'menu-toggle');
    // Assigning the same area is no change to Lit, while the new entries do force an update, so
    // this would expose a watcher that gets attached again on unrelated updates.
    for (let i = 0; i < 10; i++) {
      m.swipeArea = area;
      m.entries = tree();
      await settle(m);
    }
    swipe(area, 20, 200);
    expect(m.isOpen).toBe(true);
    expect(toggles).toEqual([{ open: true }]);
  });

  // The rows give start x, end x and end y, with y starting at 100: 40 px across is too short, 70
  // px across is outweighed by 200 px down, and the last moves 180 px left.
  it.each([
    ['too short', 20, 60, 100],
    ['mostly vertical', 20, 90, 300],
    ['leftwards', 200, 20, 100],
  ])('does not open on a swipe that is %s', async (_what, x0, x1, y1) => {
    const area = document.createElement('main');
    document.body.append(area);
    const m = await menu(area);
    area.dispatchEvent(new PointerEvent('pointerdown', { clientX: x0, clientY: 100, pointerType: 'mouse', bubbles: true }));
    area.dispatchEvent(new PointerEvent('pointerup', { clientX: x1, clientY: y1, pointerType: 'mouse', bubbles: true }));
    expect(m.isOpen).toBe(false);
  });

  it('opens on a finger swipe over the content area and closes on one over the menu', async () => {
    const area = document.createElement('main');
    document.body.append(area);
    const m = await menu(area);
    touchSwipe(area, 10, 240);
    expect(m.isOpen).toBe(true);
    await settle(m);
    // The area's watcher reacts to right swipes alone; closing comes from the host's watcher,
    // which the gesture reaches from the panel inside the shadow root.
    touchSwipe(part(m, '.panel'), 240, 10);
    expect(m.isOpen).toBe(false);
  });

  it('opens on a right swipe and closes on a left swipe over the menu host', async () => {
    const m = await menu();
    // No area is set here, so the host's own watcher does the opening as well.
    swipe(m, 10, 150);
    expect(m.isOpen).toBe(true);
    await settle(m);
    swipe(part(m, '.panel'), 250, 40);
    expect(m.isOpen).toBe(false);
  });

  it('stops watching a content area that was replaced or when it leaves the page', async () => {
    const first = document.createElement('main');
    const second = document.createElement('main');
    document.body.append(first, second);
    const m = await menu(first);
    m.swipeArea = second;
    // The watcher moves to the new area in willUpdate, so the swipe on the old one must wait for
    // that update.
    await settle(m);
    swipe(first, 20, 200);
    expect(m.isOpen).toBe(false);
    // Removal detaches both watchers synchronously in disconnectedCallback, so no update is
    // awaited.
    m.remove();
    swipe(second, 20, 200);
    expect(m.isOpen).toBe(false);
  });

  it('closes on Escape and on a tap on the scrim', async () => {
    const m = await menu();
    m.open();
    await settle(m);
    // The key listener sits on the document while the menu is open, so a key pressed on an entry
    // must travel out of the shadow root to be heard.
    key(entry(m, 'home'), 'Escape');
    expect(m.isOpen).toBe(false);
    m.open();
    await settle(m);
    part(m, '.scrim').click();
    expect(m.isOpen).toBe(false);
  });
});

describe('kv-slide-menu entries', () => {
  it('fires one menu-select per activation after many rebuilds, and closes', async () => {
    const m = await menu();
    const selected = collect<{ id: string }>(m, 'menu-select');
    for (let i = 0; i < 50; i++) {
      m.entries = tree();
      await settle(m);
    }
    m.open();
    await settle(m);
    // Every render makes a new click closure; Lit swaps it in for the old one instead of adding
    // it, so 50 rebuilds still give one event.
    entry(m, 'help').click();
    expect(selected).toEqual([{ id: 'help' }]);
    expect(m.isOpen).toBe(false);
    await settle(m);
    m.open();
    await settle(m);
    entry(m, 'home').click();
    expect(selected).toEqual([{ id: 'help' }, { id: 'home' }]);
  });

  it('reports nothing while closed', async () => {
    const m = await menu();
    const selected = collect<{ id: string }>(m, 'menu-select');
    // The first level is rendered even while closed, so the button exists and a scripted click
    // reaches it; _activate ignores it because the menu is not open.
    entry(m, 'help').click();
    expect(selected).toEqual([]);
  });

  it('enters sub-levels over their parent with a heading and a back entry, and goes back', async () => {
    const m = await menu();
    const selected = collect<{ id: string }>(m, 'menu-select');
    m.open();
    await settle(m);
    entry(m, 'settings').click();
    await settle(m);
    expect(m.depth).toBe(1);
    expect(part(m, '.level.top .heading').textContent).toBe('Settings');
    expect(topEntries(m).map((b) => b.textContent?.trim())).toEqual(['Back', 'Airing', 'Bypass']);
    // The parent level stays rendered under the sub-level and is made inert, so it can be seen
    // during the slide but not used.
    expect(parts(m, '.level')).toHaveLength(2);
    expect(part(m, '.level[data-depth="0"]').hasAttribute('inert')).toBe(true);
    entry(m, 'airing').click();
    await settle(m);
    expect(m.depth).toBe(2);
    // The first entry without children on this way down: it is reported and closes the menu,
    // whereas the two before it just lengthened the path.
    entry(m, 'airing-rooms').click();
    expect(selected).toEqual([{ id: 'airing-rooms' }]);
    await settle(m);
    expect(m.depth).toBe(0); // closing returns to the first level
    m.open();
    await settle(m);
    entry(m, 'settings').click();
    await settle(m);
    part<HTMLButtonElement>(m, '.level.top button.back').click();
    await settle(m);
    expect(m.depth).toBe(0);
    // Neither entering a sub-level nor going back counts as a selection, so the count stays at
    // one.
    expect(selected).toHaveLength(1);
  });

  it.each([
    ['slides out', true, false],
    ['closes without motion', false, false],
    ["the entry's handler closes as the app does, and slides out", true, true],
  ])('keeps the level it closed on until the panel is out of sight, and opens at the first level (a menu that %s)', async (_, slides, byHandler) => {
    const m = await menu();
    // This closes the menu inside the menu-select event. _activate must then not call close again:
    // a second call on a closed menu clears the path at once, and the levels would vanish before
    // the slide-out.
    if (byHandler) m.addEventListener('menu-select', () => m.close());
    m.open();
    await settle(m);
    entry(m, 'settings').click();
    await settle(m);
    entry(m, 'airing').click();
    await settle(m);
    entry(m, 'airing-rooms').click();
    await settle(m);
    // the screen the entry opens is drawn while the panel slides away showing the level chosen
    expect(parts(m, '.level')).toHaveLength(3);
    // Depth reads 0 as soon as the menu is closed, although three levels are still drawn.
    expect(m.depth).toBe(0);
    const panel = part(m, '#panel');
    // a transition of something inside the panel is not the panel's own
    part(m, '.level.top').dispatchEvent(new Event('transitionend', { bubbles: true }));
    await settle(m);
    expect(parts(m, '.level')).toHaveLength(3);
    if (slides) {
      panel.dispatchEvent(new Event('transitionend'));
      await settle(m);
      expect(parts(m, '.level')).toHaveLength(1);
    }
    // In the case without motion no transitionend has come, so the path still holds settings and
    // airing; open clears it before showing the menu.
    m.open();
    await settle(m);
    expect(parts(m, '.level')).toHaveLength(1);
    expect(topEntries(m).map((b) => b.textContent?.trim())).toEqual(['Home', 'Settings', 'Help']);
  });

  it('stays in an open sub-level when the rebuilt tree still has it, and leaves it when not', async () => {
    const m = await menu();
    m.open();
    await settle(m);
    entry(m, 'settings').click();
    await settle(m);
    entry(m, 'airing').click();
    await settle(m);
    // Open levels are matched by id, so a changed caption does not close them.
    m.entries = tree('Airing again');
    await settle(m);
    expect(m.depth).toBe(2);
    // Settings is still found but has no child with the id airing, so the path shrinks from two
    // ids to one. The child captioned Airing does not count, as its id differs.
    m.entries = [{ id: 'settings', label: 'Settings', children: [{ id: 'airing-rooms', label: 'Airing' }] }];
    await settle(m);
    expect(m.depth).toBe(1);
    expect(topEntries(m).map((b) => b.textContent?.trim())).toEqual(['Back', 'Airing']);
  });

  it('binds entry captions as text', async () => {
    // Lit binds the caption as a text node, so markup in it is shown literally and creates no
    // element.
    const m = await mount<KvSlideMenu>('kv-slide-menu', { entries: [{ id: 'x', label: '<img src=x onerror=alert(1)>' }] });
    expect(entry(m, 'x').textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
    expect(m.shadowRoot?.querySelector('img')).toBeNull();
  });
});

describe('kv-slide-menu focus', () => {
  it('moves focus into the menu when opened and back when closed', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    const m = await menu();
    outside.focus();
    m.open();
    await settle(m);
    expect(m.shadowRoot?.activeElement).toBe(entry(m, 'home'));
    // Spied on after the test's own focus call, so just the menu's call is recorded.
    const focus = vi.spyOn(outside, 'focus');
    m.close();
    await settle(m);
    // close waits for the update and then sets a zero timer. That timer is queued before this one
    // and so has run when this resolves.
    await afterTask();
    expect(document.activeElement).toBe(outside);
    // back where it was, without scrolling the page under the menu
    expect(focus.mock.calls).toEqual([[{ preventScroll: true }]]);
  });

  it('leaves the focus where an entry put it while the menu closed', async () => {
    const outside = document.createElement('button');
    const opened = document.createElement('section');
    // A section takes focus from script only with a tabindex; without it the focus call would do
    // nothing.
    opened.tabIndex = -1;
    document.body.append(outside, opened);
    const m = await menu();
    outside.focus();
    m.open();
    await settle(m);
    // Runs synchronously within the click, before the menu closes itself.
    m.addEventListener('menu-select', () => opened.focus());
    entry(m, 'home').click();
    await settle(m);
    await afterTask();
    expect(m.isOpen).toBe(false);
    expect(document.activeElement).toBe(opened);
  });

  it('leaves the focus to a screen an entry opens a moment later, its route loading first, without taking it itself before', async () => {
    const outside = document.createElement('button');
    const opened = document.createElement('section');
    opened.tabIndex = -1;
    document.body.append(outside, opened);
    const m = await menu();
    outside.focus();
    m.open();
    await settle(m);
    const focus = vi.spyOn(outside, 'focus');
    m.addEventListener('menu-select', () => {
      // The six awaits are microtasks, so they finish before the timer in which the menu would
      // return the focus.
      void (async () => {
        // the route's module and controller, each a step later
        for (let i = 0; i < 6; i++) await Promise.resolve();
        opened.focus();
      })();
    });
    entry(m, 'home').click();
    await settle(m);
    await afterTask();
    expect(document.activeElement).toBe(opened);
    // The final focus alone would not show a brief detour through the old button; the spy does.
    expect(focus).not.toHaveBeenCalled();
  });

  it('focuses the menu button on close when focus came from nowhere', async () => {
    const m = await menu();
    m.open();
    await settle(m);
    m.close();
    await settle(m);
    await afterTask();
    // Nothing was focused before opening, so there is no element to return to and the trigger is
    // used. It lives in the shadow root, where document.activeElement would give just the host.
    expect(m.shadowRoot?.activeElement).toBe(trigger(m));
  });
});

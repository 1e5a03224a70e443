/*
 * Guards the menu against needless redraws on two levels. The first suite compares entry trees by
 * what they show, whichever objects they are built from. The second drives a whole app and checks
 * that a rebuild keeps the very array the menu element holds until a reported option changes the
 * tree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MenuEntry } from '../controls/kv-slide-menu.js';
import { type App, createApp } from '../app.js';
import { memoryPlatform } from '../platform/memory.js';
import { brMenuTree } from '../screens/br/brOptions.js';
import { sameEntries } from './menus/entries.js';

/**
 * A leaf gets no children key at all, so it differs from an entry with an empty sub-level.
 */
const e = (id: string, label: string, children?: MenuEntry[]): MenuEntry => (children ? { id, label, children } : { id, label });

describe('entries that show the same', () => {
  const base = [e('a', 'Home'), e('b', 'Settings', [e('b/1', 'Bypass'), e('b/2', 'Airing')])];
  // Apart from the first row, each differs from the base in one respect, so a comparison that
  // skipped ids, icons or sub-levels would fail on its own row.
  it.each<[string, MenuEntry[], boolean]>([
    ['the same, built anew', [e('a', 'Home'), e('b', 'Settings', [e('b/1', 'Bypass'), e('b/2', 'Airing')])], true],
    ['a caption changed', [e('a', 'Start'), e('b', 'Settings', [e('b/1', 'Bypass'), e('b/2', 'Airing')])], false],
    ['a sub-level caption changed', [e('a', 'Home'), e('b', 'Settings', [e('b/1', 'Bypass'), e('b/2', 'Wietrzenie')])], false],
    ['an entry more in a sub-level', [e('a', 'Home'), e('b', 'Settings', [e('b/1', 'Bypass'), e('b/2', 'Airing'), e('b/3', 'Hood')])], false],
    ['an entry that lost its sub-level', [e('a', 'Home'), e('b', 'Settings')], false],
    ['an id changed', [e('a', 'Home'), e('c', 'Settings', [e('b/1', 'Bypass'), e('b/2', 'Airing')])], false],
    ['an icon added', [{ ...e('a', 'Home'), icon: 'M0 0' }, e('b', 'Settings', [e('b/1', 'Bypass'), e('b/2', 'Airing')])], false],
  ])('%s: %s', (_, other, same) => {
    expect(sameEntries(base, other)).toBe(same);
  });
});

describe('the menu rebuild of every tick', () => {
  let app: App | undefined;
  afterEach(() => {
    app?.dispose();
    document.body.replaceChildren();
  });

  function brApp(): App {
    const store = { SelectedDevice: 'dev-br', 'SystemId.1': 'dev-br', appType: 'BR', 'overview.1.appType': 'BR' };
    const root = document.createElement('div');
    document.body.append(root);
    return createApp(memoryPlatform({ store }), { win: window, root });
  }

  it('keeps the entries as they were when nothing changed, so the menu is not drawn again; a change replaces them', async () => {
    app = brApp();
    await app.menu.load();
    // the ventilation family fills its options level, as it does once it is in
    app.menu.addTreeAdjust(brMenuTree);
    const menu = document.querySelector('kv-slide-menu') as HTMLElement & { entries: MenuEntry[] };
    app.menu.rebuild();
    // Held by reference: toBe below compares identity, so an equal array built anew would fail the
    // check.
    const first = menu.entries;
    expect(first.length).toBeGreaterThan(0);
    app.menu.rebuild();
    expect(menu.entries).toBe(first);
    // the unit reports it has no hood: the options level no longer offers it
    app.core.me.overview.options_hood = '0';
    // The hood option now reads '0', so the entries differ from those held and the rebuild has to
    // assign another array.
    app.menu.rebuild();
    expect(menu.entries).not.toBe(first);
  });
});

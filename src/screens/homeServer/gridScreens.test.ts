/*
 * Drives the plugs, tools, security and music controllers through a simulated home context and
 * checks the tiles they draw, the group reads they start and the writes their taps send. A test
 * builds its context with homeTest, opens the screen with show and then moves the fake clock by
 * GRID_DRAW_DELAY_MS, because a load draws its list only after that delay. Later redraws come from
 * the periodic pass or from the reload that follows an answered tap. The context sits in one
 * shared variable that the helpers read when called, so it must be assigned before they are used.
 */
import { mdiLightbulb, mdiLightbulbOutline, mdiPowerSocketEu } from '@mdi/js';
import type { Controller } from '../../shell/types.js';
import type { ItemGroup } from './items.js';
import { describe, expect, it, vi } from 'vitest';
import type { KvDropdown } from '../../controls/kv-dropdown.js';
import type { KvRoundDial } from '../../controls/kv-round-dial.js';
import { GRID_DRAW_DELAY_MS, GRID_PASS_MS } from './gridScreen.js';
import { crtlMusic, MUSIC_ZONE_CAPTIONS, VOLUME_SETUP_MS, VOLUME_START } from './music.js';
import { crtlPlugs } from './plugs.js';
import { crtlSecurity } from './security.js';
import { type HomeTest, header, homeTest, item, looks, reply, show, tiles } from './testHome.js';
import { crtlTools } from './tools.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: HomeTest;
// Passes a function and not the value: t is still unassigned when this runs, and a test may
// replace it halfway.
screenTestLifecycle(() => t);

/**
 * The arguments are id, name, state and the content that a tap sends as type. The three states
 * cover on, off and in progress.
 */
const TOOLS = [item('1', 'Lampa', 'ON', 'TOOL_1'), item('2', 'Taras', 'OFF', 'TOOL_2'), item('3', 'Brama', 'PROC', 'TOOL_3')];
/**
 * One address per music zone, in zone order: zone value '3' picks the fourth entry, 192.0.2.14.
 */
const PLAYERS = ['192.0.2.11', '192.0.2.12', '192.0.2.13', '192.0.2.14', '192.0.2.15', '192.0.2.16', '192.0.2.17', '192.0.2.18'];
const CHANNELS = [item('1', 'Radio 1', 'OFF', 'MUSIC_1'), item('2', 'Jazz', 'ON', 'MUSIC_2')];

describe('plugs and tools', () => {
  // The same three items are read differently by the two screens. Plugs mark ON as active and keep
  // one icon for all states; tools never set active here, and tell ON from OFF by a filled or
  // outlined bulb and PROC by its tone.
  it('show the one group "TOOLS" two ways: plug icons by state, then light bulbs by icon style', async () => {
    t = homeTest({ lists: { TOOLS: reply(TOOLS) }, path: '/plugs' });
    await show(t, crtlPlugs);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    expect(t.ctx.content.querySelector('kv-tile-grid')?.getAttribute('look')).toBe('outlined');
    expect(await looks(t)).toEqual([
      { name: 'Lampa', style: 'plug', tone: undefined, active: true, path: mdiPowerSocketEu },
      { name: 'Taras', style: 'plug', tone: undefined, active: false, path: mdiPowerSocketEu },
      { name: 'Brama', style: 'plug', tone: undefined, active: false, path: mdiPowerSocketEu },
    ]);
    t.leave();
    // The second context has the list in its store but no reply for the read, so what it draws
    // must come from the store. The first context is disposed before t moves on, since nothing
    // could reach it through t afterwards.
    const tools = homeTest({ stored: { TOOLS: reply(TOOLS) }, lists: {}, path: '/tools' });
    t.dispose();
    t = tools;
    await show(t, crtlTools);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    expect(t.reads()).toEqual(['TOOLS']);
    expect(t.ctx.content.querySelector('kv-tile-grid')?.getAttribute('look')).toBe('filled');
    expect(await looks(t)).toEqual([
      { name: 'Lampa', style: 'filled', tone: undefined, active: false, path: mdiLightbulb },
      { name: 'Taras', style: 'outline', tone: undefined, active: false, path: mdiLightbulbOutline },
      { name: 'Brama', style: 'filled', tone: 'proc', active: false, path: mdiLightbulb },
    ]);
  });

  it('many taps in a row do not multiply the periodic redraws', async () => {
    const redrawsPerWindow = async (taps: number) => {
      // On the first call t may be unset, when this test runs alone; on the second it is the
      // previous round's context, whose timers must not run on into the new count.
      t?.dispose();
      t = homeTest({ lists: { TOOLS: reply(TOOLS) }, path: '/plugs' });
      await show(t, crtlPlugs);
      await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
      for (let i = 0; i < taps; i++) (await tiles(t))[0].click();
      // Waits 15 s so that the draws caused by the taps' own reloads, due 2 s after each reply,
      // are over before counting starts.
      await vi.advanceTimersByTimeAsync(GRID_PASS_MS * 3);
      const reads = vi.spyOn(t.ctx.core.store, 'getCacheItem');
      await vi.advanceTimersByTimeAsync(GRID_PASS_MS * 4);
      // Counts reads of the group's stored list, one for each redraw, and ignores other cache
      // reads.
      const n = reads.mock.calls.filter(([name]) => name === 'panelTOOLSData').length;
      reads.mockRestore();
      return n;
    };
    const quiet = await redrawsPerWindow(0);
    // The passes tick every 5 s from the first load and draw 2 s later. Counting starts at 17 s,
    // just after a draw, so the 20 s window holds the draws at 22, 27, 32 and 37 s. If each tap
    // started a pass of its own, the second round would count more.
    expect(quiet).toBe(4);
    expect(await redrawsPerWindow(6)).toBe(quiet);
    // Proves that the six taps were really sent; ignored taps would also leave the count
    // unchanged.
    expect(t.sent('rset')).toHaveLength(6);
  });

  it('the periodic redraw stops drawing when the screen refresh is off', async () => {
    t = homeTest({ lists: { TOOLS: reply(TOOLS) }, path: '/tools' });
    await show(t, crtlTools);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    // With the flag off, the new list lies in the store for three periods and the old names must
    // stay. Once the flag is back on, one period plus the draw delay is enough at any phase: here
    // the tick at 20 s draws at 22 s.
    t.ctx.core.config.config.autoRefreshFlag = false;
    t.store('TOOLS', reply([item('9', 'Nowe', 'ON')]));
    await vi.advanceTimersByTimeAsync(GRID_PASS_MS * 3);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Lampa', 'Taras', 'Brama']);
    t.ctx.core.config.config.autoRefreshFlag = true;
    await vi.advanceTimersByTimeAsync(GRID_PASS_MS + GRID_DRAW_DELAY_MS);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Nowe']);
  });

  // An empty list is a usable answer, so its note state is noItems; the state noList is for a
  // screen that has no list to show.
  it('an accepted reply with no items shows the empty list note', async () => {
    t = homeTest({ lists: { TOOLS: reply([]) }, path: '/plugs' });
    await show(t, crtlPlugs);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    const note = t.ctx.content.querySelector<HTMLElement>('.kv-hs-empty');
    expect([note?.dataset.state, note?.getAttribute('role'), note?.textContent]).toEqual(['noItems', 'status', 'No items.']);
  });
});

describe('a grid without a usable list', () => {
  // Each row holds the test name, controller, group and route. Plugs and tools share the group
  // TOOLS, so they differ in controller and path alone.
  const GRIDS: Array<[string, Controller, ItemGroup, string]> = [
    ['plugs', crtlPlugs, 'TOOLS', '/plugs'],
    ['tools', crtlTools, 'TOOLS', '/tools'],
    ['security', crtlSecurity, 'SECURITY', '/security'],
    ['music', crtlMusic, 'MUSIC', '/music'],
  ];
  // Looks the element up at each call, because every test has its own content and a redraw may
  // remove a note.
  const q = (sel: string) => t.ctx.content.querySelector<HTMLElement>(sel);

  it.each(GRIDS)('%s: at a first start keeps the bar up with the note beside it, until a list is stored', async (_n, ctrl, group, path) => {
    t = homeTest({ path });
    const bar = header(t);
    await show(t, ctrl);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    expect(q('.kv-hs-empty')?.dataset.state).toBe('noList');
    expect(bar.progressShown()).toBe(true);
    // the periodic redraw finds the list once a read has stored it
    t.store(group, reply(TOOLS));
    await vi.advanceTimersByTimeAsync(GRID_PASS_MS + GRID_DRAW_DELAY_MS);
    // Music adds its fixed pause tile after the items, so only the first three names are compared.
    expect((await looks(t)).map((l) => l.name).slice(0, 3)).toEqual(['Lampa', 'Taras', 'Brama']);
    expect(q('.kv-hs-empty')).toBeNull();
    expect(bar.progressShown()).toBe(false);
  });

  it.each(GRIDS)('%s: a list that cannot be used leaves the tiles, puts the bar up and says they are not current', async (_n, ctrl, group, path) => {
    // The player addresses matter to the music row: without one its tap sends nothing, so no reply
    // would come and no reload would follow.
    t = homeTest({ lists: { [group]: reply(TOOLS) }, install: { musicPlayers: PLAYERS }, path });
    const bar = header(t);
    await show(t, ctrl);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    expect(bar.progressShown()).toBe(false);
    // The status reports success but the single entry is null, which makes the whole list
    // unusable. The screen must then keep the earlier tiles instead of showing an empty grid.
    t.store(group, { Status: 'SUCCESS', Items: [null] });
    // the first periodic redraw
    await vi.advanceTimersByTimeAsync(GRID_PASS_MS);
    expect((await looks(t)).map((l) => l.name).slice(0, 3)).toEqual(['Lampa', 'Taras', 'Brama']);
    expect(q('.kv-hs-stale')?.dataset.state).toBe('stale');
    expect(bar.progressShown()).toBe(true);
    // a tap's reload reads a good list again
    (await tiles(t))[0].click();
    // The tap's reply starts a reload, whose read stores the good list again; the draw 2 s later
    // removes the stale note and the bar.
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    expect(q('.kv-hs-stale')).toBeNull();
    expect(bar.progressShown()).toBe(false);
  });

  it.each(GRIDS)('%s: closes the slide-in menu on entering only, not on the reload after a tap', async (_n, ctrl, group, path) => {
    t = homeTest({ lists: { [group]: reply(TOOLS) }, install: { musicPlayers: PLAYERS }, path });
    const h = header(t);
    await h.openMenu();
    await show(t, ctrl);
    expect(h.menuOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    // The menu is opened again after the first draw. The 10 s that follow cover the reload after
    // the tap and further periodic redraws, none of which may close it.
    await h.openMenu();
    (await tiles(t))[0].click();
    await vi.advanceTimersByTimeAsync(GRID_PASS_MS * 2);
    // Makes sure the tap went out, since an unsent tap would leave the menu open without testing
    // the reload.
    expect(t.sent('rset')).toHaveLength(1);
    expect(h.menuOpen()).toBe(true);
  });
});

describe('security', () => {
  it('a tap sends its content with "setProcessor" and no target', async () => {
    t = homeTest({ lists: { SECURITY: reply([item('1', 'Parter', 'OFF', 'SEC_1'), item('ALL', 'Cały dom', 'PART', 'SEC_ALL')]) }, path: '/security' });
    await show(t, crtlSecurity);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    expect(t.reads()).toEqual(['SECURITY']);
    expect((await looks(t)).map((l) => [l.style, l.tone])).toEqual([
      ['outline', undefined],
      ['filled', 'part'],
    ]);
    (await tiles(t))[1].click();
    // Moving the clock by 0 ms lets the pending promises settle without reaching the next draw.
    await vi.advanceTimersByTimeAsync(0);
    const [w] = t.sent('rset');
    // The command.N fields list the names of the sent fields in order. With two fields there is no
    // command.2, and a target would show up both as a field and in that list.
    expect(w).toMatchObject({ sysAction: 'setProcessor', type: 'SEC_ALL', 'command.0': 'sysAction', 'command.1': 'type' });
    expect(Object.keys(w)).not.toContain('target');
    expect(Object.keys(w)).not.toContain('command.2');
    // the reply reloads the group
    expect(t.reads()).toEqual(['SECURITY', 'SECURITY']);
  });
});

describe('music', () => {
  const zone = () => t.ctx.content.querySelector<KvDropdown>('kv-dropdown') as KvDropdown;
  // Clicks the option at the caption's place in MUSIC_ZONE_CAPTIONS. Lit renders asynchronously,
  // so the options are in the shadow root only after updateComplete. A caption missing from the
  // list gives index -1, no element, and a failing click.
  const choose = async (caption: string) => {
    const d = zone();
    await d.updateComplete;
    const i = MUSIC_ZONE_CAPTIONS.indexOf(caption as (typeof MUSIC_ZONE_CAPTIONS)[number]);
    ((d.shadowRoot as ShadowRoot).querySelectorAll<HTMLElement>('[role="option"]')[i] as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('offers the eight zones with the first chosen; "Gabinet 3" then a channel goes to that zone, and the zone stays chosen after the reload', async () => {
    t = homeTest({ lists: { MUSIC: reply(CHANNELS) }, install: { musicPlayers: PLAYERS }, path: '/music' });
    await show(t, crtlMusic);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    expect(zone().options.map((o) => o.label)).toEqual([...MUSIC_ZONE_CAPTIONS]);
    expect(zone().value).toBe('0');
    await choose('Gabinet 3');
    expect(zone().value).toBe('3');
    // The fixed pause tile comes after the two channels, so it is the third tile and is found by
    // its aria-label.
    const [radio, jazz, pause] = await tiles(t);
    expect([radio.querySelector('.name')?.textContent, jazz.classList.contains('active'), pause.getAttribute('aria-label')]).toEqual([
      'Radio 1',
      true,
      'Pause',
    ]);
    // The count is taken just before the tap, so the check below measures the one read that the
    // reply adds.
    const reads = t.reads().length;
    jazz.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('rset')[0]).toMatchObject({ sysAction: 'mediaProcessor', type: 'MUSIC_2', target: '192.0.2.14', 'command.2': 'target' });
    // the reply reloads the list; the choice of zone holds for the whole visit
    expect(t.reads().length).toBe(reads + 1);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    await zone().updateComplete;
    // Checks the property and the rendered caption, because a redraw could reset one and leave the
    // other.
    expect(zone().value).toBe('3');
    expect(zone().shadowRoot?.querySelector('.shown')?.textContent).toBe('Gabinet 3');
    (await tiles(t))[2].click();
    await vi.advanceTimersByTimeAsync(0);
    // The session key and id are taken out so that toEqual can compare all remaining fields
    // exactly, which also catches an unexpected extra one.
    const { sessionkey: _k, id: _i, ...pauseFields } = t.sent('rset')[1];
    expect(pauseFields).toEqual({
      action: 'rset',
      sysAction: 'mediaProcessor',
      type: 'pause',
      target: '192.0.2.14',
      'command.0': 'sysAction',
      'command.1': 'type',
      'command.2': 'target',
    });
  });

  it('the chosen zone survives the periodic redraws: "Gabinet 2" gets every command of the visit', async () => {
    t = homeTest({ lists: { MUSIC: reply(CHANNELS) }, install: { musicPlayers: PLAYERS }, path: '/music' });
    await show(t, crtlMusic);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    await choose('Gabinet 2');
    (await tiles(t))[0].click();
    // the reply's reload, then several periodic redraws
    await vi.advanceTimersByTimeAsync(GRID_PASS_MS * 4);
    await zone().updateComplete;
    expect(zone().shadowRoot?.querySelector('.shown')?.textContent).toBe('Gabinet 2');
    (await tiles(t))[1].click();
    // Lets the second tap's reload draw before the third tap, so pause too is sent after a redraw.
    // All three targets must be the third address, as the zone's value is '2'.
    await vi.advanceTimersByTimeAsync(GRID_PASS_MS);
    (await tiles(t))[2].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('rset').map((f) => [f.type, f.target])).toEqual([
      ['MUSIC_1', '192.0.2.13'],
      ['MUSIC_2', '192.0.2.13'],
      ['pause', '192.0.2.13'],
    ]);
  });

  it('the volume dial starts at 45 with no number, and a release at 60 sends one volume write', async () => {
    t = homeTest({ lists: { MUSIC: reply(CHANNELS) }, install: { musicPlayers: PLAYERS }, path: '/music' });
    await show(t, crtlMusic);
    // The dial is set up later than the grid's first drawing, so it must be absent right after
    // opening and present once VOLUME_SETUP_MS has passed.
    expect(t.ctx.content.querySelector('kv-round-dial')).toBeNull();
    await vi.advanceTimersByTimeAsync(VOLUME_SETUP_MS);
    const dial = t.ctx.content.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
    await dial.updateComplete;
    expect([dial.value, dial.min, dial.max, dial.hideValue]).toEqual([VOLUME_START, 0, 100, true]);
    expect(dial.shadowRoot?.querySelector('.value')).toBeNull();
    // the volume is a share of the player's range: it is announced in per cent
    expect(dial.shadowRoot?.querySelector('[role="slider"]')?.getAttribute('aria-valuetext')).toBe('45 %');
    await choose('Gabinet 1');
    // Stands in for a drag: the value is set and the event that reports a release is sent by hand.
    dial.value = 60;
    dial.dispatchEvent(new CustomEvent('value-changed', { detail: { value: 60 }, bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    const writes = t.sent('rset');
    expect(writes).toHaveLength(1);
    const { sessionkey: _k, id: _i, ...fields } = writes[0];
    // The volume travels as the string '60' in subtype. That extra field moves target to
    // command.3, where a channel tap has it at command.2.
    expect(fields).toEqual({
      action: 'rset',
      sysAction: 'mediaProcessor',
      type: 'volume',
      subtype: '60',
      target: '192.0.2.12',
      'command.0': 'sysAction',
      'command.1': 'type',
      'command.2': 'subtype',
      'command.3': 'target',
    });
  });

  it('a zone without a player address says so and sends nothing', async () => {
    // Only the first zone has an address. MediaServer is a later one, so the tap finds no target,
    // nothing is sent and the note gives the reason.
    t = homeTest({ lists: { MUSIC: reply(CHANNELS) }, install: { musicPlayers: ['192.0.2.11'] }, path: '/music' });
    await show(t, crtlMusic);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    await choose('MediaServer');
    (await tiles(t))[0].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('rset')).toEqual([]);
    expect(t.ctx.content.querySelector('.kv-hs-note')?.textContent).toBe('No player is assigned to this zone.');
  });
});

describe('a tile whose state shows only by colour and icon', () => {
  // The fifth item has a state the screen does not know, so its name stays bare instead of getting
  // a wrong or raw state word.
  it.each([
    ['pl', ['Lampa, włączone', 'Taras, wyłączone', 'Brama, w toku', 'Furtka, częściowo włączone', 'Dziwne']],
    ['en', ['Lampa, on', 'Taras, off', 'Brama, in progress', 'Furtka, partly on', 'Dziwne']],
    ['uk', ['Lampa, увімкнено', 'Taras, вимкнено', 'Brama, виконується', 'Furtka, частково увімкнено', 'Dziwne']],
    ['zh', ['Lampa, 已开启', 'Taras, 已关闭', 'Brama, 进行中', 'Furtka, 部分开启', 'Dziwne']],
  ])('says its state in its name in %s', async (lang, names) => {
    t = homeTest({ lists: { TOOLS: reply([...TOOLS, item('4', 'Furtka', 'PART'), item('5', 'Dziwne', 'SOMETHING')]) }, path: '/plugs' });
    // The language goes into both the store and the configuration before the screen opens, because
    // gridScreen takes its localize function once, on entering.
    t.ctx.core.store.setCacheItemGlobal('LocaleLang', lang);
    t.ctx.core.config.config.localeLang = lang;
    await show(t, crtlPlugs);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
    const shown = await tiles(t);
    // the accessible name: the label where one is given, else the visible title
    expect(shown.map((b) => b.getAttribute('aria-label') ?? b.querySelector('.name')?.textContent)).toEqual(names);
    // The visible titles stay without the state in all four languages; the state is added to the
    // accessible name alone.
    expect(shown.map((b) => b.querySelector('.name')?.textContent)).toEqual(['Lampa', 'Taras', 'Brama', 'Furtka', 'Dziwne']);
  });
});

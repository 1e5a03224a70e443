/*
 * These tests check what the home-server screens do when a write gets no answer: when the "not
 * delivered" notice appears, how often, where it stands, and which value a control falls back to.
 * Each test opens a screen with its own canned lists, waits out that screen's draw delay on the
 * fake clock, and only then breaks the write path by wrapping the HTTP handler. Taps, drags and
 * control events follow, and the assertions compare the recorded writes, the reads, the notice and
 * the control's value. The fixture `t` is shared by the helpers, so it must be assigned before any
 * of them is used.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvHslider } from '../../controls/kv-hslider.js';
import type { KvRoundDial } from '../../controls/kv-round-dial.js';
import type { Controller } from '../../shell/types.js';
import { GRID_DRAW_DELAY_MS } from './gridScreen.js';
import { DIAL_SET_MS, HEATING_DRAW_DELAY_MS, HeatingCtrl } from './heating.js';
import type { ItemGroup, ItemRecord } from './items.js';
import { crtlMusic, VOLUME_SETUP_MS } from './music.js';
import { crtlPlugs } from './plugs.js';
import { crtlScenes, SCENES_DRAW_DELAY_MS } from './scenes.js';
import { crtlSecurity } from './security.js';
import { type HomeTest, homeTest, item, reply, show, tiles } from './testHome.js';
import { crtlTools } from './tools.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

const NOT_DELIVERED = 'Not delivered — the unit keeps its previous value';

/**
 * Assigned anew by each test. The lifecycle hook receives a getter because no fixture exists yet
 * when the hook is registered.
 */
let t: HomeTest;
screenTestLifecycle(() => t);

/**
 * The cast hides that the element may be missing, which is why `shownTimes` reads it with `?.` and
 * counts an absent notice as 0.
 */
const notice = () => document.querySelector('.kv-undelivered') as HTMLElement;
/** How many times the notice was put up. */
const shownTimes = () => Number(notice()?.dataset.shown ?? '0');

/** The home server answers no write ("rset") while `lost`; reads are answered as before. */
function cutWrites(lost = true): void {
  // The handler in place at the time of the call is kept, so call this after the screen has loaded
  // and after any other handler has been installed.
  const answer = t.http.handler;
  t.http.handler = (req) => {
    const f = req.form ?? req.query ?? {};
    // Status 0 with a failure stands for a request that got no reply at all, as opposed to an
    // error reply from the server.
    return lost && f.action === 'rset' ? { status: 0, text: '', failure: 'error' } : answer(req);
  };
}

/** Places a tile at a known spot, so that the notice can be seen to stand below it. */
function place(el: Element, top: number): void {
  // The fixed height of 80 puts the bottom edge at `top + 80`, and the expected notice positions
  // below are worked out from that.
  el.getBoundingClientRect = () => new DOMRect(20, top, 100, 80);
}

/**
 * The last argument is the name a tap sends as the `type` of its write, so the second tile is
 * expected to send `TOOL_2`.
 */
const ITEMS = [item('1', 'Lampa', 'ON', 'TOOL_1'), item('2', 'Taras', 'OFF', 'TOOL_2')];

describe('a home-server tap that does not reach the home server', () => {
  // Each row brings its own draw delay, because the scenes screen waits for a different constant
  // than the three grid screens.
  const screens: Array<[string, Controller, ItemGroup, string, number]> = [
    ['scenes', crtlScenes, 'SCENES', '/scenes', SCENES_DRAW_DELAY_MS],
    ['plugs', crtlPlugs, 'TOOLS', '/plugs', GRID_DRAW_DELAY_MS],
    ['tools', crtlTools, 'TOOLS', '/tools', GRID_DRAW_DELAY_MS],
    ['security', crtlSecurity, 'SECURITY', '/security', GRID_DRAW_DELAY_MS],
  ];

  it.each(screens)('%s: the notice stands below the tapped tile, once, and no reload follows', async (_n, ctrl, group, path, delay) => {
    t = homeTest({ lists: { [group]: reply(ITEMS) }, path });
    await show(t, ctrl);
    await vi.advanceTimersByTimeAsync(delay);
    cutWrites();
    // Counted after the first load, so a later difference can only come from the tap.
    const reads = t.reads().length;
    const tile = (await tiles(t))[1];
    place(tile, 200);
    tile.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('rset').map((f) => f.type)).toEqual(['TOOL_2']);
    expect(notice().textContent).toBe(NOT_DELIVERED);
    expect(shownTimes()).toBe(1);
    // The tile spans 200 to 280 and the notice stands 4 below it: 200 + 80 + 4 = 284.
    expect(notice().style.top).toBe('284px');
    // the write without an answer reloads nothing
    expect(t.reads().length).toBe(reads);
  });

  it.each(screens)('%s: an answered tap shows no notice and reloads', async (_n, ctrl, group, path, delay) => {
    t = homeTest({ lists: { [group]: reply(ITEMS) }, path });
    await show(t, ctrl);
    await vi.advanceTimersByTimeAsync(delay);
    const reads = t.reads().length;
    (await tiles(t))[0].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(shownTimes()).toBe(0);
    // Exactly one more read: the answered write triggers a single reload.
    expect(t.reads().length).toBe(reads + 1);
  });
});

describe('music commands', () => {
  const PLAYERS = ['192.0.2.11', '192.0.2.12'];
  const CHANNELS = [item('1', 'Radio 1', 'OFF', 'MUSIC_1'), item('2', 'Jazz', 'ON', 'MUSIC_2')];

  async function music(players = PLAYERS) {
    t = homeTest({ lists: { MUSIC: reply(CHANNELS) }, install: { musicPlayers: players }, path: '/music' });
    await show(t, crtlMusic);
    await vi.advanceTimersByTimeAsync(GRID_DRAW_DELAY_MS);
  }

  // The two channels take tiles 0 and 1, so index 2 is the pause tile, which sends the literal
  // `pause`.
  it.each([
    ['a channel', 0, 'MUSIC_1'],
    ['pause', 2, 'pause'],
  ])('%s without an answer shows the notice once', async (_n, index, type) => {
    await music();
    cutWrites();
    (await tiles(t))[index].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('rset').map((f) => f.type)).toEqual([type]);
    expect(shownTimes()).toBe(1);
  });

  it('a volume release without an answer shows the notice beside the dial', async () => {
    await music();
    await vi.advanceTimersByTimeAsync(VOLUME_SETUP_MS);
    cutWrites();
    const dial = t.ctx.content.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
    place(dial, 400);
    // The event is dispatched by hand in place of a real drag. The number 60 in its detail must
    // reach the write as the string `60`.
    dial.dispatchEvent(new CustomEvent('value-changed', { detail: { value: 60 }, bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('rset').map((f) => f.subtype)).toEqual(['60']);
    expect(shownTimes()).toBe(1);
    // Same sum as for the tiles, with the dial placed at 400: 400 + 80 + 4 = 484.
    expect(notice().style.top).toBe('484px');
  });

  it('a zone without a player: its own note says why, and no "not delivered" besides', async () => {
    await music(['192.0.2.11']);
    const d = t.ctx.content.querySelector('kv-dropdown') as HTMLElement & { updateComplete: Promise<unknown> };
    await d.updateComplete;
    // The options live in the dropdown's shadow root, hence the wait for its update first. Index 7
    // picks the eighth zone, while only one player is installed.
    ((d.shadowRoot as ShadowRoot).querySelectorAll<HTMLElement>('[role="option"]')[7] as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    (await tiles(t))[0].click();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing may be sent at all: the missing player is noticed before a write is made, so there
    // is no failed delivery to report.
    expect(t.sent('rset')).toEqual([]);
    expect(t.ctx.content.querySelector('.kv-hs-note')).not.toBeNull();
    expect(shownTimes()).toBe(0);
  });
});

describe('heating changes', () => {
  const level = (slot: string, value: string): ItemRecord => ({ UniqueId: `LEVEL_${slot}`, Title: slot, Subtitle: 'OFF', ImagePath: 'OFF', Content: value });
  // Four levels followed by the power record of heater 7. The level sliders appear in this order,
  // so `sliders()[1]` is the day level, stored as 5. The `1` of the last record is the power its
  // dial starts from.
  const SETTINGS = [level('morning', '2'), level('day', '5'), level('evening', '1'), level('night', '6'), { ...item('7', 'H7', '1'), Content: 'HT_7' }];
  const HEATERS = [item('7', 'Gabinet', 'OFF')];
  const sliders = () => [...t.ctx.content.querySelectorAll<KvHslider>('kv-hslider')];

  async function heating() {
    // The served settings are cloned because `unitTakesLevels` changes their records in place.
    // Without the copy, a level written in one test could leak into `SETTINGS` and so into the
    // tests after it.
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS) }, lists: { HT: reply(HEATERS), HT_SETTINGS: structuredClone(reply(SETTINGS)) }, path: '/heating' });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
  }

  /** Drags a level slider through `values` and lets it go. */
  async function drag(slider: KvHslider, values: string[]) {
    await slider.updateComplete;
    const input = slider.shadowRoot?.querySelector('input') as HTMLInputElement;
    // Each value fires `input`, as a moving thumb does, and a single `change` after the loop is
    // the release. Moves are written with an empty target and the release with `void`, so dragging
    // through 4 and 3 gives three writes: 4, 3, and 3 again with `void`.
    for (const v of values) {
      input.value = v;
      input.dispatchEvent(new Event('input'));
    }
    input.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(0);
  }

  it('a level whose writes get no answer: announced once for the release, and the slider shows the stored level again', async () => {
    await heating();
    cutWrites();
    const day = sliders()[1];
    await drag(day, ['4', '3']);
    expect(t.sent('rset').map((f) => [f.subtype, f.target])).toEqual([
      ['4', ''],
      ['3', ''],
      ['3', 'void'],
    ]);
    // Three writes were lost, yet the user is told once for the whole gesture.
    expect(shownTimes()).toBe(1);
    await day.updateComplete;
    expect(day.value).toBe(5);
  });

  it('an answered level stays where it was let go, with no notice', async () => {
    await heating();
    const day = sliders()[1];
    await drag(day, ['3']);
    await day.updateComplete;
    expect(day.value).toBe(3);
    expect(shownTimes()).toBe(0);
  });

  it('a heater power without an answer: the dial shows the stored power again and the notice shows', async () => {
    await heating();
    (await tiles(t))[0].click();
    await vi.advanceTimersByTimeAsync(DIAL_SET_MS);
    cutWrites();
    const dial = () => t.ctx.content.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
    expect(dial().value).toBe(1);
    // The dispatched event does not move the dial by itself, so the value is set by hand.
    // Otherwise the dial would still be at 1 and its return to the stored power would prove
    // nothing.
    dial().value = 4;
    dial().dispatchEvent(new CustomEvent('value-changed', { detail: { value: 4 }, bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('rset').map((f) => [f.type, f.subtype])).toEqual([['HT_7', '4']]);
    await dial().updateComplete;
    expect(dial().value).toBe(1);
    expect(shownTimes()).toBe(1);
  });

  /** The home server as far as the levels go: an answered write sets the level its settings list reports. */
  function unitTakesLevels(fail: (f: Record<string, string>) => boolean | Promise<boolean>): void {
    // `fail` decides per write whether it is lost, and may return a promise to hold the reply
    // back. The level changes only once `fail` has answered false, so a lost write leaves the list
    // untouched. A write whose type matches no level, or one made while the list is undefined,
    // simply passes on to the earlier handler.
    const answer = t.http.handler;
    t.http.handler = async (req) => {
      const f = req.form ?? req.query ?? {};
      if (f.action !== 'rset') return answer(req);
      if (await fail(f)) return { status: 0, text: '', failure: 'error' };
      const list = t.lists.HT_SETTINGS as { Items: ItemRecord[] } | undefined;
      const slot = list?.Items.find((i) => i.UniqueId === `LEVEL_${f.type}`);
      if (slot) slot.Content = f.subtype;
      return answer(req);
    };
  }

  it('a release that fails after the move with the same value was answered: no notice, the slider stays, the list is read again', async () => {
    await heating();
    // Only the release is lost. The move before it already carried 4 and was answered, so the unit
    // does hold the value.
    unitTakesLevels((f) => f.target === 'void');
    const reads = t.reads().length;
    const day = sliders()[1];
    await drag(day, ['4']);
    expect(t.sent('rset').map((f) => [f.subtype, f.target])).toEqual([
      ['4', ''],
      ['4', 'void'],
    ]);
    expect(shownTimes()).toBe(0);
    await day.updateComplete;
    expect(day.value).toBe(4);
    expect(t.reads().slice(reads)).toEqual(['HT_SETTINGS']);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(day.value).toBe(4);
  });

  it('a level none of whose writes arrived goes back to the last value the unit took, not to an older stored list', async () => {
    await heating();
    // Every write of 1 is lost, move and release alike. The unit takes 3, then 2, so 2 is the
    // value to fall back to when 1 does not arrive.
    unitTakesLevels((f) => f.subtype === '1');
    const day = sliders()[1];
    await drag(day, ['3']);
    // the settings cannot be read meanwhile: the stored list still says 5
    t.lists.HT_SETTINGS = undefined;
    await drag(day, ['2', '1']);
    expect(t.sent('rset').map((f) => [f.subtype, f.target, f.target === '' && f.subtype === '1' ? 'lost' : ''])).toEqual([
      ['3', '', ''],
      ['3', 'void', ''],
      ['2', '', ''],
      ['1', '', 'lost'],
      ['1', 'void', ''],
    ]);
    expect(shownTimes()).toBe(1);
    await day.updateComplete;
    expect(day.value).toBe(2);
  });

  it('a late failure does not put a slider back over a newer value, nor say it was not delivered', async () => {
    await heating();
    let lose!: () => void;
    // The promise executor runs at once, so `lose` is set before anything can call it.
    const late = new Promise<void>((r) => {
      lose = r;
    });
    // Both writes of 3 hang until `lose()` is called, while the writes of 4 are answered straight
    // away. The failure of the older value therefore arrives after the newer one has been taken.
    unitTakesLevels(async (f) => {
      if (f.subtype !== '3') return false;
      await late;
      return true;
    });
    const day = sliders()[1];
    await drag(day, ['3']);
    await drag(day, ['4']);
    lose();
    await vi.advanceTimersByTimeAsync(0);
    await day.updateComplete;
    expect(day.value).toBe(4);
    expect(shownTimes()).toBe(0);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(day.value).toBe(4);
  });

  it("a late power failure does not touch another heater's dialog; it is said beside the heater's tile", async () => {
    t = homeTest({
      stored: { HT_SETTINGS: reply(SETTINGS) },
      lists: {
        HT: reply([item('7', 'Gabinet', 'OFF'), item('1', 'Salon', 'ON')]),
        HT_SETTINGS: reply([...SETTINGS, { ...item('1', 'H1', '4'), Content: 'HT_1' }]),
      },
      path: '/heating',
    });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    let lose!: () => void;
    const late = new Promise<void>((r) => {
      lose = r;
    });
    // Every write is held and then lost, so the power set for the first heater is still pending
    // when the second heater's dialog opens.
    unitTakesLevels(async () => {
      await late;
      return true;
    });
    const dial = () => t.ctx.content.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
    const modal = async () => {
      const m = t.ctx.content.querySelector('kv-modal') as HTMLElement & { updateComplete: Promise<unknown> };
      await m.updateComplete;
      return m;
    };
    const [gabinet, salon] = await tiles(t);
    // Only the first heater's tile gets a known position, so the notice's place shows which heater
    // it belongs to.
    place(gabinet, 300);
    gabinet.click();
    await vi.advanceTimersByTimeAsync(DIAL_SET_MS);
    dial().dispatchEvent(new CustomEvent('value-changed', { detail: { value: 4 }, bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    (await modal()).shadowRoot?.querySelector<HTMLButtonElement>('.action[data-id="close"]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    salon.click();
    await vi.advanceTimersByTimeAsync(DIAL_SET_MS);
    expect(dial().value).toBe(4);
    dial().value = 4;
    lose();
    await vi.advanceTimersByTimeAsync(0);
    await dial().updateComplete;
    expect(t.ctx.content.querySelector('.kv-heater-name')?.textContent).toBe('Salon');
    // Heater 7 is stored with power 1 and this one with 4. A rollback applied to whichever dialog
    // is open would show 1 here.
    expect(dial().value).toBe(4);
    expect(shownTimes()).toBe(1);
    // Beside the first heater's tile, not the open dialog: 300 + 80 + 4 = 384.
    expect(notice().style.top).toBe('384px');
  });
});

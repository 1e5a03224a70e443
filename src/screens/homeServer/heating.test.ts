/*
 * Tests the heating screen against a fake server reply handler and fake timers, after a short
 * check of the two pure functions that read levels and powers from a settings list. Each screen
 * test builds its own `t` with stored lists and server lists, enters `HeatingCtrl`, and then
 * advances time to reach the delayed draw, the dial setting or a refresh pass. Controls are driven
 * through the inputs in their shadow roots, so a change travels from DOM event to handler to
 * write. The expectations compare the writes sent, the reads made and what the sliders, tiles and
 * progress bar show.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvHslider } from '../../controls/kv-hslider.js';
import type { KvModal } from '../../controls/kv-modal.js';
import type { KvRoundDial } from '../../controls/kv-round-dial.js';
import { DIAL_SET_MS, HEATING_DRAW_DELAY_MS, HEATING_PASS_MS, HeatingCtrl, levelsOf, powerOf } from './heating.js';
import type { ItemRecord } from './items.js';
import { type HomeTest, header, homeTest, item, looks, reply, show, tiles } from './testHome.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

/**
 * Handed over as a function because each screen test assigns `t` only when it runs, after this
 * registration.
 */
let t: HomeTest;
screenTestLifecycle(() => t);

/**
 * A level is read from `Content` by the item's position; the slot name in the id and title plays
 * no part in it.
 */
const level = (slot: string, value: string): ItemRecord => ({ UniqueId: `LEVEL_${slot}`, Title: slot, Subtitle: 'OFF', ImagePath: 'OFF', Content: value });
/**
 * Here the value sits in `Subtitle` and is found by `UniqueId`, unlike a level.
 */
const power = (id: string, p: string): ItemRecord => ({ UniqueId: id, Title: `H${id}`, Subtitle: p, ImagePath: 'ON', Content: `HT_${id}` });
/**
 * The four levels must come first: `levelsOf` takes items 0 to 3 and `powerOf` searches only what
 * follows. This list reads as levels 2, 5, 1, 6, with power 4 for heater 1 and 1 for heater 7.
 */
const SETTINGS = [level('morning', '2'), level('day', '5'), level('evening', '1'), level('night', '6'), power('1', '4'), power('7', '1')];
/**
 * Heater 8 has no settings item on purpose, for the case where the power falls back to 0.
 */
const HEATERS = [item('1', 'Salon', 'ON'), item('7', 'Gabinet', 'OFF'), item('8', 'Strych', 'OFF')];

const sliders = () => [...t.ctx.content.querySelectorAll<KvHslider>('kv-hslider')];
/** What each slider shows: its number, or null while it shows none; and whether it takes input. */
const shownLevels = async () => {
  const all = sliders();
  // Lit renders asynchronously, so reading the shadow roots any earlier could return the previous
  // values.
  await Promise.all(all.map((s) => s.updateComplete));
  return all.map((s) => {
    const input = s.shadowRoot?.querySelector('input') as HTMLInputElement;
    const number = s.shadowRoot?.querySelector('.number')?.textContent ?? '';
    // `Number('')` is 0, which would make an unread slider look like a stored level of 0; hence
    // the separate null.
    return { shown: number === '' ? null : Number(number), takesInput: !input.disabled };
  });
};

/** Holds the answers to this group's reads until `release` is called. */
function holdReads(group: string): () => Promise<void> {
  const answer = t.http.handler;
  const held: Array<() => void> = [];
  t.http.handler = (req) => {
    const f = req.form ?? req.query ?? {};
    if (f.action !== 'rget' || f.subtype !== group) return answer(req);
    // The answer is worked out on release, not when the request comes in, and the caller's read
    // stays pending until then.
    return new Promise((resolve) => held.push(() => resolve(answer(req))));
  };
  return async () => {
    // The handler is put back before the held reads resolve, so a read they trigger is answered
    // straight away.
    t.http.handler = answer;
    for (const go of held.splice(0)) go();
    // Advancing by zero runs the promise callbacks that follow the answers without letting any of
    // the screen's delays elapse.
    await vi.advanceTimersByTimeAsync(0);
  };
}

/** Drags a level slider through `values` and lets it go. */
async function drag(slider: KvHslider, values: string[]) {
  await slider.updateComplete;
  const input = slider.shadowRoot?.querySelector('input') as HTMLInputElement;
  for (const v of values) {
    input.value = v;
    // Each `input` event is a move and leads to a write with an empty target; the closing `change`
    // leads to one with "void".
    input.dispatchEvent(new Event('input'));
  }
  input.dispatchEvent(new Event('change'));
  await vi.advanceTimersByTimeAsync(0);
}
/**
 * Flattens each write to its four values followed by the four parameter names it lists, so whole
 * writes can be compared in order.
 */
const heaterWrites = () =>
  t.sent('rset').map((f) => [f.sysAction, f.type, f.subtype, f.target, f['command.0'], f['command.1'], f['command.2'], f['command.3']]);

describe('levels and powers from the settings list', () => {
  it('a list with fewer than four items leaves the missing slots at 0', () => {
    expect(levelsOf([level('morning', '3'), level('day', '6')])).toEqual([3, 6, 0, 0]);
    // A value above the maximum of 6 becomes 0 and is not clamped, so '9' gives 0 just as 'x'
    // does.
    expect(levelsOf([level('morning', 'x'), level('day', '9')])).toEqual([0, 0, 0, 0]);
  });

  it('finds a power by heater id among the items after the levels, 0 when there is none', () => {
    expect(powerOf(SETTINGS, '1')).toBe(4);
    expect(powerOf(SETTINGS, '8')).toBe(0);
    // the level items are not heaters even when an id matches
    expect(powerOf(SETTINGS, 'LEVEL_day')).toBe(0);
  });
});

describe('the heating screen', () => {
  it("reads the settings, then the heaters; sets the sliders from the stored levels at once and from this visit's read when it answers", async () => {
    // Only two levels are stored while the server has four, so the early draw (2, 5, 0, 0) can be
    // told apart from the one after the read (2, 5, 1, 6).
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS.slice(0, 2)) }, lists: { HT: reply(HEATERS), HT_SETTINGS: reply(SETTINGS) } });
    const release = holdReads('HT_SETTINGS');
    await show(t, HeatingCtrl);
    // The order follows from the controller calling `RefreshTLHS2` before `RefreshTLHS1`.
    expect(t.reads()).toEqual(['HT_SETTINGS', 'HT']);
    expect(t.ctx.core.config.config.remoteRefreshItem).toBe('HT');
    // Once a usable list exists, a slot missing from it shows 0 and not a blank.
    expect((await shownLevels()).map((l) => l.shown)).toEqual([2, 5, 0, 0]);
    await release();
    expect((await shownLevels()).map((l) => l.shown)).toEqual([2, 5, 1, 6]);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(sliders().map((s) => s.label)).toEqual([
      'Heating level in the morning:',
      'Heating level during the day:',
      'Heating level in the evening:',
      'Heating level at night:',
    ]);
    expect(await looks(t)).toMatchObject([
      { name: 'Salon', active: true },
      { name: 'Gabinet', active: false },
      { name: 'Strych', active: false },
    ]);
    // Setting the sliders from a list must not come back as value changes, or entering the screen
    // would write to the unit.
    expect(t.sent('rset')).toEqual([]);
  });

  it("on a first visit the sliders show no value and take no input until the settings have been read, then the unit's levels", async () => {
    t = homeTest({ lists: { HT: reply(HEATERS), HT_SETTINGS: reply([level('morning', '4'), level('day', '2'), level('evening', '4'), level('night', '1')]) } });
    const bar = header(t);
    const release = holdReads('HT_SETTINGS');
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(await shownLevels()).toEqual(Array(4).fill({ shown: null, takesInput: false }));
    expect(sliders()[0].shadowRoot?.querySelector('input')?.getAttribute('aria-valuetext')).toBe('Not read yet');
    // The heaters are drawn by now; the bar stays up because the levels are still unknown.
    expect(bar.progressShown()).toBe(true);
    // a drag from the unknown start sends nothing
    await drag(sliders()[0], ['1']);
    expect(t.sent('rset')).toEqual([]);
    await release();
    expect(await shownLevels()).toEqual([4, 2, 4, 1].map((shown) => ({ shown, takesInput: true })));
    expect(bar.progressShown()).toBe(false);
    await drag(sliders()[0], ['5']);
    // One move and one release give two writes with the same level; the slice keeps type, level
    // and target.
    expect(heaterWrites().map((w) => w.slice(1, 4))).toEqual([
      ['morning', '5', ''],
      ['morning', '5', 'void'],
    ]);
  });

  it('a visit whose own read failed takes the levels from the list the background cycle stores, at the next pass', async () => {
    // There is no settings list here, either stored or on the server, so neither the first look
    // nor the visit's own read can supply levels.
    t = homeTest({ lists: { HT: reply(HEATERS) } });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect((await shownLevels()).map((l) => l.shown)).toEqual([null, null, null, null]);
    // an error reply holds no levels
    t.store('HT_SETTINGS', { Status: 'ERROR', ServerStatus: 'OK' });
    await vi.advanceTimersByTimeAsync(HEATING_PASS_MS);
    expect((await shownLevels()).map((l) => l.shown)).toEqual([null, null, null, null]);
    t.store('HT_SETTINGS', reply(SETTINGS));
    // While the levels are unknown each pass tries the stored list again, so one full period is
    // enough to pick it up.
    await vi.advanceTimersByTimeAsync(HEATING_PASS_MS);
    expect((await shownLevels()).map((l) => l.shown)).toEqual([2, 5, 1, 6]);
  });

  it('with nothing stored and no reply: no values, no tiles, the bar up with the note beside it, and the dials logged', async () => {
    t = homeTest();
    // The spy has to be in place before entering, since the missing list is logged during
    // `HeatingCtrl` itself.
    const errors = vi.spyOn(t.ctx.core.log, 'error');
    const bar = header(t);
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(await shownLevels()).toEqual(Array(4).fill({ shown: null, takesInput: false }));
    expect(await tiles(t)).toHaveLength(0);
    expect(t.ctx.content.querySelector<HTMLElement>('.kv-hs-empty')?.dataset.state).toBe('noList');
    expect(bar.progressShown()).toBe(true);
    expect(errors).toHaveBeenCalledWith('4011934003', expect.stringMatching(/^Error while loading heater dials: /));
  });

  it('a heater list that cannot be used leaves the tiles, puts the bar up and says they are not current', async () => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS) }, lists: { HT: reply(HEATERS), HT_SETTINGS: reply(SETTINGS) } });
    const bar = header(t);
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(bar.progressShown()).toBe(false);
    // The status says success, but the single item is a string and not a record, so the list is
    // refused and the earlier tiles stay.
    t.store('HT', { Status: 'SUCCESS', Items: ['x'] });
    await vi.advanceTimersByTimeAsync(HEATING_PASS_MS);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Salon', 'Gabinet', 'Strych']);
    expect(t.ctx.content.querySelector<HTMLElement>('.kv-hs-stale')?.dataset.state).toBe('stale');
    expect(bar.progressShown()).toBe(true);
    // A shorter usable list replaces the tiles completely and clears both the note and the bar.
    t.store('HT', reply(HEATERS.slice(0, 1)));
    await vi.advanceTimersByTimeAsync(HEATING_PASS_MS);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Salon']);
    expect(t.ctx.content.querySelector('.kv-hs-stale')).toBeNull();
    expect(bar.progressShown()).toBe(false);
  });

  // The two rows reach `loadData` by different ways: a move straight from its reply, a release
  // through `watchRelease`.
  it.each([
    ['while moving', 'input', ''],
    ['on release', 'change', 'void'],
  ])('the reply to a level change %s reloads the heaters: the bar shows at once, the tiles are drawn again 2 s later', async (_n, event, target) => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS) }, lists: { HT: reply(HEATERS), HT_SETTINGS: reply(SETTINGS) } });
    const bar = header(t);
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(bar.progressShown()).toBe(false);
    // Stored after the first draw, so the new name can appear only once the tiles are drawn again.
    t.store('HT', reply([item('9', 'Nowy', 'ON')]));
    const slider = sliders()[2];
    await slider.updateComplete;
    const input = slider.shadowRoot?.querySelector('input') as HTMLInputElement;
    input.value = '2';
    // only the one write: a move, or a release with no move before it
    input.dispatchEvent(new Event(event));
    await vi.advanceTimersByTimeAsync(0);
    expect(heaterWrites().map((w) => [w[2], w[3]])).toEqual([['2', target]]);
    expect(bar.progressShown()).toBe(true);
    // Stops 10 ms short of the delay to show that the old tiles stay until the reload draws.
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS - 10);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Salon', 'Gabinet', 'Strych']);
    await vi.advanceTimersByTimeAsync(10);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Nowy']);
    expect(bar.progressShown()).toBe(false);
  });

  it('closes the slide-in menu on entering only, not on the reload after a level change', async () => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS) }, lists: { HT: reply(HEATERS), HT_SETTINGS: reply(SETTINGS) } });
    const h = header(t);
    await h.openMenu();
    await show(t, HeatingCtrl);
    expect(h.menuOpen()).toBe(false);
    await h.openMenu();
    await drag(sliders()[0], ['3']);
    await vi.advanceTimersByTimeAsync(HEATING_PASS_MS * 2);
    // Proves the drag really sent its move and its release; without writes there would be no
    // reload to test the menu against.
    expect(t.sent('rset')).toHaveLength(2);
    expect(h.menuOpen()).toBe(true);
  });

  it('moving the morning slider from 2 to 4 sends 3 and 4 with an empty target, and 4 with "void" on release', async () => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS) }, lists: { HT: reply(HEATERS) } });
    // The stored levels are taken over while entering, so the slider accepts input without waiting
    // for the draw delay.
    await show(t, HeatingCtrl);
    const morning = sliders()[0];
    await morning.updateComplete;
    const input = morning.shadowRoot?.querySelector('input') as HTMLInputElement;
    for (const v of ['3', '4']) {
      input.value = v;
      input.dispatchEvent(new Event('input'));
    }
    input.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(0);
    const names = ['sysAction', 'type', 'subtype', 'target'];
    expect(heaterWrites()).toEqual([
      ['heaterControl', 'morning', '3', '', ...names],
      ['heaterControl', 'morning', '4', '', ...names],
      ['heaterControl', 'morning', '4', 'void', ...names],
    ]);
    // each reply reloads, sending nothing more
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(t.sent('rset')).toHaveLength(3);
  });

  it('the heater with UniqueId 7 opens at its stored power and sends power 3 on release, then reads the settings', async () => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS) }, lists: { HT: reply(HEATERS), HT_SETTINGS: reply(SETTINGS) } });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    (await tiles(t))[1].click();
    await vi.advanceTimersByTimeAsync(0);
    const modal = t.ctx.content.querySelector<KvModal>('kv-modal');
    expect(modal?.heading).toBe('Heater power settings');
    expect(modal?.dismissible).toBe(false);
    const dial = () => t.ctx.content.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
    // The dialog opens at 0 and takes the stored power only after `DIAL_SET_MS`.
    expect(dial().value).toBe(0);
    await vi.advanceTimersByTimeAsync(DIAL_SET_MS);
    expect(dial().value).toBe(1);
    // Remembers how many reads entering made, so that only those caused by the dial are compared
    // below.
    const reads = t.reads().length;
    await dial().updateComplete;
    const knob = dial().shadowRoot?.querySelector('[role="slider"]') as HTMLElement;
    // Two key presses raise the dial from 1 to 2 and then to 3, each counting as a finished change
    // with its own write.
    knob.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    knob.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(heaterWrites().at(-1)).toEqual(['heaterControl', 'HT_7', '3', 'void', 'sysAction', 'type', 'subtype', 'target']);
    // One settings read per answered write; the heater list is not read again for a power change.
    expect(t.reads().slice(reads)).toEqual(['HT_SETTINGS', 'HT_SETTINGS']);
  });

  it('a heater with no settings item opens at 0, and Close dismisses the dialog with nothing sent', async () => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS), HT: reply(HEATERS) } });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    (await tiles(t))[2].click();
    // Waits past the moment the dial is set, so the 0 comes from the lookup and not from the
    // opening value.
    await vi.advanceTimersByTimeAsync(DIAL_SET_MS);
    expect(t.ctx.content.querySelector<KvRoundDial>('kv-round-dial')?.value).toBe(0);
    const modal = t.ctx.content.querySelector<KvModal>('kv-modal') as KvModal;
    await modal.updateComplete;
    const close = modal.shadowRoot?.querySelector<HTMLButtonElement>('.action[data-id="close"]');
    expect(close?.textContent?.trim()).toBe('Close');
    close?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.content.querySelector('kv-modal')).toBeNull();
    expect(t.sent('rset')).toEqual([]);
  });

  // Each row holds the language, the four level captions in slot order, the list heading, the
  // dialog title and the close label.
  it.each([
    [
      'pl',
      ['Poziom ogrzewania rano:', 'Poziom ogrzewania w dzień:', 'Poziom ogrzewania wieczorem:', 'Poziom ogrzewania w nocy:'],
      'Lista grzejników:',
      'Ustawienia mocy kaloryfera',
      'Zamknij',
    ],
    [
      'uk',
      ['Рівень опалення вранці:', 'Рівень опалення вдень:', 'Рівень опалення ввечері:', 'Рівень опалення вночі:'],
      'Радіатори:',
      'Налаштування потужності радіатора',
      'Закрити',
    ],
    ['zh', ['早晨供暖档位：', '白天供暖档位：', '晚间供暖档位：', '夜间供暖档位：'], '暖气片：', '暖气片功率设置', '关闭'],
  ] as const)('in %s names the levels, the heaters and the power dialog in that language', async (lang, levels, heading, dialogTitle, close) => {
    t = homeTest({ lang, stored: { HT_SETTINGS: reply(SETTINGS), HT: reply(HEATERS) } });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(sliders().map((s) => s.label)).toEqual(levels);
    expect(t.ctx.content.querySelector('.kv-hs-heading')?.textContent).toBe(heading);
    (await tiles(t))[0].click();
    await vi.advanceTimersByTimeAsync(0);
    const modal = t.ctx.content.querySelector<KvModal>('kv-modal') as KvModal;
    await modal.updateComplete;
    expect(modal.heading).toBe(dialogTitle);
    expect(modal.shadowRoot?.querySelector('.action[data-id="close"]')?.textContent?.trim()).toBe(close);
  });

  it('the five-second passes redraw the heaters from the stored list and send nothing', async () => {
    t = homeTest({ stored: { HT: reply(HEATERS) } });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    // Counted after entering has sent its own reads, so any later difference would come from the
    // passes.
    const sent = t.http.requests.length;
    t.store('HT', reply([item('9', 'Nowy', 'ON')]));
    await vi.advanceTimersByTimeAsync(5000);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Nowy']);
    expect(t.http.requests.length).toBe(sent);
  });

  it('the passes go on drawing the stored list while the screen refresh is off', async () => {
    t = homeTest({ stored: { HT: reply(HEATERS) } });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    // Switches the screen refresh off; the passes are registered with `always`, so they keep
    // drawing from storage.
    t.ctx.core.semaphore.autoRefreshSemaphoreHandler(-1);
    t.store('HT', reply([item('9', 'Nowy', 'ON')]));
    await vi.advanceTimersByTimeAsync(HEATING_PASS_MS);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Nowy']);
  });
});

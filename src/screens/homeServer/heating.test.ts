import { describe, expect, it, vi } from 'vitest';
import type { KvHslider } from '../../controls/kv-hslider.js';
import type { KvModal } from '../../controls/kv-modal.js';
import type { KvRoundDial } from '../../controls/kv-round-dial.js';
import { DIAL_SET_MS, HEATING_DRAW_DELAY_MS, HeatingCtrl, levelsOf, powerOf } from './heating.js';
import type { ItemRecord } from './items.js';
import { type HomeTest, homeTest, item, looks, reply, show, tiles } from './testHome.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: HomeTest;
screenTestLifecycle(() => t);

const level = (slot: string, value: string): ItemRecord => ({ UniqueId: `LEVEL_${slot}`, Title: slot, Subtitle: 'OFF', ImagePath: 'OFF', Content: value });
const power = (id: string, p: string): ItemRecord => ({ UniqueId: id, Title: `H${id}`, Subtitle: p, ImagePath: 'ON', Content: `HT_${id}` });
const SETTINGS = [level('morning', '2'), level('day', '5'), level('evening', '1'), level('night', '6'), power('1', '4'), power('7', '1')];
const HEATERS = [item('1', 'Salon', 'ON'), item('7', 'Gabinet', 'OFF'), item('8', 'Strych', 'OFF')];

const sliders = () => [...t.ctx.content.querySelectorAll<KvHslider>('kv-hslider')];
const heaterWrites = () =>
  t.sent('rset').map((f) => [f.sysAction, f.type, f.subtype, f.target, f['command.0'], f['command.1'], f['command.2'], f['command.3']]);

describe('levels and powers from the settings list', () => {
  it('a list with fewer than four items leaves the missing slots at 0', () => {
    expect(levelsOf([level('morning', '3'), level('day', '6')])).toEqual([3, 6, 0, 0]);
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
  it('reads the settings, then the heaters; sets the sliders from what was stored before this visit', async () => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS.slice(0, 2)) }, lists: { HT: reply(HEATERS), HT_SETTINGS: reply(SETTINGS) } });
    await show(t, HeatingCtrl);
    expect(t.reads()).toEqual(['HT_SETTINGS', 'HT']);
    expect(t.ctx.core.config.config.remoteRefreshItem).toBe('HT');
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(sliders().map((s) => s.value)).toEqual([2, 5, 0, 0]);
    expect(sliders().map((s) => s.label)).toEqual(['Poziom ogrzewania rano:', 'Poziom ogrzewania w dzień:', 'Poziom ogrzewania wieczorem:', 'Poziom ogrzewania w nocy:']);
    expect(await looks(t)).toMatchObject([
      { name: 'Salon', active: true },
      { name: 'Gabinet', active: false },
      { name: 'Strych', active: false },
    ]);
    expect(t.sent('rset')).toEqual([]);
  });

  it('with nothing stored shows the sliders at 0, no tiles and says so, and logs the dials', async () => {
    t = homeTest();
    const errors = vi.spyOn(t.ctx.core.log, 'error');
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    expect(sliders().map((s) => s.value)).toEqual([0, 0, 0, 0]);
    expect(await tiles(t)).toHaveLength(0);
    expect(t.ctx.content.querySelector<HTMLElement>('.kv-hs-empty')?.dataset.state).toBe('noList');
    expect(errors).toHaveBeenCalledWith('4011934003', expect.stringMatching(/^Error while loading heater dials: /));
  });

  it('moving the morning slider from 2 to 4 sends 3 and 4 with an empty target, and 4 with "void" on release', async () => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS) }, lists: { HT: reply(HEATERS) } });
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
    expect(modal?.heading).toBe('Ustawienia mocy kaloryfera');
    expect(modal?.dismissible).toBe(false);
    const dial = () => t.ctx.content.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
    expect(dial().value).toBe(0);
    await vi.advanceTimersByTimeAsync(DIAL_SET_MS);
    expect(dial().value).toBe(1);
    const reads = t.reads().length;
    await dial().updateComplete;
    const knob = dial().shadowRoot?.querySelector('[role="slider"]') as HTMLElement;
    knob.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    knob.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(heaterWrites().at(-1)).toEqual(['heaterControl', 'HT_7', '3', 'void', 'sysAction', 'type', 'subtype', 'target']);
    expect(t.reads().slice(reads)).toEqual(['HT_SETTINGS', 'HT_SETTINGS']);
  });

  it('a heater with no settings item opens at 0, and Close dismisses the dialog with nothing sent', async () => {
    t = homeTest({ stored: { HT_SETTINGS: reply(SETTINGS), HT: reply(HEATERS) } });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    (await tiles(t))[2].click();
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

  it('the five-second passes redraw the heaters from the stored list and send nothing', async () => {
    t = homeTest({ stored: { HT: reply(HEATERS) } });
    await show(t, HeatingCtrl);
    await vi.advanceTimersByTimeAsync(HEATING_DRAW_DELAY_MS);
    const sent = t.http.requests.length;
    t.store('HT', reply([item('9', 'Nowy', 'ON')]));
    await vi.advanceTimersByTimeAsync(5000);
    expect((await looks(t)).map((l) => l.name)).toEqual(['Nowy']);
    expect(t.http.requests.length).toBe(sent);
  });
});

/*
 * Draws the BR home screen over a chosen device state and checks what its tiles show, what a tap
 * sends and when the page is redrawn. Most tests call home, which builds the kit, starts the
 * screen, forgets the requests of the start and leaves the kit in the shared t that the query
 * helpers read. Time is driven by hand, so nothing due on a timer happens until a test advances
 * the clock. A redraw reuses the page's nodes, so tests detect it by changing the stored power
 * unseen and looking whether the label follows. The last groups start the whole application and
 * follow its route and its periodic reads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvCarousel } from '../../controls/kv-carousel.js';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import { createApp } from '../../app.js';
import { type FakeHttp, memoryPlatform } from '../../platform/memory.js';
import { BR_STORE, replyWith, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { CelvioHomeCtrl, prepareHomeTemplates, REDRAW_MS } from './celvioHome.js';

/**
 * Shared by the helpers below, which query the screen of whichever kit was assigned last. A test
 * that draws two screens must dispose the first one itself.
 */
let t: TestScreen;

screenTestLifecycle(() => t);

/**
 * The two fields that decide whether the unit has a duct cooler or heater. With both "0" the
 * temperature tile shows the supply temperature, otherwise the duct temperature.
 */
const NO_DUCT = { cooler_status: '0', heater_duct_status: '0' };
const HEATER = { cooler_status: '0', heater_duct_status: '1' };

/** The home screen drawn over this device state; requests of the start are forgotten. */
async function home(state: Record<string, string> = {}, store?: Record<string, string>) {
  // The given state is spread after the default power "1", so a test can override it. Clearing the
  // requests afterwards means that later counts hold only what the test's own taps and timers
  // send.
  t = testScreen({ on_off_panel_mode: '1', ...state }, { store });
  CelvioHomeCtrl(t.ctx);
  await vi.advanceTimersByTimeAsync(0);
  t.http.requests.length = 0;
  return t;
}

/**
 * The cast hides the null of a query without a match; several tests rely on that null to show that
 * an element is gone.
 */
const q = <E extends Element = HTMLElement>(sel: string) => t.ctx.content.querySelector<E>(sel) as E;
/**
 * Trimming also removes a no-break space, so a test that must see one reads textContent directly.
 * Without a matching element the result is undefined.
 */
const text = (sel: string) => q(sel)?.textContent?.trim();
const page = () => q('.kv-home');
const overviewWrites = () => t.sent('SetOverview');

/**
 * A redraw keeps the page's nodes, so it shows by what it draws: the power is flipped in the device state
 * behind the screen's back, and only a redraw shows the new label.
 */
function changeBehindTheScreen(): void {
  const { store, me } = t.app.core;
  store.setCacheItem('on_off_panel_mode', me.overview.on_off_panel_mode === '0' ? '1' : '0');
}
/**
 * True when the drawn label agrees with the power in memory. After changeBehindTheScreen it stays
 * false until a redraw happens.
 */
const showsTheState = () => text('.kv-power-label') === (t.app.core.me.overview.on_off_panel_mode === '0' ? 'Power Off' : 'Power On');

/**
 * The element renders asynchronously, so its shadow content can be read only after updateComplete.
 */
async function carousel() {
  const c = q<KvCarousel>('kv-carousel');
  await c.updateComplete;
  return c;
}

/**
 * Clicks the item in the carousel's shadow root, then waits twice: once for the element to render
 * and once for the request to go out.
 */
async function tapShownItem() {
  const c = await carousel();
  (c.shadowRoot as ShadowRoot).querySelector<HTMLButtonElement>('.item')?.click();
  await c.updateComplete;
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe('the home prepared while the welcome stands', () => {
  it('shows, sends and stores nothing, and the home drawn afterwards is drawn as ever', async () => {
    t = testScreen({ on_off_panel_mode: '1', mode: '0', mode_auto_day_used: '0', mode_auto_period_used: '1', season: '1' });
    await vi.advanceTimersByTimeAsync(0);
    t.http.requests.length = 0;
    const kv = t.platform.kv.data;
    // The map is live, so a copy is taken; comparing it with itself later would prove nothing.
    const stored = new Map(kv);
    const shown = document.body.innerHTML;
    prepareHomeTemplates(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.body.innerHTML).toBe(shown);
    expect(document.querySelector('.kv-home')).toBeNull();
    expect(t.http.requests).toEqual([]);
    expect(new Map(kv)).toEqual(stored);
    // The second half checks that preparing has left no trace in the real page: the captions must
    // come from the device state.
    CelvioHomeCtrl(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(text('.kv-tile-mode .kv-tile-caption')).toBe('Auto');
    // Day and period both count from zero: day "0" is Monday and period "1" is shown as 2.
    expect(text('.kv-tile-mode .kv-tile-line2')).toBe('Mo 2');
    expect(text('.kv-tile-season')).toBe('Winter');
  });
});

describe('the mode, season and eco tiles', () => {
  it('automatic mode shows the day and period in force and the season tile', async () => {
    await home({ mode: '0', mode_auto_day_used: '0', mode_auto_period_used: '1', season: '1' });
    expect(text('.kv-tile-mode .kv-tile-caption')).toBe('Auto');
    expect(text('.kv-tile-mode .kv-tile-line2')).toBe('Mo 2');
    expect(q('.kv-tile-season').hidden).toBe(false);
    expect(text('.kv-tile-season')).toBe('Winter');
  });

  it.each([
    ['pl', 'Pt 1'],
    ['en', 'Fr 1'],
    ['uk', 'Пт 1'],
    ['zh', '星期五 1'],
  ])('names the day of the schedule in force in %s: %j', async (lang, line) => {
    // The given store takes the place of the default one, so BR_STORE is spread in to keep the
    // system registered while the language changes.
    await home({ mode: '0', mode_auto_day_used: '4', mode_auto_period_used: '0' }, { ...BR_STORE, LocaleLang: lang });
    expect(text('.kv-tile-mode .kv-tile-line2')).toBe(line);
  });

  // Modes "0" and "1" swap, and "2" goes to "1". A tap in mode "9" sends nothing but still
  // redraws.
  it.each([
    ['2', '1'],
    ['9', 'nothing'],
    ['0', '1'],
    ['1', '0'],
  ])('mode %s: a tap sends mode %s and redraws', async (mode, sent) => {
    await home({ mode, season: '0' });
    if (mode !== '0' && mode !== '1') {
      expect(text('.kv-tile-mode .kv-tile-caption')).toBe('Temporary');
      // Read without the text helper, which would trim the no-break space away and make it look
      // like an empty line.
      expect(q('.kv-tile-mode .kv-tile-line2').textContent).toBe('\u00a0');
      expect(q('.kv-tile-season').hidden).toBe(true);
    }
    // Must come before the tap: the changed power is what makes the redraw visible afterwards.
    changeBehindTheScreen();
    q<HTMLButtonElement>('.kv-tile-mode').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(overviewWrites().map((f) => f.mode)).toEqual(sent === 'nothing' ? [] : [sent]);
    expect(showsTheState()).toBe(true);
    if (sent === '1') expect(text('.kv-tile-mode .kv-tile-caption')).toBe('Manual');
  });

  // The tile still says Summer after "1" was sent, because the tap does not redraw; the new season
  // shows with the next redraw.
  it('the season tap sends the other season without a redraw', async () => {
    await home({ mode: '0', season: '0' });
    changeBehindTheScreen();
    q<HTMLButtonElement>('.kv-tile-season').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(overviewWrites()).toMatchObject([{ season: '1', 'command.0': 'season' }]);
    expect(showsTheState()).toBe(false);
    expect(text('.kv-tile-season')).toBe('Summer');
  });

  // Without a duct unit the tile has no text, so the aria-label is what names the button. The tap
  // works all the same and also updates the value in memory.
  it('the eco tile is empty without a duct unit but still flips eco and comfort on a tap', async () => {
    await home({ ...NO_DUCT, comfort_mode_panel: '0' });
    expect(text('.kv-tile-eco')).toBe('');
    expect(q('.kv-tile-eco').getAttribute('aria-label')).toBe('Eco / Comfort');
    q<HTMLButtonElement>('.kv-tile-eco').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(overviewWrites().map((f) => f.comfort_mode_panel)).toEqual(['1']);
    expect(t.app.core.me.overview.comfort_mode_panel).toBe('1');
  });
});

describe('more taps and looks of the tiles', () => {
  const COOLER = { cooler_status: '1', heater_duct_status: '0' };

  it('a unit with a duct cooler only counts as one with a duct unit', async () => {
    // The two temperatures differ on purpose: 16°C can come only from the duct field, not from the
    // supply field.
    await home({ ...COOLER, supply_temperature: '19.5', duct_supply_temperature: '16', comfort_mode_panel: '1', curr_temp: '18' });
    expect(text('.kv-tile-eco')).toBe('Comfort');
    expect(text('.kv-temp-tile .kv-value')).toBe('16°C');
    expect(q('.kv-temp-tile').classList.contains('kv-greyed')).toBe(false);
    q<HTMLButtonElement>('.kv-temp-tile').click();
    // The slider counts half degrees, so the set point 18 is position 36.
    expect(q<KvCircularSlider>('kv-circular-slider')?.value).toBe(36);
  });

  it('the summer tile shows the sun and its caption', async () => {
    await home({ mode: '0', season: '0' });
    expect(q('.kv-tile-season').hidden).toBe(false);
    expect(text('.kv-tile-season')).toBe('Summer');
    // Holds both icon paths: index 0 is the summer one, read before the first screen is disposed,
    // and index 1 the winter one. The disposal is needed because home replaces t, after which the
    // first kit can no longer be reached.
    const winter = await (async () => {
      const path = q('.kv-tile-season svg path')?.getAttribute('d');
      t.dispose();
      await home({ mode: '0', season: '1' });
      return [path, q('.kv-tile-season svg path')?.getAttribute('d')];
    })();
    expect(winter[0]).toBeTruthy();
    expect(winter[0]).not.toBe(winter[1]);
  });

  it('the season tap from winter sends summer', async () => {
    await home({ mode: '0', season: '1' });
    q<HTMLButtonElement>('.kv-tile-season').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(overviewWrites().map((f) => f.season)).toEqual(['0']);
  });

  it('the eco tap from comfort sends eco, and memory holds it at once', async () => {
    await home({ ...HEATER, comfort_mode_panel: '1' });
    q<HTMLButtonElement>('.kv-tile-eco').click();
    // Checked before any waiting, so the value must change within the click itself and not with
    // the unit's answer.
    expect(t.app.core.me.overview.comfort_mode_panel).toBe('0');
    await vi.advanceTimersByTimeAsync(0);
    expect(overviewWrites().map((f) => f.comfort_mode_panel)).toEqual(['0']);
  });

  // Each state leaves out the field its editor starts from: the first has no curr_temp, the second
  // no flow settings. The slider then has no finite value, and confirming must not send one.
  it.each([
    ['temperature', { ...HEATER, comfort_mode_panel: '1', setup_flow_in: '50' }, '.kv-temp-tile'],
    ['intensity', { curr_temp: '21' }, '.kv-flow-tile'],
  ])('the %s editor with no valid position sends nothing and returns home', async (_n, state, tile) => {
    await home(state);
    q<HTMLButtonElement>(tile).click();
    const slider = q<KvCircularSlider>('kv-circular-slider');
    expect(Number.isFinite(slider.value)).toBe(false);
    q<HTMLButtonElement>('.kv-bottom-bar .kv-next').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetTempMode')).toHaveLength(0);
    expect(page()).not.toBeNull();
  });

  it.each([
    ['1', true],
    ['0', false],
  ])('the power widget of a unit with power %s looks %s', async (power, on) => {
    await home({ on_off_panel_mode: power });
    const widget = q('.kv-power');
    expect([widget.classList.contains('kv-power-on'), widget.classList.contains('kv-power-off')]).toEqual([on, !on]);
    // The pressed state is written as the text "true" or "false", so it is present when the power
    // is off as well.
    expect(widget.getAttribute('aria-pressed')).toBe(String(on));
    expect(widget.querySelector('svg')).not.toBeNull();
  });
});

// The item shown and the running mark are separate. Modes "0" and "5" and an absent field rest on
// item 7 without a mark, while "8" counts as item 7 running.
describe('the special functions', () => {
  it.each([
    ['8', '7', '7'],
    ['10', '10', '10'],
    ['0', '7', ''],
    ['5', '7', ''],
    [undefined, '7', ''],
  ])('special_mode %s shows item %s, running mark "%s"', async (stored, shown, marked) => {
    await home(stored === undefined ? {} : { special_mode: stored });
    const c = await carousel();
    expect(c.items[c.index]?.id).toBe(shown);
    expect(c.marked).toBe(marked);
  });

  it.each([
    ['pl', 'karuzela'],
    ['uk', 'карусель'],
    ['zh', '轮播'],
  ])('are a carousel a screen reader names in %s: %j', async (lang, said) => {
    await home({ special_mode: '7' }, { ...BR_STORE, LocaleLang: lang });
    // The spoken role is in the shadow root, so the test has to wait for the carousel's rendering
    // before reading it.
    const c = await carousel();
    expect((c.shadowRoot as ShadowRoot).querySelector('.carousel')?.getAttribute('aria-roledescription')).toBe(said);
  });

  it('a tap on the idle airing item starts airing', async () => {
    // Mode "5" is no item of its own here, so the carousel rests on item 7 unmarked and the tap
    // starts it.
    await home({ special_mode: '5' });
    const c = await tapShownItem();
    expect(overviewWrites().map((f) => f.special_mode)).toEqual(['7']);
    expect(c.marked).toBe('7');
    expect(t.app.core.store.getCacheItem('special_mode')).toBe('7');
  });

  // For a running item the tap sends "0", the value that stops it, and the mark goes away.
  it('a tap on the running item stops it rather than restarting it', async () => {
    await home({ special_mode: '11' });
    const c = await tapShownItem();
    expect(overviewWrites().map((f) => f.special_mode)).toEqual(['0']);
    expect(c.marked).toBe('');
  });
});

describe('the temperature tile and its editor', () => {
  it('without a duct unit shows the supply temperature greyed, and a tap only redraws', async () => {
    // The duct temperature of 30 is there to be ignored: with neither cooler nor heater the tile
    // must take the supply value.
    await home({ ...NO_DUCT, supply_temperature: '19.5', duct_supply_temperature: '30', comfort_mode_panel: '1' });
    expect(text('.kv-temp-tile .kv-value')).toBe('19.5°C');
    expect(q('.kv-temp-tile').classList.contains('kv-greyed')).toBe(true);
    changeBehindTheScreen();
    q<HTMLButtonElement>('.kv-temp-tile').click();
    expect(showsTheState()).toBe(true);
    expect(q('kv-circular-slider')).toBeNull();
  });

  // In eco the tap does not even redraw, unlike the tap without a duct unit. The page being the
  // same node shows that no editor opened; the stale power label shows that nothing was redrawn.
  it('with a duct heater in eco shows the duct temperature greyed, and a tap does nothing', async () => {
    await home({ ...HEATER, supply_temperature: '19.5', duct_supply_temperature: '23', comfort_mode_panel: '0' });
    expect(text('.kv-temp-tile .kv-value')).toBe('23°C');
    expect(q('.kv-temp-tile').classList.contains('kv-greyed')).toBe(true);
    expect(text('.kv-tile-eco')).toBe('Eco');
    const before = page();
    changeBehindTheScreen();
    q<HTMLButtonElement>('.kv-temp-tile').click();
    expect(page()).toBe(before);
    expect(showsTheState()).toBe(false);
  });

  // Positions are half degrees: 30 to 90 stand for 15.0 to 45.0, the set point 20 is position 40,
  // and 43 / 2 gives "21.5".
  it('in comfort opens 15.0 to 45.0 °C at the set point; position 43 sends 21.5 with the current intensity', async () => {
    await home({ ...HEATER, duct_supply_temperature: '23', comfort_mode_panel: '1', curr_temp: '20', setup_flow_in: '55', setup_flow_out: '55' });
    expect(q('.kv-temp-tile').classList.contains('kv-greyed')).toBe(false);
    q<HTMLButtonElement>('.kv-temp-tile').click();
    // The refresh flag is off while the editor is open and on again after it closes, so periodic
    // work does not run into the choice being made.
    expect(t.app.core.config.config.autoRefreshFlag).toBe(false);
    const slider = q<KvCircularSlider>('kv-circular-slider');
    expect([slider.min, slider.max, slider.resolution, slider.unit, slider.value]).toEqual([30, 90, 2, '°C', 40]);
    expect(text('.slider-title')).toBe('Supply air temperature');
    slider.value = 43;
    q<HTMLButtonElement>('.kv-bottom-bar .kv-next').click();
    await vi.advanceTimersByTimeAsync(0);
    // Intensity and temperature travel together in one request, so the unchanged 55 is sent along
    // with the new temperature.
    expect(t.sent('SetTempMode')).toMatchObject([
      {
        mode1: '2',
        air_flow_rate_change_flag: '1',
        air_flow_rate_temporary: '55',
        mode4: '2',
        temperature_change_flag: '1',
        supply_air_temperature_temporary: '21.5',
      },
    ]);
    // Unlike the season write, which carries a command.0 field, this request must go without one.
    expect(t.sent('SetTempMode')[0]?.['command.0']).toBeUndefined();
    expect(page()).not.toBeNull();
    expect(t.app.core.config.config.autoRefreshFlag).toBe(true);
  });

  // Cancelling also has to bring the home page back, so both the absence of a write and the page
  // are checked.
  it('the cross leaves the editor without sending', async () => {
    await home({ ...HEATER, comfort_mode_panel: '1', curr_temp: '20' });
    q<HTMLButtonElement>('.kv-temp-tile').click();
    q<HTMLButtonElement>('.kv-bottom-bar .kv-prev').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetTempMode')).toHaveLength(0);
    expect(page()).not.toBeNull();
  });
});

describe('the intensity tile and its editor', () => {
  // Columns are the fields, the value, the left and right volume and the caption. Equal flows
  // collapse to one figure, and with constant flow just the right volume is then shown. The
  // caption reads as one word in the middle because textContent joins its two parts without a
  // space.
  it.each([
    ['unequal, plain', { setup_flow_in: '50', setup_flow_out: '60', const_flow_mode: '0' }, '50% / 60%', '', '', 'Ventilation intensitysupply air / exhaust'],
    [
      'unequal, constant flow',
      { setup_flow_in: '50', setup_flow_out: '60', const_flow_mode: '1' },
      '50% / 60%',
      '120 m³/h',
      '150 m³/h',
      'Ventilation intensitysupply air / exhaust',
    ],
    ['equal, plain', { setup_flow_in: '60', setup_flow_out: '60', const_flow_mode: '0' }, '60%', '', '', 'Ventilation intensity'],
    ['equal, constant flow', { setup_flow_in: '60', setup_flow_out: '60', const_flow_mode: '1' }, '60%', '', '150 m³/h', 'Ventilation intensity'],
  ])('%s', async (_n, fields, value, left, right, caption) => {
    await home({ ...fields, setup_flow_in_volume: '120', setup_flow_out_volume: '150' });
    expect(text('.kv-flow-tile .kv-value')).toBe(value);
    // The small style goes with the two-figure form, recognised here by its slash.
    expect(q('.kv-flow-tile .kv-value').classList.contains('kv-value-small')).toBe(value.includes('/'));
    expect(text('.kv-flow-left')).toBe(left);
    expect(text('.kv-flow-right')).toBe(right);
    expect(text('.kv-flow-tile .kv-value-caption')).toBe(caption);
  });

  it('back from the editor by the keyboard, the tile that opened it takes the focus the editor had', async () => {
    await home({ setup_flow_in: '50', setup_flow_out: '50', curr_temp: '21.5', mode: '1' });
    q<HTMLButtonElement>('.kv-flow-tile').click();
    const cancel = q<HTMLButtonElement>('.kv-bottom-bar .kv-prev');
    // A click made by script does not move the focus, so the button is focused first, as it would
    // be for a keyboard user.
    cancel.focus();
    cancel.click();
    expect(document.activeElement).toBe(q('.kv-flow-tile'));
  });

  it('a redraw leaves the focus on the control that had it, focusing nothing anew (so the page does not scroll)', async () => {
    await home({ mode: '1' });
    const tile = q<HTMLButtonElement>('.kv-tile-mode');
    tile.focus();
    // Set after the tile took its focus, so that the test's own call is not counted. From here any
    // focus call on an HTML element during the redraw would show.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    // The same node must survive: a replaced button would lose the focus and need it set again.
    expect(q('.kv-tile-mode')).toBe(tile);
    expect(document.activeElement).toBe(tile);
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
  });

  it('sends the chosen intensity with the set point and shows it before the unit answers', async () => {
    await home({ setup_flow_in: '50', setup_flow_out: '50', curr_temp: '21.5', mode: '1' });
    q<HTMLButtonElement>('.kv-flow-tile').click();
    const slider = q<KvCircularSlider>('kv-circular-slider');
    expect([slider.min, slider.max, slider.unit, slider.value]).toEqual([10, 100, '%', 50]);
    slider.value = 70;
    q<HTMLButtonElement>('.kv-bottom-bar .kv-next').click();
    // Read right after the click, before the request is answered. The chosen 70 is shown as the
    // exhaust figure at once, while the stored value checked next is still 50.
    expect(text('.kv-flow-tile .kv-value')).toBe('50% / 70%');
    expect(t.platform.kv.data.get('overview.1.setup_flow_out')).toBe('50');
    await vi.advanceTimersByTimeAsync(0);
    // The set point 21.5 goes along unchanged, the counterpart of the temperature editor sending
    // the current intensity.
    expect(t.sent('SetTempMode')).toMatchObject([{ air_flow_rate_temporary: '70', supply_air_temperature_temporary: '21.5' }]);
  });
});

describe('the status icons', () => {
  // every "not 0" field of the rows reported as "0", so a case shows only what it sets
  const quiet = Object.fromEntries(
    ['water_heater_frost_protection_status', 'fpx_frost_protection_status', 'supply', 'heating_cable', 'e_type_alarm', 's_type_alarm'].map((n) => [n, '0']),
  );
  // Speed 1 is on and the other switches are off. The same fields serve two cases, so the adjuster
  // type alone decides whether an item appears.
  const wall = { air_sairing: '0', air_s1: '1', air_s2: '0', air_s3: '0' };
  // The expected lists give the items in drawing order, with "(grey)" added by the test for items
  // that carry the grey class.
  it.each([
    ['wall adjuster 4 shows no wall-switch item', { adjuster_wall: '4', ...wall }, []],
    ['wall adjuster 2, all switches 0: greyed VonoS', { adjuster_wall: '2', air_sairing: '0', air_s1: '0', air_s2: '0', air_s3: '0' }, ['VonoS (grey)']],
    ['wall adjuster 1, speed 1', { adjuster_wall: '1', ...wall }, ['VonoS:1']],
    ['bypass off, gwc idle', { bypass_off: '1', gwc_status: '1', gwc_off: '1', gwc_output: '0' }, ['BP (grey)', 'GWC (grey)']],
    ['bypass working, frost protection', { bypass_off: '0', bypass_actuator_status: '1', fpx_frost_protection_status: '1' }, ['FPX', 'BP']],
    ['humidity airing', { humidity_sensor_status: '0', special_mode: '5' }, ['H20']],
  ])('%s', async (_n, fields, items) => {
    // The case's fields come last so that they win over the quiet ones, as with the frost
    // protection status set to "1".
    await home({ ...quiet, ...fields });
    const shown = [...q('.kv-status-area').querySelectorAll('.kv-status-item')].map(
      (el) => `${el.textContent?.trim()}${el.classList.contains('kv-greyed') ? ' (grey)' : ''}`,
    );
    expect(shown).toEqual(items);
  });

  it('shows cooling and both alarm lamps, and refills when the configuration read asks', async () => {
    await home({ ...quiet, cooler_on_status: '1', cooler_voltage: '5', e_type_alarm: '1', s_type_alarm: '0' });
    const area = () => q('.kv-status-area');
    expect(area().querySelector('.kv-status-cooling')).not.toBeNull();
    expect(area().querySelectorAll('.kv-alarm-lamp-yellow')).toHaveLength(1);
    expect(area().querySelector('.kv-alarm-lamp-red')).toBeNull();
    // Changing the store alone draws nothing; the statusIcons event is what refills the area. The
    // S alarm goes from "0", no lamp, to "2", a red one.
    t.app.core.store.setCacheItem('s_type_alarm', '2');
    t.app.core.ajaxCalls.events.emit('statusIcons', undefined);
    expect(area().querySelectorAll('.kv-alarm-lamp-red')).toHaveLength(1);
  });

  it.each([
    ['pl', ['Chłodzenie', 'Grzanie', 'Alarmy typu E', 'Alarmy typu S']],
    ['en', ['Cooling', 'Heating', 'E-type alarms', 'S-type alarms']],
    ['uk', ['Охолодження', 'Нагрівання', 'Аварії типу E', 'Аварії типу S']],
    ['zh', ['制冷', '加热', 'E 类报警', 'S 类报警']],
  ])('names the signs and the alarm lamps in %s', async (lang, names) => {
    // Everything with a translated name is switched on at once, so one comparison checks the names
    // and their order.
    const all = { cooler_on_status: '1', cooler_voltage: '5', duct_heater_on_status: '1', duct_heater_voltage: '5', e_type_alarm: '1', s_type_alarm: '1' };
    await home({ ...quiet, ...all }, { ...BR_STORE, LocaleLang: lang });
    // Items drawn as pictures are named by aria-label, the others by their text.
    const named = [...q('.kv-status-area').querySelectorAll('.kv-status-item')].map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim());
    expect(named).toEqual(names);
  });
});

describe('the power widget', () => {
  // Only "0" counts as off. An unknown "2" or an absent field reads as on, so the first tap
  // switches off by sending "1" to "0" logic inverted in the table's second column.
  it.each([
    ['1', '0', 'Power On'],
    ['0', '1', 'Power Off'],
    ['2', '1', 'Power On'],
    [undefined, '1', 'Power On'],
  ])('power %s toggles to %s (label %s)', async (now, next, label) => {
    // Built without the home helper, which would fill in power "1" and make the absent field
    // impossible to test.
    t = testScreen(now === undefined ? {} : { on_off_panel_mode: now });
    CelvioHomeCtrl(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(text('.kv-power-label')).toBe(label);
    q<HTMLButtonElement>('.kv-power').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetOnOffPanelMode').map((f) => f.on_off_panel_mode)).toEqual([next]);
    // The new power is stored as well as shown, so it is what a later start from the store would
    // find.
    expect(t.platform.kv.data.get('overview.1.on_off_panel_mode')).toBe(next);
    expect(text('.kv-power-label')).toBe(next === '0' ? 'Power Off' : 'Power On');
  });

  it('ignores a second tap within 50 ms', async () => {
    await home({ on_off_panel_mode: '1' });
    q<HTMLButtonElement>('.kv-power').click();
    // 20 ms lie inside the 50 ms window, so the second tap is dropped; otherwise a double tap
    // would switch the power and switch it straight back.
    await vi.advanceTimersByTimeAsync(20);
    q<HTMLButtonElement>('.kv-power').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetOnOffPanelMode')).toHaveLength(1);
  });
});

describe('the screen start, redraw and end', () => {
  it('sets the BR product type, clears the change stamps and pauses the refresh', async () => {
    t = testScreen();
    // Stamps other than "0" are set beforehand, so the zeros found afterwards can come only from
    // the screen's start.
    t.app.core.me.tstpStatus = { tstp_startup: '5', tstp_overview: '5', tstp_modbus: '5', tstp_temperature: '5' };
    t.app.core.store.setCacheItemGlobal('appType', 'OXELIN');
    CelvioHomeCtrl(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.kv.data.get('appType')).toBe('BR');
    // The product type is kept twice, once for the whole application and once in the selected
    // system's own state, and the start must write both.
    expect(t.platform.kv.data.get('overview.1.appType')).toBe('BR');
    expect(Object.values(t.app.core.me.tstpStatus)).toEqual(['0', '0', '0', '0']);
    // The requests of the start are not cleared in this test, so its single overview read can be
    // counted.
    expect(t.sent('GetOverview')).toHaveLength(1);
    expect(t.app.core.config.config.autoRefreshFlag).toBe(true);
  });

  it('redraws every 5000 ms while the flag is set, not over an editor, and stops when the route is left', async () => {
    await home({ setup_flow_in: '40', setup_flow_out: '40' });
    const first = page();
    changeBehindTheScreen();
    // Stopping 1 ms short and then adding that millisecond pins the interval exactly: no redraw at
    // 4999 ms, one at 5000 ms.
    await vi.advanceTimersByTimeAsync(REDRAW_MS - 1);
    expect(showsTheState()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(showsTheState()).toBe(true);
    // the redraw updated the page in place
    expect(page()).toBe(first);
    q<HTMLButtonElement>('.kv-flow-tile').click();
    // Two whole intervals pass over the open editor. A redraw in that time would bring the home
    // page back and lose the choice.
    await vi.advanceTimersByTimeAsync(REDRAW_MS * 2);
    expect(page()).toBeNull();
    expect(q('kv-circular-slider')).not.toBeNull();
    q<HTMLButtonElement>('.kv-bottom-bar .kv-prev').click();
    const back = page();
    // Disposing the scope stands for leaving the route: its timers are gone and the refresh flag
    // is off. The page node is still in the document, so the stale label afterwards proves that
    // the redraw has stopped.
    t.ctx.scope.dispose();
    expect(t.ctx.scope.pending).toBe(0);
    expect(t.app.core.config.config.autoRefreshFlag).toBe(false);
    changeBehindTheScreen();
    await vi.advanceTimersByTimeAsync(REDRAW_MS * 2);
    expect(page()).toBe(back);
    expect(showsTheState()).toBe(false);
  });

  it('a redraw in place keeps nothing the state no longer says: captions, names, a browsed carousel', async () => {
    // Each value is picked to leave something behind: a season caption, a two-part flow caption,
    // the eco tile's aria-label and a carousel position.
    await home({ ...NO_DUCT, mode: '0', season: '0', comfort_mode_panel: '1', special_mode: '10', setup_flow_in: '50', setup_flow_out: '60' });
    expect(text('.kv-tile-season')).toBe('Summer');
    expect(text('.kv-flow-tile .kv-value-caption')).toBe('Ventilation intensitysupply air / exhaust');
    expect(q('.kv-tile-eco').getAttribute('aria-label')).toBe('Eco / Comfort');
    const c = await carousel();
    expect(c.index).toBe(2);
    // browsed by its arrows
    c.index = 3;
    // Season "7" is neither summer nor winter, so caption and icon must both go. The heater gives
    // the eco tile a text, so its aria-label must go, and equal flows drop the second part of the
    // caption.
    const { store } = t.app.core;
    store.setCacheItem('season', '7');
    store.setCacheItem('heater_duct_status', '1');
    store.setCacheItem('setup_flow_in', '30');
    store.setCacheItem('setup_flow_out', '30');
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    await c.updateComplete;
    // The carousel is the same element, so its return from index 3 to 2 comes from the redraw
    // setting the index of mode "10" and not from a new element.
    expect(q<KvCarousel>('kv-carousel')).toBe(c);
    expect(text('.kv-tile-season')).toBe('');
    expect(q('.kv-tile-season svg')).toBeNull();
    expect(text('.kv-tile-eco')).toBe('Comfort');
    expect(q('.kv-tile-eco').hasAttribute('aria-label')).toBe(false);
    expect(text('.kv-flow-tile .kv-value-caption')).toBe('Ventilation intensity');
    expect(c.index).toBe(2);
  });

  it('keeps the date line of the last draw when the device clock is unset', async () => {
    await home({ datetime: '2026-03-05 14:07:33.120' });
    expect(text('.kv-date-line')).toBe('Thursday, 05-03-2026 14:07');
    // Day and month of zero make no date, so the line keeps the earlier text instead of showing a
    // meaningless one.
    t.app.core.store.setCacheItem('datetime', '00-00-2000 00:00:00');
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(text('.kv-date-line')).toBe('Thursday, 05-03-2026 14:07');
  });

  it('opens the registration instead of the tiles when no system is registered', async () => {
    // The store holds a language and no system, which is the condition for going to the
    // registration.
    t = testScreen({}, { store: { LocaleLang: 'en' } });
    // Replaced by a stub so that the call is recorded without a route being opened.
    const navigate = vi.spyOn(t.app.shell, 'navigate').mockResolvedValue();
    CelvioHomeCtrl(t.ctx);
    expect(navigate).toHaveBeenCalledWith('/registration');
    expect(page()).toBeNull();
  });

  it('its invisible back action closes the application', async () => {
    await home();
    // The back handling is installed after the screen is drawn and needs the late parts loaded
    // before a key press has any effect.
    t.app.shell.installPreviousControlOnBack();
    // the key's reaction comes with the window's late parts, there once the login has passed
    await t.app.shell.loadLateParts();
    t.platform.lifecycle.pressBack();
    expect(t.platform.lifecycle.exits).toBe(1);
  });
});

describe('untrusted device text', () => {
  it('is shown as characters, never as markup', async () => {
    // Markup that would create an img element if it were parsed. Finding the same characters as
    // text, and no img in the content, shows that the values are inserted as text.
    const evil = '<img src=x onerror=alert(1)>';
    await home({ ...NO_DUCT, supply_temperature: evil, setup_flow_in: evil, setup_flow_out: '1', mode: '0', mode_auto_day_used: evil });
    expect(text('.kv-temp-tile .kv-value')).toBe(`${evil}°C`);
    expect(text('.kv-flow-tile .kv-value')).toBe(`${evil}% / 1%`);
    expect(t.ctx.content.querySelector('img')).toBeNull();
  });
});

describe('in the running application', () => {
  it('the start route of a registered BR system draws the home screen and its own redraw', async () => {
    // Keys under "overview.1." are the saved state of system 1, so the first drawing can already
    // show the manual mode and the power being off.
    const platform = memoryPlatform({ store: { ...BR_STORE, 'overview.1.mode': '1', 'overview.1.on_off_panel_mode': '0' } });
    replyWith(platform.http as FakeHttp);
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp(platform, { win: window, root });
    await app.start();
    // The clock is run past the timed part of the start, then the modules loaded on demand are
    // awaited, and a last step of 0 ms lets what they queued run. Looking earlier could find no
    // home screen yet.
    await vi.advanceTimersByTimeAsync(8000);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.currentPath()).toBe('/celvioHome');
    const home = root.querySelector('.kv-home') as HTMLElement;
    expect(home.querySelector('.kv-tile-mode .kv-tile-caption')?.textContent).toBe('Manual');
    expect(home.querySelector('.kv-power-label')?.textContent).toBe('Power Off');
    // only a redraw shows a value changed behind the screen's back
    app.core.store.setCacheItem('on_off_panel_mode', '1');
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(root.querySelector('.kv-power-label')?.textContent).toBe('Power On');
    app.dispose();
  });

  it('a wall panel shows its own unit’s status from the first configuration read of its first start', async () => {
    // nothing stored: the panel's own unit becomes system 0 during this start
    const platform = memoryPlatform({ store: { LocaleLang: 'en' } });
    const quiet = Object.fromEntries(
      ['water_heater_frost_protection_status', 'fpx_frost_protection_status', 'heating_cable', 'e_type_alarm', 's_type_alarm', 'gwc_status'].map((n) => [
        n,
        '0',
      ]),
    );
    // Reassigned later in the test. The reply function reads the variable at each request, so a
    // new object changes what the following reads return.
    let unit: Record<string, string> = { ...quiet, supply: '0', power_supply_fans: '1' };
    // The action may sit in the query or in the form, depending on the request, so both are looked
    // at.
    const modbusReads = () => (platform.http as FakeHttp).requests.filter((r) => (r.query ?? r.form)?.action === 'GetModbusConf').length;
    replyWith(platform.http as FakeHttp, (req) => ((req.query ?? req.form)?.action === 'GetModbusConf' ? unit : {}));
    const root = document.createElement('div');
    document.body.append(root);
    const app = createApp(platform, { win: window, root, install: { appType: 'BR', localPanelMode: true, localPanelDevId: 'pd' } });
    await app.start();
    await vi.advanceTimersByTimeAsync(8000);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.currentPath()).toBe('/celvioHome');
    const area = () => root.querySelector('.kv-status-area') as HTMLElement;
    const shown = () => [...area().querySelectorAll('.kv-status-item')].map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim());
    // the unit raises its alarm before the panel's first configuration read
    unit = { ...unit, supply: '1', s_type_alarm: '1' };
    // Advances in steps of 5 s, at most 12 of them (60 s), and stops at the first read, so the
    // test does not depend on the exact moment of that read.
    for (let i = 0; i < 12 && modbusReads() === 0; i++) await vi.advanceTimersByTimeAsync(5000);
    expect(modbusReads()).toBeGreaterThan(0);
    // The panel's own unit is system 0, so its state must land under "overview.0.".
    expect(platform.kv.data.get('overview.0.s_type_alarm')).toBe('1');
    expect(shown()).toEqual(['SUP', 'S-type alarms']);
    expect(area().textContent?.trim().startsWith('Alarms')).toBe(true);
    // and each later read: the alarm is cleared at the unit
    unit = { ...unit, s_type_alarm: '0' };
    // The count is taken after the unit's answer was changed, so the read awaited next is one that
    // returns the cleared alarm.
    const before = modbusReads();
    for (let i = 0; i < 12 && modbusReads() === before; i++) await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toEqual(['SUP']);
    app.dispose();
  });
});

describe('the status area as a button', () => {
  // An alarm is set in the device state, yet no status item is drawn without a selected system.
  // The button keeps its own text, so it still has a name for a screen reader.
  it('is named by what it opens even while no system is selected', async () => {
    t = testScreen({ s_type_alarm: '1' });
    t.app.core.config.config.selectedDevice = '';
    CelvioHomeCtrl(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    const area = q('.kv-status-area');
    expect(area.tagName).toBe('BUTTON');
    expect(area.textContent?.trim()).toBe('Alarms');
    expect(area.querySelectorAll('.kv-status-item')).toHaveLength(0);
  });
});

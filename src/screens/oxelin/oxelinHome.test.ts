/*
 * Checks the oxelin home screen at two depths: its pure rules called directly, and the running
 * screen driven through a test context that holds the DOM, the stored device values and the
 * requests sent. A screen test starts with home(), which fills the shared variable t; the query
 * helpers read t, so they work only after that call. Device values go in as the starting state or
 * later through report(), which touches the store alone, so the page follows after a redraw
 * interval has passed. Taps and keys go the other way and are judged by the SetOverview requests
 * they cause. Time moves by advancing vitest's timers, never by real waiting.
 */
import { mdiCog, mdiHandPointingUp } from '@mdi/js';
import { describe, expect, it, vi } from 'vitest';
import type { KvGauge } from '../../controls/kv-gauge.js';
import type { KvHslider } from '../../controls/kv-hslider.js';
import type { KvRoundDial } from '../../controls/kv-round-dial.js';
import { OX_STORE, replyWith, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import {
  absoluteThreshold,
  alarmLit,
  DIAL_SETTLE_MS,
  DIAL_SETUP_MS,
  filterGauge,
  FIRST_REDRAW_MS,
  NEW_VIEW,
  OxelinHomeCtrl,
  REDRAW_MS,
  UpdatePageItems,
} from './oxelinHome.js';

/**
 * Baseline device state: powered on, manual mode, PM2.5, readings on both sides of the filter, no
 * alarm. Tests override single keys, so changing a value here shifts expectations further down,
 * such as '40%' for the intensity or '35%' for the first gauge.
 */
const UNIT = {
  oxelin_power: '1',
  oxelin_mode: '0',
  oxelin_pm_kind: '1',
  oxelin_pm_sensor: '2',
  oxelin_pm_dust_in_sensor: '40',
  oxelin_pm_dust_out_sensor: '3',
  oxelin_fan_set: '40',
  oxelin_set_relative: '100',
  oxelin_alarms_flag: '0',
  szf_prefiltr: '35',
  szf_hepa: '20',
  datetime: '2026-12-24 08:05:00',
};

/**
 * Replaced by each home() call. The helpers read it at call time, so they follow the screen of the
 * running test.
 */
let t: TestScreen;

// Takes a function rather than t itself, because t is still undefined when this line runs at
// module load.
screenTestLifecycle(() => t);

/** The home screen over this device state, past its first redraw; the start's requests are kept. */
async function home(state: Record<string, string> = {}, store: Record<string, string> = OX_STORE) {
  // The later spread wins: home({ oxelin_mode: '1' }) changes the mode and keeps the rest of UNIT.
  // An empty string overrides too, which is how a test stands in for a reading that was never
  // sent.
  t = testScreen({ ...UNIT, ...state }, { store, path: '/oxelinHome' });
  t.ctx.core.config.globalconfig.appType = 'OXELIN';
  OxelinHomeCtrl(t.ctx);
  // The async form also lets promise callbacks run between timers, so replies to the start's
  // requests can be handled before the test goes on.
  await vi.advanceTimersByTimeAsync(FIRST_REDRAW_MS);
  return t;
}

/**
 * The cast hides a possible null: a selector without a match still gives null, and several tests
 * rely on that to prove an element is absent.
 */
const q = <E extends Element = HTMLElement>(sel: string) => t.ctx.content.querySelector<E>(sel) as E;
/**
 * Runs of whitespace become one space, so line breaks in the markup don't matter and a whole row
 * compares as one phrase. A missing element gives undefined instead of throwing.
 */
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Counts from the start of the test, not from the last tap, so a later length check includes the
 * earlier writes.
 */
const writes = () => t.sent('SetOverview');
/** The unit reports a value, as the background refresh would store it. */
const report = (values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) t.ctx.core.store.setCacheItem(k, v);
};
/**
 * Advancing by 0 ms lets the tap's promise callbacks run without letting a redraw interval pass.
 * What the page shows right afterwards therefore comes from the tap itself, not from the periodic
 * redraw.
 */
const click = async (sel: string) => {
  q<HTMLButtonElement>(sel).click();
  await vi.advanceTimersByTimeAsync(0);
};

describe('what the redraw shows', () => {
  // NEW_VIEW starts with mode 'none', so an unknown or missing value on a fresh screen stays
  // there.
  it.each([
    ['0', 'manual'],
    ['1', 'automatic'],
    ['7', 'none'],
    [undefined, 'none'],
  ])('mode %s on a new screen shows the %s view', (mode, view) => {
    expect(UpdatePageItems(NEW_VIEW, { oxelin_mode: mode }).mode).toBe(view);
  });

  // UpdatePageItems takes the previous view and returns the next one, so the first result is
  // passed into the second call. Mode '3' and power 'x' then leave 'automatic' and 'Power Off' in
  // place, while power '2' on a new view leaves the neutral caption 'Power'.
  it('a mode or power value of no meaning keeps the views shown before', () => {
    const before = UpdatePageItems(NEW_VIEW, { oxelin_mode: '1', oxelin_power: '0' });
    const after = UpdatePageItems(before, { oxelin_mode: '3', oxelin_power: 'x' });
    expect(after.mode).toBe('automatic');
    expect(after.power).toEqual({ caption: 'Power Off', on: false });
    expect(UpdatePageItems(NEW_VIEW, { oxelin_power: '2' }).power.caption).toBe('Power');
  });

  // The indicator errs toward lit: text that reads as the number zero turns it off, while a
  // missing or unreadable value counts as an alarm.
  it.each([
    ['0', false],
    ['00', false],
    ['0.0', false],
    ['-0', false],
    ['4', true],
    ['garbage', true],
    [undefined, true],
    // not the whole number 0, though cut toward zero it would be
    ['0.5', true],
    ['-0.5', true],
    ['0.001', true],
    ['5.5', true],
  ])('alarm bit map %j lights the indicator: %s', (flag, lit) => {
    expect(alarmLit({ oxelin_alarms_flag: flag })).toBe(lit);
  });

  it('filter usage: the gauge moves above 5 only, turns red above 99 for good, and "n/a" beyond 1000', () => {
    // The steps form one sequence, each starting from the gauge the previous one left. '3' changes
    // the text but leaves the needle at 50; '40' moves it back down, yet red stays from the '100'
    // before it.
    const steps: Array<[string | undefined, number, string, boolean]> = [
      ['50', 50, '50', false],
      ['3', 50, '3', false],
      ['100', 100, '100', true],
      ['40', 40, '40', true],
      ['1001', 100, 'n/a', true],
      ['abc', 100, 'n/a', true],
    ];
    let g = NEW_VIEW.prefilter;
    for (const [value, position, shown, red] of steps) {
      g = filterGauge(g, value);
      // The input value sits in both arrays just so that a failure message names the step that
      // broke.
      expect([value, g.position, g.text, g.red]).toEqual([value, position, shown, red]);
    }
    // A gauge that never saw a value from 100 to 1000 stays uncoloured at '1001'. The red in the
    // last two steps above was carried over from '100', not caused by 'n/a'.
    const fresh = filterGauge(NEW_VIEW.hepa, '1001');
    expect([fresh.position, fresh.unavailable, fresh.red]).toEqual([100, true, false]);
  });

  // Starting from 50 makes a needle that stayed distinguishable from one that moved: '5' leaves it
  // at 50, '6' takes it to 6. The needle stops at 100 even though the text goes on to '1000'.
  it.each([
    // the gauge moves only above 5
    ['5', 50, '5', false, false],
    ['6', 6, '6', false, false],
    // red only above 99
    ['99', 99, '99', false, false],
    ['100', 100, '100', false, true],
    // a number up to 1000 shows as it stands, beyond it "n/a"
    ['1000', 100, '1000', false, true],
    ['1001', 100, 'n/a', true, false],
  ])('filter usage %s after 50: gauge at %i, %j shown, unavailable %s, red %s', (value, position, shown, unavailable, red) => {
    const before = filterGauge(NEW_VIEW.prefilter, '50');
    const g = filterGauge(before, value);
    expect([g.position, g.text, g.unavailable, g.red]).toEqual([position, shown, unavailable, red]);
  });

  // The result is the given percentage of 25, rounded to the nearest whole number with halves
  // going up: 2 gives 0.5 and so 1, 1 gives 0.25 and so 0, 6 gives 1.5 and so 2.
  it.each([
    [2, 1],
    [1, 0],
    [6, 2],
    [100, 25],
    [200, 50],
  ])('a relative threshold of %i per cent is %i absolute', (rel, abs) => {
    expect(absoluteThreshold(rel)).toBe(abs);
  });
});

describe('the home screen', () => {
  it('reads the unit once at start and draws its values from the device state', async () => {
    await home();
    const reads = t.sent('GetOverview');
    // home() has already run past the first redraw, so a single read here also shows that this
    // redraw asked the unit for nothing.
    expect(reads).toHaveLength(1);
    expect(reads[0]['command.0']).toBe('oxelin_power');
    // One request carries the 17 names as numbered command fields; the filter leaves out whatever
    // other fields the form has.
    expect(Object.keys(reads[0]).filter((k) => k.startsWith('command.'))).toHaveLength(17);
    expect(text('.kv-ox-intensity-value')).toBe('40%');
    expect(text('.kv-ox-power-caption')).toBe('Power On');
    expect(q('.kv-ox-manual').hidden).toBe(false);
    expect(q('.kv-ox-auto').hidden).toBe(true);
    expect(text('.kv-ox-dust-caption')).toBe('Current level of PM2.5');
    // which air each reading is, and its unit
    expect(text('.kv-ox-dust-values')).toBe('Outside 40 µg/m³ Inside 3 µg/m³');
    // Built from the stored '2026-12-24 08:05:00': the weekday is added, the date turned round and
    // the seconds dropped.
    expect(text('.kv-ox-date')).toBe('Thursday, 24-12-2026 08:05');
    expect(q('.kv-ox-alarm-icon')).toBeNull();
    expect(q<HTMLAnchorElement>('.kv-ox-alarm').getAttribute('href')).toBe('#/oxelinAlarms');
    // Searched in the whole document, unlike q(), which looks only inside the screen's content.
    expect(document.querySelector('.kv-system-name')?.textContent).toBe('Sypialnia');
  });

  it.each([
    ['0', 'Current level of PM10', 'both'],
    ['1', 'Current level of PM2.5', 'both'],
  ])('dust fraction %s reads %j', async (kind, caption) => {
    await home({ oxelin_pm_kind: kind });
    expect(text('.kv-ox-dust-caption')).toBe(caption);
  });

  // Covers both ways of not being shown: the element is missing, or it or an ancestor has the
  // hidden attribute. closest() begins with the element itself. Styles are not looked at.
  const shown = (sel: string) => {
    const el = q(sel);
    return el !== null && el.closest('[hidden]') === null;
  };

  it.each([
    // mode, manual view with its slider, automatic view with its edit icon, mode button and its icon
    ['0', true, false, 'hand', 'Manual mode'],
    ['1', false, true, 'cog', 'Automatic mode'],
    ['2', false, false, undefined, ''],
  ] as const)('mode %s: manual slider %s, automatic edit %s, mode icon %s', async (mode, manual, auto, iconName, label) => {
    // Icons are told apart by the path data they draw. For a mode without an icon this is
    // undefined, which equals what the optional chain below gives when no icon is in the page.
    const iconPath = iconName === undefined ? undefined : { hand: mdiHandPointingUp, cog: mdiCog }[iconName];
    await home({ oxelin_mode: mode });
    expect([shown('.kv-ox-manual kv-hslider'), shown('.kv-ox-auto .kv-ox-edit')]).toEqual([manual, auto]);
    expect(shown('.kv-ox-mode')).toBe(iconPath !== undefined);
    const modeIcon = q('.kv-ox-mode .kv-ox-mode-icon');
    expect(modeIcon?.querySelector('path')?.getAttribute('d')).toBe(iconPath);
    expect(modeIcon?.classList.contains('kv-ox-spin') ?? false).toBe(mode === '1');
    expect(q('.kv-ox-mode').getAttribute('aria-label') ?? '').toBe(label);
  });

  // The same kind of value on a new screen shows neither view, as mode '2' does above; here the
  // earlier automatic view is carried through the redraw.
  it('a mode value of no meaning after automatic mode leaves the automatic view as it was', async () => {
    await home({ oxelin_mode: '1' });
    report({ oxelin_mode: '9' });
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect([shown('.kv-ox-manual kv-hslider'), shown('.kv-ox-auto .kv-ox-edit'), shown('.kv-ox-mode')]).toEqual([false, true, true]);
  });

  // Sensor value '1' gives just the reading after the filter, '2' and '3' give both, and '0' takes
  // away the whole row.
  it.each([
    ['0', false, false, false],
    ['1', true, false, true],
    ['2', true, true, true],
    ['3', true, true, true],
  ])('dust sensors %s: row %s, reading before the filter %s, after it %s', async (sensor, row, before, after) => {
    await home({ oxelin_pm_sensor: sensor });
    expect([shown('.kv-ox-dust'), shown('.kv-ox-dust-in'), shown('.kv-ox-dust-out')]).toEqual([row, before, after]);
    if (before) expect(text('.kv-ox-dust-in')).toBe('40');
    if (after) expect(text('.kv-ox-dust-out')).toBe('3');
  });

  it.each([
    ['4', true],
    ['0.5', true],
    ['0', false],
  ])('alarm bit map %j: the warning image shows %s', async (flag, lit) => {
    await home({ oxelin_alarms_flag: flag });
    // The image is added and removed rather than hidden, so its presence in the page is what
    // counts.
    expect(q('.kv-ox-alarm .kv-ox-alarm-icon') !== null).toBe(lit);
  });

  it('one sensor shows only the reading after the filter; no sensor hides the row', async () => {
    await home({ oxelin_pm_sensor: '1' });
    expect(q('.kv-ox-dust-in')).toBeNull();
    expect(text('.kv-ox-dust-out')).toBe('3');
    // Without a sensor the row itself stays in the page with its hidden attribute set, whereas a
    // single missing reading is left out of the markup.
    report({ oxelin_pm_sensor: '0' });
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(q('.kv-ox-dust').hidden).toBe(true);
  });

  it('the Polish captions stand as the Polish phrases', async () => {
    await home({}, { ...OX_STORE, LocaleLang: 'pl' });
    expect(text('.kv-ox-dust-caption')).toBe('Stężenie pyłu PM2.5');
    expect(text('.kv-ox-intensity .kv-ox-caption')).toBe('Intensywność filtracji');
  });

  /** Every caption, name and reading of the screen, as a person reads or hears it. */
  const texts = () => {
    // Relies on document order: the pre-filter gauge comes first, HEPA second. Labels and values
    // are read as element properties because textContent does not reach into a shadow root.
    const [pre, hepa] = Array.from(t.ctx.content.querySelectorAll<KvGauge>('kv-gauge'));
    return {
      dust: text('.kv-ox-dust'),
      intensity: text('.kv-ox-intensity'),
      mode: text('.kv-ox-manual .kv-ox-mode-caption'),
      filters: text('.kv-ox-filters h2'),
      gauges: [pre.label, pre.shownText + pre.unit, hepa.label, hepa.shownText + hepa.unit],
      alarm: q('.kv-ox-alarm').getAttribute('aria-label'),
    };
  };

  // Whole phrases are compared, so a caption left in another language or a lost unit fails. 'HEPA'
  // and the units are the same in the four languages.
  it.each([
    [
      'pl',
      {
        dust: 'Stężenie pyłu PM2.5 Na zewnątrz 40 µg/m³ Wewnątrz 3 µg/m³',
        intensity: '40% Intensywność filtracji',
        mode: 'Tryb manualny',
        filters: 'Zużycie filtrów',
        gauges: ['Filtr wstępny', '35%', 'HEPA', '20%'],
        alarm: 'Alarmy',
      },
    ],
    [
      'en',
      {
        dust: 'Current level of PM2.5 Outside 40 µg/m³ Inside 3 µg/m³',
        intensity: '40% Filtration intensity',
        mode: 'Manual mode',
        filters: 'Filters usage',
        gauges: ['Pre-filtr', '35%', 'HEPA', '20%'],
        alarm: 'Alarms',
      },
    ],
    [
      'uk',
      {
        dust: 'Концентрація пилу PM2.5 Зовні 40 µg/m³ Усередині 3 µg/m³',
        intensity: '40% Інтенсивність фільтрації',
        mode: 'Ручний режим',
        filters: 'Знос фільтрів',
        gauges: ['Попередній фільтр', '35%', 'HEPA', '20%'],
        alarm: 'Аварії',
      },
    ],
    [
      'zh',
      {
        dust: '粉尘浓度 PM2.5 室外 40 µg/m³ 室内 3 µg/m³',
        intensity: '40% 过滤强度',
        mode: '手动模式',
        filters: '滤网损耗',
        gauges: ['初效滤网', '35%', 'HEPA', '20%'],
        alarm: '报警',
      },
    ],
  ] as const)('in %s every caption is in that language and every reading has its unit', async (lang, expected) => {
    await home({}, { ...OX_STORE, LocaleLang: lang });
    expect(texts()).toEqual(expected);
  });

  it('a reading the unit never sent shows no bare unit; "n/a" stands without one', async () => {
    await home({ oxelin_pm_dust_in_sensor: '', szf_hepa: '1001' });
    expect(text('.kv-ox-dust-values')).toBe('Outside Inside 3 µg/m³');
    const hepa = Array.from(t.ctx.content.querySelectorAll<KvGauge>('kv-gauge'))[1];
    // The custom element renders asynchronously after its properties change, so its shadow content
    // may be stale until this promise resolves.
    await hepa.updateComplete;
    expect(hepa.shadowRoot?.querySelector('.number')?.textContent).toBe('n/a');
  });

  it('the gauges show and announce usage in per cent', async () => {
    await home();
    const pre = q<KvGauge>('kv-gauge');
    await pre.updateComplete;
    expect(pre.shadowRoot?.querySelector('.number')?.textContent).toBe('35%');
    expect(pre.shadowRoot?.querySelector('[role="meter"]')?.getAttribute('aria-valuetext')).toBe('35%');
  });

  it('power toggles both ways, is written at once and sent alone; another value does nothing', async () => {
    await home();
    await click('.kv-ox-power');
    expect(text('.kv-ox-power-caption')).toBe('Power Off');
    // The stored value changes with the tap, before any redraw. The second tap depends on this: it
    // finds '0' there and so sends '1'.
    expect(t.ctx.core.store.getCacheItem('oxelin_power')).toBe('0');
    await click('.kv-ox-power');
    expect(text('.kv-ox-power-caption')).toBe('Power On');
    // An undefined 'command.1' shows that each write carried the power value and no second
    // command.
    expect(writes().map((f) => [f['command.0'], f.oxelin_power, f['command.1']])).toEqual([
      ['oxelin_power', '0', undefined],
      ['oxelin_power', '1', undefined],
    ]);
    // '5' is neither on nor off, so there is no opposite to send and the count stays at two.
    report({ oxelin_power: '5' });
    await click('.kv-ox-power');
    expect(writes()).toHaveLength(2);
  });

  // The last case is manual mode without a dust sensor: the switch to automatic is refused and
  // nothing is sent.
  it.each([
    [{ oxelin_mode: '0' }, '1'],
    [{ oxelin_mode: '1' }, '0'],
    [{ oxelin_mode: '4' }, undefined],
    [{ oxelin_mode: '0', oxelin_pm_sensor: '0' }, undefined],
  ])('a mode tap over %j sends %s', async (state, sent) => {
    await home(state);
    // For mode '4' both views are hidden, but click() still reaches a hidden element, so the
    // missing write is down to the handler and not to an unreachable button.
    const target = state.oxelin_mode === '1' ? '.kv-ox-auto .kv-ox-mode-caption' : '.kv-ox-manual .kv-ox-mode-caption';
    await click(target);
    expect(writes().map((f) => f.oxelin_mode)).toEqual(sent === undefined ? [] : [sent]);
    if (sent === '1') expect(q('.kv-ox-auto').hidden).toBe(false);
  });

  it('the mode icon toggles the mode as well', async () => {
    await home({ oxelin_mode: '1' });
    await click('.kv-ox-mode');
    expect(writes().map((f) => f.oxelin_mode)).toEqual(['0']);
    expect(q('.kv-ox-manual').hidden).toBe(false);
  });

  it('a manual set point below 10 shows and sends 10; the unit reports its effect as its intensity', async () => {
    await home();
    const slider = q<KvHslider>('kv-hslider');
    await slider.updateComplete;
    const input = slider.shadowRoot?.querySelector('input') as HTMLInputElement;
    // Setting value from code fires no event, so the test dispatches them itself: 'input' stands
    // for moving the knob and 'change' for letting go. The first updates the display, the second
    // sends.
    input.value = '5';
    input.dispatchEvent(new Event('input'));
    await slider.updateComplete;
    expect(text('.kv-ox-intensity-value')).toBe('10%');
    expect(slider.value).toBe(10);
    input.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(0);
    // The write goes to oxelin_fan_set_man, but the display reads oxelin_fan_set. That is why the
    // sent 10 must also be put into the store under the second name: without it the next redraw
    // would show the old 40.
    expect(writes()).toMatchObject([{ 'command.0': 'oxelin_fan_set_man', oxelin_fan_set_man: '10' }]);
    expect(t.ctx.core.store.getCacheItem('oxelin_fan_set')).toBe('10');
    expect(text('.kv-ox-intensity-value')).toBe('10%');
    report({ oxelin_fan_set: '35' });
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(text('.kv-ox-intensity-value')).toBe('35%');
    expect(slider.value).toBe(35);
  });

  it('a redraw during a drag puts the slider back to the stored value', async () => {
    await home();
    const slider = q<KvHslider>('kv-hslider');
    await slider.updateComplete;
    const input = slider.shadowRoot?.querySelector('input') as HTMLInputElement;
    input.value = '80';
    // No 'change' follows, so 80 never reaches the store and the redraw finds the 40 from UNIT.
    input.dispatchEvent(new Event('input'));
    expect(text('.kv-ox-intensity-value')).toBe('80%');
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    await slider.updateComplete;
    expect(slider.value).toBe(40);
    expect(text('.kv-ox-intensity-value')).toBe('40%');
  });

  it('filter gauges follow the rules: n/a beyond 1000, red above 99', async () => {
    await home({ szf_prefiltr: '100', szf_hepa: '1001' });
    const [pre, hepa] = Array.from(t.ctx.content.querySelectorAll<KvGauge>('kv-gauge'));
    expect([pre.value, pre.shownText, pre.alert]).toEqual([100, '100', true]);
    expect([hepa.value, hepa.shownText, hepa.alert]).toEqual([100, 'n/a', false]);
    // '3' is too low to move the needle, so the text changes while the position 100 and the alert
    // from the earlier '100' remain.
    report({ szf_prefiltr: '3' });
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect([pre.value, pre.shownText, pre.alert]).toEqual([100, '3', true]);
  });

  it('a set alarm bit shows the warning image on the next redraw', async () => {
    await home();
    report({ oxelin_alarms_flag: '4' });
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(q('.kv-ox-alarm-icon')).not.toBeNull();
  });

  it('a write still on its way shows at once; once it is known lost the unit’s value shows again', async () => {
    await home();
    let fail: () => void = () => {};
    // Set after home(), so the start's read is already behind. The request now stays open until
    // fail() is called, and fail belongs to the latest request made.
    t.http.handler = () => new Promise((resolve) => (fail = () => resolve({ status: 0, text: '', failure: 'timeout' })));
    await click('.kv-ox-power');
    // A redraw runs while the write is open and must not bring back the unit's old '1'.
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(text('.kv-ox-power-caption')).toBe('Power Off');
    fail();
    // No redraw interval passes here, so the failed write itself has to bring back the caption.
    await vi.advanceTimersByTimeAsync(0);
    expect(text('.kv-ox-power-caption')).toBe('Power On');
  });

  it('the automatic-mode dialog sets up its dial after 500 ms and sends the threshold on release', async () => {
    await home({ oxelin_mode: '1', oxelin_set_relative: '120' });
    await click('.kv-ox-edit');
    // Dialogs are mounted in the shell's modal area, outside the screen's content, so q() and
    // text() can't find them.
    const area = t.app.shell.modalArea;
    expect(area.querySelector('kv-round-dial')).toBeNull();
    // The literal matches the promise in the test's name; a longer DIAL_SETUP_MS would fail here
    // instead of moving the test along with it.
    await vi.advanceTimersByTimeAsync(500);
    const dial = area.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
    expect(dial.value).toBe(120);
    expect(area.querySelector('.kv-ox-norm')?.textContent).toBe('25');
    // 120 per cent of the standard 25 is 30.
    expect(area.querySelector('.kv-ox-absolute')?.textContent).toBe('30');
    // the standard and the threshold read with their unit
    const lines = Array.from(area.querySelectorAll('.kv-ox-dial-body p')).map((p) => p.textContent?.replace(/\s+/g, ' ').trim());
    expect(lines).toEqual(['PM2.5 pollution standard: 25 µg/m³', 'Calculated value of PM2.5 treshold: 30 µg/m³']);
    // Stands for releasing the dial at 2 per cent. The dialog shows the absolute 1, from 0.5
    // rounded up, while the write carries the relative '2' together with the regulation mode.
    dial.dispatchEvent(new CustomEvent('value-changed', { detail: { value: 2 }, bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(area.querySelector('.kv-ox-absolute')?.textContent).toBe('1');
    expect(writes()).toMatchObject([
      { 'command.0': 'oxelin_regulation_mode', oxelin_regulation_mode: '0', 'command.1': 'oxelin_set_relative', oxelin_set_relative: '2' },
    ]);
    expect(t.ctx.core.me.overview.oxelin_set_relative).toBe('2');
    // only its own buttons close it
    const modal = area.querySelector('kv-modal') as HTMLElement & { open: boolean; updateComplete: Promise<unknown> };
    await modal.updateComplete;
    (modal.shadowRoot as ShadowRoot).querySelector<HTMLElement>('.backdrop')?.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(modal.open).toBe(true);
    (modal.shadowRoot as ShadowRoot).querySelector<HTMLElement>('.action')?.click();
    expect(area.querySelector('kv-modal')).toBeNull();
    // Closing adds no second write, because the release left no value waiting.
    expect(writes()).toHaveLength(1);
  });

  describe('keys on the threshold dial', () => {
    /** The dialog open over automatic mode, its dial set up at 120 %. */
    async function dialog() {
      await home({ oxelin_mode: '1', oxelin_set_relative: '120' });
      await click('.kv-ox-edit');
      await vi.advanceTimersByTimeAsync(DIAL_SETUP_MS);
      const dial = t.app.shell.modalArea.querySelector<KvRoundDial>('kv-round-dial') as KvRoundDial;
      // The knob lives in the dial's shadow root and must be rendered before press() can find it.
      await dial.updateComplete;
      return dial;
    }
    // Waits for the render after each key, so the next press starts from the value the last one
    // left. The clock does not move here: ten presses fall on the same moment of test time.
    async function press(dial: KvRoundDial, key: string, times = 1) {
      for (let i = 0; i < times; i++) {
        const knob = dial.shadowRoot?.querySelector('[role="slider"]') as HTMLElement;
        knob.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true }));
        await dial.updateComplete;
      }
    }
    const thresholds = () => writes().map((f) => [f.oxelin_regulation_mode, f.oxelin_set_relative]);
    const absolute = () => t.app.shell.modalArea.querySelector('.kv-ox-absolute')?.textContent;

    it('ten presses send one write, once the value has rested for 500 ms', async () => {
      const dial = await dialog();
      await press(dial, 'ArrowUp', 10);
      // the dialog follows every press at once
      expect([dial.value, absolute()]).toEqual([130, '33']);
      // Stops one millisecond short of the rest time, so the next step pins the exact moment of
      // the write.
      await vi.advanceTimersByTimeAsync(DIAL_SETTLE_MS - 1);
      expect(thresholds()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(thresholds()).toEqual([['0', '130']]);
      expect(t.ctx.core.me.overview.oxelin_set_relative).toBe('130');
      await vi.advanceTimersByTimeAsync(5000);
      expect(thresholds()).toHaveLength(1);
    });

    it('presses closer together than the rest go out as one write, 500 ms after the last', async () => {
      const dial = await dialog();
      for (let i = 0; i < 5; i++) {
        await press(dial, 'ArrowDown');
        // Each gap is 100 ms short of the rest time. The five gaps together are far longer than
        // one rest, so a missing write shows that each press restarts the wait. The last 100 ms
        // below complete it with 120 - 5 = 115.
        await vi.advanceTimersByTimeAsync(DIAL_SETTLE_MS - 100);
      }
      expect(thresholds()).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(thresholds()).toEqual([['0', '115']]);
      await press(dial, 'End');
      await vi.advanceTimersByTimeAsync(DIAL_SETTLE_MS);
      expect(thresholds()).toEqual([
        ['0', '115'],
        ['0', '200'],
      ]);
    });

    it('a release sends at once, and takes the waiting keyed value with it', async () => {
      const dial = await dialog();
      await press(dial, 'ArrowUp', 3);
      // At this point 123 is still waiting from the three presses. The release must cancel it, or
      // it would go out later and overwrite 150.
      dial.dispatchEvent(new CustomEvent('value-changed', { detail: { value: 150 }, bubbles: true, composed: true }));
      await vi.advanceTimersByTimeAsync(0);
      expect(thresholds()).toEqual([['0', '150']]);
      // Two full rest times pass, long enough for a leftover timer to show itself.
      await vi.advanceTimersByTimeAsync(DIAL_SETTLE_MS * 2);
      expect(thresholds()).toEqual([['0', '150']]);
    });

    // The table is built before any test runs, when t is still undefined, so both ways of leaving
    // are functions that read t when called.
    it.each([
      [
        'closing the dialog',
        () => {
          const modal = t.app.shell.modalArea.querySelector('kv-modal') as HTMLElement;
          (modal.shadowRoot as ShadowRoot).querySelector<HTMLElement>('.action')?.click();
        },
      ],
      ['leaving the screen', () => t.ctx.scope.dispose()],
    ])('%s before the value rested still sends it, once', async (_, leave) => {
      const dial = await dialog();
      await press(dial, 'PageUp');
      // The closing button is in the modal's shadow root and exists once the modal has rendered.
      await (t.app.shell.modalArea.querySelector('kv-modal') as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete;
      leave();
      // No rest time passes, so the keyed 130 is sent by the leaving itself. The longer wait
      // afterwards shows that the timer doesn't send it again.
      await vi.advanceTimersByTimeAsync(0);
      expect(thresholds()).toEqual([['0', '130']]);
      await vi.advanceTimersByTimeAsync(DIAL_SETTLE_MS * 2);
      expect(thresholds()).toHaveLength(1);
    });
  });

  it('its redraw waits while a user operation holds the screen redraws, and goes on when a home screen is back', async () => {
    await home({ oxelin_fan_set: '40' });
    expect(text('.kv-ox-intensity-value')).toBe('40%');
    t.ctx.core.semaphore.autoRefreshSemaphoreHandler(-1);
    // The value arrives while redraws are held. It stays in the store, so the first redraw after
    // resuming shows 90 without a new report.
    report({ oxelin_fan_set: '90' });
    await vi.advanceTimersByTimeAsync(REDRAW_MS * 2);
    expect(text('.kv-ox-intensity-value')).toBe('40%');
    t.ctx.scope.resumeRedraws();
    await vi.advanceTimersByTimeAsync(REDRAW_MS);
    expect(text('.kv-ox-intensity-value')).toBe('90%');
  });

  it('leaving the screen ends its redraw and clears the screen flag', async () => {
    await home();
    t.ctx.scope.dispose();
    expect(t.ctx.core.config.config.autoRefreshFlag).toBe(false);
    // Counted after dispose(), so a request made by leaving would not be mistaken for one from a
    // surviving timer.
    const before = t.http.requests.length;
    replyWith(t.http);
    report({ oxelin_fan_set: '90' });
    await vi.advanceTimersByTimeAsync(REDRAW_MS * 2);
    // The old content can still be queried after leaving; 40 instead of the reported 90 is the
    // proof that no redraw ran.
    expect(text('.kv-ox-intensity-value')).toBe('40%');
    expect(t.http.requests.length).toBe(before);
  });
});

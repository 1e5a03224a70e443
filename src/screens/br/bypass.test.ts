/*
 * Walks the bypass settings screens as a user would and checks the title shown, the record kept
 * and the write that reaches the unit. A test first calls openAt, which builds the screen kit with
 * a chosen unit record and assigns it to the shared t; next then presses forward and lets the
 * result settle. The expected paths follow the chain's own rules: forward depends on the mode,
 * while back is fixed for each screen. The later tests replace the reply handler to imitate a
 * write that is lost or refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ChainTest, chainTest } from './chainTestKit.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

/**
 * Assigned by openAt inside each test. The lifecycle helper gets a function instead of the value
 * because t is still unset when the helper is registered.
 */
let t: ChainTest;
screenTestLifecycle(() => t);

/**
 * All values are text, as the unit reports them. bypass_off "0" means the bypass is on. The three
 * temperatures are in degrees, while their sliders count half degrees, so "7.5" is drawn at
 * position 15.
 */
const UNIT = {
  bypass_off: '0',
  bypassUserMode: '2',
  bypassCoef1: '30',
  bypassCoef2: '40',
  min_bypass_temperature: '7.5',
  air_temperature_summer_free_heating: '20.0',
  air_temperature_summer_free_cooling: '24.5',
};

/**
 * Advancing by 0 ms fires the timers already due and lets waiting promises run, so the next screen
 * or the write is in place when the caller looks.
 */
async function next(): Promise<void> {
  t.forward().click();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The record is what the fake unit answers to GetBypassSettings, so a test sets the starting point
 * of all screens here.
 */
async function openAt(record: Record<string, string> = UNIT): Promise<void> {
  t = chainTest({}, { GetBypassSettings: record });
  expect(await t.open('onBypassMenuClick')).toBe(true);
}

/** Types a value into the mode field as a person would: focus, text, change. */
async function typeMode(text: string): Promise<void> {
  // The input sits in the field's shadow root. Focus must be sent before the text is changed,
  // because a rejected entry falls back to the value held at focus.
  const input = t.field().shadowRoot?.querySelector('input') as HTMLInputElement;
  input.dispatchEvent(new FocusEvent('focus'));
  input.value = text;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await t.field().updateComplete;
}

describe('bypass', () => {
  it('the read lands in the device state; switching off sends bypass_off "1" with nothing else changed and goes home at once', async () => {
    await openAt();
    expect(t.app.core.me.overview.bypassUserMode).toBe('2');
    expect(t.title()).toBe('On/Off Bypass');
    expect(t.toggle().checked).toBe(true);
    t.toggle().toggle();
    expect(t.forward().dataset.kind).toBe('ok');
    // The reply never comes from here on, so reaching home proves that switching off does not wait
    // for it.
    t.http.handler = () => new Promise(() => {});
    await next();
    expect(t.atHome()).toBe(true);
    // Comparing entry lists also pins the order of the fields, not just their values.
    expect(t.writes('SetBypassSettings')).toEqual([Object.entries({ ...UNIT, bypass_off: '1' })]);
  });

  it.each([
    // mode, titles after the mode screen
    ['1', ['Minimum temperature of opening', 'Heating temperature', 'Cooling temperature']],
    ['2', ['Streams diff.', 'Ventilation intensity', 'Minimum temperature of opening', 'Heating temperature', 'Cooling temperature']],
    ['3', ['Ventilation intensity', 'Minimum temperature of opening', 'Heating temperature', 'Cooling temperature']],
  ] as const)('mode "%s" walks %j', async (mode, titles) => {
    // Mode "1" jumps from screen 2 to 5, "2" goes through 3 and 4, and "3" enters at 4. From 5 on
    // the three paths are the same.
    await openAt({ ...UNIT, bypassUserMode: mode });
    await next();
    expect(t.title()).toBe('Bypass mode');
    expect(t.field().value).toBe(Number(mode));
    const walked: string[] = [];
    for (let i = 0; i < titles.length; i++) {
      await next();
      walked.push(t.title() ?? '');
    }
    expect(walked).toEqual(titles);
    expect(t.forward().dataset.kind).toBe('ok');
  });

  // Back does not mirror forward. In mode "1" forward skips screens 3 and 4, yet back passes
  // through both, and back from cooling (7) goes to opening (5), past heating (6).
  it('mode "1": back from the opening temperature still shows the intensity, back from cooling shows opening', async () => {
    await openAt({ ...UNIT, bypassUserMode: '1' });
    await next();
    await next();
    expect(t.title()).toBe('Minimum temperature of opening');
    t.back().click();
    expect(t.title()).toBe('Ventilation intensity');
    t.back().click();
    expect(t.title()).toBe('Streams diff.');
    t.back().click();
    expect(t.title()).toBe('Bypass mode');
    expect(t.back().dataset.kind).toBe('cancel');
    await next();
    await next();
    expect(t.title()).toBe('Heating temperature');
    await next();
    t.back().click();
    expect(t.title()).toBe('Minimum temperature of opening');
  });

  // The field accepts 1 to 3, so 0 and 4 are the nearest values outside each end.
  it.each([
    ['0', '2'],
    ['4', '2'],
  ])('a typed mode of %s is replaced by the value at focus (%s)', async (typed, kept) => {
    await openAt();
    await next();
    await typeMode(typed);
    expect(t.field().value).toBe(Number(kept));
    await next();
    expect(t.app.core.me.bypassSettings?.bypassUserMode).toBe(kept);
    expect(t.title()).toBe('Streams diff.');
  });

  it.each([
    ['left empty', undefined],
    ['emptied by a bad entry', '9'],
  ])('a mode field with no number at focus, %s, keeps the unit’s own value, leads on to the intensity and sends no empty mode', async (_how, typed) => {
    // "x" is not a number, so the field has nothing to fall back to. It is also neither "1" nor
    // "2", which sends forward to screen 4, the intensity.
    await openAt({ ...UNIT, bypassUserMode: 'x' });
    await next();
    expect(Number.isNaN(t.field().value)).toBe(true);
    if (typed !== undefined) await typeMode(typed);
    await next();
    expect(t.app.core.me.bypassSettings?.bypassUserMode).toBe('x');
    expect(t.title()).toBe('Ventilation intensity');
    // Three steps lead from screen 4 to 7; the press after them saves.
    for (let i = 0; i < 3; i++) await next();
    expect(t.title()).toBe('Cooling temperature');
    await next();
    expect(t.writes('SetBypassSettings').map((w) => Object.fromEntries(w).bypassUserMode)).toEqual(['x']);
  });

  // The stored text is the position divided by the resolution of 2: 35 gives "17.5". 10 and 40 are
  // the ends of the slider.
  it.each([
    [10, '5'],
    [40, '20'],
    [35, '17.5'],
  ])('opening temperature position %i stores %s', async (position, stored) => {
    await openAt({ ...UNIT, bypassUserMode: '1' });
    await next();
    await next();
    expect([t.slider().min, t.slider().max, t.slider().resolution, t.slider().value]).toEqual([10, 40, 2, 15]);
    t.slider().value = position;
    await next();
    expect(t.app.core.me.bypassSettings?.min_bypass_temperature).toBe(stored);
  });

  it('the last screen goes home only on the reply, and stays when the write is lost', async () => {
    await openAt({ ...UNIT, bypassUserMode: '1' });
    // Four presses in mode "1": on/off to mode, then opening, heating and cooling.
    for (let i = 0; i < 4; i++) await next();
    expect(t.title()).toBe('Cooling temperature');
    t.slider().value = 60;
    const handler = t.http.handler;
    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    await next();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.sent('SetBypassSettings').length).toBeGreaterThan(0);
    expect(t.title()).toBe('Cooling temperature');
    t.http.handler = handler;
    await next();
    expect(t.atHome()).toBe(true);
    // The last write is taken because the lost attempts may be listed too. Heating went in as
    // "20.0" and comes out as "20", since passing a slider rewrites its value from the position:
    // 40 / 2. Position 60 gives "30".
    expect(t.writes('SetBypassSettings').at(-1)).toEqual(
      Object.entries({ ...UNIT, bypassUserMode: '1', air_temperature_summer_free_heating: '20', air_temperature_summer_free_cooling: '30' }),
    );
  });

  it('reopening a screen shows the unit value, while the chosen value stays in the record', async () => {
    await openAt();
    await next();
    await next();
    expect(t.slider().value).toBe(30);
    t.slider().value = 80;
    await next();
    t.back().click();
    // The slider is drawn from the device state, which still says 30; the chosen 80 lives in the
    // settings record.
    expect(t.slider().value).toBe(30);
    expect(t.app.core.me.bypassSettings?.bypassCoef1).toBe('80');
  });

  it.each([
    ['from the last screen: it stays and acts again', false],
    ['switching off: home at once', true],
  ])('a write the unit refuses says it was not delivered, %s', async (_name, switchOff) => {
    await openAt({ ...UNIT, bypassUserMode: '1' });
    const handler = t.http.handler;
    // Only the write is refused, with HTTP status 200 and the error in the body. Other requests go
    // on to the normal handler.
    t.http.handler = (req) =>
      req.form?.action === 'SetBypassSettings'
        ? { status: 200, text: JSON.stringify({ Status: 'ERROR', ServerStatus: 'OK', Items: [], message: 'bad value for bypassUserMode' }) }
        : handler(req);
    if (switchOff) t.toggle().toggle();
    else for (let i = 0; i < 4; i++) await next();
    await next();
    expect(t.sent('SetBypassSettings')).toHaveLength(1);
    expect(document.querySelector('.kv-undelivered')?.textContent).toBe('Not delivered — the unit keeps its previous value');
    await vi.advanceTimersByTimeAsync(0);
    // Switching off has already gone home when the refusal arrives; the last screen waits for the
    // reply and so stays open for another try.
    expect(t.atHome()).toBe(switchOff);
    if (!switchOff) {
      expect(t.title()).toBe('Cooling temperature');
      await next();
      expect(t.sent('SetBypassSettings')).toHaveLength(2);
    }
  });
});

/*
 * Runs settings chains through their real screens, from the first step to the write that ends
 * them. A test creates `t`, puts a record under `t.app.core.me`, and calls `openSettingsChain`,
 * which draws a step into `t.ctx.content`; this order matters because the step takes its start
 * value from the record or the device state. The test then moves the slider, switch or field,
 * clicks the slot controls, and reads the outcome from the record, from the requests in
 * `t.sent(...)` or from the `homes` counter. Requests and replies settle asynchronously, so fake
 * timers are advanced, often by zero, before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { KvPlusMinus } from '../../controls/kv-plus-minus.js';
import type { KvSwitch } from '../../controls/kv-switch.js';
import type { HttpResponse } from '../../platform/types.js';
import {
  type ChainTarget,
  go,
  HOME,
  openSettingsChain,
  positionOf,
  reloadThen,
  SAVE,
  type SettingsChain,
  STAY,
  settingsChain,
  valueOfPosition,
} from './chain.js';
import { replyWith, type TestScreen, testScreen } from './testContext.js';

let t: TestScreen;
/**
 * Counts the calls of the home callback; it tells whether a chain left for home, and that it did
 * so once.
 */
let homes: number;

beforeEach(() => {
  // Must come before `testScreen()`, so that timers started while the screen is set up are fake
  // ones too.
  vi.useFakeTimers();
  homes = 0;
});
afterEach(() => {
  // The optional call covers a first test that stops before it has assigned `t`.
  t?.dispose();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * A function rather than a constant, because `t` is a new object in each test and its `ctx` has to
 * be read at the time of the call.
 */
function env() {
  return { ctx: t.ctx, home: () => (homes += 1) };
}

/**
 * These lookups query the page anew at each call, since moving to another step puts a new element
 * there. A test that needs the old screen or button must keep it in a variable first. The casts
 * hide a null: `toggle()` on a step without a switch returns null.
 */
const shown = () => t.ctx.content.firstElementChild as HTMLElement;
const slider = () => shown().querySelector('kv-circular-slider') as KvCircularSlider;
const toggle = () => shown().querySelector('kv-switch') as KvSwitch;
const field = () => shown().querySelector('kv-plus-minus') as KvPlusMinus;
const title = () => shown().querySelector('.kv-bar-title')?.textContent;
const forward = () => shown().querySelector<HTMLButtonElement>('.kv-bottom-bar .kv-next') as HTMLButtonElement;
const back = () => shown().querySelector<HTMLButtonElement>('.kv-bottom-bar .kv-prev') as HTMLButtonElement;
/**
 * Searched in the whole document, not in the shown screen, because the notice has to outlive the
 * screen that sent the write.
 */
const notice = () => document.querySelector('.kv-undelivered');
const NOT_DELIVERED = 'Not delivered — the unit keeps its previous value';

/** The value set of a write: its "command.N" names in order, each with its value. */
function valueSet(form: Record<string, string>): Array<[string, string | undefined]> {
  const out: Array<[string, string | undefined]> = [];
  // Stops at the first missing index. With `command.0` = "airing_coef" and `airing_coef` = "150"
  // the first pair is ["airing_coef", "150"]. A name listed without a value gives undefined, so
  // the comparison would show it.
  for (let i = 0; form[`command.${i}`] !== undefined; i++) {
    const name = form[`command.${i}`] as string;
    out.push([name, form[name]]);
  }
  return out;
}

/**
 * Two steps over one record: the first leads on without sending, the second saves. It names no
 * `homeAfterWrite`, so the way home does not wait for the reply.
 */
const rooms: SettingsChain = {
  name: 'rooms airing',
  settings: 'roomAiring',
  steps: [
    { id: '1', template: 'circleSlider', title: 'airingRoomsCoef', field: 'airing_coef', min: 100, max: 150, unit: '%', back: HOME, forward: go('2') },
    {
      id: '2',
      template: 'circleSlider',
      title: 'airingRoomsTime',
      field: 'airing_panel_mode_time',
      min: 1,
      max: 45,
      unit: 'min',
      back: go('1'),
      forward: SAVE,
    },
  ],
};

/** A one-step chain with the manual airing's start time on the slider's clock. */
function clockChain(forward: ChainTarget<never>): SettingsChain {
  // Tests differ in `forward` alone: SAVE to look at what is sent, STAY to look at what is stored
  // while the screen remains open.
  return {
    name: 'clock',
    settings: 'manual',
    steps: [
      {
        id: '1',
        template: 'circleSlider',
        title: 'manualAirTime',
        field: 'manual_airing_time_to_start',
        min: 0,
        max: 1440,
        clock: true,
        back: HOME,
        forward,
      },
    ],
  };
}

describe('a settings chain', () => {
  it('edits the record over its screens and sends it whole, in the record order, once at the end', async () => {
    t = testScreen();
    // The field `untouched` belongs to no step and stands between the two edited ones. It shows
    // that the write carries the whole record, and in the record's order rather than that of the
    // steps.
    t.app.core.me.roomAiringSettings = { airing_coef: '120', untouched: 'x', airing_panel_mode_time: '15' };
    openSettingsChain(env(), rooms);
    expect(title()).toBe('Ventilation intensity');
    expect(slider().value).toBe(120);
    expect(back().dataset.kind).toBe('cancel');
    expect(forward().dataset.kind).toBe('next');
    slider().value = 150;
    // The click stores the slider's position in the record before the next step is drawn.
    forward().click();
    expect(title()).toBe('Airing time');
    expect(back().dataset.kind).toBe('back');
    expect(forward().dataset.kind).toBe('ok');
    slider().value = 45;
    // Gives a request time to go out, so that the zero below means the move between steps sent
    // nothing, not that it was still pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetRoomAiring')).toHaveLength(0);
    forward().click();
    await vi.advanceTimersByTimeAsync(0);
    const writes = t.sent('SetRoomAiring');
    expect(writes).toHaveLength(1);
    expect(valueSet(writes[0])).toEqual([
      ['airing_coef', '150'],
      ['untouched', 'x'],
      ['airing_panel_mode_time', '45'],
    ]);
    expect(homes).toBe(1);
  });

  it('shows the edited value again on the way back, and the first back leaves without sending', async () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    openSettingsChain(env(), rooms);
    slider().value = 133;
    forward().click();
    // The back control of step 2 opens step 1 again, and its slider starts from the record, which
    // has held 133 since the forward click.
    back().click();
    expect(slider().value).toBe(133);
    // Step 1 has HOME as its back target, so this leaves the chain; the edited record stays local
    // and no request is made.
    back().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(homes).toBe(1);
    expect(t.http.requests).toHaveLength(0);
  });

  it('hands the focus of the control pressed to the screen it opens, forward and back', async () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    openSettingsChain(env(), rooms);
    forward().focus();
    forward().click();
    expect(title()).toBe('Airing time');
    // The focus is moved in a microtask after the click, so one turn has to pass before it can be
    // read.
    await Promise.resolve();
    expect(document.activeElement).toBe(shown());
    back().focus();
    back().click();
    expect(title()).toBe('Ventilation intensity');
    await Promise.resolve();
    // The same holds on the way back: the focus goes to the new screen's section, since the
    // pressed button has gone with its screen.
    expect(document.activeElement).toBe(shown());
    // the screen takes the focus, not a control a second Enter would press
    expect(shown().tabIndex).toBe(-1);
  });

  it('gives the screen the focus once its controls have drawn themselves, so that the page is laid out once', async () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    const drawnAtFocus: boolean[] = [];
    // A plain function, not an arrow, so that `this` is the element receiving the focus. It notes
    // whether the slider inside has drawn anything into its shadow root by then; the real focus
    // does not move while the mock is in place.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement) {
      const slider = this.querySelector('kv-circular-slider');
      drawnAtFocus.push(slider?.shadowRoot?.childElementCount !== undefined && slider.shadowRoot.childElementCount > 0);
    });
    openSettingsChain(env(), rooms);
    await Promise.resolve();
    // Taken off before the assertion, so that a failing check cannot leave the prototype changed
    // for later tests.
    focus.mockRestore();
    // The single entry says two things: the focus was given once, and the slider had already been
    // drawn.
    expect(drawnAtFocus).toEqual([true]);
  });

  it('leaves the focus where an open dialog holds it', () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const inDialog = document.createElement('button');
    dialog.append(inDialog);
    // The dialog is in the body, outside the content area the chain draws into, and its button
    // holds the focus before the chain opens.
    document.body.append(dialog);
    inDialog.focus();
    openSettingsChain(env(), rooms);
    expect(document.activeElement).toBe(inDialog);
  });

  it('a write sent on the way home that gets no answer says so on the home screen; one answered says nothing', async () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    // Leaves requests without a reply, as when the unit cannot be reached.
    replyWith(t.http, () => undefined);
    openSettingsChain(env(), rooms, '2');
    forward().click();
    // Already home in the same turn as the click; the failure becomes known later, so the notice
    // has to appear on whatever is shown then.
    expect(homes).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(notice()?.textContent).toBe(NOT_DELIVERED);
    // it stays until the unit answers again
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notice()?.textContent).toBe(NOT_DELIVERED);
    replyWith(t.http);
    // An answered request of another kind is enough to clear the notice.
    await t.app.core.ajaxCalls.getOverviewDynamic(['mode']);
    // The element stays in the page with its text emptied; a removed element would give undefined
    // here and fail.
    expect(notice()?.textContent).toBe('');
    openSettingsChain(env(), rooms, '2');
    forward().click();
    await vi.advanceTimersByTimeAsync(0);
    // Two counts the earlier unanswered write and this answered one; the empty notice below
    // belongs to the second.
    expect(t.sent('SetRoomAiring')).toHaveLength(2);
    expect(notice()?.textContent).toBe('');
  });

  it('acts once per screen even when a control is clicked twice', async () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    openSettingsChain(env(), rooms, '2');
    // Kept in a variable so that the second click reaches the same button rather than one looked
    // up afresh. The screen's latch lets the first click through and drops the second.
    const ok = forward();
    ok.click();
    ok.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetRoomAiring')).toHaveLength(1);
    expect(homes).toBe(1);
  });

  it.each([
    ['00:00', 0, '00:00'],
    ['24:00', 1440, '24:00'],
    ['10:05', 605, '10:05'],
  ])('in clock mode starts %s at position %i and stores it back as %s', async (start, position, stored) => {
    t = testScreen();
    t.app.core.me.manualSettings = { manual_airing_time_to_start: '12:00' };
    const chain = clockChain(SAVE);
    t.app.core.me.manualSettings.manual_airing_time_to_start = start;
    openSettingsChain(env(), chain);
    // The position is minutes since midnight: "10:05" is 10 × 60 + 5 = 605, and "24:00" is 1440,
    // which stays distinct from "00:00" at 0.
    expect(slider().value).toBe(position);
    await slider().updateComplete;
    expect(slider().displayText).toBe(stored);
    forward().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetManualSettings')[0]?.manual_airing_time_to_start).toBe(stored);
  });

  it('stores HH:MM for clock positions 0 and 1440 whatever the record held', async () => {
    t = testScreen();
    t.app.core.me.manualSettings = { manual_airing_time_to_start: '12:00' };
    const chain = clockChain(STAY);
    openSettingsChain(env(), chain);
    // STAY makes the controls act again after each click, so both ends of the dial can be stored
    // in turn on one open screen.
    for (const [position, text] of [
      [0, '00:00'],
      [1440, '24:00'],
    ] as const) {
      slider().value = position;
      forward().click();
      expect(t.app.core.me.manualSettings.manual_airing_time_to_start).toBe(text);
    }
  });

  it('converts half degrees and positions both ways', () => {
    // At resolution 2 a position counts halves: 17.5 × 2 = 35, and back 43 / 2 = 21.5. A whole
    // result is written without a decimal, so 10 gives "5", not "5.0".
    expect(positionOf('17.5', { resolution: 2 })).toBe(35);
    expect(valueOfPosition(43, { resolution: 2 })).toBe('21.5');
    expect(valueOfPosition(10, { resolution: 2 })).toBe('5');
    expect(positionOf('50', {})).toBe(50);
    // A missing or non-numeric value becomes NaN, meaning no valid position, and NaN turns back
    // into undefined, so there is no text to store.
    expect(positionOf(undefined, {})).toBeNaN();
    expect(positionOf('abc', { resolution: 2 })).toBeNaN();
    expect(valueOfPosition(Number.NaN, {})).toBeUndefined();
  });

  it('leaves a field as sent when the slider never had a valid position', async () => {
    t = testScreen();
    // "n/a" is not a number, so the slider opens without a valid position. Saving then has to keep
    // the text the unit sent instead of writing NaN or the minimum over it.
    t.app.core.me.fanSpeedsCoef = { fan_speed1_coef: 'n/a' };
    const chain: SettingsChain = {
      name: 'speeds',
      settings: 'oneTwoThree',
      steps: [{ id: '1', template: 'circleSlider', title: 'oneTwoThreeSpeed1', field: 'fan_speed1_coef', min: 10, max: 45, back: HOME, forward: SAVE }],
    };
    openSettingsChain(env(), chain);
    forward().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetFanSpeedsCoef')[0]?.fan_speed1_coef).toBe('n/a');
  });

  describe('branching on the switch, the device state and the typed value', () => {
    // With `source: 'state'` a step starts from the device state given to `testScreen`, while the
    // other steps start from the record. `homeAfterWrite: 'reply'` keeps the last screen open
    // until the write is answered. The steps form a branching path: the switch either ends the
    // chain or opens it, and the mode picks where to enter the sliders.
    const bypass: SettingsChain = {
      name: 'bypass',
      settings: 'bypass',
      homeAfterWrite: 'reply',
      steps: [
        {
          id: '1',
          template: 'onOff',
          title: 'onOffBypass',
          field: 'bypass_off',
          source: 'state',
          on: '0',
          off: '1',
          // The field is inverted: `bypass_off` "0" means the switch is on, which is why `on` is
          // "0" and `off` is "1" above.
          isOn: (v) => v === '0',
          back: HOME,
          // The route also decides the control's mark: an arrow while it leads to step 2, a check
          // mark when it would save.
          forward: (v) => (v.value === '0' ? go('2') : SAVE),
        },
        {
          id: '2',
          template: 'plusMinus',
          title: 'bypassMode',
          field: 'bypassUserMode',
          source: 'state',
          min: 1,
          max: 3,
          back: HOME,
          // Mode 1 skips straight to the temperature, mode 2 goes through steps 3, 4 and 5, and
          // mode 3 enters at step 4.
          forward: (v) => (v.value === '1' ? go('5') : v.value === '2' ? go('3') : go('4')),
        },
        { id: '3', template: 'circleSlider', title: 'streamsDiff', field: 'bypassCoef1', min: 10, max: 100, back: go('2'), forward: go('4') },
        { id: '4', template: 'circleSlider', title: 'veziIntensity', field: 'bypassCoef2', min: 10, max: 100, back: go('3'), forward: go('5') },
        {
          id: '5',
          template: 'circleSlider',
          title: 'bypassOpenTemp',
          field: 'min_bypass_temperature',
          min: 10,
          max: 40,
          resolution: 2,
          unit: '°C',
          back: go('4'),
          forward: SAVE,
        },
      ],
    };
    // Returns a new object at each call, because a chain edits its record in place and one test's
    // changes would reach the next.
    const record = () => ({ bypass_off: '0', bypassUserMode: '2', bypassCoef1: '30', bypassCoef2: '40', min_bypass_temperature: '7.5' });

    it('switching off sends the record with only that change and goes home once answered', async () => {
      t = testScreen({ bypass_off: '0', bypassUserMode: '2' });
      t.app.core.me.bypassSettings = record();
      let answer: (() => void) | undefined;
      // Holds the reply back until the test calls `answer`, so the state between sending and
      // answering can be checked.
      t.http.handler = () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{}] }) });
        });
      openSettingsChain(env(), bypass);
      expect(toggle().checked).toBe(true);
      expect(forward().dataset.kind).toBe('next');
      toggle().toggle();
      // The mark follows the switch at once, before any click, because the route now ends in SAVE.
      expect(forward().dataset.kind).toBe('ok');
      forward().click();
      await vi.advanceTimersByTimeAsync(0);
      // Just `bypass_off` differs from the starting record; the settings of the steps not visited
      // are sent as they were.
      expect(valueSet(t.sent('SetBypassSettings')[0] ?? {})).toEqual([
        ['bypass_off', '1'],
        ['bypassUserMode', '2'],
        ['bypassCoef1', '30'],
        ['bypassCoef2', '40'],
        ['min_bypass_temperature', '7.5'],
      ]);
      // The write is out but unanswered, and this chain waits for the reply before it goes home.
      expect(homes).toBe(0);
      answer?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(homes).toBe(1);
    });

    it('stays on the last screen when the write gets no reply', async () => {
      t = testScreen({ bypass_off: '0', bypassUserMode: '1' });
      t.app.core.me.bypassSettings = record();
      replyWith(t.http, () => undefined);
      openSettingsChain(env(), bypass, '5');
      forward().click();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.sent('SetBypassSettings')).toHaveLength(1);
      // Without a reply the chain does not leave: the last screen keeps its title and the notice
      // appears over it.
      expect(homes).toBe(0);
      expect(title()).toBe('Minimum temperature of opening');
      expect(notice()?.textContent).toBe(NOT_DELIVERED);
    });

    it.each([
      ['1', 'Minimum temperature of opening'],
      ['2', 'Streams diff.'],
      ['3', 'Ventilation intensity'],
    ])('mode %s leads on to "%s"', (mode, next) => {
      // The state carries the row's mode while the record says "2" in every row, so modes 1 and 3
      // show that the field starts from the state.
      t = testScreen({ bypass_off: '0', bypassUserMode: mode });
      t.app.core.me.bypassSettings = record();
      openSettingsChain(env(), bypass, '2');
      expect(field().value).toBe(Number(mode));
      forward().click();
      // Moving on writes the shown mode into the record, even though the field had been filled
      // from the state.
      expect(t.app.core.me.bypassSettings?.bypassUserMode).toBe(mode);
      expect(title()).toBe(next);
    });

    it('stores position / 2 for half degrees', async () => {
      t = testScreen({ bypass_off: '0' });
      t.app.core.me.bypassSettings = record();
      openSettingsChain(env(), bypass, '5');
      // The record's "7.5" becomes position 7.5 × 2 = 15; setting 10 stores 10 / 2 = "5".
      expect(slider().value).toBe(15);
      slider().value = 10;
      forward().click();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.sent('SetBypassSettings')[0]?.min_bypass_temperature).toBe('5');
    });
  });

  it('never lets a record field change the action, the device or the command list', async () => {
    t = testScreen();
    // Apart from `hood_coef`, these fields have the same names as parameters of the request
    // itself. Copied blindly, they would overwrite the action, the device id, the first command
    // name and the session key.
    t.app.core.me.hoodSettings = { hood_coef: '50', action: 'SetOnOffPanelMode', id: 'other-device', 'command.0': 'x', sessionkey: 'k' };
    const chain: SettingsChain = {
      name: 'hood',
      settings: 'hood',
      steps: [{ id: '1', template: 'circleSlider', title: 'hoodSupplyCaption', field: 'hood_coef', min: 10, max: 100, back: HOME, forward: SAVE }],
    };
    openSettingsChain(env(), chain);
    forward().click();
    await vi.advanceTimersByTimeAsync(0);
    const [form] = t.sent('SetHoodSettings');
    // The id is the test screen's own device, not the one in the record.
    expect(form?.id).toBe('dev-br');
    expect(form?.sessionkey).not.toBe('k');
    // The list holds the one real setting, with `command.0` naming `hood_coef` instead of the
    // record's "x".
    expect(valueSet(form ?? {})).toEqual([['hood_coef', '50']]);
    expect(t.platform.logSink.text()).toContain('field action is not sent');
  });

  it('a route that stays lets the control act again', () => {
    t = testScreen();
    t.app.core.me.bathroomAiringSettings = { airing_bathroom_coef: '110' };
    let asked = 0;
    const chain: SettingsChain = {
      name: 'bathroom',
      settings: 'bathroomAiring',
      steps: [
        {
          id: '1',
          template: 'circleSlider',
          title: 'airingBathroomCoef',
          field: 'airing_bathroom_coef',
          min: 100,
          max: 150,
          back: HOME,
          forward: () => {
            asked += 1;
            return STAY;
          },
        },
      ],
    };
    openSettingsChain(env(), chain);
    // Opening the screen consults the route as well, to choose the control's mark; the reset
    // leaves just the clicks to be counted.
    asked = 0;
    forward().click();
    forward().click();
    // Both clicks reach the route, because STAY releases the latch that would otherwise swallow
    // the second.
    expect(asked).toBe(2);
    expect(t.http.requests).toHaveLength(0);
  });

  it('a switch-and-slider step stores the off value with the switch off, HH:MM with it on', () => {
    t = testScreen();
    t.app.core.me.manualSettings = { manual_airing_time_to_start: '24:00' };
    const chain: SettingsChain = {
      name: 'manual',
      settings: 'manual',
      steps: [
        {
          id: '3',
          template: 'onOffCircleSlider',
          title: 'manualAirTime',
          field: 'manual_airing_time_to_start',
          off: '24:00',
          min: 0,
          max: 1440,
          clock: true,
          back: HOME,
          forward: STAY,
        },
      ],
    };
    openSettingsChain(env(), chain);
    // The stored "24:00" equals the step's `off` value, so the switch starts off.
    expect(toggle().checked).toBe(false);
    // Moved while the switch is off: the slider keeps 600, but saving still writes the off value.
    slider().value = 600;
    forward().click();
    expect(t.app.core.me.manualSettings.manual_airing_time_to_start).toBe('24:00');
    toggle().toggle();
    forward().click();
    // With the switch on, the position left from before counts: 600 / 60 = 10, so "10:00".
    expect(t.app.core.me.manualSettings.manual_airing_time_to_start).toBe('10:00');
  });

  it('an on/off step that starts off, switched on and saved, sends the on value', async () => {
    t = testScreen();
    t.app.core.me.gwcSettings = { gwc_on: '0', gwc_other: '5' };
    const chain: SettingsChain = {
      name: 'gwc',
      settings: 'gwc',
      steps: [{ id: '1', template: 'onOff', title: 'onOffGwc', field: 'gwc_on', on: '1', off: '0', back: HOME, forward: SAVE }],
    };
    openSettingsChain(env(), chain);
    // This step gives no `isOn`; the stored "0" equals its `off` value and the switch starts off.
    expect(toggle().checked).toBe(false);
    toggle().toggle();
    expect(toggle().checked).toBe(true);
    forward().click();
    await vi.advanceTimersByTimeAsync(0);
    // The changed field takes the step's `on` value, and the field without a step is sent along
    // unchanged.
    expect(valueSet(t.sent('SetGwcSettings')[0] ?? {})).toEqual([
      ['gwc_on', '1'],
      ['gwc_other', '5'],
    ]);
  });

  it('a switch-and-slider step that starts on shows its value and is saved on with the slider position', async () => {
    t = testScreen();
    t.app.core.me.manualSettings = { manual_airing_time_to_start: '10:00' };
    const chain: SettingsChain = {
      name: 'manual',
      settings: 'manual',
      steps: [
        {
          id: '3',
          template: 'onOffCircleSlider',
          title: 'manualAirTime',
          field: 'manual_airing_time_to_start',
          off: '24:00',
          min: 0,
          max: 1440,
          clock: true,
          back: HOME,
          forward: SAVE,
        },
      ],
    };
    openSettingsChain(env(), chain);
    // Any time other than the off value "24:00" starts the switch on; "10:00" puts the slider at
    // 10 × 60 = 600.
    expect(toggle().checked).toBe(true);
    expect(slider().value).toBe(600);
    slider().value = 645;
    forward().click();
    await vi.advanceTimersByTimeAsync(0);
    // Position 645 is 10 hours and 45 minutes, stored as "10:45".
    expect(t.sent('SetManualSettings')[0]?.manual_airing_time_to_start).toBe('10:45');
  });

  it.each<[string, () => HttpResponse | undefined]>([
    ['gets no reply', () => undefined],
    ['fails at the HTTP level', () => ({ status: 500, text: 'x' })],
  ])('goes home at once after a write that %s', async (_n, answer) => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    let release: (() => void) | undefined;
    t.http.handler = () =>
      new Promise<HttpResponse>((resolve) => {
        // A row whose answer is undefined is turned into a failed response with status 0 and a
        // timeout, so both rows end the same pending promise, one as no reply and the other as an
        // HTTP error.
        release = () => resolve(answer() ?? { status: 0, text: '', failure: 'timeout' });
      });
    openSettingsChain(env(), rooms, '2');
    forward().click();
    // home before the write has an answer
    expect(homes).toBe(1);
    release?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetRoomAiring')).toHaveLength(1);
    // The late failure must not call home a second time.
    expect(homes).toBe(1);
  });
});

describe('step ids', () => {
  // `settingsChain` keeps the step ids in the chain's type, which a plain `SettingsChain`
  // annotation does not; that is what lets the compiler check targets. The chain is plain data, so
  // it can be built here before `t` exists.
  const hood = settingsChain({
    name: 'hood',
    settings: 'hood',
    steps: [
      { id: 'supply', template: 'circleSlider', title: 'hoodSupplyCaption', field: 'hood_supply_coef', min: 100, max: 150, back: HOME, forward: go('exhaust') },
      {
        id: 'exhaust',
        template: 'circleSlider',
        title: 'hoodExhaustCaption',
        field: 'hood_exhaust_coef',
        min: 100,
        max: 150,
        back: go('supply'),
        forward: SAVE,
      },
    ],
  });

  it('are the steps’ own: a target to a missing step does not compile', () => {
    settingsChain({
      name: 'typo',
      settings: 'hood',
      steps: [
        // @ts-expect-error there is no step '9'
        { id: '1', template: 'circleSlider', title: 'hoodSupplyCaption', field: 'hood_supply_coef', min: 100, max: 150, back: HOME, forward: go('9') },
        { id: '2', template: 'circleSlider', title: 'hoodExhaustCaption', field: 'hood_exhaust_coef', min: 100, max: 150, back: go('1'), forward: SAVE },
      ],
    });
    // The same check for a route function, whose targets come from its return type: `go('2')`
    // exists and `go('3')` does not.
    settingsChain({
      name: 'typo in a branch',
      settings: 'hood',
      steps: [
        {
          id: '1',
          template: 'circleSlider',
          title: 'hoodSupplyCaption',
          field: 'hood_supply_coef',
          min: 100,
          max: 150,
          back: HOME,
          // @ts-expect-error a route's targets are checked too
          forward: (v) => (v.value === '1' ? go('2') : go('3')),
        },
        {
          id: '2',
          template: 'circleSlider',
          title: 'hoodExhaustCaption',
          field: 'hood_exhaust_coef',
          min: 100,
          max: 150,
          back: reloadThen('1'),
          forward: SAVE,
        },
      ],
    });
    // From here on the unknown ids are really used, to show what happens when one gets past the
    // compiler: nothing is drawn and the log names the chain and the missing id.
    t = testScreen();
    t.app.core.me.hoodSettings = { hood_supply_coef: '110', hood_exhaust_coef: '120' };
    // @ts-expect-error opening names a step of the chain
    openSettingsChain(env(), hood, 'exhust');
    expect(t.ctx.content.firstElementChild).toBeNull();
    expect(t.platform.logSink.text()).toContain('[4016202001] Settings chain hood has no step exhust');
    const run = openSettingsChain(env(), hood, 'exhaust');
    expect(title()).toBe('Ventilation intensity: exhaust');
    // @ts-expect-error so does a run's open
    run.open('supp1y');
    // An unknown id given to a running chain leaves the current screen as it was.
    expect(title()).toBe('Ventilation intensity: exhaust');
  });

  it('take the record, the read and the write from the catalogue row the chain names', async () => {
    t = testScreen();
    const record: Record<string, string> = { hood_supply_coef: '140', hood_exhaust_coef: '101' };
    // Answers with the record for the hood's read action alone; other requests get an empty item.
    // The action is looked for in the form and then in the query, as a request may carry it in
    // either.
    replyWith(t.http, (req) => ((req.form ?? req.query)?.action === 'GetHoodSettings' ? record : {}));
    const read = await t.app.core.ajaxCalls.readChainSettings(hood.settings);
    expect(read).toEqual({ hood_supply_coef: '140', hood_exhaust_coef: '101' });
    // The result of the read is not handed over: the chain finds the record where the read stored
    // it, through the same `settings` name.
    openSettingsChain(env(), hood);
    expect(slider().value).toBe(140);
    forward().click();
    expect(slider().value).toBe(101);
    forward().click();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing was edited, so the values read are the ones written back.
    expect(valueSet(t.sent('SetHoodSettings')[0] ?? {})).toEqual([
      ['hood_supply_coef', '140'],
      ['hood_exhaust_coef', '101'],
    ]);
  });
});

describe('pair elements, limits from the record and a record read again', () => {
  // The settings are named by feature, season and days here, instead of by a single word. The
  // first step takes its lower limit from another field and reloads on back; the second edits
  // element 1 of a pair, counted from zero, so the second value.
  const pairs: SettingsChain = {
    name: 'pairs',
    settings: { feature: 'weekday', season: 'summer', days: ['mo'] },
    steps: [
      {
        id: 'start',
        template: 'circleSlider',
        title: 'automaticModeStart',
        field: 'schedule_auto_mode_summer_part2',
        clock: true,
        // Uses the hours alone: "07:00" gives 7 × 60 = 420, and "07:30" would give 420 as well.
        min: (v) => Number(String(v.record.schedule_auto_mode_summer_part1).slice(0, 2)) * 60,
        max: 1439,
        back: reloadThen('start'),
        forward: go('temp'),
      },
      {
        id: 'temp',
        template: 'circleSlider',
        title: 'automaticPeriodTemp',
        field: 'setup_auto_mode_summer_part2',
        element: 1,
        min: 30,
        max: 90,
        resolution: 2,
        back: go('start'),
        forward: HOME,
      },
    ],
  };

  it('edits one element of a pair, keeps the other, and takes a limit from the record', async () => {
    t = testScreen();
    t.app.core.me.weekdaySettings = {
      schedule_auto_mode_summer_part1: '07:00',
      schedule_auto_mode_summer_part2: '09:00',
      setup_auto_mode_summer_part2: ['40', '19.5'],
    };
    openSettingsChain(env(), pairs);
    // The minimum 420 comes from part 1 ("07:00") and the value 540 from part 2 ("09:00"), 9 × 60.
    expect([slider().min, slider().max, slider().value]).toEqual([420, 1439, 540]);
    forward().click();
    // The pair's second value, "19.5", at resolution 2 is position 39.
    expect(slider().value).toBe(39);
    slider().value = 43;
    forward().click();
    // 43 / 2 = "21.5" replaces the second element; the first keeps its "40", and the field remains
    // an array.
    expect(t.app.core.me.weekdaySettings?.setup_auto_mode_summer_part2).toEqual(['40', '21.5']);
    expect(homes).toBe(1);
  });

  it('a reload shows the step from the new record; without a reply the screen stays and its controls act again', async () => {
    t = testScreen();
    t.app.core.me.weekdaySettings = { schedule_auto_mode_summer_part1: '07:00', schedule_auto_mode_summer_part2: '09:00' };
    replyWith(t.http, () => undefined);
    openSettingsChain(env(), pairs);
    // Kept to compare by identity: the same element means the screen was not drawn again, a
    // different one means that it was.
    const first = shown();
    back().click();
    await vi.advanceTimersByTimeAsync(0);
    // No reply leaves the old screen in place, and the click further down works because its latch
    // was released.
    expect(shown()).toBe(first);
    // The unit names these fields per day, with ".mo" added, while the steps use the names without
    // it; the chain's `days` setting holds that day.
    replyWith(t.http, () => ({ 'schedule_auto_mode_summer_part1.mo': '08:00', 'schedule_auto_mode_summer_part2.mo': '10:30' }));
    back().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('GetWeekdaySettings')).toHaveLength(2);
    expect(shown()).not.toBe(first);
    // The limit is worked out again from the new record: "08:00" gives 480, and "10:30" gives 10 ×
    // 60 + 30 = 630.
    expect([slider().min, slider().value]).toEqual([480, 630]);
  });
});

describe('a write answered after the user moved on', () => {
  // The same two steps as `rooms`, but going home only after a reply, which opens a gap in which
  // the user can move on.
  const lastStep: SettingsChain = { ...rooms, homeAfterWrite: 'reply' };

  /** The write waits for `answer`; everything else is answered at once. */
  function heldWrite(): { answer: () => void } {
    // Does nothing until the write arrives and the handler puts in the function that resolves it;
    // the holder object lets the test call the later one.
    const held = { answer: () => {} };
    t.http.handler = (req) =>
      (req.form?.action ?? req.query?.action) === 'SetRoomAiring'
        ? new Promise<HttpResponse>((resolve) => {
            held.answer = () => resolve({ status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{}] }) });
          })
        : { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{}] }) };
    return held;
  }

  /** A page standing for the home screen. */
  const homePage = () => Object.assign(document.createElement('section'), { className: 'kv-home' });
  // Has the class of a settings screen but is not the chain's own element, so it stands for a
  // screen the user opened meanwhile.
  const otherScreen = () => Object.assign(document.createElement('section'), { className: 'kv-settings' });

  // The callbacks read `t` when they run, inside the test, because it is not assigned yet while
  // this table is built. A late reply may lead home from the chain's own screen or from home
  // itself, but must not pull the user out of another screen or a route already left.
  it.each<[string, number, () => void]>([
    ['the chain’s last screen still shown', 1, () => {}],
    ['the home screen shown', 1, () => t.ctx.content.replaceChildren(homePage())],
    ['another screen opened meanwhile', 0, () => t.ctx.content.replaceChildren(otherScreen())],
    ['the route left', 0, () => t.ctx.scope.dispose()],
  ])('goes home with %s: %i time(s)', async (_name, expected, moveOn) => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    const held = heldWrite();
    openSettingsChain(env(), lastStep, '2');
    forward().click();
    // Lets the write reach the handler; before that, `held.answer` would still be the empty
    // function.
    await vi.advanceTimersByTimeAsync(0);
    expect(homes).toBe(0);
    moveOn();
    held.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(homes).toBe(expected);
  });
});

describe('Escape on a settings screen', () => {
  const press = (el: Element, init: KeyboardEventInit = { key: 'Escape' }) => {
    // It must bubble, since the listener sits on the screen's section and not on the control
    // inside, and be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    el.dispatchEvent(e);
    return e;
  };

  it('is the first screen’s cross: home, nothing sent', async () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    openSettingsChain(env(), rooms);
    // Sent from the slider to show that the key works from a control inside the screen.
    const e = press(slider());
    // The screen marks the key as used, so a handler further out can tell that it has been dealt
    // with.
    expect(e.defaultPrevented).toBe(true);
    expect(homes).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests).toHaveLength(0);
  });

  it('is a later screen’s left arrow: the previous screen, and only once per screen', () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    openSettingsChain(env(), rooms, '2');
    // Keeps the element of step 2, which still has its key listener after the chain has replaced
    // it on the page.
    const screen = shown();
    press(screen);
    expect(title()).toBe('Ventilation intensity');
    // a second Escape on the screen already left does nothing more
    press(screen);
    expect(title()).toBe('Ventilation intensity');
    // Had the second key gone through to the screen now shown, its cross would have led home and
    // the count would be 1.
    expect(homes).toBe(0);
  });

  it.each([
    ['another key', { key: 'Enter' }, false],
    ['an Escape a control inside took for itself', { key: 'Escape' }, true],
  ])('%s leaves the screen alone', (_name, init, taken) => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    openSettingsChain(env(), rooms, '2');
    // This listener runs first, as the event bubbles from the slider up to the section, which then
    // sees the key as taken and does not click back.
    if (taken) slider().addEventListener('keydown', (e) => e.preventDefault());
    press(slider(), init);
    expect(title()).toBe('Airing time');
  });
});

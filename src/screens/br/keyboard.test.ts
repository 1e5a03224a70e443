// The keyboard on the BR screens: Escape is a settings screen's back control, and the way back to
// the home screen puts the focus on the home control that opened the screen, or on the first one.
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/types.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { type ChainTest, chainTest } from './chainTestKit.js';

let t: ChainTest;
screenTestLifecycle(() => t);

/**
 * User mode 2 makes the chain longer: six forward presses lead to 'Cooling temperature', where the
 * same record with mode 1 in the late-reply tests needs four.
 */
const BYPASS = {
  bypass_off: '0',
  bypassUserMode: '2',
  bypassCoef1: '30',
  bypassCoef2: '40',
  min_bypass_temperature: '7.5',
  air_temperature_summer_free_heating: '20.0',
  air_temperature_summer_free_cooling: '24.5',
};
const ROOMS = { airing_coef: '120', airing_panel_mode_time: '15' };
const SCHEDULE = {
  'schedule_auto_mode_summer_part1.mo': '06:00',
  'setup_auto_mode_summer_part1.mo': ['40', '20.5'],
  'schedule_auto_mode_summer_part2.mo': '24:00',
  'schedule_auto_mode_summer_part3.mo': '24:00',
  'schedule_auto_mode_summer_part4.mo': '24:00',
  'schedule_airing_summer_part.mo': '24:00',
};
/**
 * Replies by action name. The double cast is needed because the schedule holds an array among its
 * values, which does not fit a record of strings.
 */
const RECORDS = {
  GetBypassSettings: BYPASS,
  GetRoomAiring: ROOMS,
  GetWeekdaySettings: SCHEDULE,
  GetFilterControl: { filters_test_day: '1', filters_test_hour: '10:30', filters_test_mode: '0', filters_test_period: '3' },
  GetSTypeAlarm: { S1: '1' },
  GetETypeAlarm: {},
} as unknown as Record<string, Record<string, string>>;
/**
 * The tests that press a home tile, or watch the periodic redraw, start from this state; the
 * chains opened from the menu mostly start from an empty one.
 */
const HEATED = { cooler_status: '0', heater_duct_status: '1', comfort_mode_panel: '1', curr_temp: '21', setup_flow_in: '50', setup_flow_out: '50' };

/**
 * Looked up anew at every call, because a screen change puts another element in this place; a
 * stored result would go on pointing at the screen that was left.
 */
const shown = () => t.ctx.content.firstElementChild as HTMLElement;
const q = <E extends Element = HTMLElement>(sel: string) => shown().querySelector(sel) as E;
const homeControl = (key: string) => t.ctx.content.querySelector(`.kv-home [data-focus="${key}"]`);

/** Escape pressed where the focus is (the screen itself, after a screen change). */
async function pressEscape(): Promise<void> {
  // A key press goes to the focused element, so the event starts there when the focus is inside
  // the screen and at the screen's root otherwise. It must bubble to reach a listener placed
  // higher up.
  const target = (document.activeElement && shown().contains(document.activeElement) ? document.activeElement : shown()) as HTMLElement;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  // Advancing by zero runs the timers already due and lets pending promise callbacks finish, so
  // replies are handled before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

async function press(sel: string): Promise<void> {
  const b = q<HTMLButtonElement>(sel);
  // A scripted click() does not move the focus as a real press does. The way back depends on which
  // control had the focus, so it is set first.
  b.focus();
  b.click();
  await vi.advanceTimersByTimeAsync(0);
}

const next = () => press('.kv-bottom-bar .kv-next');

async function pick(day: string): Promise<void> {
  q<HTMLInputElement>(`input[name="weekday"][value="${day}"]`).click();
  await next();
}

describe('Escape on the BR settings screens', () => {
  // Each row holds a name, the unit's state, the steps to the screen under test, and the title
  // expected after Escape, with null standing for the home screen.
  it.each<[string, Record<string, string>, (ct: ChainTest) => Promise<void>, string | null]>([
    ['the first bypass screen: home', {}, async (ct) => void (await ct.open('onBypassMenuClick')), null],
    [
      'the streams difference: the bypass mode',
      {},
      async (ct) => {
        // The first screen is followed by the bypass mode and then the streams difference, hence
        // two forward presses; Escape must go back one step and not leave the chain.
        await ct.open('onBypassMenuClick');
        await next();
        await next();
      },
      'Bypass mode',
    ],
    ['the weekday choice: home', {}, async (ct) => void (await ct.open('onAutomaticSummerMenuClick')), null],
    [
      'the periods table: the weekday choice',
      {},
      async (ct) => {
        await ct.open('onAutomaticSummerMenuClick');
        await pick('mo');
      },
      'Automatic mode - Summer time',
    ],
    [
      'the control date: the filter control',
      {},
      async (ct) => {
        await ct.open('onFiltersControlMenuClick');
        await press('.kv-filter-term');
      },
      'Filters control',
    ],
    ['the temporary intensity editor: home', HEATED, async () => press('.kv-flow-tile'), null],
  ])('on %s', async (_name, state, reach, after) => {
    t = chainTest(state, RECORDS);
    await reach(t);
    // Without this check a row that expects home would also pass if its steps had never left home.
    expect(t.atHome()).toBe(false);
    const before = shown();
    await pressEscape();
    await vi.advanceTimersByTimeAsync(0);
    if (after === null) {
      expect(t.atHome()).toBe(true);
    } else {
      // The title alone could match a screen that was merely left standing, so the element must
      // have changed too.
      expect(shown()).not.toBe(before);
      expect(t.title()).toBe(after);
    }
    // nothing was written on the way back
    expect(t.http.requests.map((r) => r.form?.action ?? r.query?.action).filter((a) => a?.startsWith('Set'))).toEqual([]);
  });
});

describe('the focus on the way back to the home screen', () => {
  it('a chain opened from the menu and saved: the first home control, once the loader is gone', async () => {
    t = chainTest({}, RECORDS);
    let answer: () => void = () => {};
    const handler = t.http.handler;
    // Holds back the reply to the write and passes other requests to the handler saved above, so
    // the test can look at the page while the write is still out.
    t.http.handler = (req) =>
      req.form?.action === 'SetRoomAiring'
        ? new Promise<HttpResponse>((resolve) => {
            answer = () => resolve({ status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{}] }) });
          })
        : handler(req);
    await t.open('onAiringRoomsMenuClick');
    await next();
    await next();
    // home at once, under the loader while the write is out
    expect(t.atHome()).toBe(true);
    // Elements under inert cannot take the focus, so the home control can receive it no earlier
    // than the loader's removal.
    expect(t.ctx.content.closest('[inert]')).not.toBeNull();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.content.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(homeControl('mode'));
  });

  it('a chain whose home follows the reply: the first home control', async () => {
    t = chainTest({}, RECORDS);
    await t.open('onBypassMenuClick');
    // Six presses stop on the last screen, and the seventh sends the write. In contrast to the
    // room airing chain, home appears here after the reply.
    for (let i = 0; i < 6; i++) await next();
    expect(t.title()).toBe('Cooling temperature');
    await next();
    expect(t.atHome()).toBe(true);
    expect(document.activeElement).toBe(homeControl('mode'));
  });

  it('a chain left by Escape: the first home control', async () => {
    t = chainTest({}, RECORDS);
    await t.open('onBypassMenuClick');
    await pressEscape();
    expect(document.activeElement).toBe(homeControl('mode'));
  });

  it.each([
    ['temperature', '.kv-temp-tile', '.kv-bottom-bar .kv-next'],
    ['temperature', '.kv-temp-tile', '.kv-bottom-bar .kv-prev'],
    ['intensity', '.kv-flow-tile', '.kv-bottom-bar .kv-next'],
    ['status', '.kv-status-area', '.kv-bottom-bar .kv-next'],
  ])('the %s tile that opened a screen takes it back (%s, then %s)', async (key, tile, leave) => {
    t = chainTest(HEATED, RECORDS);
    await press(tile);
    expect(t.atHome()).toBe(false);
    await press(leave);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.atHome()).toBe(true);
    expect(document.activeElement).toBe(homeControl(key));
  });

  it('a chain opened from the menu over a tile’s screen: the first home control, not the tile', async () => {
    t = chainTest(HEATED, RECORDS);
    await press('.kv-temp-tile');
    expect(t.title()).toBe('Supply air temperature');
    // Lets the double-tap guard's time pass, so that opening from the menu counts as a new action.
    await vi.advanceTimersByTimeAsync(1000);
    await t.open('onAiringRoomsMenuClick');
    await pressEscape();
    expect(t.atHome()).toBe(true);
    expect(document.activeElement).toBe(homeControl('mode'));
  });

  it('a screen left while the focus had fallen to the page: the first home control', async () => {
    t = chainTest({}, RECORDS);
    await t.open('onBypassMenuClick');
    (document.activeElement as HTMLElement).blur();
    expect(document.activeElement).toBe(document.body);
    // Clicked directly, because press() would focus the button first and undo the blur this test
    // is about.
    q<HTMLButtonElement>('.kv-bottom-bar .kv-prev').click();
    expect(t.atHome()).toBe(true);
    expect(document.activeElement).toBe(homeControl('mode'));
  });

  // The button is appended to the body, outside the screen's content, so drawing home must not
  // pull the focus away from it.
  it('a menu that holds the focus keeps it when the home screen is drawn', async () => {
    t = chainTest({}, RECORDS);
    await t.open('onBypassMenuClick');
    const menuEntry = document.createElement('button');
    document.body.append(menuEntry);
    menuEntry.focus();
    q<HTMLButtonElement>('.kv-bottom-bar .kv-prev').click();
    expect(t.atHome()).toBe(true);
    expect(document.activeElement).toBe(menuEntry);
  });

  it('the 5-second redraw keeps the home control that has the focus', async () => {
    t = chainTest(HEATED, RECORDS);
    (homeControl('power') as HTMLElement).focus();
    await vi.advanceTimersByTimeAsync(5000);
    // The control is looked up again by its key, so the check holds whether the redraw keeps the
    // element or replaces it.
    expect(document.activeElement).toBe(homeControl('power'));
  });

  it.each(['next', 'prev'])('the 5-second redraw keeps the focus on the special functions’ %s arrow', async (arrow) => {
    t = chainTest(HEATED, RECORDS);
    const carousel = homeControl('special') as HTMLElement & { updateComplete: Promise<unknown> };
    // The arrows live in the carousel's shadow root, which is filled when the component has
    // finished its update.
    await carousel.updateComplete;
    const button = carousel.shadowRoot?.querySelector<HTMLButtonElement>(`.${arrow}`) as HTMLButtonElement;
    button.focus();
    expect(carousel.shadowRoot?.activeElement).toBe(button);
    await vi.advanceTimersByTimeAsync(5000);
    // For focus inside a shadow root the document reports the host, and the root itself names the
    // inner element. Both must be the same objects as before, so the redraw may not rebuild the
    // carousel.
    expect(document.activeElement).toBe(carousel);
    expect(carousel.shadowRoot?.activeElement).toBe(button);
  });
});

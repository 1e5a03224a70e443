/*
 * Follows a menu tap from handler to screen: first `runMenuHandler` with a small local chain, then
 * the edge cases of `runFeature` and `backToHome`, and last the table that `bindMenuHandlers`
 * registers. Each test puts a new test screen in the shared `t`. Replies come from a replaceable
 * HTTP handler and time is advanced by hand, so a test decides when a read is answered and can
 * look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { HandlerName } from '../../shell/menus/menuTypes.js';
import type { MenuBindContext } from '../../shell/types.js';
import { go, HOME, openSettingsChain, SAVE, type SettingsChain } from '../../shell/viewAssembler/index.js';
import { replyWith, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { backToHome, CelvioHomeCtrl, menuDeps } from './celvioHome.js';
import { bindMenuHandlers } from './index.js';
import { type MenuFeature, runMenuHandler } from '../../shell/menus/menuFeature.js';
import { BR_FEATURES, runFeature } from './menuHandlers.js';

let t: TestScreen;

screenTestLifecycle(() => t);

/**
 * A chain local to the test, so the pattern is checked without relying on one of the product's own
 * features.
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

/**
 * `open` runs only after `read` has been answered; a read without a reply leaves the current
 * screen in place.
 */
const roomsFeature: MenuFeature = {
  read: (ajax) => ajax.getRoomAiring(),
  open: (env) => openSettingsChain(env, rooms),
};

describe('the BR menu-handler pattern', () => {
  it('pauses, reads in the foreground, closes the menu, and opens the first screen on the reply', async () => {
    t = testScreen();
    CelvioHomeCtrl(t.ctx);
    // Lets the home screen's first requests finish before the handler below makes replies wait.
    await vi.advanceTimersByTimeAsync(0);
    let answer: (() => void) | undefined;
    // Holds a request open until `answer` is called, which makes the state between tap and reply
    // observable.
    t.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{ airing_coef: '120', airing_panel_mode_time: '15' }] }) });
      });
    const closeMenu = vi.spyOn(t.app.shell, 'closeMenu');
    const c = t.app.core.config.config;
    // Starts from a value other than -1, so the -1 checked below must have been set by the
    // handler.
    c.autoRefreshSem = 3;
    const opened = runMenuHandler(roomsFeature, menuDeps(t.ctx));
    // `opened` is not awaited yet: the pause and the closing of the menu must happen
    // synchronously, before the reply.
    expect(c.autoRefreshFlag).toBe(false);
    expect(c.autoRefreshSem).toBe(-1);
    expect(closeMenu).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    // A loader count of 1 marks the read as a foreground one, and the home screen stays visible
    // until it is answered.
    expect(t.app.core.status.loader).toBe(1);
    expect(t.sent('GetRoomAiring')).toHaveLength(1);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    answer?.();
    expect(await opened).toBe(true);
    const slider = t.ctx.content.querySelector('kv-circular-slider') as KvCircularSlider;
    expect(slider.value).toBe(120);
    // the home screen's redraw leaves the settings screen alone
    await vi.advanceTimersByTimeAsync(10000);
    // Compares the element itself, not its value: a redraw would have put a different slider here.
    expect(t.ctx.content.querySelector('kv-circular-slider')).toBe(slider);
    // The first step's back target is `HOME`, so this click both restores the home screen and
    // resumes the automatic refresh.
    (t.ctx.content.querySelector('.kv-prev') as HTMLButtonElement).click();
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    expect(c.autoRefreshFlag).toBe(true);
  });

  it('leaves the user where they were when the read gets no reply', async () => {
    t = testScreen();
    CelvioHomeCtrl(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    replyWith(t.http, () => undefined);
    const homePage = t.ctx.content.querySelector('.kv-home');
    expect(await runMenuHandler(roomsFeature, menuDeps(t.ctx))).toBe(false);
    // The same node as before, so the home page was neither replaced nor redrawn.
    expect(t.ctx.content.querySelector('.kv-home')).toBe(homePage);
  });

  it('ignores a second tap within 50 ms', async () => {
    t = testScreen();
    // Left unawaited so that the second call falls 10 ms after the first, inside the 50 ms window.
    const first = runMenuHandler(roomsFeature, menuDeps(t.ctx));
    await vi.advanceTimersByTimeAsync(10);
    expect(await runMenuHandler(roomsFeature, menuDeps(t.ctx))).toBe(false);
    expect(await first).toBe(true);
    expect(t.sent('GetRoomAiring')).toHaveLength(1);
  });

  it('the way back from a screen drawn on another route goes to the home route', () => {
    // Starts on a different route, where drawing the home screen in place is not enough and
    // `backToHome` has to navigate.
    t = testScreen({}, { path: '/systemSelector' });
    const navigate = vi.spyOn(t.app.shell, 'navigate').mockResolvedValue();
    backToHome(t.ctx);
    expect(navigate).toHaveBeenCalledWith('/celvioHome');
  });

  it('runs nothing for a feature whose screen does not exist', async () => {
    t = testScreen();
    // The empty table replaces the default `BR_FEATURES`, so the lookup finds nothing and
    // `runFeature` resolves to false before any pause or request.
    expect(await runFeature('onAlarmMenuClick', menuDeps(t.ctx), {})).toBe(false);
    expect(t.http.requests).toHaveLength(0);
    expect(t.app.core.config.config.autoRefreshSem).not.toBe(-1);
  });
});

describe('bindMenuHandlers', () => {
  it('binds the power entry and no entry whose screens do not exist', async () => {
    t = testScreen({ on_off_panel_mode: '0' });
    // A `Map` keeps insertion order, so comparing its keys also checks the order of binding.
    const bound = new Map<HandlerName, () => void>();
    const bind: MenuBindContext = {
      core: t.app.core,
      shell: t.app.shell,
      i18n: t.app.i18n,
      bindHandler: (name, fn) => bound.set(name, fn),
      currentScreen: () => t.ctx,
    };
    bindMenuHandlers(bind);
    // the power entry, and exactly the features whose screens exist
    expect([...bound.keys()]).toEqual(['onOnOffMenuClick', ...Object.keys(BR_FEATURES)]);
    // Spelled out by name because the comparison above takes its expectation from `BR_FEATURES`
    // itself and would still pass if an entry dropped out of that table.
    for (const name of [
      'onFiltersExchangeMenuClick',
      'onFiltersControlMenuClick',
      'onAutomaticSummerMenuClick',
      'onAutomaticWinterMenuClick',
      'onUserMenuClick',
      'onAlarmMenuClick',
      'onDeviceInfoMenuClick',
      'onVisualisationMenuClick',
    ] as const) {
      expect(bound.has(name), name).toBe(true);
    }
    expect(bound.has('onAiringRoomsMenuClick')).toBe(true);
    bound.get('onOnOffMenuClick')?.();
    await vi.advanceTimersByTimeAsync(0);
    // The unit started with "0", so one tap on the power entry sends the opposite, "1".
    expect(t.sent('SetOnOffPanelMode').map((f) => f.on_off_panel_mode)).toEqual(['1']);
  });
});

/*
 * Walks the room and bathroom airing screens the way a user does: open from a menu handler, set
 * the slider, press forward or back, then look at the title, the slider limits and the record
 * sent. Each test builds `t` with the unit's state and its prepared replies, and the shared
 * lifecycle reaches it through a function. Edited values are kept while the steps change, and the
 * write goes out at the last step, which also leads home.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HandlerName } from '../../shell/menus/menuTypes.js';
import { type ChainTest, chainTest } from './chainTestKit.js';
import { bindMenuHandlers } from './index.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: ChainTest;
// Takes a function because `t` has no value until a test assigns it.
screenTestLifecycle(() => t);

/**
 * The bathroom reply with its four fields. The tests compare the sent pairs in order, and
 * spreading this record with overrides keeps that order.
 */
const BATHROOM = {
  airing_bathroom_coef: '120',
  airing_switch_mode_time: '15',
  airing_switch_mode_on_delay: '2',
  airing_switch_mode_off_delay: '5',
};

async function next(): Promise<void> {
  t.forward().click();
  // Advancing by 0 ms moves no time on but lets the waiting promises and due timers run before the
  // next check.
  await vi.advanceTimersByTimeAsync(0);
}

describe('room airing', () => {
  it('sets intensity and time and sends the record; the time reaches both of its limits', async () => {
    t = chainTest({}, { GetRoomAiring: { airing_coef: '110', airing_panel_mode_time: '20' } });
    expect(await t.open('onAiringRoomsMenuClick')).toBe(true);
    expect(t.title()).toBe('Ventilation intensity');
    expect([t.slider().min, t.slider().max, t.slider().value]).toEqual([100, 150, 110]);
    t.slider().value = 150;
    await next();
    expect(t.title()).toBe('Airing time');
    expect([t.slider().min, t.slider().max]).toEqual([1, 45]);
    t.slider().value = 1;
    t.back().click();
    // Still 150 rather than the 110 that was read: the first step's edit survives going forward
    // and back.
    expect(t.slider().value).toBe(150);
    await next();
    t.slider().value = 45;
    await next();
    expect(t.writes('SetRoomAiring')).toEqual([
      [
        ['airing_coef', '150'],
        ['airing_panel_mode_time', '45'],
      ],
    ]);
    expect(t.atHome()).toBe(true);
  });

  it('a tap of the bound menu entry after many refresh ticks opens the screen once and reads once', async () => {
    t = chainTest({}, { GetRoomAiring: { airing_coef: '110', airing_panel_mode_time: '20' } });
    const bound = new Map<HandlerName, () => void>();
    bindMenuHandlers({
      core: t.app.core,
      shell: t.app.shell,
      i18n: t.app.i18n,
      bindHandler: (name, fn) => bound.set(name, fn),
      currentScreen: () => t.ctx,
    });
    t.app.core.refresh.startTimer();
    // A minute of refresh ticks passes before the tap, so a read or a redraw started by them would
    // show up in the checks below.
    await vi.advanceTimersByTimeAsync(60000);
    const home = t.ctx.content.firstElementChild;
    bound.get('onAiringRoomsMenuClick')?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('GetRoomAiring')).toHaveLength(1);
    expect(t.title()).toBe('Ventilation intensity');
    const screen = t.ctx.content.firstElementChild;
    expect(screen).not.toBe(home);
    // neither the refresh nor the home screen's redraw replaces it
    await vi.advanceTimersByTimeAsync(30000);
    // Compares the element itself, so a redraw with the same content would fail too.
    expect(t.ctx.content.firstElementChild).toBe(screen);
    expect(t.sent('GetRoomAiring')).toHaveLength(1);
  });

  it('a failed read leaves the home screen', async () => {
    t = chainTest({}, {});
    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    expect(await t.open('onAiringRoomsMenuClick')).toBe(false);
    expect(t.atHome()).toBe(true);
  });

  it('goes home at once, even when the write is never answered', async () => {
    t = chainTest({}, { GetRoomAiring: { airing_coef: '110', airing_panel_mode_time: '20' } });
    await t.open('onAiringRoomsMenuClick');
    // Swapped in after the opening read has been answered, so it is the write that stays pending.
    t.http.handler = () => new Promise(() => {});
    await next();
    await next();
    expect(t.sent('SetRoomAiring')).toHaveLength(1);
    expect(t.atHome()).toBe(true);
  });
});

describe('bathroom airing by options_airing', () => {
  it.each([
    // options_airing, titles walked after the intensity, the record sent
    ['0', [], { ...BATHROOM, airing_bathroom_coef: '140' }],
    ['1', ['Airing time'], { ...BATHROOM, airing_bathroom_coef: '140', airing_switch_mode_time: '30' }],
    ['2', ['Start delay', 'Stop delay'], { ...BATHROOM, airing_bathroom_coef: '140', airing_switch_mode_on_delay: '0', airing_switch_mode_off_delay: '25' }],
  ] as const)('"%s" walks %j and sends what the other route would edit unchanged', async (options, titles, sent) => {
    t = chainTest({ options_airing: options }, { GetBathroomAiring: BATHROOM });
    await t.open('onAiringBathroomMenuClick');
    t.slider().value = 140;
    expect(t.forward().dataset.kind).toBe(options === '0' ? 'ok' : 'next');
    await next();
    // 0 is a real start delay at the slider's lower limit and has to reach the unit as '0'.
    const values: Record<string, number> = { 'Airing time': 30, 'Start delay': 0, 'Stop delay': 25 };
    for (const title of titles) {
      expect(t.title()).toBe(title);
      t.slider().value = values[title] as number;
      await next();
    }
    expect(t.atHome()).toBe(true);
    expect(t.writes('SetBathroomAiring')).toEqual([Object.entries(sent)]);
  });

  it('"2": back from the start delay leads to the intensity, back from the stop delay to the start delay', async () => {
    t = chainTest({ options_airing: '2' }, { GetBathroomAiring: BATHROOM });
    await t.open('onAiringBathroomMenuClick');
    await next();
    await next();
    expect(t.title()).toBe('Stop delay');
    expect([t.slider().min, t.slider().max, t.slider().value]).toEqual([0, 25, 5]);
    t.back().click();
    expect(t.title()).toBe('Start delay');
    t.back().click();
    expect(t.title()).toBe('Ventilation intensity');
    expect(t.back().dataset.kind).toBe('cancel');
  });

  it('any other configuration offers nothing beyond the intensity, and sends nothing', async () => {
    t = chainTest({ options_airing: '7' }, { GetBathroomAiring: BATHROOM });
    await t.open('onAiringBathroomMenuClick');
    // '7' matches none of the known configurations, so both presses stay on the first step.
    await next();
    await next();
    expect(t.title()).toBe('Ventilation intensity');
    expect(t.sent('SetBathroomAiring')).toHaveLength(0);
    t.back().click();
    expect(t.atHome()).toBe(true);
  });
});

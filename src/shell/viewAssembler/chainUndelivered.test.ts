/*
 * Checks what a settings chain does when its last write gets no answer or an error reply. Each
 * test builds a fresh app in the shared `t`, swaps its HTTP handler, walks a two-step chain to the
 * check mark, then looks at the sent forms, the home calls and the notice in the document. With
 * home at once, home is called although the write fails; with home on the reply, the last screen
 * stays and can send again. The helpers read `t` when called, so a test must assign it first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { HttpRequest, HttpResponse } from '../../platform/types.js';
import { runMenuHandler } from '../menus/menuFeature.js';
import { chainFeature } from './chainFeature.js';
import { ScreenScope } from '../scope.js';
import type { ScreenContext } from '../types.js';
import { go, HOME, type HomeAfterWrite, openSettingsChain, SAVE, type SettingsChain } from './chain.js';
import { type TestScreen, testScreen, screenTestLifecycle } from './testContext.js';

const NOT_DELIVERED = 'Not delivered — the unit keeps its previous value';

let t: TestScreen;

// Passed as a getter because `t` is still unassigned when this line runs.
screenTestLifecycle(() => t);

/**
 * The cast hides a null: reading `textContent` from this throws if no notice was ever put up,
 * while `shownTimes` turns the same case into 0.
 */
const notice = () => document.querySelector('.kv-undelivered') as HTMLElement;
/** How many times the notice was put up. */
const shownTimes = () => Number(notice()?.dataset.shown ?? '0');
/**
 * Looked up afresh on each call, so the same helper finds the arrow of the first step and later
 * the check mark of the second.
 */
const forward = (ctx: ScreenContext) => ctx.content.querySelector<HTMLButtonElement>('.kv-bottom-bar .kv-next') as HTMLButtonElement;

/**
 * Leaving `home` out gives the same outcome as 'now': the tests that call `rooms()` without it
 * expect home although the write fails.
 */
function rooms(home?: HomeAfterWrite): SettingsChain {
  return {
    name: 'rooms airing',
    settings: 'roomAiring',
    homeAfterWrite: home,
    steps: [
      { id: '1', template: 'circleSlider', title: 'airingRoomsCoef', field: 'airing_coef', min: 100, max: 150, back: HOME, forward: go('2') },
      { id: '2', template: 'circleSlider', title: 'airingRoomsTime', field: 'airing_panel_mode_time', min: 1, max: 45, back: go('1'), forward: SAVE },
    ],
  };
}

/** The write action gets no answer when `lost`; everything else is answered. */
function writes(action: string, lost: boolean): void {
  // Replaces the whole handler, so a test can call this again halfway to let the next attempt
  // through.
  t.http.handler = (req: HttpRequest): HttpResponse => {
    const f = req.form ?? req.query ?? {};
    // Status 0 with a failure stands for a request that got no reply, unlike the refusals further
    // down, which arrive with status 200.
    if (lost && f.action === action) return { status: 0, text: '', failure: 'error' };
    return { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{ airing_coef: '120', airing_panel_mode_time: '15' }] }) };
  };
}

/** Another screen context on the same app, as a route change would make. */
function otherScreen(): ScreenContext {
  // The new context shares the app but has its own content element and its own scope, so disposing
  // the old scope leaves it alive; the test that makes it has to dispose it.
  const content = document.createElement('div');
  t.ctx.content.parentElement?.append(content);
  return { ...t.ctx, path: '/celvioHome', content, scope: new ScreenScope(t.platform.clock, t.app.core.screenRefresh) };
}

/** Walks the airing chain to its last screen and taps its check mark. */
async function finish(ctx: ScreenContext, onLast?: () => void): Promise<void> {
  forward(ctx).click();
  // 30 lies within the step's 1 to 45 and differs from the stored 15, so a sent '30' proves that
  // the edited value was written.
  (ctx.content.querySelector('kv-circular-slider') as KvCircularSlider).value = 30;
  // Runs once the last screen is drawn but before its check mark is tapped, the only moment to
  // prepare that screen's elements.
  onLast?.();
  forward(ctx).click();
  // Advancing by zero lets the pending promises of the write settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
}

describe('a settings chain whose write does not reach the unit', () => {
  it('home at once: the home screen follows, and the notice shows there once, at the foot, whatever screen it is', async () => {
    t = testScreen();
    // The chain is opened directly here, with no menu read before it, so the test fills the record
    // itself.
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    writes('SetRoomAiring', true);
    let current = t.ctx;
    let homes = 0;
    const home = () => {
      homes += 1;
      // going home leaves the route the chain was drawn in
      t.ctx.scope.dispose();
      current = otherScreen();
    };
    // `screen` is a function so that the failure, which arrives after home has run, is reported on
    // the screen current by then and not on the disposed one.
    openSettingsChain({ ctx: t.ctx, home, screen: () => current }, rooms());
    await finish(t.ctx);
    expect(t.sent('SetRoomAiring').map((f) => f.airing_panel_mode_time)).toEqual(['30']);
    expect(homes).toBe(1);
    expect(notice().textContent).toBe(NOT_DELIVERED);
    expect(shownTimes()).toBe(1);
    expect(notice().style.bottom).not.toBe('');
    // it stays until the user dismisses it
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notice().textContent).toBe(NOT_DELIVERED);
    // Dismissing empties the text but leaves the element in the document, which is why `notice()`
    // can still be read on the next line.
    (document.querySelector('.kv-undelivered-dismiss') as HTMLButtonElement).click();
    expect(notice().textContent).toBe('');
    current.scope.dispose();
  });

  it('home on the reply: the last screen stays, acts again, and the notice stands beside its check mark', async () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    writes('SetRoomAiring', true);
    let homes = 0;
    openSettingsChain({ ctx: t.ctx, home: () => (homes += 1) }, rooms('reply'));
    // the forward slot stands at the right of the bottom bar
    await finish(t.ctx, () => {
      // A fixed rectangle makes the notice's place predictable: top 600 plus height 50 puts the
      // slot's lower edge at 650, and the expected 654px is 4 pixels below it.
      const slot = t.ctx.content.querySelector('.kv-slot-forward') as HTMLElement;
      slot.getBoundingClientRect = () => new DOMRect(300, 600, 60, 50);
    });
    expect(homes).toBe(0);
    expect(t.ctx.content.querySelector('.kv-bar-title')?.textContent).toBe('Airing time');
    expect(notice().textContent).toBe(NOT_DELIVERED);
    expect(shownTimes()).toBe(1);
    expect(notice().style.top).toBe('654px');
    // answered the second time: home follows and no further notice
    writes('SetRoomAiring', false);
    // A screen's controls act only once until their latch is reset, so this tap sends a second
    // write only if the failure made the screen usable again.
    forward(t.ctx).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetRoomAiring')).toHaveLength(2);
    expect(homes).toBe(1);
    // The counter tells how often the notice was put up, not whether it is visible; still 1 means
    // the answered retry added none.
    expect(shownTimes()).toBe(1);
  });

  it.each([['now'], ['reply']] as const)('an answered write (home %s) shows no notice', async (home) => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    writes('SetRoomAiring', false);
    let homes = 0;
    openSettingsChain({ ctx: t.ctx, home: () => (homes += 1) }, rooms(home));
    await finish(t.ctx);
    expect(homes).toBe(1);
    expect(shownTimes()).toBe(0);
  });

  it('a chain opened from the menu shows the notice on the screen the way home led to', async () => {
    t = testScreen();
    // The handler must be in place before the menu entry runs, because its read goes through it
    // too; that read is answered and only the write is lost.
    writes('SetRoomAiring', true);
    let current = t.ctx;
    // Nothing is preset in the record here: the entry's `read` gets the settings, and its `open`
    // then draws the first step into `t.ctx`.
    const opened = await runMenuHandler(chainFeature(rooms()), {
      core: t.app.core,
      shell: t.app.shell,
      screen: () => current,
      home: () => {
        t.ctx.scope.dispose();
        current = otherScreen();
      },
    });
    expect(opened).toBe(true);
    await finish(t.ctx);
    expect(current).not.toBe(t.ctx);
    expect(shownTimes()).toBe(1);
    current.scope.dispose();
  });
});

describe('a settings chain whose write the unit refuses', () => {
  /** The write action is answered with an error reply; everything else is answered. */
  function refuses(action: string, reply: Record<string, unknown>): void {
    // These replies are delivered with status 200, so the refusal can be told only from the body.
    t.http.handler = (req: HttpRequest): HttpResponse => {
      const f = req.form ?? req.query ?? {};
      if (f.action === action) return { status: 200, text: JSON.stringify(reply) };
      return { status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{}] }) };
    };
  }

  // In the second row `Status` is SUCCESS and only `ServerStatus` reports the error, so checking
  // `Status` alone would take it for a saved value.
  it.each([
    ['an error status', { Status: 'ERROR', ServerStatus: 'OK', Items: [], message: 'bad value for airing_panel_mode_time' }],
    ['a relay error', { Status: 'SUCCESS', ServerStatus: 'ERROR', Items: [] }],
  ])('home on the reply, %s: the last screen stays, acts again and the notice shows', async (_name, reply) => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    refuses('SetRoomAiring', reply);
    let homes = 0;
    openSettingsChain({ ctx: t.ctx, home: () => (homes += 1) }, rooms('reply'));
    await finish(t.ctx);
    expect(t.sent('SetRoomAiring')).toHaveLength(1);
    expect(homes).toBe(0);
    expect(t.ctx.content.querySelector('.kv-bar-title')?.textContent).toBe('Airing time');
    expect(notice().textContent).toBe(NOT_DELIVERED);
    expect(shownTimes()).toBe(1);
    forward(t.ctx).click();
    await vi.advanceTimersByTimeAsync(0);
    // The handler still refuses, so the count of two shows that the control acts again after a
    // refusal, not that the value was saved.
    expect(t.sent('SetRoomAiring')).toHaveLength(2);
  });

  it('home at once: the home screen shows, and the notice with it', async () => {
    t = testScreen();
    t.app.core.me.roomAiringSettings = { airing_coef: '120', airing_panel_mode_time: '15' };
    // This reply has no `ServerStatus` at all; an error in `Status` is enough.
    refuses('SetRoomAiring', { Status: 'ERROR', Items: [] });
    let homes = 0;
    openSettingsChain({ ctx: t.ctx, home: () => (homes += 1) }, rooms('now'));
    await finish(t.ctx);
    expect(homes).toBe(1);
    expect(notice().textContent).toBe(NOT_DELIVERED);
  });
});

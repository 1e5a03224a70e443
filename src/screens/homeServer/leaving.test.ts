/*
 * Checks, for six home-server screens, that the background cycle reads the shown screen's groups
 * and that item-list reads end on leaving. Each case enters a screen, lets the clock run, steps
 * the cycle by hand, then leaves and repeats both the wait and the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Controller } from '../../shell/types.js';
import { HeatingCtrl } from './heating.js';
import { crtlMusic } from './music.js';
import { crtlPlugs } from './plugs.js';
import { crtlScenes } from './scenes.js';
import { crtlSecurity } from './security.js';
import { type HomeTest, homeTest, reply, show } from './testHome.js';
import { crtlTools } from './tools.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: HomeTest;
screenTestLifecycle(() => t);

const ALL = { SCENES: reply([]), HT: reply([]), HT_SETTINGS: reply([]), TOOLS: reply([]), MUSIC: reply([]), SECURITY: reply([]) };

describe('leaving a home-server screen', () => {
  it.each<[string, Controller, string[]]>([
    ['scenes', crtlScenes, ['SCENES']],
    ['heating', HeatingCtrl, ['HT_SETTINGS', 'HT']],
    ['plugs', crtlPlugs, ['TOOLS']],
    ['tools', crtlTools, ['TOOLS']],
    ['security', crtlSecurity, ['SECURITY']],
    ['music', crtlMusic, ['MUSIC']],
  ])('%s: the background cycle reads its groups while it is shown and no item list after it is left', async (_name, ctrl, groups) => {
    t = homeTest({ lists: ALL });
    await show(t, ctrl);
    const refresh = t.ctx.core.refresh;
    await vi.advanceTimersByTimeAsync(6000);
    const shown = t.reads().length;
    // a whole cycle of ticks while the screen is shown reads the screen's groups
    for (let step = 0; step < 14; step++) await refresh.autoRefresh();
    // Slicing at `shown` drops the reads made on entering. The sets ignore order and repeats, so
    // heating may ask for HT and HT_SETTINGS in either order.
    const during = t.reads().slice(shown);
    expect(new Set(during)).toEqual(new Set(groups));
    t.leave();
    const after = t.reads().length;
    // Twenty seconds give a timer that outlived the screen time to fire before the cycle is
    // stepped again.
    await vi.advanceTimersByTimeAsync(20000);
    for (let step = 0; step < 14; step++) await refresh.autoRefresh();
    expect(t.reads().length).toBe(after);
    expect(t.ctx.scope.pending).toBe(0);
  });
});

/*
 * Checks when a scope's periodic redraw runs and when it stops, and how the scope sets the shared
 * redraw flag. Each test gets a new flag object, a ScreenRefresh over it and a scope, with
 * Vitest's fake timers in place, so time moves only through advanceTimersByTime. The tests read
 * the flag object directly as well as through the scope, to show that both see the same state.
 * Disposal after each test comes before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRefresh } from '../core/screenRefresh.js';
import type { Clock } from '../platform/types.js';
import { ScreenScope } from './scope.js';

/**
 * Each function looks up the global timer when called, so this one clock, built before any fake
 * timers are installed, still uses them in the tests.
 */
const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
} as Clock;

let flag: { autoRefreshFlag: boolean };
let scope: ScreenScope;

beforeEach(() => {
  vi.useFakeTimers();
  flag = { autoRefreshFlag: true };
  scope = new ScreenScope(clock, new ScreenRefresh(flag));
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

/** The times (ms from the start) at which `fn` ran within `until` ms. */
function runsWithin(until: number, fn: ReturnType<typeof vi.fn>): number[] {
  const start = Date.now();
  const times: number[] = [];
  fn.mockImplementation(() => times.push(Date.now() - start));
  vi.advanceTimersByTime(until);
  return times;
}

describe('the periodic redraw of a screen', () => {
  it.each([
    ['the period', 5000, undefined, [5000, 10000, 15000]],
    ['a first run of its own', 5000, 10, [10, 5010, 10010]],
    ['a first run at once', 60000, 0, [0, 60000, 120000]],
  ])('runs first after %s, then every period', (_n, ms, first, times) => {
    const fn = vi.fn();
    scope.every(ms, fn, { first });
    // Advancing by 15000 also fires what is due at exactly 15000, so the list must hold those
    // three runs and no others.
    expect(runsWithin(times[2] as number, fn)).toEqual(times);
  });

  it('skips its runs while redraws are held, and takes them up again', () => {
    const fn = vi.fn();
    scope.every(5000, fn);
    scope.holdRedraws();
    vi.advanceTimersByTime(10000);
    expect(fn).not.toHaveBeenCalled();
    expect(flag.autoRefreshFlag).toBe(false);
    scope.resumeRedraws();
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs while redraws are held when asked to run always', () => {
    const fn = vi.fn();
    scope.holdRedraws();
    scope.every(5000, fn, { always: true });
    vi.advanceTimersByTime(15000);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('goes on after a run that failed', () => {
    const fn = vi.fn(() => {
      throw new Error('draw failed');
    });
    scope.every(1000, fn);
    // The next run is armed in a finally block before the error leaves the timer, so each further
    // 1000 ms throws again.
    for (let i = 0; i < 3; i++) expect(() => vi.advanceTimersByTime(1000)).toThrow('draw failed');
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('ends with the scope, whichever arming is pending, also the first', () => {
    const fn = vi.fn();
    scope.every(5000, fn, { first: 10 });
    expect(scope.pending).toBe(1);
    scope.dispose();
    expect(scope.pending).toBe(0);
    vi.advanceTimersByTime(20000);
    expect(fn).not.toHaveBeenCalled();
  });

  it('ends when its own run leaves the screen', () => {
    const fn = vi.fn(() => scope.dispose());
    scope.every(1000, fn);
    // The first run disposes the scope, and the arming that follows it is cleared at once and not
    // counted as pending.
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(scope.pending).toBe(0);
  });
});

describe('the screen refresh flag through the scope', () => {
  it.each([
    ['a home screen', (s: ScreenScope) => s.redrawWhileShown(), false, true, false],
    ['a screen the home screens must not draw over', (s: ScreenScope) => s.holdRedrawsWhileShown(), true, false, true],
  ])('%s sets it while shown and the other way once left', (_n, enter, before, shown, left) => {
    flag.autoRefreshFlag = before;
    enter(scope);
    expect(scope.redrawsOn).toBe(shown);
    expect(flag.autoRefreshFlag).toBe(shown);
    scope.dispose();
    expect(flag.autoRefreshFlag).toBe(left);
  });

  it('a held screen leaves the flag as the next screen sets it', () => {
    scope.holdRedraws();
    // A bare holdRedraws registers no cleanup, so disposing leaves the flag off.
    scope.dispose();
    expect(flag.autoRefreshFlag).toBe(false);
  });
});

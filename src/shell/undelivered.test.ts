import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from './scope.js';
import type { Translator } from './types.js';
import { showUndelivered, UNDELIVERED_MS, undeliveredRegion, watchDelivery } from './undelivered.js';

const TEXT = 'Not delivered — the unit keeps its previous value';
const i18n = { localize: () => TEXT } as unknown as Translator;
// looked up at each call, so the fake timers of each test serve
const clock = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: ReturnType<typeof setTimeout>) => clearTimeout(h),
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (h: ReturnType<typeof setInterval>) => clearInterval(h),
} as never;

let region: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  region = undeliveredRegion(document);
  Object.defineProperty(region, 'offsetHeight', { value: 40, configurable: true });
  Object.defineProperty(region, 'offsetWidth', { value: 200, configurable: true });
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

function at(top: number, left = 20, height = 50): Element {
  const el = document.createElement('button');
  el.getBoundingClientRect = () => new DOMRect(left, top, 60, height);
  return el;
}

const ctx = () => ({ scope: new ScreenScope(clock), i18n, content: document.createElement('div') });

describe('where the notice stands', () => {
  it.each([
    ['below a control with room under it', at(100), { top: '154px', bottom: '' }],
    ['above a control at the foot of the window', at(640), { top: '596px', bottom: '' }],
    ['kept inside the right edge', at(100, 360), { top: '154px', left: '182px' }],
    ['at the foot of the window without a control', null, { top: '', bottom: '16px', left: '8px' }],
  ])('%s', (_name, anchor, where) => {
    showUndelivered(ctx(), anchor);
    expect(region.textContent).toBe(TEXT);
    for (const [k, v] of Object.entries(where)) expect(region.style[k as 'top']).toBe(v);
  });

  it('a second notice outlives the timer of the first', async () => {
    const c = ctx();
    showUndelivered(c, at(100));
    await vi.advanceTimersByTimeAsync(UNDELIVERED_MS - 1000);
    showUndelivered(c, at(200));
    await vi.advanceTimersByTimeAsync(1000);
    expect(region.textContent).toBe(TEXT);
    await vi.advanceTimersByTimeAsync(UNDELIVERED_MS);
    expect(region.textContent).toBe('');
  });
});

describe('watching a write', () => {
  it('shows on the screen named when the failure is known, and not where the write was made', async () => {
    const first = ctx();
    const later = ctx();
    let where = first;
    let fail: (v: null) => void = () => {};
    const done = watchDelivery(() => where, new Promise<null>((r) => (fail = r)), { anchor: () => null });
    first.scope.dispose();
    where = later;
    fail(null);
    await done;
    expect(region.textContent).toBe(TEXT);
  });

  it('puts back even where the screen was left, but then shows nothing', async () => {
    const c = ctx();
    const onFailed = vi.fn();
    c.scope.dispose();
    await watchDelivery(c, Promise.resolve(false), { anchor: () => null, onFailed });
    expect(onFailed).toHaveBeenCalledOnce();
    expect(region.textContent).toBe('');
  });

  it('an answer shows nothing and puts nothing back', async () => {
    const onFailed = vi.fn();
    await watchDelivery(ctx(), Promise.resolve({ Status: 'SUCCESS' }), { anchor: () => null, onFailed });
    expect(onFailed).not.toHaveBeenCalled();
    expect(region.textContent).toBe('');
  });
});

describe('the notice and the screen it was shown on', () => {
  /** Every text the region has held, as a screen reader would have heard it. */
  async function heard(run: () => Promise<unknown>): Promise<string[]> {
    const texts: string[] = [];
    // what each change put in, even where a later change of the same turn took it away again
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') texts.push((r.target as Text).data);
        for (const n of r.addedNodes) texts.push(n.textContent ?? '');
      }
    });
    observer.observe(region, { childList: true, characterData: true, subtree: true });
    await run();
    await Promise.resolve();
    observer.disconnect();
    return texts.filter((x) => x !== '');
  }

  it('goes the moment its screen is left, not when its time is up', () => {
    const c = ctx();
    showUndelivered(c, at(100));
    expect(region.classList.contains('kv-undelivered-shown')).toBe(true);
    c.scope.dispose();
    expect(region.textContent).toBe('');
    expect(region.classList.contains('kv-undelivered-shown')).toBe(false);
  });

  it('leaving the earlier screen does not take away the notice of the screen shown now', async () => {
    const earlier = ctx();
    const now = ctx();
    showUndelivered(earlier, at(100));
    showUndelivered(now, at(200));
    earlier.scope.dispose();
    await vi.advanceTimersByTimeAsync(UNDELIVERED_MS - 1);
    expect(region.textContent).toBe(TEXT);
    await vi.advanceTimersByTimeAsync(1);
    expect(region.textContent).toBe('');
  });

  it.each([
    ['made on it', (left: ReturnType<typeof ctx>) => left],
    ['named when the failure is known', (left: ReturnType<typeof ctx>) => () => left],
  ])('is never shown, not even for a moment, for a screen already left (screen %s)', async (_name, where) => {
    const left = ctx();
    let fail: (v: null) => void = () => {};
    const write = new Promise<null>((r) => (fail = r));
    const done = watchDelivery(where(left), write, { anchor: () => at(100) });
    left.scope.dispose();
    expect(
      await heard(async () => {
        fail(null);
        await done;
      }),
    ).toEqual([]);
    expect(region.classList.contains('kv-undelivered-shown')).toBe(false);
  });
});

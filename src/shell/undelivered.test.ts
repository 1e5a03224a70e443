/*
 * Exercises the "not delivered" notice on a real DOM tree: where it is placed, what ends it, and
 * how a pending write marks its control. The tests either show a notice directly with
 * `showUndelivered` or hand `watchDelivery` a promise they answer themselves, then read the shared
 * `region`. Window and notice sizes are fixed before each test, so positions can be worked out by
 * hand. Screens are stood in for by contexts with a scope of their own, and disposing that scope
 * plays the part of leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRefresh } from '../core/screenRefresh.js';
import { fakeSystem } from '../core/testing/fakeDevice.js';
import { PENDING_ATTR } from './pending.js';
import { ScreenScope } from './scope.js';
import type { Translator } from './types.js';
import { showUndelivered, type UndeliveredContext, undeliveredRegion, watchDelivery } from './undelivered.js';

const TEXT = 'Not delivered — the unit keeps its previous value';
/**
 * Every key but `dismissNotice` gives the notice text, and the cast lets a translator with
 * `localize` alone pass, as the notice code calls nothing else on it.
 */
const i18n = { localize: (key: string) => (key === 'dismissNotice' ? 'Dismiss notice' : TEXT) } as unknown as Translator;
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
  // Placement reads these two window sizes and the notice's own 40 by 200 below; the expected
  // pixel values in the tests follow from them.
  Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  region = undeliveredRegion(document);
  Object.defineProperty(region, 'offsetHeight', { value: 40, configurable: true });
  Object.defineProperty(region, 'offsetWidth', { value: 200, configurable: true });
});
afterEach(() => {
  // Takes out the controls and content areas a test appended, so a lookup in the next test cannot
  // find them.
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * A detached button with a stubbed rectangle. The size must not be zero: placement treats a
 * control without width and height as no control and goes to the foot of the window.
 */
function at(top: number, left = 20, height = 50): Element {
  const el = document.createElement('button');
  el.getBoundingClientRect = () => new DOMRect(left, top, 60, height);
  return el;
}

/**
 * Each call makes a new screen with its own scope. There is no `core`, so unit answers cannot end
 * the notice unless a test adds one.
 */
const ctx = () => ({ scope: new ScreenScope(clock, new ScreenRefresh({ autoRefreshFlag: true })), i18n, content: document.createElement('div') });

describe('where the notice stands', () => {
  // The window is 700 by 390, the margin 8 and the gap 4. A control from 100 to 150 puts the
  // notice at 154. One from 640 to 690 would put it at 694, and 694 + 40 passes 692, so it goes
  // above: 640 - 4 - 40 = 596. A left edge of 360 is pulled back to 390 - 8 - 200 = 182. Without a
  // control, `top` is cleared and `bottom` is twice the margin.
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

  it('a second notice takes the place of the first, and each is put up once', () => {
    const first = ctx();
    showUndelivered(first, at(100));
    const second = ctx();
    showUndelivered(second, at(200));
    expect(region.style.top).toBe('254px');
    // The counter rises once per `showUndelivered` call, so 2 means that neither notice was put up
    // a second time.
    expect(region.dataset.shown).toBe('2');
    // the first one's screen going takes nothing away from the second
    first.scope.dispose();
    expect(region.textContent).toBe(TEXT);
    second.scope.dispose();
    expect(region.textContent).toBe('');
  });
});

const dismiss = () => document.querySelector('.kv-undelivered-dismiss') as HTMLButtonElement;

describe('how long the notice stays', () => {
  it('until the user dismisses it, by touch or by keyboard; the keyboard goes on from the control', async () => {
    const c = ctx();
    const control = document.createElement('button');
    // The control has to be in the document, because dismissing gives focus back only to a
    // connected element and otherwise to the content area.
    document.body.append(control);
    showUndelivered(c, () => control);
    // A full minute passes to show that no timer takes the notice away.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(region.textContent).toBe(TEXT);
    expect(dismiss().hidden).toBe(false);
    expect(dismiss().getAttribute('aria-label')).toBe('Dismiss notice');
    // the dismiss control stands beside the live region, not in it: only the notice is announced
    expect(region.contains(dismiss())).toBe(false);
    // Focus must be on the dismiss button before the click, since `hide` moves focus only when
    // that button held it; `click()` by itself does not focus.
    dismiss().focus();
    // a button's Enter and Space arrive as a click
    dismiss().click();
    expect(region.textContent).toBe('');
    expect(region.classList.contains('kv-undelivered-shown')).toBe(false);
    expect(dismiss().hidden).toBe(true);
    expect(document.activeElement).toBe(control);
  });

  it('when the screen it stands on is left', () => {
    const c = ctx();
    showUndelivered(c, at(100));
    c.scope.dispose();
    expect(region.textContent).toBe('');
    expect(dismiss().hidden).toBe(true);
  });

  it('until the unit’s next accepted read; a read that fails leaves it', async () => {
    const sys = fakeSystem('BR', { state: { mode: '0' } });
    // This read comes before the notice, so its answer is already in the count the notice compares
    // with; only a later accepted answer changes that count.
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    const c: UndeliveredContext = { ...ctx(), core: sys.core };
    showUndelivered(c, at(100));
    // A failed read leaves the answer count as it was, so a health event after it could only
    // reposition the notice.
    sys.device.outcome = () => 'http503';
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(region.textContent).toBe(TEXT);
    sys.device.outcome = () => 'success';
    await sys.core.ajaxCalls.getOverviewDynamic(['mode']);
    expect(region.textContent).toBe('');
  });

  it('until a change with the same control arrives; one with another control leaves it', async () => {
    const c = ctx();
    const mode = document.createElement('button');
    const season = document.createElement('button');
    c.content.append(mode, season);
    document.body.append(c.content);
    // A null result counts as lost and puts up a notice tied to `mode`. Each later success
    // compares its own control with that one by identity, so `season` leaves the notice and `mode`
    // ends it.
    await watchDelivery(c, Promise.resolve(null), { anchor: () => mode });
    expect(region.textContent).toBe(TEXT);
    await watchDelivery(c, Promise.resolve({ Status: 'SUCCESS' }), { anchor: () => season });
    expect(region.textContent).toBe(TEXT);
    await watchDelivery(c, Promise.resolve({ Status: 'SUCCESS' }), { anchor: () => mode });
    expect(region.textContent).toBe('');
  });
});

/** A write whose answer the test gives. */
function deferred<T>(): { promise: Promise<T>; answer(v: T): void } {
  // The promise executor runs synchronously, so this empty function is already replaced by the
  // real resolver when the object is returned.
  let answer: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    answer = r;
  });
  return { promise, answer };
}

describe('a change on its way', () => {
  // Both attributes must be present, and a missing element counts as not busy.
  const busy = (el: Element | null | undefined) => el?.getAttribute('aria-busy') === 'true' && el.hasAttribute(PENDING_ATTR);

  it('marks its control at once, follows it through a redraw, and the answer ends the mark', async () => {
    const c = ctx();
    document.body.append(c.content);
    const draw = () => {
      const el = document.createElement('button');
      el.className = 'mode';
      c.content.replaceChildren(el);
      return el;
    };
    const first = draw();
    const write = deferred<{ Status: string } | null>();
    // The anchor is a query, not the element, so that after the redraw it finds the new button
    // instead of the detached first one.
    const done = watchDelivery(c, write.promise, { anchor: () => c.content.querySelector('.mode') });
    expect(busy(first)).toBe(true);
    // the screen draws itself anew while the write travels
    const second = draw();
    // Advancing by zero lets queued microtasks run, which gives the mark its chance to move to the
    // redrawn button.
    await vi.advanceTimersByTimeAsync(0);
    expect(busy(second)).toBe(true);
    write.answer({ Status: 'SUCCESS' });
    await done;
    expect(second.hasAttribute('aria-busy')).toBe(false);
    expect(second.hasAttribute(PENDING_ATTR)).toBe(false);
    expect(region.textContent).toBe('');
  });

  it('two changes with one control: the mark holds until both are answered, and a lost one still says so', async () => {
    const c = ctx();
    const control = document.createElement('button');
    c.content.append(control);
    document.body.append(c.content);
    const a = deferred<null>();
    const b = deferred<{ Status: string }>();
    const doneA = watchDelivery(c, a.promise, { anchor: () => control });
    const doneB = watchDelivery(c, b.promise, { anchor: () => control });
    // The later write is answered first, and the order matters: were the lost one answered first,
    // the success with the same control would take its notice away again.
    b.answer({ Status: 'SUCCESS' });
    await doneB;
    expect(busy(control)).toBe(true);
    a.answer(null);
    await doneA;
    expect(busy(control)).toBe(false);
    expect(region.textContent).toBe(TEXT);
  });

  it('a tile a control draws in its own shadow root is marked there, and again when the control redraws it', async () => {
    const c = ctx();
    const host = document.createElement('div');
    const shadow = host.attachShadow({ mode: 'open' });
    const tile = () => {
      const el = document.createElement('button');
      el.dataset.id = 'scene-1';
      shadow.replaceChildren(el);
      return el;
    };
    tile();
    c.content.append(host);
    document.body.append(c.content);
    const write = deferred<boolean>();
    // The query starts at the shadow root because a selector run on the document or the content
    // area does not reach into it.
    const done = watchDelivery(c, write.promise, { anchor: () => shadow.querySelector('[data-id="scene-1"]') });
    const redrawn = tile();
    await vi.advanceTimersByTimeAsync(0);
    expect(busy(redrawn)).toBe(true);
    // By default only null and false mean a lost write, so `true` counts as delivered.
    write.answer(true);
    await done;
    expect(busy(redrawn)).toBe(false);
  });
});

describe('watching a write', () => {
  it('shows on the screen named when the failure is known, and not where the write was made', async () => {
    const first = ctx();
    const later = ctx();
    let where = first;
    let fail: (v: null) => void = () => {};
    // With a function as context, `watchDelivery` asks for the screen again once the failure is
    // known. Had it kept the first screen, the disposed scope would have suppressed the notice.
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
    // The put-back runs before the check for a disposed scope, so the state is restored even
    // though no notice follows.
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
    // Observer callbacks arrive as microtasks, and disconnecting drops undelivered records, so one
    // more turn is granted first.
    await Promise.resolve();
    observer.disconnect();
    return texts.filter((x) => x !== '');
  }

  it('goes the moment its screen is left', () => {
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
    // The second notice has already ended the first one's watchers, so this late `hide` returns at
    // once and leaves the shared region alone.
    earlier.scope.dispose();
    await vi.advanceTimersByTimeAsync(30000);
    expect(region.textContent).toBe(TEXT);
    now.scope.dispose();
    expect(region.textContent).toBe('');
  });

  // Both forms of the context are tried, the object itself and a function giving it, because
  // `watchDelivery` resolves them differently after a failure.
  it.each([
    ['made on it', (left: ReturnType<typeof ctx>) => left],
    ['named when the failure is known', (left: ReturnType<typeof ctx>) => () => left],
  ])('is never shown, not even for a moment, for a screen already left (screen %s)', async (_name, where) => {
    const left = ctx();
    let fail: (v: null) => void = () => {};
    const write = new Promise<null>((r) => (fail = r));
    const done = watchDelivery(where(left), write, { anchor: () => at(100) });
    // The screen is left while the write is still open, so the failure finds a disposed scope.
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

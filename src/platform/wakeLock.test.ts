/*
 * Checks when the screen wake lock is asked for and let go, and how the lazy wrapper loads its
 * implementation. The first group drives `screenWakeLock` with a fake page and navigator: a
 * visibility flip fires the event the lock listens to, and the counters show requests made and
 * locks still held. The second group gives `lazyKeepAwake` a stub loader and counts loads and
 * forwarded calls.
 */
import { describe, expect, it } from 'vitest';
import { screenWakeLock } from './wakeLock';
import { lazyKeepAwake } from './web';

/** A page whose visibility a test flips, and a wake lock that counts what it grants. */
function fakePage(opts: { supported?: boolean; refuse?: number } = {}) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  let refuse = opts.refuse ?? 0;
  const lock = { requests: 0, held: 0 };
  let current: (EventTarget & { release(): Promise<void> }) | null = null;
  const wakeLock = {
    async request() {
      lock.requests++;
      if (refuse > 0) {
        refuse--;
        throw new DOMException('not now', 'NotAllowedError');
      }
      const s = Object.assign(new EventTarget(), {
        released: false,
        async release() {
          // The page's own drop and the code under test may both release the same lock; this guard
          // keeps `held` from being lowered twice.
          if (s.released) return;
          s.released = true;
          lock.held--;
          // This event is how `screenWakeLock` learns that its lock is gone, so that it asks again
          // at the next return to visible.
          s.dispatchEvent(new Event('release'));
        },
      });
      lock.held++;
      current = s;
      return s;
    },
  };
  const nav = (opts.supported === false ? {} : { wakeLock }) as unknown as Navigator;
  const setVisible = async (visible: boolean) => {
    // The state changes before the event goes out because the listener reads it to choose between
    // asking and releasing.
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // browsers drop the lock of a hidden page on their own
    if (!visible) await current?.release();
    doc.dispatchEvent(new Event('visibilitychange'));
    // A zero timer runs after the pending promise steps, so the request has settled by the time a
    // test reads the counters.
    await new Promise((r) => setTimeout(r, 0));
  };
  // `doc` and `state` are one object under two types; `state` lets a test change the visibility
  // without firing an event.
  return { doc: doc as unknown as Document, state: doc, nav, lock, setVisible };
}

describe('screen wake lock', () => {
  it('is held while visible and taken again at every return to visible', async () => {
    const page = fakePage();
    const k = screenWakeLock(page.doc, page.nav);
    expect(await k.start()).toBe(true);
    expect(page.lock).toEqual({ requests: 1, held: 1 });
    await page.setVisible(false);
    expect(page.lock.held).toBe(0);
    await page.setVisible(true);
    await page.setVisible(false);
    await page.setVisible(true);
    // One request comes from the start and one from each of the two returns to visible, which
    // gives 3; each hide let its lock go, so 1 is held.
    expect(page.lock).toEqual({ requests: 3, held: 1 });
  });

  it('a second start asks for nothing more, and stop lets go for good', async () => {
    const page = fakePage();
    const k = screenWakeLock(page.doc, page.nav);
    // The second start comes while the first request is still pending and shares its promise
    // instead of asking again.
    await Promise.all([k.start(), k.start()]);
    expect(page.lock).toEqual({ requests: 1, held: 1 });
    await k.stop();
    expect(page.lock.held).toBe(0);
    await page.setVisible(false);
    await page.setVisible(true);
    expect(page.lock.requests).toBe(1);
  });

  it('a refusal is asked again at the next return to visible', async () => {
    const page = fakePage({ refuse: 1 });
    const k = screenWakeLock(page.doc, page.nav);
    // True means that the browser offers wake locks, not that one was granted: the refusal leaves
    // `held` at 0.
    expect(await k.start()).toBe(true);
    expect(page.lock.held).toBe(0);
    await page.setVisible(false);
    await page.setVisible(true);
    expect(page.lock).toEqual({ requests: 2, held: 1 });
  });

  it('a hidden page asks when it is shown, not before', async () => {
    const page = fakePage();
    page.state.visibilityState = 'hidden';
    const k = screenWakeLock(page.doc, page.nav);
    await k.start();
    expect(page.lock.requests).toBe(0);
    await page.setVisible(true);
    expect(page.lock).toEqual({ requests: 1, held: 1 });
  });

  it('where the browser has no wake lock, start says so', async () => {
    const page = fakePage({ supported: false });
    expect(await screenWakeLock(page.doc, page.nav).start()).toBe(false);
  });
});

describe('the wake lock of the web platform, loaded when first wanted', () => {
  const lock = () => {
    const calls: string[] = [];
    const start = async () => {
      calls.push('start');
      return true;
    };
    return { calls, k: { start, stop: async () => void calls.push('stop') } };
  };

  it('is not loaded before it is first wanted, and a stop before then has nothing to let go', async () => {
    const l = lock();
    let loads = 0;
    const k = lazyKeepAwake(async () => {
      loads += 1;
      return l.k;
    });
    await k.stop();
    expect(loads).toBe(0);
    expect(await k.start()).toBe(true);
    await k.start();
    await k.stop();
    expect(loads).toBe(1);
    // The stop made before loading is missing here because it had no lock to forward to; the later
    // three calls share one loaded lock.
    expect(l.calls).toEqual(['start', 'start', 'stop']);
  });

  it('that cannot be fetched holds nothing, says so, and is fetched again at the next wish', async () => {
    const l = lock();
    let loads = 0;
    const k = lazyKeepAwake(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return l.k;
    });
    // The failed load is forgotten as well as answered with false, so the next start calls the
    // loader again instead of reusing the rejected promise.
    expect(await k.start()).toBe(false);
    expect(await k.start()).toBe(true);
    expect(loads).toBe(2);
  });
});

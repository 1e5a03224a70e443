// The browser's screen wake lock, in a chunk of its own: only a panel, or a phone kept on by its user, needs it.
import type { KeepAwake } from './types.js';

/**
 * The Screen Wake Lock: the browser drops it whenever the page is hidden, so it is asked for again at every
 * return to visible for as long as it is wanted.
 */
export function screenWakeLock(doc: Document = document, nav: Navigator = navigator): KeepAwake {
  const api = (nav as Navigator & { wakeLock?: WakeLock }).wakeLock;
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  let asking: Promise<void> | null = null;

  const release = async () => {
    const s = sentinel;
    sentinel = null;
    await s?.release().catch(() => undefined);
  };
  const acquire = (): Promise<void> => {
    if (!api || !wanted || sentinel || doc.visibilityState !== 'visible') return asking ?? Promise.resolve();
    asking ??= api
      .request('screen')
      .then(
        async (s) => {
          if (!wanted || doc.visibilityState !== 'visible') {
            await s.release().catch(() => undefined);
            return;
          }
          sentinel = s;
          s.addEventListener('release', () => {
            if (sentinel === s) sentinel = null;
          });
        },
        () => undefined, // refused for now (power saving, no user gesture yet): asked again at the next return
      )
      .finally(() => {
        asking = null;
      });
    return asking;
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void acquire();
    else void release();
  };
  return {
    async start() {
      if (!api) return false;
      if (!wanted) {
        wanted = true;
        doc.addEventListener('visibilitychange', onVisibility);
      }
      await acquire();
      return true;
    },
    async stop() {
      wanted = false;
      doc.removeEventListener('visibilitychange', onVisibility);
      await release();
    },
  };
}

import type { Clock } from './types.js';

/** The timers of the running environment, looked up at call time so that test fake timers apply. */
export function systemClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => {
      if (h !== undefined) clearTimeout(h);
    },
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => {
      if (h !== undefined) clearInterval(h);
    },
  };
}

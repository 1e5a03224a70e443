import type { Clock, TimerHandle } from '../platform/types.js';

/**
 * Everything a screen starts goes through its scope, which the router disposes when the route is left:
 * timers, listeners and anything else with an end.
 */
export class ScreenScope {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly cleanups: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly clock: Clock) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  now(): number {
    return this.clock.now();
  }

  setTimeout = (fn: () => void, ms: number): TimerHandle => {
    const h = this.clock.setTimeout(() => {
      this.timeouts.delete(h);
      if (!this.disposed) fn();
    }, ms);
    if (this.disposed) this.clock.clearTimeout(h);
    else this.timeouts.add(h);
    return h;
  };

  clearTimeout = (h: TimerHandle | undefined): void => {
    if (h === undefined) return;
    this.timeouts.delete(h);
    this.clock.clearTimeout(h);
  };

  setInterval = (fn: () => void, ms: number): TimerHandle => {
    const h = this.clock.setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    if (this.disposed) this.clock.clearInterval(h);
    else this.intervals.add(h);
    return h;
  };

  clearInterval = (h: TimerHandle | undefined): void => {
    if (h === undefined) return;
    this.intervals.delete(h);
    this.clock.clearInterval(h);
  };

  /** Runs `fn` when the scope ends (immediately if it already has). */
  onDispose(fn: () => void): void {
    if (this.disposed) fn();
    else this.cleanups.push(fn);
  }

  /** Number of timers still pending, for tests and leak checks. */
  get pending(): number {
    return this.timeouts.size + this.intervals.size;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const h of this.timeouts) this.clock.clearTimeout(h);
    for (const h of this.intervals) this.clock.clearInterval(h);
    this.timeouts.clear();
    this.intervals.clear();
    for (const fn of this.cleanups.splice(0).reverse()) {
      try {
        fn();
      } catch {
        // one failing cleanup must not keep the others from running
      }
    }
  }
}

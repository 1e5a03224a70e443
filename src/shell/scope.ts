import type { ScreenRefresh } from '../core/screenRefresh.js';
import type { Clock, TimerHandle } from '../platform/types.js';

/** When a periodic redraw runs first, and whether it runs while screen redraws are held. */
export interface EveryOptions {
  /** Milliseconds to the first run; by default the period. */
  first?: number;
  /** Runs while redraws are held too (a screen that reloads whatever the flag says). */
  always?: boolean;
}

/**
 * Everything a screen starts goes through its scope, which the router disposes when the route is left:
 * timers, listeners and anything else with an end. The scope also holds the screen's side of the shared
 * screen-refresh flag: its periodic redraw skips while redraws are held, and a home screen turns them on.
 */
export class ScreenScope {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly cleanups: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly refresh: ScreenRefresh,
  ) {}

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

  /**
   * The screen's periodic redraw: `fn` runs every `ms` while the scope lives, the first time `first` ms from
   * now, and is skipped while screen redraws are held (unless `always`).
   */
  every(ms: number, fn: () => void, opts: EveryOptions = {}): void {
    const run = (): void => {
      try {
        if (opts.always || this.refresh.on) fn();
      } finally {
        this.setTimeout(run, ms);
      }
    };
    this.setTimeout(run, opts.first ?? ms);
  }

  /** Whether screen redraws are on. */
  get redrawsOn(): boolean {
    return this.refresh.on;
  }

  /** The screen is drawn: redraws go on (again). */
  resumeRedraws(): void {
    this.refresh.set(true);
  }

  /** Something is drawn over the home screen (an editor, another screen): its redraws wait until it is back. */
  holdRedraws(): void {
    this.refresh.set(false);
  }

  /** A home screen: redraws are on from now, and off once it is left. */
  redrawWhileShown(): void {
    this.resumeRedraws();
    this.onDispose(() => this.holdRedraws());
  }

  /** A screen the home screens must not draw over: redraws are off from now, and on again once it is left. */
  holdRedrawsWhileShown(): void {
    this.holdRedraws();
    this.onDispose(() => this.resumeRedraws());
  }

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

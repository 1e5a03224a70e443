import type { CommConfig } from './config.js';

/**
 * The shared screen-refresh flag `autoRefreshFlag`: the home screens redraw on their timers, and the home
 * server's item-list reads run, only while it is on. A user operation turns it off (the semaphore's pause),
 * and every way back to a home screen turns it on again. This is the one place that writes it; screens ask
 * for it through their scope.
 */
export class ScreenRefresh {
  constructor(private readonly config: Pick<CommConfig, 'autoRefreshFlag'>) {}

  get on(): boolean {
    return this.config.autoRefreshFlag;
  }

  set(on: boolean): void {
    this.config.autoRefreshFlag = on;
  }
}

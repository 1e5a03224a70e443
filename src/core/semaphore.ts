import type { CommConfig } from './config.js';
import type { CoreEvents, EventBus } from './events.js';
import { ScreenRefresh } from './screenRefresh.js';

/** Codes reported to the refresh semaphore. */
export const SEM = {
  NEXT: 1000,
  REPEAT: 1001,
  GOTO_BASE: 1100,
  READ_STARTS: 100,
  READ_STARTS_ALT: 101,
  PAUSE: -1,
} as const;

/**
 * The refresh semaphore: one small state machine that decides what the next refresh tick runs.
 * Its values live in the communication settings, where the refresh and the screens read them.
 */
export class RefreshSemaphore {
  constructor(
    private readonly config: CommConfig,
    private readonly bus: EventBus<CoreEvents>,
    private readonly screenRefresh: ScreenRefresh = new ScreenRefresh(config),
  ) {}

  /** Returns 1 when the code took effect, -1 when a waiting pause just took hold, nothing for an unknown code. */
  autoRefreshSemaphoreHandler(code: number): 1 | -1 | undefined {
    const c = this.config;
    let v: number;
    if (code === SEM.NEXT) {
      c.autoRefreshSemCounter += 1;
      if (c.autoRefreshSemCounter > c.counterMax) c.autoRefreshSemCounter = 0;
      v = c.autoRefreshSemCounter;
    } else if (code === SEM.REPEAT) {
      v = c.autoRefreshSemCounter;
      this.bus.emit('lamp', 'error');
    } else if (code >= SEM.GOTO_BASE) {
      v = code - SEM.GOTO_BASE;
      // a jump past the last step would leave the counter outside the cycle
      if (v <= c.counterMax) c.autoRefreshSemCounter = v;
    } else {
      v = code;
    }

    if (Number.isInteger(v) && v >= 0 && v <= c.counterMax) {
      if (c.autoRefreshSem === SEM.NEXT) {
        c.autoRefreshSem = SEM.PAUSE;
        return -1;
      }
      c.autoRefreshSem = v;
      return 1;
    }
    if (v === SEM.PAUSE) {
      this.screenRefresh.set(false);
      c.autoRefreshSem = c.autoRefreshSem === SEM.READ_STARTS || c.autoRefreshSem === SEM.READ_STARTS_ALT ? SEM.NEXT : SEM.PAUSE;
      return 1;
    }
    if (v === SEM.READ_STARTS || v === SEM.READ_STARTS_ALT) {
      c.autoRefreshSem = v;
      this.bus.emit('lamp', 'loading');
      return 1;
    }
    return undefined;
  }
}

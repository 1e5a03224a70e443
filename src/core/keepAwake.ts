// Keeps a wall panel's screen on while the app is shown; elsewhere it is the user's choice.
import type { KeepAwake } from '../platform/types.js';
import type { GlobalConfig } from './config.js';
import type { Log } from './log.js';
import { once } from './once.js';
import type { Store } from './store.js';

/** The global store key of the user's choice: "1" keeps the screen on. */
export const KEEP_AWAKE_KEY = 'keepScreenOn';

export interface KeepAwakeDeps {
  globalconfig: Pick<GlobalConfig, 'localPanelMode'>;
  store: Pick<Store, 'getCacheItemGlobal' | 'setCacheItemGlobal'>;
  keepAwake: KeepAwake;
  log: Pick<Log, 'warn'>;
}

/** Takes or lets go of the screen lock as wanted now; says once per run where the platform has none. */
export class KeepAwakeControl {
  /** Said once per run where the platform has no wake lock. */
  private readonly tellNoWakeLock = once(() => this.deps.log.warn('3011410701', 'The screen cannot be kept on here: this platform has no wake lock'));

  constructor(private readonly deps: KeepAwakeDeps) {}

  /** A panel always keeps its screen on; elsewhere the stored choice decides. */
  get wanted(): boolean {
    return this.deps.globalconfig.localPanelMode || this.deps.store.getCacheItemGlobal(KEEP_AWAKE_KEY) === '1';
  }

  /** Whether the user may choose (a panel has no choice). */
  get choosable(): boolean {
    return !this.deps.globalconfig.localPanelMode;
  }

  async apply(): Promise<void> {
    const { keepAwake } = this.deps;
    if (!this.wanted) {
      await keepAwake.stop();
      return;
    }
    const held = await keepAwake.start();
    if (!held) this.tellNoWakeLock();
  }

  /** The user's choice outside panel mode. */
  async choose(on: boolean): Promise<void> {
    if (!this.choosable) return;
    this.deps.store.setCacheItemGlobal(KEEP_AWAKE_KEY, on ? '1' : '0');
    await this.apply();
  }
}

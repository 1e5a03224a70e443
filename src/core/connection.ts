/*
 * Chooses the local or remote route from the phone's network type and sends an overview read as
 * the probe. Past the delay, checkConnection stamps the time, refreshes the network type, stores
 * the choice and probes; within it, the probe goes out just for editions whose rule asks for one
 * at every step. The network type passes between the methods through the shared config, not as a
 * return value.
 */
import type { NetworkInfo, NetworkKind } from '../platform/types.js';
import type { AjaxCalls } from './ajaxCalls.js';
import type { Config } from './config.js';
import { refreshRulesOf } from './editions.js';
import type { Log } from './log.js';
import { type RefreshSemaphore, SEM } from './semaphore.js';
import type { Store } from './store.js';

/** The phone's network type as the application names it. */
export const NETWORK_TYPES: Record<NetworkKind, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
};

export interface ConnectionDeps {
  config: Config;
  store: Store;
  semaphore: RefreshSemaphore;
  ajaxCalls: AjaxCalls;
  network: NetworkInfo;
  now: () => number;
  log: Log;
}

/** Decides, at most once per `connectionDelay`, whether the local route may be tried, and probes the device. */
export class ConnectionProbe {
  constructor(private readonly deps: ConnectionDeps) {}

  async checkConnection(): Promise<void> {
    const { config, store, now } = this.deps;
    const c = config.config;
    const { probe } = refreshRulesOf(config.globalconfig.appType);
    if (now() - c.connectionTimestamp > c.connectionDelay * 1000) {
      // Stamped before the first await, so a second call made while the network type is being read
      // does not decide again.
      c.connectionTimestamp = now();
      await this.refreshNetInfo();
      // An edition that skips the network read with an empty type gets remote here, even when
      // remote is not forced.
      const local = c.connectionType === NETWORK_TYPES.wifi && !c.forceRemoteConnection;
      // Stored before the probe, which already travels by this choice.
      store.setCacheItem('connectionStatus', local ? 'local' : 'remote');
      await this.probe(probe.name);
    } else if (probe.everyStep) {
      await this.probe(probe.name);
    }
  }

  private async probe(name: string): Promise<void> {
    this.deps.semaphore.autoRefreshSemaphoreHandler(SEM.READ_STARTS);
    await this.deps.ajaxCalls.getOverviewDynamic([name]);
  }

  /** Reads the phone's network type, where the edition's route decision uses it (BR keeps whatever it had). */
  async refreshNetInfo(): Promise<void> {
    const { config, network, log, semaphore } = this.deps;
    if (!refreshRulesOf(config.globalconfig.appType).readsNetworkType) return;
    try {
      const kind = await network.getType();
      config.config.connectionType = NETWORK_TYPES[kind] ?? NETWORK_TYPES.unknown;
    } catch (e) {
      log.error('4011056202', `checkConnection failed ${e instanceof Error ? e.message : String(e)}`);
      // The error ends here: connectionType keeps its earlier value, and checkConnection goes on
      // to decide with it and probe.
      semaphore.autoRefreshSemaphoreHandler(SEM.NEXT);
    }
  }
}

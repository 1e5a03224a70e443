import type { NetworkInfo, NetworkKind } from '../platform/types.js';
import type { AjaxCalls } from './ajaxCalls.js';
import type { Config } from './config.js';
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

/** The single name the probe read asks for, by product type. */
function probeName(appType: string | undefined): string {
  if (appType === 'BR') return 'datetime';
  if (appType === 'OXELIN') return 'oxelin_datetime';
  return 'getstatus';
}

/** Decides, at most once per `connectionDelay`, whether the local route may be tried, and probes the device. */
export class ConnectionProbe {
  constructor(private readonly deps: ConnectionDeps) {}

  async checkConnection(): Promise<void> {
    const { config, store, now } = this.deps;
    const c = config.config;
    const appType = config.globalconfig.appType;
    if (now() - c.connectionTimestamp > c.connectionDelay * 1000) {
      c.connectionTimestamp = now();
      await this.refreshNetInfo();
      const local = c.connectionType === NETWORK_TYPES.wifi && !c.forceRemoteConnection;
      store.setCacheItem('connectionStatus', local ? 'local' : 'remote');
      await this.probe(appType);
    } else if (appType === 'BR' || appType === 'OXELIN') {
      await this.probe(appType);
    }
  }

  private async probe(appType: string | undefined): Promise<void> {
    this.deps.semaphore.autoRefreshSemaphoreHandler(SEM.READ_STARTS);
    await this.deps.ajaxCalls.getOverviewDynamic([probeName(appType)]);
  }

  /** Reads the phone's network type; BR keeps whatever it had. */
  async refreshNetInfo(): Promise<void> {
    const { config, network, log, semaphore } = this.deps;
    if (config.globalconfig.appType === 'BR') return;
    try {
      const kind = await network.getType();
      config.config.connectionType = NETWORK_TYPES[kind] ?? NETWORK_TYPES.unknown;
    } catch (e) {
      log.error('4011056202', `checkConnection failed ${e instanceof Error ? e.message : String(e)}`);
      semaphore.autoRefreshSemaphoreHandler(SEM.NEXT);
    }
  }
}

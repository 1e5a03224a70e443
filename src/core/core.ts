import type { Platform } from '../platform/types.js';
import { AjaxCalls } from './ajaxCalls.js';
import { type CommConfig, type Config, createConfig, type GlobalConfig, type InstallSettings } from './config.js';
import { ConnectionProbe } from './connection.js';
import { type CoreEvents, EventBus, type LampState } from './events.js';
import { ConnectionHealth } from './health.js';
import { KeepAwakeControl } from './keepAwake.js';
import { createLog, type Log } from './log.js';
import { AutoRefresh } from './refresh.js';
import { ScreenRefresh } from './screenRefresh.js';
import { RefreshSemaphore } from './semaphore.js';
import { createMe, type Me } from './state.js';
import { Store } from './store.js';

export interface CoreOptions {
  install?: Partial<InstallSettings>;
  globalconfig?: Partial<GlobalConfig>;
  config?: Partial<CommConfig>;
  platformOverrides?: (cfg: Config) => void;
}

/** What the shell observes of the exchanges: the lamp and the number of foreground requests. */
export interface CoreStatus {
  lamp: LampState;
  loader: number;
}

export interface Core {
  platform: Platform;
  log: Log;
  bus: EventBus<CoreEvents>;
  me: Me;
  store: Store;
  config: Config;
  semaphore: RefreshSemaphore;
  /** The shared screen-refresh flag; screens reach it through their scope. */
  screenRefresh: ScreenRefresh;
  ajaxCalls: AjaxCalls;
  connection: ConnectionProbe;
  refresh: AutoRefresh;
  /** Data age per system and the unknown-device rule (memory only). */
  health: ConnectionHealth;
  status: CoreStatus;
  /** Keeps the screen on where wanted (panels, or the user's choice). */
  keepAwake: KeepAwakeControl;
  /** Throws the core away: stops the refresh timer for good. */
  dispose(): void;
}

/** Builds the core services over a platform, in the order they depend on each other. */
export function createCore(platform: Platform, opts: CoreOptions = {}): Core {
  const log = createLog(platform.logSink);
  const bus = new EventBus<CoreEvents>();
  const me = createMe();
  const unsavedKeys = new Set<string>();
  const store = new Store(platform.kv, me, (key) => {
    // one line per key and one notice per run: a blocked storage refuses every write of every tick
    if (unsavedKeys.has(key)) return;
    unsavedKeys.add(key);
    log.error('4011202001', `Storage write failed, the change holds until the app restarts: ${key}`);
    if (unsavedKeys.size === 1) bus.emit('storageWriteFailed', undefined);
  });
  const config = createConfig({
    install: opts.install,
    globalconfig: opts.globalconfig,
    config: opts.config,
    platformOverrides: opts.platformOverrides,
    storedAppType: store.getCacheItemGlobal('appType'),
    log,
    now: platform.clock.now(),
  });
  const screenRefresh = new ScreenRefresh(config.config);
  const semaphore = new RefreshSemaphore(config.config, bus, screenRefresh);
  const health = new ConnectionHealth({ config, bus, now: () => platform.clock.now(), store });
  const ajaxCalls = new AjaxCalls({ config, store, me, semaphore, bus, http: platform.http, clock: platform.clock, log, health });
  const connection = new ConnectionProbe({
    config,
    store,
    semaphore,
    ajaxCalls,
    network: platform.network,
    now: () => platform.clock.now(),
    log,
  });
  const refresh = new AutoRefresh({ config, me, semaphore, ajaxCalls, probe: connection, bus, clock: platform.clock, log, health });
  const status: CoreStatus = { lamp: 'none', loader: 0 };
  bus.on('lamp', (s) => {
    status.lamp = s;
  });
  bus.on('loader', (n) => {
    status.loader = n;
  });
  return {
    platform,
    log,
    bus,
    me,
    store,
    config,
    semaphore,
    screenRefresh,
    ajaxCalls,
    connection,
    refresh,
    health,
    status,
    keepAwake: new KeepAwakeControl({ globalconfig: config.globalconfig, store, keepAwake: platform.keepAwake, log }),
    dispose: () => refresh.dispose(),
  };
}

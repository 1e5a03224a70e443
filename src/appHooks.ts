// The device layer's part of start-up: state restore and reset, the start-up read, the refresh timer,
// the network type and the customer-message check.
import type { Core } from './core/core.js';
import type { ScreenScope } from './shell/scope.js';
import type { StartupHooks } from './shell/startup.js';

type DeviceHooks = Pick<StartupHooks, 'getCache' | 'ResetCache' | 'getOverviewDynamicStartup' | 'autoRefresh' | 'refreshNetInfo' | 'getCustMsg'>;

/** `readyAfter` hears of the start-up read, which the first screen's ready mark waits for. */
export function deviceHooks(core: Core, _appScope: ScreenScope, readyAfter: (work: Promise<unknown>) => void): { hooks: DeviceHooks; dispose(): void } {
  return {
    hooks: {
      getCache: (appType) => core.ajaxCalls.cache.getCache(appType),
      ResetCache: (appType) => core.ajaxCalls.cache.ResetCache(appType),
      getOverviewDynamicStartup: () => readyAfter(core.refresh.getOverviewDynamicStartup()),
      autoRefresh: () => core.refresh.startTimer(),
      refreshNetInfo: () => void core.connection.refreshNetInfo(),
      getCustMsg: () => void core.ajaxCalls.getCustMsg(),
    },
    dispose: () => core.dispose(),
  };
}

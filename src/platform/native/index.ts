// The platform of the packaged app: every service through the native plugins, chosen at start.
import { systemClock } from '../clock.js';
import type { Platform } from '../types.js';
import { consoleSink } from '../web.js';
import {
  type NativeApp,
  type NativeAppLauncher,
  type NativeBrowser,
  type NativeKeepAwake,
  type NativeNetwork,
  nativeAppLauncher,
  nativeBrowser,
  nativeKeepAwake,
  nativeLifecycle,
  nativeNetwork,
} from './device.js';
import { type NativeHttpPlugin, nativeHttpClient } from './http.js';
import { type NativePreferences, openNativeStore } from './store.js';

export interface NativePlugins {
  http: NativeHttpPlugin;
  preferences: NativePreferences;
  network: NativeNetwork;
  app: NativeApp;
  browser: NativeBrowser;
  launcher: NativeAppLauncher;
  keepAwake: NativeKeepAwake;
}

export interface NativeHost {
  reload(): void;
  /** Where the page tells that it is being left, so the store is written before the app is gone. */
  onHidden(fn: () => void): void;
}

/** Builds the native platform; the store's blob is read here, once, before the application starts. */
export async function nativePlatform(plugins: NativePlugins, host: NativeHost): Promise<Platform> {
  const logSink = consoleSink;
  const kv = await openNativeStore(plugins.preferences, { log: (level, line) => logSink.write(level, line) });
  const flush = () => kv.flush();
  // a phone may end a paused app without warning: what the mirror holds is written when it goes to the back
  void plugins.app.addListener('pause', () => void flush());
  host.onHidden(() => void flush());
  return {
    http: nativeHttpClient(plugins.http),
    kv,
    clock: systemClock(),
    network: nativeNetwork(plugins.network),
    lifecycle: nativeLifecycle(plugins.app, { flush, reload: host.reload }),
    browser: nativeBrowser(plugins.browser),
    launcher: nativeAppLauncher(plugins.launcher),
    keepAwake: nativeKeepAwake(plugins.keepAwake, plugins.app),
    logSink,
  };
}

/** Loads the real plugins; only the packaged app reaches this, so the web build never loads them up front. */
export async function loadNativePlatform(win: Window = window): Promise<Platform> {
  const [{ CapacitorHttp }, { Preferences }, { Network }, { App }, { Browser }, { AppLauncher }, { KeepAwake }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/preferences'),
    import('@capacitor/network'),
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/app-launcher'),
    import('@capacitor-community/keep-awake'),
  ]);
  return nativePlatform(
    { http: CapacitorHttp, preferences: Preferences, network: Network, app: App, browser: Browser, launcher: AppLauncher, keepAwake: KeepAwake },
    {
      reload: () => win.location.reload(),
      onHidden: (fn) => {
        win.document.addEventListener('visibilitychange', () => {
          if (win.document.visibilityState === 'hidden') fn();
        });
        win.addEventListener('pagehide', fn);
      },
    },
  );
}

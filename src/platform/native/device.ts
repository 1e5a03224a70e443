// The phone's own services through the native plugins: network type, back key and app state, external
// browser, companion app and keep-awake.
import type { KeepAwake, Lifecycle, NetworkInfo, NetworkKind } from '../types.js';

export interface NativeNetwork {
  getStatus(): Promise<{ connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }>;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface NativeApp {
  exitApp(): Promise<void>;
  addListener(eventName: 'backButton', fn: () => void): Promise<ListenerHandle>;
  addListener(eventName: 'pause' | 'resume', fn: () => void): Promise<ListenerHandle>;
}

export interface NativeBrowser {
  open(options: { url: string }): Promise<void>;
}

export interface NativeAppLauncher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface NativeKeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  isSupported(): Promise<{ isSupported: boolean }>;
}

/** The network type as the native layer reports it; only a native report decides the local route. */
export function nativeNetwork(plugin: NativeNetwork): NetworkInfo {
  return {
    async getType(): Promise<NetworkKind> {
      const s = await plugin.getStatus();
      if (!s.connected) return 'none';
      switch (s.connectionType) {
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'cellular';
        case 'none':
          return 'none';
        default:
          return 'unknown';
      }
    },
  };
}

/** Back key and exit from the app plugin; a restart first makes the store durable, then reloads the page. */
export function nativeLifecycle(app: NativeApp, opts: { flush(): Promise<void>; reload(): void }): Lifecycle {
  return {
    restart() {
      void opts.flush().finally(() => opts.reload());
    },
    exit() {
      void opts.flush().finally(() => void app.exitApp());
    },
    onBackKey(handler) {
      let removed = false;
      let handle: ListenerHandle | undefined;
      void app.addListener('backButton', handler).then((h) => {
        if (removed) void h.remove();
        else handle = h;
      });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}

/** Keeps the screen on through the native plugin, taken again whenever the app comes back to the front. */
export function nativeKeepAwake(plugin: NativeKeepAwake, app: Pick<NativeApp, 'addListener'>): KeepAwake {
  let wanted = false;
  let resume: ListenerHandle | undefined;
  return {
    async start() {
      let supported = false;
      try {
        supported = (await plugin.isSupported()).isSupported;
      } catch {
        supported = false;
      }
      if (!supported) return false;
      wanted = true;
      resume ??= await app.addListener('resume', () => {
        if (wanted) void plugin.keepAwake().catch(() => undefined);
      });
      await plugin.keepAwake().catch(() => undefined);
      return true;
    },
    async stop() {
      wanted = false;
      await resume?.remove();
      resume = undefined;
      await plugin.allowSleep().catch(() => undefined);
    },
  };
}

/** Opens a page in the system browser; a failure only loses the page. */
export function nativeBrowser(plugin: NativeBrowser) {
  return { open: (url: string) => void plugin.open({ url }).catch(() => undefined) };
}

/** Starts another installed app by its package id (Android) or URL scheme (iOS). */
export function nativeAppLauncher(plugin: NativeAppLauncher) {
  return {
    async launch(packageId: string): Promise<boolean> {
      try {
        if (!(await plugin.canOpenUrl({ url: packageId })).value) return false;
        return (await plugin.openUrl({ url: packageId })).completed;
      } catch {
        return false;
      }
    },
  };
}

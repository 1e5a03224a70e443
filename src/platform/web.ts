import { systemClock } from './clock.js';
import { fetchHttpClient } from './fetchHttp.js';
import type { HttpClient, KeepAwake, KeyValueBackend, LogSink, NetworkInfo, NetworkKind, Platform } from './types.js';

/** The page's storage, or none when the browser blocks it (the store then reads as unreadable). */
function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The key of the trial write that asks whether the storage has room; removed again at once. */
const PROBE_KEY = 'kv.roomCheck';

export function localStorageBackend(storage: Storage | null = pageStorage()): KeyValueBackend {
  // every call may throw where storage is blocked or full: the in-memory mirror carries the run, and the
  // store hears that the change was not made durable
  const attempt = (fn: (s: Storage) => void): boolean => {
    if (!storage) return false;
    try {
      fn(storage);
      return true;
    } catch {
      return false;
    }
  };
  return {
    loadAll() {
      if (!storage) throw new Error('storage unavailable');
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null) out[k] = storage.getItem(k) ?? '';
      }
      return out;
    },
    set: (k, v) => attempt((s) => s.setItem(k, v)),
    remove: (k) => attempt((s) => s.removeItem(k)),
    clear: () => attempt((s) => s.clear()),
    canHold(chars) {
      // a browser counts a text of other than Latin-1 characters at two bytes each: the trial takes twice
      // the room, so that what fits here fits whatever the characters
      const room = 'x'.repeat(Math.max(0, 2 * chars - PROBE_KEY.length));
      const fits = attempt((s) => s.setItem(PROBE_KEY, room));
      attempt((s) => s.removeItem(PROBE_KEY));
      return fits;
    },
  };
}

interface NavigatorConnection {
  type?: string;
  effectiveType?: string;
}

/** The browser's Network Information (where it exists) and online flag. */
export function browserNetwork(nav: Navigator = navigator): NetworkInfo {
  return {
    async getType(): Promise<NetworkKind> {
      if (!nav.onLine) return 'none';
      const c = (nav as Navigator & { connection?: NavigatorConnection }).connection;
      if (!c) return 'unknown';
      switch (c.type) {
        case 'ethernet':
          return 'ethernet';
        case 'wifi':
          return 'wifi';
        case 'none':
          return 'none';
        case 'cellular':
          return c.effectiveType === '2g' || c.effectiveType === 'slow-2g'
            ? '2g'
            : c.effectiveType === '3g'
              ? '3g'
              : c.effectiveType === '4g'
                ? '4g'
                : 'cellular';
        default:
          return 'unknown';
      }
    },
  };
}

/**
 * The screen wake lock, loaded when it is first wanted: a panel, or a phone whose user chose to keep the screen
 * on. Nothing is held before then, so there is nothing to let go either.
 */
export function lazyKeepAwake(load: () => Promise<KeepAwake>): KeepAwake {
  let lock: Promise<KeepAwake> | undefined;
  return {
    start() {
      lock ??= load();
      return lock.then(
        (k) => k.start(),
        () => {
          // a chunk that cannot be fetched now may be fetched at the next wish
          lock = undefined;
          return false;
        },
      );
    },
    async stop() {
      if (lock) await (await lock).stop();
    },
  };
}

export const consoleSink: LogSink = {
  write(level, line) {
    // the one place where log lines leave the application
    // biome-ignore lint/suspicious/noConsole: the log's own output
    const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
    out(line);
  },
};

/**
 * The browser keeps a timing record of every request the page makes, up to its buffer's size; the refresh
 * makes one every few seconds for as long as the app runs, and nothing reads them: each exchange's record
 * goes once it has ended, and a record the browser adds only after that (it may come a little later) goes
 * when the next exchange starts.
 */
export function withoutTimingRecords(http: HttpClient, perf: Pick<Performance, 'clearResourceTimings'> | undefined = globalThis.performance): HttpClient {
  return {
    async send(req) {
      perf?.clearResourceTimings?.();
      try {
        return await http.send(req);
      } finally {
        perf?.clearResourceTimings?.();
      }
    },
  };
}

export function webPlatform(): Platform {
  return {
    http: withoutTimingRecords(fetchHttpClient()),
    kv: localStorageBackend(),
    clock: systemClock(),
    network: browserNetwork(),
    lifecycle: {
      restart: () => window.location.reload(),
      exit: () => window.close(),
      onBackKey: (handler) => {
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'BrowserBack' || e.key === 'GoBack') handler();
        };
        window.addEventListener('keydown', onKey);
        return () => window.removeEventListener('keydown', onKey);
      },
    },
    browser: { open: (url) => void window.open(url, '_blank', 'noopener,noreferrer') },
    launcher: { launch: async () => false },
    keepAwake: lazyKeepAwake(() => import('./wakeLock.js').then((m) => m.screenWakeLock())),
    logSink: consoleSink,
  };
}

// The durable store on the native preferences: the whole store is one JSON value, read once at start and
// written behind the synchronous in-memory mirror, so a burst of changes costs one native write.
import type { KeyValueBackend } from '../types.js';

export const NATIVE_STORE_KEY = 'korvasta.store.v1';

export interface NativePreferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export interface NativeStore extends KeyValueBackend {
  /** Writes what is pending now; resolves once the native side holds it. */
  flush(): Promise<void>;
}

export interface NativeStoreOptions {
  /** One line for the log, already in its "[code] message" form. */
  log(level: 'warn' | 'error', line: string): void;
  /** Runs the write-behind after the current burst of changes (a task queued after this one by default). */
  later?: (fn: () => void) => void;
}

function parseBlob(text: string | null): Record<string, string> | undefined {
  if (text === null || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') return undefined;
    out[k] = v;
  }
  return out;
}

/** Reads the stored blob once; a blob that cannot be read back starts an empty store and says so. */
export async function openNativeStore(prefs: NativePreferences, opts: NativeStoreOptions): Promise<NativeStore> {
  const later = opts.later ?? ((fn) => void setTimeout(fn, 0));
  let entries: Record<string, string> = {};
  try {
    const parsed = parseBlob((await prefs.get({ key: NATIVE_STORE_KEY })).value);
    if (parsed) entries = parsed;
    else opts.log('warn', '[3011010901] The stored data could not be read and was set aside; starting empty');
  } catch {
    opts.log('error', '[4011010902] The native storage could not be read; starting empty');
  }

  let dirty = false;
  let scheduled = false;
  let writing: Promise<void> | null = null;

  const writeNow = async (): Promise<void> => {
    // one write at a time; changes made while it runs go in the next one
    while (writing) await writing;
    if (!dirty) return;
    dirty = false;
    const blob = JSON.stringify(entries);
    writing = prefs.set({ key: NATIVE_STORE_KEY, value: blob }).then(
      () => undefined,
      () => {
        dirty = true;
        opts.log('error', '[4011010903] A change could not be written to the native storage');
      },
    );
    try {
      await writing;
    } finally {
      writing = null;
    }
  };
  const changed = () => {
    dirty = true;
    if (scheduled) return;
    scheduled = true;
    later(() => {
      scheduled = false;
      void writeNow();
    });
  };

  return {
    loadAll: () => ({ ...entries }),
    // the change is held here and written behind; a write the native side refuses is logged then
    set(k, v) {
      if (entries[k] !== v) {
        entries[k] = v;
        changed();
      }
      return true;
    },
    remove(k) {
      if (Object.hasOwn(entries, k)) {
        delete entries[k];
        changed();
      }
      return true;
    },
    clear() {
      entries = {};
      changed();
      return true;
    },
    flush: writeNow,
  };
}

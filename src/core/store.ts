import type { KeyValueBackend } from '../platform/types.js';
import type { Me } from './state.js';

/** Marker for `devId` that selects the global key (the name alone). */
export const LOCAL_MARKER = '__LOCAL__';

/** The text form of a missing value; never stored. */
const REFUSED = 'undefined';

function toText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

function refused(text: string | undefined): text is undefined {
  return text === undefined || text === '' || text === REFUSED;
}

/**
 * The persistent store: a synchronous in-memory mirror, loaded once, written through to the platform's
 * durable backend. Keys enumerate in sorted order so that lookups by value are deterministic.
 */
export class Store {
  /** Index n of the selected system's "SystemId." + n entry, as text. */
  SelectedDeviceIndex = '0';
  private readonly mirror = new Map<string, string>();
  private sortedKeys: string[] | null = null;
  private readonly readable_: boolean;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly me: Me,
    /** Told of every change the backend could not make durable; the value still holds for this run. */
    private readonly onWriteFailed: (key: string) => void = () => {},
  ) {
    let loaded: Record<string, string> = {};
    let ok = true;
    try {
      loaded = backend.loadAll();
    } catch {
      ok = false;
    }
    this.readable_ = ok;
    for (const [k, v] of Object.entries(loaded)) this.mirror.set(k, v);
  }

  private keyFor(name: string, devId: string): string {
    return devId === LOCAL_MARKER ? name : `overview.${devId}.${name}`;
  }

  private put(key: string, value: string): void {
    if (!this.mirror.has(key) && this.sortedKeys) this.sortedKeys.splice(lowerBound(this.sortedKeys, key), 0, key);
    this.mirror.set(key, value);
    this.durably(key, () => this.backend.set(key, value));
  }

  /** Whether the page storage could be read at start; when not, stored values read as "0". */
  get readable(): boolean {
    return this.readable_;
  }

  private durably(key: string, write: () => boolean): void {
    let ok: boolean;
    try {
      ok = write() !== false;
    } catch {
      ok = false;
    }
    if (!ok) this.onWriteFailed(key);
  }

  setCacheItem(name: string, value: unknown, devId: string = this.SelectedDeviceIndex): void {
    const text = toText(value);
    if (refused(text)) return;
    const field = name === 'oxelin_datetime' ? 'datetime' : name;
    this.me.overview[field] = text;
    // with no registered system selected there is no system to keep the value for
    if (devId === '') return;
    this.put(this.keyFor(field, devId), text);
  }

  getCacheItem(name: string, devId: string = this.SelectedDeviceIndex): string | undefined {
    if (!this.readable_) {
      this.me.overview[name] = '0';
      return '0';
    }
    const value = this.mirror.get(`overview.${devId}.${name}`);
    if (!refused(value)) this.me.overview[name] = value;
    return value;
  }

  /**
   * A value the app keeps about a registered system rather than of its device: under the system's own key,
   * refused as any value is, and not mirrored in `overview`, which holds the selected system's device values.
   */
  setSystemItem(name: string, value: unknown, index: string): void {
    const text = toText(value);
    if (refused(text) || index === '') return;
    this.put(this.keyFor(name, index), text);
  }

  /** What `setSystemItem` kept for a system; `overview` is not touched. */
  getSystemItem(name: string, index: string): string | undefined {
    return index === '' ? undefined : this.mirror.get(this.keyFor(name, index));
  }

  setCacheItemGlobal(name: string, value: unknown): void {
    this.setCacheItem(name, value, LOCAL_MARKER);
  }

  getCacheItemGlobal(name: string): string | undefined {
    return this.mirror.get(name);
  }

  /** Removes one key exactly as named (global or per-system). */
  removeItem(key: string): void {
    if (this.mirror.delete(key) && this.sortedKeys) this.sortedKeys.splice(lowerBound(this.sortedKeys, key), 1);
    this.durably(key, () => this.backend.remove(key));
  }

  /** Empties the whole store. */
  clear(): void {
    this.mirror.clear();
    this.sortedKeys = null;
    this.durably('*', () => this.backend.clear());
  }

  /** Every key, in the store's (sorted) order. */
  keys(): readonly string[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.mirror.keys()].sort();
    return this.sortedKeys;
  }

  /** The keys that begin with `prefix`, in store order: one contiguous run of the sorted keys. */
  keysWithPrefix(prefix: string): string[] {
    const keys = this.keys();
    const out: string[] = [];
    for (let i = lowerBound(keys, prefix); i < keys.length && keys[i].startsWith(prefix); i++) out.push(keys[i]);
    return out;
  }

  /** The last key, in store order, that begins with `prefix` and holds exactly `value`; "" when none does. */
  LocalStorageGetKeyByValue(value: string, prefix: string): string {
    let found = '';
    for (const key of this.keysWithPrefix(prefix)) if (this.mirror.get(key) === value) found = key;
    return found;
  }

  /** The registration index of a device identifier, found by value; "" when it is not registered. */
  GetSystemIndex(devId: string): string {
    return this.LocalStorageGetKeyByValue(devId, 'SystemId.').replace('SystemId.', '');
  }
}

/** The first index in sorted `keys` whose key is not below `key`. */
function lowerBound(keys: readonly string[], key: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

import type { KeyValueBackend } from '../platform/types.js';
import type { Me } from './state.js';

/** Marker for `devId` that selects the global key (the name alone). */
export const LOCAL_MARKER = '__LOCAL__';

/** One value for `setCacheItems` and `canHold`: name, value and `devId` as `setCacheItem` takes them. */
export type StoreItem = readonly [name: string, value: unknown, devId?: string];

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
    this.mirrorSet(key, value);
    this.durably(key, () => this.backend.set(key, value));
  }

  /** Whether the page storage could be read at start; when not, stored values read as "0". */
  get readable(): boolean {
    return this.readable_;
  }

  private durably(key: string, write: () => boolean): void {
    if (!this.attempt(write)) this.onWriteFailed(key);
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

  /**
   * Whether the durable storage has room for these values now (each item: name, value, `devId` as for
   * `setCacheItem`), where the platform can tell before anything is written; true where it cannot.
   */
  canHold(items: ReadonlyArray<StoreItem>): boolean {
    let chars = 0;
    for (const [name, value, devId = this.SelectedDeviceIndex] of items) {
      chars += this.keyFor(name, devId).length + (toText(value)?.length ?? 0);
    }
    try {
      return this.backend.canHold?.(chars) ?? true;
    } catch {
      return false;
    }
  }

  /**
   * Stores several values as one change: in the order given, each made durable before the next, and when
   * the storage refuses one, every value written before it is put back as it was (a new key removed, an
   * overwritten one restored), in memory and in the storage, and false is returned. A value that is
   * refused as empty removes its key instead. On success every value also lands in `overview`, as with
   * `setCacheItem`. What could not be put back is reported like any failed write.
   */
  setCacheItems(items: ReadonlyArray<StoreItem>): boolean {
    const done: Array<[key: string, before: string | undefined]> = [];
    for (const [name, value, devId = this.SelectedDeviceIndex] of items) {
      if (devId === '') continue;
      const key = this.keyFor(name, devId);
      const text = toText(value);
      const before = this.mirror.get(key);
      const ok = this.attempt(() => (refused(text) ? this.backend.remove(key) : this.backend.set(key, text)));
      done.push([key, before]);
      if (!ok) {
        for (const [k, old] of done.reverse()) {
          this.mirrorSet(k, old);
          if (!this.attempt(() => (old === undefined ? this.backend.remove(k) : this.backend.set(k, old)))) this.onWriteFailed(k);
        }
        return false;
      }
      this.mirrorSet(key, refused(text) ? undefined : text);
    }
    for (const [name, value] of items) {
      const text = toText(value);
      if (!refused(text)) this.me.overview[name] = text;
    }
    return true;
  }

  private attempt(write: () => boolean): boolean {
    try {
      return write() !== false;
    } catch {
      return false;
    }
  }

  /** Sets or (with undefined) deletes one key of the in-memory mirror only. */
  private mirrorSet(key: string, value: string | undefined): void {
    if (value === undefined) {
      if (this.mirror.delete(key) && this.sortedKeys) this.sortedKeys.splice(lowerBound(this.sortedKeys, key), 1);
      return;
    }
    if (!this.mirror.has(key) && this.sortedKeys) this.sortedKeys.splice(lowerBound(this.sortedKeys, key), 0, key);
    this.mirror.set(key, value);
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
    this.mirrorSet(key, undefined);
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

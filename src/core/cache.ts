import { chunk } from './chunk.js';
import type { Log } from './log.js';
import type { Store } from './store.js';

type Fields = typeof import('./deviceFields.js');

// The device-field table comes in its own chunk: nothing before the login shows the device state, so the
// app fetches it once the login has passed, and restores what the footer load asked for then.
export const DEVICE_FIELDS_CHUNK = chunk<Fields>(() => import('./deviceFields.js'), '4011441005', 'Device field table not loaded');

/** The three whole-record operations on the device state, walking the device-field table. */
export class DeviceCache {
  /** Uses asked for while the table waits for `load` (see `deferUntilLoad`), in their order. */
  private waiting: Array<(f: Fields) => void> | undefined;

  constructor(
    private readonly store: Store,
    private readonly log: Log,
  ) {}

  /**
   * Fetches the table only once `load` is asked for: uses that come before then run, in their order, once
   * it is in. The app asks for it when the login has passed, so that the page's first load stays small.
   */
  deferUntilLoad(): void {
    if (DEVICE_FIELDS_CHUNK.module === undefined) this.waiting ??= [];
  }

  /** Loads the device-field table ahead of its first use. */
  load(): Promise<unknown> {
    const loading = DEVICE_FIELDS_CHUNK.load(this.log);
    const queued = this.waiting;
    this.waiting = undefined;
    if (queued)
      loading.then(
        (f) => {
          for (const fn of queued) fn(f);
        },
        () => undefined,
      );
    return loading;
  }

  /** Runs `fn` over the table: at once when it is in, else as soon as it is (nothing is dropped meanwhile). */
  private withFields(fn: (f: Fields) => void): void {
    const fields = DEVICE_FIELDS_CHUNK.module;
    if (fields) fn(fields);
    else if (this.waiting) this.waiting.push(fn);
    // a table that cannot be fetched is logged by its loader; the next use asks for it again
    else DEVICE_FIELDS_CHUNK.load(this.log).then(fn, () => undefined);
  }

  /** Writes the defaults of a product type ("0" for each of its fields); other types have none. */
  ResetCache(appType: string | undefined): void {
    if (appType === undefined) return;
    this.withFields(({ resetFields }) => {
      for (const name of resetFields(appType)) this.store.setCacheItem(name, '0');
    });
  }

  /**
   * Stores every whole-record field the record holds; missing or empty values are refused by the store
   * and keep what was known. Anything that is not a record stores nothing.
   */
  setCache(record: unknown, devId?: string): void {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    const r = record as Record<string, unknown>;
    this.withFields(({ WHOLE_RECORD_FIELDS }) => {
      for (const name of WHOLE_RECORD_FIELDS) {
        const value = r[name];
        // only text travels as a device value; a nested object or list is not one
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null) {
          this.store.setCacheItem(name, value, devId);
        }
      }
    });
  }

  /** Restores the fields of the running product type from the store. */
  getCache(appType: string | undefined): void {
    if (appType === undefined) return;
    this.withFields(({ restoredFields }) => {
      for (const name of restoredFields(appType)) this.store.getCacheItem(name);
    });
  }
}

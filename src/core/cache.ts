import { chunk } from './chunk.js';
import type { Log } from './log.js';
import type { Store } from './store.js';

type Fields = typeof import('./deviceFields.js');

// The device-field table comes in its own chunk: a first start (no system yet) restores nothing before
// the login, and a start with a system loads it beside the language table.
export const DEVICE_FIELDS_CHUNK = chunk<Fields>(() => import('./deviceFields.js'), '4011441005', 'Device field table not loaded');

/** The three whole-record operations on the device state, walking the device-field table. */
export class DeviceCache {
  constructor(
    private readonly store: Store,
    private readonly log: Log,
  ) {}

  /** Loads the device-field table ahead of its first use. */
  load(): Promise<unknown> {
    return DEVICE_FIELDS_CHUNK.load(this.log);
  }

  /** Runs `fn` over the table: at once when it is in, else as soon as it is (nothing is dropped meanwhile). */
  private withFields(fn: (f: Fields) => void): void {
    const fields = DEVICE_FIELDS_CHUNK.module;
    if (fields) fn(fields);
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

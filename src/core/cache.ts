import { resetFields, restoredFields, WHOLE_RECORD_FIELDS } from './deviceFields.js';
import type { Store } from './store.js';

/** The three whole-record operations on the device state, walking the device-field table. */
export class DeviceCache {
  constructor(private readonly store: Store) {}

  /** Writes the defaults of a product type ("0" for each of its fields); other types have none. */
  ResetCache(appType: string | undefined): void {
    if (appType === undefined) return;
    for (const name of resetFields(appType)) this.store.setCacheItem(name, '0');
  }

  /**
   * Stores every whole-record field the record holds; missing or empty values are refused by the store
   * and keep what was known. Anything that is not a record stores nothing.
   */
  setCache(record: unknown, devId?: string): void {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
    const r = record as Record<string, unknown>;
    for (const name of WHOLE_RECORD_FIELDS) {
      const value = r[name];
      // only text travels as a device value; a nested object or list is not one
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null) {
        this.store.setCacheItem(name, value, devId);
      }
    }
  }

  /** Restores the fields of the running product type from the store. */
  getCache(appType: string | undefined): void {
    if (appType === undefined) return;
    for (const name of restoredFields(appType)) this.store.getCacheItem(name);
  }
}

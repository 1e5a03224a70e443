// Pairing a device through the relay's registration processor, the list of registered systems,
// deleting one and switching the selection. No DOM: the systems screens draw what these return.
import type { HttpClient, HttpResponse } from '../platform/types.js';
import type { Config } from './config.js';
import { isAppType } from './editions.js';
import type { Core } from './core.js';
import type { Log } from './log.js';
import { LOCAL_MARKER, type Store, type StoreItem } from './store.js';
import { bounded } from './errorText.js';
import { isLoopbackRelay } from './addresses.js';
import { REQUEST_TIMEOUT_MS, type Transport, textRecord } from './transport.js';

/** Longest code part and display name the screen accepts. */
export const CODE_PART_LENGTH = 4;
export const CODE_PARTS = 3;
export const NAME_MAX_LENGTH = 15;

const SYSTEM_ID_KEY = /^SystemId\.(\d+)$/;

/** One registered system, as the store holds it. */
export interface RegisteredSystem {
  /** Index n of its "SystemId." + n entry, as text. */
  index: string;
  id: string;
  /** Display name; absent when none was stored. */
  name: string | undefined;
}

/** A selector list item. */
export interface SystemItem {
  index: string;
  id: string;
  dev_name: string | undefined;
  app_type: string | undefined;
}

export type RegistrationOutcome =
  | { ok: true; index: string; id: string; appType: string | undefined; name: string }
  /**
   * `errorText` is what the error step shows, the same text as the stored "tempLastError" (but where the
   * storage is what failed); `message` names a text of the app's own that the error step shows in the
   * user's language instead.
   */
  | { ok: false; errorText: string; message?: RegistrationMessage };

/**
 * The app's own texts for an attempt that failed on this device: an unknown product type; no room in
 * the storage, so the code was not sent (and stays valid); or the unit registered at the relay but the
 * storage refused the new system, which was then taken back.
 */
export type RegistrationMessage = 'regUnknownType' | 'regStorageFull' | 'regNotSaved';

/** The stored error text of a registration whose reply names no known product type. */
export const UNKNOWN_TYPE_TEXT = 'Error: unknown device type';
/** The error texts (for the log and the outcome) of the two storage failures. */
export const STORAGE_FULL_TEXT = 'Error: no room to store the system on this device';
export const NOT_SAVED_TEXT = 'Error: registered, but not stored on this device';

/** Room a relay's identifier may take (the local route's identifiers are at most this long too). */
const ID_ROOM = 'x'.repeat(128);
/** The longest product-type key. */
const TYPE_ROOM = 'OXELIN';

export interface RegistrationDeps {
  config: Config;
  store: Store;
  /** The error report of the transport, and its count of foreground requests for the loader. */
  transport: Pick<Transport, 'ErrorHandlerStatusReport' | 'asForeground'>;
  http: HttpClient;
  log: Log;
  /** Fills an array with random values; `crypto.getRandomValues` by default. */
  random?: (buf: Uint32Array) => Uint32Array;
}

/** Every registered system, in rising index order; gaps left by deletions do no harm. */
export function registeredSystems(store: Store): RegisteredSystem[] {
  const found: RegisteredSystem[] = [];
  for (const key of store.keys()) {
    const m = SYSTEM_ID_KEY.exec(key);
    const id = m ? store.getCacheItemGlobal(key) : undefined;
    if (!m || id === undefined) continue;
    found.push({ index: m[1], id, name: store.getCacheItemGlobal(`SystemName.${m[1]}`) });
  }
  return found.sort((a, b) => Number(a.index) - Number(b.index));
}

/** The selector's list: each registered system with its stored product type. */
export function systemItems(store: Store): SystemItem[] {
  return registeredSystems(store).map((s) => ({
    index: s.index,
    id: s.id,
    dev_name: s.name,
    app_type: store.getCacheItemGlobal(`overview.${s.index}.appType`),
  }));
}

/** Whole number of a stored text, or 0. */
function storedCount(text: string | undefined): number {
  const n = Number(text);
  return text !== undefined && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * The index the next registration gets: one above "SystemCount", which is the highest index ever given.
 * An entry above it (a store written by an older build) is never overwritten.
 */
export function nextSystemIndex(store: Store): number {
  let highest = storedCount(store.getCacheItemGlobal('SystemCount'));
  for (const s of registeredSystems(store)) highest = Math.max(highest, Number(s.index));
  return highest + 1;
}

/** Global or per-system text that must not keep an old value when the new one is absent. */
function setOrRemove(store: Store, key: string, value: string | undefined): void {
  if (value === undefined || value === '' || value === 'undefined') store.removeItem(key);
  else store.setCacheItemGlobal(key, value);
}

/**
 * Deletes every registration holding `id`, with that system's device state (the prefix ends with the dot
 * after the index, so deleting 1 leaves 10 alone). When no system is left, the whole store is emptied.
 * The caller restarts the application.
 */
export function deleteDevice(store: Store, id: string): { emptied: boolean } {
  for (const s of registeredSystems(store)) {
    if (s.id !== id) continue;
    const prefix = `overview.${s.index}.`;
    for (const key of [...store.keys()]) if (key.startsWith(prefix)) store.removeItem(key);
    store.removeItem(`SystemId.${s.index}`);
    store.removeItem(`${id}.AppKey`);
  }
  if (registeredSystems(store).length > 0) return { emptied: false };
  store.clear();
  return { emptied: true };
}

/**
 * Makes `item` the selected system: selection keys, index, product type (global and its own), and the
 * device state restored from the store. The caller restarts the application.
 */
export function selectSystem(core: Pick<Core, 'store' | 'config' | 'ajaxCalls'>, item: Pick<SystemItem, 'id' | 'dev_name'>): void {
  const { store, config } = core;
  store.setCacheItemGlobal('SelectedDevice', item.id);
  setOrRemove(store, 'SelectedDeviceName', item.dev_name);
  config.config.selectedDevice = item.id;
  const index = store.GetSystemIndex(item.id);
  store.setCacheItemGlobal('SelectedDeviceIndex', index);
  store.SelectedDeviceIndex = index;
  const appType = index === '' ? undefined : store.getCacheItem('appType', index);
  config.globalconfig.appType = appType;
  if (appType) {
    store.setCacheItem('appType', appType, index);
    store.setCacheItemGlobal('appType', appType);
  } else {
    // a system without a product type starts with no edition, not with the one selected before
    store.removeItem('appType');
  }
  core.ajaxCalls.cache.getCache(appType);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Takes the typed code out of a text before it is logged, stored or shown, in whatever form a server
 * echoes it: joined, with dashes, blanks or other separators between its characters, in any case, or
 * part by part.
 */
export function withoutCode(text: string, parts: readonly string[]): string {
  const token = parts.join('');
  let out = text;
  if (token.length >= CODE_PART_LENGTH) {
    const spaced = [...token].map(escapeRegExp).join('[\\s\\-_.,:;/|]*');
    out = out.replace(new RegExp(spaced, 'giu'), '[…]');
  }
  for (const part of parts) {
    // a part as short as a couple of characters would blank out ordinary words
    if (part.length >= CODE_PART_LENGTH - 1) out = out.replace(new RegExp(escapeRegExp(part), 'giu'), '[…]');
  }
  return out;
}

/**
 * What a successful registration stores, in the order it is written: the system's own entries, the
 * highest index given, and only then the selection.
 */
function newSystemItems(index: string, id: string, name: string, appType: string): StoreItem[] {
  return [
    [`SystemId.${index}`, id, LOCAL_MARKER],
    [`SystemName.${index}`, name, LOCAL_MARKER],
    ['appType', appType, index],
    ['SelectedDevice', id, index],
    ['SelectedDeviceName', name, index],
    ['SelectedDeviceIndex', index, index],
    ['SystemCount', index, LOCAL_MARKER],
    ['SelectedDevice', id, LOCAL_MARKER],
    ['SelectedDeviceName', name, LOCAL_MARKER],
    ['SelectedDeviceIndex', index, LOCAL_MARKER],
    ['appType', appType, LOCAL_MARKER],
  ];
}

/** The request to the relay's registration processor and what its reply changes in the store. */
export class Registration {
  constructor(private readonly deps: RegistrationDeps) {}

  static fromCore(core: Pick<Core, 'config' | 'store' | 'ajaxCalls' | 'log'> & { platform: Pick<Core['platform'], 'http'> }): Registration {
    return new Registration({
      config: core.config,
      store: core.store,
      transport: core.ajaxCalls,
      http: core.platform.http,
      log: core.log,
    });
  }

  /** Always the primary relay address, even after the transport failed over to the secondary one. */
  registrationUrl(): string {
    const { config } = this.deps;
    const address = config.config.remoteUrlDef;
    const scheme = config.install.relayScheme === 'http' && isLoopbackRelay(address) ? 'http' : 'https';
    return `${scheme}://${address}/processors/${config.config.ajaxRegistrationProcessor}`;
  }

  /** This phone's identifier towards the relay: created once, then sent unchanged in every registration. */
  MobileDevId(): string {
    const { store } = this.deps;
    const stored = store.getCacheItemGlobal('MobileDevId');
    if (stored !== undefined && stored !== '') return stored;
    const random = this.deps.random ?? ((buf: Uint32Array) => crypto.getRandomValues(buf));
    const id = Array.from(random(new Uint32Array(4)), (n) => n.toString(36).padStart(7, '0')).join('');
    store.setCacheItemGlobal('MobileDevId', id);
    return id;
  }

  /**
   * Sends one registration with the three code parts and the display name. The code goes only into the
   * request: it is never stored or logged. On success the new system is stored and selected.
   */
  async register(codeParts: readonly string[], name: string): Promise<RegistrationOutcome> {
    const { store, log } = this.deps;
    const parts = codeParts.slice(0, CODE_PARTS).map((p) => p.slice(0, CODE_PART_LENGTH));
    const token = parts.join('');
    const displayName = name.slice(0, NAME_MAX_LENGTH);
    const index = String(nextSystemIndex(store));

    // a code is spent at the relay once it is sent: it is sent only when this device can keep what it brings
    const needsPhoneId = (store.getCacheItemGlobal('MobileDevId') ?? '') === '';
    const room: StoreItem[] = [...newSystemItems(index, ID_ROOM, displayName, TYPE_ROOM)];
    if (needsPhoneId) room.push(['MobileDevId', ID_ROOM.slice(0, 28), LOCAL_MARKER]);
    if (!store.canHold(room)) {
      log.error('4011501004', 'Registration not sent: the storage has no room for a new system');
      return { ok: false, errorText: STORAGE_FULL_TEXT, message: 'regStorageFull' };
    }
    const form = { token, mobile_device_id: this.MobileDevId(), name: displayName };
    const scrub = (text: string) => withoutCode(text, parts);

    const res = await this.send(form);
    if (res.status < 200 || res.status >= 300) {
      return this.failed(res.status, res.status === 0 ? (res.failure ?? 'error') : 'http', res.text, scrub);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(res.text);
    } catch {
      return this.failed(res.status, 'parsererror', res.text, scrub);
    }
    const first = Array.isArray(parsed) ? textRecord(parsed[0]) : undefined;
    if (first && first.Status !== 'SUCCESS') {
      const errorText = bounded(withoutCode(`Error: ${first.errNo ?? ''}`.trim(), parts));
      log.warn('3011501001', `Registration refused: ${errorText}`);
      store.setCacheItemGlobal('tempLastError', errorText);
      return { ok: false, errorText };
    }
    const id = first?.id;
    if (!first || id === undefined || id === '' || id === 'undefined' || id === 'null') {
      // a success without a device identifier would leave a system nothing can reach
      return this.failed(res.status, 'error', res.text, scrub);
    }
    const appType = first.appType;
    if (!isAppType(appType)) {
      // a type outside the eight editions would start the app with no screens for it
      log.warn('3011501003', 'Registration answered with an unknown device type');
      store.setCacheItemGlobal('tempLastError', UNKNOWN_TYPE_TEXT);
      return { ok: false, errorText: UNKNOWN_TYPE_TEXT, message: 'regUnknownType' };
    }
    if (!this.storeNewSystem(index, id, displayName, appType)) {
      // nothing of it is left behind: the selection still names the system selected before
      log.error('4011501005', `Device registered, but the storage refused system ${index}; nothing of it was kept`);
      return { ok: false, errorText: NOT_SAVED_TEXT, message: 'regNotSaved' };
    }
    log.info('2011501002', `Device registered as system ${index}`);
    return { ok: true, index, id, appType, name: displayName };
  }

  /**
   * Stores the new system as one change, its own entries first and the selection last, so that a storage
   * that refuses part of it never leaves a selection of a system the list does not hold.
   */
  private storeNewSystem(index: string, id: string, name: string, appType: string): boolean {
    const { store, config } = this.deps;
    if (!store.setCacheItems(newSystemItems(index, id, name, appType))) return false;
    store.SelectedDeviceIndex = index;
    config.config.selectedDevice = id;
    config.globalconfig.appType = appType;
    return true;
  }

  /** One foreground exchange: the loader covers the content while it runs. */
  private async send(form: Record<string, string>): Promise<HttpResponse> {
    const { transport, http } = this.deps;
    return transport.asForeground(async () => {
      try {
        return await http.send({ method: 'POST', url: this.registrationUrl(), form, timeoutMs: REQUEST_TIMEOUT_MS });
      } catch {
        return { status: 0, text: '', failure: 'error' as const };
      }
    });
  }

  private failed(status: number, kind: string, text: string, scrub: (text: string) => string): RegistrationOutcome {
    const { store, transport } = this.deps;
    transport.ErrorHandlerStatusReport(status, kind, text, scrub);
    return { ok: false, errorText: store.getCacheItemGlobal('tempLastError') ?? '' };
  }
}

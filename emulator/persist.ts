// Saving and restoring the emulator's state across restarts. A device model is saved whole:
// every data field it owns (registers, maps, schedules, stamps, clocks, pending timers), walked
// generically, so a field a model gains later is kept without being listed anywhere. Functions
// (action tables) are rebuilt by the model's own constructor; only data a function carries on
// itself (a random source's position) is kept.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** One saved value; every object is tagged, so no saved key can pass for a tag. */
export type Saved =
  | string
  | boolean
  | null
  | number
  | { $: 'num'; v: 'NaN' | 'Infinity' | '-Infinity' }
  | { $: 'undef' }
  | { $: 'skip' }
  | { $: 'date'; v: number }
  | { $: 'list'; items: Saved[] }
  | { $: 'map'; entries: Array<[Saved, Saved]> }
  | { $: 'set'; items: Saved[] }
  | { $: 'obj'; fields: Record<string, Saved> }
  | { $: 'fn'; fields: Record<string, Saved> };

const SKIP: Saved = { $: 'skip' };

/** The saved form of a value: functions and repeated references (cycles) are skipped. */
export function saveValue(value: unknown, seen: Set<object> = new Set()): Saved {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $: 'num', v: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (value === undefined) return { $: 'undef' };
  if (typeof value !== 'object' && typeof value !== 'function') return SKIP;
  if (seen.has(value)) return SKIP;
  seen.add(value);
  try {
    if (typeof value === 'function') {
      const fields = ownFields(value, seen);
      return Object.keys(fields).length > 0 ? { $: 'fn', fields } : SKIP;
    }
    if (value instanceof Date) return { $: 'date', v: value.getTime() };
    if (Array.isArray(value)) return { $: 'list', items: value.map((v) => saveValue(v, seen)) };
    if (value instanceof Map) return { $: 'map', entries: [...value].map(([k, v]) => [saveValue(k, seen), saveValue(v, seen)]) };
    if (value instanceof Set) return { $: 'set', items: [...value].map((v) => saveValue(v, seen)) };
    return { $: 'obj', fields: ownFields(value, seen) };
  } finally {
    seen.delete(value);
  }
}

function ownFields(value: object, seen: Set<object>): Record<string, Saved> {
  const fields: Record<string, Saved> = {};
  for (const [k, v] of Object.entries(value)) {
    const s = saveValue(v, seen);
    if (!isSkip(s)) fields[k] = s;
  }
  return fields;
}

function isSkip(s: Saved): boolean {
  return s !== null && typeof s === 'object' && s.$ === 'skip';
}

function isPlain(o: object): boolean {
  const proto = Object.getPrototypeOf(o);
  return proto === Object.prototype || proto === null;
}

/**
 * The value a saved form stands for, written into `current` where it can be: objects, maps and
 * lists keep their identity (other parts of a model may hold them), class instances keep their
 * prototype and any field the save did not know of (a field added since keeps its fresh value),
 * plain records take exactly the saved keys.
 */
export function restoreValue(current: unknown, saved: Saved): unknown {
  if (saved === null || typeof saved !== 'object') return saved;
  switch (saved.$) {
    case 'num':
      return Number(saved.v);
    case 'undef':
      return undefined;
    case 'skip':
      return current;
    case 'date':
      return new Date(saved.v);
    case 'list': {
      const old = Array.isArray(current) ? [...current] : [];
      const items = saved.items.map((s, i) => restoreValue(old[i], s));
      if (!Array.isArray(current)) return items;
      current.length = 0;
      current.push(...items);
      return current;
    }
    case 'map': {
      const old = current instanceof Map ? new Map(current) : new Map();
      const entries = saved.entries.map(([k, v]) => {
        const key = restoreValue(undefined, k);
        return [key, restoreValue(old.get(key), v)] as const;
      });
      const out = current instanceof Map ? current : new Map();
      out.clear();
      for (const [k, v] of entries) out.set(k, v);
      return out;
    }
    case 'set': {
      const out = current instanceof Set ? current : new Set();
      out.clear();
      for (const s of saved.items) out.add(restoreValue(undefined, s));
      return out;
    }
    case 'fn': {
      // Only into the function the fresh model made: code is never made from a file.
      if (typeof current !== 'function') return current;
      const target = current as unknown as Record<string, unknown>;
      for (const [k, s] of Object.entries(saved.fields)) target[k] = restoreValue(target[k], s);
      return current;
    }
    case 'obj': {
      const known = current !== null && typeof current === 'object' && !Array.isArray(current) && !(current instanceof Map);
      const target = (known ? current : {}) as Record<string, unknown>;
      if (known && isPlain(target)) {
        for (const k of Object.keys(target)) {
          if (!Object.hasOwn(saved.fields, k) && typeof target[k] !== 'function') delete target[k];
        }
      }
      for (const [k, s] of Object.entries(saved.fields)) {
        if (typeof target[k] === 'function' && s !== null && typeof s === 'object' && s.$ !== 'fn') continue;
        target[k] = restoreValue(target[k], s);
      }
      return target;
    }
  }
}

/** A model's whole state. */
export function saveModel(model: object): Saved {
  return saveValue(model);
}

/** Puts a saved state back into a freshly built model of the same kind. */
export function restoreModel(model: object, saved: Saved): void {
  if (saved === null || typeof saved !== 'object' || saved.$ !== 'obj') throw new Error('not a saved device');
  restoreValue(model, saved);
}

/** Reads a state file: undefined when there is none, an error text when it cannot be used. */
export function readStateFile(path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  return JSON.parse(text);
}

/** Writes a state file whole or not at all: a crash mid-write leaves the previous file. */
export function writeStateFile(path: string, state: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(state)}\n`, { mode: 0o600 });
  renameSync(tmp, path);
}

/** What a state file holds: the devices, their unused codes and the registrations made. */
export interface EmulatorState {
  version: 1;
  savedAt: string;
  devices: SavedDeviceEntry[];
  codes: Array<[string, string]>;
  registrations: Array<{ deviceId: string; mobileDeviceId: string; name: string; at: string }>;
}

/** Same shape as the registry's saved device (kept here so this file needs no device types). */
export interface SavedDeviceEntry {
  appType: string;
  id: string;
  localDevId: string;
  name: string;
  seed: number;
  state: Saved;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Checks what a state file holds; an error text names the first thing wrong. */
export function parseEmulatorState(raw: unknown, knownTypes: readonly string[]): EmulatorState | string {
  if (!isRecord(raw) || raw.version !== 1) return 'unknown format';
  const { devices, codes, registrations } = raw;
  if (!Array.isArray(devices) || devices.length === 0) return 'no devices';
  const ids = new Set<string>();
  const locals = new Set<string>();
  for (const d of devices) {
    if (!isRecord(d) || !isText(d.appType) || !isText(d.id) || !isText(d.localDevId) || !isText(d.name) || !Number.isInteger(d.seed)) {
      return 'a device entry is malformed';
    }
    if (!knownTypes.includes(d.appType)) return `unknown device type ${d.appType}`;
    if (d.id === '' || d.localDevId === '' || ids.has(d.id) || locals.has(d.localDevId)) return 'device identifiers missing or repeated';
    if (!isRecord(d.state) || d.state.$ !== 'obj') return `no saved state for ${d.id}`;
    ids.add(d.id);
    locals.add(d.localDevId);
  }
  if (!Array.isArray(codes) || !codes.every((c) => Array.isArray(c) && c.length === 2 && isText(c[0]) && isText(c[1]) && ids.has(c[1]))) {
    return 'codes malformed';
  }
  if (
    !Array.isArray(registrations) ||
    !registrations.every((r) => isRecord(r) && isText(r.deviceId) && isText(r.mobileDeviceId) && isText(r.name) && isText(r.at))
  ) {
    return 'registrations malformed';
  }
  return raw as unknown as EmulatorState;
}

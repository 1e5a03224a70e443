import type { Envelope } from '../src/core/wire.js';

// Limits a unit's small request parser would have; anything beyond is refused, not truncated.
export const MAX_FIELDS = 256;
export const MAX_FIELD_LENGTH = 4096;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const COMMAND_KEY = /^command\.(\d{1,3})$/;

/**
 * Turns a parsed form or query object into an envelope: every value must be one text
 * (a repeated field arrives as an array and is refused), and the size is bounded.
 */
export function toEnvelope(input: unknown): Checked<Envelope> {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    return { ok: false, message: 'Malformed request' };
  }
  const entries = Object.entries(input as Record<string, unknown>);
  if (entries.length > MAX_FIELDS) return { ok: false, message: 'Too many fields' };
  // A prototype-free map, so a field called "__proto__" or "constructor" is just a field.
  const out: Envelope = Object.create(null);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') return { ok: false, message: `Malformed field ${key}` };
    if (key.length > 128 || value.length > MAX_FIELD_LENGTH) return { ok: false, message: `Field too long: ${key.slice(0, 32)}` };
    out[key] = value;
  }
  return { ok: true, value: out };
}

/** Reads the "command.0", "command.1", ... list; the indexes must run from 0 without a gap. */
export function commandList(fields: Envelope): Checked<string[]> {
  const found = new Map<number, string>();
  for (const [key, value] of Object.entries(fields)) {
    const m = COMMAND_KEY.exec(key);
    if (!m) continue;
    const index = Number(m[1]);
    if (String(index) !== m[1]) return { ok: false, message: `Malformed command index ${key}` };
    if (value === '' || value.length > 64) return { ok: false, message: `Malformed name in ${key}` };
    found.set(index, value);
  }
  const names: string[] = [];
  for (let i = 0; i < found.size; i++) {
    const name = found.get(i);
    if (name === undefined) return { ok: false, message: 'Command list has a gap' };
    names.push(name);
  }
  return { ok: true, value: names };
}

/** A value-set envelope: every named field must be present (it may be empty). */
export function valueSet(fields: Envelope): Checked<Array<[string, string]>> {
  const names = commandList(fields);
  if (!names.ok) return names;
  const pairs: Array<[string, string]> = [];
  for (const name of names.value) {
    const value = fields[name];
    if (value === undefined || !Object.hasOwn(fields, name)) return { ok: false, message: `Missing field ${name}` };
    pairs.push([name, value]);
  }
  return { ok: true, value: pairs };
}

/** Reads a whole number in [min, max] written as plain decimal text. */
export function wholeNumber(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !/^-?\d{1,6}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

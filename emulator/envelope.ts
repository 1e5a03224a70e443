import type { Envelope } from '../src/core/wire.js';
import { type Decoded, commandList as decodeCommandList, decodeValueSet } from './models/common.js';

// Limits a unit's small request parser would have; anything beyond is refused, not truncated.
export const MAX_FIELDS = 256;
export const MAX_FIELD_LENGTH = 4096;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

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

const checked = <T>(d: Decoded<T>): Checked<T> => (d.ok ? d : { ok: false, message: d.error });

/** Reads the "command.0", "command.1", ... list (one reader for every device model); names stay short. */
export function commandList(fields: Envelope): Checked<string[]> {
  const names = checked(decodeCommandList(fields));
  if (names.ok && names.value.some((n) => n.length > 64)) return { ok: false, message: 'Malformed name in the command list' };
  return names;
}

/** A value-set envelope: every named field must be present beside its name (it may be empty). */
export function valueSet(fields: Envelope): Checked<Array<[string, string]>> {
  const names = commandList(fields);
  if (!names.ok) return names;
  return checked(decodeValueSet(fields));
}

/** Reads a whole number in [min, max] written as plain decimal text. */
export function wholeNumber(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !/^-?\d{1,6}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

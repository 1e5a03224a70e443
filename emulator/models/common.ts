// Helpers shared by the device models: envelope decoding, value rules, the unit clock,
// change stamps and a repeatable random source.
import type { Envelope, ItemRecord, ReplyEnvelope } from '../../src/core/wire.js';
import { errorReply } from './types.js';

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

const ok = <T>(value: T): Decoded<T> => ({ ok: true, value });
const fail = <T>(error: string): Decoded<T> => ({ ok: false, error });

/** Small seeded generator (mulberry32): the same seed gives the same unit. */
export function createRandom(seed: number): () => number {
  // The position lives on the function itself, so a saved device goes on with the same sequence.
  const next = Object.assign(
    () => {
      next.position = (next.position + 0x6d2b79f5) >>> 0;
      return mix(next.position);
    },
    { position: seed >>> 0 },
  );
  return next;
}

function mix(a: number): number {
  let t = a;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const COMMAND_KEY = /^command\.(\d+)$/;

/** The "command.0", "command.1", ... list in order; refuses gaps and empty names. */
export function commandList(fields: Envelope): Decoded<string[]> {
  const byIndex = new Map<number, string>();
  for (const [key, value] of Object.entries(fields)) {
    const m = COMMAND_KEY.exec(key);
    if (!m) continue;
    if (m[1].length > 1 && m[1].startsWith('0')) return fail(`malformed ${key}`);
    byIndex.set(Number(m[1]), value);
  }
  const names: string[] = [];
  for (let i = 0; i < byIndex.size; i++) {
    const name = byIndex.get(i);
    if (name === undefined) return fail(`command.${i} missing`);
    if (name === '') return fail(`command.${i} empty`);
    names.push(name);
  }
  return ok(names);
}

/**
 * The names a read asks for: a name list, or a single name in "command".
 * `null` means no names were given, so the whole record is wanted.
 */
export function decodeNames(fields: Envelope): Decoded<string[] | null> {
  const list = commandList(fields);
  if (!list.ok) return list;
  if (list.value.length > 0) return list;
  const single = fields.command;
  if (single === undefined) return ok(null);
  if (single === '') return fail('command empty');
  return ok([single]);
}

/** A value set: each "command.N" names a field that must be present beside it. */
export function decodeValueSet(fields: Envelope): Decoded<Array<[string, string]>> {
  const list = commandList(fields);
  if (!list.ok) return list;
  if (list.value.length === 0) return fail('no values to set');
  const seen = new Set<string>();
  const entries: Array<[string, string]> = [];
  for (const name of list.value) {
    if (seen.has(name)) return fail(`${name} given twice`);
    seen.add(name);
    const value = fields[name];
    if (typeof value !== 'string') return fail(`missing field ${name}`);
    entries.push([name, value]);
  }
  return ok(entries);
}

/** One field per asked name that the record knows; the whole record when none were asked. */
export function pick(record: ItemRecord, names: readonly string[] | null): ItemRecord {
  if (names === null) return { ...record };
  const out: ItemRecord = {};
  for (const name of names) {
    if (Object.hasOwn(record, name)) out[name] = record[name];
  }
  return out;
}

export function success(record: ItemRecord = {}, extra: Record<string, string> = {}): ReplyEnvelope {
  return { Status: 'SUCCESS', ServerStatus: 'OK', Items: [record], ...extra };
}

/** Answers an action from a table; an unknown action or an unexpected fault is an error reply. */
export type ActionHandler = (fields: Envelope, nowMs: number) => ReplyEnvelope;

export function dispatch(table: Readonly<Record<string, ActionHandler>>, fields: Envelope, nowMs: number): ReplyEnvelope {
  const action = fields.action;
  if (typeof action !== 'string' || !Object.hasOwn(table, action)) return errorReply('unknown action');
  try {
    return table[action](fields, nowMs);
  } catch {
    // A model fault must never take the server down; the client sees a refused action.
    return errorReply('action failed');
  }
}

// ---- value rules ----

export type Rule =
  | { kind: 'int'; min: number; max: number }
  | { kind: 'half'; min: number; max: number }
  | { kind: 'oneOf'; values: readonly string[] }
  | { kind: 'clock' }
  | { kind: 'term' }
  | { kind: 'number' }
  | { kind: 'datetime' }
  | { kind: 'text' };

export const int = (min: number, max: number): Rule => ({ kind: 'int', min, max });
export const half = (min: number, max: number): Rule => ({ kind: 'half', min, max });
export const oneOf = (...values: string[]): Rule => ({ kind: 'oneOf', values });
export const CLOCK: Rule = { kind: 'clock' };
export const TERM: Rule = { kind: 'term' };
export const NUMBER: Rule = { kind: 'number' };
export const TEXT: Rule = { kind: 'text' };
export const DATETIME_TEXT: Rule = { kind: 'datetime' };

const INT_TEXT = /^-?\d{1,6}$/;
const DECIMAL_TEXT = /^-?\d{1,6}(\.\d{1,3})?$/;
const HHMM = /^(\d{2}):(\d{2})$/;

/** Checks a value against its rule and returns the unit's own spelling of it, or undefined. */
export function normalise(rule: Rule, text: string): string | undefined {
  switch (rule.kind) {
    case 'int': {
      if (!INT_TEXT.test(text)) return undefined;
      const n = Number(text);
      return n >= rule.min && n <= rule.max ? String(n) : undefined;
    }
    case 'half': {
      if (!DECIMAL_TEXT.test(text)) return undefined;
      const n = Number(text);
      if (!Number.isInteger(n * 2) || n < rule.min || n > rule.max) return undefined;
      return tenths(n);
    }
    case 'oneOf':
      return rule.values.includes(text) ? text : undefined;
    case 'clock': {
      const m = HHMM.exec(text);
      if (!m) return undefined;
      const h = Number(m[1]);
      const min = Number(m[2]);
      if (min > 59 || h > 24 || (h === 24 && min !== 0)) return undefined;
      return text;
    }
    case 'term': {
      // The weekly filter-test term: the app offers hours 0 to 24 and minutes 0 to 59.
      const m = HHMM.exec(text);
      if (!m) return undefined;
      return Number(m[1]) <= 24 && Number(m[2]) <= 59 ? text : undefined;
    }
    case 'number':
      return DECIMAL_TEXT.test(text) ? String(Number(text)) : undefined;
    case 'datetime':
      return parseDateTime(text) === undefined ? undefined : text;
    case 'text':
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here
      return text !== '' && text.length <= 64 && !/[\u0000-\u001f]/.test(text) ? text : undefined;
  }
}

/** The rule a table holds for a name; only the table's own entries count. */
export function ruleIn(table: Readonly<Record<string, Rule>>, name: string): Rule | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Validates every entry before any is applied, so a write is all or nothing. */
export function checkAll(entries: ReadonlyArray<[string, string]>, ruleOf: (name: string) => Rule | undefined): Decoded<Array<[string, string]>> {
  const out: Array<[string, string]> = [];
  for (const [name, value] of entries) {
    const rule = ruleOf(name);
    if (!rule) return fail(`${name} cannot be set`);
    const norm = normalise(rule, value);
    if (norm === undefined) return fail(`bad value for ${name}`);
    out.push([name, norm]);
  }
  return ok(out);
}

/** A number with one decimal, the way the unit reports temperatures. */
export function tenths(n: number): string {
  const t = (Math.round(n * 10) / 10).toFixed(1);
  return t === '-0.0' ? '0.0' : t;
}

/** "HH:MM" to minutes since midnight ("24:00" gives 1440). */
export function clockMinutes(text: string): number {
  const m = HHMM.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
}

// ---- unit clock ----

const DATETIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The unit's own clock. It keeps wall time (what the unit shows) as a count of
 * milliseconds read with UTC calendar fields, so the host's time zone never shifts it
 * after start; it starts at the host's local time.
 */
export class DeviceClock {
  private offsetMs: number;

  constructor(startMs: number) {
    this.offsetMs = -new Date(startMs).getTimezoneOffset() * 60_000;
  }

  wall(nowMs: number): Date {
    return new Date(nowMs + this.offsetMs);
  }

  /** "YYYY-MM-DD HH:MM:SS". */
  text(nowMs: number): string {
    const d = this.wall(nowMs);
    return `${dateText(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  }

  /** Sets the clock from a date-time text ("T" or a blank between date and time). */
  set(text: string, nowMs: number): boolean {
    const wallMs = parseDateTime(text);
    if (wallMs === undefined) return false;
    this.offsetMs = wallMs - nowMs;
    return true;
  }

  /** Day of the week, 0 = Monday. */
  weekday(nowMs: number): number {
    return (this.wall(nowMs).getUTCDay() + 6) % 7;
  }

  minutesOfDay(nowMs: number): number {
    const d = this.wall(nowMs);
    return d.getUTCHours() * 60 + d.getUTCMinutes();
  }
}

export function dateText(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Wall-clock milliseconds of a valid date-time text; a date that does not exist is refused. */
export function parseDateTime(text: string): number | undefined {
  const m = DATETIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const s = m[6] === undefined ? 0 : Number(m[6]);
  if (y < 1970 || mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  if (new Date(ms).getUTCDate() !== d) return undefined;
  return ms;
}

// ---- change stamps ----

/** A change marker that moves on every change: seconds of the change, never repeating. */
export class ChangeStamp {
  private n = 0;

  constructor(nowMs: number) {
    this.n = Math.floor(nowMs / 1000);
  }

  bump(nowMs: number): void {
    this.n = Math.max(this.n + 1, Math.floor(nowMs / 1000));
  }

  get value(): string {
    return String(this.n);
  }
}

/** A bounded random walk that leans back towards its target. */
export function drift(rand: () => number, value: number, target: number, step: number, spread: number): number {
  const next = value + (target - value) * 0.05 + (rand() - 0.5) * 2 * step;
  return Math.min(target + spread, Math.max(target - spread, next));
}

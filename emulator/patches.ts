// Reply patches: texts the relay puts into the replies it relays, in place of what the unit or the
// registration said. The browser tests place hostile text this way in every field a screen shows,
// beyond what a unit's own value rules would take (very long strings, control characters).
import type { ReplyEnvelope } from '../src/core/wire.js';

export interface PatchSpec {
  /** "action" for the units' replies, "register" for the registration's. */
  route: 'action' | 'register';
  /** Only replies to this action (action route); every action when absent. */
  action?: string;
  /** Only replies of this device (relay identifier); every device when absent. */
  device?: string;
  /**
   * Field name to texts: a field present in a reply (top level or any item) takes the next text
   * of its list, round and round; a registration reply takes them whether present or not.
   */
  fields: Record<string, string[]>;
  /**
   * Field name to names: a field present in a reply's item is renamed to the next name of its list,
   * keeping its value and place, for replies whose names are what a screen shows (alarm codes).
   */
  names?: Record<string, string[]>;
}

interface Armed extends PatchSpec {
  cursor: Record<string, number>;
  /** How many texts each field has handed out. */
  served: Record<string, number>;
}

const MAX_TEXT = 20000;
const MAX_FIELDS = 64;
const MAX_VALUES = 500;
/** All texts of one patch together: what the control endpoint's body could carry anyway. */
export const MAX_PATCH_CHARS = 64 * 1024;
/** Patches armed at once; a test clears them (or resets) before it arms more. */
export const MAX_PATCHES = 16;

/** Checks a patch from the control endpoint; an error text names what is wrong. */
export function parsePatch(raw: unknown): PatchSpec | string {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return 'a patch is an object';
  const r = raw as Record<string, unknown>;
  if (r.route !== 'action' && r.route !== 'register') return 'route must be "action" or "register"';
  if (r.action !== undefined && typeof r.action !== 'string') return 'action must be text';
  if (r.device !== undefined && typeof r.device !== 'string') return 'device must be text';
  const fields = textLists(r.fields ?? {}, 'fields');
  if (typeof fields === 'string') return fields;
  const names = textLists(r.names ?? {}, 'names');
  if (typeof names === 'string') return names;
  const count = Object.keys(fields).length + Object.keys(names).length;
  if (count === 0 || count > MAX_FIELDS) return `1 to ${MAX_FIELDS} fields`;
  let chars = 0;
  for (const [name, values] of [...Object.entries(fields), ...Object.entries(names)]) chars += name.length + values.reduce((n, v) => n + v.length, 0);
  if (chars > MAX_PATCH_CHARS) return `at most ${MAX_PATCH_CHARS} characters of texts in one patch`;
  if (r.route === 'register' && Object.keys(names).length > 0) return 'names are renamed in action replies only';
  const spec: PatchSpec = { route: r.route, action: r.action as string | undefined, device: r.device as string | undefined, fields };
  if (Object.keys(names).length > 0) spec.names = names;
  return spec;
}

/** A map of field names to lists of texts, or an error text. */
function textLists(raw: unknown, what: string): Record<string, string[]> | string {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return `${what} must map names to lists of texts`;
  const out: Record<string, string[]> = {};
  for (const [name, list] of Object.entries(raw as Record<string, unknown>)) {
    const values = typeof list === 'string' ? [list] : list;
    if (!Array.isArray(values) || values.length === 0 || values.length > MAX_VALUES) return `${name}: 1 to ${MAX_VALUES} texts`;
    if (!values.every((v) => typeof v === 'string' && v.length <= MAX_TEXT)) return `${name}: texts of at most ${MAX_TEXT} characters`;
    out[name] = values as string[];
  }
  return out;
}

export class ReplyPatches {
  private armed: Armed[] = [];

  /** Arms a patch checked by `parsePatch`; refused (with the reason) while `MAX_PATCHES` are armed. */
  arm(spec: PatchSpec): true | string {
    if (this.armed.length >= MAX_PATCHES) return `at most ${MAX_PATCHES} patches at once: clear them first`;
    this.armed.push({ ...spec, fields: Object.fromEntries(Object.entries(spec.fields).map(([k, v]) => [k, [...v]])), cursor: {}, served: {} });
    return true;
  }

  clear(): void {
    this.armed = [];
  }

  list(): Array<PatchSpec & { served: Record<string, number> }> {
    return this.armed.map(({ cursor: _c, ...rest }) => ({ ...rest, served: { ...rest.served } }));
  }

  private next(p: Armed, name: string, lists: Record<string, string[]> = p.fields): string {
    const values = lists[name];
    const i = p.cursor[name] ?? 0;
    p.cursor[name] = i + 1;
    p.served[name] = (p.served[name] ?? 0) + 1;
    return values[i % values.length];
  }

  /** A unit's reply with the patched fields replaced (a copy; the unit's own state is untouched). */
  action(reply: ReplyEnvelope, action: string | undefined, device: string): ReplyEnvelope {
    const matching = this.armed.filter((p) => p.route === 'action' && (!p.action || p.action === action) && (!p.device || p.device === device));
    if (matching.length === 0) return reply;
    const out: Record<string, unknown> = { ...reply };
    const items = Array.isArray(reply.Items) ? reply.Items.map((it) => (it !== null && typeof it === 'object' ? { ...it } : it)) : reply.Items;
    if (items !== undefined) out.Items = items;
    for (const p of matching) {
      for (const name of Object.keys(p.fields)) {
        if (name !== 'Items' && Object.hasOwn(out, name) && typeof out[name] === 'string') out[name] = this.next(p, name);
        if (!Array.isArray(items)) continue;
        for (const it of items) {
          if (it !== null && typeof it === 'object' && Object.hasOwn(it, name)) (it as Record<string, unknown>)[name] = this.next(p, name);
        }
      }
      if (p.names && Array.isArray(items)) {
        const names = p.names;
        items.forEach((it, i) => {
          if (it === null || typeof it !== 'object' || !Object.keys(names).some((n) => Object.hasOwn(it, n))) return;
          // rebuilt in order, so a renamed field keeps its place among the others
          const renamed = Object.entries(it).map(([k, v]) => [Object.hasOwn(names, k) ? this.next(p, k, names) : k, v]);
          items[i] = Object.fromEntries(renamed);
        });
      }
    }
    return out as ReplyEnvelope;
  }

  /** The first record of a registration reply with the patched fields set. */
  register(first: Record<string, string>, device: string | undefined): Record<string, string> {
    const matching = this.armed.filter((p) => p.route === 'register' && (!p.device || p.device === device));
    if (matching.length === 0) return first;
    const out = { ...first };
    for (const p of matching) for (const name of Object.keys(p.fields)) out[name] = this.next(p, name);
    return out;
  }
}

// Helpers for the emulator's own tests: ephemeral ports, form posts, a hand-driven sleep.
import type { ReplyEnvelope } from '../src/core/wire.js';
import type { Sleep } from './answer.js';
import type { DevicePlanEntry } from './devices.js';
import { ACTION_PATH, type Emulator, type EmulatorOptions, REGISTER_PATH, startEmulator } from './server.js';

/**
 * Port 0 has the system choose a free port, so emulators running side by side don't collide. Tests
 * must therefore take addresses from the emulator's urls.
 */
export const EPHEMERAL = { primary: 0, secondary: 0, local: 0, services: 0 } as const;

export const HOME_PLAN: DevicePlanEntry[] = [
  { appType: 'TLHS', name: 'Dom' },
  { appType: 'TLHS', name: 'Dom 2' },
  { appType: 'NK', name: 'Centrala' },
];

export function startTestEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  // The caller's options come last and replace defaults whole: passing ports drops the entire
  // EPHEMERAL set instead of merging with it.
  return startEmulator({ ports: EPHEMERAL, devices: HOME_PLAN, seed: 7, ...options });
}

export interface Sent<T = unknown> {
  status: number;
  text: string;
  /**
   * Undefined at run time when the body isn't JSON, whatever T says; check text in that case.
   */
  json: T;
  headers: Headers;
}

async function read<T>(r: Response): Promise<Sent<T>> {
  // A response body can be read only once, so it is taken as text and parsed from there, keeping
  // the raw form for non-JSON replies.
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, text, json: json as T, headers: r.headers };
}

export async function postForm<T = ReplyEnvelope>(url: string, fields: Record<string, string> | URLSearchParams, init: RequestInit = {}): Promise<Sent<T>> {
  // Passing URLSearchParams directly lets a test repeat a name, which a record can't. As a fetch
  // body it also sets the form content type.
  const body = fields instanceof URLSearchParams ? fields : new URLSearchParams(fields);
  return read<T>(await fetch(url, { method: 'POST', body, ...init }));
}

export function relayAction(emu: Emulator, fields: Record<string, string>, which: 'primary' | 'secondary' = 'primary', init: RequestInit = {}) {
  return postForm(emu.urls[which] + ACTION_PATH, fields, init);
}

export function register(emu: Emulator, fields: Record<string, string>) {
  return postForm<Array<Record<string, string>>>(emu.urls.primary + REGISTER_PATH, fields);
}

export async function localAction(emu: Emulator, query: Record<string, string>, init: RequestInit = {}): Promise<Sent<ReplyEnvelope>> {
  return read<ReplyEnvelope>(await fetch(`${emu.urls.local}/exec_action.rpc?${new URLSearchParams(query)}`, init));
}

export async function getJson<T = unknown>(url: string, init: RequestInit = {}): Promise<Sent<T>> {
  return read<T>(await fetch(url, init));
}

export async function postJson<T = unknown>(url: string, body: unknown): Promise<Sent<T>> {
  // The header is needed because fetch labels a plain string body as text/plain.
  return read<T>(await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }));
}

/** The item-list read of one group. */
export function groupRead(id: string, subtype: string): Record<string, string> {
  return {
    id,
    sessionkey: 'abcdef',
    action: 'rget',
    sysAction: 'getProcessor',
    type: 'WP',
    subtype,
    'command.0': 'sysAction',
    'command.1': 'type',
    'command.2': 'subtype',
  };
}

/** A write of the item-list protocol, its command list naming the fields in order. */
export function itemWrite(id: string, fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = { id, sessionkey: 'abcdef', action: 'rset' };
  // Fields {type: 'WP', value: '1'} add both entries plus command.0 = type and command.1 = value.
  // The id, session key and action stay out of the command list.
  Object.entries(fields).forEach(([k, v], i) => {
    out[k] = v;
    out[`command.${i}`] = k;
  });
  return out;
}

/** A sleep the test releases by hand; an abort (client gone, emulator closing) ends it too. */
export function manualSleep() {
  const pending: Array<{ ms: number; release: () => void; signal: AbortSignal }> = [];
  const sleep: Sleep = (ms, signal) =>
    new Promise<void>((resolve) => {
      const entry = { ms, signal, release: resolve };
      // Runs synchronously within the sleep call, so a test sees the entry, with its requested ms,
      // as soon as the code under test has called sleep.
      pending.push(entry);
      // Abort resolves and doesn't reject, so the sleeper carries on normally and must look at the
      // signal itself. The entry stays in pending; releasing it later does nothing.
      signal.addEventListener('abort', () => resolve(), { once: true });
    });
  return {
    sleep,
    pending,
    releaseAll() {
      // splice empties the same array the test holds before releasing, so sleeps begun afterwards
      // wait for another call.
      for (const p of pending.splice(0)) p.release();
    },
  };
}

import type { Clock, HttpClient, HttpRequest, HttpResponse } from '../platform/types.js';
import type { Config } from './config.js';
import { chunk } from './chunk.js';
import type { CoreEvents, EventBus } from './events.js';
import type { ConnectionHealth } from './health.js';
import type { Log } from './log.js';
import type { LevelCode } from './logCodes.js';
import { type RefreshSemaphore, SEM } from './semaphore.js';
import type { FieldRecord, Me } from './state.js';
import type { Store } from './store.js';
import { isLoopbackRelay, isValidDeviceId, isValidHost, isValidPort } from './addresses.js';
import { DEFAULT_LOCAL_PORT, type Envelope, LOCAL_ACTION_PATH, type ReplyEnvelope } from './wire.js';

export const REQUEST_TIMEOUT_MS = 15000;
const LOOPBACK_V4 = '127.0.0.1';

export interface TransportDeps {
  config: Config;
  store: Store;
  me: Me;
  semaphore: RefreshSemaphore;
  bus: EventBus<CoreEvents>;
  http: HttpClient;
  clock: Clock;
  log: Log;
  /** Told of every read and answer, for the data age and the unknown-device rule; it changes nothing here. */
  health?: ConnectionHealth;
  /** Fills an array with random values; `crypto.getRandomValues` by default. */
  random?: (buf: Uint32Array) => Uint32Array;
}

/** Why an exchange failed, as handed to the error report. */
export type FailureKind = 'timeout' | 'abort' | 'error' | 'http' | 'parsererror';

/**
 * Fills `buf` from a block drawn ahead from `crypto.getRandomValues`: a call of its own costs as much as
 * many envelopes' worth of values, and every envelope needs two.
 */
export function pooledRandom(source: (buf: Uint32Array) => Uint32Array, size = 512): (buf: Uint32Array) => Uint32Array {
  const pool = new Uint32Array(size);
  let next = size;
  return (buf) => {
    if (buf.length > size) return source(buf);
    if (next + buf.length > size) {
      source(pool);
      next = 0;
    }
    buf.set(pool.subarray(next, next + buf.length));
    next += buf.length;
    return buf;
  };
}

const cryptoPool = pooledRandom((buf) => crypto.getRandomValues(buf));

/** A short random text of lowercase letters for every envelope. */
export function sessionKey(random: (buf: Uint32Array) => Uint32Array): string {
  const [a, b] = random(new Uint32Array(2));
  // 53 random bits make a fraction in [0, 1), written in base 36 like any other fraction
  const fraction = ((a >>> 5) * 67108864 + (b >>> 6)) / 9007199254740992;
  return fraction
    .toString(36)
    .replace(/[^a-z]/g, '')
    .slice(0, 20);
}

/** The first record of `Items` with text members only; members that are not text are left out. */
export function firstItem(reply: ReplyEnvelope | null | undefined): FieldRecord | undefined {
  const items = reply?.Items;
  if (!Array.isArray(items) || items.length === 0) return undefined;
  return textRecord(items[0]);
}

/** A record with its text members kept, numbers and booleans as their text, JSON null as "null". */
export function textRecord(value: unknown): FieldRecord | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: FieldRecord = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else if (v === null) out[k] = 'null';
  }
  return out;
}

/** A reply the device carried out and served. */
export function isAccepted(reply: ReplyEnvelope | null | undefined): reply is ReplyEnvelope {
  return !!reply && reply.Status === 'SUCCESS' && reply.ServerStatus !== 'ERROR';
}

function parseReply(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The result of one HTTP exchange whose reply parsed as JSON. */
type Exchange = { ok: true; reply: ReplyEnvelope } | { ok: false; status: number; kind: FailureKind; text: string };

const NO_ANSWER: HttpResponse = { status: 0, text: '', failure: 'error' };

/** What one HTTP answer means for the transport. */
function readExchange(res: HttpResponse): Exchange {
  if (res.status === 0) return { ok: false, status: 0, kind: res.failure ?? 'error', text: res.text };
  if (res.status < 200 || res.status >= 300) return { ok: false, status: res.status, kind: 'http', text: res.text };
  const parsed = parseReply(res.text);
  if (!parsed.ok) return { ok: false, status: res.status, kind: 'parsererror', text: res.text };
  const value = parsed.value;
  // JSON that is not an object carries no envelope: it reaches the handler as an empty one, which no
  // rule accepts, so a read repeats its step
  const reply = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ReplyEnvelope) : {};
  return { ok: true, reply };
}

/**
 * The reduction of a failed answer's own text to its readable, bounded text: only a failure with a text of
 * its own needs it, so it comes in a chunk of its own, fetched at the first such failure (the app asks for it
 * once the login has passed).
 */
export const ERROR_TEXT_CHUNK = chunk(() => import('./errorText.js'), '4011053108', 'Error texts not loaded');

/** Whether a failed exchange's report reads the answer's own text (see `ErrorHandlerStatusReport`). */
function reportsOwnText(status: number, kind: string): boolean {
  return status !== 0 && status !== 404 && status !== 500 && kind !== 'parsererror';
}

/**
 * Envelopes, the one transport operation with its local and relay routes, relay failover, the error report
 * and learning the device's local route from relayed replies.
 */
export class Transport {
  readonly deps: TransportDeps;
  private foreground = 0;
  /** The relay address each relayed reply came through, for failover on an error reply. */
  private readonly relayedBy = new WeakMap<ReplyEnvelope, string>();
  private lastRelayUrl?: { address: string; plain: boolean; processor: string; url: string };

  constructor(deps: TransportDeps) {
    this.deps = deps;
  }

  /** A new envelope with `id` (preset, else the selected device, else empty) and a fresh `sessionkey`. */
  getNewPostData(presetDevId?: string): Envelope {
    const id = presetDevId ?? this.deps.store.getCacheItemGlobal('SelectedDevice') ?? '';
    return { id, sessionkey: sessionKey(this.deps.random ?? cryptoPool) };
  }

  /** Name list: "command.0", "command.1", ... hold the names asked for. */
  addNameList(env: Envelope, names: readonly string[]): Envelope {
    for (let i = 0; i < names.length; i++) env[`command.${i}`] = names[i];
    return env;
  }

  /** Value set: each field as name = value, and "command." + i = its name, in the caller's order. */
  addValueSet(env: Envelope, fields: Record<string, unknown> | ReadonlyArray<readonly [string, unknown]>): Envelope {
    const entries = Array.isArray(fields) ? fields : Object.entries(fields);
    let i = 0;
    for (const [name, value] of entries) {
      // a record that came from a device must not rename the action or retarget the request
      if (isEnvelopeField(name)) {
        this.deps.log.warn('3011053203', `Left out a record field that names an envelope field: ${name}`);
        continue;
      }
      env[name] = wireText(value);
      env[`command.${i}`] = name;
      i += 1;
    }
    return env;
  }

  /** Plain fields: each field as name = value, with no command list. */
  addPlainFields(env: Envelope, fields: Record<string, unknown>): Envelope {
    for (const [name, value] of Object.entries(fields)) {
      if (isEnvelopeField(name)) {
        this.deps.log.warn('3011053203', `Left out a record field that names an envelope field: ${name}`);
        continue;
      }
      env[name] = wireText(value);
    }
    return env;
  }

  /** Single name: one field "command", left out when no name is given. */
  addSingleName(env: Envelope, name?: string): Envelope {
    if (name !== undefined && name !== '') env.command = name;
    return env;
  }

  /** Counts work that is not an action request (registration) as a foreground request while it runs. */
  async asForeground<T>(work: () => Promise<T>): Promise<T> {
    this.setForeground(+1);
    try {
      return await work();
    } finally {
      this.setForeground(-1);
    }
  }

  /**
   * Sends an envelope at once and resolves to the parsed reply when the HTTP exchange succeeded, or to null
   * when it failed (the failure is already handled here: report, route, lamp).
   */
  async makeAjaxCall(env: Envelope, isGlobal = true): Promise<ReplyEnvelope | null> {
    if (isGlobal) this.setForeground(+1);
    try {
      const { me, config, store } = this.deps;
      // the local route leads to the selected system's device only: a request for another system goes through the relay
      const forSelected = env.id === undefined || env.id === (store.getCacheItemGlobal('SelectedDevice') ?? '');
      const local = config.globalconfig.localPanelMode || (me.overview.connectionStatus === 'local' && forSelected);
      const devId = env.id ?? '';
      const read = devId !== '' && isReadAction(env);
      if (read) this.deps.health?.readSent(devId);
      const reply = local ? await this.sendLocal(env) : await this.sendRelay(env);
      if (reply) this.noteAnswer(env, reply, local);
      if (read && !isAccepted(reply)) this.deps.health?.readFailed(devId);
      return reply;
    } finally {
      if (isGlobal) this.setForeground(-1);
    }
  }

  /** What an answer says of the connection to its system: an accepted read makes its values current. */
  private noteAnswer(env: Envelope, reply: ReplyEnvelope, local: boolean): void {
    const health = this.deps.health;
    const devId = env.id ?? '';
    if (!health || devId === '') return;
    if (!local && reply.ServerStatus === 'ERROR') health.relayServerError(devId);
    else if (isAccepted(reply) && isReadAction(env)) health.acceptedRead(devId);
    else if (reply.Status === 'SUCCESS' || reply.Status === 'ERROR') health.deviceAnswered(devId);
  }

  private setForeground(delta: number): void {
    this.foreground += delta;
    this.deps.bus.emit('loader', this.foreground);
  }

  /** Sends one request; a client that throws or rejects counts as one that got no answer. */
  private exchange(req: HttpRequest): Promise<Exchange> {
    let sent: Promise<HttpResponse>;
    try {
      sent = this.deps.http.send(req);
    } catch {
      sent = Promise.reject();
    }
    return sent.then(readExchange, () => readExchange(NO_ANSWER));
  }

  private async sendLocal(env: Envelope): Promise<ReplyEnvelope | null> {
    const { me, config, store, bus, clock } = this.deps;
    const g = config.globalconfig;
    if (g.localPanelMode) {
      me.overview.localDevIp = g.localPanelServerIp;
      me.overview.localDevId = g.localPanelDevId;
    }
    const ip = me.overview.localDevIp ?? '';
    const devId = me.overview.localDevId ?? '';
    const port = g.localPanelServerPort !== '' ? g.localPanelServerPort : String(DEFAULT_LOCAL_PORT);
    let result: Exchange;
    if (!isValidHost(ip) || !isValidPort(port) || (devId !== '' && !isValidDeviceId(devId))) {
      // an address that is not one cannot be sent to: the relay takes over
      result = { ok: false, status: 0, kind: 'error', text: '' };
    } else {
      const host = ip.includes(':') && !ip.startsWith('[') ? `[${ip}]` : ip;
      result = await this.exchange({
        method: 'GET',
        url: `http://${host}:${port}${LOCAL_ACTION_PATH}`,
        query: localQuery(devId, env, clock.now()),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    }
    if (!result.ok) {
      await this.errorTextsFor(result.status, result.kind);
      this.ErrorHandlerStatusReport(result.status, result.kind, result.text);
      store.setCacheItem('connectionStatus', 'remote');
      bus.emit('lamp', 'localError');
      return null;
    }
    if (isAccepted(result.reply)) {
      bus.emit('lamp', 'local');
    } else {
      store.setCacheItem('connectionStatus', 'remote');
      bus.emit('lamp', 'localError');
    }
    return result.reply;
  }

  /** The relay address requests go to now (host and base path). */
  relayAddress(): string {
    const c = this.deps.config.config;
    return c.remoteUrl !== '' ? c.remoteUrl : c.remoteUrlDef;
  }

  /** The relay address in use, and the scheme it may be reached with. */
  relayUrl(address = this.relayAddress()): string {
    const c = this.deps.config;
    const plain = c.install.relayScheme === 'http';
    const processor = c.config.ajaxActionProcessor;
    // the address and the settings seldom change, and every request asks for its URL
    const last = this.lastRelayUrl;
    if (last && last.address === address && last.plain === plain && last.processor === processor) return last.url;
    const scheme = plain && isLoopbackRelay(address) ? 'http' : 'https';
    const url = `${scheme}://${address}/processors/${processor}`;
    this.lastRelayUrl = { address, plain, processor, url };
    return url;
  }

  private async sendRelay(env: Envelope): Promise<ReplyEnvelope | null> {
    const { bus, semaphore } = this.deps;
    const address = this.relayAddress();
    const result = await this.exchange({
      method: 'POST',
      url: this.relayUrl(address),
      form: env,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (!result.ok) {
      await this.errorTextsFor(result.status, result.kind);
      this.FailOverRemoteUrl(address);
      semaphore.autoRefreshSemaphoreHandler(SEM.REPEAT);
      this.ErrorHandlerStatusReport(result.status, result.kind, result.text);
      bus.emit('lamp', 'off');
      return null;
    }
    bus.emit('lamp', isAccepted(result.reply) ? 'on' : 'off');
    this.relayedBy.set(result.reply, address);
    return result.reply;
  }

  /** The relay address a reply came through; undefined for a local reply. */
  relayAddressOf(reply: ReplyEnvelope): string | undefined {
    return this.relayedBy.get(reply);
  }

  /**
   * Switches to the other relay address. Given the address a failed request used, it switches only while
   * that address is still the one in use: requests that were in flight together and fail together move
   * once, instead of moving there and back again.
   */
  FailOverRemoteUrl(failedAddress?: string): void {
    const { store, config } = this.deps;
    const c = config.config;
    if (failedAddress !== undefined && failedAddress !== this.relayAddress()) return;
    let current = store.getCacheItem('remoteServer');
    if (current !== 'remote0' && current !== 'remote1') {
      // nothing stored yet: the address in use tells which one failed, so that the first failure moves on
      current = c.remoteUrl === c.remoteUrlDef1 && c.remoteUrlDef1 !== c.remoteUrlDef ? 'remote1' : 'remote0';
    }
    if (current === 'remote0') {
      store.setCacheItem('remoteServer', 'remote1');
      store.setCacheItem('remoteUrl', c.remoteUrlDef1);
      c.remoteUrl = c.remoteUrlDef1;
    } else {
      store.setCacheItem('remoteServer', 'remote0');
      store.setCacheItem('remoteUrl', c.remoteUrlDef);
      c.remoteUrl = c.remoteUrlDef;
    }
  }

  /** Fetches the error texts' chunk before a failure whose report reads the answer's own text; never rejects. */
  private async errorTextsFor(status: number, kind: string): Promise<void> {
    if (ERROR_TEXT_CHUNK.module || !reportsOwnText(status, kind)) return;
    await ERROR_TEXT_CHUNK.load(this.deps.log).catch(() => undefined);
  }

  /** Loads the error texts ahead of the first failure that reads an answer's own text. */
  loadErrorTexts(): Promise<unknown> {
    return ERROR_TEXT_CHUNK.load(this.deps.log);
  }

  /**
   * Logs a failed exchange and keeps its text for the registration error page. Never throws. An answer's
   * own text is reduced to its readable text and bounded (`uncaughtErrorText`); `scrub` takes out of it
   * what must not be kept (the registration's code). Should the error texts' chunk not be in, the text is
   * the status alone (as for an answer with no text of its own).
   */
  ErrorHandlerStatusReport(status: number, kind: FailureKind | string, responseText: string, scrub?: (text: string) => string): void {
    try {
      let code: LevelCode<'4'>;
      let logged: string;
      let stored: string;
      if (status === 0) {
        code = '4011053101';
        logged = stored = 'Not connected. Verify Network.';
      } else if (status === 404) {
        code = '4011053102';
        logged = stored = 'Requested page not found. [404]';
      } else if (status === 500) {
        code = '4011053103';
        logged = 'Internal Server Error [500].';
        stored = 'Server Error [500].';
      } else if (kind === 'parsererror') {
        code = '4011053104';
        logged = stored = 'Requested JSON parse failed.';
      } else {
        code = '4011053107';
        const texts = ERROR_TEXT_CHUNK.module;
        logged = stored = texts ? texts.uncaughtErrorText(status, responseText ?? '', scrub) : `Uncaught Error: [${status}]`;
      }
      this.deps.log.error(code, logged);
      this.deps.store.setCacheItemGlobal('tempLastError', stored);
    } catch {
      // the report must never stop the steps that follow it
    }
  }

  /** Learns the device's local address and identifier from an accepted relayed background read. */
  learnLocalRoute(reply: ReplyEnvelope): void {
    const { me, store, log } = this.deps;
    if (me.overview.connectionStatus !== 'remote') return;
    if (typeof reply.local_ip !== 'string') return;
    const rest = reply.local_ip.trim() === LOOPBACK_V4 ? '' : reply.local_ip.replace(`${LOOPBACK_V4}, `, '');
    if (rest !== '') {
      // a list of addresses: the first usable one is the device's
      const address = rest
        .split(', ')
        .map((a) => a.trim())
        .find((a) => isValidHost(a));
      if (address) store.setCacheItem('localDevIp', address);
      else log.warn('3011053201', 'Ignored a local address that is not an address');
    }
    const devId = reply.local_dev_id;
    if (typeof devId === 'string' && devId !== '') {
      if (isValidDeviceId(devId)) store.setCacheItem('localDevId', devId);
      else log.warn('3011053202', 'Ignored a local device identifier with unsafe characters');
    }
  }
}

/** The local endpoint's query: its device first, the envelope, then the throw-away cache field. */
function localQuery(devId: string, env: Envelope, now: number): Record<string, string> {
  const query: Record<string, string> = { dev_id: devId };
  for (const [k, v] of Object.entries(env)) if (k !== 'dev_id' && k !== '_') query[k] = v;
  query._ = String(now);
  return query;
}

/** Whether an envelope asks the device for values (reads), as opposed to changing them. */
export function isReadAction(env: Envelope): boolean {
  const action = env.action ?? '';
  if (action.startsWith('Get')) return true;
  // "rget" reads by a name list or by the item-list reading operation; with another operation it writes
  return action === 'rget' && (env.sysAction === undefined || env.sysAction === 'getProcessor');
}

/** Names that belong to the envelope itself. */
export function isEnvelopeField(name: string): boolean {
  return (
    name === 'id' ||
    name === 'sessionkey' ||
    name === 'action' ||
    name === 'command' ||
    name.startsWith('command.') ||
    // the local endpoint's own query fields
    name === 'dev_id' ||
    name === '_'
  );
}

function wireText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

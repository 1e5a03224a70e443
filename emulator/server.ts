import { existsSync, readFileSync, renameSync } from 'node:fs';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  ACTION_PROCESSOR,
  type AppType,
  type Envelope,
  LOCAL_ACTION_PATH,
  REGISTRATION_PROCESSOR,
  RELAY_BASE_PATH,
  type ReplyEnvelope,
} from '../src/core/wire.js';
import { type Answer, type AnswerContext, answer, realSleep, type Sleep } from './answer.js';
import { CodeBook, formatCode } from './codes.js';
import { CONTROL_PREFIX, type Control, createControl, type DeviceListing, type Registration, registerControlRoutes } from './control.js';
import { comparePlan, DEFAULT_PLAN, type DevicePlanEntry, DeviceRegistry, factoriesFor, type SavedDevice, withLocalDevId } from './devices.js';
import { toEnvelope } from './envelope.js';
import { type FaultSpec, type RequestRoute, Switchboard } from './faults.js';
import { type DeviceFactory, type DeviceModel, errorReply } from './models/types.js';
import { ReplyPatches } from './patches.js';
import { type EmulatorState, parseEmulatorState, readStateFile, writeStateFile } from './persist.js';
import { RequestLog } from './requestLog.js';
import { addSecurityHeaders, pagePolicy } from './securityHeaders.js';
import { registerServices, SERVICE_PATHS } from './services.js';
import { registerCameras } from './cameras.js';

/** Everything listens here and nowhere else. */
export const HOST = '127.0.0.1';

export const DEFAULT_PORTS = { primary: 8480, secondary: 8481, services: 8482, local: 8888 } as const;
export type PortName = keyof typeof DEFAULT_PORTS;

/** Held past the application's 15000 ms time-out. */
export const DEFAULT_HOLD_MS = 20000;
const BODY_LIMIT = 64 * 1024;

export const ACTION_PATH = `${RELAY_BASE_PATH}/processors/${ACTION_PROCESSOR}`;
export const REGISTER_PATH = `${RELAY_BASE_PATH}/processors/${REGISTRATION_PROCESSOR}`;

/** Registration refusals: the relay's own error numbers. */
export const REG_ERR_CODE = '101';
export const REG_ERR_FIELDS = '102';

/** How long a browser keeps the app's pictures without asking again; everything else it asks for each time. */
export const PICTURE_MAX_AGE_S = 7 * 24 * 3600;

/** The app's own pictures (its icons and drawings), under the app's address or the panel's. */
const PICTURE_PATH = /^\/(?:panel\/)?(?:img|icons)\/[^?#]+\.(?:svg|png)(?:[?#]|$)/i;

export interface EmulatorOptions {
  /** Port per server; 0 picks a free one. */
  ports?: Partial<Record<PortName, number>>;
  devices?: readonly DevicePlanEntry[];
  factories?: Partial<Record<AppType, DeviceFactory>>;
  /** Makes identifiers and drifting values repeatable. */
  seed?: number;
  /** A built application served at "/" of the primary relay port. */
  staticDir?: string;
  /** A wall-panel build of the application served at "/panel/" of the primary relay port. */
  panelStaticDir?: string;
  /** The first device of this type answers the local endpoint as `localDevId`: the unit a panel build talks to. */
  panelDevice?: { appType: AppType; localDevId: string };
  /** How long a "timeout" fault holds a request (default 20000 ms). */
  holdMs?: number;
  clock?: () => number;
  sleep?: Sleep;
  faults?: readonly FaultSpec[];
  /** When set, the weather service takes only this access key. */
  weatherKey?: string;
  /** One line per request; silent when not given. */
  print?: (line: string) => void;
  logCapacity?: number;
  /**
   * Devices, their values, unused codes and registrations are kept in this file: read at start
   * when it is there, written every `saveEveryMs` and on close.
   */
  stateFile?: string;
  /** Starts from new devices even when the state file is there (it is then overwritten). */
  fresh?: boolean;
  /** Default 5000 ms. */
  saveEveryMs?: number;
  /** Notes about the state file (restored, unusable, not saved); silent when not given. */
  warn?: (line: string) => void;
}

export interface EmulatorUrls {
  /** The address to open in a browser. */
  open: string;
  primary: string;
  secondary: string;
  local: string;
  services: string;
  /** Relay addresses as the application's settings hold them (host and base path, no scheme). */
  relayPrimary: string;
  relaySecondary: string;
  weatherIp: string;
  weatherGeo: string;
  weather: string;
  help: string;
}

export interface Emulator {
  urls: EmulatorUrls;
  ports: Record<PortName, number>;
  devices: DeviceRegistry;
  codes: CodeBook;
  control: Control;
  /** True when devices and codes came from the state file. */
  restored: boolean;
  /** Writes the state file now (no-op without one). */
  save(): void;
  close(): Promise<void>;
}

/** Where a wall-panel build of the application is served. */
export const PANEL_PREFIX = '/panel/';

const ALLOWED_ORIGIN = /^(https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost)$/;

function outcomeOf(reply: ReplyEnvelope): string {
  if (reply.ServerStatus === 'ERROR') return 'SERVER-ERROR';
  return reply.Status === 'SUCCESS' ? 'SUCCESS' : 'ERROR';
}

/** The relay's answer when it cannot serve the named device. */
function unreachable(message: string): ReplyEnvelope {
  return { Status: 'ERROR', ServerStatus: 'ERROR', Items: [], message };
}

function newInstance(): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  // Any other body arrives as text, so the handler can refuse it in the relay's own form.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));
  return app;
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const clock = options.clock ?? Date.now;
  const print = options.print ?? (() => {});
  const warn = options.warn ?? (() => {});
  const stateFile = options.stateFile ? resolve(options.stateFile) : undefined;
  const kept = stateFile && !options.fresh ? await restoreState(stateFile, options, clock(), warn) : undefined;
  let plan = options.devices ?? DEFAULT_PLAN;
  if (options.panelDevice) {
    const placed = withLocalDevId(plan, options.panelDevice.appType, options.panelDevice.localDevId);
    if (typeof placed === 'string') throw new Error(placed);
    plan = placed;
  }
  const registry = kept?.registry ?? new DeviceRegistry(plan, await factoriesFor(plan, options.factories), clock(), options.seed);
  const codes = new CodeBook();
  const switchboard = new Switchboard();
  for (const f of options.faults ?? []) switchboard.arm(f);
  const patches = new ReplyPatches();
  const log = new RequestLog(options.logCapacity ?? 2000, 500, clock);
  for (const m of registry.list()) log.track(m.id);
  if (kept) codes.load(kept.state.codes);
  // Every run starts with a code for every device, so the printed list always registers.
  for (const m of registry.list()) if (codes.codesOf(m.id).length === 0) codes.issue(m.id);
  const registrations: Registration[] = kept ? kept.state.registrations.map((r) => ({ ...r })) : [];
  let saveFailed = false;
  const save = () => {
    if (!stateFile) return;
    const state: EmulatorState = {
      version: 1,
      savedAt: new Date(clock()).toISOString(),
      devices: registry.save(),
      codes: codes.save(),
      registrations: registrations.map((r) => ({ ...r })),
    };
    try {
      writeStateFile(stateFile, state);
      saveFailed = false;
    } catch (err) {
      // Said once per run of failures, not at every attempt.
      if (!saveFailed) warn(`state not saved to ${stateFile}: ${err instanceof Error ? err.message : String(err)}`);
      saveFailed = true;
    }
  };
  const closing = new AbortController();
  const ctx: AnswerContext = { switchboard, sleep: options.sleep ?? realSleep, holdMs: options.holdMs ?? DEFAULT_HOLD_MS, closing: closing.signal };

  const nameOf = (id: string | undefined) => (id === undefined ? '-' : (registry.byId(id)?.name ?? 'unknown device'));

  /** Runs one action on one device; a model that throws cannot take the emulator down. */
  const runAction = (device: DeviceModel, fields: Envelope): ReplyEnvelope => {
    if (!fields.action) return errorReply('Missing field action');
    try {
      const now = clock();
      device.advance(now);
      const reply = device.handle(fields, now);
      return reply !== null && typeof reply === 'object' ? reply : errorReply('No answer');
    } catch {
      return errorReply('Internal device error');
    }
  };

  const serveAction = (
    route: RequestRoute,
    request: FastifyRequest,
    reply: FastifyReply,
    input: unknown,
    find: (fields: Envelope) => { device?: DeviceModel; fields: Envelope; problem?: string },
    decorate: (device: DeviceModel, r: ReplyEnvelope) => ReplyEnvelope,
  ) => {
    const parsed = toEnvelope(input);
    const fields = parsed.ok ? parsed.value : {};
    const found = parsed.ok ? find(fields) : { fields, problem: parsed.message };
    return answer(
      ctx,
      {
        route,
        errorBody: (kind) => (kind === 'server-error' ? unreachable('Device not reachable') : { Status: 'ERROR', ServerStatus: 'OK', Items: [] }),
        record: (outcome) => {
          log.add({ route, device: found.device?.id, action: fields.action, fields: { ...fields }, outcome });
          print(`${route} ${nameOf(found.device?.id)} ${String(fields.action ?? '-').slice(0, 40)} ${outcome}`);
        },
      },
      request,
      reply,
      (): Answer => {
        if (!found.device) {
          const r = unreachable(found.problem ?? 'Unknown device');
          return { body: r, outcome: outcomeOf(r) };
        }
        const r = decorate(found.device, patches.action(runAction(found.device, found.fields), found.fields.action, found.device.id));
        return { body: r, outcome: outcomeOf(r) };
      },
    );
  };

  const serveRegistration = (request: FastifyRequest, reply: FastifyReply) => {
    const parsed = toEnvelope(request.body);
    const fields = parsed.ok ? parsed.value : {};
    let deviceId: string | undefined;
    return answer(
      ctx,
      {
        route: 'register',
        errorBody: (kind) => (kind === 'server-error' ? [{ Status: 'ERROR', ServerStatus: 'ERROR', errNo: '503' }] : [{ Status: 'ERROR', errNo: '500' }]),
        record: (outcome) => {
          log.add({ route: 'register', device: deviceId, fields: { ...fields }, outcome });
          print(`register ${deviceId ? nameOf(deviceId) : '-'} ${outcome}`);
        },
      },
      request,
      reply,
      (): Answer => {
        const refuse = (errNo: string): Answer => ({ body: [patches.register({ Status: 'ERROR', errNo }, undefined)], outcome: 'REFUSED' });
        const token = fields.token ?? '';
        const mobile = fields.mobile_device_id ?? '';
        const name = fields.name ?? '';
        if (!parsed.ok || token === '' || token.length > 32 || mobile === '' || mobile.length > 64 || name.length > 64) {
          return refuse(REG_ERR_FIELDS);
        }
        const id = codes.redeem(token);
        const device = id === undefined ? undefined : registry.byId(id);
        if (!device) return refuse(REG_ERR_CODE);
        deviceId = device.id;
        registrations.push({ deviceId: device.id, mobileDeviceId: mobile, name, at: new Date(clock()).toISOString() });
        return { body: [patches.register({ Status: 'SUCCESS', id: device.id, appType: device.appType, name }, device.id)], outcome: 'SUCCESS' };
      },
    );
  };

  const relayBadBody = (app: FastifyInstance) => {
    app.setErrorHandler((error, request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (request.url.startsWith(REGISTER_PATH)) return reply.code(status).send([{ Status: 'ERROR', errNo: REG_ERR_FIELDS }]);
      return reply.code(status).send(unreachable('Malformed request'));
    });
  };

  // --- relay, both addresses --------------------------------------------------
  const localHost = HOST;
  const relay = (route: 'primary' | 'secondary') => {
    const app = newInstance();
    app.register(cors, { origin: (origin, cb) => cb(null, origin === undefined || ALLOWED_ORIGIN.test(origin)) });
    app.register(formbody, { bodyLimit: BODY_LIMIT });
    relayBadBody(app);
    app.post(ACTION_PATH, (request, reply) =>
      serveAction(
        route,
        request,
        reply,
        request.body,
        (fields) => {
          if (!fields.id) return { fields, problem: 'Missing field id' };
          const device = registry.byId(fields.id);
          return device ? { device, fields } : { fields, problem: 'Unknown device' };
        },
        (device, r) => ({ ...r, local_ip: `127.0.0.1, ${localHost}`, local_dev_id: device.localDevId }),
      ),
    );
    app.post(REGISTER_PATH, serveRegistration);
    return app;
  };
  const primary = relay('primary');
  const secondary = relay('secondary');

  // --- the devices' local endpoint ---------------------------------------------
  const local = newInstance();
  local.register(cors, { origin: (origin, cb) => cb(null, origin === undefined || ALLOWED_ORIGIN.test(origin)) });
  local.get(LOCAL_ACTION_PATH, (request, reply) =>
    serveAction(
      'local',
      request,
      reply,
      request.query,
      (fields) => {
        const devId = fields.dev_id;
        const rest: Envelope = Object.create(null);
        // dev_id addresses the endpoint and "_" only defeats caches: neither is the unit's business.
        for (const [k, v] of Object.entries(fields)) if (k !== 'dev_id' && k !== '_') rest[k] = v;
        if (!devId) return { fields: rest, problem: 'Missing field dev_id' };
        const device = registry.byLocalId(devId);
        return device ? { device, fields: rest } : { fields: rest, problem: 'Unknown device' };
      },
      (_device, r) => r,
    ),
  );
  local.setErrorHandler((error, _request, reply) => reply.code((error as { statusCode?: number }).statusCode ?? 500).send(unreachable('Malformed request')));

  // --- outside services ----------------------------------------------------------
  const services = newInstance();
  services.register(cors, { origin: (origin, cb) => cb(null, origin === undefined || ALLOWED_ORIGIN.test(origin)) });
  registerServices(services, {
    ...ctx,
    log,
    clock,
    weatherKey: options.weatherKey,
    say: print,
  });
  registerCameras(services);

  // --- control endpoint and the built application on the primary port --------------
  let primaryOrigin = '';
  const control = createControl({
    registry,
    codes,
    switchboard,
    log,
    registrations,
    patches,
    clock,
    onCodes: (devices) => printCodes(devices, print),
  });
  registerControlRoutes(primary, control, () => primaryOrigin);
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir) {
    if (!existsSync(resolve(staticDir, 'index.html'))) throw new Error(`no index.html in ${staticDir}`);
    const policyIn = (dir: string) => pagePolicy(readFileSync(resolve(dir, 'index.html'), 'utf8')) ?? '';
    const appPolicy = policyIn(staticDir);
    const panelPolicy = options.panelStaticDir && existsSync(resolve(options.panelStaticDir, 'index.html')) ? policyIn(resolve(options.panelStaticDir)) : '';
    addSecurityHeaders(primary, (path) => {
      if (path.startsWith(RELAY_BASE_PATH) || path.startsWith(CONTROL_PREFIX)) return undefined;
      return path.startsWith(PANEL_PREFIX.slice(0, -1)) ? panelPolicy : appPolicy;
    });
    // A debugging build's source maps are never served, whatever the directory holds.
    primary.addHook('onRequest', async (request, reply) => {
      if (/\.map$/i.test(request.url.split('?')[0])) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });
    // the pictures get a lifetime, so that an opening does not revalidate them; the page and the code are
    // asked for again each time
    primary.addHook('onSend', async (request, reply, payload) => {
      if (reply.statusCode === 200 && PICTURE_PATH.test(request.url)) reply.header('cache-control', `public, max-age=${PICTURE_MAX_AGE_S}`);
      return payload;
    });
    primary.register(fastifyStatic, { root: staticDir, prefix: '/', maxAge: 0, dotfiles: 'deny' });
    const panelDir = options.panelStaticDir ? resolve(options.panelStaticDir) : undefined;
    if (panelDir) {
      if (!existsSync(resolve(panelDir, 'index.html'))) throw new Error(`no index.html in ${panelDir}`);
      primary.register(fastifyStatic, { root: panelDir, prefix: PANEL_PREFIX, maxAge: 0, dotfiles: 'deny', decorateReply: false });
      primary.get(PANEL_PREFIX.slice(0, -1), (_request, reply) => reply.redirect(PANEL_PREFIX));
    }
    // Routes of the application are its own: any other page address gets the application.
    primary.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const isApi = path.startsWith(RELAY_BASE_PATH) || path.startsWith(CONTROL_PREFIX);
      if (request.method === 'GET' && !isApi && !/\.[a-z0-9]+$/i.test(path)) return reply.sendFile('index.html');
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });
  } else {
    primary.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send('Device emulator: relay, registration and control.'));
  }

  const apps: Record<PortName, FastifyInstance> = { primary, secondary, local, services };
  const ports = {} as Record<PortName, number>;
  const started: FastifyInstance[] = [];
  let saver: ReturnType<typeof setInterval> | undefined;
  let closed = false;
  const closeAll = async () => {
    closing.abort();
    if (saver) clearInterval(saver);
    await Promise.all(started.map((a) => a.close()));
    // Only a run that really started may replace what the file held.
    if (!closed && saver) save();
    closed = true;
  };
  try {
    for (const name of Object.keys(apps) as PortName[]) {
      const app = apps[name];
      await app.listen({ host: HOST, port: options.ports?.[name] ?? DEFAULT_PORTS[name] });
      started.push(app);
      const address = app.server.address();
      ports[name] = typeof address === 'object' && address ? address.port : 0;
    }
  } catch (err) {
    await closeAll();
    throw err;
  }
  primaryOrigin = `http://${HOST}:${ports.primary}`;
  if (stateFile) {
    save();
    saver = setInterval(save, options.saveEveryMs ?? 5000);
    saver.unref();
  }

  const base = (name: PortName) => `http://${HOST}:${ports[name]}`;
  const urls: EmulatorUrls = {
    open: `${base('primary')}/`,
    primary: base('primary'),
    secondary: base('secondary'),
    local: base('local'),
    services: base('services'),
    relayPrimary: `${HOST}:${ports.primary}${RELAY_BASE_PATH}`,
    relaySecondary: `${HOST}:${ports.secondary}${RELAY_BASE_PATH}`,
    weatherIp: base('services') + SERVICE_PATHS.ip,
    weatherGeo: base('services') + SERVICE_PATHS.geo,
    weather: base('services'),
    help: base('services') + SERVICE_PATHS.help,
  };

  return { urls, ports, devices: registry, codes, control, restored: kept !== undefined, save, close: closeAll };
}

/**
 * The devices and codes of a state file, or undefined (none there, or not usable: then said why).
 * Devices of `options.devices` that the file lacks are added to it; none it holds is dropped.
 */
async function restoreState(
  path: string,
  options: EmulatorOptions,
  startMs: number,
  warn: (line: string) => void,
): Promise<{ registry: DeviceRegistry; state: EmulatorState } | undefined> {
  const given = options.factories;
  const setAside = (problem: string) => {
    // Kept aside rather than overwritten, so nothing is lost without a trace.
    const aside = `${path}.unusable`;
    try {
      renameSync(path, aside);
      warn(`state file ${path} not usable (${problem}); kept as ${aside}, starting with new devices`);
    } catch {
      warn(`state file ${path} not usable (${problem}); starting with new devices`);
    }
    return undefined;
  };
  const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));
  let state: EmulatorState | string;
  try {
    const raw = readStateFile(path);
    if (raw === undefined) return undefined;
    const known = await factoriesFor([], given);
    const unit = await import('./deviceFactories.js');
    const types = [...Object.keys(known), ...Object.keys(unit.UNIT_FACTORIES), ...Object.keys(given ?? {})];
    state = parseEmulatorState(raw, types);
  } catch (err) {
    return setAside(reason(err));
  }
  if (typeof state === 'string') return setAside(state);

  const stored = state.devices as SavedDevice[];
  const { missing, unlisted } = options.devices ? comparePlan(stored, options.devices) : { missing: [], unlisted: [] };
  let saved = stored;
  let added = missing;
  // The panel build talks to its unit under a fixed local identifier, whatever the file held.
  if (options.panelDevice) {
    const placed = withLocalDevId([...saved, ...added], options.panelDevice.appType, options.panelDevice.localDevId);
    // Nothing wrong with the file: it cannot serve what was asked of it, so the run stops and the file stays.
    if (typeof placed === 'string') throw new Error(`state file ${path}: ${placed}; --devices can add one, --fresh starts anew`);
    saved = placed.slice(0, stored.length) as SavedDevice[];
    added = placed.slice(stored.length);
  }
  const factories = await factoriesFor([...saved, ...added], given);
  let registry: DeviceRegistry;
  try {
    registry = DeviceRegistry.restore(saved, factories, startMs);
    // A saved state that cannot run is no better than none.
    for (const m of registry.list()) m.advance(startMs);
  } catch (err) {
    return setAside(reason(err));
  }
  warn(`devices, values and codes restored from ${path} (--fresh starts anew)`);
  const named = (list: readonly { appType: string; name: string }[]) => list.map((d) => `${d.appType} ${d.name}`).join(', ');
  if (added.length > 0) warn(`--devices: added ${named(registry.add(added, factories, startMs))}`);
  if (unlisted.length > 0) warn(`--devices: kept ${named(unlisted)}, not listed but stored (--fresh starts with the listed devices only)`);
  return { registry, state };
}

/** The lines that tell a person which code registers which device. */
export function codeLines(devices: readonly DeviceListing[]): string[] {
  return devices.map((d) => `  ${d.appType.padEnd(6)} ${d.name.padEnd(15)} code ${d.codes.at(-1) ?? '(none)'}`);
}

function printCodes(devices: readonly DeviceListing[], print: (line: string) => void): void {
  for (const line of codeLines(devices)) print(line);
}

export { formatCode };

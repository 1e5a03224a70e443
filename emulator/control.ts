/*
 * Builds the operations that inspect and steer a running emulator, and puts them behind HTTP
 * routes. The operations work directly on the registry, code book, switchboard, log, patches and
 * registrations handed in, so a change made here shows at once to whoever else holds those
 * objects. A request passes the guard first, then its route checks the shape of the input and
 * calls the operation. Operations that can fail return a result instead of throwing, and the
 * routes turn it into a status and a JSON body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppType } from '../src/core/wire.js';
import { type CodeBook, formatCode } from './codes.js';
import type { DeviceRegistry } from './devices.js';
import { type ArmedFault, FAULT_ROUTES, type FaultRoute, type FaultSpec, parseFaultSpec, type Switchboard } from './faults.js';
import { type PatchSpec, parsePatch, type ReplyPatches } from './patches.js';
import type { LoggedRequest, RequestLog } from './requestLog.js';

export const CONTROL_PREFIX = '/__emulator';

export interface Registration {
  deviceId: string;
  mobileDeviceId: string;
  name: string;
  at: string;
}

export interface DeviceListing {
  id: string;
  localDevId: string;
  appType: AppType;
  name: string;
  /** Unused one-time codes, as a person types them: three parts joined by "-". */
  codes: string[];
  registrations: Registration[];
}

/**
 * The status is used unchanged as the HTTP status: 404 for an unknown device, 400 for input that a
 * known device or the patch list refuses.
 */
export type ControlResult<T> = { ok: true; value: T } | { ok: false; status: 400 | 404; message: string };

/** The switchboard's operations, for tests in-process and for the HTTP control endpoint. */
export interface Control {
  devices(): DeviceListing[];
  issueCode(deviceId: string): ControlResult<string>;
  getValues(deviceId: string, names: string[]): ControlResult<Record<string, string>>;
  setValues(deviceId: string, values: Record<string, string>): ControlResult<true>;
  setAlarm(deviceId: string, code: string, active: boolean): ControlResult<true>;
  requests(filter?: { device?: string; route?: string; since?: number }): LoggedRequest[];
  clearRequests(): void;
  /**
   * Takes a spec that is already checked: the HTTP route runs parseFaultSpec before calling this,
   * and nothing here repeats it. patchReplies differs and checks its own input.
   */
  armFault(spec: FaultSpec): ArmedFault;
  faults(): ArmedFault[];
  clearFaults(route?: FaultRoute): void;
  /** Texts the relay puts into the replies it relays (see patches.ts); their number and size are bounded. */
  patchReplies(spec: PatchSpec): ControlResult<true>;
  patches(): ReturnType<ReplyPatches['list']>;
  clearPatches(): void;
  /** Fresh device state, new codes, no faults, empty logs, no registrations. */
  reset(): void;
}

export interface ControlDeps {
  registry: DeviceRegistry;
  codes: CodeBook;
  switchboard: Switchboard;
  log: RequestLog;
  /**
   * Must be the very array the rest of the emulator uses, not a copy, because a reset empties it
   * in place.
   */
  registrations: Registration[];
  patches: ReplyPatches;
  clock: () => number;
  /** Called after a reset with the new codes, so the console can show them. */
  onCodes(devices: DeviceListing[]): void;
}

export function createControl(d: ControlDeps): Control {
  // Advances the device to the clock's present reading before handing it out, so that reads and
  // writes apply to its state as of now. An unknown identifier gives undefined, which callers
  // answer with the shared 404 result.
  const find = (id: string) => {
    const device = d.registry.byId(id);
    if (device) device.advance(d.clock());
    return device;
  };
  const missing = { ok: false, status: 404, message: 'unknown device' } as const;
  const control: Control = {
    // Listing goes straight to the registry and does not advance the devices. Registrations are
    // copied, so a caller that edits the listing leaves the shared records as they were.
    devices: () =>
      d.registry.list().map((m) => ({
        id: m.id,
        localDevId: m.localDevId,
        appType: m.appType,
        name: m.name,
        codes: d.codes.codesOf(m.id).map(formatCode),
        registrations: d.registrations.filter((r) => r.deviceId === m.id).map((r) => ({ ...r })),
      })),
    issueCode: (id) => (find(id) ? { ok: true, value: formatCode(d.codes.issue(id)) } : missing),
    getValues: (id, names) => {
      const device = find(id);
      if (!device) return missing;
      const values: Record<string, string> = {};
      for (const n of names) {
        const v = device.getValue(n);
        // A name the device does not know is left out and the result is still ok, so callers must
        // compare keys to notice a misspelt name.
        if (v !== undefined) values[n] = v;
      }
      return { ok: true, value: values };
    },
    setValues: (id, values) => {
      const device = find(id);
      if (!device) return missing;
      return device.setValues(values) ? { ok: true, value: true } : { ok: false, status: 400, message: 'values refused' };
    },
    setAlarm: (id, code, active) => {
      const device = find(id);
      if (!device) return missing;
      // Alarms are optional in a device model, so the method's presence is tested before the call.
      // This keeps "has no alarms" apart from "unknown alarm", though both answer 400.
      if (!device.setAlarm) return { ok: false, status: 400, message: 'this device has no alarms' };
      return device.setAlarm(code, active) ? { ok: true, value: true } : { ok: false, status: 400, message: 'unknown alarm' };
    },
    requests: (filter) => d.log.list(filter),
    clearRequests: () => d.log.clear(),
    armFault: (spec) => d.switchboard.arm(spec),
    faults: () => d.switchboard.list(),
    clearFaults: (route) => d.switchboard.clear(route),
    patchReplies: (spec) => {
      // Both steps report failure as a text: parsePatch gives a message in place of a spec, and
      // arm gives a message in place of true. Whatever is not true is therefore the reason to pass
      // on.
      const checked = parsePatch(spec);
      const armed = typeof checked === 'string' ? checked : d.patches.arm(checked);
      return armed === true ? { ok: true, value: true } : { ok: false, status: 400, message: armed };
    },
    patches: () => d.patches.list(),
    clearPatches: () => d.patches.clear(),
    // Old codes must be cleared before new ones are issued, or the new ones would be wiped too.
    // Device identifiers survive the registry's reset, so the new codes belong to the same
    // devices.
    reset: () => {
      d.registry.reset(d.clock());
      d.switchboard.clear();
      d.patches.clear();
      d.log.clear();
      d.registrations.length = 0;
      d.codes.clear();
      for (const m of d.registry.list()) d.codes.issue(m.id);
      // Comes last because the listing reads the codes just issued and the emptied registrations.
      d.onCodes(control.devices());
    },
  };
  return control;
}

type Body = Record<string, unknown>;

/**
 * Arrays are ruled out by hand since typeof calls them objects too. An empty object passes, as it
 * has no value that could fail.
 */
function isRecordOfText(v: unknown): v is Record<string, string> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
}

/**
 * The control endpoint lives on the primary relay port under a prefix the application never
 * uses. It answers only this machine's own callers: a request must name this host, and a
 * request from a web page must come from the page this port serves.
 */
export function registerControlRoutes(app: FastifyInstance, control: Control, ownOrigin: () => string): void {
  // On refusal it sends the reply itself and returns false, so the caller must not send another.
  // The origin is asked for on each request, which lets the port be settled after the routes are
  // registered.
  const guard = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const origin = ownOrigin();
    const port = new URL(origin).port;
    const host = request.headers.host ?? '';
    if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
      reply.code(403).send({ error: 'foreign host' });
      return false;
    }
    const from = request.headers.origin;
    // A request without an Origin header passes, as command-line clients usually send none. The
    // replacement also admits the same page opened under localhost instead of 127.0.0.1.
    if (from !== undefined && from !== origin && from !== origin.replace('127.0.0.1', 'localhost')) {
      reply.code(403).send({ error: 'foreign origin' });
      return false;
    }
    const type = request.headers['content-type'];
    // A POST with no content type is let through, so a reset can be sent without a body. The
    // prefix test accepts "application/json; charset=utf-8".
    if (request.method === 'POST' && type !== undefined && !type.startsWith('application/json')) {
      reply.code(415).send({ error: 'send JSON' });
      return false;
    }
    return true;
  };
  // The wrap function shapes only the success body; a failure is sent as an error text with the
  // result's own status.
  const result = <T>(reply: FastifyReply, r: ControlResult<T>, wrap: (v: T) => unknown) =>
    r.ok ? reply.send(wrap(r.value)) : reply.code(r.status).send({ error: r.message });

  app.register(
    async (scope) => {
      scope.addHook('preHandler', async (request, reply) => {
        // Returning the reply from an async hook tells Fastify that the answer is already sent, so
        // the route's handler does not run. The hook belongs to this scope and leaves the
        // application's other routes alone.
        if (!guard(request, reply)) return reply;
      });
      scope.get('/devices', async () => ({ devices: control.devices() }));
      scope.post<{ Params: { id: string } }>('/devices/:id/codes', async (request, reply) =>
        result(reply, control.issueCode(request.params.id), (code) => ({ code })),
      );
      scope.get<{ Params: { id: string }; Querystring: { names?: string } }>('/devices/:id/values', async (request, reply) => {
        // Blank names are dropped, so "a,,b" asks for a and b. Without the parameter the list is
        // empty and so is the answer.
        const names = typeof request.query.names === 'string' ? request.query.names.split(',').filter(Boolean) : [];
        return result(reply, control.getValues(request.params.id, names), (values) => ({ values }));
      });
      scope.post<{ Params: { id: string }; Body: Body }>('/devices/:id/values', async (request, reply) => {
        const values = request.body?.values;
        if (!isRecordOfText(values)) return reply.code(400).send({ error: 'values must map names to texts' });
        return result(reply, control.setValues(request.params.id, values), () => ({ ok: true }));
      });
      scope.post<{ Params: { id: string }; Body: Body }>('/devices/:id/alarms', async (request, reply) => {
        const { code, active } = request.body ?? {};
        if (typeof code !== 'string' || typeof active !== 'boolean') {
          return reply.code(400).send({ error: 'need code (text) and active (true or false)' });
        }
        return result(reply, control.setAlarm(request.params.id, code, active), () => ({ ok: true }));
      });
      scope.get<{ Querystring: { device?: string; route?: string; since?: string } }>('/requests', async (request) => {
        // Text that is not a number becomes NaN, and the finite test below turns it into
        // undefined, so "since=abc" acts as if no time were given.
        const since = request.query.since === undefined ? undefined : Number(request.query.since);
        return {
          requests: control.requests({
            device: request.query.device,
            route: request.query.route,
            since: Number.isFinite(since) ? since : undefined,
          }),
        };
      });
      scope.delete('/requests', async () => {
        control.clearRequests();
        return { ok: true };
      });
      scope.get('/faults', async () => ({ faults: control.faults() }));
      scope.post<{ Body: Body }>('/faults', async (request, reply) => {
        // Accepts one fault as the body itself, or several under "faults".
        const list = Array.isArray(request.body?.faults) ? request.body.faults : [request.body];
        const specs: FaultSpec[] = [];
        // The whole list is parsed before anything is armed, so one bad item refuses the request
        // and leaves the switchboard unchanged.
        for (const item of list) {
          const spec = parseFaultSpec(item);
          if (typeof spec === 'string') return reply.code(400).send({ error: spec });
          specs.push(spec);
        }
        return { armed: specs.map((s) => control.armFault(s)) };
      });
      scope.delete<{ Querystring: { route?: string } }>('/faults', async (request, reply) => {
        const route = request.query.route;
        // A misspelt route is refused instead of being taken for no route, which would clear the
        // faults of all routes.
        if (route !== undefined && !(FAULT_ROUTES as readonly string[]).includes(route)) {
          return reply.code(400).send({ error: 'unknown route' });
        }
        control.clearFaults(route as FaultRoute | undefined);
        return { ok: true };
      });
      scope.get('/patches', async () => ({ patches: control.patches() }));
      scope.post<{ Body: Body }>('/patches', async (request, reply) => {
        // The parsed spec goes through parsePatch again inside patchReplies, so what the parser
        // returns must itself be acceptable input to it.
        const spec = parsePatch(request.body);
        if (typeof spec === 'string') return reply.code(400).send({ error: spec });
        const armed = control.patchReplies(spec);
        if (!armed.ok) return reply.code(armed.status).send({ error: armed.message });
        return { ok: true };
      });
      scope.delete('/patches', async () => {
        control.clearPatches();
        return { ok: true };
      });
      scope.post('/reset', async () => {
        control.reset();
        return { ok: true };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}

// A scripted in-process device for tests: it answers the actions the core sends from a small state,
// records every request, and can be told to fail, stall or answer late. Delays use the global timers,
// so fake timers drive it.

import { FakeHttp, type MemoryPlatform, memoryPlatform } from '../../platform/memory.js';
import type { HttpRequest, HttpResponse } from '../../platform/types.js';
import { type Core, type CoreOptions, createCore } from '../core.js';
import { REQUEST_TIMEOUT_MS } from '../transport.js';
import type { Envelope } from '../wire.js';

export type Outcome = 'success' | 'statusError' | 'serverError' | 'timeout' | 'http500' | 'http503' | 'nonJson' | 'notObject' | 'late';

export const OUTCOMES: readonly Outcome[] = ['success', 'statusError', 'serverError', 'timeout', 'http500', 'http503', 'nonJson', 'late'];

export interface SeenRequest {
  action: string;
  /** The "command.N" names, in order. */
  names: string[];
  fields: Envelope;
  route: 'local' | 'relay';
  url: string;
}

type Json = Record<string, unknown>;
/** A scripted reply body for one action; returning undefined falls back to the device's own answer. */
export type Script = (req: SeenRequest) => Json | undefined;

/** A small deterministic random source (for seeded soak runs). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function commandNames(fields: Envelope): string[] {
  const out: string[] = [];
  for (let i = 0; fields[`command.${i}`] !== undefined; i++) out.push(fields[`command.${i}`] as string);
  return out;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FakeDevice {
  /** Device values by field name, as text. */
  state: Record<string, string>;
  markers = { tstp_overview: '1', tstp_modbus: '1', tstp_temperature: '1' };
  readonly requests: SeenRequest[] = [];
  /** Requests whose answer has not been given yet. */
  inFlight = 0;
  maxInFlight = 0;
  /** How each request is answered; success by default. */
  outcome: (req: SeenRequest) => Outcome = () => 'success';
  /** How long a late answer takes: past the next refresh tick. */
  lateMs = 7000;
  localIp = '127.0.0.1, 192.168.1.50';
  localDevId = 'loc-1';
  private readonly scripts = new Map<string, Script>();

  constructor(state: Record<string, string> = {}) {
    this.state = { ...state };
  }

  /** Installs a reply body for an action until removed (pass undefined). */
  script(action: string, script: Script | undefined): void {
    if (script) this.scripts.set(action, script);
    else this.scripts.delete(action);
  }

  /** The actions seen, in order. */
  actions(): string[] {
    return this.requests.map((r) => r.action);
  }

  readonly handler = (req: HttpRequest): Promise<HttpResponse> => {
    const fields = (req.method === 'GET' ? req.query : req.form) ?? {};
    const seen: SeenRequest = {
      action: fields.action ?? '',
      names: commandNames(fields),
      fields,
      route: req.method === 'GET' ? 'local' : 'relay',
      url: req.url,
    };
    this.requests.push(seen);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return this.respond(seen).finally(() => {
      this.inFlight -= 1;
    });
  };

  private async respond(req: SeenRequest): Promise<HttpResponse> {
    const outcome = this.outcome(req);
    const json = (body: Json): HttpResponse => ({ status: 200, text: JSON.stringify(body) });
    switch (outcome) {
      case 'statusError':
        return json({ Status: 'ERROR', Items: [] });
      case 'serverError':
        return json({ Status: 'SUCCESS', ServerStatus: 'ERROR' });
      case 'timeout':
        await delay(REQUEST_TIMEOUT_MS);
        return { status: 0, text: '', failure: 'timeout' };
      case 'http500':
        return { status: 500, text: 'Internal Server Error' };
      case 'http503':
        return { status: 503, text: 'Service Unavailable' };
      case 'nonJson':
        return { status: 200, text: '<html>busy</html>' };
      case 'notObject':
        return { status: 200, text: '[]' };
      case 'late':
        await delay(this.lateMs);
        return json(this.answer(req));
      default:
        return json(this.answer(req));
    }
  }

  /** The device's own successful answer to a request. */
  answer(req: SeenRequest): Json {
    const scripted = this.scripts.get(req.action)?.(req);
    const body = scripted ?? this.own(req);
    return req.route === 'relay' ? { local_ip: this.localIp, local_dev_id: this.localDevId, ...body } : body;
  }

  private own(req: SeenRequest): Json {
    const ok = (item: Json | Json[]) => ({ Status: 'SUCCESS', Items: Array.isArray(item) ? item : [item] });
    const pick = (names: readonly string[]) => {
      const out: Record<string, string> = {};
      for (const n of names) {
        const key = n === 'oxelin_datetime' ? 'datetime' : n;
        if (this.state[key] !== undefined) out[n] = this.state[key];
      }
      return out;
    };
    const f = req.fields;
    switch (req.action) {
      case 'GetOverview':
        return ok(req.names.length > 0 ? pick(req.names) : { ...this.state });
      case 'GetModbusConf':
        return ok({ ...this.state });
      case 'GetStatus':
        return ok({ tstp_startup: '1', ...this.markers });
      case 'GetTemperatures':
        return ok(
          pick([
            'outside_temperature',
            'supply_temperature',
            'exhaust_temperature',
            'fpx_temperature',
            'duct_supply_temperature',
            'gwc_temperature',
            'ambient_temperature',
          ]),
        );
      case 'GetDatetime':
      case 'GetDatetimeOxelin':
        return ok(pick(['datetime']));
      case 'rget':
        if (f.sysAction === 'getProcessor')
          return ok([
            { id: '1', title: `${f.subtype ?? ''} one` },
            { id: '2', title: `${f.subtype ?? ''} two` },
          ]);
        return ok(pick(req.names));
      default:
        if (req.action.startsWith('Set')) {
          for (const n of req.names) if (f[n] !== undefined) this.state[n] = f[n];
          this.markers.tstp_overview = String(Number(this.markers.tstp_overview) + 1);
        }
        return ok({});
    }
  }
}

export interface FakeSystem {
  core: Core;
  platform: MemoryPlatform;
  http: FakeHttp;
  device: FakeDevice;
}

/**
 * A registered system of the given product type, selected, over an in-memory platform whose HTTP is
 * answered by a fake device. Nothing is started.
 */
export function fakeSystem(appType: string, opts: { state?: Record<string, string>; store?: Record<string, string>; core?: CoreOptions } = {}): FakeSystem {
  const http = new FakeHttp();
  const platform = memoryPlatform({
    http,
    store: { appType, SelectedDevice: 'dev-1', 'SystemId.1': 'dev-1', SystemCount: '1', ...opts.store },
  });
  const device = new FakeDevice(opts.state);
  http.handler = device.handler;
  const core = createCore(platform, {
    ...opts.core,
    install: { relayHost: 'relay.test', relayHostSecondary: 'relay2.test', ...opts.core?.install },
  });
  core.store.SelectedDeviceIndex = core.store.GetSystemIndex('dev-1');
  return { core, platform, http, device };
}

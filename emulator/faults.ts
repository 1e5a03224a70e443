// The fault switchboard: what the next requests of a route suffer instead of a plain answer.

export const FAULT_ROUTES = ['primary', 'secondary', 'local', 'register', 'ip', 'geo', 'weather', 'services'] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];
/** Routes a request can actually take; "services" stands for any of the outside services. */
export type RequestRoute = Exclude<FaultRoute, 'services'> | 'icon' | 'help';

export const FAULT_KINDS = [
  'timeout',
  'drop',
  'http404',
  'http500',
  'http503',
  'nonjson',
  'status-error',
  'server-error',
  'delay',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  route: FaultRoute;
  kind: FaultKind;
  /** How many of the next requests it affects; 1 when not given. */
  count?: number;
  /** For "delay": how long the answer is held back. */
  delayMs?: number;
}

export interface ArmedFault {
  route: FaultRoute;
  kind: FaultKind;
  remaining: number;
  delayMs: number;
}

export const MAX_FAULT_COUNT = 10000;
export const MAX_DELAY_MS = 120000;

const SERVICE_ROUTES: ReadonlySet<RequestRoute> = new Set(['ip', 'geo', 'weather', 'icon']);

/** Checks a fault description from outside (control body or CLI flag). */
export function parseFaultSpec(input: unknown): FaultSpec | string {
  if (input === null || typeof input !== 'object') return 'fault must be an object';
  const o = input as Record<string, unknown>;
  if (typeof o.route !== 'string' || !(FAULT_ROUTES as readonly string[]).includes(o.route)) {
    return `route must be one of ${FAULT_ROUTES.join(', ')}`;
  }
  if (typeof o.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(o.kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const count = o.count === undefined ? 1 : Number(o.count);
  if (!Number.isInteger(count) || count < 1 || count > MAX_FAULT_COUNT) return `count must be 1 to ${MAX_FAULT_COUNT}`;
  const delayMs = o.delayMs === undefined ? 0 : Number(o.delayMs);
  if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) return `delayMs must be 0 to ${MAX_DELAY_MS}`;
  if (o.kind === 'delay' && o.delayMs === undefined) return 'delay needs delayMs';
  return { route: o.route as FaultRoute, kind: o.kind as FaultKind, count, delayMs };
}

/** Reads the CLI form "route:kind[:count[:delayMs]]", e.g. "primary:timeout:2" or "local:delay:1:3000". */
export function parseFaultFlag(text: string): FaultSpec | string {
  const [route, kind, count, delayMs] = text.split(':');
  return parseFaultSpec({
    route,
    kind,
    count: count === undefined || count === '' ? undefined : count,
    delayMs: delayMs === undefined || delayMs === '' ? undefined : delayMs,
  });
}

export class Switchboard {
  private queues = new Map<FaultRoute, ArmedFault[]>();

  arm(spec: FaultSpec): ArmedFault {
    const fault: ArmedFault = { route: spec.route, kind: spec.kind, remaining: spec.count ?? 1, delayMs: spec.delayMs ?? 0 };
    const queue = this.queues.get(spec.route) ?? [];
    queue.push(fault);
    this.queues.set(spec.route, queue);
    return fault;
  }

  /** The fault the next request of this route suffers, if any; it is used up by this call. */
  take(route: RequestRoute): ArmedFault | undefined {
    const own = route === 'icon' || route === 'help' ? undefined : this.takeFrom(route);
    if (own) return own;
    return SERVICE_ROUTES.has(route) ? this.takeFrom('services') : undefined;
  }

  private takeFrom(route: FaultRoute): ArmedFault | undefined {
    const queue = this.queues.get(route);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.remaining--;
    if (head.remaining <= 0) queue.shift();
    return { ...head, remaining: Math.max(head.remaining, 0) };
  }

  list(): ArmedFault[] {
    return [...this.queues.values()].flat().map((f) => ({ ...f }));
  }

  clear(route?: FaultRoute): void {
    if (route === undefined) this.queues.clear();
    else this.queues.delete(route);
  }
}

// The fault switchboard: what the next requests of a route suffer instead of a plain answer.

export const FAULT_ROUTES = ['primary', 'secondary', 'local', 'register', 'ip', 'geo', 'weather', 'services'] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];
/** Routes a request can actually take; "services" stands for any of the outside services. */
export type RequestRoute = Exclude<FaultRoute, 'services'> | 'icon' | 'help';

export const FAULT_KINDS = ['timeout', 'drop', 'http404', 'http500', 'http503', 'nonjson', 'proxy-error', 'status-error', 'server-error', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  route: FaultRoute;
  kind: FaultKind;
  /** How many of the next requests it affects; 1 when not given. */
  count?: number;
  /** For "delay": how long the answer is held back. */
  delayMs?: number;
  /** For "proxy-error": about how many characters its page has. */
  bytes?: number;
}

export interface ArmedFault {
  route: FaultRoute;
  kind: FaultKind;
  remaining: number;
  delayMs: number;
  bytes: number;
}

export const MAX_FAULT_COUNT = 10000;
export const MAX_DELAY_MS = 120000;
/** The largest page a "proxy-error" answers with: big enough for any real gateway's, and bounded. */
export const MAX_PAGE_BYTES = 4_000_000;
const DEFAULT_PAGE_BYTES = 600;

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
  const bytes = o.bytes === undefined ? DEFAULT_PAGE_BYTES : Number(o.bytes);
  if (!Number.isInteger(bytes) || bytes < 0 || bytes > MAX_PAGE_BYTES) return `bytes must be 0 to ${MAX_PAGE_BYTES}`;
  return { route: o.route as FaultRoute, kind: o.kind as FaultKind, count, delayMs, bytes };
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
    const fault: ArmedFault = {
      route: spec.route,
      kind: spec.kind,
      remaining: spec.count ?? 1,
      delayMs: spec.delayMs ?? 0,
      bytes: spec.bytes ?? DEFAULT_PAGE_BYTES,
    };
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

/**
 * The error page a gateway in front of the relay answers with when the relay behind it does not: markup,
 * a style and a script in its head, its status in the title and the heading, and paragraphs of text up
 * to about `bytes` characters.
 */
export function proxyErrorPage(bytes: number): string {
  const head =
    '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>502 Bad Gateway</title>' +
    '<style>body{font-family:sans-serif;margin:2em}h1{color:#b00}</style>' +
    '<script>window.gatewayRetry = 30;</script></head>\n' +
    '<body><h1>502 Bad Gateway</h1><p>The gateway got no valid answer from the server behind it.</p>\n';
  const tail = '<hr><address>gateway/1.0</address></body></html>\n';
  const para = '<p>The server behind this gateway is not answering. Please try again in a few minutes.</p>\n';
  const room = bytes - head.length - tail.length;
  return head + (room > 0 ? para.repeat(Math.ceil(room / para.length)) : '') + tail;
}

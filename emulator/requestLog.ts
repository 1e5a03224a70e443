/** One request as the switchboard lists it. */
export interface LoggedRequest {
  seq: number;
  at: string;
  route: string;
  device?: string;
  action?: string;
  fields: Record<string, string>;
  /** "SUCCESS", "ERROR", "SERVER-ERROR", "REFUSED", or the fault kind that answered instead. */
  outcome: string;
}

/**
 * Field names whose values are secrets (the registration's one-time code, the weather service's access
 * key, and the usual names of keys and passwords), whatever their case: they never appear in a log in clear.
 */
const SECRET_FIELDS = new Set(['token', 'appid', 'api_key', 'apikey', 'key', 'password', 'secret']);
const MASK = '[masked]';
/** A secret shorter than this is not looked for elsewhere: it would blank out ordinary words. */
const SHORTEST_ECHO = 4;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The fields with every secret masked: the values of secret fields, and those values wherever else in the
 * request they come back (a code typed as the name, a key in a path), in any case and with separators.
 */
export function maskFields(fields: Record<string, string>): Record<string, string> {
  const secrets: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    const value = v.trim();
    if (SECRET_FIELDS.has(k.toLowerCase()) && value.length >= SHORTEST_ECHO) secrets.push(value);
  }
  // as a person retypes a code: with blanks, dashes or other separators between its characters
  const spaced = (secret: string) => [...secret].map(escapeRegExp).join('[\\s\\-_.,:;/|]*');
  const echo = secrets.length > 0 ? new RegExp(secrets.map(spaced).join('|'), 'giu') : undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) {
    out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? MASK : echo ? v.replace(echo, MASK) : v;
  }
  return out;
}

class Ring<T> {
  private items: T[] = [];
  constructor(private readonly capacity: number) {}
  push(item: T): void {
    this.items.push(item);
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }
  list(): T[] {
    return [...this.items];
  }
  clear(): void {
    this.items = [];
  }
}

/** Bounded logs: all requests together, and per device. Newest last. */
export class RequestLog {
  private seq = 0;
  private readonly all: Ring<LoggedRequest>;
  private readonly perDevice = new Map<string, Ring<LoggedRequest>>();

  constructor(
    capacity = 2000,
    private readonly perDeviceCapacity = 500,
    private readonly clock: () => number = Date.now,
  ) {
    this.all = new Ring(capacity);
  }

  /** Records a request; secret fields are masked before anything keeps them. */
  add(entry: Omit<LoggedRequest, 'seq' | 'at' | 'fields'> & { fields: Record<string, string> }): LoggedRequest {
    const logged: LoggedRequest = {
      seq: ++this.seq,
      at: new Date(this.clock()).toISOString(),
      ...entry,
      fields: maskFields(entry.fields),
    };
    this.all.push(logged);
    // Only known devices get a log of their own, so unknown identifiers cannot grow the map.
    if (logged.device !== undefined) {
      const ring = this.perDevice.get(logged.device);
      if (ring) ring.push(logged);
    }
    return logged;
  }

  track(deviceId: string): void {
    if (!this.perDevice.has(deviceId)) this.perDevice.set(deviceId, new Ring(this.perDeviceCapacity));
  }

  list(filter: { device?: string; route?: string; since?: number } = {}): LoggedRequest[] {
    const source = filter.device !== undefined ? (this.perDevice.get(filter.device)?.list() ?? []) : this.all.list();
    return source.filter((e) => (filter.route === undefined || e.route === filter.route) && (filter.since === undefined || e.seq > filter.since));
  }

  clear(): void {
    this.all.clear();
    for (const ring of this.perDevice.values()) ring.clear();
  }
}

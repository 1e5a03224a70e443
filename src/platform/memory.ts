import { systemClock } from './clock.js';
import type {
  AppLauncher,
  ExternalBrowser,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeepAwake,
  KeyValueBackend,
  Lifecycle,
  LogLevel,
  LogSink,
  NetworkInfo,
  NetworkKind,
  Platform,
} from './types.js';

/**
 * Key-value storage in a Map; `failReads` makes the start-up read fail like a broken storage, `failWrites`
 * makes every change fail like a full or blocked one. `quota` (characters of keys and values together)
 * refuses a write that would take more, as a full page storage does: a value overwritten by one of the
 * same size, or a removal, still goes through.
 */
export class MemoryKeyValue implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  quota = Number.POSITIVE_INFINITY;
  /** False for a storage that cannot tell its room before a write (it answers that it has room). */
  tellsRoom = true;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  /** Characters of keys and values held. */
  used(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    return n;
  }
  loadAll(): Record<string, string> {
    if (this.failReads) throw new Error('storage unavailable');
    return Object.fromEntries(this.data);
  }
  set(key: string, value: string): boolean {
    if (this.failWrites) return false;
    const old = this.data.get(key);
    const grows = key.length + value.length - (old === undefined ? 0 : key.length + old.length);
    if (grows > 0 && this.used() + grows > this.quota) return false;
    this.data.set(key, value);
    return true;
  }
  remove(key: string): boolean {
    if (this.failWrites) return false;
    this.data.delete(key);
    return true;
  }
  clear(): boolean {
    if (this.failWrites) return false;
    this.data.clear();
    return true;
  }
  canHold(chars: number): boolean {
    if (!this.tellsRoom) return true;
    return !this.failWrites && this.used() + chars <= this.quota;
  }
}

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Scripted HTTP: every request is recorded and answered by the handler the test installs. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: FakeHandler = () => ({ status: 0, text: '', failure: 'error' });
  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.handler(req);
  }
}

export class MemoryNetwork implements NetworkInfo {
  kind: NetworkKind = 'wifi';
  fail = false;
  async getType(): Promise<NetworkKind> {
    if (this.fail) throw new Error('network information unavailable');
    return this.kind;
  }
}

export class MemoryLifecycle implements Lifecycle {
  restarts = 0;
  exits = 0;
  private readonly back = new Set<() => void>();
  restart(): void {
    this.restarts += 1;
  }
  exit(): void {
    this.exits += 1;
  }
  onBackKey(handler: () => void): () => void {
    this.back.add(handler);
    return () => this.back.delete(handler);
  }
  pressBack(): void {
    for (const h of [...this.back]) h();
  }
}

export class MemoryLogSink implements LogSink {
  readonly lines: { level: LogLevel; line: string }[] = [];
  write(level: LogLevel, line: string): void {
    this.lines.push({ level, line });
  }
  text(): string {
    return this.lines.map((l) => l.line).join('\n');
  }
}

export class MemoryBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class MemoryLauncher implements AppLauncher {
  readonly launched: string[] = [];
  installed = true;
  async launch(packageId: string): Promise<boolean> {
    this.launched.push(packageId);
    return this.installed;
  }
}

export class MemoryKeepAwake implements KeepAwake {
  held = false;
  supported = true;
  async start(): Promise<boolean> {
    this.held = this.supported;
    return this.supported;
  }
  async stop(): Promise<void> {
    this.held = false;
  }
}

export interface MemoryPlatform extends Platform {
  http: FakeHttp | HttpClient;
  kv: MemoryKeyValue;
  network: MemoryNetwork;
  lifecycle: MemoryLifecycle;
  browser: MemoryBrowser;
  launcher: MemoryLauncher;
  keepAwake: MemoryKeepAwake;
  logSink: MemoryLogSink;
}

/** A whole platform in memory, for tests; pass a real HTTP client to talk to a server. */
export function memoryPlatform(opts: { http?: HttpClient; store?: Record<string, string> } = {}): MemoryPlatform {
  return {
    http: opts.http ?? new FakeHttp(),
    kv: new MemoryKeyValue(opts.store),
    clock: systemClock(),
    network: new MemoryNetwork(),
    lifecycle: new MemoryLifecycle(),
    browser: new MemoryBrowser(),
    launcher: new MemoryLauncher(),
    keepAwake: new MemoryKeepAwake(),
    logSink: new MemoryLogSink(),
  };
}

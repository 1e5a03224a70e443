// What the application needs from the platform it runs on. Core code sees only these interfaces.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Query fields (GET) appended to the URL, URL-encoded. */
  query?: Record<string, string>;
  /** Form fields (POST), sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>;
  timeoutMs: number;
}

/** `status` is 0 when no HTTP answer arrived (no network, time-out, abort). */
export interface HttpResponse {
  status: number;
  text: string;
  /** Set when no HTTP answer arrived: "timeout", "abort" or "error". */
  failure?: 'timeout' | 'abort' | 'error';
}

/** Never rejects: every failure is an `HttpResponse` with status 0. Never answers from a cache. */
export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
}

/** Durable text key-value storage under the in-memory store mirror. */
export interface KeyValueBackend {
  /** Every stored entry, read once at start. Throws when the storage cannot be read. */
  loadAll(): Record<string, string>;
  /** The writes answer false when the change could not be made durable (blocked or full storage). */
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
  clear(): boolean;
  /**
   * Whether about `chars` more characters of keys and values would be taken now, where the storage can
   * tell before they are written (a trial write that is taken back at once); left out where it cannot.
   */
  canHold?(chars: number): boolean;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/** The phone's network type, as the platform reports it. */
export type NetworkKind = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface NetworkInfo {
  /** Rejects when the network-information service cannot be read. */
  getType(): Promise<NetworkKind>;
}

export interface Lifecycle {
  /** Throws the application away and starts it anew from the store. */
  restart(): void;
  exit(): void;
  /** Registers the back-key reaction; returns a remover. */
  onBackKey(handler: () => void): () => void;
}

export interface ExternalBrowser {
  open(url: string): void;
}

export interface AppLauncher {
  /** Starts another installed application; resolves false when it cannot. */
  launch(packageId: string): Promise<boolean>;
}

/** Keeps the screen on while the application is visible. */
export interface KeepAwake {
  /** Holds the screen on now and after every return to visible; resolves false where the platform cannot. */
  start(): Promise<boolean>;
  /** Lets the screen sleep again. */
  stop(): Promise<void>;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogSink {
  write(level: LogLevel, line: string): void;
}

export interface Platform {
  http: HttpClient;
  kv: KeyValueBackend;
  clock: Clock;
  network: NetworkInfo;
  lifecycle: Lifecycle;
  browser: ExternalBrowser;
  launcher: AppLauncher;
  keepAwake: KeepAwake;
  logSink: LogSink;
}

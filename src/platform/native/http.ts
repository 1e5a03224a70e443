// HTTP through the native layer: no CORS, and the device on the local network is reachable from the app.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from '../types.js';

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>;
}

const PRIVATE_V4: ReadonlyArray<readonly [number, number, number]> = [
  // [first octet, second octet from, second octet to]
  [10, 0, 255],
  [127, 0, 255],
  [172, 16, 31],
  [192, 168, 168],
  [169, 254, 254],
];
const LOCAL_SUFFIXES = ['.local', '.lan', '.home', '.home.arpa', '.internal'];

/**
 * Whether a host lies on the local network: a private, loopback or link-local address, or a local name.
 * Plain http is allowed only there, since the device's own endpoint speaks nothing else.
 */
export function isLocalNetworkHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    if (v4.slice(1).some((o) => Number(o) > 255)) return false;
    return PRIVATE_V4.some(([first, from, to]) => a === first && b >= from && b <= to);
  }
  if (h.includes(':')) return h === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(h) || /^fe[89ab][0-9a-f]?:/.test(h);
  if (h === 'localhost' || (!h.includes('.') && /^[a-z0-9-]+$/.test(h))) return true;
  return LOCAL_SUFFIXES.some((s) => h.endsWith(s) && h.length > s.length);
}

function allowed(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && isLocalNetworkHost(u.hostname);
}

/** The platform's HTTP client over the native plugin: time-out, no cache, failures folded into status 0. */
export function nativeHttpClient(plugin: NativeHttpPlugin): HttpClient {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      if (!allowed(req.url)) return { status: 0, text: '', failure: 'error' };
      const options: HttpOptions = {
        url: req.url,
        method: req.method,
        headers: { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' },
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
        responseType: 'text',
      };
      if (req.query) options.params = { ...req.query };
      if (req.method === 'POST' && req.form) {
        options.headers = { ...options.headers, 'Content-Type': 'application/x-www-form-urlencoded' };
        options.data = { ...req.form };
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<HttpResponse>((resolve) => {
        timer = setTimeout(() => resolve({ status: 0, text: '', failure: 'timeout' }), req.timeoutMs);
      });
      const call = plugin.request(options).then(
        (res): HttpResponse => ({
          status: typeof res.status === 'number' ? res.status : 0,
          text: typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data),
        }),
        (): HttpResponse => ({ status: 0, text: '', failure: 'error' }),
      );
      try {
        return await Promise.race([call, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

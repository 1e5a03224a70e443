// HTTP through the native layer: no CORS, and the device on the local network is reachable from the app.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { mayRequest } from '../localNetwork.js';
import type { HttpClient, HttpRequest, HttpResponse } from '../types.js';

export { isLocalNetworkHost } from '../localNetwork.js';

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/** The platform's HTTP client over the native plugin: time-out, no cache, failures folded into status 0. */
export function nativeHttpClient(plugin: NativeHttpPlugin): HttpClient {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      // A URL that `mayRequest` turns down never reaches the plugin and comes back in the same
      // status 0 shape as a failed exchange.
      if (!mayRequest(req.url)) return { status: 0, text: '', failure: 'error' };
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
        // The earlier headers are spread in first, so the no-cache pair survives next to the
        // form's content type.
        options.headers = { ...options.headers, 'Content-Type': 'application/x-www-form-urlencoded' };
        options.data = { ...req.form };
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Connecting and reading each get the full `timeoutMs`, so together they could outlast it;
      // this timer caps the whole exchange. It resolves instead of rejecting, which keeps `send`
      // to its promise never to reject.
      const timeout = new Promise<HttpResponse>((resolve) => {
        timer = setTimeout(() => resolve({ status: 0, text: '', failure: 'timeout' }), req.timeoutMs);
      });
      // Losing the race does not cancel the native request: it runs on and its result is dropped.
      // Data that arrives already parsed, such as {a: 1}, is turned back into the text '{"a":1}',
      // and null becomes ''.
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
        // Without this, an answered request would leave its timer pending until `timeoutMs` had
        // passed.
        clearTimeout(timer);
      }
    },
  };
}

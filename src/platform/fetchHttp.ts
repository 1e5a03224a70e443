import { mayRequest } from './localNetwork.js';
import type { HttpClient, HttpRequest, HttpResponse } from './types.js';

function withQuery(url: string, query: Record<string, string> | undefined): string {
  if (!query) return url;
  const qs = new URLSearchParams(query).toString();
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

/**
 * HTTP over `fetch`: time-out by abort, no cache, failures folded into status 0. Plain http goes only to
 * the local network, as from the native client: the page's content policy cannot name address ranges.
 */
export function fetchHttpClient(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      if (!mayRequest(req.url)) return { status: 0, text: '', failure: 'error' };
      const ctrl = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, req.timeoutMs);
      try {
        const init: RequestInit = { method: req.method, cache: 'no-store', signal: ctrl.signal };
        if (req.method === 'POST' && req.form) {
          init.body = new URLSearchParams(req.form);
          init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
        }
        const res = await fetchFn(withQuery(req.url, req.query), init);
        const text = await res.text();
        return { status: res.status, text };
      } catch {
        return { status: 0, text: '', failure: timedOut ? 'timeout' : ctrl.signal.aborted ? 'abort' : 'error' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

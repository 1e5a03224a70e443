/*
 * Tests the fetch-based HTTP client alone and under the core's transport. The first two suites
 * talk to a loopback server that is started once, picks its answer from the request path and
 * echoes what it received. The last two hand the client a fake fetch instead, to look at the
 * options and addresses it passes on without using the network.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCore } from '../core/core.js';
import { fetchHttpClient } from './fetchHttp.js';
import { memoryPlatform } from './memory.js';

// A small loopback server that answers by path, to prove the web client against real HTTP.
let server: Server;
/**
 * Host and port without a scheme, known only once `beforeAll` has run, so read it inside tests and
 * not while a suite is being set up.
 */
let base: string;
/**
 * Responses deliberately left unanswered, kept so that they can be ended after the tests.
 */
const hanging = new Set<import('node:http').ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // A request carries only its path here; the base is there because `URL` needs an absolute
    // address.
    const url = new URL(req.url ?? '/', 'http://x');
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    // Answers wait for the end of the request because the body is echoed back. A marker anywhere
    // in the path counts, so one placed in the relay host works whatever path follows it.
    req.on('end', () => {
      if (url.pathname.includes('/hang')) {
        hanging.add(res);
        return;
      }
      if (url.pathname.includes('/503')) {
        res.writeHead(503).end('Relay overloaded');
        return;
      }
      if (url.pathname.includes('/text')) {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>not json</html>');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'max-age=3600' });
      res.end(JSON.stringify({ Status: 'SUCCESS', Items: [{ method: req.method, query: url.search, body }] }));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, so a response still hanging could hold up the end of the
  // run.
  for (const res of hanging) res.destroy();
  await new Promise((r) => server.close(r));
});

describe('web HTTP client over loopback', () => {
  const http = fetchHttpClient();

  it('posts form fields and gets the JSON text', async () => {
    const res = await http.send({ method: 'POST', url: `http://${base}/ok`, form: { a: '1', 'command.0': 'x y' }, timeoutMs: 2000 });
    expect(res.status).toBe(200);
    // Form encoding turns the space into "+" and leaves the dot in the field name as it is.
    expect(JSON.parse(res.text).Items[0]).toMatchObject({ method: 'POST', body: 'a=1&command.0=x+y' });
  });

  it('sends query fields on GET, and each answer comes fresh from the server', async () => {
    const a = await http.send({ method: 'GET', url: `http://${base}/ok`, query: { dev_id: 'd&1', _: '1' }, timeoutMs: 2000 });
    const b = await http.send({ method: 'GET', url: `http://${base}/ok`, query: { dev_id: 'd&1', _: '2' }, timeoutMs: 2000 });
    // The "&" inside the value must arrive as "%26", or the server would see a second field.
    expect(JSON.parse(a.text).Items[0].query).toBe('?dev_id=d%261&_=1');
    expect(JSON.parse(b.text).Items[0].query).toBe('?dev_id=d%261&_=2');
  });

  it('times out with status 0', async () => {
    const res = await http.send({ method: 'GET', url: `http://${base}/hang`, timeoutMs: 150 });
    // A time-out resolves with status 0 instead of rejecting, so callers tell it from other
    // failures by `failure`.
    expect(res).toMatchObject({ status: 0, failure: 'timeout' });
  });

  it('reports a refused connection as status 0', async () => {
    // Opened only to obtain a port number, then closed before the request, so that nothing listens
    // there and the connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const res = await http.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 2000 });
    expect(res).toMatchObject({ status: 0, failure: 'error' });
  });
});

describe('transport over real HTTP', () => {
  // `path` becomes part of the relay host and so selects the server's answer. `lastError` reads
  // the store when called, after the request has run.
  function core(path: string, timeoutHost = base) {
    const platform = memoryPlatform({ http: fetchHttpClient(), store: { SelectedDevice: 'dev-1' } });
    const c = createCore(platform, { install: { relayHost: `${timeoutHost}${path}`, relayScheme: 'http' } });
    return { c, lastError: () => platform.kv.data.get('tempLastError') };
  }

  // The first row fails by its status, and the stored message holds the body and the code. The
  // second arrives with status 200 and fails only when its HTML is parsed as JSON. Both calls
  // resolve to null.
  it.each([
    ['/503', 'Uncaught Error: Relay overloaded [503]'],
    ['/text', 'Requested JSON parse failed.'],
  ])('reports %s with the status the error report expects', async (path, stored) => {
    const { c, lastError } = core(path);
    expect(await c.ajaxCalls.makeAjaxCall({ action: 'A' })).toBeNull();
    expect(lastError()).toBe(stored);
    expect(c.status.lamp).toBe('off');
  });

  it('delivers a relayed reply and lights the lamp', async () => {
    const { c } = core('');
    // `action` comes after the spread so that it wins over a field of the same name. The echoed
    // body then shows that it was really sent.
    const reply = await c.ajaxCalls.makeAjaxCall({ ...c.ajaxCalls.getNewPostData(), action: 'GetOverview' });
    expect(reply?.Status).toBe('SUCCESS');
    expect(String(reply?.Items?.[0].body)).toContain('action=GetOverview');
    expect(c.status.lamp).toBe('on');
  });
});

describe('web HTTP client options', () => {
  it.each(['GET', 'POST'] as const)('asks for no cached answer on %s', async (method) => {
    const inits: RequestInit[] = [];
    const http = fetchHttpClient(async (_url, init) => {
      inits.push(init ?? {});
      return new Response('{}', { status: 200 });
    });
    await http.send({ method, url: 'http://127.0.0.1:1/x', form: { a: '1' }, timeoutMs: 1000 });
    expect(inits[0]?.cache).toBe('no-store');
  });

  it('gives up after exactly the time-out it is given', async () => {
    // Set before the request is sent, so that the time-out is started on the fake clock.
    vi.useFakeTimers();
    try {
      let aborted = false;
      const http = fetchHttpClient(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) => {
            // This fetch never settles by itself; as with the real one, an abort rejects it with
            // an `AbortError`. At 14999 ms nothing may have happened, and one more millisecond
            // reaches the 15000 given.
            init?.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new DOMException('aborted', 'AbortError'));
            });
          }),
      );
      const pending = http.send({ method: 'GET', url: 'http://127.0.0.1:1/x', timeoutMs: 15000 });
      await vi.advanceTimersByTimeAsync(14999);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(aborted).toBe(true);
      expect(await pending).toMatchObject({ status: 0, failure: 'timeout' });
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('plain http from the web client', () => {
  // Over plain http the address decides, not the port: 8888 passes at a private address and is
  // refused at a public one. Https passes for a public name, while ftp is refused even at a
  // private address.
  it.each([
    ['a unit at a private address', 'http://192.168.1.20:8888/exec_action.rpc', true],
    ['a unit at a link-local address', 'http://169.254.10.2:8888/exec_action.rpc', true],
    ['this machine', 'http://127.0.0.1:8480/_mobile/processors/kvr_action_v500.rpc', true],
    ['a private IPv6 address', 'http://[fd00::12]:8888/exec_action.rpc', true],
    ['any host over https', 'https://relay.example.com/_mobile/processors/kvr_action_v500.rpc', true],
    ["a public address, on the units' port", 'http://203.0.113.5:8888/exec_action.rpc', false],
    ['a public host name', 'http://relay.example.com/_mobile/processors/kvr_action_v500.rpc', false],
    ['another scheme', 'ftp://192.168.1.20/x', false],
  ])('%s: sent %s', async (_n, url, sent) => {
    const asked: string[] = [];
    const http = fetchHttpClient(async (input) => {
      asked.push(String(input));
      return new Response('{}', { status: 200 });
    });
    const res = await http.send({ method: 'GET', url, query: { dev_id: 'd' }, timeoutMs: 1000 });
    expect(asked.length).toBe(sent ? 1 : 0);
    // A refused address gives the same result as a failed connection, and fetch is not called at
    // all.
    if (!sent) expect(res).toEqual({ status: 0, text: '', failure: 'error' });
  });
});

/*
 * Checks the native HTTP client against a fake plugin that records the options of each request and
 * answers as the test says. The tests cover how a request is translated into plugin options, how
 * replies and failures become a status and text, and which addresses are refused before the plugin
 * is reached. The last block checks the host rule behind those refusals on its own.
 */
import type { HttpOptions } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLocalNetworkHost, nativeHttpClient } from './http';

function plugin(answer: (o: HttpOptions) => Promise<{ status: number; data: unknown; headers: Record<string, string>; url: string }>) {
  const seen: HttpOptions[] = [];
  return {
    seen,
    // Recorded before answering, so a request that fails or never ends still counts as sent.
    request: (o: HttpOptions) => {
      seen.push(o);
      return answer(o);
    },
  };
}
const ok = (data: unknown) => async () => ({ status: 200, data, headers: {}, url: '' });

describe('native HTTP', () => {
  // The fake clock has to be in place before send is called, or the time-out would be set on the
  // real one and advancing would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a GET with its query fields, asks for no cached answer, and returns the text', async () => {
    const p = plugin(ok('{"Status":"SUCCESS"}'));
    const res = await nativeHttpClient(p).send({
      method: 'GET',
      url: 'http://192.168.1.20:8888/exec_action.rpc',
      query: { dev_id: 'x', action: 'GetOverview' },
      timeoutMs: 15000,
    });
    expect(res).toEqual({ status: 200, text: '{"Status":"SUCCESS"}' });
    expect(p.seen[0]).toMatchObject({
      method: 'GET',
      params: { dev_id: 'x', action: 'GetOverview' },
      responseType: 'text',
      connectTimeout: 15000,
      readTimeout: 15000,
    });
    expect(p.seen[0].headers?.['Cache-Control']).toContain('no-cache');
    expect(p.seen[0].data).toBeUndefined();
  });

  it('posts the fields form-encoded', async () => {
    const p = plugin(ok('{}'));
    await nativeHttpClient(p).send({
      method: 'POST',
      url: 'https://relay.test/_mobile/processors/kvr_action_v500.rpc',
      form: { id: '1', action: 'GetStatus' },
      timeoutMs: 15000,
    });
    // The fields reach the plugin as a plain object, with only the Content-Type header saying they
    // are to be form-encoded.
    expect(p.seen[0].data).toEqual({ id: '1', action: 'GetStatus' });
    expect(p.seen[0].headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // The plugin may hand back an object although text was asked for. Callers parse the text
  // themselves, so it has to be turned back into JSON.
  it('a reply the native side parsed already comes back as its JSON text', async () => {
    const res = await nativeHttpClient(plugin(ok({ Status: 'SUCCESS' }))).send({ method: 'GET', url: 'https://r.test/', timeoutMs: 1000 });
    expect(JSON.parse(res.text)).toEqual({ Status: 'SUCCESS' });
  });

  it('a request that takes longer than its time-out ends as a time-out', async () => {
    // This answer never settles, so only the client's own timer can end the request.
    const p = plugin(() => new Promise(() => {}));
    const pending = nativeHttpClient(p).send({ method: 'GET', url: 'https://r.test/', timeoutMs: 15000 });
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the then callback above its turn; without this, settled could still be false for a
    // request that had already ended. At 14999 of 15000 ms it must be pending, and one more
    // millisecond ends it.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ status: 0, text: '', failure: 'timeout' });
  });

  it('a native failure is no answer, never a throw', async () => {
    const p = plugin(async () => {
      throw new Error('unreachable');
    });
    expect(await nativeHttpClient(p).send({ method: 'GET', url: 'https://r.test/', timeoutMs: 1000 })).toEqual({ status: 0, text: '', failure: 'error' });
  });

  it.each(['http://relay.example.com/_mobile/', 'http://8.8.8.8:8888/exec_action.rpc', 'ftp://192.168.1.2/', 'not a url'])(
    'refuses %s without asking the native side',
    async (url) => {
      const p = plugin(ok('{}'));
      expect((await nativeHttpClient(p).send({ method: 'GET', url, timeoutMs: 1000 })).status).toBe(0);
      // Status 0 alone would also fit a request that was sent and failed; the empty record proves
      // that nothing went out.
      expect(p.seen).toHaveLength(0);
    },
  );
});

describe('local-network hosts', () => {
  it.each([
    ['192.168.0.10', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['127.0.0.1', true],
    ['169.254.10.10', true],
    ['8.8.8.8', false],
    ['192.169.1.1', false],
    ['300.1.1.1', false],
    ['[::1]', true],
    ['[fe80::1]', true],
    ['[fd12:3456::1]', true],
    ['[2001:db8::1]', false],
    ['localhost', true],
    ['rekuperator', true],
    ['unit.local', true],
    ['unit.home.arpa', true],
    ['.local', false],
    ['relay.example.com', false],
  ])('%s is local: %s', (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
  });
});

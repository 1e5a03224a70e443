/*
 * Compares two costs with a bare baseline timed in the same run: a request through the core's
 * transport against a plain fetch, both to a loopback server, and a batch of store writes against
 * the same batch put into a Map. Each side is reduced to its median, and ratioResult divides the
 * two and checks the limit.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCore } from '../src/core/core.js';
import { createMe } from '../src/core/state.js';
import { Store } from '../src/core/store.js';
import { fetchHttpClient } from '../src/platform/fetchHttp.js';
import { MemoryKeyValue, memoryPlatform } from '../src/platform/memory.js';
import { type BenchResult, median, ratioResult, timeSync } from './lib.js';

const REPLY = JSON.stringify({ Status: 'SUCCESS', ServerStatus: 'OK', Items: [{ mode: '1', season: '0' }] });

async function transportOverhead(): Promise<BenchResult> {
  const server = createServer((req, res) => {
    // The request body is unused but must be drained, or 'end' would not fire and no reply would
    // go out.
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(REPLY));
  });
  // Port 0 lets the system choose a free port, so the address is read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const core = createCore(memoryPlatform({ http: fetchHttpClient(), store: { SelectedDevice: 'dev-1' } }), {
    install: { relayHost: host, relayScheme: 'http' },
  });
  const url = `http://${host}/_mobile/processors/kvr_action_v500.rpc`;
  const bare = async () => {
    const env = { id: 'dev-1', sessionkey: 'abc', action: 'GetOverview', 'command.0': 'mode' };
    const res = await fetch(url, {
      method: 'POST',
      cache: 'no-store',
      body: new URLSearchParams(env),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    JSON.parse(await res.text());
  };
  const viaTransport = async () => {
    const env = core.ajaxCalls.addNameList({ ...core.ajaxCalls.getNewPostData(), action: 'GetOverview' }, ['mode']);
    await core.ajaxCalls.makeAjaxCall(env, false);
  };
  // 100 untimed pairs keep connection set-up and cold code out of the samples.
  for (let i = 0; i < 100; i++) {
    await bare();
    await viaTransport();
  }
  const a: number[] = [];
  const b: number[] = [];
  // interleaved so that both see the same machine load
  for (let i = 0; i < 1000; i++) {
    let t = performance.now();
    await bare();
    a.push(performance.now() - t);
    t = performance.now();
    await viaTransport();
    b.push(performance.now() - t);
  }
  await new Promise((r) => server.close(r));
  return ratioResult('transport vs bare fetch, median of 1000 loopback requests', median(b), median(a), 1.2);
}

function storeWrites(): BenchResult {
  const record: Record<string, string> = {};
  for (let i = 0; i < 150; i++) record[`field_${i}`] = String(i * 7);
  const entries = Object.entries(record);
  const store = new Store(new MemoryKeyValue(), createMe());
  const map = new Map<string, string>();
  // Each of the 200 samples is the mean of 20 passes, so 20 × 150 = 3000 writes. Passes repeat the
  // same keys and values, so after the warm-up the Map side overwrites entries and does not grow.
  const viaStore = timeSync(
    () => {
      for (const [k, v] of entries) store.setCacheItem(k, v, '1');
    },
    200,
    20,
  );
  const plain = timeSync(
    () => {
      // The key is built inside the loop, so the baseline pays for string building too.
      for (const [k, v] of entries) map.set(`overview.1.${k}`, v);
    },
    200,
    20,
  );
  return ratioResult('setCacheItem of a 150-field record vs 150 Map writes (median)', median(viaStore), median(plain), 10);
}

export async function run(): Promise<BenchResult[]> {
  // The await finishes the request part, server closed, before the synchronous store loop takes
  // the thread.
  return [await transportOverhead(), storeWrites()];
}

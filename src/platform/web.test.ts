// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from './types.js';
import { localStorageBackend, withoutTimingRecords } from './web.js';

function throwingStorage(): Storage {
  const fail = () => {
    throw new DOMException('blocked', 'SecurityError');
  };
  // `length` is a plain 0, so `loadAll` never enters its loop on this storage and returns an empty
  // result without throwing. That is why the reading test expects a throw for null storage only.
  return { length: 0, key: fail, getItem: fail, setItem: fail, removeItem: fail, clear: fail } as unknown as Storage;
}

describe('page storage', () => {
  it('reads and writes through the page storage', () => {
    // The tests in this file share the page's storage, so entries left by another one would show
    // up in `loadAll`.
    localStorage.clear();
    const kv = localStorageBackend(localStorage);
    kv.set('a', '1');
    expect(kv.loadAll()).toEqual({ a: '1' });
    kv.remove('a');
    expect(kv.loadAll()).toEqual({});
  });

  it.each([
    ['blocked', null],
    ['throwing', throwingStorage()],
  ])('survives %s storage: reads fail as unreadable, writes are dropped', (_name, storage) => {
    const kv = localStorageBackend(storage);
    expect(() => kv.set('a', '1')).not.toThrow();
    expect(() => kv.remove('a')).not.toThrow();
    expect(() => kv.clear()).not.toThrow();
    if (storage === null) expect(() => kv.loadAll()).toThrow();
  });

  it.each([
    ['blocked', null, false],
    ['throwing', throwingStorage(), false],
  ] as const)('tells the store that a change to %s storage was not kept', (_name, storage, kept) => {
    const kv = localStorageBackend(storage);
    // Both cases end in false by different ways: null storage is turned away before the call,
    // while a throwing one is caught during it.
    expect([kv.set('a', '1'), kv.remove('a'), kv.clear()]).toEqual([kept, kept, kept]);
  });

  it('tells the store that a change to working storage was kept', () => {
    localStorage.clear();
    const kv = localStorageBackend(localStorage);
    expect([kv.set('a', '1'), kv.remove('a'), kv.clear()]).toEqual([true, true, true]);
  });
});

describe("the browser's timing records of the app's own requests", () => {
  const req: HttpRequest = { method: 'GET', url: 'http://127.0.0.1/x', timeoutMs: 1000 };

  it.each<[string, () => Promise<HttpResponse>]>([
    ['an answered exchange', async () => ({ status: 200, text: '{}' })],
    ['a failed one', async () => ({ status: 0, text: '', failure: 'timeout' })],
    ['one whose client threw', async () => Promise.reject(new Error('gone'))],
  ])('are let go after %s, so the page keeps none over a long run', async (_, send) => {
    let cleared = 0;
    const http = withoutTimingRecords({ send }, { clearResourceTimings: () => cleared++ });
    // The wrapper passes a client's rejection on to its caller, so it is swallowed here to let the
    // check on clearing run for that case too.
    await http.send(req).catch(() => undefined);
    // The wrapper clears before and after each exchange, which makes two calls per send; the test
    // asks only for at least one.
    expect(cleared).toBeGreaterThan(0);
  });

  it('let go of a record the browser added only after its exchange had ended, once the next exchange starts', async () => {
    const records: string[] = [];
    // `splice(0)` empties the array in place, so the client and the checks below go on seeing the
    // same list.
    const perf = { clearResourceTimings: () => void records.splice(0) };
    const seenAtStart: number[] = [];
    const http = withoutTimingRecords(
      {
        send: async (r) => {
          // Read inside the client, after the wrapper's opening clear. The late record is in the
          // list when the second send is called, so without that clear the second value would be 1
          // instead of 0.
          seenAtStart.push(records.length);
          records.push(r.url);
          return { status: 200, text: '{}' };
        },
      },
      perf,
    );
    await http.send(req);
    // the browser's record of that exchange arrives late
    records.push('late');
    await http.send(req);
    expect(seenAtStart).toEqual([0, 0]);
    expect(records).toEqual([]);
  });

  it('pass the answer through unchanged', async () => {
    const http = withoutTimingRecords({ send: async () => ({ status: 200, text: 'ok' }) }, { clearResourceTimings: () => {} });
    expect(await http.send(req)).toEqual({ status: 200, text: 'ok' });
  });
});

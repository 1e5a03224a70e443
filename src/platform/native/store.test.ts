/*
 * Checks that the native store's in-memory entries and its single stored JSON blob stay in step,
 * through bursts, overlapping writes, failures and unreadable data. The tests open the store on a
 * fake that keeps values in a map, counts reads and writes, and can stall or fail a write, or on
 * one whose read throws. Passing `later` puts the write-behind in the test's hands: it is either
 * queued to be run by hand or dropped, so that only `flush` writes. Results are then read from the
 * counters, the log lines and the parsed blob.
 */
import { describe, expect, it } from 'vitest';
import { NATIVE_STORE_KEY, type NativePreferences, openNativeStore } from './store';

/** The preferences plugin as the native side keeps it: one text per key, every call counted. */
function fakePreferences(initial: string | null = null, opts: { failSets?: number } = {}) {
  const values = new Map<string, string>();
  if (initial !== null) values.set(NATIVE_STORE_KEY, initial);
  let failSets = opts.failSets ?? 0;
  const calls = { get: 0, set: 0 };
  let release: (() => void) | undefined;
  const prefs: NativePreferences & { hold: boolean } = {
    hold: false,
    async get({ key }) {
      calls.get++;
      return { value: values.get(key) ?? null };
    },
    async set({ key, value }) {
      calls.set++;
      // `hold` is looked at once per write, so setting it back to false does not free a write
      // already waiting here; only `release` does. The map changes after this wait and the failure
      // check, so a held or failed write leaves the old blob in place.
      if (prefs.hold) await new Promise<void>((r) => (release = r));
      if (failSets > 0) {
        failSets--;
        throw new Error('disk full');
      }
      values.set(key, value);
    },
  };
  // `release` is wrapped because the variable is filled only when a held write begins; handing it
  // out directly would fix it at undefined.
  return { prefs, values, calls, release: () => release?.() };
}

const stored = (values: Map<string, string>) => JSON.parse(values.get(NATIVE_STORE_KEY) ?? 'null');

describe('native store', () => {
  it('reads the blob once at start and serves every read from memory', async () => {
    const { prefs, calls } = fakePreferences(JSON.stringify({ a: '1', 'overview.1.mode': '2' }));
    const store = await openNativeStore(prefs, { log: () => {} });
    expect(store.loadAll()).toEqual({ a: '1', 'overview.1.mode': '2' });
    store.loadAll();
    expect(calls.get).toBe(1);
  });

  it('turns a burst of 150 writes into one native write holding all of them', async () => {
    const { prefs, values, calls } = fakePreferences();
    const queued: Array<() => void> = [];
    // Capturing the callbacks shows that 150 sets and one remove schedule a single write, and that
    // nothing is written until it runs.
    const store = await openNativeStore(prefs, { log: () => {}, later: (fn) => queued.push(fn) });
    for (let i = 0; i < 150; i++) store.set(`k${i}`, String(i));
    store.remove('k0');
    expect(calls.set).toBe(0);
    expect(queued).toHaveLength(1);
    queued[0]();
    // The queued callback starts the write without returning its promise. This flush waits for
    // that write, then finds nothing pending and returns, so the count stays at 1.
    await store.flush();
    expect(calls.set).toBe(1);
    const blob = stored(values);
    // 150 keys were set and k0 was removed before the blob was built, which leaves 149.
    expect(Object.keys(blob)).toHaveLength(149);
    expect(blob.k149).toBe('149');
    expect(blob.k0).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"a":'],
    ['an array', '["a"]'],
    ['a value that is not text', '{"a":1}'],
    ['null', 'null'],
  ])('a blob that is %s starts an empty store with a log line, and the app goes on', async (_, blob) => {
    const { prefs, values } = fakePreferences(blob);
    const lines: string[] = [];
    const store = await openNativeStore(prefs, { log: (_l, line) => lines.push(line) });
    expect(store.loadAll()).toEqual({});
    expect(lines).toEqual([expect.stringMatching(/^\[3\d{9}\] The stored data could not be read/)]);
    store.set('a', 'x');
    await store.flush();
    expect(stored(values)).toEqual({ a: 'x' });
  });

  it('an unreadable native storage also starts empty, logged as an error', async () => {
    const prefs: NativePreferences = {
      get: async () => {
        throw new Error('no storage');
      },
      set: async () => {},
    };
    const lines: string[] = [];
    const store = await openNativeStore(prefs, { log: (_l, line) => lines.push(line) });
    expect(store.loadAll()).toEqual({});
    expect(lines[0]).toMatch(/^\[4\d{9}\]/);
  });

  it('a change made while a write runs goes out in the next write, so the last state is what is kept', async () => {
    const fake = fakePreferences();
    const store = await openNativeStore(fake.prefs, { log: () => {}, later: () => {} });
    store.set('a', '1');
    fake.prefs.hold = true;
    // The blob {"a":"1"} is built synchronously inside this call, so the two sets below miss it
    // and mark the store changed again. The second flush waits for the first and then writes
    // {"a":"2","b":"3"}, which makes two writes.
    const first = store.flush();
    store.set('a', '2');
    store.set('b', '3');
    const second = store.flush();
    // Cleared before the release, or the second write would stall with nothing left to free it.
    fake.prefs.hold = false;
    fake.release();
    await Promise.all([first, second]);
    expect(fake.calls.set).toBe(2);
    expect(stored(fake.values)).toEqual({ a: '2', b: '3' });
  });

  it('a failed write is logged and the change is written by the next flush', async () => {
    const fake = fakePreferences(null, { failSets: 1 });
    const lines: string[] = [];
    const store = await openNativeStore(fake.prefs, { log: (_l, line) => lines.push(line), later: () => {} });
    store.set('a', '1');
    // A refused write does not reject the flush. It logs and marks the store as changed again,
    // which is why the next flush writes without another `set`.
    await store.flush();
    expect(lines).toEqual([expect.stringMatching(/^\[4\d{9}\] A change could not be written/)]);
    expect(fake.values.has(NATIVE_STORE_KEY)).toBe(false);
    await store.flush();
    expect(stored(fake.values)).toEqual({ a: '1' });
  });

  it('writes nothing when nothing changed, and clear empties the blob', async () => {
    const fake = fakePreferences(JSON.stringify({ a: '1' }));
    const store = await openNativeStore(fake.prefs, { log: () => {}, later: () => {} });
    store.set('a', '1');
    store.remove('missing');
    // Every plain object inherits `constructor`, so this holds the store to checking own keys
    // only; a check that saw inherited names would schedule a needless write.
    store.remove('constructor');
    await store.flush();
    expect(fake.calls.set).toBe(0);
    store.clear();
    await store.flush();
    expect(stored(fake.values)).toEqual({});
  });
});

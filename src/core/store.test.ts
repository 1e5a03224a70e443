/*
 * Exercises the store over an in-memory backend, checking three places a value can live: the
 * backend's data, the store's own copy loaded at construction, and the overview record that
 * setters and per-system reads fill. A write passes the refusal check, then reaches overview, the
 * in-memory copy and the backend in that order, so the tests look at more than one of them after a
 * call. Later groups cover finding an index by value over sorted keys, and batches that either
 * land whole or are undone. Backend faults are set through switches or a quota, and load faults
 * must be set before the store is built.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../platform/memory.js';
import { createMe } from './state.js';
import { Store } from './store.js';

/**
 * The store starts with SelectedDeviceIndex '0', so a call without an index uses keys such as
 * overview.0.mode until a test changes it.
 */
function make(initial: Record<string, string> = {}) {
  const kv = new MemoryKeyValue(initial);
  const me = createMe();
  return { kv, me, store: new Store(kv, me) };
}

describe('store refusal rule', () => {
  it.each([[''], [undefined], ['undefined']])('refuses %j in both forms and keeps what was there', (bad) => {
    const { kv, me, store } = make({ 'overview.0.mode': '1', SelectedDevice: 'dev-a' });
    me.overview.mode = '1';
    me.overview.SelectedDevice = 'dev-a';
    store.setCacheItem('mode', bad);
    store.setCacheItemGlobal('SelectedDevice', bad);
    expect(kv.data.get('overview.0.mode')).toBe('1');
    expect(kv.data.get('SelectedDevice')).toBe('dev-a');
    expect(me.overview).toEqual({ mode: '1', SelectedDevice: 'dev-a' });
  });

  // Null becomes the text 'null' and 0 becomes '0', neither of which is empty or 'undefined', so
  // both pass the refusal check.
  it('stores JSON null as "null" and numbers as decimal text', () => {
    const { kv, store } = make();
    store.setCacheItem('a', null);
    store.setCacheItem('b', 21.5);
    store.setCacheItem('c', 0);
    expect([kv.data.get('overview.0.a'), kv.data.get('overview.0.b'), kv.data.get('overview.0.c')]).toEqual(['null', '21.5', '0']);
  });
});

describe('store keys', () => {
  it('renames oxelin_datetime to datetime', () => {
    const { kv, me, store } = make();
    // The index is a default argument read at call time, so setting it before the write is enough
    // to steer the key to overview.3.
    store.SelectedDeviceIndex = '3';
    store.setCacheItem('oxelin_datetime', '2026-12-23 10:00:00');
    expect(kv.data.get('overview.3.datetime')).toBe('2026-12-23 10:00:00');
    expect(me.overview.datetime).toBe('2026-12-23 10:00:00');
    expect(me.overview.oxelin_datetime).toBeUndefined();
  });

  it('writes a global key and the overview member', () => {
    const { kv, me, store } = make();
    store.setCacheItemGlobal('SelectedDevice', 'abc');
    expect(kv.data.get('SelectedDevice')).toBe('abc');
    expect(me.overview.SelectedDevice).toBe('abc');
    expect(store.getCacheItemGlobal('SelectedDevice')).toBe('abc');
  });

  it('writes per-system keys under the given or the selected index', () => {
    const { kv, store } = make();
    store.setCacheItem('supply_temperature', '21', '2');
    store.SelectedDeviceIndex = '5';
    store.setCacheItem('mode', '0');
    expect(kv.data.get('overview.2.supply_temperature')).toBe('21');
    expect(kv.data.get('overview.5.mode')).toBe('0');
  });

  it('keeps per-system values in memory only while no registered system is selected', () => {
    const { kv, me, store } = make();
    // An empty index makes setCacheItem return after filling overview and before any key is
    // written; the global form passes its own marker instead of an index and so still reaches the
    // storage.
    store.SelectedDeviceIndex = '';
    store.setCacheItem('connectionStatus', 'remote');
    store.setCacheItemGlobal('tempLastError', 'x');
    expect(me.overview.connectionStatus).toBe('remote');
    expect([...kv.data.keys()]).toEqual(['tempLastError']);
  });

  it('reads a per-system value into overview, but not the refused text', () => {
    // The text 'undefined' has to be seeded into the backend, because the store's setters would
    // refuse to write it.
    const { me, store } = make({ 'overview.0.mode': '2', 'overview.0.season': 'undefined' });
    expect(store.getCacheItem('mode')).toBe('2');
    expect(me.overview.mode).toBe('2');
    expect(store.getCacheItem('season')).toBe('undefined');
    // The membership test also catches a member that was created holding undefined, which
    // comparing the value would miss.
    expect('season' in me.overview).toBe(false);
    expect(store.getCacheItem('absent')).toBeUndefined();
    expect('absent' in me.overview).toBe(false);
  });

  it.each([['undefined'], ['']])('a stored %j read back leaves an existing state member as it was', (text) => {
    const { me, store } = make({ 'overview.0.season': text });
    me.overview.season = '1';
    expect(store.getCacheItem('season')).toBe(text);
    expect(me.overview.season).toBe('1');
  });

  it('does not touch overview on a global read', () => {
    const { me, store } = make({ SystemCount: '2' });
    expect(store.getCacheItemGlobal('SystemCount')).toBe('2');
    expect(me.overview).toEqual({});
  });

  it('answers "0" when the storage cannot be read', () => {
    const kv = new MemoryKeyValue({ 'overview.0.mode': '1' });
    // Reads must fail before the store is constructed, since the constructor loads everything once
    // and fixes readability there; hence make() is not used.
    kv.failReads = true;
    const me = createMe();
    const store = new Store(kv, me);
    expect(store.getCacheItem('mode')).toBe('0');
    expect(me.overview.mode).toBe('0');
  });

  it('tells of every change the storage refused, keeps the value for the run, and reads on', () => {
    const kv = new MemoryKeyValue({ SystemCount: '1' });
    const failed: string[] = [];
    const store = new Store(kv, createMe(), (key) => failed.push(key));
    kv.failWrites = true;
    store.setCacheItem('mode', '1', '2');
    store.setCacheItemGlobal('LocaleLang', 'en');
    store.removeItem('SystemCount');
    expect(failed).toEqual(['overview.2.mode', 'LocaleLang', 'SystemCount']);
    // The in-memory copy is updated before the backend is tried, so refused values still read
    // back. Failed writes do not alter readable, which reflects only the initial load.
    expect([store.getCacheItem('mode', '2'), store.getCacheItemGlobal('LocaleLang'), store.readable]).toEqual(['1', 'en', true]);
    kv.failWrites = false;
    store.setCacheItem('mode', '3', '2');
    expect(failed).toHaveLength(3);
  });

  it('counts a storage that throws on a write as a refused change', () => {
    const kv = new MemoryKeyValue();
    kv.set = () => {
      throw new Error('quota');
    };
    const failed: string[] = [];
    const store = new Store(kv, createMe(), (key) => failed.push(key));
    expect(() => store.setCacheItem('mode', '1')).not.toThrow();
    expect(failed).toEqual(['overview.0.mode']);
  });

  it('keeps values across a restart over the same storage', () => {
    const { kv, store } = make();
    store.setCacheItem('mode', '1', '4');
    // A fresh state record and a new store leave the backend as the only carrier of the value.
    const again = new Store(kv, createMe());
    expect(again.getCacheItem('mode', '4')).toBe('1');
  });
});

describe('system index lookup', () => {
  it('takes the last match in key order, with the prefix', () => {
    const { store } = make({ 'SystemId.1': 'dev-x', 'SystemId.3': 'dev-y', 'SystemId.7': 'dev-x', 'SystemName.9': 'dev-x' });
    // SystemId.1 and SystemId.7 both hold dev-x and the later key wins, giving 7; SystemName.9
    // holds it too but lies outside the prefix.
    expect(store.GetSystemIndex('dev-x')).toBe('7');
    expect(store.GetSystemIndex('dev-y')).toBe('3');
    expect(store.LocalStorageGetKeyByValue('dev-x', 'SystemName.')).toBe('SystemName.9');
  });

  it('gives the empty text for an unregistered identifier', () => {
    const { store } = make({ 'SystemId.1': 'dev-x' });
    expect(store.GetSystemIndex('dev-z')).toBe('');
    expect(store.GetSystemIndex('')).toBe('');
  });

  it('keeps its order through many writes and removals, and finds prefixed keys among them', () => {
    const { store } = make({ 'SystemId.5': 'x' });
    // Building the sorted list now makes the following writes and removals edit it in place by
    // binary search; otherwise it would first be sorted at the end and those edits would go
    // untested.
    store.keys();
    const names = ['b', 'SystemId.10', 'a', 'SystemId.2', 'overview.1.mode', 'SystemIdx', 'SystemId.', 'Z'];
    for (const n of names) store.setCacheItemGlobal(n, n === 'SystemId.2' ? 'x' : 'y');
    store.removeItem('a');
    // Removing an absent key must not splice the list, or the neighbour at its insertion point
    // would vanish.
    store.removeItem('missing');
    expect(store.keys()).toEqual([...names, 'SystemId.5'].filter((n) => n !== 'a').sort());
    // Order is by text, so 10 comes before 2, and SystemIdx is left out because it lacks the dot.
    expect(store.keysWithPrefix('SystemId.')).toEqual(['SystemId.', 'SystemId.10', 'SystemId.2', 'SystemId.5']);
    expect(store.GetSystemIndex('x')).toBe('5');
  });

  it('enumerates keys in sorted order after writes and removals', () => {
    const { store } = make({ b: '1', a: '1' });
    store.setCacheItemGlobal('c', '1');
    store.removeItem('a');
    expect(store.keys()).toEqual(['b', 'c']);
  });
});

describe('several values as one change', () => {
  const items = [
    ['SystemId.2', 'dev-b', '__LOCAL__'],
    ['appType', 'BR', '2'],
    ['SelectedDevice', 'dev-b', '__LOCAL__'],
  ] as const;

  it('writes every value in order, and each lands in overview', () => {
    const { kv, me, store } = make({ SelectedDevice: 'dev-a' });
    expect(store.setCacheItems(items)).toBe(true);
    expect(Object.fromEntries(kv.data)).toEqual({ SelectedDevice: 'dev-b', 'SystemId.2': 'dev-b', 'overview.2.appType': 'BR' });
    expect(me.overview).toMatchObject({ SelectedDevice: 'dev-b', appType: 'BR' });
    expect(store.GetSystemIndex('dev-b')).toBe('2');
  });

  it('takes back every value written before the one the storage refuses, in memory and in the storage', () => {
    const initial = { SelectedDevice: 'dev-a', 'SystemId.1': 'dev-a' };
    const kv = new MemoryKeyValue(initial);
    const me = createMe();
    const failed: string[] = [];
    const watched = new Store(kv, me, (k) => failed.push(k));
    // room for the two new keys, none for the third: a full storage still takes an overwrite of the same size
    kv.quota = kv.used() + 'SystemId.2dev-b'.length + 'overview.2.appTypeBR'.length;
    // The quota leaves 15 + 20 = 35 characters, which the first two items use up. SelectedDevice
    // swaps dev-a for dev-b at equal length, so SystemName.2 is the one refused, after three
    // writes that must be undone.
    expect(watched.setCacheItems([...items, ['SystemName.2', 'Piętro', '__LOCAL__']])).toBe(false);
    expect(Object.fromEntries(kv.data)).toEqual(initial);
    expect(watched.getCacheItemGlobal('SelectedDevice')).toBe('dev-a');
    expect(watched.keys()).toEqual(['SelectedDevice', 'SystemId.1']);
    expect(watched.GetSystemIndex('dev-b')).toBe('');
    // Overview is filled only once every write has succeeded, so a failed batch has nothing to
    // undo there.
    expect(me.overview).toEqual({});
    // The false result reports the refusal; the callback is kept for values that could not be put
    // back.
    expect(failed).toEqual([]);
  });

  it('removes a key whose value is refused, and puts it back when a later value is refused', () => {
    const { kv, store } = make({ SelectedDeviceName: 'Old' });
    kv.quota = kv.used();
    // Removing the name frees 18 + 3 = 21 characters, too few for the 60 of the second item, so
    // the batch fails and the old name goes back into the room it left.
    expect(
      store.setCacheItems([
        ['SelectedDeviceName', '', '__LOCAL__'],
        ['SystemId.9', 'x'.repeat(50), '__LOCAL__'],
      ]),
    ).toBe(false);
    expect(kv.data.get('SelectedDeviceName')).toBe('Old');
    kv.quota = Number.POSITIVE_INFINITY;
    expect(store.setCacheItems([['SelectedDeviceName', '', '__LOCAL__']])).toBe(true);
    expect(kv.data.has('SelectedDeviceName')).toBe(false);
  });

  it('tells whether the storage has room, where the storage can tell', () => {
    const { kv, store } = make({ a: '1' });
    kv.quota = kv.used() + 40;
    // Key and value both count: 10 + 20 = 30 fits in 40, while 10 + 40 = 50 does not.
    expect(store.canHold([['SystemId.2', 'x'.repeat(20), '__LOCAL__']])).toBe(true);
    expect(store.canHold([['SystemId.2', 'x'.repeat(40), '__LOCAL__']])).toBe(false);
    // This backend has no canHold, so the answer is true even though its set refuses everything;
    // the check itself writes nothing.
    const blind = new Store({ loadAll: () => ({}), set: () => false, remove: () => true, clear: () => true }, createMe());
    expect(blind.canHold([['SystemId.2', 'x'.repeat(4000), '__LOCAL__']])).toBe(true);
  });
});

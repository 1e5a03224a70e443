/*
 * Checks the three whole-record operations of the device cache, and the field table they walk,
 * against a core built on an in-memory platform. Each test seeds stored values where it needs
 * them, calls ResetCache, setCache or getCache, then compares the key-value store, the record in
 * `me.overview`, or both. The results are read right after the call, so the table's chunk has to
 * be in by then: otherwise the cache would run the work later.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../platform/memory.js';
import { createCore } from './core.js';
import { DEVICE_FIELDS, resetFields, restoredFields, WHOLE_RECORD_FIELDS } from './deviceFields.js';

/**
 * Selecting index "3" is what makes values land under keys such as "overview.3.mode"; seeded keys
 * need the same prefix to be found.
 */
function setup(store: Record<string, string> = {}) {
  const platform = memoryPlatform({ store });
  const core = createCore(platform);
  core.store.SelectedDeviceIndex = '3';
  return { platform, core, cache: core.ajaxCalls.cache };
}

describe('device field table', () => {
  it('names every field once', () => {
    const names = DEVICE_FIELDS.map((f) => f.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('takes from whole records exactly the fields with a default', () => {
    // A field without a default is restore-only: ResetCache does not write it and a whole record
    // cannot set it.
    for (const f of DEVICE_FIELDS) expect(f.whole).toBe(f.reset !== undefined);
  });
});

describe('ResetCache', () => {
  it('writes "0" to the twenty-one anti-smog fields and nothing else', () => {
    const { platform, cache, core } = setup();
    cache.ResetCache('OXELIN');
    const written = [...platform.kv.data.keys()];
    expect(written).toHaveLength(21);
    for (const k of written) {
      expect(k).toMatch(/^overview\.3\.(oxelin_|szf_)/);
      expect(platform.kv.data.get(k)).toBe('0');
    }
    // The store mirrors its writes into the record in memory, so both sides must show the same
    // twenty-one fields.
    expect(Object.keys(core.me.overview)).toHaveLength(21);
  });

  it('writes the BR defaults, the clock included, and no restore-only field', () => {
    const { platform, cache } = setup();
    cache.ResetCache('BR');
    expect(platform.kv.data.get('overview.3.datetime')).toBe('0');
    expect(platform.kv.data.get('overview.3.TEMPERATURA_BIEG_1')).toBe('0');
    expect(platform.kv.data.has('overview.3.options_gwc')).toBe(false);
    // Equal sizes show that each name of the list got a key of its own; a duplicate name would
    // leave the store smaller than the list.
    expect(platform.kv.data.size).toBe(resetFields('BR').length);
  });

  it.each(['TLHS', 'NK', 'DRA', 'GF', undefined])('writes nothing for %s', (appType) => {
    const { platform, cache } = setup();
    cache.ResetCache(appType);
    expect(platform.kv.data.size).toBe(0);
  });
});

describe('setCache', () => {
  it('changes only the fields a record holds', () => {
    const { core, cache } = setup({ 'overview.3.mode': '1' });
    // This read brings the stored mode into `me.overview`; setCache does not touch it, so without
    // the read the record would hold season alone.
    core.store.getCacheItem('mode');
    cache.setCache({ season: '1' });
    expect(core.me.overview).toEqual({ mode: '1', season: '1' });
  });

  it('keeps a stored value when the record holds it empty', () => {
    const { core, cache, platform } = setup({ 'overview.3.mode': '1' });
    // The empty text passes setCache's type check and is refused by the store, while the number 0
    // is a real value and is kept as "0".
    cache.setCache({ mode: '', season: 0 });
    expect(platform.kv.data.get('overview.3.mode')).toBe('1');
    expect(core.me.overview.season).toBe('0');
  });

  // An array also has typeof "object", so setCache needs its separate array check to turn the last
  // case away.
  it.each([null, undefined, 'text', 5, ['mode']])('stores nothing from %j', (record) => {
    const { platform, cache } = setup();
    cache.setCache(record);
    expect(platform.kv.data.size).toBe(0);
  });

  it('ignores fields outside the whole-record list and members that are not values', () => {
    const { platform, cache } = setup();
    cache.setCache({ options_gwc: '1', remote_status: '1', bypass: { on: 1 }, fan_speed_1: '40' });
    expect([...platform.kv.data.entries()]).toEqual([['overview.3.fan_speed_1', '40']]);
    expect(WHOLE_RECORD_FIELDS).not.toContain('options_gwc');
  });
});

describe('getCache', () => {
  it('restores a BR system with its route after a restart', () => {
    const { core, cache } = setup({
      'overview.3.supply_temperature': '21.5',
      'overview.3.connectionStatus': 'remote',
      'overview.3.localDevIp': '192.168.1.50',
      'overview.3.TEMPERATURA_BIEG_1': '20',
      'overview.3.oxelin_power': '1',
    });
    // TEMPERATURA_BIEG_1 has a BR default yet is not restored, so the reset and restore lists
    // differ.
    cache.getCache('BR');
    expect(core.me.overview).toEqual({ supply_temperature: '21.5', connectionStatus: 'remote', localDevIp: '192.168.1.50' });
  });

  it('restores the anti-smog fields and the clock for OXELIN', () => {
    const { core, cache } = setup({ 'overview.3.oxelin_power': '1', 'overview.3.datetime': '2024-01-02 03:04:05', 'overview.3.mode': '1' });
    cache.getCache('OXELIN');
    expect(core.me.overview).toEqual({ oxelin_power: '1', datetime: '2024-01-02 03:04:05' });
  });

  it.each(['NK', 'DRA', 'TLHS'])('restores nothing for %s', (appType) => {
    // The stored connectionStatus stays unread as well: these types do not get even their route
    // back.
    const { core, cache } = setup({ 'overview.3.mode': '1', 'overview.3.connectionStatus': 'remote' });
    cache.getCache(appType);
    expect(core.me.overview).toEqual({});
    expect(restoredFields(appType)).toEqual([]);
  });
});

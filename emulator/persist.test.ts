/*
 * Checks that emulator state survives a restart, from single values up to whole runs. The first
 * group saves a toy class and real device models, passes the result through JSON as a file would,
 * and restores it into a freshly built object, looking at identity and behaviour as well as data.
 * The second group starts and closes emulators one after another on the same state file, so what
 * one run stored is what the next one finds. There, runs must be closed before the next starts,
 * and the hooks give each test its own directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type DevicePlanEntry, DeviceRegistry, factoriesFor, parseDevicePlan } from './devices.js';
import { createBrDevice } from './models/br.js';
import { createHomeServerDevice } from './models/homeServer.js';
import { createOxelinDevice } from './models/oxelin.js';
import type { DeviceFactory, DeviceModel } from './models/types.js';
import { parseEmulatorState, restoreModel, restoreValue, type Saved, saveModel, saveValue } from './persist.js';
import { type Emulator, type EmulatorOptions, startEmulator } from './server.js';
import { EPHEMERAL } from './testSupport.js';

/**
 * Months count from 0 in Date.UTC, so this is 6 May 2024, 10:00 UTC. A fixed start keeps the
 * models' clocks independent of the real time.
 */
const T0 = Date.UTC(2024, 4, 6, 10, 0, 0);
const MIN = 60_000;
/** What a state file does to a saved form. */
const throughFile = (s: Saved): Saved => JSON.parse(JSON.stringify(s));

/**
 * Stands for a class instance held inside a model. Its method sits on the prototype, so a restore
 * that put a plain object in its place would lose bump.
 */
class Stamp {
  n = 3;
  bump() {
    this.n++;
  }
}

/** A model shaped like the real ones, with every kind of field a model may gain. */
class Toy {
  readonly regs = new Map<string, string>([['a', '1']]);
  readonly tags = new Set(['x']);
  readonly stamp = new Stamp();
  readonly byDay: Record<string, { on: string; off: string }[]> = { mon: [{ on: '06:00', off: '22:00' }] };
  readonly list = [1, 2];
  /**
   * A function without data of its own saves as a skip, so the field is left out and the fresh
   * object's function stays.
   */
  readonly rand = () => 4;
  /**
   * The record itself is saved, but with no fields, because Get is skipped. On restore, functions
   * are exempt from the removal of unsaved keys, which is what keeps Get callable.
   */
  readonly actions = { Get: () => this.regs.get('a') };
  endsAt: number | null = null;
  when = new Date(T0);
  /**
   * JSON turns NaN and the infinities into null, hence their tagged form in the saved state.
   */
  odd = Number.NaN;
  /**
   * JSON drops undefined properties, so without a tag a cleared field would come back with its
   * fresh value, 'here'.
   */
  gone: string | undefined = 'here';
}

describe('saving and restoring any model', () => {
  it('round-trips every data field through a file and keeps behaviour, identity and methods', () => {
    const a = new Toy();
    a.regs.set('b', '2');
    a.tags.add('y');
    a.stamp.bump();
    a.byDay.tue = [];
    a.byDay.mon[0].off = '23:00';
    a.list.push(3);
    a.endsAt = T0 + 5;
    a.when = new Date(T0 + 9);
    a.odd = Number.POSITIVE_INFINITY;
    a.gone = undefined;
    const saved = throughFile(saveModel(a));

    const b = new Toy();
    // Taken before the restore, to show that the same objects are refilled and not swapped for new
    // ones.
    const { regs, stamp, list } = b;
    restoreModel(b, saved);
    expect(b.regs).toBe(regs);
    expect(b.stamp).toBe(stamp);
    expect(b.list).toBe(list);
    expect([...b.regs]).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect([...b.tags]).toEqual(['x', 'y']);
    expect(b.byDay).toEqual({ mon: [{ on: '06:00', off: '23:00' }], tue: [] });
    expect(b.list).toEqual([1, 2, 3]);
    expect([b.endsAt, b.when.getTime(), b.odd, b.gone]).toEqual([T0 + 5, T0 + 9, Number.POSITIVE_INFINITY, undefined]);
    b.stamp.bump();
    // The saved count is 4 (3 plus one bump), and one more bump on the restored instance makes 5.
    expect(b.stamp.n).toBe(5);
    expect(b.actions.Get()).toBe('1');
    expect(b.rand()).toBe(4);
  });

  it('keeps the fresh value of a field the saved state did not know, and drops plain-record keys it did not have', () => {
    // The spread makes a plain object with the same own fields. The saved form records no class,
    // so it restores into a Toy all the same.
    const saved = throughFile(saveModel({ ...new Toy() }));
    const fields = (saved as { fields: Record<string, Saved> }).fields;
    delete fields.endsAt;
    const b = new Toy();
    b.endsAt = 77;
    b.byDay.extra = [];
    restoreModel(b, saved);
    // A class instance keeps fields the save does not mention, while a plain record such as byDay
    // takes exactly the saved keys and so loses extra.
    expect(b.endsAt).toBe(77);
    expect(Object.keys(b.byDay)).toEqual(['mon']);
  });

  it('skips a reference back to itself instead of looping', () => {
    const a: Record<string, unknown> = { v: 1 };
    a.self = a;
    const saved = saveValue(a);
    // While an object's fields are walked it stays in the set of seen objects, so self is skipped
    // and left out. It is removed afterwards, so one object under two sibling fields is saved
    // twice, not skipped.
    expect(JSON.stringify(saved)).toBe('{"$":"obj","fields":{"v":1}}');
    expect(restoreValue({ v: 0 }, saved)).toEqual({ v: 1 });
  });

  // Label, factory, a step that moves the unit away from its fresh state, and the value to compare
  // after the restore.
  const families: Array<[string, DeviceFactory, (d: DeviceModel) => void, string]> = [
    [
      'ventilation unit',
      createBrDevice,
      (d) => {
        d.handle({ action: 'SetOverview', mode: '2', 'command.0': 'mode' }, T0 + MIN);
        d.setValues({ cust_msg: '1', cust_msg_text: 'Serwis w piątek' });
        // An optional method: a model without it simply skips this step.
        d.setAlarm?.('S1', true);
        d.advance(T0 + 30 * MIN);
      },
      'cust_msg_text',
    ],
    [
      'anti-smog unit',
      createOxelinDevice,
      (d) => {
        d.setValues({ cust_msg: '1', cust_msg_text: 'Wymień filtr' });
        d.advance(T0 + 30 * MIN);
      },
      'cust_msg_text',
    ],
    [
      'home server',
      createHomeServerDevice,
      (d) => {
        d.handle({ action: 'SetDatetime', datetime: '2024-05-06 12:00:00' }, T0);
        d.setValues({ cust_msg_text: 'Przerwa w dostawie' });
        d.advance(T0 + 30 * MIN);
      },
      'cust_msg_text',
    ],
  ];

  it.each(families)('restores a %s whole, into a unit built at another time', (_n, factory, live, name) => {
    const a = factory({ id: 'D1', localDevId: 'L1', name: 'Unit', seed: 3, startMs: T0 });
    live(a);
    const saved = throughFile(saveModel(a));
    const b = factory({ id: 'D1', localDevId: 'L1', name: 'Unit', seed: 3, startMs: T0 + 999 * MIN });
    // Guards the test itself: were the two units equal already, the comparison after the restore
    // would prove nothing.
    expect(saveModel(b)).not.toEqual(saved);
    restoreModel(b, saved);
    expect(saveModel(b)).toEqual(saved);
    expect(b.getValue(name)).toBe(a.getValue(name));
    expect(b.getValue('cust_msg_text')).not.toBe('');
    // Both go on living the same way, down to their status markers.
    const status = (d: DeviceModel) => d.handle({ action: 'GetStatus' }, T0 + 31 * MIN);
    // Both are asked at the same instant, one minute past the last advance, so a difference could
    // come only from their state.
    expect(status(b)).toEqual(status(a));
  });
});

describe('state file of the emulator', () => {
  let dir: string;
  let file: string;
  const open: Emulator[] = [];
  // Starts an emulator on this test's state file and registers it for closing. Warnings go into
  // notes when a list is passed and are dropped otherwise.
  const start = async (opts: Pick<EmulatorOptions, 'fresh' | 'devices' | 'panelDevice' | 'seed'> & { notes?: string[] } = {}) => {
    const { notes, ...rest } = opts;
    const e = await startEmulator({ ports: EPHEMERAL, stateFile: file, ...rest, warn: (l) => notes?.push(l) });
    open.push(e);
    return e;
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kv-state-'));
    // The state folder does not exist yet, so the first save has to create it.
    file = join(dir, 'state', 'state.json');
  });
  afterEach(async () => {
    // splice(0) empties the list, so nothing carries over to the next test. Emulators a test
    // closed itself are closed a second time here, which close has to tolerate. The directory goes
    // last, when none is left to write into it.
    for (const e of open.splice(0)) await e.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('brings back devices, values, codes and registrations; a reset keeps identifiers; --fresh makes new ones', async () => {
    const a = await start();
    expect(a.restored).toBe(false);
    const [br] = a.control.devices();
    a.control.setValues(br.id, { cust_msg_text: 'zapisane' });
    const code = a.control.issueCode(br.id);
    await a.close();

    const notes: string[] = [];
    const b = await start({ notes });
    expect(b.restored).toBe(true);
    expect(notes.join('\n')).toContain('restored');
    expect(b.control.devices().map((d) => [d.id, d.localDevId, d.name])).toEqual(a.control.devices().map((d) => [d.id, d.localDevId, d.name]));
    // br was read before the code was issued, so the new code is expected after the ones it lists.
    expect(b.control.devices()[0].codes).toEqual([...br.codes, code.ok ? code.value : '']);
    expect(b.control.getValues(br.id, ['cust_msg_text'])).toEqual({ ok: true, value: { cust_msg_text: 'zapisane' } });
    b.control.reset();
    b.save();
    await b.close();

    const c = await start();
    expect(c.control.devices()[0].id).toBe(br.id);
    expect(c.control.getValues(br.id, ['cust_msg_text'])).toEqual({ ok: true, value: { cust_msg_text: '' } });
    await c.close();

    const d = await start({ fresh: true });
    expect(d.restored).toBe(false);
    expect(d.control.devices().some((x) => x.id === br.id)).toBe(false);
  });

  it('adds the devices a device list names beyond the file, keeps those it does not name, and says both', async () => {
    const plan = (text: string) => parseDevicePlan(text) as DevicePlanEntry[];
    const a = await start({ seed: 5 });
    const [br] = a.control.devices();
    a.control.setValues(br.id, { cust_msg_text: 'zapisane' });
    const before = a.control.devices();
    await a.close();

    const notes: string[] = [];
    // The same seed again: the added devices must not take the identifiers it gave the stored ones.
    const b = await start({ seed: 5, devices: plan('BR:3,TLHS,GF,NK'), notes });
    const after = b.control.devices();
    expect(after.slice(0, 4).map((d) => [d.id, d.localDevId, d.name])).toEqual(before.map((d) => [d.id, d.localDevId, d.name]));
    expect(after.slice(4).map((d) => [d.appType, d.name])).toEqual([
      ['BR', 'Rekuperator 3'],
      ['GF', 'Farma 1'],
      ['NK', 'Centrala 1'],
    ]);
    // Seven devices must give 14 distinct strings. The prefix keeps the two kinds of identifier
    // apart, so only a repeat within one kind counts as a clash.
    expect(new Set(after.flatMap((d) => [d.id, `local:${d.localDevId}`])).size).toBe(after.length * 2);
    for (const d of after.slice(4)) expect(d.codes).toHaveLength(1);
    expect(b.control.getValues(br.id, ['cust_msg_text'])).toEqual({ ok: true, value: { cust_msg_text: 'zapisane' } });
    expect(notes).toContain('--devices: added BR Rekuperator 3, GF Farma 1, NK Centrala 1');
    expect(notes.find((n) => n.startsWith('--devices: kept'))).toContain('OXELIN Oczyszczacz');
    await b.close();

    // The additions are stored: a run without the list has them, the same list adds nothing more.
    const c = await start();
    expect(c.control.devices().map((d) => d.id)).toEqual(after.map((d) => d.id));
    await c.close();
    const again: string[] = [];
    // This list names OXELIN too, so there is nothing to add and nothing kept beyond the list, and
    // neither note appears.
    const d = await start({ devices: plan('BR:3,OXELIN,TLHS,GF,NK'), notes: again });
    expect(d.control.devices().map((x) => x.id)).toEqual(after.map((x) => x.id));
    expect(again.filter((n) => n.startsWith('--devices'))).toEqual([]);
  });

  it('gives the panel identifier to an added unit, and without one refuses to start and leaves the file alone', async () => {
    const a = await start({ devices: [{ appType: 'ORS' }] });
    await a.close();
    const text = readFileSync(file, 'utf8');
    const panelDevice = { appType: 'BR', localDevId: 'panelunit001' } as const;
    // The file holds only an ORS, so no unit can take the BR panel identifier. The rejection comes
    // before start registers the emulator, so there is nothing to close.
    await expect(start({ panelDevice })).rejects.toThrow(/no BR device.*--devices/);
    expect(readFileSync(file, 'utf8')).toBe(text);
    const b = await start({ panelDevice, devices: [{ appType: 'BR' }] });
    expect(b.control.devices().map((d) => [d.appType, d.localDevId === 'panelunit001'])).toEqual([
      ['ORS', false],
      ['BR', true],
    ]);
  });

  it('saves while running, so a run that is killed loses little', async () => {
    // Started directly because the helper's options do not include saveEveryMs, so it has to be
    // added to open by hand.
    const e = await startEmulator({ ports: EPHEMERAL, stateFile: file, saveEveryMs: 20 });
    open.push(e);
    const [br] = e.control.devices();
    e.control.setValues(br.id, { cust_msg_text: 'w locie' });
    // Leaves room for several 20 ms saves. The file is read while the emulator still runs, so
    // closing cannot be what wrote it.
    await new Promise((r) => setTimeout(r, 80));
    expect(readFileSync(file, 'utf8')).toContain('w locie');
  });

  // The rows fail at different stages: JSON parsing, the version check, and the device type check,
  // whose entry is otherwise well formed.
  it.each([
    ['not JSON', '{'],
    ['another format', '{"version":2}'],
    [
      'a type no model plays',
      JSON.stringify({
        version: 1,
        devices: [{ appType: 'TOASTER', id: 'a', localDevId: 'b', name: 'x', seed: 1, state: { $: 'obj', fields: {} } }],
        codes: [],
        registrations: [],
      }),
    ],
  ])('sets a file holding %s aside and starts with new devices', async (_n, text) => {
    // A full run first, since its save creates the folder that writeFileSync needs.
    const first = await start();
    await first.close();
    writeFileSync(file, text);
    const notes: string[] = [];
    const e = await start({ notes });
    expect(e.restored).toBe(false);
    expect(notes.join('\n')).toContain('not usable');
    expect(readFileSync(`${file}.unusable`, 'utf8')).toBe(text);
    expect(e.control.devices()).toHaveLength(DEFAULT_PLAN.length);
  });

  it('refuses codes of devices it does not hold and repeated identifiers', async () => {
    const registry = new DeviceRegistry(DEFAULT_PLAN, await factoriesFor(DEFAULT_PLAN), T0, 5);
    const devices = registry.save();
    const good = { version: 1, savedAt: '', devices, codes: [['ABCD', devices[0].id]], registrations: [] };
    // The unaltered state must pass, so that each refusal below can be put down to the one part
    // changed.
    expect(typeof parseEmulatorState(JSON.parse(JSON.stringify(good)), ['BR', 'OXELIN', 'TLHS'])).toBe('object');
    expect(parseEmulatorState({ ...good, codes: [['ABCD', 'nobody']] }, ['BR', 'OXELIN', 'TLHS'])).toBe('codes malformed');
    // The second entry repeats an id already collected, which fails in the device loop before
    // codes are looked at.
    expect(parseEmulatorState({ ...good, devices: [devices[0], devices[0]] }, ['BR', 'OXELIN', 'TLHS'])).toBe('device identifiers missing or repeated');
  });
});

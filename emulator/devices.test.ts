/*
 * Tests the set of emulated devices from two sides: through a running emulator, using the relay
 * and the control endpoint, and directly on the plan parser and registry. Tests of the first kind
 * start their own emulator and leave it in a shared variable, from which it is closed after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, DeviceRegistry, factoriesFor, parseDevicePlan } from './devices.js';
import { type Emulator, startEmulator } from './server.js';
import { EPHEMERAL, postJson, relayAction } from './testSupport.js';

let emu: Emulator | undefined;
// Runs after the plan tests as well, which start no emulator, hence the optional call. Clearing
// the variable keeps a later test from closing the same emulator twice.
afterEach(async () => {
  await emu?.close();
  emu = undefined;
});

describe('the default device set', () => {
  it('has two ventilation units, an anti-smog unit and a home server, each with its own code', async () => {
    emu = await startEmulator({ ports: EPHEMERAL, seed: 1 });
    const devices = emu.control.devices();
    expect(devices.map((d) => d.appType)).toEqual(['BR', 'BR', 'OXELIN', 'TLHS']);
    // A set drops duplicates, so a size of 4 proves that no two devices share a code.
    expect(new Set(devices.map((d) => d.codes[0])).size).toBe(4);
    expect(new Set(devices.map((d) => d.id)).size).toBe(4);
  });

  it('keeps the two ventilation units apart through the relay', async () => {
    emu = await startEmulator({ ports: EPHEMERAL, seed: 1 });
    const [br1, br2] = emu.control.devices();
    const write = await relayAction(emu, { id: br1.id, sessionkey: 'k', action: 'SetOverview', mode: '1', 'command.0': 'mode' });
    expect(write.json.Status).toBe('SUCCESS');
    const read = (id: string) => relayAction(emu!, { id, sessionkey: 'k', action: 'GetOverview', 'command.0': 'mode' });
    expect((await read(br1.id)).json.Items?.[0].mode).toBe('1');
    // The second unit must still read "0"; a write that reached both would show up here as "1".
    expect((await read(br2.id)).json.Items?.[0].mode).toBe('0');
  });

  it('raises and clears an alarm of a unit that has them', async () => {
    emu = await startEmulator({ ports: EPHEMERAL, seed: 1 });
    const [br1] = emu.control.devices();
    const url = `${emu.urls.primary}/__emulator/devices/${br1.id}/alarms`;
    // An alarm can be read back as a value under its own code, "1" while raised and "0" once
    // cleared. The unknown code further down gives 400, not 404, because the device itself exists.
    expect((await postJson(url, { code: 'E252', active: true })).status).toBe(200);
    expect(emu.control.getValues(br1.id, ['E252'])).toEqual({ ok: true, value: { E252: '1' } });
    expect((await postJson(url, { code: 'E252', active: false })).status).toBe(200);
    expect(emu.control.getValues(br1.id, ['E252'])).toEqual({ ok: true, value: { E252: '0' } });
    expect((await postJson(url, { code: 'NOPE', active: true })).status).toBe(400);
  });
});

describe('device plans', () => {
  it('reads types with counts and numbers the names', () => {
    // Types may be in lower case, and numbering runs separately for each type, so the home server
    // is "Dom 1" even though two units come before it.
    expect(parseDevicePlan('br:2,tlhs')).toEqual([
      { appType: 'BR', name: 'Rekuperator 1' },
      { appType: 'BR', name: 'Rekuperator 2' },
      { appType: 'TLHS', name: 'Dom 1' },
    ]);
  });

  // The parser returns a message instead of throwing, hence the check for a string. Counts must be
  // whole numbers from 1 to 20, which rules out 0, x and 99.
  it.each(['', 'XX', 'BR:0', 'BR:x', 'BR:99'])('refuses %j', (text) => {
    expect(typeof parseDevicePlan(text)).toBe('string');
  });

  it('makes the same identifiers from the same seed, and keeps them over a reset', async () => {
    const factories = await factoriesFor(DEFAULT_PLAN);
    // Equal seeds draw equal identifiers as long as the plan's order is the same too.
    const a = new DeviceRegistry(DEFAULT_PLAN, factories, 0, 5);
    const b = new DeviceRegistry(DEFAULT_PLAN, factories, 0, 5);
    expect(a.list().map((m) => m.id)).toEqual(b.list().map((m) => m.id));
    const before = a.list().map((m) => [m.id, m.localDevId]);
    // A reset builds new models but reuses the stored identifiers, changing only the start time,
    // here from 0 to 1000.
    a.reset(1000);
    expect(a.list().map((m) => [m.id, m.localDevId])).toEqual(before);
  });

  it('refuses two devices with one identifier', async () => {
    const plan = [
      { appType: 'TLHS' as const, id: 'same' },
      { appType: 'ORS' as const, id: 'same' },
    ];
    expect(() => new DeviceRegistry(plan, {}, 0)).toThrow();
    // factoriesFor looks only at the types in a plan, so a repeated identifier does not stop it.
    await expect(factoriesFor(plan)).resolves.toHaveProperty('ORS');
  });
});

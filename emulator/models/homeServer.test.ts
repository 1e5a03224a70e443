/*
 * Drives the simulated home server the way a client does, with flat envelopes passed to `handle`,
 * and through `setValues` and `getValue` for the control side. Small helpers build the envelopes,
 * and most tests send a command and then read an item list back to see its effect. Every call to
 * `handle` takes the current time as an argument, so delays are tested by reading again at a later
 * moment instead of waiting. Each test makes its own device, and within a test the order of
 * commands matters because state builds up.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, ItemRecord, ReplyEnvelope } from '../../src/core/wire.js';
import { createHomeServerDevice, homeServerFactory, parseDatetime } from './homeServer.js';
import { ARMING_MS, ITEM_GROUPS, SCENE_RUN_MS } from './homeServerData.js';
import type { DeviceModel } from './types.js';

/**
 * Built from local calendar parts, where month 4 is May, so the host's local time is 10:00 in
 * whatever zone the tests run. The heating tests depend on that hour.
 */
const T0 = new Date(2024, 4, 14, 10, 0, 0).getTime(); // a Tuesday, 10:00: the "day" slot

function device(): DeviceModel {
  return createHomeServerDevice({ id: 'hs1', localDevId: 'l1', name: 'Dom', seed: 1, startMs: T0 });
}

/**
 * Adds each field and lists its name under the next "command.N", so the list has no gaps: `{ type:
 * 'WP' }` gives `type: 'WP'` and `command.0: 'type'`. Fields are written after the fixed keys, so
 * one named `action` would replace the action.
 */
function withCommands(action: string, fields: Record<string, string>): Envelope {
  const env: Envelope = { id: 'hs1', sessionkey: 'abc', action };
  Object.entries(fields).forEach(([k, v], i) => {
    env[k] = v;
    env[`command.${i}`] = k;
  });
  return env;
}

const read = (d: DeviceModel, group: string, now = T0): ReplyEnvelope =>
  d.handle(withCommands('rget', { sysAction: 'getProcessor', type: 'WP', subtype: group }), now);
/**
 * A reply without `Items` reads as an empty list here, so tests about refusal check the status
 * through `read` instead.
 */
const items = (d: DeviceModel, group: string, now = T0): ItemRecord[] => read(d, group, now).Items ?? [];
const item = (d: DeviceModel, group: string, uniqueId: string, now = T0) => items(d, group, now).find((i) => i.UniqueId === uniqueId);
/**
 * The item to run travels in `type`, as a prefix and an id: "TOOL_2" acts on the record with id
 * "2" in the TOOLS group.
 */
const run = (d: DeviceModel, content: string, now = T0) => d.handle(withCommands('rset', { sysAction: 'setProcessor', type: content }), now);
const heater = (d: DeviceModel, type: string, subtype: string, target = 'void') =>
  d.handle(withCommands('rset', { sysAction: 'heaterControl', type, subtype, target }), T0);
/**
 * `subtype` is left out altogether when not given, instead of being sent as undefined, because a
 * listed name without a text value is not a valid value set.
 */
const media = (d: DeviceModel, type: string, target: string, subtype?: string) =>
  d.handle(
    withCommands('rset', subtype === undefined ? { sysAction: 'mediaProcessor', type, target } : { sysAction: 'mediaProcessor', type, subtype, target }),
    T0,
  );
/**
 * The marker is only compared for being the same or different; the tests attach no meaning to its
 * text.
 */
const marker = (d: DeviceModel, now = T0) => d.handle({ action: 'GetStatus' }, now).Items?.[0]?.getstatus;

describe('home server item lists', () => {
  // Runs over the exported table of groups, so a group added there is checked without touching
  // this test.
  it.each(ITEM_GROUPS)('group %s lists records of five texts', (group) => {
    const reply = read(device(), group);
    expect(reply.Status).toBe('SUCCESS');
    // Without this check a missing or empty list would skip the loop below and the test would pass
    // having examined nothing.
    expect(reply.Items?.length).toBeGreaterThan(0);
    for (const i of reply.Items ?? []) {
      expect(Object.keys(i).sort()).toEqual(['Content', 'ImagePath', 'Subtitle', 'Title', 'UniqueId']);
      for (const v of Object.values(i)) expect(typeof v).toBe('string');
    }
  });

  it('holds the four day levels first and the heater powers by heater id', () => {
    const settings = items(device(), 'HT_SETTINGS');
    // The levels are found by position, so their place at the head of the list is part of the
    // contract. A level sits in `Content`, while a heater's power sits in `Subtitle`.
    expect(settings.slice(0, 4).map((i) => i.Content)).toEqual(['4', '2', '4', '1']);
    expect(settings.find((i) => i.UniqueId === '7')?.Subtitle).toBe('0');
  });

  it.each([
    ['unknown group', { sysAction: 'getProcessor', type: 'WP', subtype: 'GARDEN' }],
    ['wrong type', { sysAction: 'getProcessor', type: 'XX', subtype: 'SCENES' }],
    ['unknown sysAction', { sysAction: 'dump', type: 'WP', subtype: 'SCENES' }],
  ])('refuses a read with %s', (_name, fields) => {
    expect(device().handle(withCommands('rget', fields), T0)).toMatchObject({ Status: 'ERROR', Items: [] });
  });

  it('refuses a read whose command list names a field that is not there', () => {
    const env = withCommands('rget', { sysAction: 'getProcessor', type: 'WP' });
    // The list itself is complete, 0 to 2; what is wrong is that its last name has no field beside
    // it.
    env['command.2'] = 'subtype';
    expect(device().handle(env, T0).Status).toBe('ERROR');
  });
});

describe('running items', () => {
  it('toggles a tool and the change shows in the next read', () => {
    const d = device();
    expect(item(d, 'TOOLS', '2')?.Subtitle).toBe('OFF');
    expect(run(d, 'TOOL_2').Status).toBe('SUCCESS');
    expect(item(d, 'TOOLS', '2')).toMatchObject({ Subtitle: 'ON', ImagePath: 'ON' });
  });

  it('runs a scene: in progress at first, then on, with its tools switched', () => {
    const d = device();
    run(d, 'SCENE_2');
    expect(item(d, 'SCENES', '2')?.Subtitle).toBe('PROC');
    // Nothing is sent between these two reads. The scene finishes purely because the later time is
    // passed in, and it already counts as finished at exactly SCENE_RUN_MS.
    expect(item(d, 'SCENES', '2', T0 + SCENE_RUN_MS)?.Subtitle).toBe('ON');
    expect(item(d, 'TOOLS', '3', T0 + SCENE_RUN_MS)?.Subtitle).toBe('ON');
    // A tool switched against the scene leaves it partly in force.
    run(d, 'TOOL_3', T0 + SCENE_RUN_MS);
    expect(item(d, 'SCENES', '2', T0 + SCENE_RUN_MS)?.Subtitle).toBe('PART');
  });

  it('arms a zone through its exit delay, and the whole house follows', () => {
    const d = device();
    run(d, 'SEC_1');
    expect(item(d, 'SECURITY', '1')?.Subtitle).toBe('PROC');
    // The exit delay ends at exactly ARMING_MS. At that moment one zone is armed and others are
    // not, which the whole-house record reports as PART.
    expect(item(d, 'SECURITY', '1', T0 + ARMING_MS)?.Subtitle).toBe('ON');
    expect(item(d, 'SECURITY', 'ALL', T0 + ARMING_MS)?.Subtitle).toBe('PART');
    run(d, 'SEC_ALL', T0 + ARMING_MS);
    expect(item(d, 'SECURITY', 'ALL', T0 + 2 * ARMING_MS)?.Subtitle).toBe('ON');
    // Running the whole house again once it is fully armed disarms it. The read uses the same
    // instant as the command, so disarming has no delay, unlike arming.
    run(d, 'SEC_ALL', T0 + 2 * ARMING_MS);
    expect(items(d, 'SECURITY', T0 + 2 * ARMING_MS).map((i) => i.Subtitle)).toEqual(['OFF', 'OFF', 'OFF', 'OFF']);
  });

  it.each(['TOOL_99', 'SCENE_x', 'nonsense', ''])('refuses running the unknown item %j', (content) => {
    const d = device();
    const before = marker(d);
    expect(run(d, content).Status).toBe('ERROR');
    // A refused command must not move the marker, or clients would see a change where there was
    // none.
    expect(marker(d)).toBe(before);
  });
});

describe('heating', () => {
  it('changes a day level and a heater power', () => {
    const d = device();
    expect(heater(d, 'morning', '6').Status).toBe('SUCCESS');
    // The target is empty here and "void" in the call above; heater control accepts both.
    expect(heater(d, 'HT_7', '3', '').Status).toBe('SUCCESS');
    const settings = items(d, 'HT_SETTINGS');
    expect(settings[0].Content).toBe('6');
    expect(settings.find((i) => i.UniqueId === '7')?.Subtitle).toBe('3');
    expect(item(d, 'HT', '7')?.Subtitle).toBe('ON');
  });

  it('turns heaters off when the level of the current part of the day is 0', () => {
    const d = device();
    // T0 lies in the day slot, so this is the level that counts at the time of the read.
    heater(d, 'day', '0');
    expect(items(d, 'HT').every((i) => i.Subtitle === 'OFF')).toBe(true);
  });

  // Levels and heater powers have different limits: 6 is accepted for a level in the test above
  // but refused for HT_1. The last two rows fail on the name, not the value.
  it.each([
    ['morning', '7'],
    ['night', '-1'],
    ['day', '2.5'],
    ['evening', ''],
    ['HT_1', '6'],
    ['HT_99', '1'],
    ['noon', '1'],
  ])('refuses %s = %j', (type, value) => {
    const d = device();
    // The whole list is compared as text, so a refused write that altered some other level or
    // heater would be caught too.
    const before = JSON.stringify(items(d, 'HT_SETTINGS'));
    expect(heater(d, type, value).Status).toBe('ERROR');
    expect(JSON.stringify(items(d, 'HT_SETTINGS'))).toBe(before);
  });
});

describe('music', () => {
  it('plays a channel in a zone, pauses it, and sets the volume', () => {
    const d = device();
    expect(media(d, 'MUSIC_2', '10.0.0.21').Status).toBe('SUCCESS');
    expect(item(d, 'MUSIC', '2')?.Subtitle).toBe('ON');
    // Pausing names only the zone, so the unit has to remember which channel plays there for item
    // 2 to go OFF.
    media(d, 'pause', '10.0.0.21');
    expect(item(d, 'MUSIC', '2')?.Subtitle).toBe('OFF');
    expect(media(d, 'volume', '10.0.0.21', '60').Items?.[0]).toMatchObject({ volume: '60' });
  });

  // The volume rows fail on the value, the next on a channel that does not exist, and the last two
  // on a target that is not a usable zone address.
  it.each([
    ['volume', '10.0.0.21', '101'],
    ['volume', '10.0.0.21', 'loud'],
    ['MUSIC_9', '10.0.0.21', undefined],
    ['MUSIC_1', '', undefined],
    ['MUSIC_1', '<script>', undefined],
  ])('refuses %s for %j (%j)', (type, target, subtype) => {
    expect(media(device(), type, target, subtype).Status).toBe('ERROR');
  });
});

describe('plain reads and markers', () => {
  it('answers the names it knows and leaves the others out', () => {
    const reply = device().handle({ action: 'GetOverview', 'command.0': 'remote_status', 'command.1': 'mode' }, T0);
    expect(reply).toMatchObject({ Status: 'SUCCESS', Items: [{ remote_status: '1' }] });
    // `toMatchObject` tolerates extra keys, so the absence of the unknown name needs a check of
    // its own.
    expect(reply.Items?.[0]).not.toHaveProperty('mode');
  });

  it("writes item values given in a value-set read and answers them, but not the unit's own values", () => {
    const d = device();
    // A read can also write: names listed with values beside them are stored first, and the reply
    // carries the new values.
    const reply = d.handle(withCommands('rget', { level_evening: '6', tool_5: 'ON' }), T0);
    expect(reply).toMatchObject({ Status: 'SUCCESS', Items: [{ level_evening: '6', tool_5: 'ON' }] });
    expect(item(d, 'TOOLS', '5')?.Subtitle).toBe('ON');
    // The same name can be changed through `setValues`; only the wire route refuses it.
    expect(d.handle(withCommands('rget', { remote_status: '0' }), T0).Status).toBe('ERROR');
    expect(d.getValue('remote_status')).toBe('1');
  });

  it('refuses a name list with a gap', () => {
    expect(device().handle({ action: 'GetOverview', 'command.0': 'remote_status', 'command.2': 'getstatus' }, T0).Status).toBe('ERROR');
  });

  it('moves its markers when state moves, and only then', () => {
    const d = device();
    const first = marker(d);
    // Reading a list must not count as a change.
    items(d, 'TOOLS');
    expect(marker(d)).toBe(first);
    run(d, 'TOOL_1');
    const second = marker(d);
    // Both markers are taken at T0, so a plain reading of the clock could not tell them apart; the
    // marker has to step on by itself.
    expect(second).not.toBe(first);
    expect(d.handle({ action: 'GetOverview', 'command.0': 'getstatus' }, T0).Items?.[0].getstatus).toBe(second);
    // A finishing procedure is a move of its own.
    run(d, 'SCENE_1');
    const running = marker(d);
    // No command is sent in between. The scene's end, noticed from the later time, has to move the
    // marker or a client would go on showing it as in progress.
    expect(marker(d, T0 + SCENE_RUN_MS)).not.toBe(running);
  });

  it('answers the customer message and product type at the top level', () => {
    const d = device();
    d.setValues({ cust_msg: '1', cust_msg_text: 'Przegląd w piątek' });
    // These values sit beside `Status` in the reply, not inside an `Items` record as the other
    // reads have them.
    expect(d.handle({ action: 'GetCustMsg' }, T0)).toMatchObject({ cust_msg: '1', cust_msg_text: 'Przegląd w piątek' });
    expect(d.handle({ action: 'GetAppType' }, T0)).toMatchObject({ Status: 'SUCCESS', appType: 'TLHS' });
  });

  it('sets its clock; the day slot follows', () => {
    const d = device();
    expect(d.handle({ action: 'SetDatetime', datetime: '2024-05-14 23:30:00' }, T0).Status).toBe('SUCCESS');
    expect(d.handle({ action: 'GetDatetime', command: 'datetime' }, T0).Items?.[0].datetime).toBe('2024-05-14 23:30:00');
    // The host time is still T0, a morning hour, so finding the night level marked ON shows that
    // the slot follows the unit's own clock.
    expect(items(d, 'HT_SETTINGS').find((i) => i.Subtitle === 'ON')?.UniqueId).toBe('LEVEL_night');
  });

  it.each(['2024-02-30 10:00:00', '2024-05-14 24:00:00', '14-05-2024 10:00', 'now'])('refuses the date-time %j', (text) => {
    expect(parseDatetime(text)).toBeUndefined();
    // The parser and the action are both checked, so a text the parser refuses cannot be accepted
    // by the action in some other way.
    expect(device().handle({ action: 'SetDatetime', datetime: text }, T0).Status).toBe('ERROR');
  });

  it('refuses an unknown action', () => {
    // The envelope is a well-formed value set, which leaves the action name as the reason for the
    // refusal.
    expect(device().handle({ action: 'SetOverview', mode: '1', 'command.0': 'mode' }, T0)).toMatchObject({ Status: 'ERROR' });
  });
});

describe('control values', () => {
  it('sets all or nothing', () => {
    const d = device();
    // The valid entry comes first on purpose. If values were applied while being checked, `tool_1`
    // would already be OFF by the time the level 9 is refused.
    expect(d.setValues({ tool_1: 'OFF', level_day: '9' })).toBe(false);
    expect(d.getValue('tool_1')).toBe('ON');
    expect(d.setValues({ tool_1: 'OFF', level_day: '5', remote_status: '0' })).toBe(true);
    expect([d.getValue('tool_1'), d.getValue('level_day'), d.getValue('remote_status')]).toEqual(['OFF', '5', '0']);
    expect(d.setValues({ unknown: '1' })).toBe(false);
  });
});

describe('air-handling controller editions', () => {
  it('answer their status reads but have no item lists', () => {
    // The factory takes the edition first and returns the function that creates the device.
    const d = homeServerFactory('NK')({ id: 'nk', localDevId: 'lnk', name: 'Centrala', seed: 2, startMs: T0 });
    expect(d.handle({ action: 'GetOverview', 'command.0': 'remote_status' }, T0)).toMatchObject({ Items: [{ remote_status: '1' }] });
    expect(read(d, 'SCENES').Status).toBe('ERROR');
  });
});

describe('home server records for the control endpoint', () => {
  it('keeps the last command of each zone apart', () => {
    const d = device();
    media(d, 'MUSIC_2', '192.0.2.14');
    media(d, 'volume', '192.0.2.14', '60');
    media(d, 'MUSIC_3', '192.0.2.11');
    media(d, 'pause', '192.0.2.11');
    // Record names have the form player, zone address, field. The address contains dots itself, so
    // the field is what follows the last dot.
    const v = (name: string) => d.getValue(name);
    // The volume command updates `volume` and `last` but leaves the channel at 2, so a zone's
    // record gathers what its commands set.
    expect([v('player.192.0.2.14.channel'), v('player.192.0.2.14.volume'), v('player.192.0.2.14.last')]).toEqual(['2', '60', 'volume']);
    expect([v('player.192.0.2.11.channel'), v('player.192.0.2.11.paused'), v('player.192.0.2.11.last')]).toEqual(['3', '1', 'pause']);
    // A zone that was never commanded and a field that does not exist both answer undefined, not
    // an empty text.
    expect(v('player.192.0.2.99.last')).toBeUndefined();
    expect(v('player.192.0.2.14.nothing')).toBeUndefined();
  });

  it('answers the next reads of a failing group with errors, then the list again', () => {
    const d = device();
    // The value is a countdown of reads to refuse. It starts at 2; the two SCENES reads use it up,
    // the TOOLS read in between does not touch it, and the third SCENES read succeeds with 0 left.
    expect(d.setValues({ failing_SCENES: '2' })).toBe(true);
    expect(d.getValue('failing_SCENES')).toBe('2');
    expect(read(d, 'SCENES')).toMatchObject({ Status: 'ERROR', Items: [] });
    expect(read(d, 'TOOLS').Status).toBe('SUCCESS');
    expect(read(d, 'SCENES').Status).toBe('ERROR');
    expect(read(d, 'SCENES').Items?.length).toBeGreaterThan(0);
    expect(d.getValue('failing_SCENES')).toBe('0');
  });

  it('renames one item of one group until the name is cleared, and never over the wire', () => {
    const d = device();
    const long = 'Salon — lampa nad stołem w jadalni';
    expect(d.setValues({ 'title.HT.1': long })).toBe(true);
    expect(item(d, 'HT', '1')?.Title).toBe(long);
    // Heater 1 appears in both groups under the same id, so the new title must be tied to the
    // group as well as the id.
    expect(item(d, 'HT_SETTINGS', '1')?.Title).not.toBe(long);
    expect(item(d, 'HT', '2')?.Title).not.toBe(long);
    // An empty title removes the override, so the item no longer shows the long name.
    expect(d.setValues({ 'title.HT.1': '' })).toBe(true);
    expect(item(d, 'HT', '1')?.Title).not.toBe(long);
    const wire = d.handle(withCommands('rget', { 'title.HT.1': 'x' }), T0);
    expect(wire.Status).toBe('ERROR');
    expect(device().setValues({ 'title.GARDEN.1': 'x' })).toBe(false);
  });

  // Refused in turn for a group that does not exist, a count that is not a number, and a count
  // that is too large.
  it.each([
    ['failing_GARDEN', '1'],
    ['failing_SCENES', 'many'],
    ['failing_SCENES', '5000'],
  ])('refuses %s = %s', (name, value) => {
    expect(device().setValues({ [name]: value })).toBe(false);
  });
});

/*
 * Runs reply patches at two levels: directly on a ReplyPatches with hand-made envelopes, and
 * through a started emulator's control object and HTTP endpoint. Raw patches go to parsePatch,
 * which answers with a spec or an error text; armed ones then rewrite replies and count what they
 * handed out. Cursors and counts live in the ReplyPatches instance, so the order of calls inside a
 * test decides which text comes next.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../src/core/wire.js';
import { MAX_PATCH_CHARS, MAX_PATCHES, parsePatch, ReplyPatches } from './patches.js';
import { postJson, startTestEmulator } from './testSupport.js';

/**
 * A function rather than a constant, so a call gets its own envelope. The items cover a Title
 * beside another field, a Title alone and no Title.
 */
const reply = (): ReplyEnvelope => ({ Status: 'SUCCESS', ServerStatus: 'OK', Items: [{ Title: 'a', Content: '1' }, { Title: 'b' }, { Other: 'x' }] });

describe('reply patches', () => {
  it('hands each present field the next text, round and round, and leaves absent fields and the unit alone', () => {
    const p = new ReplyPatches();
    p.arm({ route: 'action', fields: { Title: ['<p1>', '<p2>', '<p3>'], Missing: ['m'] } });
    const unit = reply();
    const one = p.action(unit, 'rget', 'D1');
    expect(one.Items).toEqual([{ Title: '<p1>', Content: '1' }, { Title: '<p2>' }, { Other: 'x' }]);
    // The cursor carries on from the first reply, which used indexes 0 and 1: here 2 % 3 gives
    // '<p3>' and 3 % 3 wraps to '<p1>'.
    expect(p.action(reply(), 'rget', 'D1').Items?.map((i) => i.Title)).toEqual(['<p3>', '<p1>', undefined]);
    expect(unit.Items?.[0].Title).toBe('a');
    // Two titles in each of two replies make 4. Missing was in no reply, so it has no count at
    // all, not a zero.
    expect(p.list()[0].served).toEqual({ Title: 4 });
  });

  it('patches only the named action and device, and sets registration fields whether there or not', () => {
    const p = new ReplyPatches();
    p.arm({ route: 'action', action: 'GetOverview', device: 'D1', fields: { Status: ['<x>'] } });
    p.arm({ route: 'register', fields: { errNo: ['<img src=x>'] } });
    expect(p.action(reply(), 'GetOverview', 'D2').Status).toBe('SUCCESS');
    expect(p.action(reply(), 'rget', 'D1').Status).toBe('SUCCESS');
    expect(p.action(reply(), 'GetOverview', 'D1').Status).toBe('<x>');
    // The action patch on Status plays no part here, since register filters by route; errNo is
    // added though the record lacks it.
    expect(p.register({ Status: 'ERROR' }, undefined)).toEqual({ Status: 'ERROR', errNo: '<img src=x>' });
    p.clear();
    expect(p.register({ Status: 'ERROR', errNo: '101' }, undefined)).toEqual({ Status: 'ERROR', errNo: '101' });
  });

  it('renames a field of the items to the next name of its list, keeping its value and place', () => {
    const p = new ReplyPatches();
    p.arm({ route: 'action', action: 'GetSTypeAlarm', fields: {}, names: { S13: ['S13-LONG', 'S13-OTHER'] } });
    const unit: ReplyEnvelope = { Status: 'SUCCESS', ServerStatus: 'OK', Items: [{ S1: '0', S13: '1', S19: '0' }] };
    const one = p.action(unit, 'GetSTypeAlarm', 'D1');
    expect(one.Items).toEqual([{ S1: '0', 'S13-LONG': '1', S19: '0' }]);
    // toEqual ignores key order, so the place of the renamed field needs its own check; adding the
    // new name and deleting the old would put it last.
    expect(Object.keys(one.Items?.[0] ?? {})).toEqual(['S1', 'S13-LONG', 'S19']);
    expect(p.action(unit, 'GetSTypeAlarm', 'D1').Items).toEqual([{ S1: '0', 'S13-OTHER': '1', S19: '0' }]);
    expect(p.action(unit, 'GetETypeAlarm', 'D1').Items).toEqual(unit.Items);
    expect(unit.Items).toEqual([{ S1: '0', S13: '1', S19: '0' }]);
    expect(p.list()[0].served).toEqual({ S13: 2 });
  });

  it('reads a patch of names alone, and refuses names for the registration', () => {
    expect(parsePatch({ route: 'action', names: { S13: 'x' } })).toEqual({
      route: 'action',
      action: undefined,
      device: undefined,
      fields: {},
      names: { S13: ['x'] },
    });
    expect(parsePatch({ route: 'register', names: { errNo: ['x'] } })).toBe('names are renamed in action replies only');
  });

  it.each([
    [null, 'a patch is an object'],
    [{ route: 'local', fields: { a: ['x'] } }, 'route must be "action" or "register"'],
    [{ route: 'action', fields: {} }, '1 to 64 fields'],
    [{ route: 'action', fields: { a: [1] } }, 'a: texts of at most 20000 characters'],
    [{ route: 'action', fields: { a: ['x'.repeat(20001)] } }, 'a: texts of at most 20000 characters'],
  ])('refuses %j', (raw, error) => {
    // parsePatch stops at the first broken rule, so the order of its checks decides which text
    // comes back.
    expect(parsePatch(raw)).toBe(error);
  });
});

describe('bounds of the reply patches', () => {
  it('refuses a patch whose texts together exceed the bound', () => {
    // Each text is within 20000 characters and only the sum fails: names count too, so 40001 +
    // 20001 + 6001 = 66003 against 65536. Without c it is 60002, which passes.
    const fields = { a: ['x'.repeat(20000), 'y'.repeat(20000)], b: ['z'.repeat(20000)], c: ['w'.repeat(6000)] };
    expect(parsePatch({ route: 'action', fields })).toBe(`at most ${MAX_PATCH_CHARS} characters of texts in one patch`);
    expect(typeof parsePatch({ route: 'action', fields: { a: fields.a, b: fields.b } })).toBe('object');
  });

  it('arms at most a bounded number at once, and takes more once they are cleared', () => {
    const p = new ReplyPatches();
    for (let i = 0; i < MAX_PATCHES; i++) expect(p.arm({ route: 'action', fields: { Title: [`t${i}`] } })).toBe(true);
    expect(p.arm({ route: 'action', fields: { Title: ['one more'] } })).toBe(`at most ${MAX_PATCHES} patches at once: clear them first`);
    expect(p.list()).toHaveLength(MAX_PATCHES);
    p.clear();
    expect(p.arm({ route: 'action', fields: { Title: ['again'] } })).toBe(true);
  });

  it('refuses at the control endpoint what is beyond the bounds, in-process and over HTTP, and keeps no copy of it', async () => {
    const emu = await startTestEmulator();
    try {
      // close to the body limit each: thousands of these were taken before, hundreds of megabytes in all
      const big = { route: 'action', fields: { Title: ['x'.repeat(19000), 'y'.repeat(19000)], Subtitle: ['z'.repeat(19000)] } };
      const url = `${emu.urls.primary}/__emulator/patches`;
      // One such patch counts 57013 characters, names included, so it passes the size check and
      // only the number armed can stop the next one.
      for (let i = 0; i < MAX_PATCHES; i++) expect((await postJson(url, big)).status).toBe(200);
      const refused = await postJson<{ error: string }>(url, big);
      expect(refused.status).toBe(400);
      expect(refused.json.error).toMatch(/^at most 16 patches/);
      expect(emu.control.patches()).toHaveLength(MAX_PATCHES);
      expect(emu.control.patchReplies({ route: 'register', fields: { errNo: ['1'] } })).toMatchObject({ ok: false, status: 400 });
      // Without clearing, the next refusal could come from the number armed instead of the size,
      // 80001 characters.
      emu.control.clearPatches();
      const tooLarge = { route: 'action' as const, fields: { a: ['x'.repeat(20000), 'x'.repeat(20000), 'x'.repeat(20000), 'x'.repeat(20000)] } };
      expect(emu.control.patchReplies(tooLarge)).toMatchObject({ ok: false, status: 400 });
      expect(emu.control.patches()).toHaveLength(0);
    } finally {
      await emu.close();
    }
  });
});

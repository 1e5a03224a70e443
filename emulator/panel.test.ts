/*
 * Starts an emulator for each case and checks over HTTP how a panel build and a panel unit fit in
 * beside the phone build. Two cases expect the start itself to fail on a bad configuration. The
 * cases share `emu` and `dir`, which the cleanup after each test uses to close the server before
 * deleting its files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Emulator } from './server.js';
import { groupRead, localAction, startTestEmulator } from './testSupport.js';

let emu: Emulator | undefined;
let dir = '';

afterEach(async () => {
  await emu?.close();
  emu = undefined;
  // `dir` keeps its old path in cases that create no builds; `force` lets the repeated removal of
  // a missing directory pass.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function builds(): { app: string; panel: string } {
  dir = mkdtempSync(join(tmpdir(), 'kv-panel-'));
  const app = join(dir, 'app');
  const panel = join(dir, 'panel');
  mkdirSync(app);
  mkdirSync(panel);
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>phone</title>');
  writeFileSync(join(panel, 'index.html'), '<!doctype html><title>panel</title>');
  return { app, panel };
}

describe('a wall-panel build beside the phone build', () => {
  it('serves the panel build under /panel/ and the phone build at /', async () => {
    const { app, panel } = builds();
    emu = await startTestEmulator({ staticDir: app, panelStaticDir: panel });
    // Redirects are not followed, so the answer to the bare `/panel` can be inspected itself.
    const at = (path: string) => fetch(`${emu?.urls.primary}${path}`, { redirect: 'manual' });
    expect(await (await at('/panel/')).text()).toContain('<title>panel</title>');
    expect(await (await at('/')).text()).toContain('<title>phone</title>');
    const bare = await at('/panel');
    expect(bare.status).toBeGreaterThanOrEqual(300);
    expect(bare.status).toBeLessThan(400);
    expect(bare.headers.get('location')).toBe('/panel/');
    expect((await at('/panel/missing.js')).status).toBe(404);
  });

  it('refuses a panel directory without an application', async () => {
    const { app } = builds();
    // The phone build is valid and `nowhere` is never created, so the rejection can only come from
    // the panel directory.
    await expect(startTestEmulator({ staticDir: app, panelStaticDir: join(dir, 'nowhere') })).rejects.toThrow(/no index.html/);
  });

  it('lets the panel’s unit answer under the identifier the panel build names', async () => {
    emu = await startTestEmulator({ panelDevice: { appType: 'TLHS', localDevId: 'panel0unit01' } });
    const [first, second] = emu.control.devices();
    expect(first.localDevId).toBe('panel0unit01');
    expect(second.localDevId).not.toBe('panel0unit01');
    const r = await localAction(emu, { dev_id: 'panel0unit01', ...groupRead(first.id, 'TOOLS') });
    expect(r.json).toMatchObject({ Status: 'SUCCESS' });
    // Keeps the first unit's `id` but uses the second unit's `dev_id`, and must succeed as well.
    const other = await localAction(emu, { dev_id: second.localDevId, ...groupRead(first.id, 'TOOLS') });
    expect(other.json).toMatchObject({ Status: 'SUCCESS' });
  });

  it('refuses a panel unit of a type it does not emulate', async () => {
    await expect(startTestEmulator({ panelDevice: { appType: 'BR', localDevId: 'x1' } })).rejects.toThrow(/no BR device/);
  });
});

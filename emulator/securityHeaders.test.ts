import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Emulator, startEmulator } from './server.js';
import { EPHEMERAL } from './testSupport.js';

let dir: string;
let emu: Emulator;
const POLICY = "default-src 'none'; script-src 'self'";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kv-static-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}" /></head></html>`,
  );
  writeFileSync(join(dir, 'app.js'), 'export {};');
  writeFileSync(join(dir, 'app.js.map'), '{}');
  emu = await startEmulator({ ports: EPHEMERAL, staticDir: dir });
});
afterAll(async () => {
  await emu.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the served build', () => {
  it.each(['/', '/app.js', '/some/route'])("sends the page's policy with frame-ancestors and the hardening headers for %s", async (path) => {
    const r = await fetch(`${emu.urls.primary}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each(['/app.js.map', '/app.js.MAP?x=1'])('never serves a source map (%s)', async (path) => {
    expect((await fetch(`${emu.urls.primary}${path}`)).status).toBe(404);
  });

  it("hardens the relay's and control endpoint's answers without a page policy", async () => {
    const r = await fetch(`${emu.urls.primary}/__emulator/devices`);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toBeNull();
  });
});

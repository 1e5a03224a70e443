/*
 * Serves a tiny build from a temporary directory through one emulator shared by all the tests
 * here, and checks the headers that reach the client. The directory must be filled before the
 * start, because `startEmulator` reads the policy out of index.html once and throws when that page
 * is missing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Emulator, PICTURE_MAX_AGE_S, startEmulator } from './server.js';
import { EPHEMERAL } from './testSupport.js';

let dir: string;
let emu: Emulator;
const POLICY = "default-src 'none'; script-src 'self'";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kv-static-'));
  // The apostrophes are written as HTML entities, so the expected header comes out only if
  // `pagePolicy` turns them back.
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}" /></head></html>`,
  );
  writeFileSync(join(dir, 'app.js'), 'export {};');
  writeFileSync(join(dir, 'app.js.map'), '{}');
  for (const sub of ['img/br', 'icons']) mkdirSync(join(dir, sub), { recursive: true });
  writeFileSync(join(dir, 'img/br/schema-1.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'icons/icon-192.png'), 'png');
  emu = await startEmulator({ ports: EPHEMERAL, staticDir: dir });
});
afterAll(async () => {
  await emu.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the served build', () => {
  // "/some/route" names no file and has no extension, so the not-found handler answers it with
  // index.html and status 200, and the header hook still runs.
  it.each(['/', '/app.js', '/some/route'])("sends the page's policy with frame-ancestors and the hardening headers for %s", async (path) => {
    const r = await fetch(`${emu.urls.primary}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // The query is cut off and case ignored before the ".map" ending is tested, so both spellings
  // are refused.
  it.each(['/app.js.map', '/app.js.MAP?x=1'])('never serves a source map (%s)', async (path) => {
    expect((await fetch(`${emu.urls.primary}${path}`)).status).toBe(404);
  });

  // For control paths the policy lookup gives undefined, which leaves out the policy header but
  // not the hardening ones.
  it("hardens the relay's and control endpoint's answers without a page policy", async () => {
    const r = await fetch(`${emu.urls.primary}/__emulator/devices`);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toBeNull();
  });
});

describe('how long the browser keeps what it was served', () => {
  // The lifetime is 7 * 24 * 3600 = 604800 seconds, set only on answers with status 200 whose path
  // matches the picture pattern.
  it.each(['/img/br/schema-1.svg', '/icons/icon-192.png'])('a picture (%s) has a lifetime: an opening takes it without asking again', async (path) => {
    const r = await fetch(`${emu.urls.primary}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(`public, max-age=${PICTURE_MAX_AGE_S}`);
  });

  it.each(['/', '/app.js'])('the page and the code (%s) are asked for again each time', async (path) => {
    const r = await fetch(`${emu.urls.primary}${path}`);
    expect(r.headers.get('cache-control')).toBe('public, max-age=0');
  });
});

/*
 * Tests the Range header parser on its own, as a table of headers against a 100-byte body, and
 * then the camera route over HTTP. The HTTP tests share one emulator, started before them and
 * closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byteRange, cameraClip } from './cameras.js';
import type { Emulator } from './server.js';
import { startTestEmulator } from './testSupport.js';

describe('byte ranges of a camera stream', () => {
  // An object is a range to serve, undefined means the whole body and null a range that is
  // refused. Both ends are inclusive, so 100 bytes end at 99: "bytes=90-500" is cut to 90-99, and
  // "bytes=-10" asks for the last ten, also 90-99.
  it.each([
    [undefined, 100, undefined],
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=10-19', 100, { start: 10, end: 19 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=100-', 100, null],
    ['bytes=20-10', 100, null],
    ['bytes=-', 100, null],
    ['items=0-1', 100, null],
  ])('%s of %i bytes', (header, size, want) => {
    expect(byteRange(header, size)).toEqual(want);
  });
});

describe('the cameras on the services port', () => {
  let emu: Emulator;
  beforeAll(async () => {
    emu = await startTestEmulator();
  });
  afterAll(() => emu.close());

  it('camera 1 streams the clip whole and in ranges', async () => {
    const whole = await fetch(`${emu.urls.services}/camera/1`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const body = Buffer.from(await whole.arrayBuffer());
    expect(body.equals(cameraClip())).toBe(true);
    // a WebM file opens with the EBML magic
    expect(body.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    const part = await fetch(`${emu.urls.services}/camera/1`, { headers: { range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${body.length}`);
    // The header counts byte 7 in, while subarray leaves its end out, hence 8 here for four bytes.
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(4, 8))).toBe(true);
  });

  it.each([
    ['2', 200],
    ['3', 503],
    ['4', 404],
  ])('camera %s answers %i', async (n, status) => {
    const r = await fetch(`${emu.urls.services}/camera/${n}`);
    expect(r.status).toBe(status);
  });
});

/*
 * Checks the tab icon in index.html against the icon script and checks the drawing itself. A small
 * PNG reader, pixelsOf, unpacks the bytes into a pixel lookup, which serves both the icon inlined
 * in the page and one freshly drawn by tabIcon.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tabIcon, tabIconLink } from './make-icons.js';

/** The pixels of a PNG as `encodePng` writes it (RGBA, 8 bits, no filtering). */
function pixelsOf(png: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let o = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (o < png.length) {
    const len = png.readUInt32BE(o);
    const type = png.toString('ascii', o + 4, o + 8);
    const body = png.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body, then a 4-byte checksum, hence 12 beyond
    // the body. The checksum is not verified.
    o += 12 + len;
  }
  // The IDAT bodies form one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // Each row starts with a filter byte, so a 32 pixel row takes 129 bytes: pixel (16, 2) begins at
  // 2 × 129 + 1 + 64 = 323 and its four RGBA bytes end before 327.
  return { width, height, at: (x, y) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)] };
}

describe("the page's tab icon", () => {
  const page = readFileSync('index.html', 'utf8');
  const links: string[] = page.match(/<link rel="icon"[^>]*>/g) ?? [];
  const link = links[0] ?? '';

  it('is a raster picture inline in the page (a vector one is drawn again at every route change)', () => {
    expect(links).toHaveLength(1);
    const href = /href="data:image\/png;base64,([^"]+)"/.exec(link);
    expect(href).not.toBeNull();
    const { width, height } = pixelsOf(Buffer.from(href?.[1] ?? '', 'base64'));
    expect([width, height]).toEqual([32, 32]);
  });

  it('is the drawing the icon script makes, so the two never part', () => {
    expect(link).toBe(tabIconLink(tabIcon(32)));
  });

  it('shows the accent disc on a clear ground', () => {
    const img = pixelsOf(tabIcon(32));
    expect(img.at(16, 16)).toEqual([0xc5, 0xd8, 0x6d, 255]);
    expect(img.at(0, 0)[3]).toBe(0);
    expect(img.at(31, 16)[3]).toBe(0);
    // the rim is smoothed, neither clear nor solid
    const rim = img.at(16, 2)[3];
    expect(rim).toBeGreaterThan(0);
    expect(rim).toBeLessThan(255);
  });
});

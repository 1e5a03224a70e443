// Draws the app's own icons for installers and the page's tab icon (run: npx tsx scripts/make-icons.ts); the
// PNGs are committed, the tab icon is written into index.html.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, type Rgba } from '../emulator/png.js';

const BG: Rgba = [0x1f, 0x2a, 0x33, 255];
const ACCENT: Rgba = [0xc5, 0xd8, 0x6d, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A three-bladed fan in a ring; `safe` is the share of the side the drawing may use (maskable icons keep to 80 %). */
function fan(u: number, v: number): boolean {
  const r = Math.hypot(u, v);
  if (r > 0.86 && r < 1) return true; // ring
  if (r < 0.14) return true; // hub
  if (r > 0.78) return false;
  const a = Math.atan2(v, u);
  // each blade is a lobe whose angle leans with the radius
  for (let k = 0; k < 3; k++) {
    let d = a - (k * 2 * Math.PI) / 3 - r * 1.2;
    d = Math.atan2(Math.sin(d), Math.cos(d));
    if (Math.abs(d) < 0.55 * Math.sin(Math.PI * Math.min(1, r / 0.78))) return true;
  }
  return false;
}

function icon(size: number, opts: { maskable: boolean }): Buffer {
  const safe = opts.maskable ? 0.62 : 0.78;
  const corner = opts.maskable ? 0 : size * 0.18;
  const ss = 3; // supersampling for smooth edges
  return encodePng(size, size, (x, y) => {
    let inBg = 0;
    let inFan = 0;
    for (let i = 0; i < ss; i++) {
      for (let j = 0; j < ss; j++) {
        const px = x + (i + 0.5) / ss;
        const py = y + (j + 0.5) / ss;
        const cx = Math.max(corner - px, px - (size - corner), 0);
        const cy = Math.max(corner - py, py - (size - corner), 0);
        if (corner === 0 || Math.hypot(cx, cy) <= corner) inBg++;
        const u = (px - size / 2) / ((size / 2) * safe);
        const v = (py - size / 2) / ((size / 2) * safe);
        if (fan(u, v)) inFan++;
      }
    }
    const n = ss * ss;
    if (inBg === 0) return CLEAR;
    const f = inFan / n;
    const mix = (k: number) => Math.round(BG[k] * (1 - f) + ACCENT[k] * f);
    return [mix(0), mix(1), mix(2), Math.round((255 * inBg) / n)];
  });
}

/**
 * The browser tab's icon: a disc in the accent colour, as a PNG. A vector icon would be drawn again, in a page
 * of its own on the app's thread, at every route change (each changes the address, and the browser fetches the
 * page's icon for it again); a small raster one is only decoded.
 */
export function tabIcon(size: number): Buffer {
  const ss = 4;
  const r = size * (10 / 24);
  return encodePng(size, size, (x, y) => {
    let inside = 0;
    for (let i = 0; i < ss; i++) for (let j = 0; j < ss; j++) if (Math.hypot(x + (i + 0.5) / ss - size / 2, y + (j + 0.5) / ss - size / 2) <= r) inside++;
    return inside === 0 ? CLEAR : [ACCENT[0], ACCENT[1], ACCENT[2], Math.round((255 * inside) / (ss * ss))];
  });
}

/** The page's icon element, with the tab icon inline (nothing to fetch). */
export const tabIconLink = (png: Buffer) => `<link rel="icon" type="image/png" sizes="32x32" href="data:image/png;base64,${png.toString('base64')}" />`;

if (process.argv[1]?.endsWith('make-icons.ts')) writeAll();

function writeAll(): void {
  const out = join(process.cwd(), 'public', 'icons');
  for (const size of [48, 72, 96, 144, 192, 256, 384, 512]) writeFileSync(join(out, `icon-${size}.png`), icon(size, { maskable: false }));
  for (const size of [192, 512]) writeFileSync(join(out, `maskable-${size}.png`), icon(size, { maskable: true }));
  writeFileSync(join(out, 'apple-touch-icon-180.png'), icon(180, { maskable: true }));
  const page = join(process.cwd(), 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(/<link rel="icon"[^>]*>/, tabIconLink(tabIcon(32))));
}

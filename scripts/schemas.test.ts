/*
 * Holds the schema pictures to the script that draws them. The strings outputs() returns must
 * equal the files on disk, each layout must give its values distinct places inside the picture,
 * and SVG text must use the app's font at a readable size. Paths are relative, so the tests run
 * from the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LAYOUTS, outputs, VARIANTS } from './schemas.mjs';

describe('the schema pictures', () => {
  it('are what the script draws: the committed pictures and value places are its output', () => {
    const files = outputs();
    // eleven variants in three languages, in two layouts, and the places of the values
    expect(files.size).toBe(Object.keys(VARIANTS).length * 3 * 2 + 1);
    for (const [path, text] of files) expect(readFileSync(path, 'utf8'), path).toBe(text);
  });

  it.each(Object.keys(LAYOUTS))('%s: every value has its place inside the picture, and no two share one', (name) => {
    const layout = LAYOUTS[name as keyof typeof LAYOUTS];
    const places = Object.values(layout.slots);
    for (const [x, y] of places) {
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(layout.width);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(layout.height);
    }
    // A Set compares arrays by identity, so each pair is joined to text first: two places at 10,20
    // collapse into one entry and the sizes differ.
    expect(new Set(places.map((p) => p.join(','))).size).toBe(places.length);
    expect(Object.keys(layout.slots).sort()).toEqual(
      ['ambient', 'ductSupply', 'exhaust', 'flowIn', 'flowOut', 'fpx', 'fpxTemp', 'gwc', 'gwcTemp', 'nc', 'outside', 'supply'].sort(),
    );
  });

  it('writes its words in the app’s sans-serif, at least 11 px on a phone and 20 px on a panel', () => {
    const theme = readFileSync('src/theme.css', 'utf8');
    const appFont = /--kv-font:\s*([^;]+);/.exec(theme)?.[1] ?? '';
    const norm = (f: string) => f.replace(/["']/g, '').replace(/\s+/g, ' ').trim();
    for (const [path, text] of outputs()) {
      if (!path.endsWith('.svg')) continue;
      for (const m of text.matchAll(/<text [^>]*font-family="([^"]+)" font-size="(\d+)"/g)) {
        expect(norm(m[1]), path).toBe(norm(appFont));
        // the tall layout across a 360 px phone (about 336 px), the wide one across a 1024 px panel (1000 px)
        const tall = path.includes('/tall/');
        // Font sizes are in picture units, so they scale with the shown width: size 20 in a tall
        // layout 600 units wide would show at 20 × 336 / 600 = 11.2 px and pass.
        const px = Number(m[2]) * (tall ? 336 / LAYOUTS.tall.width : 1000 / LAYOUTS.wide.width);
        expect(px, path).toBeGreaterThanOrEqual(tall ? 11 : 20);
      }
    }
  });
});

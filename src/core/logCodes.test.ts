/*
 * Holds the code table and the sources to each other by reading the sources as text: the codes
 * found in the tree and the table's keys are compared both ways, so a code must be spelled out in
 * full to count.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOG_CODES } from './logCodes.js';

const SRC = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sources(path);
    // The table itself is left out, since its quoted keys would make every code count as written.
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) && e.name !== 'logCodes.ts' ? [path] : [];
  });
}

/** Every ten-digit code the app's sources write, as a quoted text or in a line's "[code]" form. */
function codesInSources(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    // Both '4011053101' and [4011053101] match; a code in double quotes or put together from parts
    // is not found.
    for (const m of readFileSync(file, 'utf8').matchAll(/['[]([1-4]\d{9})[\]']/g)) {
      const code = m[1] as string;
      found.set(code, [...(found.get(code) ?? []), file.slice(SRC.length + 1)]);
    }
  }
  return found;
}

describe('the log codes', () => {
  it('are ten digits, the first the level', () => {
    for (const code of Object.keys(LOG_CODES)) expect(code, code).toMatch(/^[1-4]\d{9}$/);
  });

  it('the sources write only codes of the table, and every code of the table is written', () => {
    const written = codesInSources();
    expect(
      [...written.keys()].filter((c) => !Object.hasOwn(LOG_CODES, c)),
      'codes missing from the table',
    ).toEqual([]);
    expect(
      Object.keys(LOG_CODES).filter((c) => !written.has(c)),
      'codes nothing writes',
    ).toEqual([]);
  });
});

/*
 * Checks that later calls get the first result whatever their arguments, and that a nested call
 * does not run again.
 */
import { describe, expect, it } from 'vitest';
import { once } from './once.js';

describe('once', () => {
  it('runs on the first call only and hands every later call the first result', () => {
    const seen: string[] = [];
    const f = once((word: string) => {
      seen.push(word);
      return seen.length;
    });
    expect([f('a'), f('b'), f('c')]).toEqual([1, 1, 1]);
    expect(seen).toEqual(['a']);
  });

  it('does not run again when the function calls itself while it runs', () => {
    let runs = 0;
    const f: () => void = once(() => {
      runs++;
      // If the flag were set only after the function returned, this call would recurse without
      // end.
      f();
    });
    f();
    expect(runs).toBe(1);
  });
});

/*
 * Checks how random values are handed out from blocks drawn ahead, first on the pool alone with a
 * predictable source, then through the session keys of a real core. No value may be given out
 * twice, since a repeat could give two envelopes the same key.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../platform/memory.js';
import { createCore } from './core.js';
import { pooledRandom } from './transport.js';

/** A source that counts up from 1 and tells how often it was asked. */
function counting() {
  // Runs on across calls, so a value tells its place in the whole sequence and a reused one shows
  // at once.
  let n = 0;
  const calls: number[] = [];
  const source = (buf: Uint32Array) => {
    calls.push(buf.length);
    for (let i = 0; i < buf.length; i++) buf[i] = ++n;
    return buf;
  };
  return { source, calls };
}

describe('random values drawn ahead', () => {
  it('hands out the block in order, each value once, and draws the next block when it is used up', () => {
    const { source, calls } = counting();
    const random = pooledRandom(source, 6);
    const got = [0, 1, 2, 3].map(() => Array.from(random(new Uint32Array(2))));
    expect(got).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
      [7, 8],
    ]);
    expect(calls).toEqual([6, 6]);
  });

  // After two requests only the 5 is left of the first block. It is dropped, not joined with the
  // next block, so the third request starts at 6.
  it('draws a new block when the rest of the old one is too short', () => {
    const { source, calls } = counting();
    const random = pooledRandom(source, 5);
    expect(Array.from(random(new Uint32Array(2)))).toEqual([1, 2]);
    expect(Array.from(random(new Uint32Array(2)))).toEqual([3, 4]);
    expect(Array.from(random(new Uint32Array(2)))).toEqual([6, 7]);
    expect(calls).toEqual([5, 5]);
  });

  // Six values cannot come from a block of four, so the single source call has length 6.
  it('asks the source itself for more values than a block holds', () => {
    const { source, calls } = counting();
    const random = pooledRandom(source, 4);
    expect(Array.from(random(new Uint32Array(6)))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(calls).toEqual([6]);
  });

  it('gives every envelope its own key, also past the first block', () => {
    const core = createCore(memoryPlatform({ store: { SelectedDevice: 'dev-1' } }));
    const keys = Array.from({ length: 1200 }, () => core.ajaxCalls.getNewPostData().sessionkey);
    for (const k of keys) expect(k).toMatch(/^[a-z]{0,20}$/);
    // 53 random bits a key: a repeat among these few means values were handed out twice
    expect(new Set(keys).size).toBe(keys.length);
  });
});

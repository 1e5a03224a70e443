/*
 * Exercises the loader for parts fetched on first use, with importers whose outcome the test
 * controls. One test follows a load from failure to retry to the kept module, the other two
 * requests that overlap. Both count the importer's calls and compare the logged lines.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogSink } from '../platform/memory.js';
import { chunk } from './chunk.js';
import { createLog } from './log.js';

function logged() {
  const sink = new MemoryLogSink();
  return { log: createLog(sink), lines: () => sink.lines.map((l) => `${l.level} ${l.line}`) };
}

describe('a chunk loaded on first use', () => {
  it('logs a failed load under its own code, rejects, and loads on the next request', async () => {
    const { log, lines } = logged();
    // The first call takes the error out of the list and throws it; the second finds the list
    // empty and returns the module.
    const failures = [new Error('offline')];
    let calls = 0;
    const c = chunk(
      async () => {
        calls++;
        const e = failures.shift();
        if (e) throw e;
        return { value: 42 };
      },
      '4011333001',
      'Read programs could not be loaded',
    );
    await expect(c.load(log)).rejects.toThrow('offline');
    expect(lines()).toEqual(['error [4011333001] Read programs could not be loaded: Error: offline']);
    expect(c.module).toBeUndefined();
    await expect(c.load(log)).resolves.toEqual({ value: 42 });
    expect(c.module).toEqual({ value: 42 });
    // This third load is answered from the kept module, so the count stays at two: one failed
    // fetch and one good one.
    await c.load(log);
    expect(calls).toBe(2);
    expect(lines()).toHaveLength(1);
  });

  it('shares a load under way: two requests fetch once, and a failure is logged once', async () => {
    const { log, lines } = logged();
    let calls = 0;
    let fail: (e: Error) => void = () => {};
    const c = chunk(
      () => {
        calls++;
        // The promise's executor runs at once inside the first `load`, so `fail` is the real
        // reject function before the test calls it.
        return new Promise<never>((_, reject) => {
          fail = reject;
        });
      },
      '4011442002',
      'Menu could not be loaded',
    );
    const a = c.load(log);
    // The first load is still pending, so this one gets the same promise, and the single failure
    // handler logs once for both.
    const b = c.load(log);
    fail(new Error('gone after an update'));
    await expect(a).rejects.toThrow();
    await expect(b).rejects.toThrow();
    expect(calls).toBe(1);
    expect(lines()).toEqual(['error [4011442002] Menu could not be loaded: Error: gone after an update']);
  });
});

/*
 * Drives the refresh semaphore with single codes, short sequences and random ones, and checks the
 * return value, the semaphore value, the step counter and the lamp events. The semaphore keeps its
 * state in the communication settings, so the tests set a starting state there and read the result
 * from the same object. With the default settings the steps run from 0 to 6.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createConfig } from './config.js';
import { type CoreEvents, EventBus, type LampState } from './events.js';
import { createLog } from './log.js';
import { MemoryLogSink } from '../platform/memory.js';
import { RefreshSemaphore } from './semaphore.js';

/**
 * The semaphore gets the very config object returned as `c`, so its writes show up there; `lamps`
 * collects the emitted states in order.
 */
function make(sem = 0, counter = 0) {
  const cfg = createConfig({ storedAppType: 'BR', log: createLog(new MemoryLogSink()), now: 0 });
  cfg.config.autoRefreshSem = sem;
  cfg.config.autoRefreshSemCounter = counter;
  const bus = new EventBus<CoreEvents>();
  const lamps: LampState[] = [];
  bus.on('lamp', (s) => lamps.push(s));
  return { c: cfg.config, s: new RefreshSemaphore(cfg.config, bus), lamps };
}

describe('refresh semaphore', () => {
  // A plain step code such as 4 sets the semaphore but leaves the counter at 3, while 1103 sets
  // both to 3. 1107 would be step 7, past the last one, so nothing changes.
  it.each([
    // [start sem, start counter, code, returned, sem after, counter after]
    [100, 6, 1000, 1, 0, 0],
    [100, 2, 1000, 1, 3, 3],
    [100, 2, 1001, 1, 2, 2],
    [100, 0, 1103, 1, 3, 3],
    [100, 4, 1100, 1, 0, 0],
    [3, 3, 100, 1, 100, 3],
    [3, 3, 101, 1, 101, 3],
    [3, 3, 4, 1, 4, 3],
    [3, 3, 7, undefined, 3, 3],
    [3, 3, 55, undefined, 3, 3],
    [3, 3, -2, undefined, 3, 3],
    [3, 3, 1107, undefined, 3, 3],
  ])('from %i (counter %i) code %i returns %s', (sem, counter, code, ret, semAfter, counterAfter) => {
    const { c, s } = make(sem, counter);
    expect(s.autoRefreshSemaphoreHandler(code)).toBe(ret);
    expect([c.autoRefreshSem, c.autoRefreshSemCounter]).toEqual([semAfter, counterAfter]);
  });

  it('pauses at once when no read runs, and clears the screen refresh flag', () => {
    const { c, s } = make(2, 2);
    expect(s.autoRefreshSemaphoreHandler(-1)).toBe(1);
    expect(c.autoRefreshSem).toBe(-1);
    expect(c.autoRefreshFlag).toBe(false);
  });

  // The waiting pause is held as 1000. The first report advances the counter from 2 to 3 but is
  // answered with the pause; the second advances it to 4 and runs that step.
  it('lets a pause asked during a read wait, take hold at the next report, then resume after it', () => {
    const { c, s } = make(100, 2);
    expect(s.autoRefreshSemaphoreHandler(-1)).toBe(1);
    expect(c.autoRefreshSem).toBe(1000);
    expect(s.autoRefreshSemaphoreHandler(1000)).toBe(-1);
    expect(c.autoRefreshSem).toBe(-1);
    expect(s.autoRefreshSemaphoreHandler(1000)).toBe(1);
    expect([c.autoRefreshSem, c.autoRefreshSemCounter]).toEqual([4, 4]);
  });

  it('shows "error" on a repeat and "loading" when a read starts', () => {
    const { s, lamps } = make(100, 1);
    s.autoRefreshSemaphoreHandler(1001);
    s.autoRefreshSemaphoreHandler(100);
    expect(lamps).toEqual(['error', 'loading']);
  });

  it('keeps its values in their ranges whatever is reported', () => {
    // Pause, the steps 0 to 6, the two read marks, and 1000 for a pause that waits.
    const valid = new Set([-1, 0, 1, 2, 3, 4, 5, 6, 100, 101, 1000]);
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom(1000, 1001, 100, 101, -1), fc.integer({ min: 1100, max: 1110 }), fc.integer({ min: -5, max: 2000 })), {
          maxLength: 60,
        }),
        (codes) => {
          // A fresh state for each generated sequence, so a failing one can be replayed and shrunk
          // on its own.
          const { c, s } = make();
          for (const code of codes) {
            const r = s.autoRefreshSemaphoreHandler(code);
            expect([1, -1, undefined]).toContain(r);
            expect(valid.has(c.autoRefreshSem)).toBe(true);
            expect(c.autoRefreshSemCounter).toBeGreaterThanOrEqual(0);
            expect(c.autoRefreshSemCounter).toBeLessThanOrEqual(6);
          }
        },
      ),
    );
  });
});

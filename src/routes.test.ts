/*
 * Checks that `kept` shares one promise among callers and forgets it after a failure, first with
 * counting fakes and then with the app's real family loaders.
 */
import { describe, expect, it } from 'vitest';
import { FAMILY_LOADERS_BY_NAME, kept } from './routes.js';

describe('a screen family loader', () => {
  it('asks for its module once and hands the same load to every later caller', async () => {
    let imports = 0;
    const load = kept(async () => {
      imports += 1;
      return { n: imports };
    });
    const first = load();
    const second = load();
    // `toBe` compares the promises themselves, not what they resolve to.
    expect(second).toBe(first);
    expect(await load()).toEqual({ n: 1 });
    expect(load()).toBe(first);
    expect(imports).toBe(1);
  });

  it('tries again after a load that failed (offline, or a build replaced)', async () => {
    // One outcome for each expected call: the first rejects, the second resolves. A third call
    // would find no function here and throw, so the last `load()` must reuse the kept promise.
    const outcomes: Array<() => Promise<string>> = [() => Promise.reject(new Error('offline')), async () => 'module'];
    let calls = 0;
    const load = kept(() => outcomes[calls++]());
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('module');
    expect(await load()).toBe('module');
    expect(calls).toBe(2);
  });

  it("is what every user of the app's families shares", async () => {
    const loads = Object.values(FAMILY_LOADERS_BY_NAME).map((family) => [family(), family()]);
    for (const [first, again] of loads) expect(again).toBe(first);
    // the families' modules come in before the test ends
    await Promise.all(loads.map(([first]) => first));
  }, 30000);
});

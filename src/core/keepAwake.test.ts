/*
 * Checks who gets the screen lock: panels unconditionally, other devices by a stored choice. Each
 * case builds a core on a memory platform, then looks at whether that platform's lock is held.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../platform/memory';
import { createCore } from './core';
import { KEEP_AWAKE_KEY } from './keepAwake';

function core(opts: { panel?: boolean; stored?: string; supported?: boolean } = {}) {
  // With no `stored` option the key is absent altogether, which is a different case from a stored
  // "0".
  const platform = memoryPlatform({ store: opts.stored === undefined ? {} : { [KEEP_AWAKE_KEY]: opts.stored } });
  platform.keepAwake.supported = opts.supported ?? true;
  const c = createCore(platform, { install: { localPanelMode: opts.panel ?? false } });
  return { c, platform };
}

describe('keep-awake', () => {
  // Only "1" counts as a yes, so a phone that never chose behaves like one that declined.
  it.each([
    ['a panel', { panel: true }, true],
    ['a phone that chose it', { stored: '1' }, true],
    ['a phone that chose not to', { stored: '0' }, false],
    ['a phone with no choice yet', {}, false],
  ])('%s holds the screen on: %s', async (_, opts, held) => {
    const { c, platform } = core(opts);
    await c.keepAwake.apply();
    expect(platform.keepAwake.held).toBe(held);
  });

  it('the user choice is stored and applied at once; a panel has no choice to make', async () => {
    const phone = core();
    await phone.c.keepAwake.choose(true);
    expect(phone.platform.keepAwake.held).toBe(true);
    expect(phone.platform.kv.loadAll()[KEEP_AWAKE_KEY]).toBe('1');
    await phone.c.keepAwake.choose(false);
    expect(phone.platform.keepAwake.held).toBe(false);

    const panel = core({ panel: true });
    expect(panel.c.keepAwake.choosable).toBe(false);
    await panel.c.keepAwake.choose(false);
    // `choose` returns early on a panel, without storing or applying anything, so `apply` has to
    // be called here for the lock to be taken at all.
    await panel.c.keepAwake.apply();
    expect(panel.platform.keepAwake.held).toBe(true);
  });

  it('where the platform has no wake lock it says so once in the log', async () => {
    const { c, platform } = core({ panel: true, supported: false });
    await c.keepAwake.apply();
    // The second call meets the same missing lock; the warning is wrapped in `once`, so it must
    // not repeat with each apply.
    await c.keepAwake.apply();
    const lines = platform.logSink.lines.filter((l) => l.line.includes('wake lock'));
    expect(lines).toHaveLength(1);
    expect(lines[0].line).toMatch(/^\[3\d{9}\] /);
  });
});

/*
 * Checks that `installEnv` lists exactly the variables `installFromEnv` reads, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { installFromEnv } from './core/config.js';
import { installEnv } from './installEnv.js';

describe('the installation values a build reads', () => {
  it('names every variable the settings read, and nothing else', () => {
    const read = new Set<string>();
    installFromEnv(
      new Proxy({} as Record<string, string | undefined>, {
        // Answering undefined makes each variable look unset; symbol lookups are not recorded.
        get: (_t, name) => {
          if (typeof name === 'string') read.add(name);
          return undefined;
        },
      }),
    );
    expect(Object.keys(installEnv()).sort()).toEqual([...read].sort());
  });
});

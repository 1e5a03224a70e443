/*
 * Replaces the platform's HTTP client with ones that throw, reject or report no status, and checks
 * that a request made through the core ends the same way in each case: a null result, a stored and
 * logged error, a switch to the second relay and a loader back at 0.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../platform/memory.js';
import type { HttpClient, HttpResponse } from '../platform/types.js';
import { createCore } from './core.js';
import type { LampState } from './events.js';

function setup(send: HttpClient['send']) {
  const platform = memoryPlatform({ http: { send }, store: { SelectedDevice: 'dev-1' } });
  const core = createCore(platform, { install: { relayHost: 'relay.test', relayHostSecondary: 'relay2.test' } });
  const lamps: LampState[] = [];
  core.bus.on('lamp', (s) => lamps.push(s));
  return { core, platform, lamps };
}

describe('an HTTP client that fails in its own way', () => {
  it.each<[string, HttpClient['send']]>([
    [
      'throws before it hands back a promise',
      () => {
        // Thrown by a plain function, not an async one, so the error leaves `send` itself and
        // there is no promise whose rejection could be handled.
        throw new Error('no client');
      },
    ],
    ['rejects', () => Promise.reject(new Error('gone'))],
    ['answers with no status', async (): Promise<HttpResponse> => ({ status: 0, text: '', failure: 'abort' })],
  ])('a client that %s counts as no answer: relay switched, reported, lamp off', async (_n, send) => {
    const { core, platform, lamps } = setup(send);
    expect(await core.ajaxCalls.makeAjaxCall({ id: 'dev-1', action: 'GetOverview' })).toBeNull();
    expect(platform.kv.data.get('tempLastError')).toBe('Not connected. Verify Network.');
    expect(platform.logSink.text()).toContain('[4011053101] Not connected. Verify Network.');
    expect(core.config.config.remoteUrl).toBe('relay2.test/_mobile');
    // the refresh is told to repeat its step (its lamp) before the exchange's own lamp
    expect(lamps).toEqual(['error', 'off']);
    // The count of outstanding requests must come back down on the failure path too, or the loader
    // would stay on screen.
    expect(core.status.loader).toBe(0);
  });
});

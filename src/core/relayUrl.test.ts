/*
 * Checks which address and scheme a relay request goes out with, on a core built over the
 * in-memory platform. The primary relay is a loopback address and the scheme setting is http, so
 * plain http is allowed there but not for the named secondary host.
 */
import { describe, expect, it } from 'vitest';
import { type FakeHttp, memoryPlatform } from '../platform/memory.js';
import { createCore } from './core.js';

const ACTION = '/_mobile/processors/kvr_action_v500.rpc';

function setup() {
  const platform = memoryPlatform({ store: { SelectedDevice: 'dev-1' } });
  const core = createCore(platform, {
    install: { relayHost: '127.0.0.1:8480', relayHostSecondary: 'relay2.test', relayScheme: 'http' },
  });
  const http = platform.http as FakeHttp;
  return { core, http, t: core.ajaxCalls };
}

describe('the relay URL of each request', () => {
  it('follows the relay address through failover, the plain-http exception with it', async () => {
    const { t, http } = setup();
    http.handler = () => ({ status: 0, text: '', failure: 'timeout' });
    // Awaited one at a time, because each timeout moves the next call to the other relay: primary,
    // secondary, primary, secondary.
    for (let i = 0; i < 4; i++) await t.makeAjaxCall({ id: 'dev-1', action: 'GetOverview' }, false);
    expect(http.requests.map((r) => r.url)).toEqual([
      `http://127.0.0.1:8480${ACTION}`,
      `https://relay2.test${ACTION}`,
      `http://127.0.0.1:8480${ACTION}`,
      `https://relay2.test${ACTION}`,
    ]);
  });

  it('follows a change of the scheme setting and of the action processor', () => {
    const { t, core } = setup();
    expect(t.relayUrl()).toBe(`http://127.0.0.1:8480${ACTION}`);
    // Settings are changed on the live core, so the URL has to be worked out at each call.
    core.config.install.relayScheme = 'https';
    expect(t.relayUrl()).toBe(`https://127.0.0.1:8480${ACTION}`);
    core.config.config.ajaxActionProcessor = 'other.rpc';
    expect(t.relayUrl()).toBe('https://127.0.0.1:8480/_mobile/processors/other.rpc');
    core.config.install.relayScheme = 'http';
    expect(t.relayUrl()).toBe('http://127.0.0.1:8480/_mobile/processors/other.rpc');
    // The scheme follows the address passed in: this one is not loopback, so it gets https
    // although the setting is http again.
    expect(t.relayUrl('relay2.test/_mobile')).toBe('https://relay2.test/_mobile/processors/other.rpc');
  });
});

/*
 * Checks that secret values are masked before a request reaches the log, at three depths:
 * `maskFields` alone, a `RequestLog` filled by hand, and the log of a running emulator. The last
 * two search the serialized entries for the secret, so a leak shows up in whichever field it sits.
 */
import { describe, expect, it } from 'vitest';
import { maskFields, RequestLog } from './requestLog.js';
import { postForm, register, startTestEmulator } from './testSupport.js';

const KEY = '0123456789abcdef0123456789abcdef';

describe('the request log keeps no secret', () => {
  // The last row marks the limit: "ab" has 2 characters, below the 4 needed for a search
  // elsewhere, so only the token is masked and "ab cd" stays.
  it.each([
    ['the code under its own name', { token: 'ABCDEFGHJKMN', name: 'Salon' }, { token: '[masked]', name: 'Salon' }],
    ['a name in any case', { Token: 'ABCDEFGHJKMN', APPID: KEY, lat: '52' }, { Token: '[masked]', APPID: '[masked]', lat: '52' }],
    ['the code typed again as the name, in lower case', { token: 'ABCDEFGHJKMN', name: 'abcdefghjkmn' }, { token: '[masked]', name: '[masked]' }],
    ['a key that comes back in a path', { path: `/data/2.5/weather/${KEY}`, appid: KEY }, { path: '/data/2.5/weather/[masked]', appid: '[masked]' }],
    ['a secret too short to look for elsewhere', { token: 'ab', name: 'ab cd' }, { token: '[masked]', name: 'ab cd' }],
  ])('%s', (_n, fields, masked) => {
    expect(maskFields(fields)).toEqual(masked);
  });

  it("masks before anything keeps the entry, in the list of all and in a device's own", () => {
    const log = new RequestLog(10, 10, () => 0);
    // Without this the per-device list would be empty, and its half of the check would pass
    // without testing anything.
    log.track('dev');
    // The name matches although it has dashes, because the search pattern allows separators
    // between the characters of the secret.
    log.add({ route: 'register', device: 'dev', fields: { TOKEN: 'QQQQWWWWEEEE', name: 'QQQQ-WWWW-EEEE' }, outcome: 'REFUSED' });
    const text = JSON.stringify([log.list(), log.list({ device: 'dev' })]);
    expect(text).not.toContain('QQQQ');
  });

  it('keeps neither the code nor the weather key of what the emulator received, however they were sent', async () => {
    const emu = await startTestEmulator({ weatherKey: KEY });
    try {
      const code = emu.control.devices()[0].codes[0].replaceAll('-', '');
      await register(emu, { token: code.toLowerCase(), mobile_device_id: 'm', name: code });
      await register(emu, { Token: code, mobile_device_id: 'm', name: 'x' });
      await fetch(`${emu.urls.weather}/data/2.5/weather?lat=52&lon=21&APPID=${KEY}`);
      await fetch(`${emu.urls.weather}/data/2.5/weather?lat=52&lon=21&appid=${KEY}&units=${KEY}`);
      await postForm(`${emu.urls.primary}/_mobile/processors/kvr_action_v500.rpc`, { id: 'x', action: 'GetOverview', key: KEY });
      const logged = JSON.stringify(emu.control.requests());
      // Guards against an empty log, in which the searches below would find nothing either.
      expect(emu.control.requests().length).toBe(5);
      expect(logged.toLowerCase()).not.toContain(code.toLowerCase());
      expect(logged).not.toContain(KEY);
    } finally {
      await emu.close();
    }
  });
});

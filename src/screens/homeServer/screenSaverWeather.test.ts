/*
 * Covers the settings check, the position parser and the three-request chain, the last against a
 * fake HTTP client and an in-memory log. `chain` wires one prepared reply per service to
 * `fetchWeather` and hands back the client and the log. Tests can therefore see the result, how
 * many requests went out before the chain stopped, and whether anything was logged.
 */
import { describe, expect, it } from 'vitest';
import { createLog } from '../../core/log.js';
import { FakeHttp, MemoryLogSink } from '../../platform/memory.js';
import type { HttpRequest, HttpResponse } from '../../platform/types.js';
import { checkWeatherSettings, fetchWeather, parsePosition, type WeatherSettings } from './screenSaverWeather.js';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The position address lacks its final slash and the weather address has one, so the first test
 * can see both being normalised.
 */
const GOOD = {
  weatherIpUrl: 'https://ip.example/json',
  weatherGeoUrl: 'https://geo.example/v1',
  weatherUrl: 'https://weather.example/',
  weatherKey: KEY,
};

describe('weather settings', () => {
  it('takes https addresses and a 32-digit lowercase hexadecimal key', () => {
    const c = checkWeatherSettings(GOOD);
    // The IP is appended straight to the position address, which therefore gains a slash; the
    // weather paths begin with one, so that address loses its own.
    expect(c).toEqual({
      ok: true,
      settings: { ipUrl: 'https://ip.example/json', geoUrl: 'https://geo.example/v1/', weatherUrl: 'https://weather.example', key: KEY },
    });
  });

  it.each([
    ['http://127.0.0.1:8482', true],
    ['http://localhost:8482', true],
    ['http://[::1]:8482', true],
    ['http://weather.example', false],
    ['http://192.168.1.5:8482', false],
    ['ftp://weather.example', false],
    ['weather.example', false],
    ['https://user:pw@weather.example', false],
    ['https://weather.example/?appid=x', false],
    ['', false],
  ])('weather address %j is accepted: %s', (url, ok) => {
    expect(checkWeatherSettings({ ...GOOD, weatherUrl: url }).ok).toBe(ok);
  });

  // Upper-case digits, a 33rd digit and a letter beyond f each break the key form; an empty key
  // gets its own reason.
  it.each([
    ['', 'access key is not set'],
    ['0123456789ABCDEF0123456789ABCDEF', 'access key is malformed'],
    [`${KEY}0`, 'access key is malformed'],
    ['0123456789abcdef0123456789abcdeg', 'access key is malformed'],
  ])('key %j switches the weather off', (key, reason) => {
    const c = checkWeatherSettings({ ...GOOD, weatherKey: key });
    expect(c).toEqual({ ok: false, reason });
  });

  it('names every faulty setting at once, without the key', () => {
    const key = 'not-a-key-but-secret';
    const c = checkWeatherSettings({ weatherIpUrl: '', weatherGeoUrl: 'http://geo.example/', weatherUrl: GOOD.weatherUrl, weatherKey: key });
    expect(c.ok).toBe(false);
    const reason = c.ok ? '' : c.reason;
    // Reasons follow the order of the checks: IP, position, weather, key. The weather address is
    // valid here and adds nothing.
    expect(reason).toBe('public-IP service is not set; position service is not an https address; access key is malformed');
    expect(reason).not.toContain(key);
  });
});

describe('position answer', () => {
  // Accepted numbers stay as text, so "21.0" does not become "21". Spaces around either part are
  // trimmed, latitude is limited to 90 and longitude to 180. The `&appid=x` row fails the number
  // pattern, so no extra text gets into the later query.
  it.each([
    ['52.2,21.0', ['52.2', '21.0']],
    ['52.2297,21.0122\n', ['52.2297', '21.0122']],
    [' -33.9 , 151.2 ', ['-33.9', '151.2']],
    ['52.2;21.0', undefined],
    ['52.2', undefined],
    ['52.2,21.0,3', undefined],
    ['91,21', undefined],
    ['52,181', undefined],
    ['Undefined', undefined],
    ['52.2,21.0&appid=x', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parsePosition(text)).toEqual(expected);
  });
});

/**
 * A function reply runs at the moment of the request, which lets a test change state while the
 * request is out.
 */
type Reply = HttpResponse | ((req: HttpRequest) => HttpResponse);
const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });
const text = (body: string, status = 200): HttpResponse => ({ status, text: body });
/**
 * This is still an object, so the chain's checks for a missing answer let it through; it is the
 * status other than 200 that stops the chain.
 */
const noAnswer: HttpResponse = { status: 0, text: '', failure: 'timeout' };

/**
 * Already in the form `checkWeatherSettings` returns, slashes included, because `fetchWeather`
 * joins the addresses without checking them.
 */
const SETTINGS: WeatherSettings = {
  ipUrl: 'https://ip.example/json',
  geoUrl: 'https://geo.example/',
  weatherUrl: 'https://weather.example',
  key: KEY,
};

function chain(replies: { ip?: Reply; geo?: Reply; weather?: Reply }, alive = () => true) {
  const http = new FakeHttp();
  const sink = new MemoryLogSink();
  http.handler = (req) => {
    // Any address that is not the IP or position service counts as weather.
    const which = req.url.startsWith('https://ip.') ? 'ip' : req.url.startsWith('https://geo.') ? 'geo' : 'weather';
    const r = replies[which];
    // A request to a service with no prepared reply throws, so a test need only list the services
    // it expects to be reached.
    if (r === undefined) throw new Error(`unexpected request ${req.url}`);
    return typeof r === 'function' ? r(req) : r;
  };
  const run = () => fetchWeather({ http, log: createLog(sink), alive }, SETTINGS);
  return { http, sink, run };
}

const WEATHER = { weather: [{ id: 500, main: 'Rain', icon: '10d' }], main: { temp: 7.25 } };

describe('weather chain', () => {
  it('asks each service with the answer of the one before, the query keys in order', async () => {
    const { http, run } = chain({ ip: json({ ip: '203.0.113.7' }), geo: text('52.2,21.0'), weather: json(WEATHER) });
    expect(await run()).toEqual({ icon: '10d', iconUrl: 'https://weather.example/img/w/10d.png', temp: '7.25' });
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://ip.example/json'],
      ['GET', 'https://geo.example/203.0.113.7/latlong/'],
      ['GET', 'https://weather.example/data/2.5/weather'],
    ]);
    // Comparing entries makes the key order count; `toEqual` on the objects themselves would
    // ignore it.
    const q = http.requests[2].query ?? {};
    expect(Object.entries(q)).toEqual([
      ['lat', '52.2'],
      ['lon', '21.0'],
      ['units', 'metric'],
      ['lang', 'pl'],
      ['appid', KEY],
    ]);
  });

  // The number is how many requests go out before the chain stops: 1 for a bad IP answer, 2 for a
  // bad position, 3 for bad weather. The 503 row carries a valid body, which shows that the status
  // is checked before the content. The path-like IP and icon rows matter because both values are
  // put into addresses.
  it.each<[string, { ip?: Reply; geo?: Reply; weather?: Reply }, number]>([
    ['no answer from the IP service', { ip: noAnswer }, 1],
    ['an IP answer without ip', { ip: json({ address: '203.0.113.7' }) }, 1],
    ['an IP answer that is not JSON', { ip: text('203.0.113.7') }, 1],
    ['an IP that is not an address', { ip: json({ ip: '../../admin?x=' }) }, 1],
    ['an IP service error', { ip: json({ ip: '203.0.113.7' }, 503) }, 1],
    ['no position answer', { ip: json({ ip: '203.0.113.7' }), geo: noAnswer }, 2],
    ['a position error', { ip: json({ ip: '203.0.113.7' }), geo: text('Undefined', 404) }, 2],
    ['a position without a comma', { ip: json({ ip: '203.0.113.7' }), geo: text('52.2 21.0') }, 2],
    ['no weather answer', { ip: json({ ip: '203.0.113.7' }), geo: text('52.2,21.0'), weather: noAnswer }, 3],
    ['a refused key', { ip: json({ ip: '203.0.113.7' }), geo: text('52.2,21.0'), weather: json({ cod: 401, message: 'Invalid API key' }, 401) }, 3],
    ['weather without main', { ip: json({ ip: '203.0.113.7' }), geo: text('52.2,21.0'), weather: json({ weather: [{ icon: '10d' }] }) }, 3],
    ['weather without a list', { ip: json({ ip: '203.0.113.7' }), geo: text('52.2,21.0'), weather: json({ main: { temp: 3 } }) }, 3],
    [
      'a temperature that is text',
      { ip: json({ ip: '203.0.113.7' }), geo: text('52.2,21.0'), weather: json({ weather: [{ icon: '10d' }], main: { temp: 'warm' } }) },
      3,
    ],
    [
      'an icon code that is a path',
      { ip: json({ ip: '203.0.113.7' }), geo: text('52.2,21.0'), weather: json({ weather: [{ icon: '../x' }], main: { temp: 3 } }) },
      3,
    ],
  ])('stops silently at %s', async (_name, replies, sent) => {
    const { http, sink, run } = chain(replies);
    expect(await run()).toBeUndefined();
    expect(http.requests).toHaveLength(sent);
    // These failures leave no log line; the empty icon code in the next test is the case that
    // does.
    expect(sink.lines).toEqual([]);
  });

  it('logs the icon address when the icon code is empty, and shows nothing', async () => {
    const { sink, run } = chain({
      ip: json({ ip: '203.0.113.7' }),
      geo: text('52.2,21.0'),
      weather: json({ weather: [{ icon: '' }], main: { temp: 4 } }),
    });
    expect(await run()).toBeUndefined();
    // The empty code is tested before the icon pattern, which would also reject it but without
    // logging. Nothing stands between the icon path and `.png`, so the address ends in
    // `/img/w/.png`.
    expect(sink.lines).toEqual([{ level: 'warn', line: '[3018404001] nie pobrano ikony https://weather.example/img/w/.png' }]);
  });

  it('takes an IPv6 address into the position path', async () => {
    const { http, run } = chain({ ip: json({ ip: '2001:db8::7' }), geo: text('52.2,21.0'), weather: json(WEATHER) });
    await run();
    // `encodeURIComponent` turns each colon into %3A, while the dots of an IPv4 address pass
    // unchanged.
    expect(http.requests[1].url).toBe('https://geo.example/2001%3Adb8%3A%3A7/latlong/');
  });

  it('drops the chain when the screen saver was left while a request was out', async () => {
    let alive = true;
    const { http, run } = chain(
      {
        // The visit ends while the first request is out. Its answer is valid, but `alive` is asked
        // after each response arrives, so the answer is dropped and the position service is not
        // contacted.
        ip: () => {
          alive = false;
          return json({ ip: '203.0.113.7' });
        },
      },
      () => alive,
    );
    expect(await run()).toBeUndefined();
    expect(http.requests).toHaveLength(1);
  });
});

/*
 * Boots the whole application on a fake clock with scripted HTTP answers, lets it fall asleep, and
 * checks the screen saver by its markup, its requests, its log lines and the drawing calls on its
 * canvas. A test in the first four groups first awaits `boot`, which ends with an input that
 * restarts the idle count, and then lets that count run out, usually through `enterBySleeping`.
 * The recorded canvas surfaces and the `getContext` spy are shared by the tests and set up afresh
 * before each. The last group needs none of this and calls the two rounding functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/types.js';
import { DAY_NAMES } from '../../shell/utils.js';
import { bootApp, disposeApps, json, pastWelcome, type TestApp } from '../systems/testApp.js';
import { recordingSurface } from './clockRecorder.js';
import { clockPixels, weatherTemperature } from './screenSaver.js';

/**
 * Has the form the settings check accepts, so the weather requests really go out. The leak test
 * searches the log, the store and the markup for this exact text.
 */
const KEY = 'fedcba9876543210fedcba9876543210';
/**
 * `services` compares request addresses with these same texts, so a change here has to be made
 * there too. The weather address is a base: the tests expect `/data/2.5/weather` and
 * `/img/w/<code>.png` after it.
 */
const WEATHER_INSTALL = {
  weatherIpUrl: 'https://ip.example/json',
  weatherGeoUrl: 'https://geo.example/',
  weatherUrl: 'https://weather.example',
  weatherKey: KEY,
};
/**
 * A stored ventilation unit. Its name holds tags on purpose, to show that it is drawn as text, and
 * the flow and exhaust values are those the tests expect with their units added. The unit's own
 * time differs from the panel's, which the clock test relies on to tell them apart.
 */
const BR = {
  SelectedDevice: 'dev-br',
  SelectedDeviceName: 'Salon <b>1</b>',
  'SystemId.1': 'dev-br',
  'SystemName.1': 'Salon <b>1</b>',
  appType: 'BR',
  'overview.1.appType': 'BR',
  'overview.1.on_off_panel_mode': '1',
  'overview.1.setup_flow_out': '45',
  'overview.1.exhaust_temperature': '21.5',
  'overview.1.datetime': '2026-12-24 05:20:00',
};

/**
 * One recorder for each 2-D context handed out, in the order of the requests, so `surfaces[0]` is
 * the saver's clock as long as nothing else asks for a canvas.
 */
let surfaces: ReturnType<typeof recordingSurface>[] = [];
let getContext: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Faked before the application boots, so that the timers it sets run on the clock the tests
  // advance.
  vi.useFakeTimers();
  // Months count from 0, so 11 is December: a Thursday, 03:15:30 local time.
  vi.setSystemTime(new Date(2026, 11, 24, 3, 15, 30));
  // The window outlives a test, so the route left in the address by the previous one is reset
  // before the next boot.
  window.history.replaceState(null, '', '#/');
  surfaces = [];
  // a canvas gives its 2-D surface for "2d" only: a clock that asks for any other kind of context draws nothing
  getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((type: string) => {
    if (type !== '2d') return null;
    const s = recordingSurface();
    surfaces.push(s);
    return s as unknown as CanvasRenderingContext2D;
  }) as HTMLCanvasElement['getContext']);
});
afterEach(() => {
  // The applications go first, while the timers they set still belong to the fake clock; once the
  // real timers are back, those could no longer be cleared by their ids.
  disposeApps();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Undefined means that the request is not this answerer's business; `boot` turns it into a network
 * failure.
 */
type Answer = (req: HttpRequest) => HttpResponse | undefined;

/** The outside services answer as they should unless a test says otherwise; the relay answers nothing. */
function services(over: Partial<Record<'ip' | 'geo' | 'weather', Answer>> = {}): Answer {
  // An override replaces one service's answer and leaves the other two as they are. The defaults
  // form a chain: an IP address, then a position as plain text, then the weather for it.
  return (req) => {
    if (req.url === 'https://ip.example/json') return (over.ip ?? (() => json({ ip: '203.0.113.7' })))(req);
    if (req.url.startsWith('https://geo.example/')) return (over.geo ?? (() => ({ status: 200, text: '52.2,21.0' })))(req);
    if (req.url === 'https://weather.example/data/2.5/weather') {
      return (over.weather ?? (() => json({ weather: [{ icon: '04n' }], main: { temp: -1.5 } })))(req);
    }
    return undefined;
  };
}

/**
 * The handler is replaced after `bootApp` has finished, so from then on a relay request fails
 * unless a test answers it, and the screen shows the values from `store`. `idle` is the idle limit
 * in milliseconds.
 */
async function boot(store: Record<string, string>, answer: Answer, install: Record<string, string> = WEATHER_INSTALL, idle = 60000) {
  const t = await bootApp(store, { install, globalconfig: { timeOutTimerValue: idle } });
  t.http.handler = (req) => answer(req) ?? { status: 0, text: '', failure: 'error' };
  await pastWelcome();
  // the last input is now: the idle count starts here
  window.dispatchEvent(new Event('pointerdown'));
  return t;
}

/**
 * Null while the saver is not on screen, which is how the tests tell open from closed.
 */
const saver = (t: TestApp) => t.root.querySelector<HTMLElement>('.kv-screensaver');
/**
 * Leaves out the relay's traffic, so the weather requests can be counted by themselves.
 */
const outside = (t: TestApp) => t.http.requests.filter((r) => !r.url.startsWith('https://relay'));
const logText = (t: TestApp) => t.platform.logSink.text();

/**
 * Fits the default idle limit of 60000 ms only. The saver's code is loaded on demand, so the
 * import has to settle before the clock moves on; the last 20 ms cover the 10 ms delay before the
 * values are drawn and stay well short of the clock's next one-second tick.
 */
async function enterBySleeping(): Promise<void> {
  await vi.advanceTimersByTimeAsync(60000);
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(20);
}

describe('entering and leaving', () => {
  it('never opens with the idle time at -1', async () => {
    const t = await boot(BR, services(), WEATHER_INSTALL, -1);
    // Thirty times the limit the other tests use, so a limit of -1 taken for a very short or a
    // default time would show.
    await vi.advanceTimersByTimeAsync(30 * 60000);
    expect(t.app.shell.currentPath()).toBe('/celvioHome');
    expect(saver(t)).toBeNull();
    expect(outside(t)).toEqual([]);
  });

  it('opens after a minute without input and leaves for the start screen on the first tap', async () => {
    const t = await boot(BR, services());
    // One millisecond short of the limit, then exactly on it, which pins the moment of opening.
    await vi.advanceTimersByTimeAsync(59999);
    expect(saver(t)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.app.shell.currentPath()).toBe('/screensaver');
    expect(saver(t)).not.toBeNull();
    saver(t)?.querySelector<HTMLButtonElement>('.kv-ss-leave')?.click();
    // Advancing by 0 ms lets the pending promises of the navigation run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/celvioHome');
    expect(saver(t)).toBeNull();
  });

  it.each(['Enter', ' ', 'Escape'])('leaves on the key %j, the way out holding the focus', async (key) => {
    const t = await boot(BR, services());
    await enterBySleeping();
    const leaveButton = saver(t)?.querySelector<HTMLButtonElement>('.kv-ss-leave');
    expect(document.activeElement).toBe(leaveButton);
    expect(leaveButton?.getAttribute('aria-label')).toBe('Wróć do ekranu startowego');
    // The event has to bubble, because the key handler sits on the section around the button, and
    // to be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    leaveButton?.dispatchEvent(press);
    // the key is taken: the button's own activation after it would only leave a second time
    expect(press.defaultPrevented).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/celvioHome');
    expect(saver(t)).toBeNull();
  });

  // `Spacebar` is among these because the leaving keys are compared by exact name, and the space
  // key is listed as a single blank.
  it.each(['a', 'Tab', 'ArrowDown', 'Shift', 'Backspace', 'F5', 'Spacebar'])('stays on the key %j, the focus with it', async (key) => {
    const t = await boot(BR, services());
    await enterBySleeping();
    const leaveButton = saver(t)?.querySelector<HTMLButtonElement>('.kv-ss-leave');
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    leaveButton?.dispatchEvent(press);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.app.shell.currentPath()).toBe('/screensaver');
    expect(saver(t)).not.toBeNull();
    expect(document.activeElement).toBe(leaveButton);
    // Tab would take the focus to the screens behind the saver, out of sight
    if (key === 'Tab') expect(press.defaultPrevented).toBe(true);
  });

  // The click handler is on the whole section, so a tap on the clock or the date reaches it by
  // bubbling just as one on the button does.
  it.each(['.kv-ss-leave', '.kv-ss-clock', '.kv-ss-date'])('leaves on a tap on %s', async (selector) => {
    const t = await boot(BR, services());
    await enterBySleeping();
    saver(t)?.querySelector<HTMLElement>(selector)?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/celvioHome');
  });

  it('stays one visit while nobody touches it: the weather is fetched once', async () => {
    const t = await boot(BR, services());
    await enterBySleeping();
    // Five more idle periods pass; if the idle count opened the saver over itself, there would be
    // a second weather request.
    await vi.advanceTimersByTimeAsync(5 * 60000);
    expect(t.app.shell.currentPath()).toBe('/screensaver');
    expect(outside(t).filter((r) => r.url.includes('/data/2.5/weather'))).toHaveLength(1);
  });

  it('ends its clock when left, and drops a weather answer that comes after', async () => {
    // Takes the resolver of the pending IP request once that request is made, so the test decides
    // when the answer arrives.
    let release: (r: HttpResponse) => void = () => {};
    const t = await boot(BR, (req) => (req.url === 'https://ip.example/json' ? undefined : services()(req)));
    // Set after `boot`, in place of its handler: the IP answer hangs and everything else fails.
    t.http.handler = (req) =>
      req.url === 'https://ip.example/json'
        ? new Promise<HttpResponse>((resolve) => {
            release = resolve;
          })
        : { status: 0, text: '', failure: 'error' };
    await enterBySleeping();
    const drawn = surfaces[0].calls.length;
    saver(t)?.querySelector<HTMLButtonElement>('.kv-ss-leave')?.click();
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds would have brought five more drawings; an equal count proves that the tick
    // ended with the screen.
    expect(surfaces[0].calls.length).toBe(drawn);
    release(json({ ip: '203.0.113.7' }));
    await vi.advanceTimersByTimeAsync(0);
    // The IP request alone: the late answer did not lead on to the position or weather request.
    expect(outside(t)).toHaveLength(1);
  });
});

describe('what it shows', () => {
  it('shows the system name, the three values and the date, the power caption in Polish', async () => {
    const t = await boot(BR, services());
    await enterBySleeping();
    const s = saver(t)!;
    // Were the name inserted as markup, its text content would read "Salon 1", without the tags.
    expect(s.querySelector('.kv-ss-name')?.textContent).toBe('Salon <b>1</b>');
    expect(s.querySelector('.kv-ss-power-caption')?.textContent).toBe('Wyłącz');
    expect(s.querySelector('.kv-ss-flow-value')?.textContent).toBe('45%');
    expect(s.querySelector('.kv-ss-extract-value')?.textContent).toBe('21.5°C');
    const date = s.querySelector('.kv-ss-date')!;
    // The date line is three nodes, a text, a line break and a text, hence the indexes 0 and 2.
    expect(date.childNodes[0].textContent).toBe('Czwartek');
    expect(date.querySelector('br')).not.toBeNull();
    expect(date.childNodes[2].textContent).toBe('24-12-2026');
  });

  // the day names of the shared date routine, which has them without diacritics in Polish
  it.each([
    ['pl', 'Czwartek'],
    ['en', 'Thursday'],
    ['uk', 'четвер'],
    ['zh', '星期四'],
  ])('in %s the date begins with the day name %j', async (lang, day) => {
    // The names are indexed from Sunday as 0, so Thursday is 4. This ties the expected word in the
    // table to the shared list.
    expect(DAY_NAMES[lang as keyof typeof DAY_NAMES][4]).toBe(day);
    const t = await boot({ ...BR, LocaleLang: lang }, services());
    await enterBySleeping();
    const date = saver(t)!.querySelector('.kv-ss-date')!;
    // The break is written as a bar, so one comparison covers both the texts and their order.
    expect([...date.childNodes].map((n) => (n.nodeName === 'BR' ? '|' : n.textContent))).toEqual([day, '|', '24-12-2026']);
  });

  it.each([
    ['2027-01-04 10:00:00', 'Poniedzialek', '04-01-2027'],
    ['2027-01-06 10:00:00', 'Sroda', '06-01-2027'],
    ['2027-01-08 10:00:00', 'Piatek', '08-01-2027'],
    ['2027-01-10 10:00:00', 'Niedziela', '10-01-2027'],
  ])('the unit at %s shows %s, %s, whatever the day of the panel', async (datetime, day, shown) => {
    // The panel's clock stays at 24 December 2026, so these dates can only come from the unit's
    // `datetime`.
    const t = await boot({ ...BR, 'overview.1.datetime': datetime }, services());
    await enterBySleeping();
    const date = saver(t)!.querySelector('.kv-ss-date')!;
    expect([date.childNodes[0].textContent, date.childNodes[2].textContent]).toEqual([day, shown]);
  });

  it.each([
    ['pl', '1', 'Wyłącz'],
    ['pl', '0', 'Włącz'],
    ['en', '1', 'OFF'],
    ['en', '0', 'ON'],
    ['uk', '1', 'Вимкнути'],
    ['pl', '2', 'Zasilanie'],
    ['en', '', 'Power'],
    ['uk', '', 'Живлення'],
    ['zh', '7', '电源'],
  ])('in %s, on_off_panel_mode %j reads %j', async (lang, mode, caption) => {
    const store: Record<string, string> = { ...BR, LocaleLang: lang, 'overview.1.on_off_panel_mode': mode };
    // An empty mode in the table stands for a value the unit has not reported, so the entry is
    // removed rather than stored empty. It falls back to the general word for power, as the
    // unknown modes 2 and 7 do.
    if (mode === '') delete store['overview.1.on_off_panel_mode'];
    const t = await boot(store, services());
    await enterBySleeping();
    expect(saver(t)?.querySelector('.kv-ss-power-caption')?.textContent).toBe(caption);
  });

  it('reads the basic values once on entry and shows what that read brought', async () => {
    const t = await boot(BR, (req) => {
      return services()(req);
    });
    // the unit answers after the values were first drawn
    const answer = json({ Status: 'SUCCESS', Items: [{ on_off_panel_mode: '0', setup_flow_out: '60', exhaust_temperature: '22.0' }] });
    const plain = t.http.handler;
    // The unit's read is held back for 200 ms, longer than the 10 ms after which the values are
    // first drawn. That gives two states to check: 45% from the store, then 60% from the answer.
    t.http.handler = (req) =>
      req.url.startsWith('https://relay') && req.form?.action === 'GetOverview' ? new Promise((resolve) => setTimeout(() => resolve(answer), 200)) : plain(req);
    // Reads made before the saver opened are counted here and cut off below.
    const before = t.sent('GetOverview').length;
    await enterBySleeping();
    expect(saver(t)?.querySelector('.kv-ss-flow-value')?.textContent).toBe('45%');
    await vi.advanceTimersByTimeAsync(200);
    const reads = t.sent('GetOverview').slice(before);
    expect(reads).toHaveLength(1);
    // The value names travel in form fields that begin with `command.`. Their order is compared
    // too, so reordering the request fails this test.
    const names = Object.entries(reads[0].form ?? {})
      .filter(([k]) => k.startsWith('command.'))
      .map(([, v]) => v);
    expect(names).toEqual([
      'on_off_panel_mode',
      'supply_air_temperature_current',
      'supply_temperature',
      'duct_supply_temperature',
      'datetime',
      'curr_temp',
      'air_flow_rate_current',
      'ambient_temperature',
      'outside_temperature',
      'exhaust_temperature',
      'setup_flow_out',
    ]);
    const s = saver(t)!;
    expect(s.querySelector('.kv-ss-power-caption')?.textContent).toBe('Włącz');
    expect(s.querySelector('.kv-ss-flow-value')?.textContent).toBe('60%');
    // drawn twice at most: on entry and when the read answered, never again during the visit
    await vi.advanceTimersByTimeAsync(60000);
    expect(t.sent('GetOverview').slice(before)).toHaveLength(1);
  });

  it('asks its canvas for a 2-D surface and draws the face, the numbers and the hands on it', async () => {
    await boot(BR, services());
    await enterBySleeping();
    // A single request for a context in the whole visit: the ticks draw on the surface obtained at
    // the start.
    expect(getContext.mock.calls).toEqual([['2d']]);
    expect(surfaces).toHaveLength(1);
    const ops = surfaces[0].calls.map((c) => c.op);
    // Only the drawing made on entry has happened by now, so the counts are those of one drawing.
    expect(ops.filter((op) => op === 'fillText')).toHaveLength(12);
    expect(ops.filter((op) => op === 'save')).toHaveLength(3);
  });

  it('draws the clock at once and again every second', async () => {
    const t = await boot(BR, services());
    await enterBySleeping();
    const c = surfaces[0];
    // Each drawing sets the transform once, so counting that call counts drawings.
    const count = () => c.calls.filter((x) => x.op === 'setTransform').length;
    const first = count();
    expect(first).toBeGreaterThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(count()).toBe(first + 3);
    // The test DOM does no layout and gives a width of 0, for which the canvas keeps its 250
    // pixels.
    expect(saver(t)?.querySelector('canvas')?.getAttribute('width')).toBe('250');
    // 03:15:30 at the start, then login, the welcome, a minute asleep and three seconds on the saver
    expect(saver(t)?.querySelector('canvas')?.getAttribute('aria-label')).toBe('Zegar 03:16');
  });

  it('shows the weather icon at 100 pixels with the temperature below', async () => {
    const t = await boot(BR, services());
    await enterBySleeping();
    const area = saver(t)!.querySelector('.kv-ss-weather')!;
    const img = area.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://weather.example/img/w/04n.png');
    expect(img.width).toBe(100);
    expect(area.querySelector('.kv-ss-weather-temp')?.textContent).toBe('-1.5°C');
    const weather = outside(t).find((r) => r.url.endsWith('/data/2.5/weather'))!;
    expect(Object.keys(weather.query ?? {})).toEqual(['lat', 'lon', 'units', 'lang', 'appid']);
    // The position comes from the plain text "52.2,21.0", split at the comma, and the language
    // from the panel's setting.
    expect(weather.query).toMatchObject({ lat: '52.2', lon: '21.0', units: 'metric', lang: 'pl', appid: KEY });
  });

  // The value is multiplied by ten, rounded and divided again. -0.04 becomes -0.4 and rounds to
  // zero, shown without a sign; -7.25 becomes -72.5, and `Math.round` takes a half upwards, to
  // -72, hence -7.2.
  it.each([
    [0.06, '0.1°C'],
    [2.28, '2.3°C'],
    [-0.04, '0.0°C'],
    [21, '21.0°C'],
    [-7.25, '-7.2°C'],
  ])('shows the service’s temperature %d to a tenth of a degree: %s', async (temp, shown) => {
    const t = await boot(BR, services({ weather: () => json({ weather: [{ icon: '01d' }], main: { temp } }) }));
    await enterBySleeping();
    expect(saver(t)?.querySelector('.kv-ss-weather-temp')?.textContent).toBe(shown);
  });

  it('draws its clock in as many pixels as the screen shows it, the drawing laid out on 250 by 250', async () => {
    // A plain function rather than an arrow, because the getter needs the element as `this` to
    // give a width to canvases alone.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this instanceof HTMLCanvasElement ? 500 : 0;
    });
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(1.5);
    const t = await boot(BR, services());
    await enterBySleeping();
    const canvas = saver(t)?.querySelector('canvas') as HTMLCanvasElement;
    // 500 shown pixels at a ratio of 1.5 make 750.
    expect([canvas.width, canvas.height]).toEqual([750, 750]);
    const set = surfaces[0].calls.filter((c) => c.op === 'setTransform').at(-1);
    // 750 over the layout's 250 is a scale of 3. The drawing itself keeps to layout units, so its
    // centre stays at 125 whatever the pixel size.
    expect(set?.args).toEqual([3, 0, 0, 3, 0, 0]);
    const translate = surfaces[0].calls.find((c) => c.op === 'translate');
    expect(translate?.args).toEqual([125, 125]);
  });

  it('with no network still shows the clock and the values, and leaves the weather empty', async () => {
    const t = await boot(BR, () => ({ status: 0, text: '', failure: 'error' }));
    await enterBySleeping();
    const s = saver(t)!;
    expect(surfaces[0].calls.some((x) => x.op === 'fillText')).toBe(true);
    expect(s.querySelector('.kv-ss-flow-value')?.textContent).toBe('45%');
    expect(s.querySelector('.kv-ss-power-caption')?.textContent).toBe('Wyłącz');
    expect(s.querySelector('.kv-ss-weather')?.childElementCount).toBe(0);
    // The failed IP request ends the chain, so neither the position nor the weather is asked for.
    expect(outside(t)).toHaveLength(1);
  });

  it('leaves the weather empty when the icon does not load', async () => {
    const t = await boot(BR, services());
    await enterBySleeping();
    const area = saver(t)!.querySelector('.kv-ss-weather')!;
    // The event is fired by hand, so the result does not depend on any image being loaded.
    area.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(area.childElementCount).toBe(0);
  });

  it('writes the icon address to the log when the icon code is empty', async () => {
    const t = await boot(BR, services({ weather: () => json({ weather: [{ icon: '' }], main: { temp: 3 } }) }));
    await enterBySleeping();
    expect(saver(t)?.querySelector('.kv-ss-weather')?.childElementCount).toBe(0);
    expect(logText(t)).toContain('[3018404001] nie pobrano ikony https://weather.example/img/w/.png');
  });
});

describe('the access key', () => {
  // Each row spoils one setting and leaves the others valid, so the logged reason can only come
  // from that one.
  it.each([
    ['a missing key', { ...WEATHER_INSTALL, weatherKey: '' }, 'access key is not set'],
    ['a malformed key', { ...WEATHER_INSTALL, weatherKey: 'SECRET-0123456789' }, 'access key is malformed'],
    ['plain http to another host', { ...WEATHER_INSTALL, weatherUrl: 'http://weather.example' }, 'weather service is not an https address'],
    ['a missing address', { ...WEATHER_INSTALL, weatherIpUrl: '' }, 'public-IP service is not set'],
  ])('%s switches the weather off with one log line and no request', async (_name, install, reason) => {
    const t = await boot(BR, services(), install);
    await enterBySleeping();
    // Not even the IP service is asked: the settings are checked before the first request.
    expect(outside(t)).toEqual([]);
    const lines = t.platform.logSink.lines.filter((l) => l.line.startsWith('[3018404002]'));
    expect(lines).toEqual([{ level: 'warn', line: `[3018404002] Weather is off: ${reason}` }]);
    // The malformed key carries this word, so the row for it proves that the log names the fault
    // without quoting the value.
    expect(logText(t)).not.toContain('SECRET');
    expect(saver(t)?.querySelector('.kv-ss-flow-value')?.textContent).toBe('45%');
  });

  it('reaches neither the log, the store nor the screen', async () => {
    // A refusal is answered here because an error path is where request details could easily end
    // up in a log.
    const t = await boot(BR, services({ weather: () => ({ status: 401, text: JSON.stringify({ cod: 401, message: 'Invalid API key' }) }) }));
    await enterBySleeping();
    // Shows first that the key was really sent; without this the searches below would pass even
    // with the weather off.
    expect(outside(t).at(-1)?.query?.appid).toBe(KEY);
    expect(logText(t)).not.toContain(KEY);
    expect([...t.kv.values()].some((v) => v.includes(KEY))).toBe(false);
    expect(t.root.innerHTML).not.toContain(KEY);
  });
});

describe('other editions', () => {
  it('on a home-server panel reads nothing from the device and shows no bare units', async () => {
    const t = await boot({ SelectedDevice: 'hs', SelectedDeviceName: 'Dom', 'SystemId.1': 'hs', appType: 'TLHS', 'overview.1.appType': 'TLHS' }, services());
    // Stops 10 ms short of the idle limit, so that the requests counted next come from before the
    // saver opened.
    await vi.advanceTimersByTimeAsync(59990);
    // the start screen and the background cycle read their item lists; the screen saver adds no unit read
    const before = t.http.requests.length;
    await vi.advanceTimersByTimeAsync(10);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.app.shell.currentPath()).toBe('/screensaver');
    const unitReads = t.http.requests.slice(before).filter((r) => r.url.startsWith('https://relay') && r.form?.action === 'GetOverview');
    expect(unitReads).toEqual([]);
    const s = saver(t)!;
    // Such a panel has no power mode, so the general word stands, and the flow is left blank
    // instead of showing a lone percent sign. The weather does not depend on the unit and still
    // appears.
    expect(s.querySelector('.kv-ss-power-caption')?.textContent).toBe('Zasilanie');
    expect(s.querySelector('.kv-ss-flow-value')?.textContent).toBe('');
    expect(s.querySelector('.kv-ss-weather img')).not.toBeNull();
  });
});

describe('sizes', () => {
  // 301.5 at 1.25 is 376.875, drawn on 377. A width of 0 or NaN counts as not laid out and gives
  // 250 whatever the ratio, and a ratio of 0 is taken as 1.
  it.each([
    [0, 1, 250],
    [Number.NaN, 2, 250],
    [250, 1, 250],
    [672, 1, 672],
    [672, 2, 1344],
    [301.5, 1.25, 377],
    [400, 0, 400],
  ])('a clock shown %d px wide at pixel ratio %d is drawn on %d px', (shown, ratio, px) => {
    expect(clockPixels(shown, ratio)).toBe(px);
  });

  // Text that is not a number comes back unchanged. The empty string needs its own check, since
  // `Number('')` is 0 and would read "0.0".
  it.each([
    ['0.06', '0.1'],
    ['-1.5', '-1.5'],
    ['-0.05', '0.0'],
    ['12', '12.0'],
    ['', ''],
    ['warm', 'warm'],
  ])('the weather temperature %j reads %j', (temp, shown) => {
    expect(weatherTemperature(temp)).toBe(shown);
  });
});

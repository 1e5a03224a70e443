/*
 * Checks the connection strip, the lamp's accessible name and the route text beside it, on a test
 * screen with a fake clock. open() builds the screen, installs the connection state on it and
 * leaves both in the shared `t` and `off`, so it has to run before the DOM helpers, which look
 * elements up through `t`. The tests then feed in lamp and health events, health calls, HTTP
 * failures or navigation, and read the resulting DOM. The last block needs no screen: it calls
 * answerTime with two fixed times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// the lamp as the window has it once its late parts are in (these screens are drawn without a login)
import '../controls/kv-status-lamp.js';
import type { KvStatusLamp } from '../controls/kv-status-lamp.js';
import type { LampState } from '../core/events.js';
import { answerTime, installConnectionState } from './connectionState.js';
import { BR_STORE, replyWith, type TestScreen, testScreen } from './viewAssembler/testContext.js';

let t: TestScreen;
/**
 * Milliseconds. The strip tests count silence in these cycles: 60,000 ms after the last answer it
 * is still empty, at 60,001 ms it speaks.
 */
const CYCLE = 30_000;

beforeEach(() => {
  vi.useFakeTimers();
  // The source of the 14:02 in the expected texts. The string carries no zone, so it is read as
  // local time and the expectations hold in whatever zone the tests run.
  vi.setSystemTime(new Date('2026-03-02T14:02:10'));
});
afterEach(() => {
  // `t` is unset until the first open(), so the optional call covers a run of nothing but the
  // answerTime cases.
  t?.dispose();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Functions rather than stored elements, so each call looks at the DOM of the current `t` as it is
 * at that moment.
 */
const root = () => t.app.shell.modalArea.parentElement as HTMLElement;
const strip = () => root().querySelector('.kv-conn') as HTMLElement;
/**
 * A missing text element also reads as '', so an empty result does not prove that the region
 * exists; the live region test checks the element itself.
 */
const stripText = () => strip().querySelector('.kv-conn-text')?.textContent ?? '';
const deviceList = () => strip().querySelector('.kv-conn-action') as HTMLButtonElement;
const content = () => root().querySelector('.kv-content') as HTMLElement;
const lamp = () => root().querySelector('kv-status-lamp') as HTMLElement & { accessibleName: string };

let off: (() => void) | undefined;
// Undoes the installation made by open(). Clearing `off` keeps a following test that opens no
// screen from calling the same function again.
afterEach(() => {
  off?.();
  off = undefined;
});

/** A screen of the app with the strip and the lamp's naming installed, as the app has them once the login passed. */
function open(store: Record<string, string> = BR_STORE) {
  // Assigned before root() is called, since root() reads `t`.
  t = testScreen({}, { store });
  const r = root();
  off = installConnectionState({
    core: t.app.core,
    shell: t.app.shell,
    parts: { lamp: r.querySelector('kv-status-lamp') as KvStatusLamp, content: content(), systemName: r.querySelector('.kv-system-name') as HTMLElement },
    i18n: t.app.i18n,
  });
  return t;
}

describe('the lamp names the route and the state', () => {
  // beside the lamp: the route, or that there is no connection
  it.each<[LampState, string | undefined, string, string]>([
    ['on', undefined, 'Connection, relay: connected', 'relay'],
    ['off', 'local', 'Connection, relay: not connected', 'offline'],
    ['local', undefined, 'Connection, local: connected', 'local'],
    ['localError', undefined, 'Connection, local: not connected', 'offline'],
    ['loading', 'local', 'Connection, local: loading', 'local'],
    ['error', 'remote', 'Connection, relay: read error, retrying', 'relay'],
    ['none', undefined, 'Connection, relay: no exchange yet', 'relay'],
  ])('%s (route stored: %s)', (state, stored, name, route) => {
    open();
    // Written before the event so that the route is there when the lamp state arrives. 'loading'
    // with 'local' stored is named local, whereas 'off' with the same stored value is still named
    // relay and shows offline.
    if (stored) t.app.core.store.setCacheItem('connectionStatus', stored);
    t.app.core.bus.emit('lamp', state);
    expect(lamp().accessibleName).toBe(name);
    expect(lamp().title).toBe(name);
    expect(root().querySelector('.kv-route')?.textContent).toBe(route);
  });

  it('in the user’s language', () => {
    open({ ...BR_STORE, LocaleLang: 'pl' });
    // The fragment is empty, so translate has no markup to work on; the call comes before the lamp
    // events, whose texts are then expected in Polish.
    t.app.i18n.translate(document.createDocumentFragment());
    t.app.core.bus.emit('lamp', 'on');
    expect(lamp().accessibleName).toBe('Połączenie, przez serwer: połączono');
    t.app.core.bus.emit('lamp', 'off');
    expect(root().querySelector('.kv-route')?.textContent).toBe('rozłączono');
  });

  it.each([
    ['uk', 'З’єднання, через сервер: з’єднано', 'через сервер'],
    ['zh', '连接，经中继：已连接', '经中继'],
  ])('in %s with the language’s own words and punctuation', (lang, name, route) => {
    open({ ...BR_STORE, LocaleLang: lang });
    t.app.i18n.translate(document.createDocumentFragment());
    t.app.core.bus.emit('lamp', 'on');
    expect([lamp().accessibleName, lamp().title]).toEqual([name, name]);
    expect(root().querySelector('.kv-route')?.textContent).toBe(route);
  });

  it('says offline while the connection is lost, also while the next read is loading, and the route again at the next answer', () => {
    open();
    const { health, bus } = t.app.core;
    const route = () => root().querySelector('.kv-route')?.textContent;
    health.acceptedRead('dev-br');
    bus.emit('lamp', 'on');
    // Two failed reads in a row with no time passing between them, so it is their number and not
    // the length of the silence that makes the connection count as lost.
    for (let i = 0; i < 2; i++) {
      health.readSent('dev-br');
      health.readFailed('dev-br');
    }
    bus.emit('lamp', 'loading');
    expect(route()).toBe('offline');
    // its accessible name and title keep the route and the lamp's state
    expect(lamp().accessibleName).toBe('Connection, relay: loading');
    expect(lamp().title).toBe('Connection, relay: loading');
    // No lamp event follows: the accepted read by itself brings the route back.
    health.acceptedRead('dev-br');
    expect(route()).toBe('relay');
  });
});

describe('the data-age strip', () => {
  it('is a polite live region that is there, empty, while the values are current', () => {
    open();
    t.app.core.health.acceptedRead('dev-br');
    // The region has to be in the document before its text changes, as screen readers may not
    // announce a live region inserted together with its text.
    const region = strip().querySelector('.kv-conn-text') as HTMLElement;
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    expect(content().classList.contains('kv-stale')).toBe(false);
  });

  it('says since when the unit has not answered once two cycles passed, marks the values, and goes at the next answer', () => {
    open();
    const { health, bus } = t.app.core;
    health.acceptedRead('dev-br');
    // Exactly 60,000 ms of silence is still within the limit; the further millisecond below
    // crosses it. Moving the clock is not enough here, so a health event follows each step to have
    // the strip decide again.
    vi.advanceTimersByTime(2 * CYCLE);
    bus.emit('health', undefined);
    expect(stripText()).toBe('');
    vi.advanceTimersByTime(1);
    bus.emit('health', undefined);
    // The time is that of the last answer, 14:02:10, although the clock has passed 14:03 by now.
    expect(stripText()).toBe('No connection since 14:02');
    expect(strip().classList.contains('kv-conn-shown')).toBe(true);
    expect(content().classList.contains('kv-stale')).toBe(true);
    expect(deviceList().hidden).toBe(true);

    health.acceptedRead('dev-br');
    expect(stripText()).toBe('');
    expect(strip().classList.contains('kv-conn-shown')).toBe(false);
    expect(content().classList.contains('kv-stale')).toBe(false);
  });

  it('a system never read says so from the start, until its first answer', () => {
    open({ ...BR_STORE, LocaleLang: 'uk' });
    t.app.i18n.translate(document.createDocumentFragment());
    t.app.core.bus.emit('health', undefined);
    expect(stripText()).toBe('З цього пристрою ще не зчитано жодних значень');
    expect(content().classList.contains('kv-stale')).toBe(true);
    t.app.core.health.acceptedRead('dev-br');
    expect(stripText()).toBe('');
  });

  it.each([
    ['today', '2026-03-02T13:58:40', 'Values from 13:58'],
    ['yesterday', '2026-03-01T21:15:00', 'Values from 01.03 21:15'],
  ])('after a start, says at once how old the stored values are (last answer %s), until this run’s first answer', (_n, at, text) => {
    // The last answer is stored as milliseconds in text form. From 13:58:40 to 14:02:10 is 210
    // seconds, beyond two cycles, yet the text gives the age of the values instead of a lost
    // connection, because this run has had no answer yet.
    open({ ...BR_STORE, 'overview.1.@lastAnswer': String(new Date(at).getTime()) });
    t.app.core.bus.emit('health', undefined);
    expect(stripText()).toBe(text);
    expect(content().classList.contains('kv-stale')).toBe(true);
    t.app.core.health.acceptedRead('dev-br');
    expect(stripText()).toBe('');
    expect(content().classList.contains('kv-stale')).toBe(false);
  });

  it('within seconds: two reads in a row without an accepted answer, with the time of the last one', async () => {
    open();
    const { ajaxCalls } = t.app.core;
    await ajaxCalls.getOverviewDynamic(['mode']);
    vi.advanceTimersByTime(5000);
    // From here reads fail. The first failure leaves the strip empty and the second makes it
    // speak, just 10 seconds after the good answer, so the 60-second limit plays no part.
    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    await ajaxCalls.getOverviewDynamic(['mode']);
    expect(stripText()).toBe('');
    vi.advanceTimersByTime(5000);
    await ajaxCalls.getOverviewDynamic(['mode']);
    expect(stripText()).toBe('No connection since 14:02');
    expect(root().querySelector('.kv-route')?.textContent).toBe('offline');
    replyWith(t.http);
    await ajaxCalls.getOverviewDynamic(['mode']);
    expect(stripText()).toBe('');
  });

  it('follows the refresh ticks: no one needs to tell it that time passed', async () => {
    open();
    t.app.core.health.acceptedRead('dev-br');
    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    t.app.core.refresh.startTimer();
    // 65,000 ms takes the clock 5 seconds past the limit. The async form lets the promises of the
    // reads settle between timers, and the test emits no health event itself.
    await vi.advanceTimersByTimeAsync(2 * CYCLE + 5000);
    expect(stripText()).toBe('No connection since 14:02');
  });

  it('is not shown on screens without device values', async () => {
    open();
    t.app.core.health.acceptedRead('dev-br');
    // 90 seconds is past the limit, so the empty strip below comes from the screen shown and not
    // from fresh values.
    vi.advanceTimersByTime(3 * CYCLE);
    // before the login has passed every route is the login screen
    await t.app.shell.navigate('/celvioHome');
    expect(t.app.shell.currentPath()).toBe('/login');
    t.app.core.bus.emit('health', undefined);
    expect(stripText()).toBe('');
    expect(content().classList.contains('kv-stale')).toBe(false);
  });
});

describe('the strip and the screen shown', () => {
  /** Past the login, on a device screen, with the unit silent for three cycles and the strip saying so. */
  async function staleOnDeviceScreen() {
    open();
    // Has to come before navigate: until the login has passed, a device route ends on '/login', as
    // the test above shows.
    t.app.shell.loginPassed();
    t.app.core.health.acceptedRead('dev-br');
    // the unit stays silent: the reads the screens send get no answer
    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    vi.advanceTimersByTime(3 * CYCLE);
    await t.app.shell.navigate('/celvioHome');
    t.app.core.bus.emit('health', undefined);
    expect(stripText()).toBe('No connection since 14:02');
    expect(content().classList.contains('kv-stale')).toBe(true);
  }

  it.each(['/systemSelector', '/registration', '/systemMenu', '/wifisetup'] as const)(
    'is decided again when %s opens, with no word from the refresh, and hidden there; back on the device screen it speaks again',
    async (path) => {
      await staleOnDeviceScreen();
      // No health event is emitted after this, so the change of screen alone has to make the strip
      // decide again, both here and on the way back.
      await t.app.shell.navigate(path);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.app.shell.currentPath()).toBe(path);
      expect(stripText()).toBe('');
      expect(strip().classList.contains('kv-conn-shown')).toBe(false);
      expect(content().classList.contains('kv-stale')).toBe(false);

      await t.app.shell.navigate('/celvioHome');
      await vi.advanceTimersByTimeAsync(0);
      expect(stripText()).toBe('No connection since 14:02');
      expect(content().classList.contains('kv-stale')).toBe(true);
    },
  );

  it('says nothing on a screen without a device even when the refresh reports there', async () => {
    await staleOnDeviceScreen();
    await t.app.shell.navigate('/systemSelector');
    // Silence now adds up to four cycles, 120 seconds, and the event asks for a fresh decision;
    // the screen without a device still wins over the age.
    vi.advanceTimersByTime(CYCLE);
    t.app.core.bus.emit('health', undefined);
    expect(stripText()).toBe('');
    expect(content().classList.contains('kv-stale')).toBe(false);
  });
});

describe('the unknown-device message', () => {
  it('says the relay no longer knows the unit and leads to the device list; a good answer takes it away', async () => {
    open();
    const { health } = t.app.core;
    // The spy calls through, so the click below really starts a navigation. It is not awaited; the
    // test checks just the path that was asked for.
    const go = vi.spyOn(t.app.shell, 'navigate');
    // Four relay errors, 30 seconds apart, with no accepted read between them. The test emits no
    // event, so the strip learns of them through the health calls.
    for (let i = 0; i < 4; i++) {
      health.relayServerError('dev-br');
      vi.advanceTimersByTime(CYCLE);
    }
    expect(stripText()).toMatch(/^The relay server cannot reach this device/);
    expect(strip().classList.contains('kv-conn-unknown')).toBe(true);
    expect(deviceList().hidden).toBe(false);
    expect(deviceList().textContent).toBe('Device list');
    deviceList().click();
    expect(go).toHaveBeenCalledWith('/systemSelector');

    health.acceptedRead('dev-br');
    expect(stripText()).toBe('');
    expect(deviceList().hidden).toBe(true);
  });

  it('concerns only the selected system', () => {
    open();
    for (let i = 0; i < 4; i++) {
      t.app.core.health.relayServerError('dev-other');
      vi.advanceTimersByTime(CYCLE);
    }
    // The selected system needs an accepted read of its own, or the strip would say that nothing
    // has been read from it yet. With that ruled out, text could come just from the other system's
    // errors.
    t.app.core.health.acceptedRead('dev-br');
    expect(stripText()).toBe('');
  });
});

describe('the time of the last answer', () => {
  // The form depends on the calendar and not on elapsed hours: 23:59 the evening before is about
  // 14 hours back and still gets its date, and the same day and month a year earlier gets the year
  // as well. Seconds are cut, not rounded, so 09:05:59 reads 09:05.
  it.each([
    ['2026-03-02T09:05:59', '09:05'],
    ['2026-03-01T23:59:00', '01.03 23:59'],
    ['2025-03-02T14:00:00', '02.03.2025 14:00'],
    ['2025-12-31T23:59:00', '31.12.2025 23:59'],
  ])('%s reads %s on 2 March 2026', (at, text) => {
    expect(answerTime(new Date(at).getTime(), new Date('2026-03-02T14:02:10').getTime())).toBe(text);
  });
});

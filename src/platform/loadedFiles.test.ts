/*
 * Checks watchLoadedFiles against a fake window whose observer gives its callback and options to
 * the test, so the test decides which names are reported and when. Each test builds its own
 * window, because the fake remembers only the latest observer. The watch has to exist before load
 * is called, since until then there is no callback and load does nothing.
 */
import { describe, expect, it } from 'vitest';
import { watchLoadedFiles } from './loadedFiles.js';

/** A window whose resource timing the test reports through. */
function fakeWindow() {
  let report: ((list: { getEntries(): Array<{ name: string }> }) => void) | undefined;
  let options: unknown;
  class Observer {
    constructor(cb: typeof report) {
      report = cb;
    }
    observe(o: unknown) {
      options = o;
    }
  }
  const win = { location: { origin: 'http://127.0.0.1:8480' }, PerformanceObserver: Observer } as unknown as Window;
  const load = (...names: string[]) => report?.({ getEntries: () => names.map((name) => ({ name })) });
  return { win, load, options: () => options };
}

describe('the files the page loaded', () => {
  it("keeps the app's own scripts, styles and pictures once each, from the start on (the buffered ones too)", () => {
    const f = fakeWindow();
    const files = watchLoadedFiles(f.win);
    expect(f.options()).toEqual({ type: 'resource', buffered: true });
    const o = 'http://127.0.0.1:8480';
    // Three of these five are kept. The .rpc path fails the extension check, the weather picture
    // comes from another origin, and the svg loses its ?v=2 because the kept address is rebuilt
    // from origin and path.
    f.load(
      `${o}/assets/main-1.js`,
      `${o}/assets/main-1.css`,
      `${o}/_mobile/processors/kvr_action_v500.rpc`,
      'http://weather.example/x.png',
      `${o}/img/br/schema-1.svg?v=2`,
    );
    f.load(`${o}/assets/main-1.js`, `${o}/icons/icon-192.png`);
    expect(files.list()).toEqual([`${o}/assets/main-1.js`, `${o}/assets/main-1.css`, `${o}/img/br/schema-1.svg`, `${o}/icons/icon-192.png`]);
  });

  it('tells of each file loaded after it was asked, until it is told to stop', () => {
    const f = fakeWindow();
    const files = watchLoadedFiles(f.win);
    const heard: string[] = [];
    const stop = files.onNew((u) => heard.push(u));
    f.load('http://127.0.0.1:8480/assets/br-1.js');
    stop();
    f.load('http://127.0.0.1:8480/assets/farm-1.js');
    expect(heard).toEqual(['http://127.0.0.1:8480/assets/br-1.js']);
  });

  it('hands over nothing where the browser has no resource timing', () => {
    // Without a PerformanceObserver on the window no watch is started, so the list stays empty
    // instead of the call throwing.
    const files = watchLoadedFiles({ location: { origin: 'http://x' } } as unknown as Window);
    expect(files.list()).toEqual([]);
  });
});

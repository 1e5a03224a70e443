// Content fitting: the heights are read once the frame has laid the page out, all of them before anything is
// written, and only what changed is written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type App, createApp } from '../app.js';
import { memoryPlatform } from '../platform/memory.js';

/** A resize observer the test reports through, as the browser would after a layout. */
class FakeObserver {
  static last: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeObserver.last = this;
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /** The frame has laid the page out and some watched size changed. */
  report(): void {
    this.cb([], this as unknown as ResizeObserver);
  }
}

/** Every height read and every style written, in order. */
let log: string[] = [];
const heights = new Map<string, number>();
let app: App | undefined;
let root: HTMLElement;

function heightOf(el: HTMLElement): number {
  for (const [cls, h] of heights) if (el.classList.contains(cls)) return h;
  return 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  heights.clear();
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    log.push(`read ${this.className.split(' ')[0]}`);
    return heightOf(this);
  });
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  root = document.createElement('div');
  document.body.append(root);
  app = createApp(memoryPlatform({ store: {} }), { win: window, root });
  // the content area's style, with its writes of the fitted values recorded
  const style: Record<string, string> = {};
  for (const prop of ['height', 'overflowY'] as const) {
    let value = '';
    Object.defineProperty(style, prop, {
      get: () => value,
      set: (v: string) => {
        log.push(`write ${prop} ${v}`);
        value = v;
      },
    });
  }
  Object.defineProperty(root.querySelector('.kv-content') as HTMLElement, 'style', { get: () => style });
});

afterEach(() => {
  app?.dispose();
  app = undefined;
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Puts a screen into the content area: its main container, with a bottom bar or without. */
function showScreen(containerH: number, withBar: boolean): HTMLElement {
  const content = root.querySelector('.kv-content') as HTMLElement;
  const screen = document.createElement('div');
  const container = document.createElement('section');
  container.className = 'test-container';
  screen.append(container);
  if (withBar) {
    const bar = document.createElement('div');
    bar.className = 'kv-bottom-bar';
    screen.append(bar);
  }
  content.replaceChildren(screen);
  heights.set('test-container', containerH);
  return container;
}

const observer = () => FakeObserver.last as FakeObserver;
const writes = () => log.filter((l) => l.startsWith('write'));

describe('content fitting', () => {
  beforeEach(() => {
    heights.set('kv-header', 60);
    heights.set('kv-bottom-bar', 70);
  });

  it('measures nothing when asked: the heights are read once the frame has laid the screen out', () => {
    const container = showScreen(300, true);
    app?.shell.scrollableContainer();
    expect(log).toEqual([]);
    expect(observer().watched.has(container)).toBe(true);
    expect(observer().watched.has(root.querySelector('.kv-bottom-bar') as Element)).toBe(true);
  });

  it('reads every height before it writes, then writes the scrolling and the height once', () => {
    showScreen(300, true);
    app?.shell.scrollableContainer();
    observer().report();
    const firstWrite = log.findIndex((l) => l.startsWith('write'));
    expect(firstWrite).toBeGreaterThan(0);
    expect(log.slice(firstWrite).every((l) => l.startsWith('write'))).toBe(true);
    // the window between the header and the bar, less 10 px; a short screen does not scroll
    expect(writes()).toEqual(['write overflowY hidden', 'write height 660px']);
  });

  it('writes nothing when nothing changed, so the page needs no new layout', () => {
    showScreen(300, true);
    app?.shell.scrollableContainer();
    observer().report();
    log = [];
    observer().report();
    expect(writes()).toEqual([]);
  });

  it.each([
    // container height, bottom bar, the content's scrolling and height
    [679, true, 'hidden', '660px'],
    [681, true, 'auto', '660px'],
  ])('a container of %i px (bar: %s) scrolls %s in a content area of %s', (h, bar, overflow, height) => {
    showScreen(h, bar);
    app?.shell.scrollableContainer();
    observer().report();
    expect(writes()).toEqual([`write overflowY ${overflow}`, `write height ${height}`]);
  });

  it('follows the screen shown now, lets the last one go, and keeps the first bar height for screens without one', () => {
    const first = showScreen(300, true);
    app?.shell.scrollableContainer();
    observer().report();
    const second = showScreen(900, false);
    app?.shell.scrollableContainer();
    expect(observer().watched.has(first)).toBe(false);
    expect(observer().watched.has(second)).toBe(true);
    log = [];
    observer().report();
    expect(writes()).toEqual(['write overflowY auto']);
  });
});

describe('the translation pass and the fitting', () => {
  it('a pass that changed texts fits again on the next turn; a pass that changed none leaves nothing deferred', () => {
    const a = app as App;
    const p = document.createElement('p');
    p.setAttribute('data-i18n', 'helpMenu');
    showScreen(300, false).append(p);
    const fits = vi.spyOn(a.shell, 'scrollableContainer');
    a.shell.translateView();
    expect(p.textContent).toBe('Pomoc');
    vi.advanceTimersByTime(0);
    // at once (it points the fitting at the screen), and the deferred one
    expect(fits).toHaveBeenCalledTimes(2);
    fits.mockClear();
    a.shell.translateView();
    vi.advanceTimersByTime(0);
    expect(fits).toHaveBeenCalledTimes(1);
  });
});

// The browser benchmarks' pages: every page runs on Playwright's clock from one fixed instant (the emulator's
// units start there too), so no figure depends on the day or hour of the machine. The clock runs on by itself
// as a real one would; the measurements read the browser's own frame and time functions, kept aside before the
// clock replaces them.
import type { BrowserContext, Page } from 'playwright-core';
import { parseInstant } from '../emulator/clock.js';

/** A Wednesday mid-morning, as in the browser tests; BENCH_NOW moves it (ISO local time). */
const DEFAULT_BENCH_NOW = '2027-01-06T10:00:00';
const text = process.env.BENCH_NOW || DEFAULT_BENCH_NOW;
const ms = parseInstant(text);
if (ms === undefined) throw new Error(`BENCH_NOW=${text} is not a date and time such as ${DEFAULT_BENCH_NOW}`);
export const BENCH_NOW = ms;

/** The browser's own functions, as a page's measurements use them. */
export interface NativeTime {
  now(): number;
  frame(fn: () => void): void;
  later(fn: () => void): void;
}

export interface BenchWindowBase {
  __kvNative: NativeTime;
}

/** Keeps the browser's own time and frame functions aside; runs before the clock is installed. */
function keepNative(): void {
  const w = window as unknown as BenchWindowBase;
  const perf = performance.now.bind(performance);
  const raf = window.requestAnimationFrame.bind(window);
  const timeout = window.setTimeout.bind(window);
  w.__kvNative = { now: perf, frame: (fn) => raf(() => fn()), later: (fn) => timeout(fn, 0) };
  (w as unknown as FramesKept).__kvFrames = { request: raf, cancel: window.cancelAnimationFrame.bind(window) };
}

interface FramesKept {
  __kvFrames: { request: typeof requestAnimationFrame; cancel: typeof cancelAnimationFrame };
}

/**
 * The page's frames stay the browser's own once the clock is in: the clock is there for the day and the hour, and
 * a phone runs a frame's callbacks when it draws the frame, not on a timer of their own.
 */
function keepFrames(): void {
  const { request, cancel } = (window as unknown as FramesKept).__kvFrames;
  window.requestAnimationFrame = request;
  window.cancelAnimationFrame = cancel;
}

/**
 * Prepares a context for measuring: the loader's helper names, the native functions kept aside, then the
 * clock installed at the fixed instant, with the browser's own frames. Init scripts added afterwards run after these.
 */
export async function prepareContext(context: BrowserContext): Promise<void> {
  // the bench runs through a TypeScript loader that names functions with a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(keepNative);
  await context.clock.install({ time: BENCH_NOW });
  await context.addInitScript(keepFrames);
}

/** A new page in a context of its own, prepared as `prepareContext` does. */
export async function benchPage(browser: { newContext(o?: object): Promise<BrowserContext> }, options: object = {}): Promise<Page> {
  const context = await browser.newContext(options);
  await prepareContext(context);
  return context.newPage();
}

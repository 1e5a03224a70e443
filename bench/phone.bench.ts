// What a phone sees, measured in headless Chromium with a mid-range phone's CPU (4× slowdown) against the
// emulator: the app's own start cost beyond the fixed waits, the app work of screen changes and the long tasks
// in them, the bytes of a first visit, the home screen's layouts in the background and its heap over time.
// Every page runs on a clock that starts at one fixed instant (see `page.ts`).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { type BenchResult, median } from './lib.js';
import { type BenchWindowBase, prepareContext } from './page.js';
import { MINIMAL_PATH, ORIGIN, servedApp } from './served.js';
import { stopClock } from '../e2e/instant.js';

const FRAME_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;
/** A task this long or longer (at the phone's CPU) is a long task, as the browser counts them. */
const LONG_TASK_MS = 50;
/** The start-up's fixed waits: the login passes after 1000 ms, the welcome leaves after 7000 ms. */
const FIXED_WAITS_MS = 1000 + 7000;
const START_TARGET_MS = 100;
const CHANGE_TARGET_FRAMES = 3;
const FIRST_VISIT_KB = 120;
const REFRESH_MS = 5000;
const LAYOUTS_PER_MINUTE = 15;
const HEAP_GROWTH = 1.02;
const VIEWPORT = { width: 412, height: 860 };
/**
 * A phone's viewport rules. Taps are pointer clicks: the emulated touch screen costs the browser itself more
 * than the app's work, and a bare tap is measured and taken off anyway.
 */
const PHONE = { viewport: VIEWPORT, isMobile: true };

type Seed = Record<string, string>;

function seedOf(id: string, appType: string, lang: string): Seed {
  return {
    SelectedDevice: id,
    SelectedDeviceName: 'System 1',
    SelectedDeviceIndex: '1',
    SystemCount: '1',
    appType,
    'SystemId.1': id,
    'SystemName.1': 'System 1',
    'overview.1.appType': appType,
    MobileDevId: 'bench-phone',
    LocaleLang: lang,
  };
}

interface Paint {
  /** ms since the navigation when the element first matched, and the frame after it was painted. */
  seen: number;
  painted: number;
}

interface BenchWindow extends BenchWindowBase {
  __kvPainted(selector: string): Promise<Paint>;
  __kvChange: Promise<{ painted: number }>;
}

/**
 * Helpers in every page: when an element first matches, and when the frame that shows it has been painted
 * (the task after the next animation frame runs once that frame is out). They use the browser's own frame
 * and time functions, not the page's clock.
 */
function installProbes(): void {
  const w = window as unknown as BenchWindow & { __name?: unknown };
  w.__kvPainted = (selector) =>
    new Promise((resolve) => {
      const native = w.__kvNative;
      const check = () => {
        if (!document.querySelector(selector)) return false;
        const seen = native.now();
        native.frame(() => native.later(() => resolve({ seen, painted: native.now() })));
        return true;
      };
      if (check()) return;
      const mo = new MutationObserver(() => {
        if (check()) mo.disconnect();
      });
      mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
}

/**
 * A page of its own context, on the bench's clock, with the probes and (when given) a stored system; at the
 * phone's CPU unless `throttle` is false (the screen changes measure the CPU time itself and scale it).
 */
async function newPage(browser: Browser, seed: Seed | undefined, throttle = true): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  await prepareContext(context);
  await context.addInitScript(installProbes);
  if (seed) {
    await context.addInitScript((data) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(data)) localStorage.setItem(k, v);
    }, seed);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

const closePage = (page: Page) => page.context().close();

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const painted = (page: Page, selector: string) => page.evaluate((s) => (window as unknown as BenchWindow).__kvPainted(s), selector);

// ---- start ----

async function startCost(browser: Browser, brId: string): Promise<BenchResult> {
  const app: number[] = [];
  const toLogin: number[] = [];
  const toWelcome: number[] = [];
  const toHomeFromLeave: number[] = [];
  const minimal: number[] = [];
  for (let i = 0; i < 3; i++) {
    const a = await newPage(browser, seedOf(brId, 'BR', 'en'));
    await a.page.goto(`${ORIGIN}/`);
    const [login, welcome, home] = await a.page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      return Promise.all([w.__kvPainted('.kv-login'), w.__kvPainted('.kv-welcome'), w.__kvPainted('.kv-home')]);
    });
    app.push(home.painted - FIXED_WAITS_MS);
    toLogin.push(login.painted);
    toWelcome.push(welcome.painted);
    toHomeFromLeave.push(home.painted - welcome.seen - 7000);
    await closePage(a.page);
    const m = await newPage(browser, undefined);
    await m.page.goto(`${ORIGIN}${MINIMAL_PATH}`);
    minimal.push((await painted(m.page, 'main.minimal h1')).painted);
    await closePage(m.page);
  }
  const beyond = median(app);
  const base = median(minimal);
  // what any page costs to come on screen (the navigation, the page, Lit) is the minimal page's: the app's
  // own cost is what it takes beyond the fixed waits and beyond that
  const own = beyond - base;
  return {
    name: "start to the home screen beyond the fixed waits (8000 ms), against a minimal Lit page's start",
    ratio: beyond / base,
    target: `the app's own cost (beyond the waits, less the minimal page's start) at most ${START_TARGET_MS} ms, i.e. at most ${((base + START_TARGET_MS) / base).toFixed(2)}x`,
    ok: own <= START_TARGET_MS,
    detail: `${beyond.toFixed(0)} ms beyond the waits, the app's own ${own.toFixed(0)} ms (the login screen at ${median(toLogin).toFixed(0)}, the welcome at ${median(toWelcome).toFixed(0)}, the home ${median(toHomeFromLeave).toFixed(0)} after the welcome's leave); minimal page ${base.toFixed(0)} ms (median of 3 at ${CPU_SLOWDOWN}x)`,
  };
}

// ---- screen changes ----

interface Done {
  selector: string;
  /** the element's text, once it is this */
  text?: string;
  /** the element's text, once it is no longer this */
  textNot?: string;
}

/** The trace's mark of a change's new screen painted. */
const PAINTED = 'kv-change-painted';

/** Arms the page: it resolves `__kvChange` once the frame that first shows `done` after a tap is painted. */
function arm({ done, PAINTED_MARK }: { done: Done; PAINTED_MARK: string }): void {
  const w = window as unknown as BenchWindow;
  w.__kvChange = new Promise((resolve) => {
    const native = w.__kvNative;
    let tapped = false;
    window.addEventListener(
      'pointerdown',
      () => {
        tapped = true;
      },
      { capture: true, once: true },
    );
    const matches = () => {
      if (!tapped) return false;
      const el = document.querySelector<HTMLElement>(done.selector);
      if (!el) return false;
      const text = el.textContent?.trim() ?? '';
      if (done.text !== undefined && text !== done.text) return false;
      if (done.textNot !== undefined && text === done.textNot) return false;
      return true;
    };
    const mo = new MutationObserver(() => {
      if (!matches()) return;
      mo.disconnect();
      console.timeStamp(`${PAINTED_MARK}-seen`);
      native.frame(() =>
        native.later(() => {
          // the trace's mark of the moment: what the page does after it is not the change's work
          console.timeStamp(PAINTED_MARK);
          resolve({ painted: native.now() });
        }),
      );
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

interface Change {
  /** main-thread CPU time from the tap to the new screen painted, at the phone's CPU (ms) */
  work: number;
  /** of which style recalculation and layout */
  style: number;
  layout: number;
  /** how many layouts and style recalculations the change took */
  layouts: number;
  styles: number;
  /** the change's tasks that took 50 ms or more at the phone's CPU */
  longTasks: number[];
  /** with BENCH_PROFILE: the functions' own time at the phone's CPU (ms), by name and place */
  profile?: Map<string, number>;
}

// BENCH_PROFILE=1 samples the page's JavaScript in every screen change and prints where its time went
const PROFILE = Boolean(process.env.BENCH_PROFILE);

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession): Promise<Map<string, number>> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, ProfileNode>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
  const named = (n: ProfileNode | undefined) => {
    const f = n?.callFrame;
    return f ? `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}` : '';
  };
  const own = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    // the browser's own functions are named with the app's function that called them
    let where = f.url ? `${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}` : '';
    if (!f.url) {
      // up to the first of the app's own functions
      const up: string[] = [];
      for (let p = parent.get(id); p && up.length < 14; p = parent.get(p.id)) {
        up.push(named(p));
        if (p.callFrame.url && !/lit-/.test(p.callFrame.url)) break;
      }
      where = `← ${up.join(' ← ')}`;
    }
    const key = `${f.functionName || '(anonymous)'} ${where}`.trim();
    const ms = ((profile.timeDeltas[i + 1] ?? 0) / 1000) * CPU_SLOWDOWN;
    own.set(key, (own.get(key) ?? 0) + ms);
  });
  return own;
}

/** The functions that took most of the changes' time, summed over `list`. */
function topOf(list: Array<Map<string, number> | undefined>, n: number): string {
  const sum = new Map<string, number>();
  for (const m of list) for (const [k, v] of m ?? []) sum.set(k, (sum.get(k) ?? 0) + v / list.length);
  return [...sum]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${v.toFixed(1).padStart(6)} ms  ${k}`)
    .join('\n');
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; data?: { type?: string; message?: string } };
}

/** The outermost of `events` (sorted by start): those that no earlier one of them contains. */
function outermost(events: TraceEvent[]): TraceEvent[] {
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of events) {
    if (e.ts < end) continue;
    out.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return out;
}

let lastSelfTimes: Map<string, number> | undefined;
let lastTasks: string[] = [];

/** Each event name's own CPU time (less the events it holds), from events sorted by start. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const own = new Map<string, number>();
  const stack: Array<{ e: TraceEvent; end: number; inner: number }> = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop();
      if (!top) break;
      const ms = cpuOf(top.e);
      own.set(`[${top.e.name}]`, (own.get(`[${top.e.name}]`) ?? 0) + (ms - top.inner) * CPU_SLOWDOWN);
      if (stack.length > 0) stack[stack.length - 1].inner += ms;
    }
  };
  for (const e of events) {
    close(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), inner: 0 });
  }
  close(Infinity);
  return own;
}

/** CPU time of a trace event in ms (thread time, where the trace has it). */
const cpuOf = (e: TraceEvent) => (e.tdur ?? e.dur ?? 0) / 1000;

/**
 * Runs `act` under a trace and sums the main-thread CPU time of the renderer the tap went to: every task,
 * and the style recalculations and layouts among them. CPU time, not time passed: what other processes of a
 * busy machine take does not count, and the phone's slower CPU is this time scaled by the slowdown.
 */
async function traced(cdp: CDPSession, act: () => Promise<void>): Promise<{ tasks: number[]; style: number; layout: number }> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => {
    events.push(...(d.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        ...(PROFILE ? ['disabled-by-default-devtools.timeline.stack', 'disabled-by-default-devtools.timeline'] : []),
      ],
    },
    transferMode: 'ReportEvents',
  });
  try {
    await act();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!tap) throw new Error('the trace holds no tap');
  // the trace runs on until the bench hears of the paint and stops it: the tasks after the paint are not counted
  const painted = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === PAINTED);
  if (!painted) throw new Error('the trace holds no paint mark');
  const mainThread = events.find((e) => e.name === 'thread_name' && e.pid === tap.pid && e.args?.name === 'CrRendererMain');
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === tap.pid && e.tid === (mainThread?.tid ?? tap.tid) && e.ts <= painted.ts)
    .sort((x, y) => x.ts - y.ts);
  const sum = (list: TraceEvent[]) => list.reduce((n, e) => n + cpuOf(e), 0);
  if (PROFILE) {
    lastSelfTimes = selfTimes(onMain);
    // each task of the change in turn, with the browser's own work in it
    const tasks = outermost(onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'));
    // every style recalculation and layout of 3 ms or more, with the script that asked for it there and then
    for (const e of onMain) {
      if ((e.name !== 'UpdateLayoutTree' && e.name !== 'Layout') || cpuOf(e) * CPU_SLOWDOWN < 3) continue;
      const data = (e.args as { beginData?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }> } } | undefined)?.beginData;
      const st = data?.stackTrace
        ?.slice(0, 4)
        .map((f) => `${f.functionName}@${f.url.replace(/^.*\//, '')}:${f.lineNumber}`)
        .join(' < ');
      console.log(`  ${e.name} ${(cpuOf(e) * CPU_SLOWDOWN).toFixed(1)} ms at +${((e.ts - tap.ts) / 1000).toFixed(1)}: ${st ?? "the browser's own"}`);
    }
    lastTasks = tasks.map((t) => {
      const inner = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0));
      const own = [...selfTimes(inner)].sort((a, b) => b[1] - a[1]).slice(0, 5);
      return `${(cpuOf(t) * CPU_SLOWDOWN).toFixed(1)} ms at +${((t.ts - tap.ts) / 1000).toFixed(1)}: ${own.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`;
    });
    const seen = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === `${PAINTED}-seen`);
    lastTasks.push(`seen at +${(((seen?.ts ?? 0) - tap.ts) / 1000).toFixed(1)}, painted at +${((painted.ts - tap.ts) / 1000).toFixed(1)}`);
  }
  return {
    tasks: outermost(onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')).map(cpuOf),
    style: sum(outermost(onMain.filter((e) => e.name === 'UpdateLayoutTree'))),
    layout: sum(outermost(onMain.filter((e) => e.name === 'Layout'))),
  };
}

/**
 * Taps `target` and measures until the new screen is painted: the main thread's CPU time at the phone's CPU,
 * its style and layout share and count, and the tasks long at the phone's CPU. The page runs at the machine's
 * own speed (no throttling), so that the time measured is the app's CPU work alone.
 */
async function tap(page: Page, cdp: CDPSession, target: Locator, done: Done): Promise<Change> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${done.selector}`);
  await page.evaluate(arm, { done, PAINTED_MARK: PAINTED });
  const before = await metrics(cdp);
  if (PROFILE) await startProfile(cdp);
  const t = await traced(cdp, async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => (window as unknown as BenchWindow).__kvChange);
  });
  const profile = PROFILE ? await stopProfile(cdp) : undefined;
  if (profile) for (const [k, v] of lastSelfTimes ?? []) profile.set(k, v);
  if (profile) for (const k of ['(idle)', '(program)']) profile.delete(k);
  if (profile) console.log(`tasks of a change to ${done.selector}:\n${lastTasks.map((l) => `    ${l}`).join('\n')}`);
  const after = await metrics(cdp);
  const phone = (ms: number) => ms * CPU_SLOWDOWN;
  return {
    work: phone(t.tasks.reduce((n, x) => n + x, 0)),
    style: phone(t.style),
    layout: phone(t.layout),
    layouts: after.LayoutCount - before.LayoutCount,
    styles: after.RecalcStyleCount - before.RecalcStyleCount,
    longTasks: t.tasks.map(phone).filter((ms) => ms >= LONG_TASK_MS),
    profile,
  };
}

const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);

async function openMenu(page: Page, ...path: RegExp[]): Promise<Locator> {
  await page.locator('.kv-menu-button').click();
  const menu = page.getByRole('dialog', { name: /Menu/ });
  await settle(page);
  for (const caption of path.slice(0, -1)) {
    await menu.getByRole('button', { name: caption }).filter({ visible: true }).first().click();
    await settle(page, 300);
  }
  return menu
    .getByRole('button', { name: path[path.length - 1] })
    .filter({ visible: true })
    .first();
}

async function toHome(page: Page): Promise<void> {
  for (let i = 0; i < 8 && !(await page.locator('.kv-home').isVisible()); i++) {
    await page.keyboard.press('Escape');
    await settle(page, 300);
  }
  await page.locator('.kv-home').waitFor();
  await settle(page);
}

type Measured = Map<string, Change[]>;

function record(into: Measured, name: string, c: Change): void {
  const list = into.get(name) ?? [];
  list.push(c);
  into.set(name, list);
}

const ROUNDS = 5;

async function brChanges(page: Page, cdp: CDPSession, into: Measured): Promise<void> {
  const forward = page.locator('.kv-bottom-bar .kv-next');
  for (let i = 0; i < ROUNDS; i++) {
    const rooms = await openMenu(page, /^Settings$/, /^Settings$/, /^Airing$/, /^Rooms$/);
    record(into, 'menu entry → chain', await tap(page, cdp, rooms, { selector: '.kv-bar-title', text: 'Ventilation intensity' }));
    await settle(page);
    record(into, 'chain step', await tap(page, cdp, forward, { selector: '.kv-bar-title', text: 'Airing time' }));
    await settle(page);
    record(into, 'save → home', await tap(page, cdp, forward, { selector: '.kv-home' }));
    await settle(page, 800);
  }
  for (let i = 0; i < ROUNDS; i++) {
    const mode = page.locator('.kv-tile-mode');
    const before = (await mode.textContent())?.trim() ?? '';
    record(into, 'mode tile', await tap(page, cdp, mode, { selector: '.kv-tile-mode', textNot: before }));
    await settle(page, 800);
  }
  for (let i = 0; i < ROUNDS; i++) {
    record(into, 'alarm list', await tap(page, cdp, page.locator('.kv-status-area'), { selector: '.kv-alarms-screen' }));
    await settle(page);
    await forward.click();
    await toHome(page);
  }
  for (let i = 0; i < ROUNDS; i++) {
    const summer = await openMenu(page, /^Settings$/, /^Operating mode$/, /^Automatic$/, /^Summer$/);
    await summer.click();
    await page.getByLabel('Monday').click();
    await settle(page);
    record(into, 'schedule day', await tap(page, cdp, forward, { selector: 'table.kv-periods' }));
    await settle(page);
    await toHome(page);
  }
  for (let i = 0; i < ROUNDS; i++) {
    const vis = await openMenu(page, /^Visualisation$/);
    record(into, 'visualisation', await tap(page, cdp, vis, { selector: '.kv-visualisation-screen' }));
    await settle(page);
    await forward.click();
    await toHome(page);
  }
}

async function homeServerChanges(page: Page, cdp: CDPSession, into: Measured): Promise<void> {
  const heaterTile = page.locator('.kv-page-heating kv-tile-grid').getByRole('button', { name: /^Salon(, .*)?$/ });
  for (let i = 0; i < ROUNDS; i++) {
    await page.evaluate(() => {
      window.location.hash = '#/heating';
    });
    await heaterTile.waitFor({ state: 'visible' });
    await settle(page);
    record(into, 'heating dialog', await tap(page, cdp, heaterTile, { selector: 'kv-modal[open]' }));
    await settle(page, 800);
    await page.locator('kv-modal[open] .action[data-id="close"]').click();
    await settle(page);
    const scenes = await openMenu(page, /^(Oświeltenie|Lighting)$/);
    record(into, 'scenes', await tap(page, cdp, scenes, { selector: '.kv-page-scenes kv-tile-grid' }));
    await settle(page, 800);
  }
}

async function oxelinChanges(page: Page, cdp: CDPSession, into: Measured): Promise<void> {
  for (let i = 0; i < ROUNDS; i++) {
    for (const [from, to] of [
      ['auto', 'manual'],
      ['manual', 'auto'],
    ]) {
      const caption = page.locator(`.kv-ox-${from}:not([hidden]) .kv-ox-mode-caption`);
      if (!(await caption.isVisible())) continue;
      record(into, 'anti-smog mode', await tap(page, cdp, caption, { selector: `.kv-ox-${to}:not([hidden])` }));
      await settle(page, 800);
    }
  }
}

/**
 * Opens an edition's start screen on the running clock, and lets one refresh cycle bring the unit's
 * configuration. The page is not throttled: its taps measure CPU time and scale it.
 */
async function started(browser: Browser, id: string, appType: string, lang: string, screen: string): Promise<{ page: Page; cdp: CDPSession }> {
  const p = await newPage(browser, seedOf(id, appType, lang), false);
  await p.page.goto(`${ORIGIN}/`);
  await painted(p.page, screen);
  await p.page.locator('.kv-menu-button').waitFor({ state: 'visible' });
  await p.page.waitForTimeout(REFRESH_MS + 1000);
  return p;
}

/**
 * The work the measurement itself costs: the same tap on a button of the minimal page that changes one text,
 * measured the same way (the pointer's events, the probe, the metrics' round trips).
 */
async function bareTap(browser: Browser): Promise<number> {
  const { page, cdp } = await newPage(browser, undefined, false);
  await page.goto(`${ORIGIN}${MINIMAL_PATH}`);
  await painted(page, 'main.minimal h1');
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.className = 'bench-tap';
    b.textContent = 'Tap';
    b.style.cssText = 'width:200px;height:60px';
    let n = 0;
    b.addEventListener('click', () => {
      n += 1;
      const h = document.querySelector('h1');
      if (h) h.textContent = `Tapped ${n}`;
    });
    document.body.append(b);
  });
  const works: number[] = [];
  for (let i = 1; i <= 7; i++) {
    await settle(page, 200);
    works.push((await tap(page, cdp, page.locator('.bench-tap'), { selector: 'main.minimal h1', text: `Tapped ${i}` })).work);
  }
  await closePage(page);
  return median(works);
}

function changeResults(into: Measured, bare: number): BenchResult[] {
  const out: BenchResult[] = [];
  for (const [name, list] of into) {
    const measured = median(list.map((c) => c.work));
    const work = Math.max(0, measured - bare);
    const part = (k: 'style' | 'layout' | 'layouts' | 'styles') => median(list.map((c) => c[k])).toFixed(0);
    const long = list.flatMap((c, round) => c.longTasks.map((ms) => `${ms.toFixed(0)} (round ${round + 1})`));
    const frames = work / FRAME_MS;
    if (PROFILE) {
      console.log(`profile of "${name}", round 1:\n${topOf([list[0]?.profile], 25)}`);
      console.log(
        `profile of "${name}", rounds 2-${list.length} (mean):\n${topOf(
          list.slice(1).map((c) => c.profile),
          25,
        )}`,
      );
    }
    out.push({
      name: `screen change "${name}": the app's work from the tap to the new screen painted, against one 16.7 ms frame`,
      ratio: frames,
      target: `at most ${CHANGE_TARGET_FRAMES}x, no long task`,
      ok: frames <= CHANGE_TARGET_FRAMES && long.length === 0,
      detail: `${work.toFixed(1)} ms of work at ${CPU_SLOWDOWN}x (${measured.toFixed(1)} measured, less ${bare.toFixed(1)} of a bare tap; style ${part('style')}, layout ${part('layout')}; ${part('layouts')} layouts, ${part('styles')} style recalculations; median of ${list.length}); tasks of ${LONG_TASK_MS} ms or more: ${long.length === 0 ? 'none' : long.join(', ')}`,
    });
  }
  return out;
}

// ---- the home screen in the background ----

async function homeLayouts(page: Page, cdp: CDPSession): Promise<BenchResult> {
  await toHome(page);
  // a finger is not left over the screen: the pointer rests on the header, which a redraw does not change
  await page.mouse.move(2, 2);
  await page.waitForTimeout(REFRESH_MS * 2);
  const a = await metrics(cdp);
  const MINUTE = 60000;
  await page.waitForTimeout(MINUTE);
  const b = await metrics(cdp);
  const layouts = b.LayoutCount - a.LayoutCount;
  const styles = b.RecalcStyleCount - a.RecalcStyleCount;
  const ticks = MINUTE / REFRESH_MS;
  const target = LAYOUTS_PER_MINUTE / ticks;
  return {
    name: 'home screen in the background: layouts per refresh tick, over one minute',
    ratio: layouts / ticks,
    target: `at most ${target.toFixed(2)}x (${LAYOUTS_PER_MINUTE} a minute)`,
    ok: layouts <= LAYOUTS_PER_MINUTE,
    detail: `${layouts} layouts and ${styles} style recalculations in one minute (${ticks} ticks)`,
  };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * Native records the measuring session itself keeps, one per request the page made: the inspector's network
 * records and the timing entries they hold (the page's own timing buffer is kept empty by the app, and is
 * counted apart to show it).
 */
const SESSION_RECORD = /NetworkResourcesData|^PerformanceResourceTiming$/;

interface Heap {
  /** the app's objects: everything but compiled code (which the engine adds as it optimises what runs often) and the session's records */
  objects: number;
  code: number;
  /** the counted objects' bytes by type and name */
  byKind: Map<string, number>;
}

/** The heap after garbage collection, in a snapshot. */
async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (d: { chunk: string }) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let objects = 0;
  let code = 0;
  const byKind = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    const name = snap.strings[snap.nodes[i + nameAt]];
    if (type === 'code') code += size;
    else if (!(type === 'native' && SESSION_RECORD.test(name))) {
      objects += size;
      const kind = `${type} ${type.includes('string') ? 'text' : name.slice(0, 60)}`;
      byKind.set(kind, (byKind.get(kind) ?? 0) + size);
    }
  }
  return { objects, code, byKind };
}

/** The kinds that grew most between two snapshots, in bytes. */
function grown(from: Heap, to: Heap, n: number): string {
  const out: Array<[string, number]> = [];
  for (const [k, v] of to.byKind) out.push([k, v - (from.byKind.get(k) ?? 0)]);
  return out
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} +${(v / 1024).toFixed(1)} KB`)
    .join(', ');
}

/** The shell's ready mark: the screen of `path` is drawn and what the run was loading has come in. */
const whenReady = (page: Page, path: string) => page.locator(`main.kv-content[data-ready="${path}"]`).waitFor({ state: 'attached', timeout: 20000 });

/**
 * The heap on the home screen after ten minutes of refresh ticks against after one minute. The page's clock
 * is moved on in small steps, the replies arriving in real time between them.
 */
async function heapGrowth(browser: Browser, brId: string): Promise<BenchResult> {
  const { page, cdp } = await newPage(browser, seedOf(brId, 'BR', 'en'), false);
  const underWay = new Set<unknown>();
  page.on('request', (r) => underWay.add(r));
  page.on('requestfinished', (r) => underWay.delete(r));
  page.on('requestfailed', (r) => underWay.delete(r));
  const quiet = async () => {
    while (underWay.size > 0) await page.waitForTimeout(20);
  };
  await page.goto(`${ORIGIN}/`);
  // the clock stands still but where it is moved on: each start-up screen is drawn before its wait runs
  await stopClock(page);
  await whenReady(page, '/login');
  await page.clock.runFor(1000);
  await whenReady(page, '/welcome');
  await page.clock.runFor(7100);
  await whenReady(page, '/celvioHome');
  const STEP = 250;
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += STEP) {
      await page.clock.runFor(STEP);
      await page.waitForTimeout(4);
    }
    await quiet();
  };
  await run(60000);
  const one = await heapAfterGc(cdp);
  const oneM = await metrics(cdp);
  await run(540000);
  const ten = await heapAfterGc(cdp);
  const tenM = await metrics(cdp);
  const ownRecords = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await closePage(page);
  const ratio = ten.objects / one.objects;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  return {
    name: "heap after garbage collection on the home screen, the app's objects: after 10 minutes of ticks against after 1 minute",
    ratio,
    target: `at most ${HEAP_GROWTH}x`,
    ok: ratio <= HEAP_GROWTH,
    detail: `${kb(one.objects)} → ${kb(ten.objects)} (grown most: ${grown(one, ten, 3)}); compiled code ${kb(one.code)} → ${kb(ten.code)}; DOM nodes ${oneM.Nodes} → ${tenM.Nodes}, listeners ${oneM.JSEventListeners} → ${tenM.JSEventListeners}; the page's own timing records ${ownRecords}`,
  };
}

// ---- first visit ----

function gzipOf(out: string, path: string): number {
  const file = join(out, decodeURIComponent(path));
  try {
    if (!statSync(file).isFile()) return 0;
  } catch {
    return 0;
  }
  return gzipSync(readFileSync(file)).length;
}

/**
 * The bytes of a first visit (nothing stored, nothing cached): what the page fetches until its registration
 * screen takes input, and what the worker it registers keeps for an offline start; each file counted once,
 * gzipped.
 */
async function firstVisit(browser: Browser, out: string): Promise<BenchResult> {
  const context = await browser.newContext(PHONE);
  await prepareContext(context);
  const page = await context.newPage();
  const fetched = new Set<string>();
  const own = (url: string) => {
    const u = new URL(url);
    if (u.origin !== ORIGIN || /^\/(_mobile|__emulator|exec_action)/.test(u.pathname)) return undefined;
    return u.pathname === '/' ? '/index.html' : u.pathname;
  };
  context.on('request', (r) => {
    const p = own(r.url());
    if (p) fetched.add(p);
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/#\/registration$|#\/welcome$/, { timeout: 20000 });
  await page.locator('.kv-reg-code-field').first().waitFor({ timeout: 20000 });
  const kept = await page.evaluate(async () => {
    for (let i = 0; i < 200; i++) {
      const reg = await navigator.serviceWorker.getRegistration();
      if (reg?.active?.state === 'activated') break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const reg = await navigator.serviceWorker.getRegistration();
    const urls: string[] = reg?.active ? [reg.active.scriptURL] : [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });
  await context.close();
  for (const u of kept) {
    const p = own(u);
    if (p) fetched.add(p);
  }
  const groups = new Map<string, number>();
  let bytes = 0;
  for (const p of fetched) {
    const n = gzipOf(out, p);
    bytes += n;
    const g = p.startsWith('/assets/') ? (p.endsWith('.css') ? 'css' : 'js') : p.startsWith('/icons/') ? 'icons' : p.startsWith('/img/') ? 'pictures' : 'page';
    groups.set(g, (groups.get(g) ?? 0) + n);
  }
  const kb = bytes / 1024;
  return {
    name: `first visit: what the page fetches and its worker keeps, gzipped, against ${FIRST_VISIT_KB} KB`,
    ratio: kb / FIRST_VISIT_KB,
    target: 'at most 1x',
    ok: kb <= FIRST_VISIT_KB,
    detail: `${kb.toFixed(1)} KB in ${fetched.size} files: ${[...groups].map(([g, n]) => `${g} ${(n / 1024).toFixed(1)}`).join(', ')}`,
  };
}

export async function run(): Promise<BenchResult[]> {
  const { out, emu } = await servedApp();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const devices = emu.control.devices();
    const of = (t: string) => {
      const d = devices.find((x) => x.appType === t);
      if (!d) throw new Error(`no ${t} unit`);
      return d.id;
    };
    // units of their own, away from those the other benchmarks read
    const br = devices.filter((d) => d.appType === 'BR')[99].id;
    // BENCH_ONLY (a comma-separated list of visit, start, changes or br, hs, ox, layouts, heap) runs a part of them
    const only = process.env.BENCH_ONLY?.split(',');
    const wanted = (part: string) => !only || only.includes(part);
    const results: BenchResult[] = [];
    if (wanted('visit')) results.push(await firstVisit(browser, out));
    if (wanted('start')) results.push(await startCost(browser, br));
    // the screen changes of one family alone: br, hs or ox
    const family = (f: string) => wanted('changes') || wanted(f);
    const changes: Measured = new Map();
    if (family('br') || wanted('layouts')) {
      const brPage = await started(browser, br, 'BR', 'en', '.kv-home');
      if (family('br')) await brChanges(brPage.page, brPage.cdp, changes);
      if (wanted('layouts')) results.push(await homeLayouts(brPage.page, brPage.cdp));
      await closePage(brPage.page);
    }
    if (family('hs')) {
      const hs = await started(browser, of('TLHS'), 'TLHS', 'pl', '.kv-page-scenes');
      await homeServerChanges(hs.page, hs.cdp, changes);
      await closePage(hs.page);
    }
    if (family('ox')) {
      const ox = await started(browser, of('OXELIN'), 'OXELIN', 'en', '.kv-ox-power');
      await oxelinChanges(ox.page, ox.cdp, changes);
      await closePage(ox.page);
    }
    if (changes.size > 0) results.push(...changeResults(changes, await bareTap(browser)));
    if (wanted('heap')) results.push(await heapGrowth(browser, br));
    return results;
  } finally {
    await browser.close();
  }
}

// Screen costs measured in headless Chromium against the emulator: the home screen's redraw and the
// system selector's load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { type BenchResult, median } from './lib.js';
import { BENCH_NOW, type BenchWindowBase, benchPage } from './page.js';
import { ORIGIN, servedApp } from './served.js';

const FRAME_MS = 1000 / 60;

type Seed = Record<string, string>;

async function open(browser: Browser, seed: Seed): Promise<Page> {
  const page = await benchPage(browser, { viewport: { width: 412, height: 860 } });
  await page.addInitScript((data) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(data)) localStorage.setItem(k, v);
  }, seed);
  // the page's clock runs on by itself; the measurements read the browser's own time
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/#\/celvioHome$/, { timeout: 20000 });
  return page;
}

function systems(ids: string[]): Seed {
  const seed: Seed = {
    SelectedDevice: ids[0],
    SelectedDeviceName: 'System 1',
    SystemCount: String(ids.length),
    appType: 'BR',
  };
  ids.forEach((id, i) => {
    seed[`SystemId.${i + 1}`] = id;
    seed[`SystemName.${i + 1}`] = `System ${i + 1}`;
    seed[`overview.${i + 1}.appType`] = 'BR';
  });
  return seed;
}

interface KvWindow {
  __kv: {
    app: {
      currentScreen(): unknown;
      shell: { navigate(p: string): Promise<void>; currentPath(): string };
      core: {
        store: { setCacheItemGlobal(n: string, v: string): void; removeItem(k: string): void; getCacheItemGlobal(n: string): string | undefined };
      };
    };
    families: { br(): Promise<{ SetupCelvioHomeView(ctx: unknown): void }> };
  };
}

async function homeRedraw(browser: Browser, brId: string): Promise<BenchResult> {
  const page = await open(browser, systems([brId]));
  const times = await page.evaluate(async () => {
    const kv = (window as unknown as KvWindow).__kv;
    const mod = await kv.families.br();
    const ctx = kv.app.currentScreen();
    const now = (window as unknown as BenchWindowBase).__kvNative.now;
    const out: number[] = [];
    for (let i = 0; i < 30; i++) mod.SetupCelvioHomeView(ctx);
    for (let i = 0; i < 300; i++) {
      const t = now();
      mod.SetupCelvioHomeView(ctx);
      // the redraw's cost includes the layout it causes
      void document.body.offsetHeight;
      out.push(now() - t);
    }
    return out;
  });
  await page.context().close();
  const m = median(times);
  return {
    name: 'home-screen redraw against one 16.7 ms frame (median of 300)',
    ratio: m / FRAME_MS,
    target: 'under 0.1 of a frame',
    ok: m / FRAME_MS < 0.1,
    detail: `${m.toFixed(2)} ms`,
  };
}

/**
 * Time from opening the selector until the status reply of each of its `n` systems is stored, in one page,
 * the registered systems changed between rounds through the app's own store.
 */
async function selectorLoads(page: Page, ids: string[], sizes: number[], rounds: number): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  for (const n of sizes) {
    const runs: number[] = [];
    for (let r = 0; r < rounds; r++) {
      runs.push(
        await page.evaluate(
          async ({ ids, n }) => {
            const kv = (window as unknown as KvWindow).__kv;
            const store = kv.app.core.store;
            for (let i = 1; i <= ids.length; i++) {
              store.removeItem(`overview.${i}.mode`);
              if (i <= n) store.setCacheItemGlobal(`SystemId.${i}`, ids[i - 1]);
              else store.removeItem(`SystemId.${i}`);
            }
            const now = (window as unknown as BenchWindowBase).__kvNative.now;
            const t = now();
            await kv.app.shell.navigate('/systemSelector');
            const done = () => {
              for (let i = 1; i <= n; i++) if (store.getCacheItemGlobal(`overview.${i}.mode`) === undefined) return false;
              return true;
            };
            while (!done()) await new Promise((res) => setTimeout(res, 1));
            const ms = now() - t;
            await kv.app.shell.navigate('/celvioHome');
            return ms;
          },
          { ids, n },
        ),
      );
    }
    out.set(n, median(runs));
  }
  return out;
}

/** Target of the JavaScript fetched before the first screen, gzipped: a first start's and a start with a system. */
const FIRST_LOAD_KB = 28;

/**
 * JavaScript fetched until the login step passes, on a first start (nothing stored) or on a start with a
 * stored system: the page's clock is held, so the login never passes while the requests are counted.
 * Sizes are the files gzipped.
 */
async function jsBeforeLogin(browser: Browser, out: string, seed: Seed | undefined): Promise<BenchResult> {
  const page = await benchPage(browser, { viewport: { width: 412, height: 860 } });
  const files = new Set<string>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) files.add(path);
  });
  if (seed) {
    await page.addInitScript((data) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(data)) localStorage.setItem(k, v);
    }, seed);
  }
  // the clock jumps a minute on and stops there before the page opens: the login's wait never runs out
  await page.clock.pauseAt(BENCH_NOW + 60000);
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/#\/login$/);
  await page.waitForLoadState('networkidle');
  await page.context().close();
  let bytes = 0;
  const each: string[] = [];
  for (const f of files) {
    const n = gzipSync(readFileSync(join(out, f))).length;
    bytes += n;
    each.push(`${f.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')} ${(n / 1024).toFixed(1)}`);
  }
  const kb = bytes / 1024;
  return {
    name: `JavaScript before login, ${seed ? 'with a stored system' : 'first start'}, gzipped, against ${FIRST_LOAD_KB} KB`,
    ratio: kb / FIRST_LOAD_KB,
    target: 'at most 1x',
    ok: kb <= FIRST_LOAD_KB,
    detail: `${kb.toFixed(1)} KB: ${each.join(', ')}`,
  };
}

export async function run(): Promise<BenchResult[]> {
  const { out, emu } = await servedApp();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const ids = emu.control
      .devices()
      .filter((d) => d.appType === 'BR')
      .map((d) => d.id);
    const results = [
      await jsBeforeLogin(browser, out, undefined),
      await jsBeforeLogin(browser, out, systems(ids.slice(0, 1))),
      await homeRedraw(browser, ids[0]),
    ];
    const page = await open(browser, systems(ids.slice(0, 1)));
    const t = await selectorLoads(page, ids.slice(0, 100), [1, 21, 80, 100], 5);
    await page.context().close();
    // the cost of one more system, among few and among many: fixed costs cancel out
    const few = ((t.get(21) ?? 0) - (t.get(1) ?? 0)) / 20;
    const many = ((t.get(100) ?? 0) - (t.get(80) ?? 0)) / 20;
    const growth = many / few;
    results.push({
      name: "selector's load: cost of one more system among 100 against among 1-21",
      ratio: growth,
      target: 'at most 2x',
      ok: growth <= 2,
      detail: `${few.toFixed(2)} ms per system at 1-21, ${many.toFixed(2)} ms at 80-100 (median of 5)`,
    });
    return results;
  } finally {
    await browser.close();
  }
}

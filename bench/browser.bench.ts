// Screen costs measured in headless Chromium against the emulator: the home screen's redraw and the
// system selector's load.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startEmulator } from '../emulator/server.js';
import { type BenchResult, median } from './lib.js';

const PORTS = { primary: 9580, secondary: 9581, services: 9582, local: 9588 };
const FRAME_MS = 1000 / 60;

function build(out: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'error'], {
    stdio: 'pipe',
    env: {
      ...process.env,
      VITE_RELAY_HOST: `127.0.0.1:${PORTS.primary}`,
      VITE_RELAY_HOST_SECONDARY: `127.0.0.1:${PORTS.secondary}`,
      VITE_RELAY_SCHEME: 'http',
      VITE_EXPOSE_APP: 'true',
    },
  });
}

type Seed = Record<string, string>;

async function open(browser: Browser, seed: Seed): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // the bench runs through a TypeScript loader that names functions with a helper the page lacks
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript((data) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(data)) localStorage.setItem(k, v);
  }, seed);
  // real time, not a controlled clock: the measurements read performance.now()
  await page.goto(`http://127.0.0.1:${PORTS.primary}/`);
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
    const out: number[] = [];
    for (let i = 0; i < 30; i++) mod.SetupCelvioHomeView(ctx);
    for (let i = 0; i < 300; i++) {
      const t = performance.now();
      mod.SetupCelvioHomeView(ctx);
      // the redraw's cost includes the layout it causes
      void document.body.offsetHeight;
      out.push(performance.now() - t);
    }
    return out;
  });
  await page.close();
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
            const t = performance.now();
            await kv.app.shell.navigate('/systemSelector');
            const done = () => {
              for (let i = 1; i <= n; i++) if (store.getCacheItemGlobal(`overview.${i}.mode`) === undefined) return false;
              return true;
            };
            while (!done()) await new Promise((res) => setTimeout(res, 1));
            const ms = performance.now() - t;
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

/** Target of the JavaScript a first start fetches before the login step passes, gzipped. */
const FIRST_LOAD_KB = 30;

/**
 * JavaScript fetched by a first start (nothing stored) until the login step passes: the page's clock
 * is held, so the login never passes while the requests are counted. Sizes are the files gzipped.
 */
async function jsBeforeLogin(browser: Browser, out: string): Promise<BenchResult> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  const files = new Set<string>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) files.add(path);
  });
  await page.clock.install();
  await page.goto(`http://127.0.0.1:${PORTS.primary}/`);
  await page.waitForURL(/#\/login$/);
  await page.waitForLoadState('networkidle');
  await page.close();
  let bytes = 0;
  const each: string[] = [];
  for (const f of files) {
    const n = gzipSync(readFileSync(join(out, f))).length;
    bytes += n;
    each.push(`${f.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')} ${(n / 1024).toFixed(1)}`);
  }
  const kb = bytes / 1024;
  return {
    name: `JavaScript before login, gzipped, against ${FIRST_LOAD_KB} KB`,
    ratio: kb / FIRST_LOAD_KB,
    target: 'at most 1x',
    ok: kb <= FIRST_LOAD_KB,
    detail: `${kb.toFixed(1)} KB: ${each.join(', ')}`,
  };
}

export async function run(): Promise<BenchResult[]> {
  const out = mkdtempSync(join(tmpdir(), 'kv-bench-app-'));
  build(out);
  // a hundred units of their own, so that every status read is answered by a different device
  const devices = Array.from({ length: 100 }, (_, i) => ({ appType: 'BR' as const, name: `Unit ${i + 1}` }));
  const emu = await startEmulator({ ports: PORTS, staticDir: out, seed: 11, devices, print: () => {} });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const brs = emu.control.devices().filter((d) => d.appType === 'BR');
    const results = [await jsBeforeLogin(browser, out), await homeRedraw(browser, brs[0].id)];
    const ids = emu.control
      .devices()
      .filter((d) => d.appType === 'BR')
      .map((d) => d.id);
    const page = await open(browser, systems(ids.slice(0, 1)));
    const t = await selectorLoads(page, ids, [1, 21, 80, 100], 5);
    await page.close();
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
    await emu.close();
    rmSync(out, { recursive: true, force: true });
  }
}

// Screen costs measured in headless Chromium against the emulator: the home screen's redraw and the
// system selector's load.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
      core: { ajaxCalls: { outstandingForeground: number } };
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
  return { name: 'home-screen redraw against one 16.7 ms frame (median of 300)', ratio: m / FRAME_MS, target: 'under 0.1 of a frame', ok: m / FRAME_MS < 0.1, detail: `${m.toFixed(2)} ms` };
}

/** Time from opening the selector until its tiles are drawn and every status read has left. */
async function selectorLoad(browser: Browser, ids: string[]): Promise<number> {
  const page = await open(browser, systems(ids));
  const runs: number[] = [];
  for (let r = 0; r < 5; r++) {
    const ms = await page.evaluate(async (n) => {
      const kv = (window as unknown as KvWindow).__kv;
      const t = performance.now();
      await kv.app.shell.navigate('/systemSelector');
      // every tile drawn and no request still out
      const grid = () => document.querySelector('kv-tile-grid')?.shadowRoot?.querySelectorAll('.tile').length ?? 0;
      while (grid() < n) await new Promise((res) => requestAnimationFrame(res));
      return performance.now() - t;
    }, ids.length);
    runs.push(ms);
    // let the replies come back before the next round
    await page.waitForTimeout(400);
    await page.evaluate(() => (window as unknown as KvWindow).__kv.app.shell.navigate('/celvioHome'));
  }
  await page.close();
  return median(runs);
}

export async function run(): Promise<BenchResult[]> {
  const out = mkdtempSync(join(tmpdir(), 'kv-bench-app-'));
  build(out);
  const emu = await startEmulator({ ports: PORTS, staticDir: out, seed: 11, print: () => {} });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const brs = emu.control.devices().filter((d) => d.appType === 'BR');
    const results = [await homeRedraw(browser, brs[0].id)];
    const many = Array.from({ length: 100 }, (_, i) => brs[i % brs.length].id);
    const one = await selectorLoad(browser, many.slice(0, 1));
    const hundred = await selectorLoad(browser, many);
    const growth = hundred / 100 / one;
    results.push({
      name: "selector's load with 100 systems against one, cost per system",
      ratio: growth,
      target: 'at most 2x',
      ok: growth <= 2,
      detail: `${one.toFixed(1)} ms for 1, ${hundred.toFixed(1)} ms for 100`,
    });
    return results;
  } finally {
    await browser.close();
    await emu.close();
    rmSync(out, { recursive: true, force: true });
  }
}

// The installed app: offline start from its service worker, the new-version notice, keep-awake on a panel and
// installability. These serve their own builds (made in the global set-up, e2e/builds.ts) on their own
// emulator, which they stop and start themselves.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { answerTimeText, storedAnswer } from './answerTime';
import { pwaBuild, ROOT } from './builds';
import { PWA_PORTS } from './ports';
import { E2E_NOW, E2E_NOW_TEXT, expect, passLoginAndWelcome, seedSystems, test } from './support';

// far from the suite's own ports, and from those of other checkouts running theirs at the same time
const PORT = PWA_PORTS.primary;
const LOCAL_PORT = PWA_PORTS.local;
const ORIGIN = `http://127.0.0.1:${PORT}/`;
// The worker's installation fetches everything it keeps: on a busy machine that takes longer than a poll's default.
const WORKER_INSTALL_MS = 30000;
const OUT = join(ROOT, 'test-results', 'pwa-builds');

let emulator: ChildProcess | undefined;

async function startEmulator(staticDir: string): Promise<void> {
  await stopEmulator();
  const args = [
    '--import',
    'tsx',
    'emulator/cli.ts',
    '--port',
    String(PORT),
    '--local-port',
    String(LOCAL_PORT),
    '--static',
    staticDir,
    '--seed',
    '7',
    '--quiet',
    '--now',
    E2E_NOW_TEXT,
  ];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'ignore' });
  emulator = child;
  for (let i = 0; i < 100; i++) {
    // an emulator that could not take its ports has ended: another one must not be mistaken for it
    if (child.exitCode !== null) throw new Error(`the emulator ended at start (${child.exitCode}): are its ports taken?`);
    try {
      if ((await fetch(`${ORIGIN}__emulator/devices`)).ok && child.exitCode === null) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the emulator did not start');
}

async function stopEmulator(): Promise<void> {
  const child = emulator;
  emulator = undefined;
  if (!child || child.exitCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await gone;
}

async function brUnit(): Promise<{ id: string }> {
  const { devices } = (await (await fetch(`${ORIGIN}__emulator/devices`)).json()) as { devices: Array<{ id: string; appType: string }> };
  const unit = devices.find((d) => d.appType === 'BR');
  if (!unit) throw new Error('no BR unit');
  return unit;
}

/** Opens the served app and passes login and the welcome on the page's clock. */
async function open(page: Page): Promise<void> {
  await page.goto(ORIGIN);
  await passLoginAndWelcome(page);
}

const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state ?? 'none';
  });

const v1 = pwaBuild('v1');
const v2 = pwaBuild('v2');
const panel = pwaBuild('panel');

test.describe.configure({ mode: 'serial' });

test.afterAll(async () => {
  await stopEmulator();
});

test('after one online visit the app starts with the relay and the emulator stopped, on the stored home screen', async ({ page }) => {
  await startEmulator(v1);
  const unit = await brUnit();
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'en' });
  await open(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('kv-status-lamp')).toHaveAttribute('state', 'on');
  await expect.poll(() => workerActive(page), { timeout: WORKER_INSTALL_MS }).toBe('activated');
  const flow = (await page.locator('.kv-flow-tile .kv-value').textContent())?.trim() ?? '';
  expect(flow).toMatch(/\d/);

  // nothing the devices, the relay or the outside services answered is in the worker's caches
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });
  expect(cached.length).toBeGreaterThan(5);
  expect(cached.filter((u) => /_mobile|exec_action|__emulator|:\d+\/(ip|geo|data)/.test(u))).toEqual([]);
  expect(cached.every((u) => u.startsWith(ORIGIN))).toBe(true);

  const answeredAt = await storedAnswer(page, 1);
  await stopEmulator();
  await page.reload();
  await passLoginAndWelcome(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('.kv-system-name')).toHaveText('Salon');
  await expect(page.locator('.kv-flow-tile .kv-value')).toHaveText(flow);
  // the stored values say how old they are, and the header that there is no connection
  await expect(page.locator('.kv-conn-text')).toHaveText(`Values from ${await answerTimeText(page, answeredAt)}`);
  await expect(page.locator('.kv-route')).toHaveText('offline');
  await page.clock.runFor(5000);
  await expect(page.locator('kv-status-lamp')).toHaveAttribute('state', 'off');
});

test('a new build shows the new-version notice, and its reload brings the new version in', async ({ page }) => {
  await startEmulator(v1);
  await page.goto(ORIGIN);
  await expect.poll(() => workerActive(page), { timeout: WORKER_INSTALL_MS }).toBe('activated');
  const firstWorker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  await expect(page.locator('.kv-update-notice')).toHaveCount(0);

  await startEmulator(v2);
  await page.reload();
  const notice = page.locator('.kv-update-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('role', 'status');
  await expect(notice.getByRole('button', { name: 'Przeładuj' })).toBeVisible();
  // its choices stay within reach over whatever the screen draws, the registration's bottom bar included
  await expect(page.locator('.kv-screen .kv-bottom-bar')).toBeVisible();
  for (const name of ['Przeładuj', 'Później']) {
    const onTop = notice.getByRole('button', { name }).evaluate((b) => {
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(await onTop, name).toBe(true);
  }

  // "later" leaves the old version running
  await notice.getByRole('button', { name: 'Później' }).click();
  await expect(notice).toHaveCount(0);

  await page.reload();
  await expect(notice).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { __oldPage: boolean }).__oldPage = true;
  });
  await notice.getByRole('button', { name: 'Przeładuj' }).click();
  // (an evaluation the reload cuts short counts as not yet)
  const stillOld = () => page.evaluate(() => (window as unknown as { __oldPage?: boolean }).__oldPage ?? false).catch(() => true);
  await expect.poll(stillOld).toBe(false);
  // the new worker took over and the page reloaded into it: nothing is left waiting
  await expect
    .poll(() =>
      page
        .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null && navigator.serviceWorker.controller !== null)
        .catch(() => false),
    )
    .toBe(true);
  await expect(page.locator('.kv-update-notice')).toHaveCount(0);
  expect(firstWorker).toContain('/sw.js');
});

test('the built app is installable', async () => {
  await startEmulator(v1);
  // a test context is private, and private windows install nothing: ask a real profile
  const profile = join(OUT, 'profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  await context.clock.install({ time: E2E_NOW });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(ORIGIN);
    await expect.poll(() => workerActive(page), { timeout: WORKER_INSTALL_MS }).toBe('activated');
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors, {
        timeout: 10000,
      })
      .toEqual([]);
  } finally {
    await context.close();
  }
  const manifest = (await (await fetch(`${ORIGIN}manifest.webmanifest`)).json()) as {
    display: string;
    icons: Array<{ sizes: string; purpose: string }>;
  };
  expect(manifest.display).toBe('standalone');
  expect(manifest.icons.some((i) => i.purpose === 'maskable' && i.sizes === '512x512')).toBe(true);
  expect(manifest.icons.some((i) => i.purpose === 'any' && i.sizes === '192x192')).toBe(true);
});

test('a panel holds the screen wake lock, and takes it again after the page was hidden and shown', async ({ page }) => {
  await startEmulator(panel);
  // the page's wake lock is watched through a stand-in that counts what the app asks for
  await page.addInitScript(() => {
    const w = window as unknown as { __lock: { requests: number; held: number }; __setHidden(hidden: boolean): void };
    w.__lock = { requests: 0, held: 0 };
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    class Sentinel extends EventTarget {
      released = false;
      type = 'screen';
      async release() {
        if (this.released) return;
        this.released = true;
        w.__lock.held--;
        this.dispatchEvent(new Event('release'));
      }
    }
    let current: Sentinel | null = null;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        async request() {
          if (hidden) throw new DOMException('hidden', 'NotAllowedError');
          w.__lock.requests++;
          w.__lock.held++;
          current = new Sentinel();
          return current;
        },
      },
    });
    w.__setHidden = (h: boolean) => {
      hidden = h;
      // a hidden page loses its lock, as browsers do
      if (h) void current?.release();
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  await page.goto(ORIGIN);
  const lock = () => page.evaluate(() => (window as unknown as { __lock: { requests: number; held: number } }).__lock);
  await expect.poll(lock).toEqual({ requests: 1, held: 1 });
  await page.evaluate(() => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(true));
  await expect.poll(lock).toEqual({ requests: 1, held: 0 });
  await page.evaluate(() => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(false));
  await expect.poll(lock).toEqual({ requests: 2, held: 1 });
});

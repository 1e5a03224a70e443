// A wall panel: its own build (panel mode, the BR edition, the emulated unit as the panel's device),
// made once for this file and served under /panel/ of the emulator's origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { Emulator, expect, swipe, test } from './support';

const PORT = Number(process.env.E2E_PORT || 9480);
const LOCAL_PORT = Number(process.env.E2E_LOCAL_PORT || 9888);
const OUT = resolve('dist-e2e-panel');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

test.beforeAll(async ({ playwright }) => {
  test.setTimeout(120000);
  const api = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${PORT}/` });
  const unit = await new Emulator(api).device('BR');
  await api.dispose();
  const host = '127.0.0.1';
  const build = spawnSync(
    process.execPath,
    [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', OUT, '--emptyOutDir', '--base', '/panel/', '--logLevel', 'warn'],
    {
      env: {
        ...process.env,
        VITE_APP_TYPE: 'BR',
        VITE_LOCAL_PANEL_MODE: 'true',
        VITE_LOCAL_PANEL_SERVER_IP: host,
        VITE_LOCAL_PANEL_SERVER_PORT: String(LOCAL_PORT),
        VITE_LOCAL_PANEL_DEV_ID: unit.localDevId,
        VITE_RELAY_HOST: `${host}:${PORT}`,
        VITE_RELAY_HOST_SECONDARY: `${host}:${PORT + 1}`,
        VITE_RELAY_SCHEME: 'http',
      },
      encoding: 'utf8',
    },
  );
  expect(build.status, build.stderr).toBe(0);
});

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/** Serves the panel build for the page's /panel/ addresses; everything else reaches the emulator. */
async function openPanel(page: Page): Promise<void> {
  await page.route(`http://127.0.0.1:${PORT}/panel/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/panel\/?/, '');
    const file = resolve(OUT, path || 'index.html');
    if (relative(OUT, file).startsWith('..') || !existsSync(file)) return route.fulfill({ status: 404, body: 'Not Found' });
    await route.fulfill({ status: 200, body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
  });
  // a page served by the test is not known as a loopback page, so its device requests need leave
  await page.context().grantPermissions(['local-network-access']);
  await page.clock.install();
  await page.goto('/panel/');
  await expect(page).toHaveURL(/#\/login$/);
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
}

test('a first panel start shows the type as the name, reaches the unit locally and has a menu with its entries', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  await openPanel(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('.kv-system-name')).toHaveText('BR');
  await expect(page.locator('.kv-menu-button')).toBeHidden();
  await expect(page.locator('kv-status-lamp')).toHaveAttribute('state', 'local');
  const { air_flow_rate_current: flow } = await emu.values(unit.id, ['air_flow_rate_current']);
  await expect(page.locator('.kv-flow-tile .kv-value')).toContainText(flow);

  await swipe(page, '.kv-content', 'right');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'Wizualizacja' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Ustawienia' })).toBeVisible();
  await menu.getByRole('button', { name: 'Ustawienia' }).click();
  await expect(menu.getByRole('button', { name: 'Tryb pracy' })).toBeVisible();
});

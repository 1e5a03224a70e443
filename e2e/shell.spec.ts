/*
 * Drives the app's shell in a browser against the worker's emulator: header, status lamp, slide-in
 * menu, language choice and accessibility. Each test stores one BR system before the first load,
 * then passes login and welcome through `openApp`. Seeding has to come first, because it works
 * through an init script that runs as the page loads.
 */
import AxeBuilder from '@axe-core/playwright';
import { Emulator, openApp, seedSystems, swipe, expect, test } from './support';

// The emulator lives as long as its worker, so tests that share it would otherwise start from what
// the one before left.
test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

async function seedBr(page: import('@playwright/test').Page, emu: Emulator) {
  const br = await emu.device('BR');
  // The markup in the name is deliberate: were it parsed as HTML, the header's text would read
  // "Salon 1" and the exact match would fail.
  await seedSystems(page, [{ index: 1, id: br.id, name: 'Salon <b>1</b>', appType: 'BR' }]);
  return br;
}

test('a stored unit shows the edition title, the system name and the lamp of the relay', async ({ page, request }) => {
  const emu = new Emulator(request);
  await seedBr(page, emu);
  await openApp(page);
  await expect(page).toHaveTitle('Bremla');
  await expect(page.locator('.kv-title')).toContainText('KORVASTA');
  await expect(page.locator('.kv-title')).toContainText('Bremla');
  await expect(page.locator('.kv-system-name')).toHaveText('Salon <b>1</b>');
  await expect(page.locator('kv-status-lamp')).toHaveAttribute('state', 'on');

  // Both routes are made to fail, so neither can answer in place of the other; the count of 50
  // covers repeated requests, where the default covers one.
  await emu.fault('primary', 'http503', 50);
  await emu.fault('secondary', 'http503', 50);
  await page.clock.runFor(5000);
  await expect(page.locator('kv-status-lamp')).toHaveAttribute('state', 'off');
});

test('the menu opens by its button and by a swipe, and closes by a swipe', async ({ page, request }) => {
  await seedBr(page, new Emulator(request));
  await openApp(page);
  const menu = page.locator('kv-slide-menu');
  const isOpen = () => menu.evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen);

  await page.locator('.kv-menu-button').click();
  await expect.poll(isOpen).toBe(true);
  await expect(page.getByRole('dialog', { name: 'Menu' }).getByRole('button').first()).toBeVisible();
  await swipe(page, 'kv-slide-menu', 'left');
  await expect.poll(isOpen).toBe(false);

  await swipe(page, '.kv-content', 'right');
  await expect.poll(isOpen).toBe(true);
  await swipe(page, 'kv-slide-menu', 'left');
  await expect.poll(isOpen).toBe(false);
});

test('a language chosen in the menu restarts the page and holds after a reload', async ({ page, request }) => {
  await seedBr(page, new Emulator(request));
  await openApp(page);
  await page.locator('.kv-menu-button').click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Ustawienia' }).click();
  await menu.getByRole('button', { name: /Język/ }).click();
  await menu.getByRole('button', { name: 'English' }).click();
  await page.waitForURL(/#\/login$/);
  // 1000 ms passes the login; the 7100 ms after it outlasts the 7000 ms welcome.
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await page.locator('.kv-menu-button').click();
  await expect(menu.getByRole('button', { name: 'Settings' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('LocaleLang'))).toBe('en');

  // The seeding script runs again here, but its mark in sessionStorage survives a reload, so it
  // returns before clearing localStorage and the chosen language stays.
  await page.reload();
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await page.locator('.kv-menu-button').click();
  await expect(menu.getByRole('button', { name: 'Settings' })).toBeVisible();
});

test('the shell and its menu have no serious accessibility violations', async ({ page, request }) => {
  await seedBr(page, new Emulator(request));
  await openApp(page);
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await serious()).toEqual([]);
  await page.locator('.kv-menu-button').click();
  expect(await serious()).toEqual([]);
});

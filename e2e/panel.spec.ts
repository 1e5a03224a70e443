// A wall panel: the panel build the emulator serves at /panel/, talking to the first emulated
// ventilation unit on its local endpoint.
import type { Page } from '@playwright/test';
import { Emulator, expect, passLoginAndWelcome, swipe, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/** A first panel start: nothing stored, login and the welcome pass on the page's clock. */
async function openPanel(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
  });
  await page.goto('/panel/');
  await passLoginAndWelcome(page);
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
  await menu.getByRole('button', { name: 'Ustawienia' }).click();
  await expect(menu.getByRole('button', { name: 'Tryb pracy' })).toBeVisible();
});

test('status items a first panel start cannot know yet give way to the unit configuration read', async ({ page }) => {
  await openPanel(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  // nothing is stored yet: absent status fields count as not "0" until the unit's configuration comes in
  const area = page.locator('.kv-status-area');
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(100 + i, 300);
    await page.clock.runFor(10000);
  }
  await expect(area.locator('.kv-alarm-lamp')).toHaveCount(0);
  await expect(area).not.toContainText('AH');
  await expect(area).not.toContainText('FPX');
});

test('a first panel start shows the unit’s alarm from its first configuration read, and its clearing at a later one', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  await emu.alarm(unit.id, 'S13', true);
  await openPanel(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  const status = page.getByRole('button', { name: /^Alarmy/ });
  await expect(status).toBeVisible();
  const redLamp = status.getByRole('img', { name: 'Alarmy typu S' });
  const stored = () => page.evaluate(() => localStorage.getItem('overview.0.s_type_alarm'));
  // input keeps the screen saver away while the refresh cycle runs, until the configuration read is in
  for (let i = 0; i < 8 && (await stored()) !== '1'; i++) {
    await page.mouse.move(100 + i, 300);
    await page.clock.runFor(2500);
  }
  expect(await stored()).toBe('1');
  await expect(redLamp).toBeVisible();
  await expect(status.locator('.kv-status-item', { hasText: 'SUP' })).toBeVisible();
  await expect(status.locator('.kv-status-item', { hasText: 'FPX' })).toHaveCount(0);

  await emu.alarm(unit.id, 'S13', false);
  for (let i = 0; i < 10 && (await redLamp.isVisible()); i++) {
    await page.mouse.move(200 + i, 300);
    await page.clock.runFor(5000);
  }
  await expect(redLamp).toHaveCount(0);
  await expect(status.locator('.kv-status-item', { hasText: 'SUP' })).toBeVisible();
});

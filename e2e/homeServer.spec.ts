import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Emulator, type EmulatedDevice, openApp, seedSystems, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** The home server registered and selected, its app open on its start screen. */
async function openHomeServer(page: Page, emu: Emulator, lang = 'pl'): Promise<EmulatedDevice> {
  const hs = await emu.device('TLHS');
  await seedSystems(page, [{ index: 1, id: hs.id, name: 'Dom', appType: 'TLHS' }], 0, { LocaleLang: lang });
  await openApp(page);
  await expect(page).toHaveURL(/#\/scenes$/);
  return hs;
}

/** Goes to a route as the menu does. */
async function go(page: Page, route: string) {
  await page.evaluate((r) => {
    window.location.hash = `#${r}`;
  }, route);
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
}

const tile = (page: Page, name: string) => page.locator('kv-tile-grid').getByRole('button', { name, exact: true });

test('registering the home server with its one-time code lands on its scenes', async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await emu.device('TLHS');
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
  });
  await openApp(page);
  const parts = hs.codes[0].split('-');
  const fields = page.locator('.kv-reg-code-field');
  for (let i = 0; i < 3; i++) await fields.nth(i).fill(parts[i]);
  await page.locator('.kv-reg-next1').click();
  const name = page.locator('.kv-reg-name-field');
  await name.click();
  await name.pressSequentially('Dom');
  await page.locator('.kv-reg-next2').click();
  await expect(page).toHaveURL(/#\/systemInit$/);
  await page.clock.runFor(8000);
  await page.waitForURL(/#\/login$/);
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await expect(page).toHaveURL(/#\/scenes$/);
  await page.clock.runFor(1100);
  await expect(tile(page, 'Wieczór')).toBeVisible();
  await expect(tile(page, 'Kino')).toBeVisible();
});

/*
 * Checks the app as it starts with empty storage, when no system is registered yet. The tests go
 * through one helper that clears storage and waits for the code fields, then follow the ways on
 * from there: no menu, cancelling to the device list, changing the language, and registering after
 * a refused attempt. Restarts and delays run on the page's clock, so a test has to advance it
 * before it looks at the result.
 */
import type { Page } from '@playwright/test';
import { Emulator, openApp, swipe, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * An init script runs at every load of the page, restarts included. The mark in sessionStorage
 * survives a reload, so localStorage is cleared only the first time; without it a language chosen
 * in a test would be wiped by the restart that should apply it.
 */
async function freshStart(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
  });
  await openApp(page);
  await expect(page.locator('.kv-reg-code-field').first()).toBeVisible();
}

test('a first start offers no menu: no button, and a swipe opens nothing', async ({ page }) => {
  await freshStart(page);
  // Time is moved on first, so that a button appearing with a delay would be noticed too.
  await page.clock.runFor(6000);
  await expect(page.locator('.kv-menu-button')).toBeHidden();
  await swipe(page, '.kv-content', 'right');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
  // A dialog that is not in the page also counts as hidden, so the menu's own state is read as
  // well.
  expect(await page.locator('kv-slide-menu').evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen)).toBe(false);
});

test('cancel at a first start leads to the device list, and from there a registration starts again', async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await freshStart(page);
  await page.locator('.kv-bottom-bar .kv-prev').click();
  await expect(page.locator('.kv-reg-list')).toBeVisible();
  // A scroll width above 360 would mean that the list makes the page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await page.screenshot({ path: info.outputPath('first-start-list-360.png') });
  await expect(page.locator('.kv-reg-code-field').first()).toBeHidden();
  await page.locator('.kv-reg-add').click();
  await expect(page.locator('.kv-reg-code-field').first()).toBeVisible();
});

test('a language chosen on the registration screen restarts it in that language and holds', async ({ page }) => {
  await freshStart(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
  // The group's accessible name follows the current language, which is why it is looked up as
  // "Język" here and as "Language" after the restart.
  await page.getByRole('group', { name: 'Język' }).getByRole('button', { name: 'English' }).click();
  await page.waitForURL(/#\/login$/);
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await expect(page.locator('#kv-reg-heading')).toHaveText('Device registration');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The choice has to be in storage, because the next start takes the language from there.
  expect(await page.evaluate(() => localStorage.getItem('LocaleLang'))).toBe('en');

  await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: '中文' }).click();
  await page.waitForURL(/#\/login$/);
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  await expect(page.getByRole('group', { name: '语言' }).getByRole('button', { name: '中文' })).toHaveAttribute('aria-pressed', 'true');
});

test('a refused name is typed anew, and a pasted code fills the three fields', async ({ page, request, context }) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  await freshStart(page);
  const fields = page.locator('.kv-reg-code-field');
  // The page needs this permission before it can write the code to the clipboard for a real paste.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A code of the right shape that the emulator refuses. Pasted into the first field, its three
  // groups must spread over the fields without the spaces.
  await page.evaluate((t) => navigator.clipboard.writeText(t), 'AAAA BBBB CCCC');
  await fields.first().focus();
  await page.keyboard.press('Control+V');
  await expect(fields.nth(1)).toHaveValue('BBBB');
  await expect(fields.nth(2)).toHaveValue('CCCC');
  await page.locator('.kv-reg-next1').click();
  const name = page.locator('.kv-reg-name-field');
  await name.click();
  await name.pressSequentially('Salon');
  await page.locator('.kv-reg-next2').click();
  await expect(page.locator('.kv-reg-error-text')).toHaveText(/^Error: \d+/);
  // Going back from the error leads to the code fields again, where the new paste must replace the
  // refused code.
  await page.locator('.kv-reg-error-back').click();

  await page.evaluate((t) => navigator.clipboard.writeText(t), unit.codes[0]);
  await fields.first().focus();
  await page.keyboard.press('Control+V');
  await expect(fields.nth(0)).toHaveValue(unit.codes[0].slice(0, 4));
  await page.locator('.kv-reg-next1').click();
  await name.click({ position: { x: 10, y: 10 } });
  await name.pressSequentially('Rekuperator');
  await page.locator('.kv-reg-next2').click();
  await expect(page).toHaveURL(/#\/systemInit$/);
  // pressSequentially types at the caret and does not clear the field, so this exact value shows
  // that the earlier "Salon" did not stay in front of the new name.
  expect(await page.evaluate(() => localStorage.getItem('SystemName.1'))).toBe('Rekuperator');
});

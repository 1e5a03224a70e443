/*
 * Drives the registration flow in a browser against an emulator: a code in three fields, then a
 * name, then either an error step or a new unit that the app restarts on. The emulator is reset
 * before each test, and a test that needs a valid code takes it from there. `freshStart` has to
 * run before the typing helpers, since they act on the registration screen that an empty store
 * opens on. After a successful registration the tests move `page.clock` themselves to bring the
 * app through initialisation, login and welcome.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Emulator, openApp, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

async function freshStart(page: Page) {
  // An init script runs again at each page load, also when the app restarts itself. The session
  // marker survives a reload, so the store is emptied only once; without it a restart would lose
  // the unit just registered.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
  });
  await openApp(page);
}

async function typeCode(page: Page, code: string) {
  // The code must have three parts joined by hyphens: 'AAAA-BBBB-CCCC' puts 'AAAA' in the first
  // field and 'CCCC' in the third.
  const parts = code.split('-');
  const fields = page.locator('.kv-reg-code-field');
  for (let i = 0; i < 3; i++) await fields.nth(i).fill(parts[i]);
  await page.locator('.kv-reg-next1').click();
}

async function typeName(page: Page, name: string) {
  const field = page.locator('.kv-reg-name-field');
  await field.click();
  // Sends one key at a time, as a user would type, and adds to whatever the field holds, so the
  // field has to be empty beforehand.
  await field.pressSequentially(name);
  await page.locator('.kv-reg-next2').click();
}

/**
 * Gives one string per broken rule with the selectors it concerns, so a failed comparison with an
 * empty list prints what to look at.
 */
const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

test('a fresh start shows the registration screen, with no serious accessibility violation', async ({ page }) => {
  await freshStart(page);
  await expect(page).toHaveURL(/#\/welcome$/);
  await expect(page.locator('.kv-reg-code-field').first()).toBeVisible();
  expect(await serious(page)).toEqual([]);
});

test('a wrong code shows the relay error number, and the way back keeps the typed fields', async ({ page }) => {
  await freshStart(page);
  await typeCode(page, 'AAAA-BBBB-CCCC');
  await typeName(page, 'Salon');
  await expect(page.locator('.kv-reg-error-text')).toHaveText(/^Error: \d+/);
  expect(await serious(page)).toEqual([]);
  await page.locator('.kv-reg-error-back').click();
  await expect(page.locator('.kv-reg-code-field').nth(0)).toHaveValue('AAAA');
  await expect(page.locator('.kv-reg-code-field').nth(2)).toHaveValue('CCCC');
});

test('with the relay unreachable registration says the network is not connected', async ({ page, request }) => {
  const emu = new Emulator(request);
  const br = await emu.device('BR');
  await freshStart(page);
  // the browser silently retries a dropped request on each warm connection, so drop more than it has
  await emu.fault('register', 'drop', 50);
  // This code is one the emulator knows, so the message can only come from the dropped requests
  // and not from a wrong code.
  await typeCode(page, br.codes[0]);
  await typeName(page, 'Salon');
  await expect(page.locator('.kv-reg-error-text')).toHaveText('Not connected. Verify Network.');
});

test('a code registers the unit, initialises it and restarts on it; deleting it empties the store', async ({ page, request }) => {
  const emu = new Emulator(request);
  const br = await emu.device('BR');
  await freshStart(page);
  await typeCode(page, br.codes[0]);
  await typeName(page, 'Salon');
  await expect(page).toHaveURL(/#\/systemInit$/);
  await expect(page.locator('kv-progress-bar')).toHaveAttribute('active', '');
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['SystemId.1']).toBe(br.id);
  expect(stored.SelectedDevice).toBe(br.id);
  // Looking for the first part alone finds the code whether it was stored whole or in pieces.
  expect(JSON.stringify(stored)).not.toContain(br.codes[0].split('-')[0]);

  await page.clock.runFor(8000);
  await page.waitForURL(/#\/login$/);
  // One second passes the login and the next 7.1 seconds the welcome. The login page has to be
  // reached before its time is run.
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await expect(page.locator('.kv-system-name')).toHaveText('Salon');
  await expect(page).toHaveURL(/#\/celvioHome$/);
  const { air_flow_rate_current: flow } = await emu.values(br.id, ['air_flow_rate_current']);
  await expect(page.locator('.kv-flow-tile .kv-value')).toContainText(flow);

  // the registration screen's list, where the system can be deleted (its route, after a fresh login)
  await page.goto('/#/registration');
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await page.goto('/#/registration');
  await page.locator('.kv-reg-systems').click();
  await page.getByRole('option', { name: 'Salon' }).click();
  await page.locator('.kv-reg-delete').click();
  await page.getByRole('dialog', { name: 'Usunąć system?' }).getByRole('button', { name: 'Usuń' }).click();
  await page.waitForURL(/#\/login$/);
  // only the deleted system's name waits, for the notice after the restart
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['DeletedSystemName']);
  // The same login and welcome times as before, but with no system left they end on the
  // registration screen.
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await expect(page.locator('.kv-reg-code-field').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'System usunięty' })).toBeVisible();
  await expect(page.locator('.kv-notice-text')).toContainText('„Salon”');
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('DeletedSystemName');
});

test('a second unit registered from the device list shows beside the first in the selector', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [first, second] = [await emu.device('BR', 0), await emu.device('BR', 1)];
  await freshStart(page);
  await typeCode(page, first.codes[0]);
  await typeName(page, 'Salon');
  await page.clock.runFor(8000);
  await page.waitForURL(/#\/login$/);
  await page.clock.runFor(8100);
  await expect(page).toHaveURL(/#\/celvioHome$/);

  await page.locator('.kv-menu-button').click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Lista urządzeń' }).click();
  await expect(page).toHaveURL(/#\/systemSelector$/);
  await page.locator('.kv-gear').click();
  await page.locator('.kv-reg-add').click();
  await typeCode(page, second.codes[0]);
  await typeName(page, 'Piętro');
  await expect(page).toHaveURL(/#\/systemInit$/);
  await page.clock.runFor(8000);
  await page.waitForURL(/#\/login$/);
  await page.clock.runFor(8100);
  await expect(page.locator('.kv-system-name')).toHaveText('Piętro');

  // Changing the hash from inside the page moves to the selector without loading the app again, so
  // no second login has to be run.
  await page.evaluate(() => {
    window.location.hash = '#/systemSelector';
  });
  const grid = page.locator('kv-tile-grid');
  await expect(grid.getByRole('button', { name: 'Salon' })).toBeVisible();
  await expect(grid.getByRole('button', { name: 'Piętro' })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(grid.locator('.tile-icon')).toHaveCount(2);
  expect(await serious(page)).toEqual([]);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect([stored['SystemId.1'], stored['SystemId.2'], stored.SelectedDevice]).toEqual([first.id, second.id, second.id]);
});

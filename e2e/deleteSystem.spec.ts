// Deleting a system from the device list: the list starts on the system in use, the trash asks first in a
// dialog that names the system, by touch and by keyboard, and the restart says which system went.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Emulator, expect, openApp, seedSystems, test } from './support';

// The tap() calls below throw in a context without hasTouch, and the 360 by 740 size is the frame
// the dialog's box is measured against later.
test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * Seeds a BR system as index 1 and an OXELIN system as index 2, and returns both devices so that a
 * test can compare stored ids with them. The argument 1 counts from zero, so it picks the second
 * entry. Seeding has to come before openApp, because the app reads the stored systems when it
 * starts.
 */
async function seedTwo(page: Page, emu: Emulator) {
  const [br, ox] = [await emu.device('BR'), await emu.device('OXELIN')];
  // the second system is the one in use
  await seedSystems(
    page,
    [
      { index: 1, id: br.id, name: 'Salon', appType: 'BR' },
      { index: 2, id: ox.id, name: 'Oczyszczacz', appType: 'OXELIN' },
    ],
    1,
    { LocaleLang: 'en' },
  );
  return [br, ox] as const;
}

async function openDeviceList(page: Page) {
  await page.evaluate(() => {
    // Changing only the hash moves the running app to another route without loading the page
    // again.
    window.location.hash = '#/systemSelector';
  });
  await page.locator('.kv-gear').tap();
  await expect(page.locator('.kv-reg-list')).toBeVisible();
}

/**
 * Spreading localStorage gives a plain object that can be passed back from the browser. A key that
 * has been removed reads as undefined, which the check after the deletion relies on.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));
/**
 * Gives the caption of the focused element, or an empty string when it has no text.
 * document.activeElement stops at the host of a shadow root, so the loop goes down one root at a
 * time until it reaches the element that really has the focus.
 */
const focusedAction = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el?.textContent?.trim() ?? '';
  });

test('by keyboard: the trash asks about the system in use, Escape keeps it and the focus returns', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [, ox] = await seedTwo(page, emu);
  await openApp(page);
  await openDeviceList(page);
  await expect(page.getByRole('combobox', { name: 'Select system' })).toHaveText(/Oczyszczacz/);

  const trash = page.getByRole('button', { name: 'Delete system' });
  await trash.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Delete this system?' });
  await expect(dialog).toBeVisible();
  // the dialog's text is its own content, beside its shadow parts
  const text = page.locator('.kv-delete-system-text');
  await expect(text).toBeVisible();
  await expect(text).toContainText('“Oczyszczacz” will be removed from this app');
  await expect(text).toContainText('you will need a new one-time code');
  // The focus starts on the harmless choice, so a second Enter right after the first would not
  // delete anything.
  expect(await focusedAction(page)).toBe('Cancel');
  // Violations of lower impact are let through. Comparing the ids with an empty list makes a
  // failure print the names of the broken rules.
  const serious = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => v.id)).toEqual([]);
  // the dialog keeps Tab inside
  await page.keyboard.press('Tab');
  expect(await focusedAction(page)).toBe('Delete');
  await page.keyboard.press('Tab');
  expect(await focusedAction(page)).toBe('Cancel');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(trash).toBeFocused();
  // Escape must leave storage as it was: index 2 still holds the id of the system the dialog asked
  // about.
  expect((await stored(page))['SystemId.2']).toBe(ox.id);
  await expect(page).toHaveURL(/#\/registration$/);
});

test('by touch: the system chosen is deleted only through the dialog, and after the restart a notice names it', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [br, ox] = await seedTwo(page, emu);
  await openApp(page);
  await openDeviceList(page);

  await page.getByRole('combobox', { name: 'Select system' }).tap();
  await page.getByRole('option', { name: 'Salon' }).tap();
  await page.getByRole('button', { name: 'Delete system' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Delete this system?' });
  await expect(page.locator('.kv-delete-system-text')).toContainText('“Salon” will be removed');
  const box = await dialog.boundingBox();
  // boundingBox gives null for an element that is not visible; the expression is then null, not
  // true, and the check fails. A box at x 20 with width 320 ends at 340 and fits within 360.
  expect(box && box.x >= 0 && box.x + box.width <= 360 && box.y >= 0 && box.y + box.height <= 740).toBe(true);
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
  expect((await stored(page))['SystemId.1']).toBe(br.id);

  await page.getByRole('button', { name: 'Delete system' }).tap();
  // Looking inside the dialog matters: a name given as a string matches part of a caption, so on
  // the whole page "Delete" would also fit the "Delete system" button.
  await dialog.getByRole('button', { name: 'Delete' }).tap();
  await page.waitForURL(/#\/login$/);
  // The restart's timers run on the page's clock, which the test moves forward itself.
  await page.clock.runFor(1000);
  const notice = page.getByRole('dialog', { name: 'System deleted' });
  await expect(notice).toBeVisible();
  await expect(page.locator('.kv-notice-text')).toHaveText('“Salon” has been removed. To add it again, you will need a new one-time code.');
  await notice.getByRole('button', { name: 'OK' }).tap();
  await expect(notice).toHaveCount(0);
  const after = await stored(page);
  // The remaining system keeps index 2 rather than moving up to 1, and it becomes the selected
  // one. The name kept for the notice is gone as well, so the next start has nothing to announce.
  expect([after['SystemId.1'], after['SystemId.2'], after.SelectedDevice, after.DeletedSystemName]).toEqual([undefined, ox.id, ox.id, undefined]);

  // said once: a reload brings no notice again
  await page.reload();
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await expect(page).toHaveURL(/#\/oxelinHome$/);
  await expect(page.getByRole('dialog', { name: 'System deleted' })).toHaveCount(0);
});

/*
 * Checks that a stored customer message, shown as a dialog, stays usable on narrow phone screens.
 * One helper stores a 40-line text for an emulated unit and opens the app; the page's clock is
 * then advanced by hand until the dialog appears. Each test closes it in a different way (button,
 * Escape, back key) and then uses the screen underneath, because a dialog that looks closed could
 * still swallow input.
 */
import type { Page } from '@playwright/test';
import { Emulator, openApp, seedSystems, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * The segment has 25 characters, so the address runs to 21 + 12 × 25 + 3 = 324 characters without
 * a space.
 */
const LONG_URL = `https://example.test/${'a-very-long-path-segment-'.repeat(12)}end`;
/**
 * The index runs from 0 to 38, so the added lines are numbered 2 to 40 and the address line counts
 * as the first.
 */
const MESSAGE = [`Przerwa serwisowa: ${LONG_URL}`, ...Array.from({ length: 39 }, (_, i) => `Linia ${i + 2} komunikatu dla klienta.`)].join('\n');

/** A unit whose customer message an earlier check stored; the check 10 s after the start shows it. */
async function withMessage(page: Page, emu: Emulator) {
  const unit = await emu.device('BR');
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Salon', appType: 'BR' }], 0, {
    'overview.1.custMsg': '1',
    'overview.1.custMsgText': MESSAGE,
  });
  await openApp(page);
  await page.clock.runFor(2000);
  const notice = page.getByRole('dialog', { name: 'Bremla' });
  await expect(notice).toBeVisible();
  return notice;
}

/** The dialog lies inside the screen, its button wholly in view, and nothing is wider than the screen. */
async function expectFits(page: Page, notice: ReturnType<Page['getByRole']>) {
  // viewportSize() gives null when no viewport is set; the cast relies on the calling test having
  // set one.
  const view = page.viewportSize() as { width: number; height: number };
  const box = await notice.boundingBox();
  const ok = await notice.getByRole('button', { name: 'OK' }).boundingBox();
  expect(box && ok).toBeTruthy();
  // A missing box has already failed the expectation above; this return narrows the types for the
  // arithmetic below.
  if (!box || !ok) return;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width);
  // The button is measured on its own, since a dialog that fits could still have it scrolled out
  // of view inside.
  expect(ok.y).toBeGreaterThanOrEqual(0);
  expect(ok.y + ok.height).toBeLessThanOrEqual(view.height);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(view.width);
}

test('a 40-line customer message with a long address fits a phone and closes by its button', async ({ page, request }, info) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const emu = new Emulator(request);
  const notice = await withMessage(page, emu);
  await expect(page.locator('.kv-notice-text')).toContainText('Linia 40 komunikatu');
  await expect(page.locator('.kv-notice-text')).toContainText(LONG_URL);
  await expectFits(page, notice);
  await page.screenshot({ path: info.outputPath('notice-360.png') });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  // the screen under it takes taps again
  const unit = await emu.device('BR');
  // Read before the tap, so the poll below can wait for any change instead of a fixed mode.
  const before = (await emu.values(unit.id, ['mode'])).mode;
  await page.locator('.kv-tile-mode').click();
  await page.clock.runFor(100);
  await expect.poll(async () => (await emu.values(unit.id, ['mode'])).mode).not.toBe(before);
});

test('the customer message closes on Escape', async ({ page, request }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  const notice = await withMessage(page, new Emulator(request));
  await expectFits(page, notice);
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  await expect(page.locator('.kv-tile-mode')).toBeVisible();
  await page.locator('.kv-menu-button').click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
});

/** The phone's back key, as the web platform hears it. */
const backKey = (page: Page) => page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'BrowserBack' })));

test('the back key closes the customer message and leaves the screen where it was', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const notice = await withMessage(page, new Emulator(request));
  await backKey(page);
  await expect(notice).toBeHidden();
  // The address must still be the home screen's: the key was spent on the dialog and did not
  // navigate as well.
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await page.locator('.kv-menu-button').click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
});

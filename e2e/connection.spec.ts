import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { answerTimeText, storedAnswer } from './answerTime';
import { E2E_NOW, Emulator, expect, openApp, seedSystems, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

const TICK_MS = 5000;
/** The unit's refresh cycle is six ticks. */
const CYCLE_TICKS = 6;
/** The tests' day at 14:02:00: the strip names the time of its last answer, so the page starts at a known one. */
const START = new Date(E2E_NOW.getFullYear(), E2E_NOW.getMonth(), E2E_NOW.getDate(), 14, 2, 0);

/** Opens the app on a clock set to 14:02:00 of that day and passes login and welcome. */
async function openAt(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/#\/welcome$/);
  await page.clock.runFor(7100);
  await expect(page).toHaveURL(/#\/celvioHome$/);
}

/** Runs the refresh tick by tick until `done` holds, at most `ticks` ticks; answers whether it came. */
async function tickUntil(page: Page, ticks: number, done: () => Promise<void>): Promise<number | undefined> {
  for (let i = 1; i <= ticks; i++) {
    await page.clock.runFor(TICK_MS);
    const came = await done()
      .then(() => true)
      .catch(() => false);
    if (came) return i;
  }
  return undefined;
}

const quick = { timeout: 700 };

/** The page's clock, which also runs on by itself between the steps of a test. */
function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

function strip(page: Page): Locator {
  return page.locator('.kv-conn-text');
}

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

test('with both relay addresses cut the strip tells since when, a mode tap says it was not delivered, and the strip goes once the relay is back', async ({
  page,
  request,
}) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  await emu.setValues(unit.id, { mode: '0' });
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'en' });
  await openAt(page);

  const lamp = page.locator('kv-status-lamp');
  await expect(lamp).toHaveAttribute('state', 'on');
  // the lamp's name, its title and the header name the route in use
  await expect(page.getByRole('img', { name: 'Connection, relay: connected' })).toBeVisible();
  await expect(lamp).toHaveAttribute('title', 'Connection, relay: connected');
  await expect(page.locator('.kv-route')).toHaveText('relay');
  await expect(page.locator('.kv-tile-mode')).toContainText('Auto');
  await expect(strip(page)).toHaveText('');

  await emu.fault('primary', 'drop', 5000);
  await emu.fault('secondary', 'drop', 5000);
  const cutAt = await pageTime(page);
  const seen = await tickUntil(page, 3 * CYCLE_TICKS, () => expect(strip(page)).toHaveText('No connection since 14:02', quick));
  expect(seen, 'the strip within three cycles').toBeDefined();
  expect((await pageTime(page)) - cutAt).toBeLessThanOrEqual(3 * CYCLE_TICKS * TICK_MS);
  await expect(strip(page)).toHaveAttribute('aria-live', 'polite');
  await expect(page.locator('.kv-content')).toHaveClass(/kv-stale/);
  await expect(page.getByRole('img', { name: /^Connection, relay: / })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // a change during the cut: shown at once, then put back with the notice beside the tile
  await page.locator('.kv-tile-mode').click();
  await expect(page.locator('.kv-undelivered')).toHaveText('Not delivered — the unit keeps its previous value');
  await expect(page.locator('.kv-tile-mode')).toContainText('Auto');
  expect((await emu.values(unit.id, ['mode'])).mode).toBe('0');
  expect(await seriousViolations(page)).toEqual([]);

  await emu.clearFaults();
  const gone = await tickUntil(page, 2 * CYCLE_TICKS, () => expect(strip(page)).toHaveText('', quick));
  expect(gone, 'the strip goes at the next accepted read').toBeDefined();
  await expect(page.locator('.kv-content')).not.toHaveClass(/kv-stale/);
  await expect(page.locator('.kv-tile-mode')).toContainText('Auto');
});

/** Both relay addresses hold every request until the page gives up on it (its 15 s time-out). */
async function timeOutRelay(emu: Emulator): Promise<void> {
  await emu.fault('primary', 'timeout', 5000);
  await emu.fault('secondary', 'timeout', 5000);
}

const NOT_DELIVERED = 'Not delivered — the unit keeps its previous value';

test('with both relays timing out: the strip within 20 s with the last answer’s time, the word beside the lamp says offline, a tap is marked at once and said at its time-out until dismissed, and all goes once the relay answers', async ({
  page,
  request,
}, info) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  await emu.setValues(unit.id, { mode: '0' });
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'en' });
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('kv-status-lamp')).toHaveAttribute('state', 'on');
  await expect(strip(page)).toHaveText('');
  await expect(page.locator('.kv-route')).toHaveText('relay');

  await timeOutRelay(emu);
  // the next tick sends the first read that gets no answer
  await page.clock.runFor(TICK_MS);
  const lostAt = await pageTime(page);
  const seen = await tickUntil(page, 4, () => expect(strip(page)).toHaveText(/^No connection since /, quick));
  expect(seen, 'the strip within 20 s').toBeDefined();
  expect((await pageTime(page)) - lostAt).toBeLessThanOrEqual(20_000);
  const last = await answerTimeText(page, await storedAnswer(page, 1));
  await expect(strip(page)).toHaveText(`No connection since ${last}`);
  await expect(page.locator('.kv-route')).toHaveText('offline');
  // the lamp's own name still names the route
  await expect(page.getByRole('img', { name: /^Connection, relay: / })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // a tap while the relay holds every request: the tile says at once that its change is on its way
  const mode = page.locator('.kv-tile-mode');
  await mode.click();
  await expect(mode).toHaveAttribute('aria-busy', 'true');
  await expect(mode).toHaveAttribute('data-kv-pending', /\w/);
  await page.screenshot({ path: info.outputPath('pending.png') });
  expect(await seriousViolations(page)).toEqual([]);
  await page.clock.runFor(15_000);
  const notice = page.getByRole('status').filter({ hasText: NOT_DELIVERED });
  await expect(notice).toBeVisible();
  await expect(mode).not.toHaveAttribute('aria-busy', 'true');
  await expect(mode).toContainText('Auto');
  await page.clock.runFor(30_000);
  await expect(notice).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath('notice.png') });
  // dismissed by the keyboard: the focus goes back to the tile
  const dismiss = page.getByRole('button', { name: 'Dismiss notice' });
  await dismiss.focus();
  await page.keyboard.press('Enter');
  await expect(notice).toBeHidden();
  await expect(dismiss).toBeHidden();
  await expect(mode).toBeFocused();

  // a second tap, lost again; then the relay answers again: the strip and the notice go
  await mode.click();
  await page.clock.runFor(15_000);
  await expect(notice).toBeVisible();
  await emu.clearFaults();
  const gone = await tickUntil(page, 2 * CYCLE_TICKS, () => expect(strip(page)).toHaveText('', quick));
  expect(gone, 'the strip goes at the next accepted read').toBeDefined();
  await expect(notice).toBeHidden();
  await expect(page.locator('.kv-route')).toHaveText('relay');
  await expect(mode).toContainText('Auto');
  expect((await emu.values(unit.id, ['mode'])).mode).toBe('0');
});

test('a reload during the cut says at once how old the values are, from the stored time of the last answer', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'en' });
  await openApp(page);
  await expect(page.locator('kv-status-lamp')).toHaveAttribute('state', 'on');
  await page.clock.runFor(TICK_MS);
  const at = await storedAnswer(page, 1);

  await timeOutRelay(emu);
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/#\/welcome$/);
  await page.clock.runFor(7100);
  await expect(page.locator('.kv-home')).toBeVisible();
  // the start-up read still waits for its answer: the restored values are shown with their age
  await expect(strip(page)).toHaveText(`Values from ${await answerTimeText(page, at)}`);
  await expect(page.locator('.kv-content')).toHaveClass(/kv-stale/);
  expect(await seriousViolations(page)).toEqual([]);
  // once that read has timed out, the header says there is no connection
  await page.clock.runFor(8000);
  await expect(page.locator('.kv-route')).toHaveText('offline');
  await expect(strip(page)).toHaveText(`Values from ${await answerTimeText(page, at)}`);
  await emu.clearFaults();
  const gone = await tickUntil(page, 2 * CYCLE_TICKS, () => expect(strip(page)).toHaveText('', quick));
  expect(gone, 'the strip goes at this run’s first answer').toBeDefined();
});

test('a unit the relay no longer knows: the home screen says so and leads to the device list', async ({ page }) => {
  // what a phone holds after the emulator started afresh with new identifiers: an identifier the relay does not know
  await seedSystems(page, [{ index: 1, id: 'f0rg0773nd3v1ce0', name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'en' });
  await openAt(page);
  const message = page.locator('.kv-conn-text');
  const seen = await tickUntil(page, 4 * CYCLE_TICKS, () => expect(message).toHaveText(/^The relay server cannot reach this device/, quick));
  expect(seen, 'the message after several cycles of server errors').toBeDefined();
  // not before three cycles of server errors: the first one came after the start
  expect((await pageTime(page)) - START.getTime()).toBeGreaterThanOrEqual(3 * CYCLE_TICKS * TICK_MS);
  await expect(page.getByRole('img', { name: /^Connection, relay: / })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Device list' }).click();
  await expect(page).toHaveURL(/#\/systemSelector$/);
  // the list is no device screen: no strip there
  await expect(message).toHaveText('');
});

for (const view of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 390, height: 700 },
]) {
  test(`with the strip shown nothing overflows ${view.width}×${view.height}`, async ({ page, request }, info) => {
    await page.setViewportSize(view);
    const emu = new Emulator(request);
    const unit = await emu.device('BR');
    await seedSystems(page, [{ index: 1, id: unit.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'en' });
    await openAt(page);
    await emu.fault('primary', 'drop', 5000);
    await emu.fault('secondary', 'drop', 5000);
    const seen = await tickUntil(page, 3 * CYCLE_TICKS, () => expect(strip(page)).toHaveText(/^No connection since/, quick));
    expect(seen, 'the strip within three cycles').toBeDefined();
    // the page is exactly the window: no scrolling of its own, no part below the foot or beside the edge
    const sizes = await page.evaluate(() => {
      const root = document.documentElement;
      const content = document.querySelector('.kv-content') as HTMLElement;
      return { h: root.scrollHeight, w: root.scrollWidth, bottom: content.getBoundingClientRect().bottom };
    });
    expect(sizes.h).toBeLessThanOrEqual(view.height);
    expect(sizes.w).toBeLessThanOrEqual(view.width);
    expect(sizes.bottom).toBeLessThanOrEqual(view.height);
    await page.screenshot({ path: info.outputPath(`strip-${view.width}x${view.height}.png`) });
  });
}

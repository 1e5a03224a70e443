// The ventilation unit's settings screens as a phone shows them, in every language, walked by the
// keyboard alone, and what they say when a write does not reach the unit.
import type { Locator, Page } from '@playwright/test';
import { Emulator, expect, openApp, seedSystems, test } from './support';

// Also ends faults and patched answers that a test here leaves behind, which would otherwise spoil
// the next one.
test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * Values are set before the app opens, so its first read finds them, and five more seconds of page
 * time then let a refresh run. The alarm test asks for the 'BR' device itself before calling this
 * and relies on getting the same unit here.
 */
async function openUnit(page: Page, emu: Emulator, lang: string, values: Record<string, string> = {}) {
  const unit = await emu.device('BR');
  if (Object.keys(values).length > 0) await emu.setValues(unit.id, values);
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Dom', appType: 'BR' }], 0, { LocaleLang: lang });
  await openApp(page);
  await expect(page.locator('.kv-home')).toBeVisible();
  await page.clock.runFor(5000);
  return unit;
}

/** Opens the menu and taps its entries by their ids, whatever the language. */
async function menuIds(page: Page, ids: string[]) {
  await page.locator('.kv-menu-button').click();
  // The search is limited to the level on top, so an entry with the same id on a level beneath it
  // cannot be hit. Ids must be given from the outermost level inwards.
  for (const id of ids) await page.locator(`kv-slide-menu .level.top [data-id="${id}"]`).click();
}

/**
 * Three nested submenus, then the entry that opens the weekday choice.
 */
const SUMMER = ['menu/settingsMenu', 'menu/settingsMenu/workModeMenu', 'menu/settingsMenu/workModeMenu/automaticMenu', 'automatic-summer-weekdays'];

/** What of the shown screen lies outside the window sideways, and the words of the title split over two lines. */
function layoutFaults(page: Page) {
  // Measures once, without retrying, so the screen must have settled before the call. Faults come
  // back as text, so a failed comparison with the empty list says what stuck out and where: in a
  // window 360 wide, a button from 300 to 364 is reported "at 300..364".
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll<HTMLElement>('.kv-settings button, .kv-settings td, .kv-settings th')) {
      const r = el.getBoundingClientRect();
      // Elements of zero width are not displayed and are passed over. The comparison uses
      // unrounded edges, so a fraction of a pixel outside counts.
      if (r.width > 0 && (r.left < 0 || r.right > width))
        faults.push(`${el.className || el.tagName} "${el.textContent?.trim()}" at ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    const title = document.querySelector('.kv-bar-title');
    const text = title?.firstChild;
    // Just a leading text node is examined; a title that begins with an element gets no word
    // check.
    if (text?.nodeType === Node.TEXT_NODE) {
      const words = (text.textContent ?? '').matchAll(/[^\s]+/g);
      for (const w of words) {
        const range = document.createRange();
        range.setStart(text, w.index ?? 0);
        range.setEnd(text, (w.index ?? 0) + w[0].length);
        // A range yields a rectangle for each line it touches. A word on one line gives one top,
        // say 12; a broken word gives 12 and 36, so the set has two entries. Rounding keeps tiny
        // differences within a line from counting as another.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`title word "${w[0]}" split over ${lines.size} lines`);
      }
    }
    return faults;
  });
}

/** Where the text of an element shows sideways: its glyphs' extent, cut by the element and every ancestor that clips. */
function shownText(locator: Locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const shown = { left: r.left, right: r.right };
    // Starts at the element itself, because it may clip its own text. Glyphs reaching from 20 to
    // 900 inside a box that clips at 280 are reported as 20 to 280.
    for (let a: Element | null = el; a; a = a.parentElement) {
      if (getComputedStyle(a).overflowX === 'visible') continue;
      const c = a.getBoundingClientRect();
      shown.left = Math.max(shown.left, c.left);
      shown.right = Math.min(shown.right, c.right);
    }
    return shown;
  });
}

/** On how many lines the text of an element lies. */
function lines(page: Page, selector: string) {
  // Counts distinct tops of the text's rectangles. Empty text gives 0, and nothing is retried, so
  // callers first wait until the text is there.
  return page.locator(selector).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

test.describe('on a phone', () => {
  // The assertions below use 360 and 740 as plain numbers, so they must change together with this
  // size.
  test.use({ viewport: { width: 360, height: 740 } });

  for (const lang of ['pl', 'en', 'uk', 'zh']) {
    test(`${lang}: the periods table with four periods and its airing row fit the width; the bar sits at the bottom`, async ({ page, request }) => {
      // With cooler_on_status at 1 the test expects four active period rows, the fullest table it
      // checks for width.
      await openUnit(page, new Emulator(request), lang, { cooler_on_status: '1' });
      await menuIds(page, SUMMER);
      // Chosen by position, as the weekday names differ between the languages.
      await page.locator('.kv-weekdays input').first().check();
      await page.locator('.kv-bottom-bar .kv-next').click();
      await expect(page.locator('.kv-period-row:not(.kv-greyed)')).toHaveCount(4);
      await expect(page.locator('.kv-airing-row th')).not.toBeEmpty();
      expect(await layoutFaults(page)).toEqual([]);
      // the caption of the airing row stays on one line
      expect(await lines(page, '.kv-airing-row th')).toBe(1);
      const bar = await page.locator('.kv-bottom-bar').boundingBox();
      // The bar's lower edge must lie below 700: a bar at 690 with a height of 50 ends at 740 and
      // passes. A missing box counts as 0 and fails.
      expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeGreaterThan(740 - 40);
    });
  }

  test('uk: the date of the next filter replacement stays on one line', async ({ page, request }) => {
    await openUnit(page, new Emulator(request), 'uk', { filters_ahu: '3', filter_duct: '0' });
    await menuIds(page, ['menu/settingsMenu', 'menu/settingsMenu/optionsMenu', 'filters-exchange']);
    // Waits for a complete date before its lines are counted, so an empty field cannot be
    // measured.
    await expect(page.locator('.kv-filter-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    expect(await lines(page, '.kv-filter-date')).toBe(1);
    expect(await layoutFaults(page)).toEqual([]);
  });

  test('alarm codes too long for the phone are cut before their delete buttons, the whole code as their title', async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await emu.device('BR');
    // names no unit gives its alarms: only a relay could send them
    const codes = { E101: `E101${'W'.repeat(150)}`, S13: `S13${'8'.repeat(150)}` };
    // The patch alters just the names in the answers to these two list requests; the alarms are
    // raised below under their ordinary names, E101 and S13.
    await emu.patch({ route: 'action', action: 'GetETypeAlarm', device: unit.id, fields: {}, names: { E101: [codes.E101] } });
    await emu.patch({ route: 'action', action: 'GetSTypeAlarm', device: unit.id, fields: {}, names: { S13: [codes.S13] } });
    await emu.alarm(unit.id, 'E101', true);
    await emu.alarm(unit.id, 'S13', true);
    await openUnit(page, emu, 'en');
    await expect
      .poll(async () => {
        await page.clock.runFor(5000);
        return page.locator('.kv-alarm-lamp').count();
      })
      .toBeGreaterThan(0);
    await page.locator('.kv-status-area').click();
    const rows = page.locator('.kv-alarm-row');
    await expect(rows).toHaveCount(2);
    for (const full of [codes.E101, codes.S13]) {
      // Rows are found by the full code, so their order does not matter. The match works although
      // the code is cut on the screen, because the cut is visual and the element still holds the
      // whole text.
      const row = page.locator('.kv-alarm-row', { has: page.locator('.kv-alarm-code', { hasText: full }) });
      const code = row.locator('.kv-alarm-code');
      await expect(code).toHaveAttribute('title', full);
      const del = row.locator('.kv-alarm-delete');
      // For example, a code showing from 12 to 290 beside a button at 296 that is 48 wide passes:
      // 290 is not beyond 296, and 344 is not beyond 360.
      const [c, d] = [await shownText(code), await del.boundingBox()];
      expect(d).toBeTruthy();
      // The expectation above already fails on a missing box; this check narrows the type for the
      // lines after it.
      if (!d) continue;
      // what shows of the code ends before its delete button begins, and both are on the screen
      expect([full.slice(0, 4), c.left >= 0, c.right <= d.x, d.x + d.width <= 360]).toEqual([full.slice(0, 4), true, true, true]);
    }
    // scrollWidth is never less than the window's width, so exactly 360 means nothing widens the
    // page.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    // still usable: a delete button sends, the relay refuses a name no unit has, and the list stays as it was
    await page.clock.runFor(1000);
    // Remembers the highest sequence number so far, or 0 for an empty log, so that just a request
    // made after the tap can satisfy the poll. A refusal from an earlier request would otherwise
    // pass for the answer to it.
    const last = Math.max(0, ...(await emu.requests()).map((r) => r.seq ?? 0));
    await rows.first().locator('.kv-alarm-delete').click();
    await expect.poll(async () => (await emu.requests()).some((r) => (r.seq ?? 0) > last && r.outcome !== 'SUCCESS')).toBe(true);
    await expect(rows).toHaveCount(2);
  });

  test('uk: the user settings title breaks between its words, not inside them', async ({ page, request }) => {
    await openUnit(page, new Emulator(request), 'uk');
    await menuIds(page, ['menu/settingsMenu', 'user']);
    await expect(page.locator('.kv-bar-title')).toHaveText('Налаштування користувача');
    expect(await layoutFaults(page)).toEqual([]);
  });
});

test('by the keyboard alone: a chain opened from the menu takes the focus on each screen, and its write reaches the unit', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openUnit(page, emu, 'en');
  // The third speed is moved by one step from whatever the unit holds, so its starting value is
  // needed for the result: 60 becomes 61, and 100 stays at 100.
  const speed3Before = Number((await emu.values(unit.id, ['fan_speed3_coef'])).fan_speed3_coef);
  await page.locator('.kv-menu-button').focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  for (const caption of ['Settings', 'Operating mode', '1-2-3']) {
    const entry = menu.getByRole('button', { name: caption, exact: true });
    await entry.focus();
    await page.keyboard.press('Enter');
  }
  const speed = page.getByRole('slider', { name: 'Speed 1' });
  await expect(speed).toBeVisible();
  // The focus must land on the screen's container and not be lost with the menu; the Tab that
  // follows depends on it to reach the dial.
  await expect(page.locator('.kv-settings')).toBeFocused();
  // Tab goes on from the screen to its dial
  await page.keyboard.press('Tab');
  await expect(speed).toBeFocused();
  await page.keyboard.press('Home');
  await page.locator('.kv-bottom-bar .kv-next').focus();
  await page.keyboard.press('Enter');
  const speed2 = page.getByRole('slider', { name: 'Speed 2' });
  await expect(speed2).toBeVisible();
  await expect(page.locator('.kv-settings')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(speed2).toBeFocused();
  await page.keyboard.press('End');
  await page.locator('.kv-bottom-bar .kv-next').focus();
  await page.keyboard.press('Enter');
  const speed3 = page.getByRole('slider', { name: 'Speed 3' });
  await page.keyboard.press('Tab');
  await expect(speed3).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.locator('.kv-bottom-bar .kv-next').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.kv-home')).toBeVisible();
  // Home on the first dial must arrive as 10 and End on the second as 75. The values are polled
  // because the home screen may show before the write is through.
  await expect
    .poll(() => emu.values(unit.id, ['fan_speed1_coef', 'fan_speed2_coef', 'fan_speed3_coef']))
    .toEqual({ fan_speed1_coef: '10', fan_speed2_coef: '75', fan_speed3_coef: String(Math.min(100, speed3Before + 1)) });
});

test('a fireplace setting that does not reach the unit: home says so, and the unit keeps its values', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openUnit(page, emu, 'en');
  const before = await emu.values(unit.id, ['fireplace_supply_coef', 'fireplace_mode_time']);
  await menuIds(page, ['menu/settingsMenu', 'menu/settingsMenu/optionsMenu', 'fireplace']);
  const dial = page.getByRole('slider', { name: 'Imbalance of airflows' });
  await dial.focus();
  // Picks the key that moves the dial away from the held value: Home when it is 50, otherwise End.
  // With an unchanged value, the final comparison could not tell a lost write from a delivered
  // one.
  await page.keyboard.press(before.fireplace_supply_coef === '50' ? 'Home' : 'End');
  await page.locator('.kv-bottom-bar .kv-next').click();
  await expect(page.getByRole('slider', { name: 'Duration' })).toBeVisible();
  // The faults begin once the second screen is open, so reaching it is not disturbed and the final
  // confirmation is what meets them. Both addresses are cut, or the write could still get through
  // by the other.
  await emu.fault('primary', 'drop', 500);
  await emu.fault('secondary', 'drop', 500);
  await page.locator('.kv-bottom-bar .kv-next').click();
  await expect(page.locator('.kv-home')).toBeVisible();
  // Filtering by text first picks the notice out from other status elements; the full wording is
  // then compared.
  await expect(page.getByRole('status').filter({ hasText: 'Not delivered' })).toHaveText('Not delivered — the unit keeps its previous value');
  await emu.clearFaults();
  // The duration is compared too, so a write that got through in part would show.
  expect(await emu.values(unit.id, ['fireplace_supply_coef', 'fireplace_mode_time'])).toEqual(before);
});

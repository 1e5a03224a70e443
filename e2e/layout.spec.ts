import type { Page } from '@playwright/test';
import { Emulator, openApp, seedSystems, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

/** The longest name registration takes, in wide letters. */
const LONG_NAME = 'WWWWWWWWWWWWWWW';

async function seedTwo(page: Page, emu: Emulator, extra: Record<string, string> = {}) {
  const [a, b] = [await emu.device('BR', 0), await emu.device('BR', 1)];
  await seedSystems(
    page,
    [
      { index: 1, id: a.id, name: LONG_NAME, appType: 'BR' },
      { index: 2, id: b.id, name: 'Piętro górne duże', appType: 'BR' },
    ],
    0,
    extra,
  );
  return [a, b] as const;
}

/** Nothing is wider than the screen, and the header's controls lie wholly inside it. */
async function expectNoOverflow(page: Page) {
  const width = (page.viewportSize() as { width: number }).width;
  const sizes = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, body: document.body.scrollWidth }));
  expect(sizes.doc).toBeLessThanOrEqual(width);
  expect(sizes.body).toBeLessThanOrEqual(width);
  for (const sel of ['.kv-menu-button', 'kv-status-lamp']) {
    const el = page.locator(sel);
    if (!(await el.isVisible())) continue;
    const box = await el.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= width, `${sel} inside the screen`).toBe(true);
  }
}

async function bottomOfBar(page: Page): Promise<number> {
  const box = await page.locator('.kv-screen .kv-bottom-bar').first().boundingBox();
  return box ? box.y + box.height : -1;
}

for (const phone of PHONES) {
  test(`home, selector and registration fit ${phone.width}×${phone.height}`, async ({ page, request }, info) => {
    await page.setViewportSize(phone);
    const emu = new Emulator(request);
    const [first] = await seedTwo(page, emu);
    await emu.setValues(first.id, { mode: '0', on_off_panel_mode: '1' });
    await openApp(page);
    await expect(page).toHaveURL(/#\/celvioHome$/);
    await expectNoOverflow(page);
    const name = page.locator('.kv-system-name');
    await expect(name).toHaveAttribute('title', LONG_NAME);
    await expect(name).toHaveText(LONG_NAME);
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.screenshot({ path: info.outputPath(`home-${phone.width}.png`) });

    await page.evaluate(() => {
      window.location.hash = '#/systemSelector';
    });
    await page.clock.runFor(1000);
    await expect(page.locator('kv-tile-grid .tile-icon')).toHaveCount(2);
    await expectNoOverflow(page);
    expect(await bottomOfBar(page)).toBeCloseTo(phone.height, 0);
    await page.screenshot({ path: info.outputPath(`selector-${phone.width}.png`) });

    await page.locator('.kv-gear').click();
    await expect(page.locator('.kv-reg-list')).toBeVisible();
    await page.locator('.kv-reg-add').click();
    await expect(page.locator('.kv-reg-code-field').first()).toBeVisible();
    await expectNoOverflow(page);
    expect(await bottomOfBar(page)).toBeCloseTo(phone.height, 0);
    await page.screenshot({ path: info.outputPath(`registration-${phone.width}.png`) });
  });
}

test('the selector marks the selected system and shows each power state from its status read', async ({ page, request }) => {
  await page.setViewportSize(PHONES[0]);
  const emu = new Emulator(request);
  const [a, b] = await seedTwo(page, emu, { LocaleLang: 'en' });
  await emu.setValues(a.id, { on_off_panel_mode: '1' });
  await emu.setValues(b.id, { on_off_panel_mode: '0' });
  await openApp(page);
  await page.evaluate(() => {
    window.location.hash = '#/systemSelector';
  });
  await page.clock.runFor(1000);
  const grid = page.locator('kv-tile-grid');
  const selected = grid.locator('button.tile[aria-current="true"]');
  await expect(selected).toHaveCount(1);
  await expect(selected.locator('.name')).toHaveText(LONG_NAME);
  await expect(grid.locator('button.tile .state')).toHaveText(['ON', 'OFF']);
  // the name wraps between words, and stands above the picture
  const other = grid.locator('button.tile').nth(1);
  const [nameBox, iconBox] = [await other.locator('.name').boundingBox(), await other.locator('.tile-icon').boundingBox()];
  expect(nameBox && iconBox && nameBox.y + nameBox.height <= iconBox.y).toBe(true);
  const lines = await other.locator('.name').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].length;
  });
  expect(lines).toBeGreaterThan(1);
  // no word is broken across two lines
  const broken = await other.locator('.name').evaluate((el) => {
    const text = el.firstChild as Text;
    const out: string[] = [];
    for (const m of (text.data ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, m.index ?? 0);
      range.setEnd(text, (m.index ?? 0) + m[0].length);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (tops.size > 1) out.push(m[0]);
    }
    return out;
  });
  expect(broken).toEqual([]);
  await emu.setValues(b.id, { on_off_panel_mode: '1' });
  await page.clock.runFor(60000);
  await expect(grid.locator('button.tile .state')).toHaveText(['ON', 'ON']);
});

test('the tile row closes up when the season tile is hidden, and a settings bar sits at the bottom', async ({ page, request }, info) => {
  await page.setViewportSize(PHONES[0]);
  const emu = new Emulator(request);
  const [a] = await seedTwo(page, emu, { LocaleLang: 'en' });
  await emu.setValues(a.id, { mode: '1' });
  await openApp(page);
  await expect(page.locator('.kv-tile-season')).toBeHidden();
  const row = await page.locator('.kv-tile-row').boundingBox();
  const eco = await page.locator('.kv-tile-eco').boundingBox();
  expect(row && eco && Math.abs(eco.x + eco.width - (row.x + row.width))).toBeLessThan(2);
  await page.screenshot({ path: info.outputPath('home-manual-360.png') });

  await page.locator('.kv-flow-tile').click();
  await expect(page.locator('.kv-settings .kv-bottom-bar')).toBeVisible();
  expect(await bottomOfBar(page)).toBeCloseTo(PHONES[0].height, 0);
  await expectNoOverflow(page);
  await page.screenshot({ path: info.outputPath('settings-360.png') });
});

for (const view of [PHONES[0], { width: 1280, height: 800 }]) {
  test(`the panel tile menu captions fit their tiles at ${view.width}×${view.height}`, async ({ page, request }, info) => {
    await page.setViewportSize(view);
    await seedTwo(page, new Emulator(request));
    await openApp(page);
    await page.evaluate(() => {
      window.location.hash = '#/Menu';
    });
    const tiles = page.locator('.kv-big-tile');
    await expect(tiles).toHaveCount(6);
    const overflowing = await tiles.evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight).map((el) => el.textContent?.trim()),
    );
    expect(overflowing).toEqual([]);
    await expectNoOverflow(page);
    await page.screenshot({ path: info.outputPath(`panel-menu-${view.width}.png`) });
  });
}

/*
 * Measures in the browser whether the app's screens fit phones and larger windows: page width,
 * header controls, bottom bars, tile captions and system names. The emulator is reset before each
 * test, so a test first takes its own devices and stores systems for the page, and only then opens
 * the app. Later screens are reached by setting the location hash or by clicking, and timed
 * updates by running the page's clock. The tests share the seeding and measuring helpers, but no
 * device state.
 */
import type { Page } from '@playwright/test';
import { Emulator, openApp, seedSystems, expect, test, whenReady } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * Narrowest first: the tests that use a single phone take PHONES[0], and some of their titles and
 * screenshot names say 360, so the order matters.
 */
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

/** The longest name registration takes, in wide letters. */
const LONG_NAME = 'WWWWWWWWWWWWWWW';

/**
 * Returns the devices in the order they are stored. The selector test relies on the first, with
 * the long unbroken name, being the selected one, and on the second having spaces where its name
 * can wrap.
 */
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
  // viewportSize() can be null, and the cast doesn't guard against that, so a test has to set its
  // viewport before calling this.
  const width = (page.viewportSize() as { width: number }).width;
  const sizes = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, body: document.body.scrollWidth }));
  expect(sizes.doc).toBeLessThanOrEqual(width);
  expect(sizes.body).toBeLessThanOrEqual(width);
  for (const sel of ['.kv-menu-button', 'kv-status-lamp']) {
    const el = page.locator(sel);
    // isVisible() answers at once instead of waiting, so a control that isn't up yet is skipped
    // like a hidden one. Have the screen settled before calling.
    if (!(await el.isVisible())) continue;
    const box = await el.boundingBox();
    // At a width of 360, a control at x 312 and 48 wide ends at 360 and passes; at x 313 it fails.
    // A null box fails too, since null is not true.
    expect(box && box.x >= 0 && box.x + box.width <= width, `${sel} inside the screen`).toBe(true);
  }
}

/**
 * The -1 for a bar without a box can't come close to any screen height, so an invisible bar fails
 * the caller's comparison instead of being passed over.
 */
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
    // at 360 px fifteen W are more than two lines hold: cut at the end of the second, the whole name in its
    // title; at 390 px the two lines hold it whole
    const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    // Checked in both directions: the test fails if the name fits at 360 px as well as if it is
    // cut at 390 px.
    expect(cut).toBe(phone.width === 360);
    await page.screenshot({ path: info.outputPath(`home-${phone.width}.png`) });

    await page.evaluate(() => {
      window.location.hash = '#/systemSelector';
    });
    await whenReady(page, '/systemSelector');
    await page.clock.runFor(1000);
    await expect(page.locator('kv-tile-grid .tile-icon')).toHaveCount(2);
    await expectNoOverflow(page);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so on a 740 px screen a bar ending
    // at 739.6 passes and one ending at 739.4 doesn't.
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
  // The two systems get opposite values, so a tile showing its neighbour's state would be noticed.
  await emu.setValues(a.id, { on_off_panel_mode: '1' });
  await emu.setValues(b.id, { on_off_panel_mode: '0' });
  await openApp(page);
  await page.evaluate(() => {
    window.location.hash = '#/systemSelector';
  });
  await whenReady(page, '/systemSelector');
  await page.clock.runFor(1000);
  const grid = page.locator('kv-tile-grid');
  const selected = grid.locator('button.tile[aria-current="true"]');
  await expect(selected).toHaveCount(1);
  await expect(selected.locator('.name')).toHaveText(LONG_NAME);
  // A list given to toHaveText checks the count and the order as well, so the first tile must say
  // ON and the second OFF.
  await expect(grid.locator('button.tile .state')).toHaveText(['ON', 'OFF']);
  // the name wraps between words, and stands above the picture (the fan's picture turns, so its box is
  // measured standing still)
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const other = grid.locator('button.tile').nth(1);
  const [nameBox, iconBox] = [await other.locator('.name').boundingBox(), await other.locator('.tile-icon').boundingBox()];
  expect(nameBox && iconBox && nameBox.y + nameBox.height <= iconBox.y).toBe(true);
  // A range over the text yields a rectangle for each line it runs across, so more than one means
  // the name has wrapped.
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
    // Each word is measured by its offsets in the text node: in "Piętro górne duże" the words
    // start at 0, 7 and 13, so "górne" is the range 7 to 12.
    for (const m of (text.data ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, m.index ?? 0);
      range.setEnd(text, (m.index ?? 0) + m[0].length);
      // Rounding keeps tiny differences within one line from counting as two: tops of 10.2 and
      // 10.4 both become 10, while a broken word gives two distinct tops.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (tops.size > 1) out.push(m[0]);
    }
    return out;
  });
  expect(broken).toEqual([]);
  await emu.setValues(b.id, { on_off_panel_mode: '1' });
  // The page stays open while the device changes, so the new state has to arrive through the app's
  // own timers within a minute of page time.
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
  // Compares right edges: a row from 16, 328 wide, and a tile from 184, 160 wide, both end at 344.
  // A gap left by the hidden tile would push them apart.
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
    // evaluateAll doesn't wait for elements, and over no tiles it would return an empty list and
    // pass, so the count is awaited first.
    await expect(tiles).toHaveCount(6);
    const overflowing = await tiles.evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight).map((el) => el.textContent?.trim()),
    );
    expect(overflowing).toEqual([]);
    await expectNoOverflow(page);
    await page.screenshot({ path: info.outputPath(`panel-menu-${view.width}.png`) });
  });
}

/**
 * Twelve characters each, the longest names the header must show whole on a phone: a wide Latin one (twelve
 * W are as wide as twelve full-width characters, whatever fonts the test machine has) and one in the
 * language's own script.
 */
const TWELVE: ReadonlyArray<[lang: string, route: string, names: string[]]> = [
  ['pl', 'przez serwer', ['WWWWWWWWWWWW', 'Oczyszczacz2', 'Pompa ciepła']],
  ['en', 'relay', ['WWWWWWWWWWWW', 'Living room2']],
  ['uk', 'через сервер', ['WWWWWWWWWWWW', 'Рекуператор1']],
  ['zh', '经中继', ['WWWWWWWWWWWW', '客厅新风系统一号机组主机']],
];

for (const [lang, route, names] of TWELVE) {
  test(`in ${lang} at 360×740 a system name of 12 characters shows whole, and the route keeps its name as a symbol`, async ({ page, request }, info) => {
    await page.setViewportSize(PHONES[0]);
    const emu = new Emulator(request);
    const unit = await emu.device('BR');
    // Spreading counts code points, not UTF-16 units. This guards the table: a name of another
    // length would no longer test the limit in the title.
    for (const n of names) expect([...n]).toHaveLength(12);
    await seedSystems(page, [{ index: 1, id: unit.id, name: names[0], appType: 'BR' }], 0, { LocaleLang: lang });
    await openApp(page);
    for (const [i, n] of names.entries()) {
      if (i > 0) {
        // the same system under another name, as a registration would have stored it
        await page.evaluate((v) => localStorage.setItem('SelectedDeviceName', v), n);
        await page.reload();
        await page.clock.runFor(1000);
        await page.clock.runFor(7100);
      }
      await expect(page).toHaveURL(/#\/celvioHome$/);
      const name = page.locator('.kv-system-name');
      // Waits until the header shows this name, so the measurements below can't be taken from the
      // previous one.
      await expect(name).toHaveText(n);
      // Measures the lines of text themselves, not just their element. Half a pixel past the
      // name's box is tolerated, so with an edge at 200 a line ending at 200.4 is inside and one
      // at 200.6 outside; reaching past the lamp's left edge has no such allowance.
      const fit = await name.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const lamp = (document.querySelector('kv-status-lamp') as HTMLElement).getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()];
        return {
          clipped: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
          outside: rects.filter((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5).length,
          overLamp: rects.filter((r) => r.right > lamp.left).length,
          lines: new Set(rects.map((r) => Math.round(r.top))).size,
        };
      });
      expect(fit, n).toMatchObject({ clipped: false, outside: 0, overLamp: 0 });
      expect(fit.lines).toBeLessThanOrEqual(2);
      await expectNoOverflow(page);

      // the route shows as its symbol; its word stays for assistive technology, and in the lamp's name
      await expect(page.locator('.kv-route svg')).toBeVisible();
      // A missing box counts as width 0 and passes here, so the next check is what proves the word
      // is still exposed to assistive technology.
      expect((await page.locator('.kv-route-word').boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
      expect(await page.locator('.kv-system').ariaSnapshot()).toContain(route);
      // between the route and the state stands the language's own punctuation
      await expect(page.locator('kv-status-lamp [role="img"]')).toHaveAccessibleName(new RegExp(`[,，] ?${route}[:：]`));
      await page.locator('.kv-header').screenshot({ path: info.outputPath(`header-${lang}-${i}.png`) });
    }
  });
}

test('on a wide screen the route keeps its word beside the symbol', async ({ page, request }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'en' });
  await openApp(page);
  await expect(page.locator('.kv-route-word')).toHaveText('relay');
  // Here a missing box, counted as 0, fails, the reverse of the phone check.
  expect((await page.locator('.kv-route-word').boundingBox())?.width ?? 0).toBeGreaterThan(10);
  await expect(page.locator('.kv-system-name')).toHaveText('Salon');
});

/*
 * Drives the screens of a farm system in a real page: where the tiles lead, what the pages show
 * and request, and whether the layout holds on a narrow screen and in other languages. The tests
 * seed the same system before opening the app, since the start page depends on its type. One table
 * of captions, routes and texts feeds both the navigation test and the phone layout test. The
 * layout checks measure boxes inside the browser and return the offending elements, so an expected
 * empty list turns into a readable message on failure.
 */
import AxeBuilder from '@axe-core/playwright';
import { Emulator, expect, openApp, seedSystems, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

// a farm system: its screens show the layout and need no device behind them
const FARM = { index: 1, id: 'farm0e2e0001', name: 'Szklarnia', appType: 'GF' };

/**
 * A row holds the tile's caption, the route it opens and a text that page must show. Manual
 * control has no row because it leads to a screen outside the farm pages, so eight tiles go with
 * seven rows.
 */
const PAGES = [
  ['Moja farma', '/myFarm', 'Id modułu:'],
  ['Informacja', '/farmInfo', 'Edytuj dane'],
  ['Nowa uprawa', '/newCrop', 'Wybierz przepis'],
  ['Aktywne uprawy', '/activeCrop', 'Cykl podlewania'],
  ['Uwagi', '/farmAlerts', 'temperatura 26.7°C poza zakresem'],
  ['Raporty', '/farmReports', 'Lista upraw'],
  ['Pomoc', '/farmHelp', 'Pomoc'],
] as const;

test('a GF system starts on the farm home, and every tile opens its page', async ({ page, request }) => {
  const emu = new Emulator(request);
  await seedSystems(page, [FARM]);
  await openApp(page);
  await expect(page).toHaveURL(/#\/farmHome$/);
  const tiles = page.locator('.kv-farm-tile');
  // With an array, toHaveText checks the number of tiles and their order as well as the captions.
  await expect(tiles).toHaveText(['Moja farma', 'Informacja', 'Nowa uprawa', 'Aktywne uprawy', 'Uwagi', 'Raporty', 'Sterowanie ręczne', 'Pomoc']);
  // manual control is the scenes screen's
  await expect(page.locator('.kv-farm-tile', { hasText: 'Sterowanie ręczne' })).toHaveAttribute('data-route', '/scenes');

  for (const [caption, route, shows] of PAGES) {
    // The walk goes back to the home before the next tile, and the address is checked first so
    // that the tile is looked up on the right page.
    await page.goto(`/#/farmHome`);
    await expect(page).toHaveURL(/#\/farmHome$/);
    const tile = page.locator('.kv-farm-tile', { hasText: caption });
    if (route === '/farmReports') {
      // by keyboard
      await tile.focus();
      await page.keyboard.press('Enter');
    } else {
      await tile.click();
    }
    // The closing $ keeps a longer route from passing: /myFarm becomes the pattern #/myFarm$.
    await expect(page).toHaveURL(new RegExp(`#${route}$`));
    await expect(page.locator('.kv-farm')).toContainText(shows);
    if (route === '/farmReports') {
      // the delivery choice changes its own caption only
      const [module, delivery] = [page.locator('kv-dropdown.kv-farm-module'), page.locator('kv-dropdown.kv-farm-delivery')];
      await delivery.locator('[role="combobox"]').click();
      await delivery.locator('[role="option"]', { hasText: 'PDF' }).click();
      await expect(delivery.locator('.shown')).toHaveText('PDF');
      // The module dropdown must still show its own caption after PDF was picked in the other one.
      await expect(module.locator('.shown')).toHaveText('Moduł');
    }
  }

  // none of the farm pages asked the device anything of its own: what it was asked is the refresh's, and the
  // start-up's customer message, due 10 s after start on the page's clock, which runs on while the pages open
  const actions = (await emu.requests()).filter((r) => r.fields.id === FARM.id).map((r) => r.fields.action);
  // Whatever is left after the three background actions would be a request made by a page, and it
  // would be listed here by its action.
  expect(actions.filter((a) => a !== 'GetOverview' && a !== 'rget' && a !== 'GetCustMsg')).toEqual([]);
});

test('the farm home has no serious accessibility violation', async ({ page }) => {
  await seedSystems(page, [FARM]);
  await openApp(page);
  await expect(page).toHaveURL(/#\/farmHome$/);
  // Waiting for all eight tiles makes the analysis run on the finished page and not on a
  // half-drawn one.
  await expect(page.locator('.kv-farm-tile')).toHaveCount(8);
  expect((await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('every farm page fits the screen, and the home shows its tiles two a row', async ({ page }) => {
    await seedSystems(page, [FARM]);
    await openApp(page);
    await expect(page).toHaveURL(/#\/farmHome$/);
    const tiles = page.locator('.kv-farm-tile');
    await expect(tiles).toHaveCount(8);
    const [first, second] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    // Equal tops mean that the first two tiles stand in the same row.
    expect(second?.y).toBe(first?.y);
    /** Elements of the page that reach past the right edge of the screen. */
    const sticking = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.kv-farm, .kv-farm *')]
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
      );
    for (const [caption, route] of PAGES) {
      await page.goto('/#/farmHome');
      await page.locator('.kv-farm-tile', { hasText: caption }).click();
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
      // The half pixel in the helper absorbs fractional layout: on a 360 wide screen an edge at
      // 360.4 passes and one at 361 is reported. The route is passed as the message, so a failure
      // tells which page it was.
      expect(await sticking(), route).toEqual([]);
      // on a phone a read-only value has the whole width of the page under its label, not a third beside it
      const cut = await page
        .locator('.kv-farm-field input[readonly]')
        .evaluateAll((inputs: HTMLInputElement[]) =>
          inputs.filter((i) => i.getBoundingClientRect().width < (i.parentElement as HTMLElement).getBoundingClientRect().width - 1).map((i) => i.value),
        );
      // An input is reported when it is more than one pixel narrower than its parent. In a parent
      // 328 wide, 327.2 passes and 109 is listed by its value. A page without read-only fields
      // gives an empty list.
      expect(cut, route).toEqual([]);
    }
    // an alert's category is one word on one line, not broken inside the word
    await page.goto('/#/farmAlerts');
    const category = page.locator('.kv-farm-alert-category', { hasText: 'Temperatura' });
    // Counts the lines of text. A range over the contents gives rectangles for the text itself,
    // while the element's own box would be one however often it wraps. Rounded tops of 100.2 and
    // 100.4 fall together as one line; 100 and 118 count as two.
    const lines = await category.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });

  for (const lang of ['uk', 'zh']) {
    test(`in ${lang} the module summary keeps each label on one line, its value beside it or under it`, async ({ page }) => {
      await seedSystems(page, [FARM], 0, { LocaleLang: lang });
      await openApp(page);
      await page.goto('/#/myFarm');
      // evaluateAll does not wait for elements, and an empty result would pass the check below, so
      // the six labels have to be there first.
      await expect(page.locator('.kv-farm-green-tile dt')).toHaveCount(6);
      const rows = await page.locator('.kv-farm-green-tile dl > div').evaluateAll((divs) =>
        divs.map((div) => {
          // The helper is defined inside the callback because the callback runs in the browser and
          // cannot reach functions of the test process.
          const lines = (el: Element) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          };
          const [dt, dd] = [div.querySelector('dt') as Element, div.querySelector('dd') as Element];
          // These two boxes decide whether a wrapped value has enough room. In a row starting at
          // 20 and 300 wide, a two-line value passes at left 20 and width 300, but fails at left
          // 140 and width 180, because it wrapped while still beside its label.
          const [row, value] = [div.getBoundingClientRect(), dd.getBoundingClientRect()];
          // a value of more than one line has the whole row to itself, under its label
          const valueRoom = lines(dd) === 1 || (Math.abs(value.left - row.left) < 1 && Math.abs(value.width - row.width) < 1);
          return { label: dt.textContent, labelLines: lines(dt), valueRoom, inside: value.right <= row.right + 0.5 };
        }),
      );
      // Only rows that break a rule are kept, along with their label and measurements, so the
      // failure shows which rule it was.
      expect(rows.filter((r) => r.labelLines !== 1 || !r.valueRoom || !r.inside)).toEqual([]);
    });

    test(`in ${lang} an alert's time, category and description stay inside their row`, async ({ page }) => {
      await seedSystems(page, [FARM], 0, { LocaleLang: lang });
      await openApp(page);
      await page.goto('/#/farmAlerts');
      await expect(page.locator('.kv-farm-alerts tr')).toHaveCount(2);
      const outside = await page.locator('.kv-farm-alerts tr').evaluateAll((rows) =>
        rows.flatMap((tr) => {
          const row = tr.getBoundingClientRect();
          return [...tr.querySelectorAll('td')]
            .filter((td) => {
              // The text is measured instead of the cell, because text can overflow a cell whose
              // own box still lies within the row. With a row from 16 to 344, text ending at 344.3
              // passes and text ending at 350 is returned.
              const range = document.createRange();
              range.selectNodeContents(td);
              const text = range.getBoundingClientRect();
              return text.left < row.left - 0.5 || text.right > row.right + 0.5;
            })
            .map((td) => td.textContent);
        }),
      );
      expect(outside).toEqual([]);
    });
  }
});

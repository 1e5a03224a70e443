/*
 * Runs the farm pages inside the whole booted app: the tiles of the start screen, the sample data
 * on the pages, keyboard focus, the drop-downs and the languages. farm boots the app for a device
 * type and a language and waits until the start screen is up; open then moves to a route and
 * returns the content element, in which button and fields look things up. The drop-downs are
 * custom elements that render asynchronously, so the tests await updateComplete before reading
 * them and after changing them. The last test walks through the pages in FARM_PAGES and expects no
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvDropdown } from '../../controls/kv-dropdown.js';
import { key, part, parts } from '../../controls/test-utils.js';
import type { RoutePath } from '../../core/routePaths.js';
import { appTestLifecycle, bootApp, pastWelcome, type TestApp } from '../systems/testApp.js';
import { CROP_RECIPES, FARM_TILES } from './farmData.js';
import { FARM_PAGES } from './index.js';

appTestLifecycle();

/**
 * The stored state of a single system. SelectedDevice has to equal 'SystemId.1' to point at it,
 * and the device type is given both on its own and under 'overview.1.'.
 */
const system = (appType: 'GF' | 'TLSI', lang: string) => ({
  LocaleLang: lang,
  SelectedDevice: 'farm-1',
  SelectedDeviceName: 'Szklarnia',
  'SystemId.1': 'farm-1',
  'SystemName.1': 'Szklarnia',
  appType,
  'overview.1.appType': appType,
});

async function farm(appType: 'GF' | 'TLSI' = 'GF', lang = 'pl'): Promise<TestApp> {
  const t = await bootApp(system(appType, lang));
  // The order matters: first past the welcome, then wait for lazily imported modules, which the
  // fake timers do not drive, then a zero advance to run what those imports left pending.
  await pastWelcome();
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

async function open(t: TestApp, path: RoutePath): Promise<HTMLElement> {
  await t.app.shell.navigate(path);
  await vi.advanceTimersByTimeAsync(0);
  // This container outlives a page change: tests below keep it, press a button in it and find the
  // next page's heading in the same element.
  return t.root.querySelector('.kv-content') as HTMLElement;
}

/**
 * Compares the whole trimmed caption, so a part of it does not match. The cast hides a missing
 * button, which then shows up as an error at click or focus.
 */
const button = (root: Element, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;

/**
 * Gives label, value and read-only state per field. The label is found through its for attribute,
 * so a label that is not tied to its input comes out as undefined.
 */
const fields = (root: Element) =>
  [...root.querySelectorAll<HTMLInputElement>('.kv-farm-field input')].map((i) => [
    root.querySelector(`label[for="${i.id}"]`)?.textContent,
    i.value,
    i.readOnly,
  ]);

describe('farm home', () => {
  it.each(['GF', 'TLSI'] as const)('is the start screen of %s, with its eight tiles in order', async (appType) => {
    const t = await farm(appType);
    // The test has not navigated yet, so this is the route the app chose by itself.
    expect(t.app.shell.currentPath()).toBe('/farmHome');
    const tiles = [...t.root.querySelectorAll<HTMLButtonElement>('.kv-farm-tile')];
    expect(tiles.map((b) => b.textContent?.trim())).toEqual([
      'Moja farma',
      'Informacja',
      'Nowa uprawa',
      'Aktywne uprawy',
      'Uwagi',
      'Raporty',
      'Sterowanie ręczne',
      'Pomoc',
    ]);
  });

  it('opens each tile’s page, manual control on the scenes screen', async () => {
    const t = await farm();
    const went = vi.spyOn(t.app.shell, 'navigate');
    for (const tile of FARM_TILES) {
      const root = await open(t, '/farmHome');
      // open has just called navigate for '/farmHome'; clearing here leaves only the calls that
      // the tile causes.
      went.mockClear();
      button(root, tile.caption).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(went.mock.calls.map((c) => c[0])).toContain(tile.route);
      // For the scenes tile only the navigation asked for is checked, not the path the app ends
      // on.
      if (tile.route !== '/scenes') expect(t.app.shell.currentPath()).toBe(tile.route);
    }
    expect(FARM_TILES.find((x) => x.caption === 'Sterowanie ręczne')?.route).toBe('/scenes');
  });

  it('keeps keyboard focus on the page a tile opened, at its heading', async () => {
    const t = await farm();
    for (const tile of FARM_TILES.filter((x) => x.route !== '/scenes')) {
      const root = await open(t, '/farmHome');
      const b = button(root, tile.caption);
      // A click made by script does not move focus, so the tile is focused first, as it would be
      // for a keyboard user.
      b.focus();
      b.click();
      await vi.advanceTimersByTimeAsync(0);
      const heading = root.querySelector('.kv-farm-title');
      expect(heading?.textContent).toBe(tile.caption);
      // Focus has to move on to the new heading, because the focused tile goes away with the start
      // page.
      expect(document.activeElement).toBe(heading);
    }
  });

  it('leaves focus where it is when a page opens from elsewhere', async () => {
    const t = await farm();
    const outside = document.createElement('button');
    // Attached to the body, outside the page content, so that opening a page does not remove it.
    document.body.append(outside);
    outside.focus();
    await open(t, '/myFarm');
    expect(document.activeElement).toBe(outside);
    // Taken away again so that the button does not stay in the document for later tests.
    outside.remove();
  });

  it('closes the slide-in menu when a page opens', async () => {
    const t = await farm();
    await vi.advanceTimersByTimeAsync(3000);
    t.app.shell.menuOpenClose();
    const menu = t.root.querySelector('kv-slide-menu') as HTMLElement & { isOpen: boolean };
    expect(menu.isOpen).toBe(true);
    await open(t, '/myFarm');
    expect(menu.isOpen).toBe(false);
  });
});

describe('farm pages', () => {
  // the pages' English labels and sample values as the layout gives them
  const farmEn = () => farm('GF', 'en');

  it('shows the module record on the summary and as read-only fields on the information page', async () => {
    const t = await farmEn();
    const summary = await open(t, '/myFarm');
    const rows = [...summary.querySelectorAll('.kv-farm-green-tile dl > div')].map((d) => [
      d.querySelector('dt')?.textContent,
      d.querySelector('dd')?.textContent,
    ]);
    expect(rows.map((r) => r[0])).toEqual(['Module Id:', 'Module Name:', 'Location', 'Status:', 'Current conditions:', 'Commnets:']);
    expect(rows[0][1]).toBe('349');
    // Checks only the shape of the name: two words and a two-digit number.
    expect(rows[1][1]).toMatch(/^\S+ \S+ \d\d$/);
    expect(rows[3][1]).toBe('Ready for crop');
    const info = await open(t, '/farmInfo');
    // Compared with the rows of the summary instead of fixed texts, so both pages must show the
    // same record in the same order; the true is the read-only state.
    expect(fields(info)).toEqual(rows.map(([l, v]) => [l, v, true]));
    button(info, 'Edit data').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/registration');
  });

  it('shows the active crop as read-only fields, and Print PDF goes to registration', async () => {
    const t = await farmEn();
    const root = await open(t, '/activeCrop');
    const f = fields(root);
    // The checks below go by position, so the number of fields is fixed first.
    expect(f).toHaveLength(12);
    expect(f[0]).toEqual(['Stage Id', 'stage 1', true]);
    expect(f[3]).toEqual(['Temperature of chamber', '25.4°C', true]);
    expect(f[11]).toEqual(['Watering cycle', '20 min every 2 hours', true]);
    button(root, 'Print PDF').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/registration');
  });

  it('lists the alerts with their category, and its two buttons stay on the page', async () => {
    const t = await farmEn();
    const root = await open(t, '/farmAlerts');
    // A row without td cells would come out as an empty list, so the comparison also shows that
    // the table has no separate heading row.
    const rows = [...root.querySelectorAll('.kv-farm-alerts tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toEqual([
      ['2018-10-25 17:31', 'Temperature', 'temperature 26.7°C out of range'],
      ['2018-10-25 18:15', 'Air flow', 'air flow error (1)'],
    ]);
    expect(root.querySelectorAll('.kv-farm-alert-category')).toHaveLength(2);
    button(root, 'Clear alerts').click();
    button(root, 'Print PDF').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/farmAlerts');
  });

  it('puts the chosen recipe on the new-crop drop-down, and Start crop goes to registration', async () => {
    const t = await farmEn();
    const root = await open(t, '/newCrop');
    expect(root.textContent).toContain('Select a recipe');
    const d = root.querySelector('kv-dropdown') as KvDropdown;
    await d.updateComplete;
    // Before a choice the control shows a caption that is not one of its options; the count below
    // equals the number of recipes.
    expect(part(d, '.shown').textContent).toBe('Delivery mode');
    const options = parts(d, '[role="option"]');
    expect(options).toHaveLength(CROP_RECIPES.length);
    expect(options[1].textContent?.trim()).toBe('sunflower / słonecznik');
    // keyboard: open, two down, choose
    key(part(d, '[role="combobox"]'), 'Enter');
    // Sunflower is the option at index 1; the two presses have to end beyond it, on the mustache
    // peas.
    key(part(d, '[role="combobox"]'), 'ArrowDown');
    key(part(d, '[role="combobox"]'), 'ArrowDown');
    key(part(d, '[role="combobox"]'), 'Enter');
    await d.updateComplete;
    expect(part(d, '.shown').textContent).toBe('mustache peas / groch wąsolistny');
    button(root, 'Start crop').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/registration');
  });

  it('on the reports page, choosing PDF changes only the delivery caption', async () => {
    const t = await farmEn();
    const root = await open(t, '/farmReports');
    // Taken by their order on the page, module first; both are awaited because each renders by
    // itself.
    const [module, delivery] = [...root.querySelectorAll<KvDropdown>('kv-dropdown')];
    await module.updateComplete;
    await delivery.updateComplete;
    expect(part(module, '.shown').textContent).toBe('Module');
    expect(part(delivery, '.shown').textContent).toBe('Delivery mode');
    expect(parts(delivery, '[role="option"]').map((o) => o.textContent?.trim())).toEqual(['PDF', 'eMail']);
    expect(parts(module, '[role="option"]')).toHaveLength(2);
    part(delivery, '[role="combobox"]').click();
    await delivery.updateComplete;
    parts(delivery, '[role="option"]')[0].click();
    await delivery.updateComplete;
    await module.updateComplete;
    expect(part(delivery, '.shown').textContent).toBe('PDF');
    // The two controls hold their choices apart: picking PDF in one leaves the caption of the
    // other.
    expect(part(module, '.shown').textContent).toBe('Module');
    const dates = [...root.querySelectorAll<HTMLInputElement>('.kv-farm-field input')];
    expect(dates.map((i) => [root.querySelector(`label[for="${i.id}"]`)?.textContent, i.placeholder])).toEqual([
      ['Date from:', 'yyyy-mm-dd'],
      ['Date to:', 'yyyy-mm-dd'],
    ]);
    button(root, 'Order selected reports').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.shell.currentPath()).toBe('/registration');
  });

  it('draws each page afresh: a choice is gone after leaving', async () => {
    const t = await farmEn();
    let root = await open(t, '/farmReports');
    let delivery = root.querySelectorAll<KvDropdown>('kv-dropdown')[1];
    await delivery.updateComplete;
    part(delivery, '[role="combobox"]').click();
    await delivery.updateComplete;
    parts(delivery, '[role="option"]')[1].click();
    await delivery.updateComplete;
    expect(part(delivery, '.shown').textContent).toBe('eMail');
    await open(t, '/farmHome');
    // The page and its drop-downs are looked up again, since the earlier element belongs to the
    // drawing that was left.
    root = await open(t, '/farmReports');
    delivery = root.querySelectorAll<KvDropdown>('kv-dropdown')[1];
    await delivery.updateComplete;
    expect(part(delivery, '.shown').textContent).toBe('Delivery mode');
  });

  // The rows give the language, the eight tile captions, the fields at index 3 and 1 of the crop
  // page, the second recipe and the second delivery choice. PDF is the same in both languages and
  // is written in the test body.
  it.each([
    [
      'uk',
      ['Моя ферма', 'Інформація', 'Нова культура', 'Активні культури', 'Сповіщення', 'Звіти', 'Ручне керування', 'Довідка'],
      ['Температура в камері', '25.4°C'],
      ['Тривалість денного режиму', '12 год'],
      'соняшник',
      'Ел. пошта',
    ],
    [
      'zh',
      ['我的农场', '信息', '新建种植', '种植中', '警报', '报告', '手动控制', '帮助'],
      ['培养舱温度', '25.4°C'],
      ['白天模式时长', '12 小时'],
      '向日葵苗',
      '电子邮件',
    ],
  ] as const)('speaks %s on the home, the crop and the choices, each measured value with its unit', async (lang, tiles, temperature, day, sunflower, email) => {
    const t = await farm('GF', lang);
    const home = await open(t, '/farmHome');
    expect([...home.querySelectorAll('.kv-farm-tile')].map((b) => b.textContent?.trim())).toEqual(tiles);
    const crop = await open(t, '/activeCrop');
    const f = fields(crop);
    // The slice drops the read-only state and leaves label and value.
    expect(f[3].slice(0, 2)).toEqual(temperature);
    expect(f[1].slice(0, 2)).toEqual(day);
    // The fourth tile caption is also the heading of the page it leads to.
    expect(crop.querySelector('.kv-farm-title')?.textContent).toBe(tiles[3]);
    const recipe = (await open(t, '/newCrop')).querySelector('kv-dropdown') as KvDropdown;
    await recipe.updateComplete;
    expect(parts(recipe, '[role="option"]')[1].textContent?.trim()).toBe(sunflower);
    const delivery = (await open(t, '/farmReports')).querySelectorAll<KvDropdown>('kv-dropdown')[1];
    await delivery.updateComplete;
    expect(parts(delivery, '[role="option"]').map((o) => o.textContent?.trim())).toEqual(['PDF', email]);
  });

  it('shows the Polish labels and the recipes with both their names in Polish', async () => {
    const t = await farm();
    const crop = await open(t, '/activeCrop');
    expect(fields(crop)[3]).toEqual(['Temperatura w komorze', '25.4°C', true]);
    const recipe = (await open(t, '/newCrop')).querySelector('kv-dropdown') as KvDropdown;
    await recipe.updateComplete;
    // Polish shows the same double name as English, whereas the uk and zh rows above expect a
    // single one.
    expect(parts(recipe, '[role="option"]')[1].textContent?.trim()).toBe('sunflower / słonecznik');
  });

  it('the help page is empty but for its heading', async () => {
    const t = await farm();
    const root = await open(t, '/farmHelp');
    // The text of the whole page equals the heading, so any further text on it would fail here.
    expect(root.querySelector('.kv-farm')?.textContent?.trim()).toBe('Pomoc');
  });

  it('no farm screen sends a request, whatever is pressed or chosen', async () => {
    const t = await farmEn();
    // Counted after the start, because booting the app may send requests of its own; the slice at
    // the end then lists just those made by the farm pages.
    const before = t.http.requests.length;
    // The routes come from FARM_PAGES itself, so a page added there is walked through without a
    // change here.
    for (const path of Object.keys(FARM_PAGES) as RoutePath[]) {
      const root = await open(t, path);
      for (const d of root.querySelectorAll<KvDropdown>('kv-dropdown')) {
        await d.updateComplete;
        part(d, '[role="combobox"]').click();
        await d.updateComplete;
        // Choosing the first option comes before the buttons, so they are pressed with a choice
        // already made.
        parts(d, '[role="option"]')[0]?.click();
      }
      // every button but the ones that leave the farm pages
      for (const b of root.querySelectorAll<HTMLButtonElement>('button')) {
        // The captions are matched in English, which is why this test starts with farmEn. 'Order'
        // stands for 'Order selected reports'.
        if (['/scenes', '/registration'].some((r) => b.dataset.route === r) || /Edit data|Start crop|Print PDF|Order/.test(b.textContent ?? '')) {
          continue;
        }
        // A tile would lead away from the page being walked; the farm routes get their own turn in
        // the outer loop.
        if (b.classList.contains('kv-farm-tile')) continue;
        b.click();
      }
      // Gives delayed work started by the presses 100 ms to show itself before the next page
      // opens.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(t.http.requests.slice(before)).toEqual([]);
  });
});

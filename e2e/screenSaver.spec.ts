import AxeBuilder from '@axe-core/playwright';
import type { Page, Response } from '@playwright/test';
import { DAY_NAMES } from '../src/shell/utils';
import { E2E_NOW, Emulator, expect, test } from './support';

// The wall-panel build (served at /panel/) talks to the first emulated ventilation unit on its
// local endpoint and dims to its screen saver after 30 s without input.
const PANEL_IDLE_MS = 30000;
const PANEL_DEV_ID = 'panelunit001';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/** Opens the panel and lets login and the welcome pass on the page's clock. */
async function openPanel(page: Page): Promise<void> {
  await page.goto('/panel/');
  await expect(page).toHaveURL(/#\/login$/);
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/#\/welcome$/);
  await page.clock.runFor(7100);
  await expect(page).toHaveURL(/#\/celvioHome$/);
}

async function sleepToSaver(page: Page): Promise<void> {
  await page.clock.runFor(PANEL_IDLE_MS);
  await expect(page).toHaveURL(/#\/screensaver$/);
  await expect(page.locator('.kv-screensaver')).toBeVisible();
  // the values are drawn 10 ms after entry
  await page.clock.runFor(20);
}

const clockPicture = (page: Page) => page.locator('canvas.kv-ss-clock').evaluate((c: HTMLCanvasElement) => c.toDataURL());

/** Page and units started at the tests' instant and have run on since, for no more than the suite's length. */
const SUITE_MS = 3 * 3600_000;

/** A unit's "YYYY-MM-DD hh:mm:ss" as local time. */
function unitTime(datetime: string): Date {
  const [y, mo, d, h, mi, s] = datetime.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

const pad = (n: number) => String(n).padStart(2, '0');

test('a panel left alone dims to the clock, the unit values and the weather, and a tap returns to the start screen', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR', 0);
  expect(unit.localDevId).toBe(PANEL_DEV_ID);
  await emu.setValues(unit.id, { on_off_panel_mode: '0' });
  const { setup_flow_out } = await emu.values(unit.id, ['setup_flow_out']);
  await openPanel(page);

  const weatherAnswer = page.waitForResponse((r: Response) => r.url().includes('/data/2.5/weather'));
  await sleepToSaver(page);
  const saver = page.locator('.kv-screensaver');
  await expect(saver.locator('.kv-ss-name')).toHaveText('BR');
  await expect(saver.locator('.kv-ss-power-caption')).toHaveText('Włącz');
  await expect(saver.locator('.kv-ss-flow-value')).toHaveText(`${setup_flow_out}%`);
  const shownExtract = parseFloat((await saver.locator('.kv-ss-extract-value').textContent()) ?? '');
  const { exhaust_temperature } = await emu.values(unit.id, ['exhaust_temperature']);
  // the unit's temperatures drift on their own: the reading is recent, not necessarily the latest
  expect(Math.abs(shownExtract - Number(exhaust_temperature))).toBeLessThan(1);
  await expect(saver.locator('.kv-ss-extract-value')).toHaveText(/^-?\d+(\.\d)?°C$/);
  // the date is the unit's, whose clock started at the tests' instant; its day name is the shared date routine's
  const { datetime } = await emu.values(unit.id, ['datetime']);
  const unitNow = unitTime(datetime).getTime();
  expect(unitNow - E2E_NOW.getTime()).toBeGreaterThanOrEqual(0);
  expect(unitNow - E2E_NOW.getTime()).toBeLessThan(SUITE_MS);
  const day = new Date(unitNow);
  await expect(saver.locator('.kv-ss-date')).toHaveText(`${DAY_NAMES.pl[day.getDay()]}${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`);
  // the clock is the page's own, which started at the same instant
  const pageNow = await page.evaluate(() => Date.now());
  expect(pageNow - E2E_NOW.getTime()).toBeGreaterThanOrEqual(0);
  expect(pageNow - E2E_NOW.getTime()).toBeLessThan(SUITE_MS);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const now = new Date();
        const hm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
        return document.querySelector('canvas.kv-ss-clock')?.getAttribute('aria-label') === `Zegar ${hm}`;
      }),
    )
    .toBe(true);
  await expect(saver).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(saver.locator('.kv-ss-content')).toHaveCSS('opacity', '0.6');

  // the emulator's weather: its icon loaded, and its temperature
  const weather = (await (await weatherAnswer).json()) as { weather: Array<{ icon: string }>; main: { temp: number } };
  const icon = saver.locator('.kv-ss-weather img');
  await expect(icon).toHaveAttribute('src', new RegExp(`/img/w/${weather.weather[0].icon}\\.png$`));
  await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(icon).toHaveJSProperty('width', 100);
  // to a tenth of a degree, as the unit's temperatures beside it, not to the service's hundredths
  const tenths = Math.round(weather.main.temp * 10);
  await expect(saver.locator('.kv-ss-weather-temp')).toHaveText(`${(tenths === 0 ? 0 : tenths / 10).toFixed(1)}°C`);

  // the chain went out once, in order, the weather query with its keys in order
  const asked = (await emu.requests()).filter((r) => ['ip', 'geo', 'weather'].includes(r.route));
  expect(asked.map((r) => r.route)).toEqual(['ip', 'geo', 'weather']);
  expect(asked[1].fields.path).toBe('/geo/203.0.113.7/latlong/');
  expect(Object.keys(asked[2].fields).filter((k) => k !== 'path' && k !== 'appid')).toEqual(['lat', 'lon', 'units', 'lang']);

  // the clock moves
  const before = await clockPicture(page);
  await page.clock.runFor(1000);
  await expect.poll(() => clockPicture(page)).not.toBe(before);

  expect((await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  await page.mouse.click(700, 500);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('.kv-screensaver')).toHaveCount(0);
});

for (const [route, kind, key] of [
  ['weather', 'http500', 'Enter'],
  ['ip', 'drop', 'Space'],
  ['geo', 'nonjson', 'Escape'],
] as const) {
  test(`with the ${route} service failing (${kind}) the clock and the unit values still show, and ${key} leaves`, async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await emu.device('BR', 0);
    await emu.setValues(unit.id, { on_off_panel_mode: '1' });
    const { setup_flow_out } = await emu.values(unit.id, ['setup_flow_out']);
    await openPanel(page);
    await emu.fault(route, kind);
    await sleepToSaver(page);
    const saver = page.locator('.kv-screensaver');
    await expect(saver.locator('.kv-ss-power-caption')).toHaveText('Wyłącz');
    await expect(saver.locator('.kv-ss-flow-value')).toHaveText(`${setup_flow_out}%`);
    await expect.poll(async () => (await emu.requests()).some((r) => r.route === route)).toBe(true);
    const first = await clockPicture(page);
    await page.clock.runFor(1000);
    await expect.poll(() => clockPicture(page)).not.toBe(first);
    await expect(saver.locator('.kv-ss-weather')).toBeEmpty();

    // the whole screen holds the focus, with no ring round it; other keys leave it standing
    const way = saver.locator('.kv-ss-leave');
    for (const other of ['ArrowDown', 'a', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(other);
      await expect(page).toHaveURL(/#\/screensaver$/);
      await expect(way).toBeFocused();
    }
    expect(await way.evaluate((el) => el.matches(':focus-visible') && getComputedStyle(el).outlineStyle)).toBe('none');
    await page.keyboard.press(key);
    await expect(page).toHaveURL(/#\/celvioHome$/);
    await expect(page.locator('.kv-screensaver')).toHaveCount(0);
  });
}

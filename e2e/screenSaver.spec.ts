import AxeBuilder from '@axe-core/playwright';
import type { Page, Response } from '@playwright/test';
import { Emulator, expect, test } from './support';

// The wall-panel build (served at /panel/) talks to the first emulated ventilation unit on its
// local endpoint and dims to its screen saver after 30 s without input.
const PANEL_IDLE_MS = 30000;
const PANEL_DEV_ID = 'panelunit001';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/** Opens the panel with a controlled clock and lets login and the welcome pass. */
async function openPanel(page: Page): Promise<void> {
  await page.clock.install();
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

test('a panel left alone dims to the clock, the unit values and the weather, and a tap returns to the start screen', async ({
  page,
  request,
}) => {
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
  await expect(saver.locator('.kv-ss-date')).toHaveText(/^(Poniedzialek|Wtorek|Sroda|Czwartek|Piatek|Sobota|Niedziela)\d\d-\d\d-\d{4}$/);
  await expect(saver).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(saver.locator('.kv-ss-content')).toHaveCSS('opacity', '0.6');

  // the emulator's weather: its icon loaded, and its temperature
  const weather = (await (await weatherAnswer).json()) as { weather: Array<{ icon: string }>; main: { temp: number } };
  const icon = saver.locator('.kv-ss-weather img');
  await expect(icon).toHaveAttribute('src', new RegExp(`/img/w/${weather.weather[0].icon}\\.png$`));
  await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(icon).toHaveJSProperty('width', 100);
  await expect(saver.locator('.kv-ss-weather-temp')).toHaveText(`${weather.main.temp}°C`);

  // the chain went out once, in order, the weather query with its keys in order
  const asked = (await emu.requests()).filter((r) => ['ip', 'geo', 'weather'].includes(r.route));
  expect(asked.map((r) => r.route)).toEqual(['ip', 'geo', 'weather']);
  expect(asked[1].fields.path).toBe('/geo/203.0.113.7/latlong/');
  expect(Object.keys(asked[2].fields).filter((k) => k !== 'path' && k !== 'appid')).toEqual(['lat', 'lon', 'units', 'lang']);

  // the clock moves
  const before = await clockPicture(page);
  await page.clock.runFor(1000);
  await expect.poll(() => clockPicture(page)).not.toBe(before);

  expect(
    (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);

  await page.mouse.click(700, 500);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('.kv-screensaver')).toHaveCount(0);
});

for (const [route, kind] of [
  ['weather', 'http500'],
  ['ip', 'drop'],
  ['geo', 'nonjson'],
] as const) {
  test(`with the ${route} service failing (${kind}) the clock and the unit values still show`, async ({ page, request }) => {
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
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/celvioHome$/);
  });
}

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Emulator, openApp, seedSystems, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

async function seedTwo(page: Page, emu: Emulator, selected = 0, extra: Record<string, string> = {}) {
  const [a, b] = [await emu.device('BR', 0), await emu.device('BR', 1)];
  await seedSystems(
    page,
    [
      { index: 1, id: a.id, name: 'Salon', appType: 'BR' },
      { index: 2, id: b.id, name: 'Piętro', appType: 'BR' },
    ],
    selected,
    extra,
  );
  return [a, b] as const;
}

test('the home screen shows the unit values, and a tap on the mode tile switches the unit to manual', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [unit] = await seedTwo(page, emu, 0, { LocaleLang: 'en' });
  await emu.setValues(unit.id, { mode: '0' });
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  const { air_flow_rate_current: flow } = await emu.values(unit.id, ['air_flow_rate_current']);
  await expect(page.locator('.kv-flow-tile .kv-value')).toContainText(flow);
  await expect(page.locator('.kv-tile-mode')).toContainText('Auto');

  await page.locator('.kv-tile-mode').click();
  await expect(page.locator('.kv-tile-mode')).toContainText('Manual');
  await page.clock.runFor(5000);
  await expect.poll(async () => (await emu.values(unit.id, ['mode'])).mode).toBe('1');
  expect(
    (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
});

test('the selector shows both units with their icons, and choosing the other restarts into it', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [first, second] = await seedTwo(page, emu);
  await emu.setValues(first.id, { season: '1' });
  await emu.setValues(second.id, { season: '0' });
  await openApp(page);
  await expect(page.locator('.kv-tile-season')).toContainText('Zima');
  await page.evaluate(() => {
    window.location.hash = '#/systemSelector';
  });
  const grid = page.locator('kv-tile-grid');
  await expect(grid.getByRole('button', { name: 'Salon' })).toBeVisible();
  await expect(grid.getByRole('button', { name: 'Piętro' })).toBeVisible();
  await expect(grid.locator('.tile-icon')).toHaveCount(2);
  await grid.getByRole('button', { name: 'Piętro' }).click();
  await page.waitForURL(/#\/login$/);
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('.kv-system-name')).toHaveText('Piętro');
  await expect(page.locator('.kv-tile-season')).toContainText('Lato');
});

for (const [lang, caption] of [
  ['pl', 'Temperatura'],
  ['en', 'temperature'],
] as const) {
  for (const [shape, viewport] of [
    ['phone-portrait', { width: 412, height: 860 }],
    ['panel-landscape', { width: 1280, height: 800 }],
  ] as const) {
    test(`home screen screenshot, ${lang}, ${shape}`, async ({ page, request }, info) => {
      await page.setViewportSize(viewport);
      await seedTwo(new Proxy(page, {}) as Page, new Emulator(request), 0, { LocaleLang: lang });
      await openApp(page);
      await expect(page.locator('.kv-temp-tile')).toContainText(caption, { ignoreCase: true });
      await page.screenshot({ path: info.outputPath(`home-${lang}-${shape}.png`) });
      await info.attach(`home-${lang}-${shape}`, { path: info.outputPath(`home-${lang}-${shape}.png`), contentType: 'image/png' });
    });
  }
}

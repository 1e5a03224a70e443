// The first load brings only the chosen language's table; another language's table comes with the change.
import type { Page } from '@playwright/test';
import { Emulator, expect, openApp, seedSystems, test } from './support';

/** Language tables the page fetches, by language. */
function watchTables(page: Page): string[] {
  // The caller gets this same array and it keeps growing as requests come in, so the watch has to
  // start before openApp or the first table would be missed.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Only the path is matched, without any query. A path such as /assets/pl-AbC1.js adds "pl"; a
    // script with another prefix adds nothing.
    const m = /\/assets\/(pl|en|uk|zh)-[\w-]+\.js$/.exec(new URL(r.url()).pathname);
    if (m) seen.push(m[1]);
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

test.describe('language tables', () => {
  for (const [lang, expected, caption] of [
    ['pl', ['pl'], 'Ustawienia'],
    ['en', ['en'], 'Settings'],
    // every text follows the language chosen: no other table comes along
    ['uk', ['uk'], 'Налаштування'],
    ['zh', ['zh'], '设置'],
  ] as const) {
    test(`a start in ${lang} fetches only the tables it shows`, async ({ page, request }) => {
      const br = await new Emulator(request).device('BR');
      await seedSystems(page, [{ index: 1, id: br.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: lang });
      const seen = watchTables(page);
      await openApp(page);
      await page.locator('.kv-menu-button').click();
      await expect(page.getByRole('dialog').getByRole('button', { name: caption })).toBeVisible();
      // The caption seen just before proves that the table has arrived. The set drops repeated
      // requests, and what remains must equal the expected list exactly, so an extra language
      // fails.
      expect([...new Set(seen)].sort()).toEqual(expected);
    });
  }

  test("a language change fetches the new language's table, and its texts show", async ({ page, request }) => {
    const br = await new Emulator(request).device('BR');
    await seedSystems(page, [{ index: 1, id: br.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'pl' });
    const seen = watchTables(page);
    await openApp(page);
    // Compared without removing repeats: one request for the Polish table, and no other table yet.
    expect(seen).toEqual(['pl']);
    await page.locator('.kv-menu-button').click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Ustawienia' }).click();
    await menu.getByRole('button', { name: /Język/ }).click();
    await menu.getByRole('button', { name: /中文|Chi/ }).click();
    // Changing the language restarts the app through the login route, and the page's clock must be
    // moved on before the home and its menu are back.
    await page.waitForURL(/#\/login$/);
    await page.clock.runFor(1000);
    await page.clock.runFor(7100);
    // The list already holds "pl" from the first start, so this looks for the new entry instead of
    // comparing the whole list.
    await expect.poll(() => seen.includes('zh')).toBe(true);
    await page.locator('.kv-menu-button').click();
    await expect(page.getByRole('dialog').getByRole('button', { name: '设置' })).toBeVisible();
  });
});

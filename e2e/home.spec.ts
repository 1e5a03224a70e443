/*
 * Runs the app's home screen in a real browser against an emulated unit and checks both ends, what
 * the page shows and what the unit holds. Each test resets the emulator, stores two systems for
 * the page and then opens the app, so values set before the opening are the ones first shown. Page
 * time is moved with the page's clock, while the unit's answers arrive in real time; unit values
 * are therefore polled after a change. The later tests drive the screens by the keyboard and
 * follow where the focus ends up.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Emulator, openApp, seedSystems, expect, test } from './support';

// The emulator is reached through the request fixture and not through the page, so a new page
// alone would not undo values set by an earlier test.
test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * `selected` is a position counted from 0, not the `index` field: 0 opens Salon, whose index is 1.
 * `extra` goes to the seeding as it is; callers use it for the language, and the test that leaves
 * it out expects Polish captions.
 */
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
  // Typed as a pair, in the order of seeding, so a caller can take `[unit]` or `[first, second]`
  // and know that the first is the selected one by default.
  return [a, b] as const;
}

test('the home screen shows the unit values, and a tap on the mode tile switches the unit to manual', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [unit] = await seedTwo(page, emu, 0, { LocaleLang: 'en' });
  await emu.setValues(unit.id, { mode: '0' });
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  // The expected flow is read from the emulator, so the test holds whatever flow the emulated unit
  // reports.
  const { air_flow_rate_current: flow } = await emu.values(unit.id, ['air_flow_rate_current']);
  await expect(page.locator('.kv-flow-tile .kv-value')).toContainText(flow);
  await expect(page.locator('.kv-tile-mode')).toContainText('Auto');

  await page.locator('.kv-tile-mode').click();
  await expect(page.locator('.kv-tile-mode')).toContainText('Manual');
  // Moves the page's timers on by five seconds; the poll that follows waits in real time until the
  // unit itself holds 1, the value shown as Manual.
  await page.clock.runFor(5000);
  await expect.poll(async () => (await emu.values(unit.id, ['mode'])).mode).toBe('1');
  // Violations of lower impact are let through. Only the rule ids are compared, so a failure
  // prints a short list of names.
  expect((await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});

test('the selector shows both units with their icons, and choosing the other restarts into it', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [first, second] = await seedTwo(page, emu);
  // The two units get opposite seasons, so the season tile tells which unit is on screen: 1 is
  // shown as Zima, 0 as Lato.
  await emu.setValues(first.id, { season: '1' });
  await emu.setValues(second.id, { season: '0' });
  await openApp(page);
  await expect(page.locator('.kv-tile-season')).toContainText('Zima');
  // A change of the hash moves to the selector inside the running app, without loading the page
  // again.
  await page.evaluate(() => {
    window.location.hash = '#/systemSelector';
  });
  const grid = page.locator('kv-tile-grid');
  await expect(grid.getByRole('button', { name: 'Salon' })).toBeVisible();
  await expect(grid.getByRole('button', { name: 'Piętro' })).toBeVisible();
  await expect(grid.locator('.tile-icon')).toHaveCount(2);
  await grid.getByRole('button', { name: 'Piętro' }).click();
  await page.waitForURL(/#\/login$/);
  // The clock is moved only after the login address is reached, since time run earlier would not
  // count for timers set there. Together the two runs give 8.1 seconds to get from login to the
  // home screen.
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('.kv-system-name')).toHaveText('Piętro');
  await expect(page.locator('.kv-tile-season')).toContainText('Lato');
});

// Two languages by two screen shapes make four tests, each with its own name and picture.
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
      // The picture is attached to the report and compared with nothing; the caption check above
      // is what can fail here. The output path belongs to the single test, so the four do not
      // overwrite each other.
      await page.screenshot({ path: info.outputPath(`home-${lang}-${shape}.png`) });
      await info.attach(`home-${lang}-${shape}`, { path: info.outputPath(`home-${lang}-${shape}.png`), contentType: 'image/png' });
    });
  }
}

test.describe('the keyboard on the way back to the home screen', () => {
  async function openHome(page: Page, emu: Emulator, values: Record<string, string> = {}) {
    const [unit] = await seedTwo(page, emu, 0, { LocaleLang: 'en' });
    // With no values given the unit keeps the state it has after the reset.
    if (Object.keys(values).length > 0) await emu.setValues(unit.id, values);
    await openApp(page);
    await expect(page).toHaveURL(/#\/celvioHome$/);
    // Gives one of the 5-second redraws time to pass before a test starts pressing keys.
    await page.clock.runFor(5000);
    return unit;
  }

  /** Chooses menu entries by the keyboard, from the menu button on. */
  async function menuByKeys(page: Page, captions: string[]) {
    await page.locator('.kv-menu-button').press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    // The exact name keeps a caption from matching a longer one that contains it. The same caption
    // can follow itself, as Settings does inside Settings, so hidden entries are dropped and the
    // first visible one is pressed.
    for (const caption of captions) await menu.getByRole('button', { name: caption, exact: true }).filter({ visible: true }).first().press('Enter');
  }

  const dial = (page: Page) => page.locator('kv-circular-slider [role="slider"]');
  const forward = (page: Page) => page.locator('.kv-bottom-bar .kv-next');

  test('a chain saved by the keyboard leaves the focus on the first home control; the unit holds its values', async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await openHome(page, emu);
    await menuByKeys(page, ['Settings', 'Settings', 'Airing', 'Rooms']);
    await expect(page.locator('.kv-bar-title')).toHaveText('Ventilation intensity');
    // End takes the dial to its highest value and Home, on the next screen, to its lowest: the 150
    // and the 1 expected at the unit below.
    await dial(page).press('End');
    await forward(page).press('Enter');
    await expect(page.locator('.kv-bar-title')).toHaveText('Airing time');
    await dial(page).press('Home');
    await forward(page).press('Enter');
    await expect(page.locator('.kv-home')).toBeVisible();
    await expect(page.locator('.kv-tile-mode')).toBeFocused();
    await expect.poll(() => emu.values(unit.id, ['airing_coef', 'airing_panel_mode_time'])).toEqual({ airing_coef: '150', airing_panel_mode_time: '1' });
    // Tab goes on from there, to the next tile
    await page.keyboard.press('Tab');
    await expect(page.locator('.kv-tile-eco')).toBeFocused();
  });

  test('a bypass saved from its last screen (home once answered): the focus is on the first home control', async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await openHome(page, emu, { bypassUserMode: '1' });
    await menuByKeys(page, ['Settings', 'Settings', 'Bypass']);
    // Waiting for each title makes sure the next Enter acts on the new screen. Four presses here
    // lead to the last screen, and the fifth, after the dial is set, saves.
    for (const t of ['Bypass mode', 'Minimum temperature of opening', 'Heating temperature', 'Cooling temperature']) {
      await forward(page).press('Enter');
      await expect(page.locator('.kv-bar-title')).toHaveText(t);
    }
    await dial(page).press('End');
    await forward(page).press('Enter');
    await expect(page.locator('.kv-home')).toBeVisible();
    await expect(page.locator('.kv-tile-mode')).toBeFocused();
    await expect.poll(async () => (await emu.values(unit.id, ['air_temperature_summer_free_cooling'])).air_temperature_summer_free_cooling).toBe('30.0');
  });

  test('the 5-second redraws leave the focus where the keyboard put it, and show what the unit now says', async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await openHome(page, emu, { mode: '0' });
    await expect(page.locator('.kv-tile-mode')).toContainText('Auto');
    const arrow = page.locator('kv-carousel .next');
    await arrow.focus();
    await arrow.press('Enter');
    await expect(arrow).toBeFocused();
    await emu.setValues(unit.id, { mode: '1' });
    // Up to eight steps of five seconds, ended as soon as the tile says Manual, with the focus
    // checked after each. Running out of steps does not fail by itself; the check after the loop
    // does.
    for (let i = 0; i < 8 && !(await page.locator('.kv-tile-mode').textContent())?.includes('Manual'); i++) {
      await page.clock.runFor(5000);
      await expect(arrow).toBeFocused();
    }
    await expect(page.locator('.kv-tile-mode')).toContainText('Manual');
    await expect(arrow).toBeFocused();
    // and a tile keeps it too
    await page.locator('.kv-power').focus();
    // Long enough for two of the 5-second redraws.
    await page.clock.runFor(10000);
    await expect(page.locator('.kv-power')).toBeFocused();
  });

  test('the intensity editor opened from its tile gives the focus back to the tile, by Escape and after saving', async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await openHome(page, emu);
    const tile = page.locator('.kv-flow-tile');
    await tile.press('Enter');
    await expect(page.locator('.kv-bar-title')).toHaveText('Ventilation intensity');
    await page.keyboard.press('Escape');
    await expect(page.locator('.kv-home')).toBeVisible();
    await expect(tile).toBeFocused();
    await page.clock.runFor(1000);
    await tile.press('Enter');
    await dial(page).press('End');
    await forward(page).press('Enter');
    await expect(page.locator('.kv-home')).toBeVisible();
    await expect(tile).toBeFocused();
    // Opened from the tile, the editor's highest value is stored as 100 in `setup_flow_in` with
    // mode 2, whereas the screen of the same title in the airing chain stores 150 in
    // `airing_coef`.
    await expect.poll(async () => await emu.values(unit.id, ['mode', 'setup_flow_in'])).toEqual({ mode: '2', setup_flow_in: '100' });
  });
});

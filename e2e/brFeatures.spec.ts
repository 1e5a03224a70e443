/*
 * Drives the app in a browser against an emulated BR unit and checks both ends: what the screens
 * show and what values the emulator then holds. The hook clears the emulator, a test seeds its
 * unit and presets values, and the app is opened after that, so the first reads already find them.
 * From there a test walks the menu by English captions and confirms screens with the button in the
 * bottom bar. Page time is pushed on by hand where the app has to ask the unit again, and polling
 * waits for writes that arrive after the screen has moved on.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { Emulator, expect, openApp, seedSystems, test } from './support';

// The emulator outlives a browser page, so values or alarms left by one test would still be there
// for the next.
test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * Call this before openApp: the app finds its systems already stored when it starts. The locale is
 * English because the tests look up buttons and titles by their English captions. The returned
 * device gives the id under which a test reads and writes the unit's values.
 */
async function seedBr(page: Page, emu: Emulator) {
  const br = await emu.device('BR');
  await seedSystems(page, [{ index: 1, id: br.id, name: 'Salon', appType: 'BR' }], 0, { LocaleLang: 'en' });
  return br;
}

/** Opens the slide-in menu and walks its levels by their captions. */
async function menu(page: Page, ...path: string[]) {
  // Captions are clicked strictly in order, since an entry can be clicked only once its level is
  // open. A path may repeat a caption, as 'Settings', 'Settings' does, because the button is
  // looked up afresh for each click.
  await page.locator('.kv-menu-button').click();
  const dialog = page.getByRole('dialog', { name: 'Menu' });
  // The exact match matters: a plain name matches substrings, so 'Settings' would also find 'User
  // settings', and a click on two matches fails.
  for (const caption of path) await dialog.getByRole('button', { name: caption, exact: true }).click();
}

/**
 * Returns readable strings rather than a count, so a failed comparison with the empty list prints
 * the rule and the elements that broke it. Findings of lower impact are left out and do not fail a
 * test.
 */
async function serious(page: Page, include: string) {
  return (await new AxeBuilder({ page }).include(include).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Moves a slider with the keyboard: Home, then the right arrow `steps` times. */
async function slideTo(slider: Locator, steps: number) {
  // Home first makes the result independent of the value the slider opens with: it ends at the
  // minimum plus `steps` steps, as long as the maximum is not reached.
  await slider.focus();
  await slider.press('Home');
  for (let i = 0; i < steps; i++) await slider.press('ArrowRight');
}

/**
 * A locator is resolved at the moment of use, so this one helper confirms whichever screen is
 * open.
 */
const ok = (page: Page) => page.locator('.kv-bottom-bar .kv-next');

test('Monday and Tuesday share a new summer period and airing off; Wednesday keeps its own', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await seedBr(page, emu);
  // A start of 24:00 stands for "not in use": the third row then offers to add a period, and
  // switching airing off at the end of the test writes the same 24:00. Both days get equal values
  // because one table is shown for the two of them.
  for (const d of ['mo', 'tu']) {
    await emu.setValues(unit.id, {
      [`schedule_auto_mode_summer_part3.${d}`]: '24:00',
      [`schedule_auto_mode_summer_part4.${d}`]: '24:00',
      [`schedule_airing_summer_part.${d}`]: '12:00',
    });
  }
  // Taken before the page opens, so the comparison at the end covers everything the app does in
  // between.
  const wednesday = await emu.values(unit.id, [
    'schedule_auto_mode_summer_part3.we',
    'setup_auto_mode_summer_part3_vezi.we',
    'setup_auto_mode_summer_part3_temp.we',
    'schedule_airing_summer_part.we',
  ]);
  await openApp(page);
  await menu(page, 'Settings', 'Operating mode', 'Automatic', 'Summer');
  await expect(page.locator('.kv-bar-title')).toHaveText('Automatic mode - Summer time');
  await page.getByLabel('Monday').check();
  // Space toggles the box, so the weekday choice is also exercised from the keyboard; the caption
  // 'Mo, Tu' later confirms that both days were taken.
  await page.getByLabel('Tuesday').press('Space');
  await ok(page).click();

  const table = page.locator('table.kv-periods');
  await expect(page.locator('.kv-periods-days')).toHaveText('Mo, Tu');
  await expect(table.locator('.kv-period-row')).toHaveCount(3);
  await expect(table.locator('.kv-airing-start')).toHaveText('12:00');
  expect(await serious(page, '.kv-periods-screen')).toEqual([]);

  await page.getByRole('button', { name: 'Add period 3' }).click();
  // A period just added starts at 00:00, which is earlier than period 2; the editor opened next
  // does not offer such a time.
  await expect(table.locator('.kv-period-row').nth(2).locator('.kv-period-start')).toHaveText('00:00');
  await page.getByRole('button', { name: 'Edit period 3' }).click();
  // This unnamed locator serves the start, temperature and intensity screens in turn. Waiting for
  // the new title before sliding keeps the key presses from landing on the slider of the screen
  // before.
  const slider = page.getByRole('slider');
  // the start cannot go before period 2 (09:00): Home is 09:00, five steps later 09:05
  await slideTo(slider, 5);
  await expect(slider).toHaveAttribute('aria-valuetext', '09:05');
  await ok(page).click();
  await expect(page.locator('.kv-bar-title')).toHaveText('Supply air temperature');
  // Thirteen presses have to end at 21.5, which fits half-degree steps from 15: 15 + 13 × 0.5 =
  // 21.5.
  await slideTo(slider, 13);
  await expect(slider).toHaveAttribute('aria-valuetext', '21.5 °C');
  await ok(page).click();
  await expect(page.locator('.kv-bar-title')).toHaveText('Ventilation intensity');
  // No value is checked on the screen here; the unit's value is checked below. 25 presses must
  // give 35, which fits single steps from 10.
  await slideTo(slider, 25);
  await ok(page).click();
  await expect(table.locator('.kv-period-row').nth(2)).toContainText('09:05');

  await page.getByRole('button', { name: 'Edit airing' }).click();
  await page.getByRole('switch').click();
  await ok(page).click();
  await expect(table.locator('.kv-airing-start')).toHaveText('Off');
  await ok(page).click();
  await expect(page.locator('.kv-home')).toBeVisible();

  // The home screen can appear before the unit holds the new values, so they are polled. Both days
  // must end up with the same four values, though the periods were edited once.
  for (const d of ['mo', 'tu']) {
    await expect
      .poll(() =>
        emu.values(unit.id, [
          `schedule_auto_mode_summer_part3.${d}`,
          `setup_auto_mode_summer_part3_vezi.${d}`,
          `setup_auto_mode_summer_part3_temp.${d}`,
          `schedule_airing_summer_part.${d}`,
        ]),
      )
      .toEqual({
        [`schedule_auto_mode_summer_part3.${d}`]: '09:05',
        [`setup_auto_mode_summer_part3_vezi.${d}`]: '35',
        [`setup_auto_mode_summer_part3_temp.${d}`]: '21.5',
        [`schedule_airing_summer_part.${d}`]: '24:00',
      });
  }
  // Reads back the same four keys as the snapshot, after the writes for the chosen days have
  // arrived.
  expect(await emu.values(unit.id, Object.keys(wednesday))).toEqual(wednesday);
});

test('sets the unit clock from the date and time screens', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await seedBr(page, emu);
  await openApp(page);
  await menu(page, 'Settings', 'User settings');
  await expect(page.locator('.kv-user-date-screen')).toBeVisible();
  await page.getByLabel('Day', { exact: true }).fill('15');
  // Tab takes the focus out of the field, so an entry that is taken over on leaving the field
  // counts before the next step. The other fields are left the same way.
  await page.getByLabel('Day', { exact: true }).press('Tab');
  // Zero lies below the first month. One press of plus must then show February, which holds when
  // the entry has been brought up to January.
  await page.getByLabel('Month', { exact: true }).fill('0');
  await page.getByLabel('Month', { exact: true }).press('Tab');
  await page.locator('button[data-field="month"][data-dir="plus"]').click();
  await expect(page.locator('.kv-date-field-name')).toHaveText('February');
  await page.getByLabel('Year', { exact: true }).fill('2027');
  await page.getByLabel('Year', { exact: true }).press('Tab');
  await ok(page).click();
  await page.getByLabel('Hour', { exact: true }).fill('8');
  await page.getByLabel('Hour', { exact: true }).press('Tab');
  await page.getByLabel('Minutes', { exact: true }).fill('5');
  await page.getByLabel('Minutes', { exact: true }).press('Tab');
  await ok(page).click();
  await expect(page).toHaveURL(/#\/celvioHome$/);
  // The unit's clock runs on after it is set, so 08:06 is accepted as well as 08:05, and the
  // seconds are left open.
  await expect.poll(async () => (await emu.values(unit.id, ['datetime'])).datetime).toMatch(/^2027-02-15 08:0[5-6]:/);
});

test('a forced filter test counts down, waits for the unit and shows its result', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await seedBr(page, emu);
  // The test period of 2 is what the count-down starts from, shown as 02. Overflow is set for the
  // unit's filter alone, so the two result lines must differ and the advice must name just the
  // device's filters.
  await emu.setValues(unit.id, { filters_test_period: '2', dp_ahu_filter_overflow: '1', filters_ahu: '1', filter_duct: '1' });
  await openApp(page);
  await menu(page, 'Settings', 'Settings', 'Filters control');
  await expect(page.locator('.kv-filters-control-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Check filters now' }).click();
  const dialog = page.locator('kv-modal[open]');
  await expect(dialog.locator('.kv-timer-display')).toHaveText('02');
  // The unit has to be in mode 32 while the dialog is still counting, so the test starts at the
  // unit before the count-down ends. The last poll of this test waits for the return to 0.
  await expect.poll(async () => (await emu.values(unit.id, ['configuration_mode'])).configuration_mode).toBe('32');
  // Escape does not close the count-down
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // Three seconds of page time outlast the two-second count-down.
  await page.clock.runFor(3000);
  await expect(dialog).toHaveCount(0);
  // the unit's test runs on its own time: poll until it reports the end
  await expect
    .poll(
      async () => {
        // Every attempt moves page time on by five seconds, so the app's timers fire and it asks
        // the unit again without the test waiting that long.
        await page.clock.runFor(5000);
        return page.locator('.kv-filter-result-screen').count();
      },
      { timeout: 20000 },
    )
    .toBe(1);
  await expect(page.locator('.kv-filter-result li')).toHaveText([
    'Dust load of air filters in the unit has been exceeded',
    'Dust load of the duct air filters at the normal level',
  ]);
  await expect(page.locator('.kv-filter-advice')).toHaveText(['Replace the air filters in the device']);
  await ok(page).click();
  await expect(page.locator('.kv-home')).toBeVisible();
  await expect.poll(async () => (await emu.values(unit.id, ['configuration_mode'])).configuration_mode).toBe('0');
});

test('an alarm raised at the unit lights the lamp, is listed after a tap on the status area, and is cleared', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await seedBr(page, emu);
  await openApp(page);
  // Raised after the app has opened, so the lamp has to come from a later refresh and not from the
  // start-up read.
  await emu.alarm(unit.id, 'E101', true);
  const lamp = page.locator('.kv-alarm-lamp-yellow');
  await expect
    .poll(
      async () => {
        await page.clock.runFor(5000);
        return lamp.count();
      },
      { timeout: 30000 },
    )
    .toBe(1);
  await page.locator('.kv-status-area').click();
  const row = page.locator('.kv-alarm-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('E101');
  await expect(row).toContainText('Error reading of the supply air temperature sensor');
  expect(await serious(page, '.kv-alarms-screen')).toEqual([]);
  await page.getByRole('button', { name: 'Delete alarm E101' }).click();
  await expect(row).toHaveCount(0);
  // Read once, without polling: the unit must already have cleared the alarm when its row leaves
  // the list.
  expect((await emu.values(unit.id, ['E101'])).E101).toBe('0');
  await ok(page).click();
  // The lamp goes out with a later refresh, so page time is pushed on here as well.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(5000);
        return lamp.count();
      },
      { timeout: 30000 },
    )
    .toBe(0);
});

test('device information and the visualisation open from the menu and from the panel tiles', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await seedBr(page, emu);
  const serial = await emu.values(
    unit.id,
    [1, 2, 3, 4, 5, 6].map((n) => `serial_number_part_${n}`),
  );
  // Each part becomes two hex digits, 10 giving "0a" and 255 giving "ff"; without the padding a
  // small part would shorten the number. Object.values follows the order of the keys in the
  // answer, so the parts must come back in the order asked.
  const hex = Object.values(serial)
    .map((p) => Number(p).toString(16).padStart(2, '0'))
    .join('');
  await openApp(page);

  await menu(page, 'Device information');
  await expect(page.locator('.kv-info-screen')).toBeVisible();
  await expect(page.locator('.kv-info')).toContainText(hex);
  await expect(page.locator('.kv-info')).toContainText('v3.12');
  await ok(page).click();
  await expect(page.locator('.kv-home')).toBeVisible();

  await menu(page, 'Visualisation');
  const schema = page.locator('.kv-schema');
  await expect(schema.locator('img')).toHaveAttribute('src', /^img\/br\/schema-\d+-en\.svg$/);
  // `complete` is also true for an image that failed to load, so the natural width is checked
  // next. That second check does not retry, hence this wait before it.
  await expect(schema.locator('img')).toHaveJSProperty('complete', true);
  expect(await schema.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const { outside_temperature: outside } = await emu.values(unit.id, ['outside_temperature']);
  await expect(schema.locator('[data-slot="outside"]')).toHaveText(`${outside}°C`);
  expect(await serious(page, '.kv-visualisation-screen')).toEqual([]);
  await ok(page).click();
  await expect(page.locator('.kv-home')).toBeVisible();

  // Changing the hash moves the app to another screen without reloading the page.
  await page.evaluate(() => {
    window.location.hash = '#/Menu';
  });
  // The tiles of this screen are found by Polish captions, although the seeded locale is English.
  await page.getByRole('button', { name: 'Wizualizacja' }).click();
  await expect(page.locator('.kv-schema img')).toBeVisible();
  await ok(page).click();
  await expect(page).toHaveURL(/#\/celvioHome$/);

  await page.evaluate(() => {
    window.location.hash = '#/Menu';
  });
  await page.getByRole('button', { name: 'Info o urządzeniu' }).click();
  await expect(page.locator('.kv-info')).toContainText(hex);
});

test("a filter replacement sends the type marked and shows the unit's new date", async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await seedBr(page, emu);
  // A filter_change of 3 is what the screen shows as "Pleated, selected"; marking Flat and
  // confirming must turn it into 2.
  await emu.setValues(unit.id, { filters_ahu: '3', filter_duct: '0', filter_change: '3' });
  const before = (await emu.values(unit.id, ['filter_date'])).filter_date;
  await openApp(page);
  await page.clock.runFor(10000);
  await menu(page, 'Settings', 'Settings', 'Air filter replacemen');
  const screen = page.locator('.kv-filters-exchange-screen');
  await expect(screen.locator('.kv-filter-date')).toHaveText(before);
  await expect(screen.getByRole('button', { name: 'Pleated, selected' })).toBeVisible();
  await screen.getByRole('button', { name: 'Next' }).click();
  await screen.getByRole('button', { name: 'Flat', exact: true }).press('Enter');
  await expect(screen.getByRole('button', { name: 'Flat, selected' })).toBeVisible();
  await screen.getByRole('button', { name: 'Replacement' }).click();
  await expect.poll(async () => (await emu.values(unit.id, ['filter_change'])).filter_change).toBe('2');
  // Read once, after filter_change has become 2, so the unit must have set its new date by then.
  const after = (await emu.values(unit.id, ['filter_date'])).filter_date;
  expect(after).not.toBe(before);
  await expect(page.locator('.kv-filters-exchange-screen .kv-filter-date')).toHaveText(after);
  await expect(page.getByRole('button', { name: 'Flat, selected' })).toBeVisible();
});

test('Escape walks the schedule and the filter term back to the home screen; nothing reaches the unit', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await seedBr(page, emu);
  const before = await emu.values(unit.id, ['schedule_auto_mode_summer_part1.mo', 'filters_test_hour', 'filters_test_day']);
  await openApp(page);
  const title = page.locator('.kv-bar-title');
  await menu(page, 'Settings', 'Operating mode', 'Automatic', 'Summer');
  await page.getByLabel('Monday').check();
  await ok(page).click();
  await expect(page.locator('.kv-periods-days')).toHaveText('Mo');
  await page.getByRole('button', { name: 'Edit period 1' }).press('Enter');
  await expect(title).toHaveText('Start');
  // Moves the start away from its stored value, so leaving with Escape has a real change to
  // discard.
  await page.getByRole('slider').press('End');
  // back from the start reads the schedule again, then the periods, the weekday choice and home
  await page.keyboard.press('Escape');
  await expect(page.locator('.kv-periods-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.kv-weekdays-screen')).toBeVisible();
  await expect(page.getByLabel('Monday')).not.toBeChecked();
  await page.keyboard.press('Escape');
  await expect(page.locator('.kv-home')).toBeVisible();

  await page.clock.runFor(1000);
  await menu(page, 'Settings', 'Settings', 'Filters control');
  await page.locator('.kv-filter-term').press('Enter');
  await expect(title).toHaveText('Term of filters control');
  await page.keyboard.press('Escape');
  await expect(page.locator('.kv-filters-control-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.kv-home')).toBeVisible();
  await expect(page.locator('.kv-tile-mode')).toBeFocused();
  // Comparing values would miss a write that repeats what the unit already holds, so the request
  // log is searched for the two writing actions too.
  const writes = (await emu.requests(unit.id)).filter((r) => ['SetWeekdaySettings', 'SetFilterControl'].includes(r.fields.action));
  expect(writes).toEqual([]);
  expect(await emu.values(unit.id, Object.keys(before))).toEqual(before);
});

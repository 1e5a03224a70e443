/*
 * Walks the settings chains from the menu to the home screen and checks on the emulated unit that
 * it holds what was chosen in the page. A typical test opens a seeded unit with `openUnit`, picks
 * a chain with `menuPath`, sets each screen with `dialTo` or its own control, steps on with
 * `forward`, and waits for `home` before it polls `emu.values`. The emulator is reset before each
 * test, so expected values that a test neither seeds nor chooses are the emulator's starting ones.
 * Further tests cover skipped screens, late or refused replies and leaving without saving.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Emulator, expect, openApp, seedSystems, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * The unit's values and the stored system are both put in place before the app opens, so its first
 * reads already find them and it goes to the home screen instead of to registration. The returned
 * unit carries the id that later reads need.
 */
async function openUnit(page: Page, emu: Emulator, values: Record<string, string> = {}, lang = 'en') {
  const unit = await emu.device('BR');
  if (Object.keys(values).length > 0) await emu.setValues(unit.id, values);
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Dom', appType: 'BR' }], 0, { LocaleLang: lang });
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  // one refresh cycle brings the unit's configuration (the options menu follows it)
  await page.clock.runFor(5000);
  return unit;
}

/** Opens the menu and chooses its entries in turn by the keyboard (the loader may cover the pointer). */
async function menuPathByKeys(page: Page, captions: string[]) {
  // A key press goes to the focused element and needs no free spot under the pointer, so this
  // works where a click would wait for the covering loader to go.
  await page.locator('.kv-menu-button').press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  for (const caption of captions) {
    await menu.getByRole('button', { name: caption, exact: true }).filter({ visible: true }).first().press('Enter');
  }
}

/** Opens the menu and taps its entries in turn, each by its caption. */
async function menuPath(page: Page, captions: string[]) {
  await page.locator('.kv-menu-button').click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  for (const caption of captions) {
    // The caption must match exactly and the entry must be visible, since one caption can name
    // entries on several levels of the menu. The first visible match is taken.
    await menu.getByRole('button', { name: caption, exact: true }).filter({ visible: true }).first().click();
  }
}

/**
 * Both levels carry the same caption: the first entry opens a submenu, and the second is chosen
 * inside it.
 */
const OPTIONS = ['Settings', 'Settings'];
/**
 * Locators are resolved at each use, so these helpers reach the controls of whichever screen is
 * shown at that moment, and one call after `forward` already means the next screen.
 */
const title = (page: Page) => page.locator('.kv-bar-title');
const dial = (page: Page) => page.locator('kv-circular-slider [role="slider"]');
const forward = (page: Page) => page.locator('.kv-bottom-bar .kv-next');
const back = (page: Page) => page.locator('.kv-bottom-bar .kv-prev');

/** Puts the dial on a position with the keyboard: an end key, then arrows. */
async function dialTo(page: Page, key: 'Home' | 'End', arrows = 0) {
  // Starting from an end makes the result independent of the value the unit sent. The dial keeps
  // the focus afterwards, so a caller can go on pressing keys on it.
  await dial(page).focus();
  await page.keyboard.press(key);
  // The sign of the count gives the direction. On the airing time, whose low end is 1, 'Home' with
  // 4 steps gives 5; a negative count after 'End' would step down from the top.
  for (let i = 0; i < Math.abs(arrows); i++) await page.keyboard.press(arrows > 0 ? 'ArrowRight' : 'ArrowLeft');
}

async function seriousViolations(page: Page) {
  // Only the screen's content is analysed; whatever lies outside `.kv-content` does not count
  // here.
  return (await new AxeBuilder({ page }).include('.kv-content').analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Marks the end of a chain in the page only. Whether the unit took the values is read separately
 * by each test.
 */
async function home(page: Page) {
  await expect(page.locator('.kv-home')).toBeVisible();
}

test('room airing: intensity and time reach the unit', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openUnit(page, emu);
  await menuPath(page, [...OPTIONS, 'Airing', 'Rooms']);
  await expect(title(page)).toHaveText('Ventilation intensity');
  await dialTo(page, 'End');
  await expect(dial(page)).toHaveAttribute('aria-valuenow', '150');
  expect(await seriousViolations(page)).toEqual([]);
  await forward(page).click();
  await expect(title(page)).toHaveText('Airing time');
  await expect(page.locator('kv-circular-slider .unit')).toHaveText('min');
  await dialTo(page, 'Home', 4);
  await forward(page).click();
  await home(page);
  // The read is repeated until it matches, so the test does not depend on the write having landed
  // by the time the home screen shows.
  await expect
    .poll(() => emu.values(unit.id, ['airing_coef', 'airing_panel_mode_time']))
    .toEqual({
      airing_coef: '150',
      airing_panel_mode_time: '5',
    });
});

/** Lets the refresh run its cycle until the home screen's status area shows the item. */
async function statusShows(page: Page, text: string, greyed: boolean) {
  // The text goes into the pattern as it is, anchored at both ends, so 'BP' does not match a
  // longer caption. A text with pattern characters would need escaping first.
  const item = page.locator(`.kv-status-item${greyed ? '.kv-greyed' : ':not(.kv-greyed)'}`, { hasText: new RegExp(`^${text}$`) });
  // Runs at most 12 cycles of 5 s, one minute of page time, and stops as soon as the item is
  // there. The check after the loop fails if it never came or came twice.
  for (let i = 0; i < 12 && (await item.count()) === 0; i++) await page.clock.runFor(5000);
  await expect(item).toHaveCount(1);
}

test('bathroom airing with start and stop delays ("2"): the airing time goes back unchanged', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openUnit(page, emu, { options_airing: '2' });
  await menuPath(page, [...OPTIONS, 'Airing', 'Bathroom']);
  await expect(title(page)).toHaveText('Ventilation intensity');
  // The low end of this dial is 100, so ten steps give the 110 expected below.
  await dialTo(page, 'Home', 10);
  await forward(page).click();
  await expect(title(page)).toHaveText('Start delay');
  await dialTo(page, 'Home');
  await forward(page).click();
  await expect(title(page)).toHaveText('Stop delay');
  await dialTo(page, 'End');
  // The forward control turns to 'ok' on the last screen of a chain, which shows here that no
  // screen for the airing time follows.
  await expect(forward(page)).toHaveAttribute('data-kind', 'ok');
  await forward(page).click();
  await home(page);
  // No screen of this chain asks for `airing_switch_mode_time`. The 20 is what the unit held
  // before, and it must come back with the write rather than empty or as zero.
  await expect
    .poll(() => emu.values(unit.id, ['airing_bathroom_coef', 'airing_switch_mode_on_delay', 'airing_switch_mode_off_delay', 'airing_switch_mode_time']))
    .toEqual({ airing_bathroom_coef: '110', airing_switch_mode_on_delay: '0', airing_switch_mode_off_delay: '25', airing_switch_mode_time: '20' });
});

test.describe('on a touch screen', () => {
  // `tap()` fails in a context without touch support, so the option is set for this group alone.
  test.use({ hasTouch: true });

  test('bypass in mode "2" by touch: every screen, and the unit holds each value', async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await openUnit(page, emu);
    await menuPath(page, [...OPTIONS, 'Bypass']);
    await expect(title(page)).toHaveText('On/Off Bypass');
    // The switch and the unit's field run opposite ways: a checked switch stands for `bypass_off`
    // '0', an unchecked one for '1'.
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(await seriousViolations(page)).toEqual([]);
    await forward(page).click();
    await expect(title(page)).toHaveText('Bypass mode');
    const field = page.locator('kv-plus-minus');
    await expect(field.getByRole('spinbutton')).toHaveValue('1');
    expect(await seriousViolations(page)).toEqual([]);
    await field.locator('button.plus').tap();
    await expect(field.getByRole('spinbutton')).toHaveValue('2');
    await forward(page).tap();
    await expect(title(page)).toHaveText('Streams diff.');
    // These taps count from the value the unit sent, not from an end of the dial. The expected 25,
    // and the 59 on the next screen, therefore rest on the emulator's starting values.
    for (let i = 0; i < 5; i++) await page.locator('kv-circular-slider button').last().tap();
    await forward(page).tap();
    await expect(title(page)).toHaveText('Ventilation intensity');
    await page.locator('kv-circular-slider button').first().tap();
    await forward(page).tap();
    await expect(title(page)).toHaveText('Minimum temperature of opening');
    await dialTo(page, 'Home');
    await expect(dial(page)).toHaveAttribute('aria-valuetext', '5.0 °C');
    expect(await seriousViolations(page)).toEqual([]);
    await forward(page).click();
    await expect(title(page)).toHaveText('Heating temperature');
    await dialTo(page, 'End');
    await forward(page).click();
    await expect(title(page)).toHaveText('Cooling temperature');
    // This dial begins at 15.0 and moves by 0.5, so one step gives 15.5; three steps give the 16.5
    // used in the late-reply test.
    await dialTo(page, 'Home', 1);
    await forward(page).click();
    await home(page);
    await expect
      .poll(() =>
        emu.values(unit.id, [
          'bypass_off',
          'bypassUserMode',
          'bypassCoef1',
          'bypassCoef2',
          'min_bypass_temperature',
          'air_temperature_summer_free_heating',
          'air_temperature_summer_free_cooling',
        ]),
      )
      .toEqual({
        bypass_off: '0',
        bypassUserMode: '2',
        bypassCoef1: '25',
        bypassCoef2: '59',
        min_bypass_temperature: '5.0',
        air_temperature_summer_free_heating: '30.0',
        air_temperature_summer_free_cooling: '15.5',
      });
  });
});

test('bypass mode "1" skips the flow screens, back from the opening temperature shows the intensity; switching off greys BP', async ({ page, request }) => {
  const emu = new Emulator(request);
  // Starts from mode '3' so that the '1' read at the end can only come from the typed value.
  const unit = await openUnit(page, emu, { bypassUserMode: '3' });
  await menuPath(page, [...OPTIONS, 'Bypass']);
  await forward(page).click();
  const input = page.locator('kv-plus-minus').getByRole('spinbutton');
  await input.fill('1');
  await input.press('Enter');
  await forward(page).click();
  await expect(title(page)).toHaveText('Minimum temperature of opening');
  // the back key runs the screen's back control
  await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'GoBack' })));
  await expect(title(page)).toHaveText('Ventilation intensity');
  // From the intensity screen, forward leads to the opening temperature again. Its dial begins at
  // 5.0, and six steps of 0.5 give the 8.0 expected below.
  await forward(page).click();
  await dialTo(page, 'Home', 6);
  // Three steps finish the chain: past the opening temperature, past the heating temperature, and
  // the confirmation on the cooling temperature.
  await forward(page).click();
  await forward(page).click();
  await forward(page).click();
  await home(page);
  await expect
    .poll(() => emu.values(unit.id, ['bypassUserMode', 'min_bypass_temperature']))
    .toEqual({
      bypassUserMode: '1',
      min_bypass_temperature: '8.0',
    });

  await page.clock.runFor(100);
  await menuPath(page, [...OPTIONS, 'Bypass']);
  await expect(title(page)).toHaveText('On/Off Bypass');
  await page.getByRole('switch').press('Space');
  // With the bypass switched off the first screen is also the last, so its forward control
  // confirms at once.
  await expect(forward(page)).toHaveAttribute('data-kind', 'ok');
  await forward(page).click();
  await home(page);
  await expect.poll(async () => (await emu.values(unit.id, ['bypass_off'])).bypass_off).toBe('1');
  await statusShows(page, 'BP', true);
});

test('GWC by temperature: the carousel changes the type, and the unit holds the new settings; GWC shows on the home screen', async ({ page, request }) => {
  const emu = new Emulator(request);
  // Seeding `gwc_off` with '1' makes the switch start unchecked, so the '0' at the end proves that
  // the test turned it on.
  const unit = await openUnit(page, emu, { gwc_off: '1' });
  await menuPath(page, [...OPTIONS, 'GWC']);
  await expect(title(page)).toHaveText('On/Off GWC');
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('switch').click();
  await forward(page).click();
  await expect(title(page)).toHaveText('Temperature of activation in summer');
  await dialTo(page, 'End');
  await forward(page).click();
  await expect(title(page)).toHaveText('Temperature of activation in winter');
  await dialTo(page, 'End');
  await forward(page).click();
  await expect(title(page)).toHaveText('GWC regeneration');
  const carousel = page.locator('kv-carousel');
  await expect(carousel.locator('.item')).toHaveText(/By time/);
  await expect(carousel.locator('.item')).toHaveAttribute('aria-pressed', 'true');
  expect(await seriousViolations(page)).toEqual([]);
  // Turning the carousel only shows another type. The choice stays with the old one until the item
  // itself is clicked, which is why `aria-pressed` is false first and true after the click.
  await carousel.getByRole('button', { name: 'Previous' }).click();
  await expect(carousel.locator('.item')).toHaveText(/By temperature/);
  await expect(carousel.locator('.item')).toHaveAttribute('aria-pressed', 'false');
  await carousel.locator('.item').click();
  await expect(carousel.locator('.item')).toHaveAttribute('aria-pressed', 'true');
  await forward(page).click();
  await expect(title(page)).toHaveText('Temperature difference');
  await dialTo(page, 'Home', 3);
  await forward(page).click();
  await expect(title(page)).toHaveText('Regeneration time');
  // back from the regeneration time is the type screen, still on the chosen type
  await back(page).click();
  await expect(title(page)).toHaveText('GWC regeneration');
  await expect(carousel.locator('.item')).toHaveText(/By temperature/);
  // Two steps are needed to return: past the type, then past the temperature difference, which the
  // back step had jumped over.
  await forward(page).click();
  await forward(page).click();
  await expect(title(page)).toHaveText('Regeneration time');
  await expect(page.locator('kv-circular-slider .unit')).toHaveText('h');
  await dialTo(page, 'End');
  await forward(page).click();
  await home(page);
  // `gwc_regen` '2' is the choice by temperature. The window times belong to the choice by time
  // and are not asked for on this path, so `start_gwc_regen_summer_time` is expected with the
  // value it had.
  await expect
    .poll(() =>
      emu.values(unit.id, [
        'gwc_off',
        'max_gwc_air_temperature',
        'min_gwc_air_temperature',
        'gwc_regen',
        'delta_tgwc',
        'gwc_regen_period',
        'start_gwc_regen_summer_time',
      ]),
    )
    .toEqual({
      gwc_off: '0',
      max_gwc_air_temperature: '40.0',
      min_gwc_air_temperature: '10.0',
      gwc_regen: '2',
      delta_tgwc: '1.5',
      gwc_regen_period: '8',
      start_gwc_regen_summer_time: '01:00',
    });
  // outside air (4 °C) is now below the winter activation temperature
  await statusShows(page, 'GWC', false);
});

test('GWC by time: the four window times, 24:00 included', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openUnit(page, emu);
  await menuPath(page, [...OPTIONS, 'GWC']);
  // Passes the switch, the two activation temperatures and the type screen, where the choice by
  // time is already set after a reset.
  for (let i = 0; i < 4; i++) await forward(page).click();
  await expect(title(page)).toHaveText('Start regeneration time in summer');
  await dialTo(page, 'Home');
  await forward(page).click();
  await dialTo(page, 'End');
  // The top of the dial is 24:00 and not 00:00, so a window can run to the end of the day and
  // still differ from one that starts at midnight.
  await expect(dial(page)).toHaveAttribute('aria-valuetext', '24:00');
  await forward(page).click();
  // Leaves the winter start as it was, hence the 12:00 expected among the changed times.
  await forward(page).click();
  await expect(title(page)).toHaveText('Stop regeneration time in winter');
  await dialTo(page, 'End');
  await forward(page).click();
  await home(page);
  await expect
    .poll(() => emu.values(unit.id, ['start_gwc_regen_summer_time', 'stop_gwc_regen_summer_time', 'start_gwc_regen_winter_time', 'stop_gwc_regen_winter_time']))
    .toEqual({
      start_gwc_regen_summer_time: '00:00',
      stop_gwc_regen_summer_time: '24:00',
      start_gwc_regen_winter_time: '12:00',
      stop_gwc_regen_winter_time: '24:00',
    });
});

// Each entry becomes a test of its own: `steps` pairs a screen's title with the end of the dial to
// go to, and `fields` holds what the unit must have afterwards. `as const` keeps 'Home' and 'End'
// as literal types, which `dialTo` requires.
for (const c of [
  {
    entry: 'Fireplace',
    steps: [
      ['Imbalance of airflows', 'End'],
      ['Duration', 'Home'],
    ],
    fields: { fireplace_supply_coef: '50', fireplace_mode_time: '1' },
  },
  {
    entry: 'Hood',
    steps: [
      ['Ventilation intensity: supply', 'Home'],
      ['Ventilation intensity: exhaust', 'End'],
    ],
    fields: { hood_supply_coef: '100', hood_exhaust_coef: '150' },
  },
  { entry: 'Empty house', steps: [['Ventilation intensity', 'End']], fields: { empty_house_coef: '50' } },
  { entry: 'Air pollution removal', steps: [['Air pollution removal', 'Home']], fields: { contamination_coef: '100' } },
] as const) {
  test(`${c.entry}: the chain's values reach the unit`, async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await openUnit(page, emu);
    await menuPath(page, [...OPTIONS, c.entry]);
    for (const [caption, key] of c.steps) {
      await expect(title(page)).toHaveText(caption);
      await dialTo(page, key);
      await forward(page).click();
    }
    await home(page);
    // The names to read are taken from the expected object itself, so a field added to an entry is
    // checked without further change.
    await expect.poll(() => emu.values(unit.id, Object.keys(c.fields))).toEqual(c.fields);
  });
}

test('hood and pollution removal are not offered when the unit has neither', async ({ page, request }) => {
  const emu = new Emulator(request);
  await openUnit(page, emu, { options_hood: '0', options_pollution: '0' });
  await menuPath(page, OPTIONS);
  const menu = page.getByRole('dialog', { name: 'Menu' });
  // This entry must be found first. On a menu that had not opened to this level, the two counts of
  // zero below would hold without proving anything.
  await expect(menu.getByRole('button', { name: 'Bypass', exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(menu.getByRole('button', { name: 'Hood', exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(menu.getByRole('button', { name: 'Air pollution removal', exact: true }).filter({ visible: true })).toHaveCount(0);
});

test('manual settings with a duct heater: intensity, temperature and the airing start switched on', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openUnit(page, emu);
  await menuPath(page, ['Settings', 'Operating mode', 'Manual']);
  await expect(title(page)).toHaveText('Ventilation intensity');
  await dialTo(page, 'Home', 30);
  await forward(page).click();
  await expect(title(page)).toHaveText('Supply air temperature');
  // Eleven steps of 0.5 from 15.0 give 20.5.
  await dialTo(page, 'Home', 11);
  await expect(dial(page)).toHaveAttribute('aria-valuetext', '20.5 °C');
  await forward(page).click();
  await expect(title(page)).toHaveText('Start time airing');
  const toggle = page.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(await seriousViolations(page)).toEqual([]);
  await toggle.press('Space');
  // With no arrows this only goes to the low end and leaves the focus on the dial, which the
  // PageUp presses below need after the switch was operated by key.
  await dialTo(page, 'Home', 0);
  for (let i = 0; i < 9; i++) await page.keyboard.press('PageUp');
  // Makes sure the dial shows a time of day before its text is read. That text then serves as the
  // expected value, so the test need not know how far one PageUp goes.
  await expect(dial(page)).toHaveAttribute('aria-valuetext', /^\d\d:\d\d$/);
  const shown = await dial(page).getAttribute('aria-valuetext');
  await forward(page).click();
  await home(page);
  await expect
    .poll(() => emu.values(unit.id, ['air_flow_rate_manual', 'supply_air_temperature_manual', 'manual_airing_time_to_start']))
    .toEqual({
      air_flow_rate_manual: '40',
      supply_air_temperature_manual: '20.5',
      manual_airing_time_to_start: shown,
    });
});

test('fan speeds 1-2-3 in Polish: the three speeds reach the unit', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openUnit(page, emu, {}, 'pl');
  await menuPath(page, ['Ustawienia', 'Tryb pracy', '1-2-3']);
  // The top of the first speed is 45, the low end of the second 46 and the low end of the third
  // 76, so these ends give three rising values.
  await dialTo(page, 'End');
  await forward(page).click();
  await dialTo(page, 'Home');
  await forward(page).click();
  await dialTo(page, 'Home');
  await forward(page).click();
  await home(page);
  await expect
    .poll(() => emu.values(unit.id, ['fan_speed1_coef', 'fan_speed2_coef', 'fan_speed3_coef']))
    .toEqual({
      fan_speed1_coef: '45',
      fan_speed2_coef: '46',
      fan_speed3_coef: '76',
    });
});

/**
 * The whole bypass setting, read before and after a refused write to show that no part of it was
 * taken over.
 */
const BYPASS_FIELDS = [
  'bypass_off',
  'bypassUserMode',
  'bypassCoef1',
  'bypassCoef2',
  'min_bypass_temperature',
  'air_temperature_summer_free_heating',
  'air_temperature_summer_free_cooling',
];

test.describe('writes whose reply comes late or says no', () => {
  // the relay's replies are held in the test itself, so no worker may answer in between
  test.use({ serviceWorkers: 'block' });

  test('a bypass reply that comes after another chain was opened through the menu leaves that chain shown; the unit holds what each sent', async ({
    page,
    request,
  }) => {
    const emu = new Emulator(request);
    const unit = await openUnit(page, emu, { bypassUserMode: '1' });
    // The promise runs its function at once, so `release` already holds the real resolver before
    // the route below is set up. The empty function only gives the variable a starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/kvr_action_v500.rpc', async (route) => {
      // Other actions share this address and must pass straight on. Holding them as well would
      // stall the reads that the screens opened meanwhile depend on.
      if (!route.request().postData()?.includes('action=SetBypassSettings')) return route.continue();
      // the unit gets the write at once; its reply reaches the app only later
      const reply = await route.fetch();
      await held;
      await route.fulfill({ response: reply });
    });
    await menuPath(page, [...OPTIONS, 'Bypass']);
    // In mode '1' the two flow screens are left out, so four steps lead past the switch, the mode,
    // the opening and the heating temperature.
    for (let i = 0; i < 4; i++) await forward(page).click();
    await expect(title(page)).toHaveText('Cooling temperature');
    await dialTo(page, 'Home', 3);
    // past the menu's double-tap guard
    await page.clock.runFor(1000);
    await forward(page).click();
    await expect(page.locator('.kv-content')).toHaveAttribute('inert', '');
    // the loader covers the screen and the pointer; the menu is still at hand by the keyboard
    await menuPathByKeys(page, [...OPTIONS, 'Airing', 'Rooms']);
    await expect(title(page)).toHaveText('Ventilation intensity');
    // The unit has 16.5 (15.0 plus three steps of 0.5) while its reply is still held, so the write
    // itself is done and only the answer is late.
    await expect.poll(async () => (await emu.values(unit.id, ['air_temperature_summer_free_cooling'])).air_temperature_summer_free_cooling).toBe('16.5');
    release();
    await expect(page.locator('.kv-content')).not.toHaveAttribute('inert', '');
    // Gives the late reply more than one refresh cycle in which it could still move the page. The
    // checks after it find the airing screen in place and no home screen.
    await page.clock.runFor(6000);
    await expect(page.locator('.kv-home')).toHaveCount(0);
    await expect(title(page)).toHaveText('Ventilation intensity');
    await dialTo(page, 'End');
    await forward(page).click();
    await dialTo(page, 'Home', 9);
    await forward(page).click();
    await home(page);
    await expect
      .poll(() => emu.values(unit.id, ['airing_coef', 'airing_panel_mode_time', 'bypassUserMode']))
      .toEqual({
        airing_coef: '150',
        airing_panel_mode_time: '10',
        bypassUserMode: '1',
      });
  });

  test('a mode the unit sent as no number is sent back as it came, never empty; the refusal says so, and a typed mode then gets through', async ({
    page,
    request,
  }) => {
    const emu = new Emulator(request);
    const unit = await openUnit(page, emu, { bypassUserMode: '3' });
    // Taken before the patch, which changes only what `GetBypassSettings` answers; the unit itself
    // goes on holding mode '3'.
    const before = await emu.values(unit.id, BYPASS_FIELDS);
    await emu.patch({ route: 'action', action: 'GetBypassSettings', device: unit.id, fields: { bypassUserMode: ['n/a'] } });
    await menuPath(page, [...OPTIONS, 'Bypass']);
    await forward(page).click();
    await expect(title(page)).toHaveText('Bypass mode');
    const input = page.locator('kv-plus-minus').getByRole('spinbutton');
    await expect(input).toHaveValue('');
    // left empty: on to the intensity, then the temperatures
    await forward(page).click();
    await expect(title(page)).toHaveText('Ventilation intensity');
    // Past the intensity, the opening and the heating temperature.
    for (let i = 0; i < 3; i++) await forward(page).click();
    await expect(title(page)).toHaveText('Cooling temperature');
    await forward(page).click();
    await expect(page.locator('.kv-undelivered')).toHaveText('Not delivered — the unit keeps its previous value');
    await expect(title(page)).toHaveText('Cooling temperature');
    // The request log shows what was really sent, which the unit's values cannot, since it refused
    // the write.
    const sent = (await emu.requests(unit.id)).filter((r) => r.fields.action === 'SetBypassSettings').map((r) => r.fields.bypassUserMode);
    expect(sent).toEqual(['n/a']);
    expect(await emu.values(unit.id, BYPASS_FIELDS)).toEqual(before);

    // back to the mode, typed this time
    for (const t of ['Minimum temperature of opening', 'Ventilation intensity', 'Streams diff.', 'Bypass mode']) {
      // The way back differs from the way there: it goes from the cooling temperature straight to
      // the opening one, and it stops at 'Streams diff.', which the way forward had left out.
      await back(page).click();
      await expect(title(page)).toHaveText(t);
    }
    await input.fill('2');
    await input.press('Enter');
    // Mode '2' includes both flow screens, so it takes five steps to reach the cooling temperature
    // where mode '1' takes four from the switch.
    for (let i = 0; i < 5; i++) await forward(page).click();
    await expect(title(page)).toHaveText('Cooling temperature');
    await dialTo(page, 'End');
    await forward(page).click();
    await home(page);
    await expect
      .poll(async () => await emu.values(unit.id, ['bypassUserMode', 'air_temperature_summer_free_cooling']))
      .toEqual({
        bypassUserMode: '2',
        air_temperature_summer_free_cooling: '30.0',
      });
    // The log is read from the start again: exactly two writes, the refused one and the typed one,
    // with no silent repeat between them.
    const all = (await emu.requests(unit.id)).filter((r) => r.fields.action === 'SetBypassSettings').map((r) => r.fields.bypassUserMode);
    expect(all).toEqual(['n/a', '2']);
  });
});

test('Escape is each settings screen’s back control, back to the home screen, whose first control takes the focus', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openUnit(page, emu);
  const before = await emu.values(unit.id, ['gwc_off', 'max_gwc_air_temperature', 'min_gwc_air_temperature']);
  await menuPath(page, [...OPTIONS, 'GWC']);
  await forward(page).click();
  await forward(page).click();
  await expect(title(page)).toHaveText('Temperature of activation in winter');
  // Changes a value without confirming it, so that there is something a wrong write on the way
  // back would carry to the unit.
  await dialTo(page, 'End');
  for (const t of ['Temperature of activation in summer', 'On/Off GWC']) {
    await page.keyboard.press('Escape');
    await expect(title(page)).toHaveText(t);
  }
  await page.keyboard.press('Escape');
  await home(page);
  await expect(page.locator('.kv-tile-mode')).toBeFocused();
  expect(await emu.values(unit.id, ['gwc_off', 'max_gwc_air_temperature', 'min_gwc_air_temperature'])).toEqual(before);
  // Equal values alone would not rule out a write that sent the old ones again; the empty log
  // does.
  expect((await emu.requests(unit.id)).filter((r) => r.fields.action === 'SetGwcSettings')).toEqual([]);
});

/*
 * Drives the anti-smog unit's screens in a browser against an emulated unit: home, alarms, filter
 * control, device information and the switch to another kind of unit. A test usually seeds or
 * registers the unit, acts on the page, then reads the unit's values back from the emulator, so
 * both the screen and what was sent are checked. Two clocks are in play: the page's timers move
 * when a test runs them forward, while requests to the emulator take real time. That is why many
 * checks poll, and why some polls also advance the page's clock. The emulator is shared state and
 * is reset before each test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { LABELS, uk, zh } from '../src/i18n/tables/index';
import { Emulator, type EmulatedDevice, expect, openApp, openFresh, registerThroughScreen, seedSystems, test, withClockStill } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * Turns each violation into a line with its rule and the elements concerned, so a failed
 * comparison with an empty list shows what to look at. Findings of lower impact are dropped.
 */
const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** Lets one redraw period pass on the page's clock, then counts what the screen shows. */
async function redrawn(page: Page, selector: string): Promise<number> {
  // Meant to be called from a poll: each retry moves the page another 5 s, while the real time
  // between retries lets replies arrive. count() itself does not wait, so a single call could read
  // the screen too early.
  await page.clock.runFor(5000);
  return page.locator(selector).count();
}

/** Registers the emulated anti-smog unit through the registration screen and lands on its home screen. */
async function registerOxelin(page: Page, emu: Emulator): Promise<EmulatedDevice> {
  // This goes the long way, from a fresh app through the registration form, whereas openOxelin
  // below starts with the unit already stored. Tests that are not about registration use the
  // shorter way.
  const unit = await emu.device('OXELIN');
  await openFresh(page);
  await registerThroughScreen(page, unit.codes[0], 'Sypialnia');
  await expect(page).toHaveURL(/#\/oxelinHome$/);
  return unit;
}

/** Opens the app on an already registered anti-smog unit. */
async function openOxelin(page: Page, emu: Emulator, extra: Record<string, string> = {}): Promise<EmulatedDevice> {
  const unit = await emu.device('OXELIN');
  // The extra entries are stored along with the system before the app starts, for example
  // LocaleLang 'en'. Without that entry the tests here expect Polish texts.
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Sypialnia', appType: 'OXELIN' }], 0, extra);
  await openApp(page);
  await expect(page).toHaveURL(/#\/oxelinHome$/);
  return unit;
}

/** The home's intensity shows the unit's own within some redraws of the page's clock. */
async function intensityCaughtUp(page: Page, emu: Emulator, id: string): Promise<void> {
  // Each try compares the text on screen with the unit's current value, so 40 at the unit must
  // read "40%". On a mismatch the page gets one more redraw period and the poll tries again. The
  // unit is read anew each time because its value may move between tries.
  await expect
    .poll(async () => {
      const shown = await page.locator('.kv-ox-intensity-value').textContent();
      const { oxelin_fan_set: fan } = await emu.values(id, ['oxelin_fan_set']);
      if (shown === `${fan}%`) return true;
      await page.clock.runFor(5000);
      return false;
    })
    .toBe(true);
}

// One long walk in which each part starts from the state the part before left behind: power must
// be back on before the threshold is set, and the mode must be manual before the slider exists.
// Moving a block changes what the later ones start from.
test('a registered anti-smog unit lands on its home screen with its values; power, mode and set points reach the unit', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await registerOxelin(page, emu);
  await expect(page.locator('.kv-system-name')).toHaveText('Sypialnia');
  await page.clock.runFor(100);
  const v = await emu.values(unit.id, ['szf_prefiltr', 'szf_hepa', 'oxelin_mode', 'oxelin_power']);
  // Values travel as strings; here '1' is the automatic mode, and '0' further down is the manual
  // one.
  expect(v.oxelin_mode).toBe('1');
  // the automatic mode's intensity follows the moving dust reading: the screen catches up within a redraw
  await intensityCaughtUp(page, emu, unit.id);
  // filter usage in per cent
  await expect(page.getByRole('meter', { name: 'Filtr wstępny' })).toHaveAttribute('aria-valuetext', `${v.szf_prefiltr}%`);
  await expect(page.getByRole('meter', { name: 'HEPA' })).toHaveAttribute('aria-valuetext', `${v.szf_hepa}%`);
  await page.screenshot({ path: test.info().outputPath('oxelin-home.png') });
  await expect(page.locator('.kv-ox-power-caption')).toHaveText('Power On');
  await expect(page.locator('.kv-ox-auto')).toBeVisible();
  await expect(page.locator('.kv-ox-dust-caption')).toHaveText('Stężenie pyłu PM2.5');
  // each dust reading says which air it is and has its unit
  await expect(page.locator('.kv-ox-dust-side')).toHaveText([/^Na zewnątrz \d+ µg\/m³$/, /^Wewnątrz \d+ µg\/m³$/]);
  expect(await serious(page)).toEqual([]);

  // power off and on again, by keyboard and by tap (with no read under way that left before a change and
  // could land between the two: a tap toggles what the state holds)
  await withClockStill(page, async () => {
    // The first switch goes by keyboard and the second by tap. The poll after each one waits until
    // the unit holds the new value, so the second toggle starts from a settled state.
    await page.locator('.kv-ox-power').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.kv-ox-power-caption')).toHaveText('Power Off');
    await expect.poll(async () => (await emu.values(unit.id, ['oxelin_power'])).oxelin_power).toBe('0');
    await page.locator('.kv-ox-power').click();
    await expect(page.locator('.kv-ox-power-caption')).toHaveText('Power On');
    await expect.poll(async () => (await emu.values(unit.id, ['oxelin_power'])).oxelin_power).toBe('1');
  });

  // the automatic threshold through its dialog, by keyboard
  await page.locator('.kv-ox-edit').click();
  const dialog = page.getByRole('dialog', { name: 'Ustawienia trybu automatycznego' });
  await expect(dialog).toBeVisible();
  // The dialog's own timers need page time before the dial can be used.
  await page.clock.runFor(500);
  const dial = page.locator('kv-round-dial');
  await expect(dial).toBeVisible();
  await dial.getByRole('slider').focus();
  // End jumps to the top of the dial, 200 per cent of the norm. With the norm at 25 µg/m³ that
  // makes 25 × 200 / 100 = 50, the absolute value checked next.
  await page.keyboard.press('End');
  await expect(page.locator('.kv-ox-absolute')).toHaveText('50');
  await expect(page.locator('.kv-ox-dial-body p')).toHaveText(['Norma zanieczyszczeń PM2.5: 25 µg/m³', 'Wartość bezwzględna PM2.5: 50 µg/m³']);
  // a keyed threshold goes out once it has rested
  await page.clock.runFor(500);
  // What the unit receives is the percentage, 200, and not the 50 µg/m³ shown beside the dial.
  await expect.poll(async () => (await emu.values(unit.id, ['oxelin_set_relative'])).oxelin_set_relative).toBe('200');
  expect(await serious(page)).toEqual([]);
  await dialog.getByText('Zamknij').click();
  await expect(dialog).toBeHidden();

  // manual mode, then the fan set point: the unit reports it back as its intensity
  await page.locator('.kv-ox-auto .kv-ox-mode-caption').click();
  await expect(page.locator('.kv-ox-manual')).toBeVisible();
  await expect.poll(async () => (await emu.values(unit.id, ['oxelin_mode'])).oxelin_mode).toBe('0');
  // a read answered while the unit was off (intensity 0) may land after the power came back: the slider
  // starts from the unit's own intensity, else Home would not move it
  await intensityCaughtUp(page, emu, unit.id);
  const slider = page.locator('.kv-ox-slider').getByRole('slider');
  await slider.focus();
  // Home moves the slider to its lowest value, 10 and not 0. Waiting for the unit to hold 10
  // before the arrow keys shows that this step was sent by itself.
  await page.keyboard.press('Home');
  await expect(page.locator('.kv-ox-intensity-value')).toHaveText('10%');
  await expect.poll(async () => (await emu.values(unit.id, ['oxelin_fan_set_man'])).oxelin_fan_set_man).toBe('10');
  // Each press adds 5, so six presses lead from 10 to 10 + 6 × 5 = 40.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await emu.values(unit.id, ['oxelin_fan_set_man'])).oxelin_fan_set_man).toBe('40');
  // Just over one redraw period, so that the 40% is checked after a redraw and not straight after
  // the key presses. The set point was written to oxelin_fan_set_man, while the unit reports its
  // intensity in oxelin_fan_set, which must have followed.
  await page.clock.runFor(5100);
  await expect(page.locator('.kv-ox-intensity-value')).toHaveText('40%');
  expect((await emu.values(unit.id, ['oxelin_fan_set'])).oxelin_fan_set).toBe('40');
});

test('two alarms raised at the unit light the indicator and both show in the list; cleared they are gone', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openOxelin(page, emu);
  // The indicator must be absent at first, or its later appearance would prove nothing.
  await expect(page.locator('.kv-ox-alarm-icon')).toHaveCount(0);
  for (const code of ['ALARM_FAN', 'ALARM_HEPA']) {
    const res = await request.post(`/__emulator/devices/${unit.id}/alarms`, { data: { code, active: true } });
    expect(res.ok()).toBe(true);
  }
  // the refresh reads the map within one cycle and the screen redraws every 5 s; replies arrive in real time
  await expect.poll(() => redrawn(page, '.kv-ox-alarm-icon')).toBe(1);
  // Two alarms still light a single indicator; the list behind it is where they appear one by one.
  // The comparison with an array checks their number and their order as well as their texts.
  await page.locator('.kv-ox-alarm').click();
  await expect(page).toHaveURL(/#\/oxelinAlarms$/);
  const entries = page.locator('.kv-ox-alarm-entry');
  await expect(entries).toHaveText(['ALARM_FAN: Awaria wentylatora', 'ALARM_HEPA: Konieczna jest wymiana filtra HEPA']);
  expect(await serious(page)).toEqual([]);

  // The alarms are cleared while the list is open, so the home screen has to notice the change
  // after the return; the poll below gives it as many redraws as it needs.
  for (const code of ['ALARM_FAN', 'ALARM_HEPA']) {
    await request.post(`/__emulator/devices/${unit.id}/alarms`, { data: { code, active: false } });
  }
  await page.locator('.kv-bottom-bar .kv-next').click();
  await expect(page).toHaveURL(/#\/oxelinHome$/);
  await expect.poll(() => redrawn(page, '.kv-ox-alarm-icon')).toBe(0);
  // the menu's alarm entry opens the list, now empty
  await page.locator('.kv-menu-button').click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Ustawienia' }).click();
  await menu.getByRole('button', { name: 'Alarmy' }).click();
  await expect(page).toHaveURL(/#\/oxelinAlarms$/);
  await expect(page.locator('.kv-ox-alarm-entry')).toHaveCount(0);
  await expect(page.locator('.kv-ox-none')).toHaveText('Brak alarmów');
});

test('the filter control waits through the running procedure to the unit’s verdict and sends the answer', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openOxelin(page, emu, { LocaleLang: 'en' });
  await page.locator('.kv-menu-button').click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Settings' }).click();
  await menu.getByRole('button', { name: 'Filters control' }).click();
  await expect(page).toHaveURL(/#\/oxelinFiltersControl$/);
  await expect(page.locator('.kv-ox-fc h2')).toHaveText('Filters control');
  expect(await serious(page)).toEqual([]);

  // the unit will find a pre-filter it does not know
  await emu.setValues(unit.id, { oxelin_filters_result: '54' });
  // The test plays the unit's part from here on. Starting puts the unit's status at 67, which
  // stands for the running procedure until the test itself writes another status.
  await page.getByRole('button', { name: 'Check filters now' }).click();
  await expect.poll(async () => (await emu.values(unit.id, ['oxelin_filters_status'])).oxelin_filters_status).toBe('67');
  const waiting = page.getByRole('dialog', { name: /Procedure of filters testing in progress/ });
  await expect(waiting).toBeVisible();
  // The wait is run in two parts, 30 s and then 31.5 s. The stop in the middle reads the timer,
  // where 29 and 30 are both accepted, and the sum of 61.5 s passes the first check at 61 s.
  await page.clock.runFor(30000);
  await expect(page.locator('.kv-timer-display')).toHaveText(/^(29|30)$/);
  // the first check, 61 s after the start, finds the procedure still running
  await page.clock.runFor(31500);
  await expect(waiting).toBeVisible();
  // the unit finishes (its own time runs apart from the page's)
  await emu.setValues(unit.id, { oxelin_filters_status: '54' });
  // The first check is already over when the status changes, so a later one has to find the
  // verdict. These 5.1 s bring the page to 66.6 s after the start.
  await page.clock.runFor(5100);
  await expect(waiting).toBeHidden();
  await expect(page.locator('.kv-ox-fc-messages li')).toHaveText(['Wrong pre-filter. Do you want to use it?']);
  // While the question is open the start button is hidden, so a new procedure cannot be started
  // over an unanswered one from this screen.
  await expect(page.getByRole('button', { name: 'Check filters now' })).toBeHidden();
  expect(await serious(page)).toEqual([]);
  await page.locator('.kv-ox-fc-yes').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.kv-ox-confirm')).toHaveText('Operation confirmed. You chose YES');
  await expect(page.locator('.kv-ox-fc-yes')).toHaveCount(0);
  // the pressed button is gone and the loader has come and gone: the keyboard stays on the screen
  await expect(page.locator('.kv-ox-confirm')).toBeFocused();
  // Yes ends the procedure at the unit and sets the pre-filter's usage back to 0. Both values are
  // polled together so that they must hold at the same moment.
  await expect
    .poll(async () => await emu.values(unit.id, ['oxelin_filters_status', 'szf_prefiltr']))
    .toEqual({
      oxelin_filters_status: '0',
      szf_prefiltr: '0',
    });
  // A command's name is the value of 'command.0', and its argument sits in a field of that name. A
  // request with 'command.0' = 'oxelin_control_yes_no' and 'oxelin_control_yes_no' = '1' therefore
  // becomes the pair of the two. Other actions, such as the regular reads, are filtered out.
  const sent = (await emu.requests(unit.id))
    .filter((r) => r.fields.action === 'SetOxelinFilterControl')
    .map((r) => [r.fields['command.0'], r.fields[r.fields['command.0']]]);
  // The whole list is compared, so a start or an answer sent twice would fail here too.
  expect(sent).toEqual([
    ['oxelin_control_start', '3'],
    ['oxelin_control_yes_no', '1'],
  ]);

  // OK leads home; a second visit starts again from its start button
  await page.locator('.kv-bottom-bar .kv-next').click();
  await expect(page).toHaveURL(/#\/oxelinHome$/);
});

test('a procedure that asks for a confirmation is answered with OK, in Polish', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openOxelin(page, emu);
  // The HEPA usage is set to 40 beforehand so that its fall to 0 after the confirmation can be
  // seen.
  await emu.setValues(unit.id, { szf_hepa: '40', oxelin_filters_result: '49' });
  // Setting the hash goes straight to the screen; the way through the menu is covered by the test
  // above.
  await page.evaluate(() => {
    window.location.hash = '#/oxelinFiltersControl';
  });
  await page.getByRole('button', { name: 'Sprawdź filtry teraz' }).click();
  // Runs past the first check at 61 s while the procedure still counts as running. The status is
  // changed after that, and the next 5.1 s let a later check read it.
  await page.clock.runFor(61500);
  await emu.setValues(unit.id, { oxelin_filters_status: '49' });
  await page.clock.runFor(5100);
  await expect(page.locator('.kv-ox-fc-messages li')).toHaveText(['Wykryto nowy filtr HEPA. Kalibracja wykonana.']);
  // This verdict has a single OK button, unlike the yes or no question of the unknown pre-filter.
  // It ends at the unit in the same way, with the status back at 0.
  await page.locator('.kv-ox-fc-ok').click();
  await expect(page.locator('.kv-ox-confirm')).toHaveText('Operacja potwierdzona');
  await expect
    .poll(async () => await emu.values(unit.id, ['oxelin_filters_status', 'szf_hepa']))
    .toEqual({
      oxelin_filters_status: '0',
      szf_hepa: '0',
    });
});

test('No to a pre-filter the unit does not know: the unit receives 0 and holds its refusal, the filter’s wear untouched', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openOxelin(page, emu);
  // The usage starts at 60, a value that a wrongly accepted filter would reset to 0, as the Yes
  // answer does in the earlier test.
  await emu.setValues(unit.id, { szf_prefiltr: '60', oxelin_filters_result: '54' });
  await page.evaluate(() => {
    window.location.hash = '#/oxelinFiltersControl';
  });
  await page.getByRole('button', { name: 'Sprawdź filtry teraz' }).click();
  await page.clock.runFor(61500);
  await emu.setValues(unit.id, { oxelin_filters_status: '54' });
  await page.clock.runFor(5100);
  await expect(page.locator('.kv-ox-fc-messages li')).toHaveText(['Niewłaściwy filtr wstępny. Czy chcesz go użyć?']);
  await page.locator('.kv-ox-fc-no').focus();
  // Space is used here and Enter for Yes in the earlier test, so both keys that press a button are
  // exercised.
  await page.keyboard.press('Space');
  await expect(page.locator('.kv-ox-confirm')).toHaveText('Operacja odrzucona. Wybrano opcje NIE');
  await expect(page.locator('.kv-ox-fc-yes, .kv-ox-fc-no')).toHaveCount(0);
  // the unit took the answer: it now asks for the right filter, and counts the one fitted as it was
  await expect
    .poll(async () => emu.values(unit.id, ['oxelin_filters_status', 'szf_prefiltr']))
    .toEqual({
      oxelin_filters_status: '56',
      szf_prefiltr: '60',
    });
  // The outcome is kept as a third element, which shows that the unit accepted the '0' and did not
  // merely receive it.
  const answers = (await emu.requests(unit.id))
    .filter((r) => r.fields.action === 'SetOxelinFilterControl')
    .map((r) => [r.fields['command.0'], r.fields[r.fields['command.0']], r.outcome]);
  expect(answers).toEqual([
    ['oxelin_control_start', '3', 'SUCCESS'],
    ['oxelin_control_yes_no', '0', 'SUCCESS'],
  ]);
});

test('ten key presses on the threshold dial reach the unit as one write, with the regulation mode "0"', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openOxelin(page, emu, { LocaleLang: 'en' });
  // the unit regulates on a direct threshold until told otherwise
  await emu.setValues(unit.id, { oxelin_mode: '1', oxelin_regulation_mode: '1', oxelin_set_relative: '100' });
  // The values were changed at the unit after the app had opened, so the page needs a redraw
  // period to pick them up before the dialog reads its starting point.
  await page.clock.runFor(5000);
  await expect(page.locator('.kv-ox-auto')).toBeVisible();
  await page.locator('.kv-ox-edit').focus();
  await page.keyboard.press('Enter');
  await page.clock.runFor(500);
  const knob = page.locator('kv-round-dial').getByRole('slider');
  // The knob must start from the unit's 100; the count of ten steps below depends on it.
  await expect(knob).toHaveAttribute('aria-valuenow', '100');
  await knob.focus();
  // One press is one per cent, so ten lead from 100 to 110. The absolute value is then 25 × 110 /
  // 100 = 27.5, shown rounded as 28.
  for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowUp');
  await expect(knob).toHaveAttribute('aria-valuenow', '110');
  await expect(page.locator('.kv-ox-absolute')).toHaveText('28');
  // the page's clock stands still: nothing has gone out while the keys were pressed
  expect(await emu.values(unit.id, ['oxelin_regulation_mode', 'oxelin_set_relative'])).toEqual({ oxelin_regulation_mode: '1', oxelin_set_relative: '100' });
  // This is the rest after the last key that releases the write. Each press must restart or share
  // that wait, or the list of writes below would hold more than one entry.
  await page.clock.runFor(500);
  await expect
    .poll(async () => emu.values(unit.id, ['oxelin_regulation_mode', 'oxelin_set_relative']))
    .toEqual({
      oxelin_regulation_mode: '0',
      oxelin_set_relative: '110',
    });
  // Both fields are taken from the same request: the threshold counts as relative only together
  // with regulation mode '0', so the two must not go out separately.
  const writes = (await emu.requests(unit.id))
    .filter((r) => r.fields.action === 'SetOverview')
    .map((r) => [r.fields.oxelin_regulation_mode, r.fields.oxelin_set_relative]);
  expect(writes).toEqual([['0', '110']]);
  // first() keeps the click unambiguous if more than one button in the dialog answers to that
  // name.
  await page.getByRole('dialog', { name: 'Settings of Auto-Mode' }).getByRole('button', { name: 'Close' }).first().click();
  await expect(page.locator('kv-round-dial')).toHaveCount(0);
});

test('a start the relay failed to deliver ends the wait at once and says so; started again it runs', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await openOxelin(page, emu, { LocaleLang: 'en' });
  await page.evaluate(() => {
    window.location.hash = '#/oxelinFiltersControl';
  });
  const startButton = page.getByRole('button', { name: 'Check filters now' });
  await expect(startButton).toBeVisible();
  // the last procedure ended well: a start that never arrived must not end in that verdict
  await emu.setValues(unit.id, { oxelin_filters_status: '0' });
  // The primary and the secondary both get the fault, so the start cannot reach the unit through
  // the other one.
  await emu.fault('primary', 'http503', 50);
  await emu.fault('secondary', 'http503', 50);
  await startButton.click();
  await expect(page.locator('.kv-undelivered')).toHaveText('Not delivered — the unit keeps its previous value');
  await expect(page.getByRole('dialog', { name: /Procedure of filters testing in progress/ })).toBeHidden();
  // The button must be usable and hold the focus again, so that a keyboard user can retry without
  // searching for it.
  await expect(startButton).toBeEnabled();
  await expect(startButton).toBeFocused();
  // With the faults gone, a wait left running by mistake could read the unit's status 0 and show
  // it as a verdict. The 70 s go past the first check at 61 s, and the message list must still be
  // empty.
  await emu.clearFaults();
  await page.clock.runFor(70000);
  await expect(page.locator('.kv-ox-fc-messages li')).toHaveCount(0);
  expect((await emu.values(unit.id, ['oxelin_filters_status'])).oxelin_filters_status).toBe('0');

  await startButton.click();
  // The second start reaches the unit, so the failed one has not left the screen blocked.
  await expect.poll(async () => (await emu.values(unit.id, ['oxelin_filters_status'])).oxelin_filters_status).toBe('67');
  await expect(page.getByRole('dialog', { name: /Procedure of filters testing in progress/ })).toBeVisible();
});

test('switching between a ventilation unit and the anti-smog unit restarts into each edition’s menu and start screen', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [br, ox] = [await emu.device('BR'), await emu.device('OXELIN')];
  // No start position is passed here, and the checks below show that the app opens on the first
  // entry, the ventilation unit.
  await seedSystems(page, [
    { index: 1, id: br.id, name: 'Salon', appType: 'BR' },
    { index: 2, id: ox.id, name: 'Sypialnia', appType: 'OXELIN' },
  ]);
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await page.locator('.kv-menu-button').click();
  // This entry belongs to the ventilation unit's menu. It is checked as present here and as absent
  // after the switch, which tells the two menus apart.
  await expect(menu.getByRole('button', { name: 'Wizualizacja' })).toBeVisible();
  await page.keyboard.press('Escape');

  // Choosing a system passes through the login screen before its home screen opens. The page's
  // timers stand still unless run, so the helper waits for that address first and then runs 8.1 s
  // in two parts.
  const choose = async (name: string) => {
    await page.evaluate(() => {
      window.location.hash = '#/systemSelector';
    });
    await page.locator('kv-tile-grid').getByRole('button', { name }).click();
    await page.waitForURL(/#\/login$/);
    await page.clock.runFor(1000);
    await page.clock.runFor(7100);
  };
  await choose('Sypialnia');
  await expect(page).toHaveURL(/#\/oxelinHome$/);
  await expect(page.locator('.kv-system-name')).toHaveText('Sypialnia');
  await page.locator('.kv-menu-button').click();
  await menu.getByRole('button', { name: 'Ustawienia' }).click();
  await expect(menu.getByRole('button', { name: 'Kontrola Filtrów' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Wizualizacja' })).toHaveCount(0);

  // The way back is tried too, so the anti-smog edition must not leave its start screen or name
  // behind.
  await choose('Salon');
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('.kv-system-name')).toHaveText('Salon');

  // the system menu's anti-smog tile lands on the anti-smog home screen
  await page.evaluate(() => {
    window.location.hash = '#/systemMenu';
  });
  // The ventilation unit is the current one at this point, so reaching the anti-smog home screen
  // means the tile really changed over.
  await page.getByRole('button', { name: 'Oxelin+' }).click();
  await expect(page).toHaveURL(/#\/oxelinHome$/);
  await expect(page.locator('.kv-ox-home')).toBeVisible();
});

test.describe('on a touch screen', () => {
  // Playwright's tap calls need a context with touch support, and the browser then sends touch
  // events where the tests above send mouse clicks.
  test.use({ hasTouch: true });

  test('power, mode and the automatic-mode dialog answer taps', async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await openOxelin(page, emu);
    await page.clock.runFor(100);
    await page.locator('.kv-ox-power').tap();
    await expect.poll(async () => (await emu.values(unit.id, ['oxelin_power'])).oxelin_power).toBe('0');
    await page.locator('.kv-ox-power').tap();
    await expect.poll(async () => (await emu.values(unit.id, ['oxelin_power'])).oxelin_power).toBe('1');
    await page.locator('.kv-ox-edit').tap();
    await page.clock.runFor(500);
    await expect(page.locator('kv-round-dial')).toBeVisible();
    // a tap on the dial's right side is a release: it goes out at once, without waiting for the keys' rest
    const dial = await page.locator('kv-round-dial svg').boundingBox();
    if (!dial) throw new Error('no dial');
    // The point lies at 95 per cent of the width and half the height: on a dial 200 wide starting
    // at x = 80, that is x = 80 + 190 = 270. The expectation is a lower bound, because the exact
    // value depends on the drawn size.
    await page.touchscreen.tap(dial.x + dial.width * 0.95, dial.y + dial.height * 0.5);
    await expect.poll(async () => Number((await emu.values(unit.id, ['oxelin_set_relative'])).oxelin_set_relative)).toBeGreaterThan(100);
    await page.getByText('Zamknij').tap();
    await expect(page.locator('kv-round-dial')).toHaveCount(0);
    await page.locator('.kv-ox-mode').tap();
    await expect.poll(async () => (await emu.values(unit.id, ['oxelin_mode'])).oxelin_mode).toBe('0');
    await expect(page.locator('.kv-ox-manual')).toBeVisible();
    const box = await page.locator('.kv-ox-slider').boundingBox();
    if (!box) throw new Error('no slider');
    // The tap lands at 70 per cent of the slider's width, 20 pixels above its lower edge. As with
    // the dial, a bound is checked and not an exact set point.
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height - 20);
    await expect.poll(async () => Number((await emu.values(unit.id, ['oxelin_fan_set_man'])).oxelin_fan_set_man)).toBeGreaterThan(50);
    await page.locator('.kv-ox-alarm').tap();
    await expect(page).toHaveURL(/#\/oxelinAlarms$/);
  });
});

test('the device information entry of the anti-smog menu shows the unit’s serial number', async ({ page, request }) => {
  const emu = new Emulator(request);
  await openOxelin(page, emu, { LocaleLang: 'en' });
  await page.locator('.kv-menu-button').click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Device information' }).click();
  await expect(page.locator('.kv-info')).toContainText('Device: Oxelin+');
  await expect(page.locator('.kv-info')).toContainText('Software version: 1.0');
  // The index counts from 0, so this is the second line; its value must be exactly six lower-case
  // hexadecimal digits.
  await expect(page.locator('.kv-info-line').nth(1).locator('.kv-info-value')).toHaveText(/^[0-9a-f]{6}$/);
  expect(await serious(page)).toEqual([]);
  await page.locator('.kv-bottom-bar .kv-next').click();
  await expect(page).toHaveURL(/#\/oxelinHome$/);
});

test.describe('on a 360 × 740 phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('long values on the home screen stay inside the screen, cut, with the whole text as their title', async ({ page, request }) => {
    const emu = new Emulator(request);
    const unit = await emu.device('OXELIN');
    // what a unit's own value rules never let through: texts far wider than the phone
    const long = {
      oxelin_fan_set: '1234567890'.repeat(8),
      oxelin_pm_dust_in_sensor: `7${'0'.repeat(90)}`,
      oxelin_pm_dust_out_sensor: 'W'.repeat(120),
      szf_prefiltr: `${'0'.repeat(80)}42`,
      szf_hepa: `${'0'.repeat(80)}7`,
    };
    // The patch changes the fields in the unit's GetOverview replies. Each text is wrapped in a
    // list of its own, so szf_hepa becomes ['00…07']. It is set before the app opens, so that the
    // first read already brings the long texts.
    await emu.patch({ route: 'action', action: 'GetOverview', device: unit.id, fields: Object.fromEntries(Object.entries(long).map(([k, v]) => [k, [v]])) });
    await openOxelin(page, emu);
    await page.clock.runFor(100);
    const values = {
      '.kv-ox-intensity-value': `${long.oxelin_fan_set}%`,
      '.kv-ox-dust-in': long.oxelin_pm_dust_in_sensor,
      '.kv-ox-dust-out': long.oxelin_pm_dust_out_sensor,
    };
    for (const [selector, full] of Object.entries(values)) {
      const value = page.locator(selector);
      // The text check reads the whole content even where the style cuts it on screen, so cutting
      // must happen in the display and not in the data. The title must carry the same full text.
      await expect(value).toHaveText(full);
      await expect(value).toHaveAttribute('title', full);
      const box = await value.boundingBox();
      expect(box, selector).not.toBeNull();
      if (!box) continue;
      // The selector is compared along with the two results so that a failure names the element.
      // Rounding absorbs fractions of a pixel in the layout.
      expect([selector, Math.round(box.x) >= 0, Math.round(box.x + box.width) <= 360]).toEqual([selector, true, true]);
    }
    // the gauges' numbers are cut inside their gauges
    for (const name of ['Filtr wstępny', 'HEPA']) {
      const meter = page.getByRole('meter', { name });
      const [gauge, number] = [await meter.boundingBox(), await meter.locator('.number').boundingBox()];
      expect(gauge && number).toBeTruthy();
      if (!gauge || !number) continue;
      // The number may stick out of its gauge by one pixel on either side, which allows for
      // fractional positions; the gauge itself gets no such allowance against the 360 pixel
      // screen.
      expect([name, number.x >= gauge.x - 1, number.x + number.width <= gauge.x + gauge.width + 1, gauge.x >= 0, gauge.x + gauge.width <= 360]).toEqual([
        name,
        true,
        true,
        true,
        true,
      ]);
    }
    await expect(page.getByRole('meter', { name: 'Filtr wstępny' })).toHaveAttribute('aria-valuetext', `${long.szf_prefiltr}%`);
    // An equal width rules out sideways scrolling caused by anything on the page, including
    // elements not measured above.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    await page.screenshot({ path: test.info().outputPath('oxelin-home-long-values.png'), fullPage: true });
    // still usable: the power button switches the unit
    await page.locator('.kv-ox-power').click();
    await expect.poll(async () => (await emu.values(unit.id, ['oxelin_power'])).oxelin_power).toBe('0');
  });

  // Each entry yields a test of its own. The words for outside and inside are written out here,
  // while the other texts come from the language's table; as const keeps the language codes
  // literal, so they can index LABELS.
  for (const [lang, table, outside, inside] of [
    ['uk', uk, 'Зовні', 'Усередині'],
    ['zh', zh, '室外', '室内'],
  ] as const) {
    test(`in ${lang} the home screen, its alarm list and the filter control speak the language`, async ({ page, request }) => {
      const emu = new Emulator(request);
      const unit = await emu.device('OXELIN');
      await emu.setValues(unit.id, { oxelin_mode: '1', oxelin_filters_result: '72' });
      // alarms of the filters: a fan alarm would keep the filter control from starting
      for (const code of ['ALARM_HEPA', 'ALARM_F7']) await emu.alarm(unit.id, code, true);
      await openOxelin(page, emu, { LocaleLang: lang });
      await page.clock.runFor(100);
      await expect(page.locator('.kv-ox-dust-caption')).toHaveText(`${table['Stężenie pyłu']} PM2.5`);
      // The order matters: the outside reading comes first. The backslash is doubled because the
      // pattern is built from a string.
      await expect(page.locator('.kv-ox-dust-side')).toHaveText([new RegExp(`^${outside} \\d+ µg/m³$`), new RegExp(`^${inside} \\d+ µg/m³$`)]);
      await expect(page.locator('.kv-ox-intensity .kv-ox-caption')).toHaveText(table['Intensywność filtracji']);
      await expect(page.locator('.kv-ox-filters h2')).toHaveText(table['Zużycie filtrów']);
      await expect(page.getByRole('meter', { name: table['Filtr wstępny'] })).toHaveAttribute('aria-valuetext', /^\d+%$/);
      await expect(page.locator('.kv-ox-auto .kv-ox-mode-caption')).toHaveText(table['Tryb automatyczny']);
      await page.locator('.kv-ox-edit').click();
      const dialog = page.getByRole('dialog', { name: table['Ustawienia trybu automatycznego'] });
      await page.clock.runFor(500);
      await expect(page.locator('.kv-ox-dial-body p').first()).toHaveText(`${table['Norma zanieczyszczeń PM2.5:']} 25 µg/m³`);
      await expect(page.locator('.kv-ox-dial-body p').last()).toContainText(table['Wartość bezwzględna PM2.5:']);
      await expect(page.locator('.kv-ox-dial-body p').last()).toHaveText(/\d+\s+µg\/m³\s*$/);
      await page.screenshot({ path: test.info().outputPath(`oxelin-dialog-${lang}.png`) });
      await dialog.getByRole('button', { name: table.Zamknij }).first().click();
      await page.screenshot({ path: test.info().outputPath(`oxelin-home-${lang}.png`), fullPage: true });

      // The alarms were raised before the app opened, but the indicator still depends on a read
      // and a redraw, hence the poll.
      await expect.poll(() => redrawn(page, '.kv-ox-alarm-icon')).toBe(1);
      await page.getByRole('link', { name: table.alarmsMenu }).click();
      await expect(page.locator('.kv-ox-alarms h2')).toHaveText(table['Informacja o alarmach']);
      await expect(page.locator('.kv-ox-alarm-entry')).toHaveText([table.ALARM_HEPA, table.ALARM_F7]);
      await expect(page.locator('.kv-bar-title')).toHaveText(table.Alarmy);
      await page.screenshot({ path: test.info().outputPath(`oxelin-alarms-${lang}.png`), fullPage: true });

      await page.locator('.kv-menu-button').click();
      const menu = page.getByRole('dialog', { name: LABELS[lang].menu });
      await menu.getByRole('button', { name: table.settingsMenu }).click();
      await menu.getByRole('button', { name: table['Kontrola Filtrów'] }).click();
      await expect(page.locator('.kv-ox-fc h2')).toHaveText(table.filtersControl);
      await page.getByRole('button', { name: table.controlNowCaption }).click();
      // The same timing as in the filter tests above: past the first check at 61 s, then the
      // status changes, then 5.1 s for a later check to find it.
      await page.clock.runFor(61500);
      await emu.setValues(unit.id, { oxelin_filters_status: '72' });
      await page.clock.runFor(5100);
      await expect(page.locator('.kv-ox-fc-messages li')).toHaveText([table.SCR_KONTROLA_FILTROW_PROCEDURA_ZAKONCZONA]);
      await expect(page.locator('#kv-ox-fc-status')).toHaveText(table.filtersStatus);
      // Translated texts differ in length, so the width is checked again on this screen, with the
      // verdict showing.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      await page.screenshot({ path: test.info().outputPath(`oxelin-filters-${lang}.png`), fullPage: true });
    });
  }
});

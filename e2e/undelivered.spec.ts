/*
 * Runs the app in a browser against an emulated unit or home server and checks what the user is
 * told when a write cannot get through. Each test gives the device known values, opens the app on
 * a seeded system, cuts the relay just before the action that sends, then expects the notice.
 * Reading the values back from the emulator afterwards shows that the device really kept them.
 * What the screen does meanwhile differs by test: it moves on, stays, reverts, or shows the notice
 * by a tile.
 */
import type { Page } from '@playwright/test';
import { Emulator, expect, openApp, seedSystems, test } from './support';

// The tests lift their cut in the body, which a failed expectation skips, so the next test relies
// on this reset for its starting state.
test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * Matched as text on the page, so it must agree with the app's English wording; the tests seed
 * LocaleLang 'en' for that reason.
 */
const NOT_DELIVERED = 'Not delivered — the unit keeps its previous value';

/** Cuts both relay addresses: every request is dropped, plenty of them, as the browser sends a dropped one again. */
async function cutRelay(emu: Emulator): Promise<void> {
  // Both addresses are needed: with one left open, a write could still arrive by it. Drops left
  // over stay armed, so a test that expects a later delivery must call clearFaults first.
  await emu.fault('primary', 'drop', 5000);
  await emu.fault('secondary', 'drop', 5000);
}

/**
 * Playwright's locator assertions are strict, so two matching notices fail here just as none does.
 */
async function expectNotice(page: Page): Promise<void> {
  const notice = page.getByRole('status').filter({ hasText: NOT_DELIVERED });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveAttribute('aria-live', 'polite');
}

test('a settings chain finished during a cut: the home screen follows, says it was not delivered, and the unit keeps its values', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  await emu.setValues(unit.id, { airing_coef: '120', airing_panel_mode_time: '15' });
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Dom', appType: 'BR' }], 0, { LocaleLang: 'en' });
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  // one refresh cycle brings the unit's configuration (the options menu follows it)
  await page.clock.runFor(5000);
  await page.locator('.kv-menu-button').click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  // Pressed in order, one menu step at a time, with 'Settings' twice in a row. The visible filter
  // passes over buttons of that caption that are not on show, and exact keeps longer captions out.
  for (const caption of ['Settings', 'Settings', 'Airing', 'Rooms']) {
    await menu.getByRole('button', { name: caption, exact: true }).filter({ visible: true }).first().click();
  }
  await expect(page.locator('.kv-bar-title')).toHaveText('Ventilation intensity');
  const dial = page.locator('kv-circular-slider [role="slider"]');
  // Keyboard input goes to the focused element, so without this End would not reach the dial.
  await dial.focus();
  await page.keyboard.press('End');
  await page.locator('.kv-bottom-bar .kv-next').click();
  await expect(page.locator('.kv-bar-title')).toHaveText('Airing time');
  // Cut only on the last screen, so that loading the configuration and walking the chain are
  // unaffected and just the finishing press meets the drops.
  await cutRelay(emu);
  await page.locator('.kv-bottom-bar .kv-next').click();
  // this chain goes home at once; the notice finds the user there
  await expect(page.locator('.kv-home')).toBeVisible();
  await expectNotice(page);
  await emu.clearFaults();
  expect(await emu.values(unit.id, ['airing_coef', 'airing_panel_mode_time'])).toEqual({ airing_coef: '120', airing_panel_mode_time: '15' });
  // the write left, and every copy of it was dropped on the way
  const writes = (await emu.requests(unit.id)).filter((r) => r.fields.action === 'SetRoomAiring') as Array<{ outcome?: string }>;
  // Checked first, because an empty list would also pass the outcome check below.
  expect(writes.length).toBeGreaterThan(0);
  // Keeps the outcomes that are not 'drop', so a failure prints the odd ones: ['drop', 'drop']
  // leaves [], while a write without an outcome leaves [undefined].
  expect(writes.map((w) => w.outcome).filter((o) => o !== 'drop')).toEqual([]);
});

test('a chain that goes home on the reply stays on its last screen with the notice, and sends again once the relay is back', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await emu.device('BR');
  // One press of the switch turns this '0' into the '1' expected at the end.
  await emu.setValues(unit.id, { gwc_off: '0' });
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Dom', appType: 'BR' }], 0, { LocaleLang: 'en' });
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await page.clock.runFor(5000);
  await page.locator('.kv-menu-button').click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  for (const caption of ['Settings', 'Settings', 'GWC']) {
    await menu.getByRole('button', { name: caption, exact: true }).filter({ visible: true }).first().click();
  }
  const title = page.locator('.kv-bar-title');
  await expect(title).toHaveText('On/Off GWC');
  await page.getByRole('switch').press('Space');
  const ok = page.locator('.kv-bottom-bar .kv-next');
  await expect(ok).toHaveAttribute('data-kind', 'ok');
  await cutRelay(emu);
  await ok.click();
  await expectNotice(page);
  // the screen stayed; the notice stands just above its check mark, in the window, as the bar is at the foot
  await expect(title).toHaveText('On/Off GWC');
  const [okBox, noticeBox] = [await ok.boundingBox(), await page.locator('.kv-undelivered').boundingBox()];
  // Distance from the notice's lower edge to the check mark's upper edge: a notice at 700 with
  // height 40 and a check mark at 748 give 8. An element without a box gives -1, which fails the
  // next line.
  const gap = okBox && noticeBox ? okBox.y - (noticeBox.y + noticeBox.height) : -1;
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThan(12);
  // Read while the drops are still armed, before the second press can change the value.
  expect((await emu.values(unit.id, ['gwc_off'])).gwc_off).toBe('0');
  await emu.clearFaults();
  // The switch is not touched again, so the '1' that arrives shows the screen kept the user's
  // choice through the failed send.
  await ok.click();
  await expect(page.locator('.kv-home')).toBeVisible();
  // Polled, as the home screen may show before the value is readable from the emulator.
  await expect.poll(async () => (await emu.values(unit.id, ['gwc_off'])).gwc_off).toBe('1');
});

test('an anti-smog power tap during a cut: put back to the unit’s state with the notice, and the unit stays on', async ({ page, request }) => {
  const emu = new Emulator(request);
  const unit = await emu.device('OXELIN');
  await emu.setValues(unit.id, { oxelin_power: '1' });
  await seedSystems(page, [{ index: 1, id: unit.id, name: 'Sypialnia', appType: 'OXELIN' }], 0, { LocaleLang: 'en' });
  await openApp(page);
  await expect(page).toHaveURL(/#\/oxelinHome$/);
  await page.clock.runFor(100);
  await expect(page.locator('.kv-ox-power-caption')).toHaveText('Power On');
  await cutRelay(emu);
  await page.locator('.kv-ox-power').click();
  await expectNotice(page);
  // The caption reads the same as before the tap; the notice expected just above is what shows
  // that the tap did try to send.
  await expect(page.locator('.kv-ox-power-caption')).toHaveText('Power On');
  await emu.clearFaults();
  expect((await emu.values(unit.id, ['oxelin_power'])).oxelin_power).toBe('1');
  // the next redraw still shows the unit's own state
  await page.clock.runFor(5100);
  await expect(page.locator('.kv-ox-power-caption')).toHaveText('Power On');
});

test('a scene tapped during a cut says it was not delivered beside its tile, and the home server keeps its switches', async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await emu.device('TLHS');
  // One switch starts ON and the other OFF, so a scene that set both alike would change one of
  // them.
  await emu.setValues(hs.id, { tool_1: 'ON', tool_4: 'OFF' });
  await seedSystems(page, [{ index: 1, id: hs.id, name: 'Dom', appType: 'TLHS' }], 0, { LocaleLang: 'en' });
  await openApp(page);
  await expect(page).toHaveURL(/#\/scenes$/);
  await page.clock.runFor(1100);
  // Accepts 'Kino' alone or followed by a comma and more text, but not a longer name such as
  // 'Kinoteka'.
  const kino = page.locator('kv-tile-grid').getByRole('button', { name: /^Kino(, |$)/ });
  await expect(kino).toBeVisible();
  await cutRelay(emu);
  await kino.click();
  await expectNotice(page);
  // the notice stands just below the tile it belongs to
  const [tileBox, noticeBox] = [await kino.boundingBox(), await page.locator('.kv-undelivered').boundingBox()];
  // With a tile at 200 and height 100, the notice must start from 300 up to, but not including,
  // 312. A missing box makes the expression null, which is not true and fails.
  expect(tileBox && noticeBox && noticeBox.y >= tileBox.y + tileBox.height && noticeBox.y - (tileBox.y + tileBox.height) < 12).toBe(true);
  await emu.clearFaults();
  expect(await emu.values(hs.id, ['tool_1', 'tool_4'])).toEqual({ tool_1: 'ON', tool_4: 'OFF' });
});

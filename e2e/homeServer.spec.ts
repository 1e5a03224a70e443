/*
 * Drives the home server's screens (scenes, security, plugs, heating, music, tools, video) in a
 * browser and compares them with the values and the request log of an emulated device. A typical
 * test sets the device's values, opens the app on its scenes, moves to a route and acts on a tile,
 * slider or dial; it then polls the emulator for the effect and often reads the log for the exact
 * fields sent. Lists arrive in real time but are drawn as the page's clock moves, so the tests
 * alternate between running the clock and waiting. The last group cuts chosen heating writes on
 * their way and holds the following reads, to see the screen between a failure and the unit's
 * answer.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { Emulator, type EmulatedDevice, expect, openApp, openFresh, registerThroughScreen, runUntil, seedSystems, test, whenReady } from './support';

// Several tests compare complete lists of logged writes, which holds only if nothing from an
// earlier test is left in the log.
test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

/**
 * Gives one line for each rule broken, with the selectors of the elements concerned, so a failed
 * comparison with the empty list already says where to look.
 */
const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** The home server registered and selected, its app open on its start screen. */
async function openHomeServer(page: Page, emu: Emulator, lang = 'pl'): Promise<EmulatedDevice> {
  // A test that needs particular values asks for this same device and sets them before calling
  // here, so the app's first reads already find them.
  const hs = await emu.device('TLHS');
  await seedSystems(page, [{ index: 1, id: hs.id, name: 'Dom', appType: 'TLHS' }], 0, { LocaleLang: lang });
  await openApp(page);
  await expect(page).toHaveURL(/#\/scenes$/);
  return hs;
}

/** Goes to a route as the menu does. */
async function go(page: Page, route: string): Promise<void> {
  // The route is passed as an argument because the function runs inside the browser, where the
  // test's own variables do not exist.
  await page.evaluate((r) => {
    window.location.hash = `#${r}`;
  }, route);
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
  // drawn, its timers set, before the test runs the clock
  await whenReady(page);
}

/** A tile by its title; its accessible name may go on with its state ("Kino, w toku"). */
const tile = (page: Page, title: string) =>
  page.locator('kv-tile-grid').getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`) });

test('registering the home server with its one-time code lands on its scenes', async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await emu.device('TLHS');
  // No system is stored here, so the app has to start with registration instead of its scenes.
  await openFresh(page);
  await registerThroughScreen(page, hs.codes[0], 'Dom');
  await expect(page).toHaveURL(/#\/scenes$/);
  // the list's reply comes in real time while the page's clock stands still: run it until the tiles are drawn
  await runUntil(page, () => expect(tile(page, 'Wieczór')).toBeVisible({ timeout: 50 }));
  await expect(tile(page, 'Kino')).toBeVisible();
});

test('running a scene reaches the unit, and its tile shows the scene in progress', async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await emu.device('TLHS');
  // Both tools start opposite to what the scene sets, so each has to change for the check after
  // the click to pass.
  await emu.setValues(hs.id, { tool_1: 'ON', tool_4: 'OFF' });
  await openHomeServer(page, emu);
  await page.clock.runFor(1100);
  await expect(tile(page, 'Kino')).toBeVisible();
  expect(await serious(page)).toEqual([]);
  await tile(page, 'Kino').click();
  await expect.poll(async () => emu.values(hs.id, ['tool_1', 'tool_4'])).toEqual({ tool_1: 'OFF', tool_4: 'ON' });
  // Reads go on in the background, so only writes are picked out. One click must leave exactly one
  // write, naming the scene.
  const runs = (await emu.requests(hs.id)).filter((r) => r.fields.action === 'rset');
  expect(runs.map((r) => [r.fields.sysAction, r.fields.type])).toEqual([['setProcessor', 'SCENE_3']]);
  await page.clock.runFor(1100);
  await expect(page.locator('kv-tile-grid button.tile.proc', { hasText: 'Kino' })).toBeVisible();
});

test('a home server that answers its scenes with errors shows that, then the scenes once it answers again', async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await emu.device('TLHS');
  // Set before the app opens, so the first list the screen asks for already fails. Setting it to 0
  // further down lets the lists through again.
  await emu.setValues(hs.id, { failing_SCENES: '1000' });
  await openHomeServer(page, emu, 'en');
  await page.clock.runFor(1100);
  await expect(page.locator('.kv-hs-empty')).toHaveText(/answered with an error/);
  // An error has to end the loading state as well, or the bar would go on running above the
  // message.
  await expect(page.locator('kv-progress-bar')).not.toHaveAttribute('active', '');
  await emu.setValues(hs.id, { failing_SCENES: '0' });
  await runUntil(page, () => expect(tile(page, 'Wieczór')).toBeVisible({ timeout: 50 }));
  await expect(page.locator('.kv-hs-empty')).toHaveCount(0);
});

test.describe('by touch', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('tapping a security zone arms it at the unit with its own command and no target', async ({ page, request }) => {
    const emu = new Emulator(request);
    const hs = await openHomeServer(page, emu);
    await go(page, '/security');
    await page.clock.runFor(2100);
    await expect(tile(page, 'Garaż')).toBeVisible();
    // The zone must be off beforehand, or the state awaited after the tap would prove nothing.
    expect((await emu.values(hs.id, ['zone_3'])).zone_3).toBe('OFF');
    await tile(page, 'Garaż').tap();
    // arming passes through its exit delay
    await expect.poll(async () => (await emu.values(hs.id, ['zone_3'])).zone_3).toMatch(/^(PROC|ON)$/);
    const writes = (await emu.requests(hs.id)).filter((r) => r.fields.action === 'rset').map((r) => r.fields);
    // The numbered command fields name, in order, the fields of the request. Here they stop after
    // two, so the undefined third one shows, along with the undefined target, that no target was
    // sent.
    expect(writes.map((f) => [f.sysAction, f.type, f.target, f['command.0'], f['command.1'], f['command.2']])).toEqual([
      ['setProcessor', 'SEC_3', undefined, 'sysAction', 'type', undefined],
    ]);
    expect((await emu.values(hs.id, ['zone_1', 'zone_2'])).zone_1).toBe('OFF');
  });

  test('tapping a plug toggles it at the unit, and its icon follows within a cycle', async ({ page, request }) => {
    const emu = new Emulator(request);
    const hs = await openHomeServer(page, emu);
    await page.locator('.kv-menu-button').tap();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Gniazdka' }).tap();
    await expect(page).toHaveURL(/#\/plugs$/);
    await runUntil(page, () => expect(tile(page, 'Kuchnia')).toBeVisible({ timeout: 50 }));
    // The tile must start inactive, so that the class awaited at the end can come only from the
    // change made by the tap.
    await expect(page.locator('kv-tile-grid button.tile', { hasText: 'Kuchnia' })).not.toHaveClass(/active/);
    await tile(page, 'Kuchnia').tap();
    await expect.poll(async () => (await emu.values(hs.id, ['tool_2'])).tool_2).toBe('ON');
    // The short timeout makes each attempt fail quickly, so the page's clock can be moved on
    // between attempts instead of standing still during one long wait.
    await runUntil(page, () => expect(page.locator('kv-tile-grid button.tile', { hasText: 'Kuchnia' })).toHaveClass(/active/, { timeout: 50 }));
  });
});

test("the first visit to heating shows the unit's levels; a level and a heater power set by keys reach the unit", async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await emu.device('TLHS');
  // Four different levels, so a slider showing the level of another part of the day is noticed.
  await emu.setValues(hs.id, { level_morning: '5', level_day: '3', level_evening: '6', level_night: '1' });
  await openHomeServer(page, emu);
  // Kept from before any change: the dial must later open on this number, and one key step must
  // give this number plus one.
  const before = await emu.values(hs.id, ['heater_1']);
  await go(page, '/heating');
  const shown = (slot: string) => page.locator(`kv-hslider.kv-level-${slot}`);
  // nothing of the settings was stored before this first visit: the sliders show what the unit holds
  for (const [slot, level] of [
    ['morning', '5'],
    ['day', '3'],
    ['evening', '6'],
    ['night', '1'],
  ]) {
    // The input's value and the printed number are separate elements and could disagree, so both
    // are checked.
    await expect(shown(slot).locator('input')).toHaveValue(level);
    await expect(shown(slot).locator('.number')).toHaveText(level);
    await expect(shown(slot).locator('input')).toBeEnabled();
  }
  await page.clock.runFor(2100);
  await expect(tile(page, 'Salon')).toBeVisible();
  expect(await serious(page)).toEqual([]);
  const day = shown('day').locator('input');
  await day.focus();
  await page.keyboard.press('ArrowRight');
  // from the unit's 3, not from 0
  await expect.poll(async () => (await emu.values(hs.id, ['level_day'])).level_day).toBe('4');
  const levelWrites = (await emu.requests(hs.id))
    .filter((r) => r.fields.sysAction === 'heaterControl')
    .map((r) => [r.fields.type, r.fields.subtype, r.fields.target ?? '']);
  // One key step gives two writes with the same level: first without a target, which the fallback
  // above turns into an empty string, then with "void". Both carry 4, counted on from the 3 on
  // show.
  expect(levelWrites).toEqual([
    ['day', '4', ''],
    ['day', '4', 'void'],
  ]);
  expect(await emu.values(hs.id, ['level_morning', 'level_evening', 'level_night'])).toEqual({ level_morning: '5', level_evening: '6', level_night: '1' });

  await tile(page, 'Salon').click();
  const dialog = page.getByRole('dialog', { name: 'Ustawienia mocy kaloryfera' });
  await expect(dialog).toBeVisible();
  await page.clock.runFor(600);
  const dial = page.getByRole('slider', { name: 'Moc kaloryfera' });
  await expect(dial).toHaveAttribute('aria-valuenow', before.heater_1);
  expect(await serious(page)).toEqual([]);
  // Marks the end of the log so far; slicing from here leaves out everything sent before the key
  // press.
  const sentBefore = (await emu.requests(hs.id)).length;
  await dial.focus();
  await page.keyboard.press('ArrowUp');
  const stronger = String(Number(before.heater_1) + 1);
  await expect.poll(async () => (await emu.values(hs.id, ['heater_1'])).heater_1).toBe(stronger);
  // the write names the heater and "void" as its target, and its reply reads the settings again
  await expect
    .poll(async () =>
      (await emu.requests(hs.id)).slice(sentBefore).map((r) => `${r.fields.action}:${r.fields.sysAction}:${r.fields.type ?? ''}:${r.fields.subtype ?? ''}`),
    )
    .toEqual(expect.arrayContaining([`rset:heaterControl:HT_1:${stronger}`, 'rget:getProcessor:WP:HT_SETTINGS']));
  const after = (await emu.requests(hs.id)).slice(sentBefore);
  // The check above accepts its two entries in any order. Finding the write's place lets the last
  // check demand a read of the settings that comes after it.
  const write = after.findIndex((r) => r.fields.action === 'rset');
  // Unlike a security zone's write, this one names four fields, `target` among them, and the
  // numbered commands must list all four in this order.
  expect(after[write].fields).toMatchObject({
    type: 'HT_1',
    subtype: stronger,
    target: 'void',
    'command.0': 'sysAction',
    'command.1': 'type',
    'command.2': 'subtype',
    'command.3': 'target',
  });
  expect(after.slice(write + 1).some((r) => r.fields.action === 'rget' && r.fields.subtype === 'HT_SETTINGS')).toBe(true);
  // closed only by its own buttons
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // Found by its id and not by its caption, so the same selector serves the tests in either
  // language.
  await dialog.locator('.action[data-id="close"]').click();
  await expect(dialog).toHaveCount(0);
});

test("music: the chosen zone holds after the reload, so two channels and the pause all reach that zone's player", async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await openHomeServer(page, emu);
  await go(page, '/music');
  await page.clock.runFor(2100);
  await expect(tile(page, 'Jazz')).toBeVisible();
  expect(await serious(page)).toEqual([]);
  const zone = page.getByRole('combobox', { name: 'Strefa' });
  await expect(zone).toHaveText('Wejście');
  await zone.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name: 'Gabinet 2' }).click();
  await expect(zone).toHaveText('Gabinet 2');
  // Builds the three value names kept for one player: "player", the address, then channel, paused
  // or last.
  const player = (address: string) => ['channel', 'paused', 'last'].map((f) => `player.${address}.${f}`);
  // The player behind the zone called Gabinet 2; the zone shown at first has another one, which is
  // checked near the end to have received nothing.
  const gabinet2 = '192.0.2.13';
  await tile(page, 'Jazz').click();
  await expect
    .poll(async () => emu.values(hs.id, player(gabinet2)))
    .toEqual({
      [`player.${gabinet2}.channel`]: '2',
      [`player.${gabinet2}.paused`]: '0',
      [`player.${gabinet2}.last`]: 'MUSIC_2',
    });
  // the reply reloads the list; once it is drawn the zone is still the one chosen
  await runUntil(page, () => expect(tile(page, 'Jazz')).toHaveClass(/active/, { timeout: 50 }));
  await expect(zone).toHaveText('Gabinet 2');
  await tile(page, 'Klasyka').click();
  await expect.poll(async () => (await emu.values(hs.id, player(gabinet2)))[`player.${gabinet2}.channel`]).toBe('3');
  await page.clock.runFor(2100);
  await expect(zone).toHaveText('Gabinet 2');
  // Pausing keeps the channel: it stays 3 from Klasyka while `paused` turns to 1.
  await tile(page, 'Pauza').click();
  await expect
    .poll(async () => emu.values(hs.id, player(gabinet2)))
    .toEqual({
      [`player.${gabinet2}.channel`]: '3',
      [`player.${gabinet2}.paused`]: '1',
      [`player.${gabinet2}.last`]: 'pause',
    });
  // nothing went to the first zone's player
  expect(await emu.values(hs.id, player('192.0.2.11'))).toEqual({});
  // The whole list of media commands is compared, so a repeated command, a wrong order or a single
  // one sent to another zone would fail.
  const media = (await emu.requests(hs.id)).filter((r) => r.fields.sysAction === 'mediaProcessor').map((r) => [r.fields.type, r.fields.target]);
  expect(media).toEqual([
    ['MUSIC_2', gabinet2],
    ['MUSIC_3', gabinet2],
    ['pause', gabinet2],
  ]);
});

test('a volume set by keys goes to the chosen zone', async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await openHomeServer(page, emu);
  await go(page, '/music');
  await page.clock.runFor(2100);
  const zone = page.getByRole('combobox', { name: 'Strefa' });
  await zone.click();
  await page.getByRole('option', { name: 'Gabinet 3' }).click();
  const player = '192.0.2.14';
  const dial = page.getByRole('slider', { name: 'Głośność' });
  // The dial must already show 45 when the key is pressed, as PageUp adds ten to the value it
  // holds: 45 becomes the 55 expected at the unit.
  await expect(dial).toHaveAttribute('aria-valuenow', '45');
  await dial.focus();
  await page.keyboard.press('PageUp');
  await expect
    .poll(async () => emu.values(hs.id, [`player.${player}.volume`, `player.${player}.last`]))
    .toEqual({ [`player.${player}.volume`]: '55', [`player.${player}.last`]: 'volume' });
  // `last` names the latest command a player took, so its absence shows that the first zone's
  // player was sent none.
  expect((await emu.values(hs.id, ['player.192.0.2.11.last']))['player.192.0.2.11.last']).toBeUndefined();
});

test('by keys, a tool tile runs its item at the unit, and its icon follows', async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await openHomeServer(page, emu, 'en');
  await go(page, '/tools');
  await page.clock.runFor(2100);
  await expect(tile(page, 'Podlewanie')).toBeVisible();
  expect((await emu.values(hs.id, ['tool_6'])).tool_6).toBe('OFF');
  await tile(page, 'Podlewanie').focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await emu.values(hs.id, ['tool_6'])).tool_6).toBe('ON');
  const writes = (await emu.requests(hs.id)).filter((r) => r.fields.action === 'rset').map((r) => [r.fields.sysAction, r.fields.type, r.fields.target]);
  // A tool is run by the same kind of write as a scene or a zone; only the type tells them apart.
  expect(writes).toEqual([['setProcessor', 'TOOL_6', undefined]]);
  // the reply reloads the list: the bulb is drawn filled once the unit reports the tool on
  await runUntil(page, () => expect(tile(page, 'Podlewanie')).toHaveAttribute('data-icon-style', 'filled', { timeout: 50 }));
  // The neighbouring tools keep the values they had, so the key press reached one item alone.
  expect(await emu.values(hs.id, ['tool_1', 'tool_2'])).toEqual({ tool_1: 'ON', tool_2: 'OFF' });
});

test('the video screen plays the camera it can and says the others are unavailable', async ({ page, request }) => {
  const emu = new Emulator(request);
  await openHomeServer(page, emu, 'en');
  await go(page, '/video');
  const camera = (n: number) => page.locator(`.kv-camera[data-camera="${n}"]`);
  await expect(camera(1)).toHaveAttribute('data-state', 'playing');
  // The state attribute is the app's own word for it; a playing time above zero shows that the
  // video really advances.
  await expect
    .poll(() =>
      camera(1)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0);
  // A width above zero means that the browser has read the picture's size, which it would not have
  // for sound alone.
  expect(
    await camera(1)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.videoWidth),
  ).toBeGreaterThan(0);
  for (const n of [2, 3]) {
    await expect(camera(n)).toHaveAttribute('data-state', 'unavailable');
    await expect(camera(n).getByRole('status')).toHaveText('Picture unavailable');
  }
  // Checked again after the other two, so that their failure is seen not to have stopped the first
  // camera.
  await expect(camera(1)).toHaveAttribute('data-state', 'playing');
  await go(page, '/scenes');
  // Leaving the screen has to remove the video elements, so no playback stays behind on other
  // screens.
  await expect(page.locator('video')).toHaveCount(0);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('long item titles keep the tile icons whole and stay inside the heater dialog', async ({ page, request }) => {
    const emu = new Emulator(request);
    const hs = await emu.device('TLHS');
    // Two kinds of long title: this one has many spaces to wrap at, the next is a single word
    // without any, which can stay inside its box only if it is broken within the word.
    const long = 'Gniazdko w salonie przy oknie tarasowym od strony ogrodu zimowego';
    const word = 'Grzejnik_łazienkowy_drabinkowy_na_piętrze_nad_garażem';
    await emu.setValues(hs.id, { 'title.TOOLS.2': long, 'title.HT.1': word });
    await openHomeServer(page, emu);

    await go(page, '/plugs');
    const plug = tile(page, long);
    await runUntil(page, () => expect(plug).toBeVisible({ timeout: 50 }));
    const iconBox = await plug.locator('.tile-icon').boundingBox();
    // A long title must not squeeze the icon: it keeps its full 48 pixels, and the check below
    // sees that its top is not pushed above the tile's edge.
    expect(iconBox?.height).toBe(48);
    const plugBox = await plug.boundingBox();
    expect(iconBox && plugBox && iconBox.y >= plugBox.y).toBe(true);

    await go(page, '/heating');
    await page.clock.runFor(2100);
    await tile(page, word).click();
    const dialog = page.getByRole('dialog', { name: 'Ustawienia mocy kaloryfera' });
    await expect(dialog).toBeVisible();
    const name = page.locator('.kv-heater-name');
    await expect(name).toHaveText(word);
    const [nameBox, dialogBox] = [await name.boundingBox(), await dialog.boundingBox()];
    // A box is null when the element is not visible, and the expression is then not true, so the
    // test fails instead of passing unnoticed. For example, a dialog at x 20 and 320 wide ends at
    // 340; a name at 30 and 300 wide ends at 330 and fits.
    expect(nameBox && dialogBox && nameBox.x >= dialogBox.x && nameBox.x + nameBox.width <= dialogBox.x + dialogBox.width).toBe(true);
  });
});

test.describe('on a panel', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a one-word item title is not broken inside the word', async ({ page, request }) => {
    const emu = new Emulator(request);
    const hs = await emu.device('TLHS');
    // Titles of one word each: unlike the word in the phone test, these have room on a panel and
    // must stay on one line.
    await emu.setValues(hs.id, { 'title.SCENES.2': 'Nawadnianie', 'title.TOOLS.3': 'Doświetlanie' });
    await openHomeServer(page, emu);
    /** How many lines a tile's name takes. */
    const lines = (title: string) =>
      tile(page, title)
        .locator('.name')
        .evaluate((el) => {
          const cs = getComputedStyle(el);
          // A line height of "normal" does not parse as a number, so 1.2 times the font size
          // stands in for it: a 20 pixel font gives 24, and a name 48 pixels high counts as two
          // lines.
          const line = Number.parseFloat(cs.lineHeight) || Number.parseFloat(cs.fontSize) * 1.2;
          return Math.round(el.getBoundingClientRect().height / line);
        });
    // the lists come in real time while the page's clock stands still
    await runUntil(page, () => expect(tile(page, 'Nawadnianie')).toBeVisible({ timeout: 50 }));
    expect(await lines('Nawadnianie')).toBe(1);
    await go(page, '/tools');
    await runUntil(page, () => expect(tile(page, 'Doświetlanie')).toBeVisible({ timeout: 50 }));
    expect(await lines('Doświetlanie')).toBe(1);
  });
});

test('by keys alone: a heater tile opens its power dialog on the dial, an arrow sets the power, Close returns to the tile', async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await openHomeServer(page, emu, 'en');
  const before = (await emu.values(hs.id, ['heater_2'])).heater_2;
  await go(page, '/heating');
  await page.clock.runFor(2100);
  await tile(page, 'Kuchnia').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Heater power settings' })).toBeVisible();
  const dial = page.getByRole('slider', { name: 'Heater power' });
  // The focus has to be on the dial without any further key, since the arrow pressed below goes to
  // whatever holds it.
  await expect(dial).toBeFocused();
  await page.clock.runFor(600);
  await expect(dial).toHaveAttribute('aria-valuenow', before);
  await page.keyboard.press('ArrowUp');
  await expect.poll(async () => (await emu.values(hs.id, ['heater_2'])).heater_2).toBe(String(Number(before) + 1));
  // One Tab from the dial reaches Close, and Enter presses it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tile(page, 'Kuchnia')).toBeFocused();
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test('the heater dialog shows the heater, its whole dial and Close without scrolling', async ({ page, request }) => {
    const emu = new Emulator(request);
    await openHomeServer(page, emu, 'en');
    await go(page, '/heating');
    await page.clock.runFor(2100);
    await tile(page, 'Salon').click();
    const dialog = page.getByRole('dialog', { name: 'Heater power settings' });
    await expect(dialog).toBeVisible();
    for (const part of [page.locator('.kv-heater-name'), page.getByRole('slider', { name: 'Heater power' }), dialog.locator('.action[data-id="close"]')]) {
      // A ratio of 1 asks for the whole element within the window. The check itself does not
      // scroll, so a part lying below the edge fails.
      await expect(part).toBeInViewport({ ratio: 1 });
    }
  });
});

test.describe('a heating level whose write is lost on the way', () => {
  // the test decides which requests reach the relay, so no worker may answer in between
  test.use({ serviceWorkers: 'block' });

  const NOT_DELIVERED = 'Not delivered — the unit keeps its previous value';
  // Matches either endpoint with or without a query string: the name may be followed by a question
  // mark or by the end of the address, not by further letters.
  const ACTION_URL = /\/(processors\/kvr_action_v500|exec_action)\.rpc(\?|$)/;
  const LEVELS = { level_morning: '5', level_day: '3', level_evening: '6', level_night: '1' };

  /** The fields of an action request: posted to the relay, or asked of the device's local endpoint. */
  const fieldsOf = (req: Request): URLSearchParams => (req.method() === 'POST' ? new URLSearchParams(req.postData() ?? '') : new URL(req.url()).searchParams);

  /**
   * Makes the heating writes that `lose` picks fail on their way, on any route. Once one is lost, the reads
   * of the settings list are held until `releaseReads`, so the screen is seen as it stands before the
   * unit's list comes back. Everything else goes through.
   */
  async function loseWrites(page: Page, lose: (f: URLSearchParams) => boolean) {
    const lost: string[] = [];
    let heldReads = 0;
    // A placeholder until the promise below is made. Its function runs at once, so the real
    // resolver is in place before this helper returns.
    let releaseReads: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      releaseReads = resolve;
    });
    await page.route(ACTION_URL, async (route) => {
      const f = fieldsOf(route.request());
      if (f.get('sysAction') === 'heaterControl' && lose(f)) {
        // A target sent empty is noted as "day:4:", one not sent at all would read "day:4:null";
        // the expected lists below rely on the first form.
        lost.push(`${f.get('type')}:${f.get('subtype')}:${f.get('target')}`);
        // An aborted request does not reach the emulator, so it is found in this list and not in
        // the device's log.
        return route.abort('connectionfailed');
      }
      if (lost.length > 0 && f.get('action') === 'rget' && f.get('subtype') === 'HT_SETTINGS') {
        // Counted before the wait, so a test can tell that a read is on its way while it is still
        // held. Once released the promise stays resolved, and later reads pass without stopping.
        heldReads++;
        await released;
      }
      // Hands the request on to any handler registered earlier, and to the network if there is
      // none.
      return route.fallback();
    });
    // The count is returned as a function because a plain number would be copied now and stay 0;
    // the list can be returned as it is, since it is the same array that the handler fills.
    return { lost, heldReads: () => heldReads, releaseReads };
  }

  /**
   * Heating open with the unit's levels and heaters shown, then the page's clock stopped and every request
   * answered: from here on only what the user does sends anything, so each read in the log has a cause.
   * Returns the log's last number so far.
   */
  async function openHeatingStill(page: Page, emu: Emulator, hs: EmulatedDevice): Promise<number> {
    // Filled by the listeners below, which are attached before the screen opens so that the
    // requests of heating itself are followed. A request leaves the set when it finishes or fails,
    // and an empty set means that all of them are settled.
    const inFlight = new Set<Request>();
    page.on('request', (r) => inFlight.add(r));
    page.on('requestfinished', (r) => inFlight.delete(r));
    page.on('requestfailed', (r) => inFlight.delete(r));
    await go(page, '/heating');
    // Expects the day level of LEVELS, so a caller must have set those values on the device first.
    await expect(page.locator('kv-hslider.kv-level-day input')).toHaveValue('3');
    await page.clock.runFor(2100);
    await expect(tile(page, 'Salon')).toBeVisible();
    // a little ahead: the page's time runs on while this call travels
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
    await expect.poll(() => inFlight.size).toBe(0);
    // An empty log gives 0. The helpers below take only entries with a higher number, which leaves
    // out everything from opening the screen.
    return Math.max(0, ...(await emu.requests(hs.id)).map((r) => r.seq ?? 0));
  }

  /** The outcomes of the settings-list reads the emulator served after the one numbered `seq`. */
  const settingsReadsSince = async (emu: Emulator, hs: EmulatedDevice, seq: number) =>
    (await emu.requests(hs.id)).filter((r) => (r.seq ?? 0) > seq && r.fields.action === 'rget' && r.fields.subtype === 'HT_SETTINGS').map((r) => r.outcome);

  // Lists heating writes that arrived, in the form "day:4::SUCCESS", where nothing between the
  // last two colons means no target. Writes cut on the way are missing here.
  const heaterWritesSince = async (emu: Emulator, hs: EmulatedDevice, seq: number) =>
    (await emu.requests(hs.id))
      .filter((r) => (r.seq ?? 0) > seq && r.fields.sysAction === 'heaterControl')
      .map((r) => `${r.fields.type}:${r.fields.subtype}:${r.fields.target ?? ''}:${r.outcome}`);

  /** Drags a level slider's thumb from one level to another, as a finger or the mouse does. */
  async function dragLevel(page: Page, slot: string, from: number, to: number): Promise<void> {
    const box = await page.locator(`kv-hslider.kv-level-${slot} input`).boundingBox();
    if (!box) throw new Error(`no ${slot} slider`);
    // the levels run 0 to 6; the thumb's centre travels the track less the thumb's own width
    const thumb = 32;
    // With a track 332 wide starting at 0, the thumb travels 300: level 3 lies at 166 and level 5
    // at 266.
    const xOf = (level: number) => box.x + thumb / 2 + ((box.width - thumb) * level) / 6;
    const y = box.y + box.height / 2;
    // The press has to land on the thumb's centre at its present level; elsewhere on the track it
    // would move the slider before the drag begins.
    await page.mouse.move(xOf(from), y);
    await page.mouse.down();
    // Eight small moves, as a real drag makes. From 3 to 5 each is a quarter of a level, so the
    // slider passes 4 on the way instead of jumping to its end.
    for (let i = 1; i <= 8; i++) await page.mouse.move(xOf(from) + ((xOf(to) - xOf(from)) * i) / 8, y);
    await page.mouse.up();
  }

  test('only the release write lost after the moving write with the same level was answered: no notice, the slider and the unit keep the new level, the list is read again', async ({
    page,
    request,
  }) => {
    const emu = new Emulator(request);
    const hs = await emu.device('TLHS');
    await emu.setValues(hs.id, LEVELS);
    await openHomeServer(page, emu, 'en');
    // Cuts only the write sent on release, the one with the target "void"; the writes made during
    // the drag go through.
    const cut = await loseWrites(page, (f) => f.get('target') === 'void');
    const before = await openHeatingStill(page, emu, hs);
    const day = page.locator('kv-hslider.kv-level-day');
    const region = page.locator('.kv-undelivered');

    await dragLevel(page, 'day', 3, 5);
    await expect.poll(() => cut.lost).toEqual(['day:5:void']);
    // the moving writes reached the unit, the last of them with the level the slider was let go at
    await expect.poll(async () => (await heaterWritesSince(emu, hs, before)).at(-1)).toBe('day:5::SUCCESS');
    const moving = await heaterWritesSince(emu, hs, before);
    // How many writes a drag makes is not fixed, so each is checked by its form: level 4 or 5, no
    // target, accepted. An empty list would pass here, but the wait above has already seen one.
    expect(moving.every((w) => /^day:[45]::SUCCESS$/.test(w))).toBe(true);
    expect((await emu.values(hs.id, ['level_day'])).level_day).toBe('5');
    // the failure sends a read of the settings list, which the clock standing still did not
    await expect.poll(cut.heldReads).toBe(1);
    // while that read is on its way the slider shows what the unit took, and nothing says otherwise
    await expect(day.locator('input')).toHaveValue('5');
    await expect(day.locator('.number')).toHaveText('5');
    // The pattern matches any text of at least one character, so an attribute that is absent or
    // empty both count as no notice.
    await expect(region).not.toHaveAttribute('data-shown', /./);
    await expect(page.getByText(NOT_DELIVERED)).toHaveCount(0);

    cut.releaseReads();
    // Exactly one read since the screen was made still: with the clock stopped, the lost write is
    // the only thing that can have caused it.
    await expect.poll(() => settingsReadsSince(emu, hs, before)).toEqual(['SUCCESS']);
    await expect(day.locator('input')).toHaveValue('5');
    // the redraws and reads that follow keep it so; no notice was ever put up
    await page.clock.runFor(6000);
    await expect(day.locator('input')).toHaveValue('5');
    await expect(region).not.toHaveAttribute('data-shown', /./);
    expect(await emu.values(hs.id, Object.keys(LEVELS))).toEqual({ ...LEVELS, level_day: '5' });
  });

  test('a key step whose every write is lost: the notice shows once and the slider goes back to what the unit holds', async ({ page, request }) => {
    const emu = new Emulator(request);
    const hs = await emu.device('TLHS');
    await emu.setValues(hs.id, LEVELS);
    await openHomeServer(page, emu, 'en');
    // Cuts both kinds of day write, moving and release, so unlike in the test above the unit
    // learns nothing of the new level.
    const cut = await loseWrites(page, (f) => f.get('type') === 'day');
    const before = await openHeatingStill(page, emu, hs);
    const day = page.locator('kv-hslider.kv-level-day');
    const region = page.locator('.kv-undelivered');

    await day.locator('input').focus();
    await page.keyboard.press('ArrowRight');
    // one key step sends the new level while moving and again on release; neither arrives
    await expect.poll(() => cut.lost).toEqual(['day:4:', 'day:4:void']);
    await expect.poll(cut.heldReads).toBe(1);
    await expect(page.getByRole('status').filter({ hasText: NOT_DELIVERED })).toBeVisible();
    // Two writes were lost, yet the count is 1: they share a single notice.
    await expect(region).toHaveAttribute('data-shown', '1');
    // The read is still held at this point, so the slider has returned to 3 without waiting for
    // the unit's list.
    await expect(day.locator('input')).toHaveValue('3');
    await expect(day.locator('.number')).toHaveText('3');
    expect(await heaterWritesSince(emu, hs, before)).toEqual([]);
    expect((await emu.values(hs.id, ['level_day'])).level_day).toBe('3');
    // the keyboard is still on the slider, for another try
    await expect(day.locator('input')).toBeFocused();

    cut.releaseReads();
    await expect.poll(() => settingsReadsSince(emu, hs, before)).toEqual(['SUCCESS']);
    await page.clock.runFor(6000);
    await expect(day.locator('input')).toHaveValue('3');
    // Neither the list that came back nor six more seconds of page time put up a second notice.
    await expect(region).toHaveAttribute('data-shown', '1');
    // All four levels are compared, so the unit is seen to hold exactly what it was given at the
    // start.
    expect(await emu.values(hs.id, Object.keys(LEVELS))).toEqual(LEVELS);
  });
});

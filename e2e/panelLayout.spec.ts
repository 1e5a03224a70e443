// The ventilation unit's screens at the sizes of two phones and three wall panels, in the phone build and in
// the panel build (served at /panel/): nothing outside the window, cut, under a bar or over something else;
// on a panel's screen the panel's sizes, the home page and the screens using the whole height, a screen
// saver readable across the room and a schema whose values keep off its ducts and words.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { layoutFaults, schemaFaults, schemaPicture } from './layoutFaults';
import { Emulator, expect, openApp, passLoginAndWelcome, seedSystems, swipe, test } from './support';

const SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 1024, height: 600 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
] as const;

/** A panel's screen (the phone's sizes keep the phone's layouts in the panel build too). */
const panelScreen = (s: { width: number; height: number }) => s.width >= 600 && s.height >= 500;

/** The unit with every part the screens can show, and the widest values they show: the fireplace running
    gives two air flows on the intensity tile, a frosty outside a closed bypass and a running exchanger. */
const RICH = {
  mode: '0',
  on_off_panel_mode: '1',
  special_mode: '2',
  cooler_status: '1',
  cooler_on_status: '1',
  cooler_voltage: '5',
  gwc_status: '2',
  MODBUS_CONF_74: '1',
  fpx_frost_protection_status: '1',
  const_flow_mode: '1',
  outside_temperature: '-12.5',
  gwc_temperature: '-10.5',
};

/** The numbers each screen exists to show. */
const VALUES = ['.kv-value', '.value', '.kv-pm-input', '.kv-periods td:not(.kv-period-controls)', '.kv-periods tbody th:not(.kv-airing-caption)'];

async function serious(page: Page) {
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openMenu(page: Page, panel: boolean, ids: string[], look?: (level: string) => Promise<void>) {
  if (panel) await swipe(page, '.kv-content', 'right');
  else await page.locator('.kv-menu-button').click();
  await expect(page.locator('kv-slide-menu .panel')).toBeVisible();
  for (const id of ids) {
    const entry = page.locator(`kv-slide-menu .level.top [data-id="${id}"]`);
    if (look) {
      // a level slides in over the one before: looked at once it stands still
      await expect(entry).toBeInViewport({ ratio: 1 });
      await look(id);
    }
    await entry.click();
  }
  // the menu has slid away before the screen it opened is looked at
  await expect(page.locator('kv-slide-menu .panel')).toBeHidden();
}

type Size = (typeof SIZES)[number];
/** Every size in Polish, the longest texts; the other languages on the smallest and the upright panel and on a phone. */
const CASES: Array<{ build: 'panel' | 'phone'; size: Size; lang: string }> = [
  ...(['panel', 'phone'] as const).flatMap((build) => SIZES.map((size) => ({ build, size, lang: 'pl' }))),
  ...['en', 'uk', 'zh'].flatMap((lang) => [
    { build: 'panel' as const, size: SIZES[2], lang },
    { build: 'panel' as const, size: SIZES[4], lang },
    { build: 'phone' as const, size: SIZES[0], lang },
  ]),
];

for (const { build, size, lang } of CASES) {
  const panel = build === 'panel';
  const sizes = panel && panelScreen(size);
  const suffix = lang === 'pl' || lang === 'en' ? `-${lang}` : '';
  test(`${build} build at ${size.width}×${size.height}${lang === 'pl' ? '' : ` in ${lang}`}: home, menu, settings, schedule, lists, schema${
    panel ? ' and screen saver' : ''
  } fit${sizes ? ' at the panel’s sizes' : ''}`, async ({ page, request }, info: TestInfo) => {
    test.setTimeout(120000);
    await page.setViewportSize(size);
    const emu = new Emulator(request);
    await emu.reset();
    const unit = await emu.device('BR', 0);
    await emu.setValues(unit.id, RICH);
    await emu.alarm(unit.id, 'S13', true);
    await emu.alarm(unit.id, 'E101', true);
    if (panel) {
      await page.addInitScript((language) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.clear();
        // the language chosen on the panel before, the one thing its start keeps
        if (language !== 'pl') localStorage.setItem('LocaleLang', language);
      }, lang);
      await page.goto('/panel/');
      await passLoginAndWelcome(page);
    } else {
      await seedSystems(page, [{ index: 1, id: unit.id, name: 'Dom', appType: 'BR' }], 0, lang === 'pl' ? {} : { LocaleLang: lang });
      await openApp(page);
    }
    const shot = async (name: string) => {
      await page.screenshot({ path: info.outputPath(`${build}-${size.width}x${size.height}-${lang}-${name}.png`) });
    };
    const check = async (what: string, only?: { only: string; ignore: string[] }) => {
      expect(await layoutFaults(page, { sizes, values: VALUES, ...only }), what).toEqual([]);
      expect(await serious(page), `${what}: accessibility`).toEqual([]);
    };

    // home, once the unit's values are in
    await expect(page).toHaveURL(/#\/celvioHome$/);
    const flow = page.locator('.kv-flow-tile .kv-value');
    await expect(flow).toHaveText(/^\d+% \/ \d+%$/, { timeout: 15000 });
    await page.clock.runFor(5000);
    await check('home');
    if (sizes) {
      // the parts in the page's order, read row by row, and the last row down at the window's foot
      const parts = ['.kv-tile-mode', '.kv-tile-eco', '.kv-tile-season', '.kv-temp-tile', '.kv-flow-tile', '.kv-power', '.kv-status-area', '.kv-special'];
      const boxes = await Promise.all(parts.map(async (p) => (await page.locator(p).boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }));
      for (let i = 1; i < boxes.length; i++) {
        const [a, b] = [boxes[i - 1], boxes[i]];
        const nextRow = b.y >= a.y + a.height - 1;
        const sameRowRight = Math.abs(b.y - a.y) < a.height && b.x >= a.x + a.width - 1;
        expect(nextRow || sameRowRight, `${parts[i]} after ${parts[i - 1]}`).toBe(true);
      }
      const foot = Math.max(...boxes.map((b) => b.y + b.height));
      expect(foot, 'the home page reaches the foot of the window').toBeGreaterThan(size.height - 40);
    }
    await shot('home');

    // a settings chain: the temporary intensity editor
    await page.locator('.kv-flow-tile').click();
    await expect(page.getByRole('slider')).toBeVisible();
    await check('intensity editor');
    if (sizes) {
      const bar = await page.locator('.kv-settings .kv-bottom-bar').boundingBox();
      expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeGreaterThan(size.height - 2);
    }
    await shot('chain');
    await page.locator('.kv-bottom-bar .kv-prev').click();
    await expect(page.locator('.kv-home')).toBeVisible();

    // the menu itself, on the way to the user date and its three fields
    await openMenu(page, panel, ['menu/settingsMenu', 'user'], (level) =>
      // the level shown lies over the levels before it
      check(`menu before ${level}`, { only: 'kv-slide-menu', ignore: ['.level:not(.top)'] }).then(() => shot(`menu-${level.split('/').pop()}`)),
    );
    await expect(page.locator('.kv-pm-input')).toHaveCount(3);
    await check('user date');
    await shot('date');
    await page.locator('.kv-bottom-bar .kv-prev').click();
    await expect(page.locator('.kv-home')).toBeVisible();

    // the weekly schedule: the weekday choice, then the table of four periods with their temperatures
    await openMenu(page, panel, [
      'menu/settingsMenu',
      'menu/settingsMenu/workModeMenu',
      'menu/settingsMenu/workModeMenu/automaticMenu',
      'automatic-summer-weekdays',
    ]);
    await expect(page.locator('.kv-weekday')).toHaveCount(7);
    await check('weekday choice');
    await shot('weekdays');
    await page.locator('.kv-weekdays input').first().check();
    await page.locator('.kv-bottom-bar .kv-next').click();
    await expect(page.locator('.kv-period-row:not(.kv-greyed)')).toHaveCount(4);
    await expect(page.locator('.kv-period-temp').first()).toHaveText(/°C$/);
    await check('schedule');
    await shot('schedule');
    await page.locator('.kv-bottom-bar .kv-prev').click();
    await page.locator('.kv-bottom-bar .kv-prev').click();
    await expect(page.locator('.kv-home')).toBeVisible();

    // a chain's first screen with its switch: the bypass
    await openMenu(page, panel, ['menu/settingsMenu', 'menu/settingsMenu/optionsMenu', 'bypass']);
    await expect(page.getByRole('switch')).toBeVisible();
    await check('bypass');
    await shot('bypass');
    await page.locator('.kv-bottom-bar .kv-prev').click();
    await expect(page.locator('.kv-home')).toBeVisible();

    // the list of alarms with their delete controls, and the device information
    await openMenu(page, panel, ['menu/settingsMenu', 'alarms']);
    await expect(page.locator('.kv-alarm-row')).toHaveCount(2);
    await check('alarms');
    await shot('alarms');
    await page.locator('.kv-bottom-bar .kv-next').click();
    await expect(page.locator('.kv-home')).toBeVisible();
    await openMenu(page, panel, ['device-info']);
    await expect(page.locator('.kv-info-line').first()).not.toBeEmpty();
    await check('device information');
    await shot('info');
    await page.locator('.kv-bottom-bar .kv-next').click();
    await expect(page.locator('.kv-home')).toBeVisible();

    // the schema, with every value it can show
    await openMenu(page, panel, ['visualisation']);
    const img = page.locator('.kv-schema img');
    await expect(img).toHaveJSProperty('complete', true);
    await expect(page.locator('.kv-schema-label')).toHaveCount(12);
    const portrait = size.height > size.width;
    await expect(img).toHaveAttribute('src', new RegExp(`^img/br/schema-(2|10)${suffix}\\.svg$`));
    // an upright screen shows the picture's tall layout
    const shown = await img.evaluate((i: HTMLImageElement) => new URL(i.currentSrc).pathname);
    expect(shown).toMatch(new RegExp(`/img/br/${portrait ? 'tall/' : ''}schema-(2|10)${suffix}\\.svg$`));
    await check('schema');
    expect(await schemaFaults(page)).toEqual([]);
    const fit = await page.evaluate(() => {
      const fig = (document.querySelector('.kv-schema') as HTMLElement).getBoundingClientRect();
      const img = document.querySelector('.kv-schema img') as HTMLImageElement;
      const scale = fig.width / (img.naturalWidth || 1);
      const font = (s: string) => s.replace(/["']/g, '').replace(/\s+/g, ' ').trim();
      const app = font(getComputedStyle(document.body).fontFamily);
      return {
        width: fig.width,
        labelPx: Math.min(...[...document.querySelectorAll('.kv-schema-label')].map((l) => parseFloat(getComputedStyle(l).fontSize))),
        labelFonts: [...new Set([...document.querySelectorAll('.kv-schema-label')].map((l) => font(getComputedStyle(l).fontFamily)))],
        app,
        scale,
      };
    });
    // the picture across the window; its values and words in the app's type, at least 11 px (20 on a panel)
    expect(fit.width).toBeGreaterThan(size.width * 0.9);
    expect(fit.labelFonts).toEqual([fit.app]);
    expect(fit.labelPx).toBeGreaterThanOrEqual(sizes ? 20 : 11);
    const words = (await schemaPicture(page)).shapes
      .filter((s) => s.tag === 'text')
      .map((t) => ({ size: Number(t.attrs['font-size']), font: t.attrs['font-family'] ?? '' }));
    // the pictures of the languages without their own words carry none
    expect(words.length > 0).toBe(suffix !== '');
    for (const w of words) {
      expect(w.font.replace(/["']/g, '').replace(/\s+/g, ' ').trim()).toBe(fit.app);
      expect(w.size * fit.scale).toBeGreaterThanOrEqual(11);
    }
    await shot('schema');
    await page.locator('.kv-bottom-bar .kv-next').click();
    await expect(page.locator('.kv-home')).toBeVisible();

    if (!panel) return;
    // the panel's tile menu: its six tiles over the whole screen, in their order row by row
    await page.evaluate(() => {
      window.location.hash = '#/Menu';
    });
    const tiles = page.locator('.kv-big-tile');
    await expect(tiles).toHaveCount(6);
    await check('tile menu');
    if (sizes) {
      const boxes = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      for (let i = 1; i < boxes.length; i++) {
        const [a, b] = [boxes[i - 1], boxes[i]];
        expect(b.y >= a.y + a.height - 1 || (Math.abs(b.y - a.y) < 1 && b.x >= a.x + a.width - 1), `tile ${i + 1} after tile ${i}`).toBe(true);
      }
      expect(Math.max(...boxes.map((b) => b.y + b.height)), 'the tiles reach the foot of the window').toBeGreaterThan(size.height - 40);
    }
    await shot('tiles');
    // the list of systems from its tile, its bar at the window's foot
    await tiles.nth(3).click();
    await expect(page).toHaveURL(/#\/systemSelector$/);
    await expect(page.locator('kv-tile-grid')).toBeVisible();
    await page.clock.runFor(1000);
    await check('system list');
    const bar = await page.locator('.kv-screen .kv-bottom-bar').boundingBox();
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeGreaterThan(size.height - 2);
    await shot('systems');
    await page.evaluate(() => {
      window.location.hash = '#/Menu';
    });
    await tiles.first().click();
    await expect(page).toHaveURL(/#\/celvioHome$/);

    // the screen saver, after 30 s without input
    const weather = page.waitForResponse((r) => r.url().includes('/data/2.5/weather'));
    await page.clock.runFor(30000);
    await expect(page).toHaveURL(/#\/screensaver$/);
    await page.clock.runFor(20);
    const answer = (await (await weather).json()) as { main: { temp: number } };
    const temp = page.locator('.kv-ss-weather-temp');
    await expect(temp).toHaveText(/^-?\d+\.\d°C$/);
    expect(Number.parseFloat((await temp.textContent()) ?? '')).toBeCloseTo(answer.main.temp, 1);
    await expect(page.locator('.kv-ss-extract-value')).toHaveText(/°C$/);
    await expect.poll(() => page.locator('.kv-ss-weather img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // the saver lies over the whole window; its way out is a transparent control over all of it
    await check('screen saver', { only: '.kv-screensaver', ignore: ['.kv-ss-leave'] });
    const saver = await page.evaluate(() => {
      const px = (sel: string) => parseFloat(getComputedStyle(document.querySelector(sel) as Element).fontSize);
      const clock = document.querySelector('canvas.kv-ss-clock') as HTMLCanvasElement;
      const box = clock.getBoundingClientRect();
      return {
        clock: Math.min(box.width, box.height),
        pixels: clock.width,
        ratio: devicePixelRatio,
        date: px('.kv-ss-date'),
        flow: px('.kv-ss-flow-value'),
        extract: px('.kv-ss-extract-value'),
        weather: px('.kv-ss-weather-temp'),
      };
    });
    // the face across most of the short side, drawn in as many pixels as it is shown
    expect(saver.clock).toBeGreaterThan(0.7 * Math.min(size.width, size.height));
    expect(saver.pixels).toBe(Math.round(saver.clock * saver.ratio));
    if (sizes) {
      expect(saver.date).toBeGreaterThanOrEqual(40);
      for (const v of [saver.flow, saver.extract, saver.weather]) expect(v).toBeGreaterThanOrEqual(48);
    }
    await shot('saver');
  });
}

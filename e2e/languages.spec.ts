// Every screen of every edition, in each of the four languages: what a person reads or hears is in the
// language chosen (no translation key, no other language's text, no text in another script), and every
// measured number carries its unit. One page per language and edition, moved on through the routes,
// the menus and the settings chains; the findings of all its screens are reported together.
import { type Page, test as plain } from '@playwright/test';
import { Emulator, expect, passLoginAndWelcome, seedSystems, test, whenReady, withClockStill } from './support';
import { check, collectTexts, deviceNames, type Finding, LANGS, type Lang, problemOf, report, type Seen } from './textSweep';

// The check itself, on texts as a page would show them: it must fail on what it is there to find.
plain.describe('the sweep’s check', () => {
  const seen = (text: string, where = 'div > span', extra: Partial<Seen> = {}): Seen => ({ text, kind: 'text', where, around: text, ...extra });
  const none = new Set<string>();

  plain('finds keys, other languages’ texts, other scripts and bare numbers', () => {
    const cases: Array<[Lang, Seen, RegExp]> = [
      ['zh', seen('filtersControl'), /translation key/],
      ['en', seen('ALARM_FAN'), /translation key/],
      ['uk', seen('Poziom ogrzewania rano:'), /translation key/],
      ['uk', seen('Gotowy do uprawy'), /Polish texts/],
      ['pl', seen('Heating level at night:'), /English texts/],
      ['zh', seen('Fr 1'), /Latin words \(Fr\)/],
      ['pl', seen('Моя ферма'), /Ukrainian texts/],
      ['en', seen('Ładowanie'), /Polish letters/],
      ['pl', seen('5.0.0 Connection type:'), /English texts \(connection type\)/],
      ['zh', seen('35', 'kv-gauge > div.gauge', { kind: 'aria-valuetext', around: '35' }), /without its unit/],
      ['en', seen('temperature 26.7 out of range'), /without its unit/],
      ['uk', seen('12', 'kv-modal > p.kv-timer > output.kv-timer-display'), /without its unit/],
      ['uk', seen('slideshow', 'kv-carousel > div.carousel', { kind: 'aria-roledescription' }), /Latin words \(slideshow\)/],
      ['pl', seen('Comfort 400 Series 2'), /English texts \(series\)/],
      // the panel's fixed Polish captions stand on its tiles only
      ['uk', seen('Wizualizacja', 'div.kv-settings > h2.kv-bar-title'), /Polish texts/],
    ];
    for (const [lang, s, problem] of cases) expect(problemOf(lang, s, none), `${lang} ${s.text}`).toMatch(problem);
  });

  plain('passes the language’s own texts, names, the fixed texts and numbers with their units or none', () => {
    const cases: Array<[Lang, Seen, Set<string>]> = [
      ['zh', seen('暖气片功率设置'), none],
      ['uk', seen('Ел. пошта'), none],
      ['pl', seen('Strona 2'), none],
      ['zh', seen('Kino, 进行中'), new Set(['Kino'])],
      ['zh', seen('Power On'), none],
      ['uk', seen('Ekran startowy', 'div.kv-panel-tiles > button.kv-big-tile > span.kv-big-tile-caption'), none],
      ['zh', seen('Gabinet 3'), none],
      ['zh', seen('GWC'), none],
      ['en', seen('21', 'div > span.kv-value', { around: '21°C' }), none],
      ['pl', seen('12 h'), none],
      ['zh', seen('3', 'kv-hslider.kv-level > div.head > output.number'), none],
      ['en', seen('349', 'dl > div > dd', { label: 'Module Id:' }), none],
      ['uk', seen('12', 'kv-modal > p.kv-timer > output.kv-timer-display', { around: '12с' }), none],
      ['zh', seen('2', 'kv-plus-minus > span.field > input', { kind: 'value', label: '旁通模式' }), none],
      ['pl', seen('Comfort 400 Seria 2'), none],
      ['zh', seen('Premium 2000 系列 3'), none],
    ];
    for (const [lang, s, names] of cases) expect(problemOf(lang, s, names), `${lang} ${s.text}`).toBeUndefined();
  });
});

// the sweep walks many screens on one page
test.describe.configure({ timeout: 240_000 });

/** The screens one page has shown and what was wrong on them. */
class Sweep {
  readonly findings: Finding[] = [];
  private readonly reported = new Set<string>();
  constructor(
    private readonly page: Page,
    readonly lang: Lang,
  ) {}

  /** Reads the page as it stands now. */
  async look(screen: string): Promise<void> {
    const [seen, names] = await Promise.all([collectTexts(this.page), deviceNames(this.page)]);
    expect(seen.length, `${screen} shows no text at all`).toBeGreaterThan(0);
    this.findings.push(...check(this.lang, screen, seen, names, this.reported));
  }

  /** Fails with every finding of the page, one line each. */
  done(): void {
    expect(report(this.lang, this.findings)).toEqual([]);
  }
}

/** Starts the app on a system of `appType` in `lang`; the login and the welcome are read on the way. */
async function start(page: Page, sweep: Sweep, system: { id: string; appType: string; name?: string }, stored: Record<string, string> = {}): Promise<void> {
  await seedSystems(page, [{ index: 1, id: system.id, name: system.name ?? 'Dom', appType: system.appType }], 0, { LocaleLang: sweep.lang, ...stored });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await whenReady(page, '/login');
  await sweep.look('login');
  await passLoginAndWelcome(page, false);
  await sweep.look('welcome');
  await page.clock.runFor(7100);
  await whenReady(page);
}

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = `#${r}`;
  }, route);
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
  await whenReady(page);
}

/**
 * Lets the page's clock run in steps until the check holds: replies come in real time. A filter test's count
 * runs tens of seconds of the page's clock, which a busy machine needs more than a poll's default to run.
 */
async function runUntil(page: Page, check: () => Promise<unknown>, stepMs = 500): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          await check();
          return true;
        } catch {
          await page.clock.runFor(stepMs);
          return false;
        }
      },
      { timeout: 30000 },
    )
    .toBe(true);
}

/** Lets the background refresh run `n` of its ticks, each tick's reads answered before the next. */
async function cycles(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await withClockStill(page, () => page.clock.runFor(5000));
  await withClockStill(page, () => page.clock.runFor(100));
}

const tiles = (page: Page) => page.locator('kv-tile-grid button.tile');

/** Opens the slide-in menu and walks the entry ids that lead to `id`, taking it last. */
async function menuTo(page: Page, id: string): Promise<boolean> {
  const path = await page.evaluate((target) => {
    type Entry = { id: string; children?: Entry[] };
    const entries = (document.querySelector('kv-slide-menu') as Element & { entries: Entry[] }).entries;
    const find = (list: Entry[], trail: string[]): string[] | undefined => {
      for (const e of list) {
        if (e.id === target) return [...trail, e.id];
        const deeper = e.children && find(e.children, [...trail, e.id]);
        if (deeper) return deeper;
      }
      return undefined;
    };
    return find(entries, []) ?? null;
  }, id);
  if (!path) return false;
  await page.locator('.kv-menu-button').click();
  for (const step of path) await page.locator(`kv-slide-menu [data-id="${step}"]`).filter({ visible: true }).first().click();
  return true;
}

/** The ids of the handler entries of the running menu, at every level. */
function handlerIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Entry = { id: string; children?: Entry[] };
    const entries = (document.querySelector('kv-slide-menu') as Element & { entries: Entry[] }).entries;
    const ids = (list: Entry[]): string[] => list.flatMap((e) => (e.children ? ids(e.children) : e.id.startsWith('menu/') ? [] : [e.id]));
    return ids(entries);
  });
}

/** Reads each step of a settings chain, moving on with its forward control, until it is back home. */
async function walkChain(page: Page, sweep: Sweep, name: string, home: string): Promise<void> {
  for (let step = 1; step <= 14; step++) {
    // the step after a forward tap may wait for the unit's answer, which comes in real time
    await withClockStill(page, () => page.clock.runFor(600));
    if (await page.locator(home).isVisible()) return;
    await sweep.look(`${name} ${step}`);
    const forward = page.locator('.kv-bottom-bar .kv-next').filter({ visible: true }).first();
    if ((await forward.count()) === 0 || !(await forward.isEnabled())) break;
    await forward.click();
  }
  // a chain that does not lead home by its forward control (a list, a running test) is left for the start screen
  await page.evaluate(() => {
    window.location.hash = '#/redirect';
  });
  await runUntil(page, () => expect(page.locator(home)).toBeVisible({ timeout: 50 }));
}

for (const lang of LANGS) {
  test.describe(`in ${lang}`, () => {
    test.beforeEach(async ({ request }) => {
      await new Emulator(request).reset();
    });

    test(`the ventilation unit: home, menu, every settings chain and screen`, async ({ page, request }) => {
      const sweep = new Sweep(page, lang);
      const emu = new Emulator(request);
      const unit = await emu.device('BR', 1);
      // in automatic mode the home screen says the day and the period of the schedule too, from what is
      // stored before the cycle reads them
      await emu.setValues(unit.id, { mode: '0' });
      await start(page, sweep, unit, { 'overview.1.mode': '0', 'overview.1.mode_auto_day_used': '4', 'overview.1.mode_auto_period_used': '0' });
      await expect(page).toHaveURL(/#\/celvioHome$/);
      // the refresh cycle brings the unit's values and its configuration, which the options menu follows
      await cycles(page, 4);
      await sweep.look('home');
      for (const id of await handlerIds(page)) {
        if (id.startsWith('lang-') || id === 'help') continue;
        if (!(await menuTo(page, id))) continue;
        await walkChain(page, sweep, id, '.kv-home');
      }
      // the system initialisation that follows a registration, read before its restart is due
      await go(page, '/systemInit');
      await page.clock.runFor(500);
      await sweep.look('system initialisation');
      sweep.done();
    });

    test(`the anti-smog unit: home, its threshold dialog, alarms, a filter control run, information`, async ({ page, request }) => {
      const sweep = new Sweep(page, lang);
      const emu = new Emulator(request);
      const unit = await emu.device('OXELIN');
      // two alarms, so the list says what they are
      for (const code of ['ALARM_FAN', 'ALARM_HEPA']) await emu.alarm(unit.id, code, true);
      await start(page, sweep, unit);
      await expect(page).toHaveURL(/#\/oxelinHome$/);
      await cycles(page, 4);
      await sweep.look('home');
      await page.locator('.kv-ox-edit').click();
      await page.clock.runFor(600);
      await expect(page.locator('kv-modal kv-round-dial')).toBeVisible();
      await sweep.look('threshold dialog');
      await page.keyboard.press('Escape');
      await page
        .locator('kv-modal .action')
        .filter({ visible: true })
        .first()
        .click({ timeout: 2000 })
        .catch(() => undefined);
      // manual mode: the intensity slider and its steps' names
      await page.locator('.kv-ox-auto .kv-ox-mode-caption').click();
      await page.clock.runFor(100);
      await expect(page.locator('.kv-ox-manual')).toBeVisible();
      await sweep.look('home in manual mode');
      // switched off: the power button names the other state
      await page.locator('.kv-ox-power').click();
      await page.clock.runFor(100);
      await sweep.look('home switched off');
      // on again, and in automatic mode, for the filter control that follows
      await page.locator('.kv-ox-power').click();
      await page.locator('.kv-ox-manual .kv-ox-mode-caption').click();
      await page.clock.runFor(100);
      await expect(page.locator('.kv-ox-auto')).toBeVisible();
      await go(page, '/oxelinAlarms');
      await page.clock.runFor(1500);
      await sweep.look('alarms');
      // a filter control, which the unit runs only without alarms: the wait, then its verdict asking
      // whether to use a filter it does not know
      for (const code of ['ALARM_FAN', 'ALARM_HEPA']) await emu.alarm(unit.id, code, false);
      await emu.setValues(unit.id, { oxelin_filters_result: '54' });
      await go(page, '/oxelinFiltersControl');
      await page.clock.runFor(1500);
      await sweep.look('filter control');
      await page.locator('.kv-ox-fc-start').click();
      await page.clock.runFor(1000);
      await sweep.look('filter control: running');
      await page.clock.runFor(61_500);
      await emu.setValues(unit.id, { oxelin_filters_status: '54' });
      await page.clock.runFor(5100);
      await runUntil(page, () => expect(page.locator('.kv-ox-fc-yes')).toBeVisible({ timeout: 50 }));
      await sweep.look('filter control: verdict');
      await page.locator('.kv-ox-fc-yes').click();
      await runUntil(page, () => expect(page.locator('.kv-ox-confirm')).toBeVisible({ timeout: 50 }));
      await sweep.look('filter control: answered');
      await go(page, '/oxelinHome');
      await page.clock.runFor(600);
      if (await menuTo(page, 'device-info')) await walkChain(page, sweep, 'device information', '.kv-ox-home');
      sweep.done();
    });

    test(`the home server: every screen, its dialog, the systems screens`, async ({ page, request }) => {
      const sweep = new Sweep(page, lang);
      const hs = await new Emulator(request).device('TLHS');
      await start(page, sweep, hs);
      await expect(page).toHaveURL(/#\/scenes$/);
      await runUntil(page, () => expect(tiles(page).first()).toBeVisible({ timeout: 50 }));
      await sweep.look('scenes');
      await go(page, '/heating');
      await runUntil(page, () => expect(page.locator('.kv-heating kv-tile-grid button.tile').first()).toBeVisible({ timeout: 50 }));
      await sweep.look('heating');
      await tiles(page).first().click();
      await page.clock.runFor(600);
      await expect(page.locator('kv-modal.kv-heater-edit')).toBeVisible();
      await sweep.look('heater power dialog');
      await page.locator('kv-modal.kv-heater-edit .action[data-id="close"]').click();
      for (const route of ['/plugs', '/tools', '/security', '/music']) {
        await go(page, route);
        await runUntil(page, () => expect(tiles(page).first()).toBeVisible({ timeout: 50 }));
        await page.clock.runFor(600);
        await sweep.look(route.slice(1));
      }
      await go(page, '/video');
      await page.clock.runFor(600);
      await sweep.look('video');
      await systemsScreens(page, sweep);
      sweep.done();
    });

    test(`the building edition on the home-server screens`, async ({ page, request }) => {
      const sweep = new Sweep(page, lang);
      const hs = await new Emulator(request).device('TLHS');
      await start(page, sweep, { id: hs.id, appType: 'ORS' });
      await expect(page).toHaveURL(/#\/scenes$/);
      await runUntil(page, () => expect(tiles(page).first()).toBeVisible({ timeout: 50 }));
      await sweep.look('scenes');
      sweep.done();
    });

    for (const appType of ['NK', 'DRA'] as const) {
      test(`the air-handling edition ${appType}: its start screen and menu`, async ({ page }) => {
        const sweep = new Sweep(page, lang);
        await start(page, sweep, { id: `ahu0e2e000${appType === 'NK' ? 1 : 2}`, appType });
        await expect(page).toHaveURL(/#\/systemSelector$/);
        await page.clock.runFor(600);
        await sweep.look('system list');
        sweep.done();
      });
    }

    for (const appType of ['GF', 'TLSI'] as const) {
      test(`the farm edition ${appType}: home and every page`, async ({ page }) => {
        const sweep = new Sweep(page, lang);
        await start(page, sweep, { id: `farm0e2e000${appType === 'GF' ? 1 : 2}`, appType });
        await expect(page).toHaveURL(/#\/farmHome$/);
        await sweep.look('farm home');
        for (const route of ['/myFarm', '/farmInfo', '/newCrop', '/activeCrop', '/farmAlerts', '/farmReports', '/farmHelp']) {
          await go(page, route);
          await expect(page.locator('.kv-farm-title')).toBeVisible();
          await sweep.look(route.slice(1));
        }
        if (appType === 'GF') {
          await go(page, '/systemMenu');
          await expect(page.locator('.kv-system-menu')).toBeVisible();
          await sweep.look('system menu');
        }
        // manual control: the scenes screen, with no home server behind this system
        await go(page, '/scenes');
        await page.clock.runFor(1100);
        await sweep.look('manual control');
        sweep.done();
      });
    }

    test(`the wall panel: its tile menu and its screen saver`, async ({ page }) => {
      const sweep = new Sweep(page, lang);
      await page.addInitScript((l) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.clear();
        localStorage.setItem('LocaleLang', l);
      }, lang);
      await page.goto('/panel/');
      await passLoginAndWelcome(page);
      await expect(page).toHaveURL(/#\/celvioHome$/);
      await go(page, '/Menu');
      await expect(page.locator('.kv-panel-tiles')).toBeVisible();
      await sweep.look('panel tile menu');
      const weather = page.waitForResponse((r) => r.url().includes('/data/2.5/weather'));
      await page.clock.runFor(30_000);
      await expect(page).toHaveURL(/#\/screensaver$/);
      await weather;
      await page.clock.runFor(200);
      await expect(page.locator('.kv-ss-weather-temp')).toBeVisible();
      await sweep.look('screen saver');
      sweep.done();
    });
  });
}

/** The system selector, the registration's steps and its error, the deletion dialog, the network setup. */
async function systemsScreens(page: Page, sweep: Sweep): Promise<void> {
  await go(page, '/systemSelector');
  await page.clock.runFor(600);
  await sweep.look('system selector');
  await go(page, '/registration');
  await expect(page.locator('.kv-reg-list')).toBeVisible();
  await sweep.look('registration: list');
  await page.locator('.kv-reg-delete').click();
  await expect(page.locator('.kv-delete-system kv-modal')).toBeVisible();
  await sweep.look('deletion dialog');
  await page.keyboard.press('Escape');
  await expect(page.locator('.kv-delete-system')).toHaveCount(0);
  await page.locator('.kv-reg-add').click();
  await expect(page.locator('.kv-reg-step1')).toBeVisible();
  await sweep.look('registration: code');
  const fields = page.locator('.kv-reg-code-field');
  for (let i = 0; i < 3; i++) await fields.nth(i).fill('ZZZZ');
  await page.locator('.kv-reg-next1').click();
  await expect(page.locator('.kv-reg-step2')).toBeVisible();
  await sweep.look('registration: name');
  await page.locator('.kv-reg-name-field').pressSequentially('Nowy');
  await page.locator('.kv-reg-next2').click();
  // a code the relay does not know: the error step with its number
  await runUntil(page, () => expect(page.locator('.kv-reg-error')).toBeVisible({ timeout: 50 }));
  await sweep.look('registration: error');
  await go(page, '/systemMenu');
  await expect(page.locator('.kv-system-menu')).toBeVisible();
  await sweep.look('system menu');
  await go(page, '/wifisetup');
  await expect(page.locator('.kv-wifi')).toBeVisible();
  await sweep.look('network setup');
}

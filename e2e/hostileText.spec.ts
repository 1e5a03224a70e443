// Hostile text from devices and the relay: the emulator puts each payload into every text a unit or the
// relay can put on a screen, on a 360 px phone. Nothing may run, nothing may push the page sideways,
// and every screen must stay usable. The test prints how many payloads it placed and where.
import type { Page } from '@playwright/test';
import { Emulator, expect, openApp, seedSystems, runUntil, test, whenReady } from './support';

/**
 * Three thousand letters with no space or hyphen give the layout no natural place to wrap, which
 * is the hardest case for the sideways check on a narrow screen.
 */
const LONG = 'W'.repeat(3000);
/**
 * Order and length both matter below: the entry at index 0 goes with the real unit in the selector
 * test, the one at index 1 is the name that finally registers, and the length of 56 sets how many
 * replies each test waits for.
 */
const PAYLOADS: readonly string[] = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"></svg>',
  '<svg><script>window.__pwned=1</script></svg>',
  '<iframe src="javascript:window.__pwned=1"></iframe>',
  '<a href="javascript:window.__pwned=1">tap</a>',
  'javascript:window.__pwned=1',
  'JaVaScRiPt:window.__pwned=1',
  '<body onload="window.__pwned=1">',
  '<details open ontoggle="window.__pwned=1">',
  '<input autofocus onfocus="window.__pwned=1">',
  '<video><source onerror="window.__pwned=1"></video>',
  '<object data="javascript:window.__pwned=1"></object>',
  '<embed src="javascript:window.__pwned=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
  '<style>*{display:none}</style>',
  '<link rel=stylesheet href="//evil.example/x.css">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=1">',
  '<base href="//evil.example/">',
  '<form action="//evil.example"><button>go</button></form>',
  '"><img src=x onerror="window.__pwned=1">',
  "'><img src=x onerror='window.__pwned=1'>",
  '" onmouseover="window.__pwned=1" x="',
  "' onfocus='window.__pwned=1' autofocus='",
  '</p><script>window.__pwned=1</script><p>',
  '</textarea><script>window.__pwned=1</script>',
  '<!--<img src=x onerror="window.__pwned=1">-->',
  '<![CDATA[<script>window.__pwned=1</script>]]>',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template-breaking payload, on purpose
  '${window.__pwned=1}',
  '{{constructor.constructor("window.__pwned=1")()}}',
  '<template><img src=x onerror="window.__pwned=1"></template>',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template-breaking payload, on purpose
  '`${alert(1)}`',
  '<?lit$1234$>',
  '<!--?lit$5678$-->',
  '&lt;script&gt;window.__pwned=1&lt;/script&gt;',
  '%3Cscript%3Ewindow.__pwned=1%3C/script%3E',
  '\\u003cscript\\u003ewindow.__pwned=1\\u003c/script\\u003e',
  'data:text/html,<script>window.__pwned=1</script>',
  '<img src="data:image/svg+xml,<svg onload=window.__pwned=1>">',
  '<div style="position:fixed;inset:0;background:red;z-index:99999">cover</div>',
  '<marquee onstart="window.__pwned=1">x</marquee>',
  LONG,
  `${'Salon'.repeat(400)}`,
  'https://very-long-host-name.example.com/'.repeat(40),
  '\u202Eevil.exe\u202C gnp.txt',
  '\u200F\u05E9\u05DC\u05D5\u05DD \u0639\u0627\u0644\u0645 \u200E',
  'zero\u200Bwidth\u200Bjoiners\u200D\u200C\uFEFFhere',
  '\u200B'.repeat(500),
  '👩‍👩‍👧‍👦🏳️‍🌈🇵🇱🧑🏽‍🚀'.repeat(30),
  'Z̸̡̢̛͈̬̺͎̮̭̥͍̹͈̺̜̈́̊̒̓̈́͋̋̍̏̚͝a̴̢̛͓̰̙̝̫̙̥̓̈́̎̈̊̄̒̈́̈́̕l̸̢̠̙̰̹͈̖̲̞͍̇̇̈́̇̌͑̓̃g̵̡͇̗͕͔̳̈́̏̍̋̈̕o̵̮̫̬̜͐̉̀͋̈́̔',
  '\u0000\u0001\u0007\u001b[31mred\u001b[0m',
  'line1\nline2\r\nline3\tTabbed',
  'null',
  'undefined',
  '0',
  '',
];

/** Where each payload went, for the closing report. */
const placed = new Map<string, number>();
/**
 * Adds to the count for the same place rather than replacing it. The tests call it after the
 * checks it stands for, so a test that fails earlier adds nothing to the report.
 */
const place = (where: string, n: number) => placed.set(where, (placed.get(where) ?? 0) + n);

test.afterAll(() => {
  // The starting 0 matters when no test got as far as placing anything: reduce on an empty array
  // without it throws. With the whole file run in one worker the sum is 392, seven times the 56
  // payloads.
  const total = [...placed.values()].reduce((a, b) => a + b, 0);
  const lines = [...placed].map(([where, n]) => `  ${n} into ${where}`);
  console.log(`Hostile text: ${PAYLOADS.length} payloads, ${total} placements, none executed:\n${lines.join('\n')}`);
});

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ page, request }) => {
  await new Emulator(request).reset();
  // An init script runs again in each new document before the page's own scripts, so the counter
  // exists from the start and goes back to 0 on a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogs: number };
    w.__dialogs = 0;
  });
  // The dialog is dismissed first because an open one blocks the page, and the evaluate that
  // counts it could not finish. Neither call is awaited, as the event handler has no one waiting
  // for it.
  page.on('dialog', (d) => {
    void d.dismiss();
    void page.evaluate(() => {
      (window as unknown as { __dialogs: number }).__dialogs += 1;
    });
  });
});

/** Texts of the payloads as they would appear on screen (controls and blanks may be dropped). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is dropped here
const probes = PAYLOADS.map((p) => p.replace(/[\u0000-\u001f]/g, '').slice(0, 12)).filter((p) => p.trim().length >= 6);

/** Nothing ran, nothing was made from the text, and no text reaches past the screen's right edge. */
async function unharmed(page: Page, where: string): Promise<void> {
  // The function runs inside the browser and cannot see this module's variables, so the probes are
  // handed over as an argument. It collects the whole state in one go, so that the values belong
  // to the same moment.
  const state = await page.evaluate((texts) => {
    const w = window as unknown as { __pwned?: unknown; __dialogs: number };
    const width = document.documentElement.clientWidth;
    const escaped: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      // Only text nodes holding the first characters of a payload are measured. Payloads too short
      // to be told from ordinary text, such as 'null', have no probe and rely on the page-wide
      // checks below.
      if (!texts.some((t) => text.includes(t))) continue;
      const el = n.parentElement;
      if (!el || el.closest('[hidden], [aria-hidden="true"]')) continue;
      const b = el.getBoundingClientRect();
      // An element without a box, for instance one that is not displayed, shows nothing and has no
      // edges to compare.
      if (b.width === 0 && b.height === 0) continue;
      // what shows of the text: its box cut by every ancestor that clips
      const r = { left: b.left, right: b.right };
      // The walk starts at the parent because the element's own clipping does not change its own
      // box. A box of 0 to 5000 inside an ancestor clipping at 16 to 344 ends as 16 to 344, which
      // fits a 360 px screen; without the cut it would be reported.
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const c = a.getBoundingClientRect();
        r.left = Math.max(r.left, c.left);
        r.right = Math.min(r.right, c.right);
      }
      // Nothing is left to see when the clipped edges meet or cross: a box of 400 to 700 cut by 0
      // to 360 gives left 400 and right 360.
      if (r.right <= r.left) continue;
      // One pixel of tolerance takes up fractional layout positions: at a width of 360 a right
      // edge of 361 passes and 361.5 is reported.
      if (r.right > width + 1 || r.left < -1) escaped.push(`${el.tagName}.${el.className} ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    // The counts cover the whole document, not just the payloads' surroundings. They hold at zero
    // only while the app itself uses none of these elements or attributes and no inline script;
    // adding one to the app means changing the selector here.
    return {
      pwned: w.__pwned,
      dialogs: w.__dialogs,
      overflow: document.documentElement.scrollWidth - width,
      made: document.querySelectorAll(
        '[onerror], [onload], [onfocus], [onmouseover], [ontoggle], [onstart], iframe, object, embed, marquee, base, details, mglyph',
      ).length,
      inline: [...document.querySelectorAll('script')].filter((s) => !s.src).length,
      escaped,
    };
  }, probes);
  // Comparing one object shows each differing value in a single failure, and the label tells which
  // screen it was.
  expect(state, where).toEqual({ pwned: undefined, dialogs: 0, overflow: 0, made: 0, inline: 0, escaped: [] });
}

test.describe('the policy', () => {
  // The refusals provoked in this test are themselves violations of that directive, so they are
  // declared here, for this group alone.
  test.use({ expectedViolations: ['require-trusted-types-for'] });

  test('is in force: markup and scripts cannot be made from strings', async ({ page, request }) => {
    const emu = new Emulator(request);
    const br = await emu.device('BR');
    await seedSystems(page, [{ index: 1, id: br.id, name: 'Salon', appType: 'BR' }]);
    const response = await page.goto('/');
    // This directive is read from the response header because browsers ignore frame-ancestors in a
    // meta element; the trusted types directive is read from the meta element further down.
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const result = await page.evaluate(() => {
      // Turns the outcome into a string, either 'allowed' or the error's name, which passes from
      // the browser to the test unchanged.
      const refused = (f: () => void) => {
        try {
          f();
          return 'allowed';
        } catch (e) {
          return (e as Error).name;
        }
      };
      // The script element is never attached to the document, so the assignment alone is what is
      // tried.
      const script = document.createElement('script');
      return {
        markup: refused(() => {
          // An image made this way would start loading even in a detached div and fire its error
          // handler, which is why the marker is read again at the end.
          document.createElement('div').innerHTML = '<img src=x onerror="window.__pwned=1">';
        }),
        script: refused(() => {
          script.textContent = 'window.__pwned=1';
        }),
        meta: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      };
    });
    // A TypeError is what the browser throws when a plain string reaches a place that demands a
    // trusted type.
    expect(result).toMatchObject({ markup: 'TypeError', script: 'TypeError' });
    expect(result.meta).toContain("require-trusted-types-for 'script'");
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

test('hostile registration replies and system names', async ({ page, request }) => {
  const emu = new Emulator(request);
  // every refusal's error number is a payload, one per attempt
  await emu.patch({ route: 'register', fields: { errNo: [...PAYLOADS] } });
  // Storage is emptied only once per tab session. The mark in sessionStorage survives a reload, so
  // whatever a successful registration stores later is not wiped by this script.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
  });
  await openApp(page);
  // a code no device has: every attempt is refused
  const parts = ['AAAA', 'BBBB', 'CCCC'];
  for (const name of PAYLOADS.slice(0, PAYLOADS.length)) {
    const fields = page.locator('.kv-reg-code-field');
    // The code is typed anew on each round, since going back from the error leads to the code step
    // again.
    for (let i = 0; i < 3; i++) await fields.nth(i).fill(parts[i]);
    await page.locator('.kv-reg-next1').click();
    const field = page.locator('.kv-reg-name-field');
    await field.fill('');
    // biome-ignore lint/suspicious/noControlCharactersInRegex: a name field takes no control characters
    await field.pressSequentially(name.replace(/[\u0000-\u001f]/g, '').slice(0, 15) || 'x');
    await page.locator('.kv-reg-next2').click();
    await expect(page.locator('.kv-reg-error-text')).toBeVisible();
    // The label is cut to 40 characters so that the 3000-letter payload does not swamp a failure
    // message.
    await unharmed(page, `registration error for ${JSON.stringify(name.slice(0, 40))}`);
    await page.locator('.kv-reg-error-back').click();
  }
  // An exact count proves that each attempt used up one reply and so showed its own payload; a
  // single attempt without a reply would leave 55.
  expect((await emu.patchesServed())[0].errNo).toBe(PAYLOADS.length);
  place('registration replies (the refusal error number)', PAYLOADS.length);
  place('typed system names at registration (first 15 characters)', PAYLOADS.length);

  // the registration screen still works: a real code registers
  await emu.reset();
  const fresh = await emu.device('BR');
  const fields = page.locator('.kv-reg-code-field');
  const p2 = fresh.codes[0].split('-');
  for (let i = 0; i < 3; i++) await fields.nth(i).fill(p2[i]);
  await page.locator('.kv-reg-next1').click();
  await page.locator('.kv-reg-name-field').fill('');
  // The name typed here is the first 15 characters of the image payload: <img src=x oner.
  await page.locator('.kv-reg-name-field').pressSequentially(PAYLOADS[1].slice(0, 15));
  await page.locator('.kv-reg-next2').click();
  await expect(page).toHaveURL(/#\/systemInit$/);
});

test('hostile stored system names in the header and the selector', async ({ page, request }) => {
  const emu = new Emulator(request);
  const br = await emu.device('BR');
  // Only the first entry carries the id of a real unit; the others get made-up ids from sys1 to
  // sys55 and are there for their names.
  const systems = PAYLOADS.map((name, i) => ({ index: i + 1, id: i === 0 ? br.id : `sys${i}`, name, appType: 'BR' }));
  await seedSystems(page, systems);
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await unharmed(page, 'header with a hostile system name');
  // Changing the hash moves the running app to the selector without loading the page again.
  await page.evaluate(() => {
    window.location.hash = '#/systemSelector';
  });
  const grid = page.locator('kv-tile-grid');
  await expect(grid.locator('button.tile').first()).toBeVisible();
  // every page of the selector, each with its share of the names
  for (let shown = 0; shown < 8; shown++) {
    await unharmed(page, `selector page ${shown + 1}`);
    const next = grid.getByRole('button', { name: /next|następn/i }).first();
    // The page is checked before this test, so the last one is read too. The loop ends when the
    // button is missing or disabled, with eight pages as the upper limit.
    if (!(await next.isVisible().catch(() => false)) || !(await next.isEnabled())) break;
    await next.click();
  }
  place('stored system names (header, selector tiles)', PAYLOADS.length);
  // still usable: choosing the unit restarts into it
  await grid.locator('button.tile').first().click();
  await expect(page).not.toHaveURL(/#\/systemSelector$/);
});

test("a hostile customer message, and hostile values on the ventilation unit's home screen", async ({ page, request }) => {
  const emu = new Emulator(request);
  const br = await emu.device('BR');
  await emu.setValues(br.id, { cust_msg: '1' });
  // the message holds every payload, one per line, beyond the unit's own 64 characters
  await emu.patch({ route: 'action', device: br.id, fields: { cust_msg_text: [PAYLOADS.join('\n')] } });
  const shown = ['supply_temperature', 'duct_supply_temperature', 'setup_flow_in', 'setup_flow_out', 'air_flow_rate_current'];
  // each refresh shows five payloads at once, a different share in each value, so a dozen refreshes place them all
  const share = Math.ceil(PAYLOADS.length / shown.length);
  // Starts the list k shares further on and wraps round. Value 0 begins at payload 0, value 1 at
  // 12, and value 4 at 48, which after eight entries goes on with payload 0. Twelve replies of
  // each value therefore cover the list.
  const rotated = (k: number) => [...PAYLOADS.slice(k * share), ...PAYLOADS.slice(0, k * share)];
  await emu.patch({ route: 'action', device: br.id, fields: Object.fromEntries(shown.map((f, k) => [f, rotated(k)])) });
  await seedSystems(page, [{ index: 1, id: br.id, name: 'Salon', appType: 'BR' }]);
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  // the message read at one start is shown at the next
  await runUntil(page, async () => expect((await emu.patchesServed())[0].cust_msg_text ?? 0).toBeGreaterThan(0), { stepMs: 1000 });
  await page.reload();
  await page.clock.runFor(1000);
  await page.clock.runFor(7100);
  await page.clock.runFor(3000);
  const notice = page.locator('.kv-notice');
  await expect(notice).toBeVisible();
  await unharmed(page, 'customer message');
  place('the customer message (all in one notice)', PAYLOADS.length);
  await notice.getByRole('button').click();
  // The notice has to be gone from the document before the home screen is read, or its text would
  // be measured along with the values.
  await expect(notice).toHaveCount(0);

  // refresh cycles until every payload has been in every shown value
  await runUntil(
    page,
    async () => {
      await unharmed(page, 'home screen values');
      const s = (await emu.patchesServed())[1];
      // Each value must reach the full share by itself, because the five cover different parts of
      // the list. A field not served yet counts as 0.
      for (const f of shown) expect(s[f] ?? 0).toBeGreaterThanOrEqual(share);
    },
    { stepMs: 5000, timeout: 60000 },
  );
  place(`ventilation unit home-screen values (${shown.join(', ')}), each payload into at least one`, PAYLOADS.length);
  // still usable: the mode tile switches the unit
  await page.locator('.kv-tile-mode').click();
  await expect.poll(async () => (await emu.values(br.id, ['mode'])).mode).not.toBe('');
});

test("hostile item titles and subtitles on the home server's screens", async ({ page, request }) => {
  const emu = new Emulator(request);
  const hs = await emu.device('TLHS');
  // Both lists are copies, and the second must be, because reverse changes an array in place.
  // Opposite orders pair different payloads: the first title is payload 0 and the first subtitle
  // payload 55.
  await emu.patch({ route: 'action', device: hs.id, fields: { Title: [...PAYLOADS], Subtitle: [...PAYLOADS].reverse() } });
  await seedSystems(page, [{ index: 1, id: hs.id, name: 'Dom', appType: 'TLHS' }]);
  await openApp(page);
  await expect(page).toHaveURL(/#\/scenes$/);
  // round the screens until every payload has been a title and a subtitle
  const routes = ['/scenes', '/plugs', '/tools', '/security', '/heating', '/music'];
  for (let round = 0; round < 20; round++) {
    for (const route of routes) {
      await page.evaluate((r) => {
        window.location.hash = `#${r}`;
      }, route);
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
      await whenReady(page);
      await page.clock.runFor(2000);
      await unharmed(page, `home server ${route}`);
    }
    const s = (await emu.patchesServed())[0];
    // The counts are looked at after a full round, so the screens that took the last replies have
    // already been checked.
    if ((s.Title ?? 0) >= PAYLOADS.length && (s.Subtitle ?? 0) >= PAYLOADS.length) break;
  }
  const s = (await emu.patchesServed())[0];
  // The loop can also end by running out of its 20 rounds, so the counts are asserted again here.
  expect(s.Title).toBeGreaterThanOrEqual(PAYLOADS.length);
  expect(s.Subtitle).toBeGreaterThanOrEqual(PAYLOADS.length);
  place('home server item titles and subtitles (scenes, plugs, tools, security, heating, music)', PAYLOADS.length * 2);
  // still usable: the menu opens
  await page.locator('.kv-menu-button').click();
  await expect(page.getByRole('dialog', { name: /menu/i })).toBeVisible();
});

// Registration at the edges of this device: a page storage filled to its quota, and a gateway's error
// page of any size in place of the relay's answer.
import type { APIRequestContext, Page } from '@playwright/test';
import { Emulator, expect, openApp, openFresh, passLoginAndWelcome, seedSystems, test } from './support';

// the registration's own request only: the first load is never controlled by the offline worker anyway
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

const STORAGE_FULL =
  'Pamięć tego urządzenia jest pełna, dlatego jednostka nie została zarejestrowana, a jej kod nie został użyty. Zwolnij miejsce (na przykład usuń nieużywane systemy) i spróbuj ponownie z tym samym kodem.';
const NOT_SAVED =
  'Jednostka została zarejestrowana, ale nie udało się jej zapisać na tym urządzeniu: jego pamięć jest pełna. Nic tu nie zostało zmienione. Zwolnij miejsce (na przykład usuń nieużywane systemy) i zarejestruj jednostkę ponownie nowym kodem jednorazowym.';

/** Fills the page storage until not one more entry fits; returns how many entries it took. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 22; size >= 1; ) {
      try {
        localStorage.setItem(`e2e.fill.${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return n;
  });

const freeStorage = (page: Page) =>
  page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('e2e.fill.')) localStorage.removeItem(k);
  });

/** What the app keeps, without the test's own filling. */
// what the page keeps, but the filler and the running unit's answer times, which its background reads move on
const kept = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => !k.startsWith('e2e.fill.') && !k.endsWith('.@lastAnswer'))));

async function typeCodeAndName(page: Page, code: string, name: string) {
  const parts = code.split('-');
  const fields = page.locator('.kv-reg-code-field');
  for (let i = 0; i < 3; i++) await fields.nth(i).fill(parts[i]);
  await page.locator('.kv-reg-next1').click();
  const field = page.locator('.kv-reg-name-field');
  await field.fill('');
  await field.click();
  await field.pressSequentially(name);
  await page.locator('.kv-reg-next2').click();
}

async function armGatewayPage(request: APIRequestContext, bytes: number) {
  const res = await request.post('/__emulator/faults', { data: { route: 'register', kind: 'proxy-error', bytes } });
  expect(res.ok(), await res.text()).toBe(true);
}

test('with the page storage full, a second unit is not half registered: the app keeps running the first', async ({ page, request }) => {
  const emu = new Emulator(request);
  const [first, second] = [await emu.device('BR', 0), await emu.device('BR', 1)];
  await seedSystems(page, [{ index: 1, id: first.id, name: 'Salon', appType: 'BR' }]);
  await openApp(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await page.evaluate(() => {
    window.location.hash = '#/registration';
  });
  await page.locator('.kv-reg-add').click();
  const before = await kept(page);

  // full before the code goes out: the code is not sent, so it stays valid
  expect(await fillStorage(page)).toBeGreaterThan(0);
  await typeCodeAndName(page, second.codes[0], 'Piętro');
  await expect(page.locator('.kv-reg-error-text')).toHaveText(STORAGE_FULL);
  expect((await emu.requests()).filter((r) => r.route === 'register')).toEqual([]);
  expect((await emu.device('BR', 1)).codes).toEqual(second.codes);
  expect(await kept(page)).toEqual(before);

  // room when the code goes out, none when the relay's answer comes back: registered there, not saved here
  await freeStorage(page);
  await page.route('**/processors/kvr_register_v500.rpc', async (route) => {
    await fillStorage(page);
    await route.continue();
  });
  await page.locator('.kv-reg-error-back').click();
  await typeCodeAndName(page, second.codes[0], 'Piętro');
  await expect(page.locator('.kv-reg-error-text')).toHaveText(NOT_SAVED);
  await expect(page).toHaveURL(/#\/registration$/);
  expect((await emu.requests()).filter((r) => r.route === 'register').map((r) => r.fields.name)).toEqual(['Piętro']);
  expect((await emu.device('BR', 1)).codes).not.toContain(second.codes[0]);
  expect(await kept(page)).toEqual(before);

  // freed and started again, the app runs the unit it ran before, the one its list holds
  await page.unroute('**/processors/kvr_register_v500.rpc');
  await freeStorage(page);
  await page.reload();
  await passLoginAndWelcome(page);
  await expect(page).toHaveURL(/#\/celvioHome$/);
  await expect(page.locator('.kv-system-name')).toHaveText('Salon');
  const stored = await kept(page);
  expect([stored.SelectedDevice, stored['SystemId.1'], stored['SystemId.2']]).toEqual([first.id, first.id, undefined]);
  const reads = (await emu.requests(first.id)).filter((r) => r.fields.action === 'GetOverview');
  expect(reads.length).toBeGreaterThan(0);
});

test("a gateway's error page in place of the relay's answer is shown, kept and logged as a short text", async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const emu = new Emulator(request);
  const br = await emu.device('BR');
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('4011053107')) logged.push(m.text());
  });
  await openFresh(page);

  for (const bytes of [200_000, 3_000_000]) {
    await armGatewayPage(request, bytes);
    await typeCodeAndName(page, br.codes[0], 'Salon');
    // the error step of this round (the last round's stays in the page, hidden, with its text)
    await expect(page.locator('.kv-reg-error')).toBeVisible();
    const text = page.locator('.kv-reg-error-text');
    await expect(text).toHaveText(/^Uncaught Error: 502 Bad Gateway .*… \[502\]$/);
    const shown = (await text.textContent()) ?? '';
    expect(Array.from(shown).length, `${bytes}: shown`).toBeLessThanOrEqual(300);
    expect(shown).not.toMatch(/[<>]|DOCTYPE|font-family|gatewayRetry/);
    // the error step fits a phone's screen, its back button in view
    const box = await page.locator('.kv-reg-error').boundingBox();
    expect(box?.height ?? Number.POSITIVE_INFINITY).toBeLessThan(740);
    await expect(page.locator('.kv-reg-error-back')).toBeInViewport();
    const stored = await page.evaluate(() => localStorage.getItem('tempLastError'));
    expect(stored).toBe(shown);
    await page.locator('.kv-reg-error-back').click();
    await expect(page.locator('.kv-reg-error')).toBeHidden();
  }
  expect(logged).toHaveLength(2);
  for (const line of logged) expect(Array.from(line).length).toBeLessThanOrEqual(300 + '[4011053107] '.length);
  // the code was never spent: a gateway answered, not the relay
  expect((await emu.device('BR')).codes).toEqual(br.codes);
});

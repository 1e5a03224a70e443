import type { Page } from '@playwright/test';
import { Emulator, openApp, seedSystems, expect, test } from './support';

test.beforeEach(async ({ request }) => {
  await new Emulator(request).reset();
});

const TICK_MS = 5000;

async function lastSeq(emu: Emulator): Promise<number> {
  const all = (await emu.requests()) as Array<{ seq?: number }>;
  return all.at(-1)?.seq ?? 0;
}

async function actionsSince(emu: Emulator, seq: number): Promise<string[]> {
  const all = (await emu.requests()) as Array<{ seq?: number; route: string; fields: Record<string, string> }>;
  return all.filter((r) => (r.seq ?? 0) > seq && r.route !== 'register').map((r) => r.fields.action ?? '');
}

/**
 * Runs the refresh tick by tick until the step that reads the overview and then the configuration has been
 * answered: the next step sends the temperature read and the connection probe together.
 */
async function runToTheStepWithTwoReads(page: Page, emu: Emulator): Promise<void> {
  for (let i = 0; i < 14; i++) {
    const since = await lastSeq(emu);
    await page.clock.runFor(TICK_MS);
    await expect.poll(() => actionsSince(emu, since)).not.toEqual([]);
    const all = (await emu.requests()) as Array<{ seq?: number; fields: Record<string, string> }>;
    const configurationStep = all.some(
      (r) => (r.seq ?? 0) > since && r.fields.action === 'GetOverview' && Object.values(r.fields).includes('cooler_on_status'),
    );
    if (!configurationStep) continue;
    await expect.poll(() => actionsSince(emu, since)).toContain('GetModbusConf');
    await expect(page.locator('kv-status-lamp')).toHaveAttribute('state', 'on');
    // the configuration reply moves the cycle on in the page; give it its turn before the next tick
    await page.evaluate(() => new Promise<void>((resolve) => queueMicrotask(resolve)));
    return;
  }
  throw new Error('the refresh never reached the configuration step');
}

test('with the primary relay failing and the secondary healthy, the lamp is back on within two cycles, without a reload', async ({ page, request }) => {
  const emu = new Emulator(request);
  const br = await emu.device('BR');
  await seedSystems(page, [{ index: 1, id: br.id, name: 'Salon', appType: 'BR' }]);
  await openApp(page);
  const lamp = page.locator('kv-status-lamp');
  await expect(lamp).toHaveAttribute('state', 'on');

  await runToTheStepWithTwoReads(page, emu);
  await emu.fault('primary', 'http503', 1000);
  const since = await lastSeq(emu);
  await page.clock.runFor(TICK_MS);
  // both reads of that step went to the failing relay at once
  await expect.poll(() => actionsSince(emu, since)).toEqual(expect.arrayContaining(['GetTemperatures', 'GetOverview']));
  await expect(lamp).not.toHaveAttribute('state', 'on');

  // two cycles of the unit's refresh are twelve ticks; the lamp must be on again well within them
  let back = false;
  for (let i = 0; i < 12 && !back; i++) {
    await page.clock.runFor(TICK_MS);
    back = await expect(lamp)
      .toHaveAttribute('state', 'on', { timeout: 1500 })
      .then(() => true)
      .catch(() => false);
  }
  expect(back).toBe(true);
  const after = (await emu.requests()) as Array<{ seq?: number; route: string }>;
  expect(after.filter((r) => (r.seq ?? 0) > since && r.route === 'secondary').length).toBeGreaterThan(0);
  // no reload: the app is still the one that was opened
  await expect(page).toHaveURL(/#\/celvioHome$/);
});

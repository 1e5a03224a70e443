// The one instant the browser tests run at: every page's clock and the emulator's units start there, so
// no test sees the day, hour or month of the machine it runs on. E2E_NOW moves it (ISO local time).
import type { Page } from 'playwright-core';
import { parseInstant } from '../emulator/clock';

/** A Wednesday mid-morning. */
const DEFAULT_E2E_NOW = '2027-01-06T10:00:00';

export const E2E_NOW_TEXT = process.env.E2E_NOW || DEFAULT_E2E_NOW;

const ms = parseInstant(E2E_NOW_TEXT);
if (ms === undefined) throw new Error(`E2E_NOW=${E2E_NOW_TEXT} is not a date and time such as ${DEFAULT_E2E_NOW}`);

export const E2E_NOW = new Date(ms);

/** Stops the page's clock about where it is; `runFor` moves it on from there, `resume` lets it run by itself. */
export async function stopClock(page: Pick<Page, 'evaluate' | 'clock'>): Promise<void> {
  for (let ahead = 25; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      // the clock ran past that instant before it stopped: a little further on, then
      if (ahead > 10000) throw e;
    }
  }
}

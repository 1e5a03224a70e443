// The one instant the browser tests run at: every page's clock and the emulator's units start there, so
// no test sees the day, hour or month of the machine it runs on. E2E_NOW moves it (ISO local time).
import { parseInstant } from '../emulator/clock';

/** A Wednesday mid-morning. */
const DEFAULT_E2E_NOW = '2027-01-06T10:00:00';

export const E2E_NOW_TEXT = process.env.E2E_NOW || DEFAULT_E2E_NOW;

const ms = parseInstant(E2E_NOW_TEXT);
if (ms === undefined) throw new Error(`E2E_NOW=${E2E_NOW_TEXT} is not a date and time such as ${DEFAULT_E2E_NOW}`);

export const E2E_NOW = new Date(ms);

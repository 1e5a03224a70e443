// A reply that arrives after the user went on to another screen (by keyboard, or through the menu,
// while the loader covers the pointer) must not draw over that screen.
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/types.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { type ChainTest, chainTest } from './chainTestKit.js';

let t: ChainTest;
screenTestLifecycle(() => t);

type Records = Record<string, Record<string, unknown>>;

/** Answers each action with its record; the replies of held actions wait until released. */
function unit(records: Records) {
  const holding = new Set<string>();
  const waiting: Array<{ action: string; answer: () => void }> = [];
  // Replaces the handler of the current t, so unit() must be called after chainTest(). Local
  // requests carry the action in the query and others in the form, so both are looked at.
  t.http.handler = (req) => {
    const action = req.form?.action ?? req.query?.action ?? '';
    // The reply is built when it is called for, so a held one is composed at its release. An
    // action without a record succeeds with one empty item.
    const reply = (): HttpResponse => ({ status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{ ...(records[action] ?? {}) }] }) });
    if (!holding.has(action)) return reply();
    return new Promise<HttpResponse>((resolve) => waiting.push({ action, answer: () => resolve(reply()) }));
  };
  return {
    hold: (action: string) => holding.add(action),
    // Released entries stay in the list, so this counts the requests that were ever held for the
    // action, not those still waiting.
    held: (action: string) => waiting.filter((w) => w.action === action).length,
    async release(action: string) {
      // The hold ends before the answers go out, so a follow-up request for the same action is
      // answered at once.
      holding.delete(action);
      for (const w of waiting.filter((x) => x.action === action)) w.answer();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const shown = () => t.ctx.content.firstElementChild as HTMLElement;
const q = <E extends Element = HTMLElement>(sel: string) => shown().querySelector(sel) as E;
const click = async (sel: string) => {
  q<HTMLButtonElement>(sel).click();
  await vi.advanceTimersByTimeAsync(0);
};
const next = () => click('.kv-bottom-bar .kv-next');

const BYPASS = {
  bypass_off: '0',
  bypassUserMode: '1',
  bypassCoef1: '30',
  bypassCoef2: '40',
  min_bypass_temperature: '7.5',
  air_temperature_summer_free_heating: '20.0',
  air_temperature_summer_free_cooling: '24.5',
};
const GWC = { gwc_off: '0', max_gwc_air_temperature: '25.0', min_gwc_air_temperature: '5.0', gwc_regen: '0' };
const ROOMS = { airing_coef: '120', airing_panel_mode_time: '15' };
const SCHEDULE: Record<string, unknown> = {
  'schedule_auto_mode_summer_part1.mo': '06:00',
  'setup_auto_mode_summer_part1.mo': ['40', '20.5'],
  'schedule_auto_mode_summer_part2.mo': '24:00',
  'setup_auto_mode_summer_part2.mo': ['0', '0'],
  'schedule_auto_mode_summer_part3.mo': '24:00',
  'setup_auto_mode_summer_part3.mo': ['0', '0'],
  'schedule_auto_mode_summer_part4.mo': '24:00',
  'setup_auto_mode_summer_part4.mo': ['0', '0'],
  'schedule_airing_summer_part.mo': '24:00',
};
/**
 * With 33 in both mode fields the check button leads to the read of the alarms; the case that sets
 * both to 0 leads to a write of the filter control instead.
 */
const CONTROL = { filters_test_day: '1', filters_test_hour: '10:00', filters_test_mode: '33', filters_test_period: '3', configuration_mode: '33' };

interface Case {
  state?: Record<string, string>;
  records: Records;
  /** The action whose reply comes late. */
  late: string;
  /** From the home screen to the moment the late request is out. */
  reach: (u: ReturnType<typeof unit>) => Promise<void>;
  /** The late action is answered at first, and held by `reach` only for the request that comes late. */
  holdsLater?: boolean;
}

/**
 * The table is built before any test runs, but its reach functions read t when they are called,
 * after the test has assigned it.
 */
const CASES: Array<[string, Case]> = [
  [
    'the bypass write from its last screen',
    {
      records: { GetBypassSettings: BYPASS },
      late: 'SetBypassSettings',
      // Four presses end on the last screen, confirmed by its title, and the fifth sends the write
      // that is held.
      reach: async () => {
        await t.open('onBypassMenuClick');
        for (let i = 0; i < 4; i++) await next();
        expect(t.title()).toBe('Cooling temperature');
        await next();
      },
    },
  ],
  [
    'the GWC write of the switched-off exchanger',
    {
      state: { options_gwc: '1' },
      records: { GetGwcSettings: GWC },
      late: 'SetGwcSettings',
      reach: async () => {
        await t.open('onGwcMenuClick');
        // Once the exchanger is switched off, the next press writes straight away; left on, the
        // chain first passes through three more screens, as the following case does.
        t.toggle().toggle();
        await next();
      },
    },
  ],
  [
    'the GWC write from the regeneration type',
    {
      state: { options_gwc: '1' },
      records: { GetGwcSettings: GWC },
      late: 'SetGwcSettings',
      reach: async () => {
        await t.open('onGwcMenuClick');
        for (let i = 0; i < 3; i++) await next();
        expect(t.title()).toBe('GWC regeneration');
        await next();
      },
    },
  ],
  [
    'a chain step read again (back from a period start)',
    {
      records: { GetWeekdaySettings: SCHEDULE },
      late: 'GetWeekdaySettings',
      holdsLater: true,
      reach: async (u) => {
        await t.open('onAutomaticSummerMenuClick');
        q<HTMLInputElement>('input[name="weekday"][value="mo"]').click();
        await next();
        await click('.kv-period-row .kv-period-edit');
        expect(t.title()).toBe('Start');
        // The same action had to be answered to get this far, so the hold starts just before the
        // back press, which reads the schedule again.
        u.hold('GetWeekdaySettings');
        await click('.kv-bottom-bar .kv-prev');
      },
    },
  ],
  [
    'the periods read of the weekday choice',
    {
      records: { GetWeekdaySettings: SCHEDULE },
      late: 'GetWeekdaySettings',
      // The weekday choice opens without this read; it goes out when the chosen day is confirmed,
      // so it can be held from the start.
      reach: async () => {
        await t.open('onAutomaticSummerMenuClick');
        q<HTMLInputElement>('input[name="weekday"][value="mo"]').click();
        await next();
      },
    },
  ],
  [
    'the filter replacement read again after "Replacement"',
    {
      records: { GetFilterExchange: { filter_date: '2025-01-10', filter_change: '2' } },
      late: 'SetFilterExchange',
      // Home is shown while the replacement write is still out. Releasing it lets the following
      // read run, and the result must then stay off the screen.
      reach: async () => {
        await t.open('onFiltersExchangeMenuClick');
        await click('.kv-filter-replace');
        expect(t.atHome()).toBe(true);
      },
    },
  ],
  [
    'the filter control read again after a new term',
    {
      records: { GetFilterControl: CONTROL },
      late: 'SetFilterControl',
      reach: async () => {
        await t.open('onFiltersControlMenuClick');
        await click('.kv-filter-term');
        await next();
      },
    },
  ],
  [
    'the filter test result',
    {
      state: { filters_ahu: '1', filter_duct: '1' },
      records: { GetFilterControl: CONTROL, GetETypeAlarm: { E252: '1', E251: '0' } },
      late: 'GetETypeAlarm',
      reach: async () => {
        await t.open('onFiltersControlMenuClick');
        await click('.kv-filter-check');
      },
    },
  ],
  [
    'the start of a filter test',
    {
      state: { filters_ahu: '1', filter_duct: '1' },
      records: { GetFilterControl: { ...CONTROL, filters_test_mode: '0', configuration_mode: '0' } },
      late: 'SetFilterControl',
      reach: async () => {
        await t.open('onFiltersControlMenuClick');
        await click('.kv-filter-check');
      },
    },
  ],
];

/**
 * A test result is shown in the shell's modal area, outside the screen's content, so comparing
 * shown() would not notice it.
 */
const dialog = () => t.app.shell.modalArea.querySelector('kv-modal');

describe('a reply that arrives after the user opened another chain', () => {
  it.each(CASES)('%s does not draw over it', async (_name, c) => {
    t = chainTest(c.state ?? {}, {});
    // The airing record is added to every case because the chain opened later, over the waiting
    // request, needs its read answered.
    const u = unit({ ...c.records, GetRoomAiring: ROOMS });
    if (!c.holdsLater) u.hold(c.late);
    await c.reach(u);
    // Proves that exactly one request is waiting; if none were, the release would do nothing and
    // the test would pass without checking anything.
    expect(u.held(c.late)).toBe(1);
    // through the menu while the reply is out (after the double-tap guard's time)
    await vi.advanceTimersByTimeAsync(1000);
    expect(await t.open('onAiringRoomsMenuClick')).toBe(true);
    const other = shown();
    expect(t.title()).toBe('Ventilation intensity');
    await u.release(c.late);
    // Compared by identity, so even a fresh drawing of the same airing screen would fail.
    expect(shown()).toBe(other);
    expect(dialog()).toBeNull();
    // nor does the home screen's redraw come back meanwhile
    await vi.advanceTimersByTimeAsync(12000);
    expect(shown()).toBe(other);
  });
});

/*
 * Walks the settings chain screen by screen against a stubbed unit record and checks the titles,
 * the stored fields and the record written at the end. A test calls openGwc first, which builds
 * the shared kit object that the other helpers use; next then taps forward, and choose taps a
 * carousel item. Slider positions are in steps of the screen, not in the unit's values, so
 * expectations convert between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ChainTest, chainTest } from './chainTestKit.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: ChainTest;
// Passed as a function because t has no value yet at this point; openGwc assigns it inside each
// test.
screenTestLifecycle(() => t);

/**
 * Regeneration by time, switched on. The temperatures carry ".0" on purpose: a screen that is
 * walked through writes its value back without it, so the written record shows which screens were
 * passed.
 */
const UNIT = {
  gwc_off: '0',
  max_gwc_air_temperature: '25.0',
  min_gwc_air_temperature: '5.0',
  gwc_regen: '1',
  start_gwc_regen_summer_time: '06:00',
  stop_gwc_regen_summer_time: '08:30',
  start_gwc_regen_winter_time: '12:00',
  stop_gwc_regen_winter_time: '14:00',
  delta_tgwc: '3.5',
  gwc_regen_period: '6',
};

async function next(): Promise<void> {
  t.forward().click();
  // Advancing by zero lets pending promises and due timers run, so the next screen or the write is
  // there before the caller asserts.
  await vi.advanceTimersByTimeAsync(0);
}

async function openGwc(record: Record<string, string> = UNIT): Promise<void> {
  t = chainTest({ options_gwc: '1' }, { GetGwcSettings: record });
  expect(await t.open('onGwcMenuClick')).toBe(true);
}

/** Shows the item of this type and taps it. */
async function choose(type: string): Promise<void> {
  const c = t.carousel();
  // The item must be rendered before the query below, which takes the first one found in the
  // shadow root.
  c.showItem(type);
  await c.updateComplete;
  (c.shadowRoot?.querySelector('.item') as HTMLButtonElement | null)?.click();
  await c.updateComplete;
}

describe('ground heat exchanger', () => {
  it('switching off sends gwc_off "1" and no other change, and goes home when answered', async () => {
    await openGwc();
    expect(t.title()).toBe('On/Off GWC');
    expect(t.toggle().checked).toBe(true);
    t.toggle().toggle();
    let answer: (() => void) | undefined;
    // Holds the reply back until answer is called, so the test can see that the screen stays while
    // the write is pending.
    t.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{}] }) });
      });
    await next();
    // Compared as ordered entries, so field order counts too. The temperatures keep "25.0" and
    // "5.0" because their screens were not visited.
    expect(t.writes('SetGwcSettings')).toEqual([Object.entries({ ...UNIT, gwc_off: '1' })]);
    expect(t.title()).toBe('On/Off GWC');
    answer?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.atHome()).toBe(true);
  });

  it('opens switched off when the unit has it off', async () => {
    await openGwc({ ...UNIT, gwc_off: '1' });
    expect(t.toggle().checked).toBe(false);
  });

  it.each([
    [2, 80, '40'],
    [3, 0, '0'],
    [3, 20, '10'],
  ])('screen %i: position %i stores %s', async (screen, position, stored) => {
    await openGwc();
    // Counts from 1 because screen 1 is already open: screen 3 takes two taps.
    for (let i = 1; i < screen; i++) await next();
    // Half-degree steps: position 80 is stored as 40, position 20 as 10.
    t.slider().value = position;
    await next();
    const field = screen === 2 ? 'max_gwc_air_temperature' : 'min_gwc_air_temperature';
    expect(t.app.core.me.gwcSettings?.[field]).toBe(stored);
  });

  it('the type screen opens on the unit type, marked, in the order inactive, by temperature, by time', async () => {
    await openGwc();
    for (let i = 0; i < 3; i++) await next();
    expect(t.title()).toBe('GWC regeneration');
    const c = t.carousel();
    expect(c.items.map((i) => i.label)).toEqual(['Inactive', 'By temperature', 'By time']);
    expect(c.marked).toBe('1');
    // Type "1" stands last in the carousel, so the index is 2, not 1.
    expect(c.items[c.index]?.id).toBe('1');
    t.back().click();
    expect(t.title()).toBe('Temperature of activation in winter');
  });

  it('by time walks the four window times; 1440 stores "24:00"', async () => {
    await openGwc();
    for (let i = 0; i < 4; i++) await next();
    const titles: string[] = [];
    // Minutes since midnight: 605 is 10 × 60 + 5, hence "10:05". The last position must not wrap
    // to "00:00".
    for (const position of [0, 605, 1439, 1440]) {
      titles.push(t.title() ?? '');
      expect([t.slider().min, t.slider().max, t.slider().clock]).toEqual([0, 1440, true]);
      t.slider().value = position;
      await next();
    }
    expect(titles).toEqual([
      'Start regeneration time in summer',
      'Stop regeneration time in summer',
      'Start regeneration time in winter',
      'Stop regeneration time in winter',
    ]);
    const [sent] = t.writes('SetGwcSettings');
    expect(Object.fromEntries(sent ?? [])).toMatchObject({
      start_gwc_regen_summer_time: '00:00',
      stop_gwc_regen_summer_time: '10:05',
      start_gwc_regen_winter_time: '23:59',
      stop_gwc_regen_winter_time: '24:00',
    });
  });

  it('type "1" to "2" leads to the difference and the time, keeps the windows, and back from the time is the type screen', async () => {
    await openGwc();
    for (let i = 0; i < 3; i++) await next();
    await choose('2');
    expect(t.carousel().marked).toBe('2');
    // The tap itself stores the type, before forward is used.
    expect(t.app.core.me.gwcSettings?.gwc_regen).toBe('2');
    await next();
    expect(t.title()).toBe('Temperature difference');
    // The unit's 3.5 degrees show as position 7.
    expect([t.slider().min, t.slider().max, t.slider().value]).toEqual([0, 20, 7]);
    t.slider().value = 20;
    await next();
    expect(t.title()).toBe('Regeneration time');
    expect([t.slider().min, t.slider().max, t.slider().value, t.slider().unit]).toEqual([4, 8, 6, 'h']);
    t.back().click();
    expect(t.title()).toBe('GWC regeneration');
    expect(t.carousel().marked).toBe('2');
    // Two taps, from the type screen over the difference, which keeps its position 20, to the
    // time.
    await next();
    await next();
    t.slider().value = 8;
    await next();
    expect(t.writes('SetGwcSettings')).toEqual([
      Object.entries({
        ...UNIT,
        max_gwc_air_temperature: '25',
        min_gwc_air_temperature: '5',
        gwc_regen: '2',
        delta_tgwc: '10',
        gwc_regen_period: '8',
      }),
    ]);
    expect(t.atHome()).toBe(true);
  });

  it('inactive saves from the type screen with a check mark', async () => {
    await openGwc();
    for (let i = 0; i < 3; i++) await next();
    // The button follows the marked type: "1" leads to further screens, while "0" ends the chain.
    expect(t.forward().dataset.kind).toBe('next');
    await choose('0');
    expect(t.forward().dataset.kind).toBe('ok');
    await next();
    expect(Object.fromEntries(t.writes('SetGwcSettings')[0] ?? []).gwc_regen).toBe('0');
    expect(t.atHome()).toBe(true);
  });

  it('a type the carousel does not know marks nothing and leads nowhere until one is chosen', async () => {
    await openGwc({ ...UNIT, gwc_regen: '5' });
    for (let i = 0; i < 3; i++) await next();
    // The unknown value is kept as the mark although no item has that id, and forward then stays
    // on this screen.
    expect(t.carousel().marked).toBe('5');
    await next();
    expect(t.title()).toBe('GWC regeneration');
    await choose('1');
    await next();
    expect(t.title()).toBe('Start regeneration time in summer');
  });
});

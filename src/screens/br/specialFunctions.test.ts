/*
 * Runs the same two checks over a table of settings chains: walking every screen to its limits and
 * saving, and stepping the first slider past its ends. A case names the requests, the stored
 * record and the expected screens, so another chain of plain sliders needs only a new entry. A
 * separate fireplace test covers going back and leaving without a write.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BrFeatureHandler } from './menuHandlers.js';
import { type ChainTest, chainTest } from './chainTestKit.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: ChainTest;
screenTestLifecycle(() => t);

async function next(): Promise<void> {
  t.forward().click();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * `screens` must follow the chain's order, since the write is compared field by field in that
 * order, and each `field` must be a key of `record`, which supplies the expected starting value.
 */
interface Case {
  handler: BrFeatureHandler;
  read: string;
  write: string;
  record: Record<string, string>;
  screens: Array<{ title: string; field: string; min: number; max: number; unit: string }>;
}

/**
 * The recorded values lie strictly inside their ranges, such as 20 in 5 to 50, so moving to either
 * limit is a real change.
 */
const CASES: Case[] = [
  {
    handler: 'onFireplaceMenuClick',
    read: 'GetFireplaceSettings',
    write: 'SetFireplaceSettings',
    record: { fireplace_supply_coef: '20', fireplace_mode_time: '7' },
    screens: [
      { title: 'Imbalance of airflows', field: 'fireplace_supply_coef', min: 5, max: 50, unit: '%' },
      { title: 'Duration', field: 'fireplace_mode_time', min: 1, max: 10, unit: 'min' },
    ],
  },
  {
    handler: 'onHoodMenuClick',
    read: 'GetHoodSettings',
    write: 'SetHoodSettings',
    record: { hood_supply_coef: '120', hood_exhaust_coef: '130' },
    screens: [
      { title: 'Ventilation intensity: supply', field: 'hood_supply_coef', min: 100, max: 150, unit: '%' },
      { title: 'Ventilation intensity: exhaust', field: 'hood_exhaust_coef', min: 100, max: 150, unit: '%' },
    ],
  },
  {
    handler: 'onEmptyHouseMenuClick',
    read: 'GetEmptyHouseCoef',
    write: 'SetEmptyHouseCoef',
    record: { empty_house_coef: '30' },
    screens: [{ title: 'Ventilation intensity', field: 'empty_house_coef', min: 10, max: 50, unit: '%' }],
  },
  {
    handler: 'onContaminationMenuClick',
    read: 'GetContaminationCoef',
    write: 'SetContaminationCoef',
    record: { contamination_coef: '140' },
    screens: [{ title: 'Air pollution removal', field: 'contamination_coef', min: 100, max: 150, unit: '%' }],
  },
];

describe.each(CASES)('$handler', (c) => {
  it.each(['min', 'max'] as const)('walks its screens and sends every value at its %s', async (limit) => {
    t = chainTest({}, { [c.read]: c.record });
    expect(await t.open(c.handler)).toBe(true);
    expect(t.sent(c.read)).toHaveLength(1);
    for (const [i, s] of c.screens.entries()) {
      expect(t.title()).toBe(s.title);
      expect([t.slider().min, t.slider().max, t.slider().unit, t.slider().value]).toEqual([s.min, s.max, s.unit, Number(c.record[s.field])]);
      // The first screen's back button cancels and the last one's forward button confirms; a chain
      // of one screen shows both at once.
      expect(t.back().dataset.kind).toBe(i === 0 ? 'cancel' : 'back');
      expect(t.forward().dataset.kind).toBe(i === c.screens.length - 1 ? 'ok' : 'next');
      t.slider().value = s[limit];
      await next();
    }
    expect(t.atHome()).toBe(true);
    // One write holds every screen's value as a string; fireplace at `min` gives "5" and then "1".
    expect(t.writes(c.write)).toEqual([c.screens.map((s) => [s.field, String(s[limit])])]);
  });

  it('the slider keeps within its limits when stepped past them', async () => {
    t = chainTest({}, { [c.read]: c.record });
    await t.open(c.handler);
    const s = t.slider();
    // Relies on the minus button coming before the plus button in the slider's shadow root.
    const [minus, plus] = [...(s.shadowRoot?.querySelectorAll('.buttons button') ?? [])] as HTMLButtonElement[];
    const first = c.screens[0] as Case['screens'][number];
    // Starts one step below the limit, so the first click reaches it and the second tries to pass
    // it: for fireplace 49, 50, 50.
    s.value = first.max - 1;
    await s.updateComplete;
    plus?.click();
    // Waits for the slider to render the new value before the next click.
    await s.updateComplete;
    plus?.click();
    expect(s.value).toBe(first.max);
    s.value = first.min + 1;
    await s.updateComplete;
    minus?.click();
    await s.updateComplete;
    minus?.click();
    expect(s.value).toBe(first.min);
  });
});

it('fireplace: going back shows the value already chosen', async () => {
  t = chainTest({}, { GetFireplaceSettings: { fireplace_supply_coef: '20', fireplace_mode_time: '7' } });
  await t.open('onFireplaceMenuClick');
  t.slider().value = 50;
  await next();
  t.back().click();
  expect(t.slider().value).toBe(50);
  // This second back leaves from the first screen, which cancels the chain: the chosen 50 is
  // dropped and nothing is written.
  t.back().click();
  expect(t.atHome()).toBe(true);
  expect(t.sent('SetFireplaceSettings')).toHaveLength(0);
});

/*
 * Drives the manual-mode chain as a user would: a menu handler opens it on a simulated unit,
 * sliders and buttons move through its screens, and the resulting `SetManualSettings` writes are
 * compared. The device state decides whether the temperature screen takes part, while the record
 * supplies the starting values. `openManual` has to run first in a test, because it fills the
 * shared `t` that `next` and the lifecycle callback read.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ChainTest, chainTest } from './chainTestKit.js';
import { screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';

let t: ChainTest;
// Passed as a function because `t` is still unassigned here; each test gives it a value later.
screenTestLifecycle(() => t);

/**
 * On the sliders these read 50, 43 (21.5 × 2, half-degree steps) and 450 (7 × 60 + 30 minutes).
 */
const UNIT = { air_flow_rate_manual: '50', supply_air_temperature_manual: '21.5', manual_airing_time_to_start: '07:30' };
const NO_DUCT = { cooler_status: '0', heater_duct_status: '0' };

async function next(): Promise<void> {
  t.forward().click();
  // Advancing by 0 ms lets pending promise callbacks run, so a save started by the click has
  // progressed before the next assertion.
  await vi.advanceTimersByTimeAsync(0);
}

async function openManual(state: Record<string, string>, record: Record<string, string> = UNIT): Promise<void> {
  t = chainTest(state, { GetManualSettings: record });
  expect(await t.open('onManualMenuClick')).toBe(true);
}

describe('manual settings', () => {
  it.each([
    ['a duct heater', { cooler_status: '0', heater_duct_status: '1' }],
    ['a duct cooler', { cooler_status: '2', heater_duct_status: '0' }],
  ])('with %s the chain is intensity, temperature, airing time', async (_label, state) => {
    await openManual(state);
    expect([t.title(), t.slider().min, t.slider().max, t.slider().value]).toEqual(['Ventilation intensity', 10, 100, 50]);
    t.slider().value = 100;
    await next();
    // With resolution 2 the slider counts half degrees: 30 to 90 means 15 to 45 °C, and the stored
    // 21.5 shows as 43.
    expect([t.title(), t.slider().min, t.slider().max, t.slider().resolution, t.slider().value]).toEqual(['Supply air temperature', 30, 90, 2, 43]);
    t.slider().value = 41;
    await next();
    expect(t.title()).toBe('Start time airing');
    t.back().click();
    expect(t.title()).toBe('Supply air temperature');
    await next();
    t.slider().value = 600;
    await next();
    // One write carries all three fields in screen order, so nothing was sent on the way: 41 / 2
    // gives 20.5 and 600 minutes give 10:00.
    expect(t.writes('SetManualSettings')).toEqual([
      [
        ['air_flow_rate_manual', '100'],
        ['supply_air_temperature_manual', '20.5'],
        ['manual_airing_time_to_start', '10:00'],
      ],
    ]);
    expect(t.atHome()).toBe(true);
  });

  it('without cooler and heater the chain is intensity then airing time, and the temperature goes back unchanged', async () => {
    await openManual(NO_DUCT);
    await next();
    expect(t.title()).toBe('Start time airing');
    t.back().click();
    expect(t.title()).toBe('Ventilation intensity');
    await next();
    await next();
    // The temperature is still in the write although its screen was skipped, with the value that
    // was read.
    expect(t.writes('SetManualSettings')).toEqual([Object.entries(UNIT)]);
  });

  it('"24:00" opens with the switch off and stores "24:00" when left off, whatever the slider shows', async () => {
    await openManual(NO_DUCT, { ...UNIT, manual_airing_time_to_start: '24:00' });
    await next();
    expect(t.toggle().checked).toBe(false);
    expect(t.slider().value).toBe(1440);
    // Moves the slider while the switch is off; the write below must ignore this 300 (05:00).
    t.slider().value = 300;
    await next();
    expect(Object.fromEntries(t.writes('SetManualSettings')[0] ?? []).manual_airing_time_to_start).toBe('24:00');
  });

  it('switching the airing off stores "24:00"; switching it on stores the clock position', async () => {
    await openManual(NO_DUCT);
    await next();
    expect(t.toggle().checked).toBe(true);
    expect(t.slider().value).toBe(450);
    t.toggle().toggle();
    await next();
    expect(Object.fromEntries(t.writes('SetManualSettings')[0] ?? []).manual_airing_time_to_start).toBe('24:00');
  });

  it('an answered write re-reads what manual mode changes; a failed read leaves the home screen', async () => {
    await openManual(NO_DUCT);
    await next();
    await next();
    await vi.advanceTimersByTimeAsync(0);
    // Collects the values of the `command.` form fields in the order they were added, which the
    // exact list below depends on.
    const names = (f: Record<string, string>) =>
      Object.keys(f)
        .filter((k) => k.startsWith('command.'))
        .map((k) => f[k]);
    expect(t.sent('GetOverview').map(names)).toContainEqual([
      'mode',
      'special_mode',
      'setup_flow_in',
      'setup_flow_out',
      'setup_flow_in_volume',
      'setup_flow_out_volume',
      'season',
      'comfort_mode_panel',
      'curr_temp',
    ]);
    expect(t.atHome()).toBe(true);

    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    // Steps past the 50 ms in which a repeated menu tap is ignored, so the `false` below comes
    // from the failed read.
    await vi.advanceTimersByTimeAsync(100);
    expect(await t.open('onManualMenuClick')).toBe(false);
    expect(t.atHome()).toBe(true);
  });
});

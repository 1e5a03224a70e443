/*
 * Tests `statusItems` as a plain function from product type and device fields to a list of items,
 * without any DOM. The first test covers missing fields, the table covers product types and single
 * conditions laid over a quiet unit.
 */
import { describe, expect, it } from 'vitest';
import { statusItems } from './statusIcons.js';

/** A unit that reports every "not 0" field of the rows as "0": nothing to show. */
const QUIET = Object.fromEntries(
  [
    'cooler_on_status',
    'duct_heater_on_status',
    'water_heater_frost_protection_status',
    'fpx_frost_protection_status',
    'gwc_status',
    'supply',
    'power_supply_fans',
    'heating_cable',
    'heating_cable_power',
    'e_type_alarm',
    's_type_alarm',
  ].map((n) => [n, '0']),
);

describe('statusItems', () => {
  it('reads an absent field as not "0", as the duct check of the tiles does', () => {
    // Only rows built purely on "not 0" hold for an empty state. Cooling and heating also need a
    // voltage above 0, and the remaining rows need exact values.
    expect(statusItems('BR', {})).toEqual([
      { kind: 'text', text: 'AH', greyed: false },
      { kind: 'text', text: 'FPX', greyed: false },
      { kind: 'text', text: 'SUP', greyed: false },
      { kind: 'text', text: 'PG', greyed: false },
      { kind: 'lamp', colour: 'yellow' },
      { kind: 'lamp', colour: 'red' },
    ]);
    // an absent voltage is no voltage: nothing cools or heats
    expect(statusItems('BR', { ...QUIET, cooler_on_status: '1', duct_heater_on_status: '1' })).toEqual([]);
  });

  // The product type decides first: with the same alarm field, OXELIN shows just the greyed text
  // and TLHS nothing. In the last row, adjuster 3 with switches 1,0,0,0 selects "VonoS:W".
  it.each([
    ['OXELIN', { e_type_alarm: '1' }, [{ kind: 'text', text: 'No alarms', greyed: true }]],
    ['TLHS', { e_type_alarm: '1' }, []],
    ['BR', QUIET, []],
    ['BR', { heating_cable: '1', heating_cable_power: '0' }, []],
    ['BR', { duct_heater_on_status: '1', duct_heater_voltage: '0' }, []],
    [
      'BR',
      { duct_heater_on_status: '1', duct_heater_voltage: '3', supply: '1', power_supply_fans: '1', water_heater_frost_protection_status: '1' },
      [
        { kind: 'icon', icon: 'heating' },
        { kind: 'text', text: 'AH', greyed: false },
        { kind: 'text', text: 'SUP', greyed: false },
      ],
    ],
    [
      'BR',
      { contamination_sensor_status: '0', special_mode: '6', adjuster_wall: '3', air_sairing: '1', air_s1: '0', air_s2: '0', air_s3: '0' },
      [
        { kind: 'text', text: 'JP', greyed: false },
        { kind: 'text', text: 'VonoS:W', greyed: false },
      ],
    ],
  ])('%s with %o', (appType, fields, items) => {
    // The row's fields are spread last, so they override the quiet "0" values.
    expect(statusItems(appType, { ...QUIET, ...fields })).toEqual(items);
  });
});

/*
 * Pins down the helpers the device models share: reading names and values out of a flat envelope,
 * checking values against rules, the settable clock, change stamps, seeded numbers and action
 * dispatch. The decoders report refusal through an `ok` flag, while `normalise` and
 * `parseDateTime` return undefined, so the tables mix accepted and refused input. Time is passed
 * in as plain milliseconds and nothing waits on a real timer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CLOCK,
  ChangeStamp,
  createRandom,
  DeviceClock,
  decodeNames,
  decodeValueSet,
  dispatch,
  half,
  int,
  normalise,
  parseDateTime,
  type Rule,
  TERM,
} from './common.js';

describe('decodeNames', () => {
  it('reads a name list in order, a single name, or nothing for the whole record', () => {
    // Index 1 is written before index 0 on purpose: the order must come from the number in the
    // key, not from the order of the fields.
    expect(decodeNames({ action: 'X', 'command.1': 'b', 'command.0': 'a' })).toEqual({ ok: true, value: ['a', 'b'] });
    expect(decodeNames({ action: 'X', command: 'datetime' })).toEqual({ ok: true, value: ['datetime'] });
    expect(decodeNames({ action: 'X', id: '1', sessionkey: 'abc' })).toEqual({ ok: true, value: null });
  });

  it.each([
    ['a gap in the list', { 'command.0': 'a', 'command.2': 'c' }],
    ['an empty name', { 'command.0': '' }],
    ['an empty single name', { command: '' }],
    ['a padded index', { 'command.00': 'a' }],
  ])('refuses %s', (_label, fields) => {
    // In the gap case two entries are found, so the indexes checked are 0 and 1, and 1 is absent.
    // "00" is refused as a key because it would otherwise land on the same index as "0".
    expect(decodeNames(fields).ok).toBe(false);
  });
});

describe('decodeValueSet', () => {
  it('pairs each listed name with its field, in list order', () => {
    // The session key is present but not listed, so it must not show up among the pairs.
    const fields = { x: '1', 'command.0': 'x', y: '2', 'command.1': 'y', sessionkey: 'k' };
    expect(decodeValueSet(fields)).toEqual({
      ok: true,
      value: [
        ['x', '1'],
        ['y', '2'],
      ],
    });
  });

  it.each([
    ['no list', { x: '1' }],
    ['a listed field that is missing', { 'command.0': 'x' }],
    ['a name listed twice', { x: '1', 'command.0': 'x', 'command.1': 'x' }],
  ])('refuses %s', (_label, fields) => {
    expect(decodeValueSet(fields).ok).toBe(false);
  });

  it('decodes every value set the app can build', () => {
    // Assigning a string to `__proto__` on a plain object stores nothing, so that name could not
    // round-trip. The pattern has no dot or digit, which keeps a generated name from colliding
    // with a "command.N" key.
    const name = fc.stringMatching(/^[a-z_]{1,12}$/).filter((n) => !['action', 'command', '__proto__'].includes(n));
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(name, fc.string()), { selector: (t) => t[0], minLength: 1 }), (entries) => {
        // Names are unique and there is at least one, since a repeated name and an empty list are
        // both refused. Values may be empty strings; only names must not be.
        const fields: Record<string, string> = { action: 'SetX' };
        entries.forEach(([n, v], i) => {
          fields[n] = v;
          fields[`command.${i}`] = n;
        });
        expect(decodeValueSet(fields)).toEqual({ ok: true, value: entries });
      }),
    );
  });
});

describe('normalise', () => {
  // Undefined means refused; a string is the spelling the unit stores. "17.5" doubled is 35, a
  // whole number, so it is on the half grid, while "17.3" doubled is 34.6. CLOCK takes hour 24
  // only as "24:00", whereas TERM also accepts "24:30".
  it.each<[string, Rule, string, string | undefined]>([
    ['int at its low limit', int(100, 150), '100', '100'],
    ['int above its limit', int(100, 150), '151', undefined],
    ['int with leading zero', int(0, 60), '05', '5'],
    ['int that is a fraction', int(0, 60), '5.5', undefined],
    ['int that is text', int(0, 60), 'abc', undefined],
    ['half step', half(5, 20), '17.5', '17.5'],
    ['half step whole', half(5, 20), '20', '20.0'],
    ['half step off the grid', half(5, 20), '17.3', undefined],
    ['half step below', half(5, 20), '4.5', undefined],
    ['clock midnight end', CLOCK, '24:00', '24:00'],
    ['clock past the end', CLOCK, '24:01', undefined],
    ['clock one-digit hour', CLOCK, '7:05', undefined],
    ['clock minutes 60', CLOCK, '10:60', undefined],
    ['term hour 24', TERM, '24:30', '24:30'],
    ['term hour 25', TERM, '25:00', undefined],
  ])('%s', (_label, rule, text, expected) => {
    expect(normalise(rule, text)).toBe(expected);
  });
});

describe('date and time', () => {
  // February 31 has the right shape, but `Date.UTC` rolls it over to March 3, and the changed day
  // number gives it away. Missing seconds count as 0 and a fraction is dropped.
  it.each([
    ['2019-03-07T08:05:00.00', Date.UTC(2019, 2, 7, 8, 5, 0)],
    ['2019-03-07 08:05:09', Date.UTC(2019, 2, 7, 8, 5, 9)],
    ['2019-03-07 08:05', Date.UTC(2019, 2, 7, 8, 5, 0)],
    ['2019-02-31T10:00:00.00', undefined],
    ['2019-13-01T10:00:00', undefined],
    ['2019-03-07T24:00:00', undefined],
    ['07-03-2019 08:05:00', undefined],
    ['2019-3-7 8:05:00', undefined],
  ])('parses %s', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  it('the unit clock runs from the time it was set to', () => {
    const clock = new DeviceClock(0);
    // Setting replaces the offset taken from the host's time zone, so the results below hold on
    // any machine. Reading at 91_000 is 90 seconds after the set, which carries 23:59:30 past
    // midnight.
    expect(clock.set('2024-05-06T23:59:30.00', 1_000)).toBe(true);
    expect(clock.text(1_000)).toBe('2024-05-06 23:59:30');
    expect(clock.text(91_000)).toBe('2024-05-07 00:01:00');
    expect(clock.weekday(91_000)).toBe(1); // Tuesday, Monday being 0
    // A refused text must leave the earlier setting in force.
    expect(clock.set('not a date', 2_000)).toBe(false);
    expect(clock.text(91_000)).toBe('2024-05-07 00:01:00');
  });
});

describe('ChangeStamp', () => {
  it('moves on every change, even twice in one second', () => {
    // The stamp starts at 5. Both early bumps fall in second 5, so they count on to 6 and 7; the
    // last takes the clock's 60, because that is ahead of 8.
    const stamp = new ChangeStamp(5_000);
    const seen = [stamp.value];
    stamp.bump(5_100);
    seen.push(stamp.value);
    stamp.bump(5_200);
    seen.push(stamp.value);
    stamp.bump(60_000);
    seen.push(stamp.value);
    expect(new Set(seen).size).toBe(4);
    expect(seen[3]).toBe('60');
  });
});

describe('createRandom', () => {
  it('repeats for a seed and stays in [0, 1)', () => {
    const a = createRandom(42);
    const b = createRandom(42);
    const xs = Array.from({ length: 50 }, () => a());
    // The second generator is drawn from after the first has run 50 steps, so equal lists also
    // show that they share no position.
    expect(Array.from({ length: 50 }, () => b())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(createRandom(43)()).not.toBe(xs[0]);
  });
});

describe('dispatch', () => {
  it('answers an unknown action or a failing handler with an error reply', () => {
    const table = {
      Boom: () => {
        throw new Error('broken');
      },
    };
    expect(dispatch(table, { action: 'Nope' }, 0).Status).toBe('ERROR');
    // `toString` exists on every plain object by inheritance, so a lookup that ignored ownership
    // would find a function here and call it.
    expect(dispatch(table, { action: 'toString' }, 0).Status).toBe('ERROR');
    expect(dispatch(table, { action: 'Boom' }, 0).Status).toBe('ERROR');
  });
});

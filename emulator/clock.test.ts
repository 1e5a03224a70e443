/*
 * Tests the reading of an instant and the clock that runs on from it. Texts without a zone are
 * compared with the local Date constructor and zoned ones with Date.UTC, so the expected values
 * follow the host's time zone.
 */
import { describe, expect, it } from 'vitest';
import { clockFrom, parseInstant } from './clock.js';

describe('an instant on the command line', () => {
  // An offset is subtracted to reach UTC: 10:00+01:00 is 09:00, and 00:30-02:30 is 03:00. The
  // fraction ".5" is padded to 500 ms.
  it.each([
    ['2027-01-06T10:00:00', new Date(2027, 0, 6, 10, 0, 0).getTime()],
    ['2027-01-06T10:00', new Date(2027, 0, 6, 10, 0, 0).getTime()],
    ['2026-12-31T23:59:30', new Date(2026, 11, 31, 23, 59, 30).getTime()],
    ['2028-02-29T00:00:00.5', new Date(2028, 1, 29, 0, 0, 0, 500).getTime()],
    ['2027-01-06T10:00:00Z', Date.UTC(2027, 0, 6, 10, 0, 0)],
    ['2027-01-06T10:00:00+01:00', Date.UTC(2027, 0, 6, 9, 0, 0)],
    ['2027-01-06T00:30:00-02:30', Date.UTC(2027, 0, 6, 3, 0, 0)],
  ])('%s', (text, ms) => {
    expect(parseInstant(text)).toBe(ms);
  });

  it.each([
    '',
    '2027-01-06', // a bare date would be midnight UTC, not local: refused rather than guessed
    '2027-01-06 10:00:00',
    '2027-02-29T10:00:00',
    '2027-02-29T10:00:00Z',
    '2027-13-01T10:00:00',
    '2027-01-32T10:00:00',
    '2027-01-06T24:00:00',
    '2027-01-06T10:60:00',
    '2027-01-06T10:00:60',
    '2027-01-06T10:00:00+24:00',
    'tomorrow',
    '1799107190240',
  ])('refuses %j', (text) => {
    expect(parseInstant(text)).toBeUndefined();
  });
});

describe('a clock from an instant', () => {
  it('reads the instant at first and runs on with the real clock', () => {
    // A hand-driven host clock. Only its advance since clockFrom was called counts: 90,500 ms
    // later the clock reads 1 min 30.5 s more.
    let real = 1_000_000;
    const clock = clockFrom(Date.UTC(2027, 0, 6, 10), () => real);
    expect(clock()).toBe(Date.UTC(2027, 0, 6, 10));
    real += 90_500;
    expect(clock()).toBe(Date.UTC(2027, 0, 6, 10, 1, 30, 500));
  });
});

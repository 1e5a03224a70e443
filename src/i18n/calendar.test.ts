/*
 * Checks the calendar's lookups by language code and day or month index against fixed names. The
 * tables of cases mix known codes with "fr", which has no row and must come out in Polish, and
 * valid indexes with ones just outside the range, which must give the empty text. Two day
 * numberings are in play: `dayName` counts from Sunday, `modeDayShort` from Monday, so the same
 * number names different days in the two tables. The last test ties `DAY_KEYS` to the key list in
 * `keys`, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { DAY_KEYS, DAY_NAMES, dayName, modeDayShort, monthNames, translateDayShort } from './calendar';
import { dayKeys } from './keys';

describe('monthNames', () => {
  // The first and last names pin both ends of the list, so a shift by one month shows up. The "fr"
  // row expects the same names as "pl", because `rowOf` sends a code without a row there.
  it.each([
    ['en', 'January', 'December'],
    ['pl', 'Styczeń', 'Grudzień'],
    ['uk', 'Січень', 'Грудень'],
    ['zh', '一月', '十二月'],
    ['fr', 'Styczeń', 'Grudzień'],
  ])('%s runs from %s to %s in twelve names', (lang, first, last) => {
    const names = monthNames(lang);
    expect(names).toHaveLength(12);
    expect(names[0]).toBe(first);
    expect(names[11]).toBe(last);
  });

  it('gives the Ukrainian names in their standalone form', () => {
    // "березня" would be the form used inside a date
    expect(monthNames('uk')[2]).toBe('Березень');
    // Twelve distinct names show that the formatting loop moved through every month; a date stuck
    // in one month would still give a list of length twelve.
    expect(new Set(monthNames('uk')).size).toBe(12);
  });
});

describe('day names', () => {
  // Weekday 3 is Wednesday here because Sunday is 0. Indexes 7 and -1 read past the row, get
  // undefined and fall back to the empty text.
  it.each([
    [3, 'pl', 'Sroda'],
    [3, 'en', 'Wednesday'],
    [0, 'uk', 'Неділя'],
    [6, 'zh', '星期六'],
    [1, 'fr', 'Poniedzialek'],
    [7, 'en', ''],
    [-1, 'pl', ''],
  ])('weekday %i in %j is %j', (day, lang, name) => {
    expect(dayName(day, lang)).toBe(name);
  });

  it('has seven names, Sunday first, in every row', () => {
    for (const row of Object.values(DAY_NAMES)) expect(row).toHaveLength(7);
    expect(DAY_NAMES.en[0]).toBe('Sunday');
  });

  // Day 0 is Monday in this table. Polish day 6 is "N" from the home screen's own list, where the
  // schedule's abbreviation is "Nd". The out-of-range days are tried in Ukrainian and Chinese as
  // well as Polish and English, since those two go through a day code first and need their own
  // check for a missing one.
  it.each([
    [0, 'pl', 'Pn'],
    [2, 'pl', 'Śr'],
    [6, 'pl', 'N'],
    [0, 'en', 'Mo'],
    // Ukrainian and Chinese say their own abbreviations, the weekly schedule's
    [4, 'uk', 'Пт'],
    [6, 'uk', 'Нд'],
    [3, 'zh', '星期四'],
    [4, 'zh', '星期五'],
    [7, 'pl', ''],
    [-1, 'en', ''],
    [7, 'uk', ''],
    [-1, 'zh', ''],
  ])('the home screen names schedule day %i in %j %j', (day, lang, name) => {
    expect(modeDayShort(day, lang)).toBe(name);
  });

  it('names the weekly schedule days by their abbreviation', () => {
    expect(translateDayShort('th', 'pl')).toBe('Cz');
    // "constructor" is a name every plain object inherits. The `Object.hasOwn` test keeps it out;
    // a bare index would find the inherited function and return undefined instead of the empty
    // text.
    expect(translateDayShort('constructor', 'pl')).toBe('');
  });

  it('gives every schedule day a key of the day group, Monday first', () => {
    expect(Object.keys(DAY_KEYS)).toEqual(['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su']);
    // The comparison is by position, so reordering either list fails here even when both still
    // hold the same keys.
    expect(Object.values(DAY_KEYS)).toEqual([...dayKeys]);
  });
});

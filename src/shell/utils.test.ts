/*
 * Runs the shared screen helpers against tables of inputs and exact expected results, from number
 * and date parsing to the one-second counters. Warnings are collected as plain strings, so a test
 * can compare code and message at once. The double-tap tests move a hand-held clock, while the
 * counter tests run on vitest's fake timers, with a fresh running mark set up before each test.
 * Some date tests build real elements, so the suite needs a DOM environment.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CountRunningMark,
  type DateLineContext,
  dateTimeLine,
  float64ToInt64Binary,
  flagWordBits,
  handleDate,
  handleTimeAndDate,
  intToTimeString,
  isFlagBitSet,
  PreventDoubleClick,
  reverseString,
  startTimer,
  startTimerCountUp,
  type TimerScope,
  timeStringToInt,
  toInt,
  toWholeInt,
  translateDayShort,
} from './utils.js';

function recordingLog() {
  const lines: string[] = [];
  return { lines, warn: (code: string, message: string) => lines.push(`[${code}] ${message}`) };
}

describe('toInt', () => {
  it.each([
    ['12', 12],
    [' 42 ', 42],
    ['-3', -3],
    ['+4', 4],
    ['7.9', 7],
    ['-3.5', -3],
    ['-0.4', 0],
    ['007', 7],
    [12.8, 12],
    ['12abc', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['.5', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    ['9007199254740993', undefined],
  ])('reads %j as %j', (text, expected) => {
    // toBe tells 0 from -0, so the "-0.4" row also proves that the sign left by truncation is
    // removed. "9007199254740993" becomes 2^53 when parsed, which is beyond the safe integers and
    // so absent.
    expect(toInt(text)).toBe(expected);
  });

  it('gives the fallback for what it cannot read, and never for what it can', () => {
    expect(toInt('12abc', 0)).toBe(0);
    expect(toInt(undefined, -1)).toBe(-1);
    expect(toInt('5', 0)).toBe(5);
  });
});

describe('toWholeInt', () => {
  it.each([
    ['5', 5],
    [' 5 ', 5],
    ['-1', -1],
    ['00', 0],
    ['5.0', 5],
    ['-0', 0],
    [7, 7],
    ['5.5', undefined],
    ['0.5', undefined],
    ['-0.5', undefined],
    ['0.01', undefined],
    [0.5, undefined],
    ['abc', undefined],
    ['1e3', undefined],
    [undefined, undefined],
    ['9007199254740992', undefined],
  ])('reads %j as %j', (text, expected) => {
    // "0.01" has a non-zero digit after the point and is refused before any cutting, while "5.0"
    // has none and goes on to toInt. The number 0.5 takes the separate Number.isInteger path.
    expect(toWholeInt(text)).toBe(expected);
  });
});

describe('date lines', () => {
  // An undefined datetime leaves the key out of the record altogether, which is how the absent
  // case is fed in.
  const ctx = (datetime: string | undefined, lang = 'en') => {
    const log = recordingLog();
    const overview: Record<string, string> = {};
    if (datetime !== undefined) overview.datetime = datetime;
    const c: DateLineContext = { me: { overview }, localeLang: () => lang, log };
    return { c, log };
  };

  it('reads day name, day-month-year and hours:minutes, dropping seconds and fraction', () => {
    const log = recordingLog();
    expect(dateTimeLine('2020-03-05 14:07:33.250', 'en', log)).toBe('Thursday, 05-03-2020 14:07');
    expect(log.lines).toEqual([]);
  });

  it('keeps the parts as the device sent them, without re-padding', () => {
    // The weekday is computed from the numeric values 2020, 3 and 5, but the line is built from
    // the original strings, so "3" does not become "03".
    expect(dateTimeLine('2020-3-5 4:7:00', 'en', recordingLog())).toBe('Thursday, 5-3-2020 4:7');
  });

  // 4 March 2020 is a Wednesday. The last two rows fix the fallback: an unlisted or empty language
  // gets the Polish name.
  it.each([
    ['pl', 'Sroda'],
    ['en', 'Wednesday'],
    ['uk', 'середа'],
    ['zh', '星期三'],
    ['de', 'Sroda'],
    ['', 'Sroda'],
  ])('in %j a Wednesday begins with %j', (lang, name) => {
    expect(dateTimeLine('2020-03-04 08:00:00', lang, recordingLog())).toBe(`${name}, 04-03-2020 08:00`);
  });

  // Each row stops at a different check. 30 February is caught because Date rolls it over to 1
  // March, so the month and day read back no longer match those sent.
  it.each([
    ['00-00-2000 00:00:00', '[3011232002] Datetime format invalid: 00-00-2000 00:00:00'],
    [undefined, '[3011232001] Datetime processing error: datetime is absent'],
    ['yesterday', '[3011232001] Datetime processing error: no blank between date and time'],
    ['2020-03 14:07:00', '[3011232001] Datetime processing error: date is not year-month-day'],
    ['2020-02-30 14:07:00', '[3011232001] Datetime processing error: no such calendar date'],
    ['2020-03-05 14', '[3011232001] Datetime processing error: time is not hours:minutes'],
  ])('an unusable value %j leaves the field as it was and warns', (datetime, warning) => {
    const { c, log } = ctx(datetime);
    const field = { textContent: 'previous' as string | null };
    handleTimeAndDate(c, field);
    expect(field.textContent).toBe('previous');
    expect(log.lines).toEqual([warning]);
  });

  it('writes the home screen line into the field', () => {
    const { c } = ctx('2020-03-05 14:07:33', 'pl');
    const field = { textContent: '' as string | null };
    handleTimeAndDate(c, field);
    expect(field.textContent).toBe('Czwartek, 05-03-2020 14:07');
  });

  it('writes the screen saver date as day name, a line-break element, then the date', () => {
    const { c } = ctx('2020-03-05 14:07:33', 'en');
    const field = document.createElement('div');
    handleDate(c, field);
    // The node names prove that the break is a real element between two text nodes, not markup
    // inside one string.
    expect(Array.from(field.childNodes, (n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
    expect(field.childNodes[0].textContent).toBe('Thursday');
    expect(field.childNodes[2].textContent).toBe('05-03-2020');
  });

  it('leaves the screen saver date as it was on an unset clock', () => {
    // The unset marker stands in the time half here, yet it is found because the whole value is
    // searched before any splitting.
    const { c, log } = ctx('2000-00-00 00-00-2000');
    const field = document.createElement('div');
    field.textContent = 'previous';
    handleDate(c, field);
    expect(field.textContent).toBe('previous');
    expect(log.lines).toHaveLength(1);
  });
});

describe('translateDayShort', () => {
  // "toString" must give an empty text: a plain property lookup would find the method every object
  // inherits instead of reporting an unknown code.
  it.each([
    ['mo', 'en', 'Mo'],
    ['we', 'pl', 'Śr'],
    ['tu', 'uk', 'Вв'],
    ['su', 'zh', '星期日'],
    ['fr', 'fr', 'Pi'],
    ['xx', 'en', ''],
    ['toString', 'en', ''],
  ])('%j in %j is %j', (code, lang, expected) => {
    expect(translateDayShort(code, lang)).toBe(expected);
  });
});

describe('times of day', () => {
  // 605 is 10 × 60 + 5, hence "10:05". Text with exactly one colon is returned untouched, even
  // "1:5", and hours run past 24 without wrapping.
  it.each([
    [0, '00:00'],
    [605, '10:05'],
    ['10:05', '10:05'],
    ['1:5', '1:5'],
    [90, '01:30'],
    ['605', '10:05'],
    [9, '00:09'],
    [1440, '24:00'],
    [1500, '25:00'],
    [undefined, undefined],
    ['abc', undefined],
    [-5, undefined],
  ])('intToTimeString(%j) is %j', (value, expected) => {
    expect(intToTimeString(value)).toBe(expected);
  });

  it.each([
    ['10:05', 605],
    ['24:00', 1440],
    ['00:00', 0],
    ['10', '10'],
    ['10:05:00', '10:05:00'],
    ['ab:cd', 'ab:cd'],
    ['', ''],
  ])('timeStringToInt(%j) is %j', (text, expected) => {
    expect(timeStringToInt(text)).toBe(expected);
  });

  it('returns a number unchanged', () => {
    expect(timeStringToInt(605)).toBe(605);
  });

  it('goes there and back for every minute of the day and the off mark', () => {
    // The range ends at 1440 so that "24:00" is covered too. The non-null assertion holds because
    // no generated value is negative.
    fc.assert(fc.property(fc.integer({ min: 0, max: 1440 }), (minutes) => timeStringToInt(intToTimeString(minutes)!) === minutes));
  });
});

describe('PreventDoubleClick', () => {
  // 49 and 50 pin the limit: the gap must be strictly below 50 ms to count as a double click.
  it.each([
    [30, true],
    [49, true],
    [50, false],
    [60, false],
  ])('a second call %i ms after the first returns %j', (gap, expected) => {
    let t = 1_000_000;
    const clock = { now: () => t };
    const me = { temp: {} };
    expect(PreventDoubleClick(me, clock)).toBe(false);
    t += gap;
    expect(PreventDoubleClick(me, clock)).toBe(expected);
  });

  it('measures from the previous call and keeps its times in the record handed in', () => {
    let t = 500;
    const clock = { now: () => t };
    const me = { temp: {} as { currClickTime?: number; lastClickTime?: number } };
    PreventDoubleClick(me, clock);
    t += 40;
    expect(PreventDoubleClick(me, clock)).toBe(true);
    t += 40;
    // This call comes 80 ms after the first but 40 ms after the second. It is still refused,
    // because a refused call also moves the reference time, so steady fast tapping stays blocked.
    expect(PreventDoubleClick(me, clock)).toBe(true);
    expect(me.temp).toEqual({ currClickTime: 580, lastClickTime: 580 });
  });
});

describe('flag words', () => {
  const zeros = (n: number) => '0'.repeat(n);
  const ones = (n: number) => '1'.repeat(n);

  // Negative values wrap modulo 2^64: -1 becomes 2^64 − 1, which is 64 ones. The 2 ** 31 rows
  // would come out wrong if the conversion passed through 32-bit integers.
  it.each([
    [5, `${zeros(61)}101`],
    [0, zeros(64)],
    [-1, ones(64)],
    [2 ** 31, `${zeros(32)}1${zeros(31)}`],
    [-(2 ** 31), `${ones(33)}${zeros(31)}`],
    [2 ** 53 - 1, `${zeros(11)}${ones(53)}`],
    [-(2 ** 53 - 1), `${ones(11)}${zeros(52)}1`],
  ])('float64ToInt64Binary(%d)', (value, expected) => {
    expect(float64ToInt64Binary(value)).toBe(expected);
  });

  it.each([Number.NaN, 2 ** 53, -(2 ** 53), 1.5, Number.POSITIVE_INFINITY])('%d raises the range error', (value) => {
    expect(() => float64ToInt64Binary(value)).toThrow(new RangeError('[4010838001] Absolute value must be less than 2**53'));
  });

  it('reverses so that character i is bit i', () => {
    expect(reverseString(float64ToInt64Binary(5))).toBe(`101${zeros(61)}`);
    // 5 is binary 101, so bits 0 and 2 are set once the order is reversed; bit 63, the sign, is
    // the last character.
    const bits = flagWordBits(5);
    expect([0, 1, 2, 63].map((i) => isFlagBitSet(bits, i))).toEqual([true, false, true, false]);
    expect(reverseString('')).toBe('');
  });
});

describe('filter-test counters', () => {
  // The arrows look up the global timer functions at call time. Storing the functions directly
  // would capture the real ones, since this object is built before beforeEach installs the fakes.
  const timers: TimerScope = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    now: () => Date.now(),
  };
  // Replaced before each test, so a count left running or stopped in one test cannot affect the
  // next.
  let mark: CountRunningMark;
  const recorder = () => {
    const shown: string[] = [];
    const onEnd = vi.fn();
    return { shown, onEnd, callbacks: { onTick: (t: string) => shown.push(t), onEnd } };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    mark = {};
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down 03, 02, 01, 00, then shows 03 and completes, leaving no timer', () => {
    const r = recorder();
    const handle = startTimer({ timers, mark }, 3, r.callbacks);
    expect(r.shown).toEqual(['03']);
    expect(mark.timerRunning).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(r.shown).toEqual(['03', '02', '01', '00']);
    expect(r.onEnd).not.toHaveBeenCalled();
    // The fourth tick takes the count from 0 to -1, which stops the interval, shows the starting
    // value again and then calls onEnd.
    vi.advanceTimersByTime(1000);
    expect(r.shown).toEqual(['03', '02', '01', '00', '03']);
    expect(r.onEnd).toHaveBeenCalledTimes(1);
    expect(handle.running).toBe(false);
    expect(mark.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('completes a 30-second count-down D + 1 seconds after the start, one second after 00', () => {
    const r = recorder();
    startTimer({ timers, mark }, 30, r.callbacks);
    expect(r.shown[0]).toBe('30');
    vi.advanceTimersByTime(30_000);
    expect(r.shown.slice(-2)).toEqual(['01', '00']);
    expect(r.shown).toContain('09');
    expect(r.onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(r.onEnd).toHaveBeenCalledTimes(1);
  });

  it('counts up the seconds since the start, 0 at once, and completes D + 1 s after the start', () => {
    const r = recorder();
    startTimerCountUp({ timers, mark }, 2, r.callbacks);
    expect(r.shown).toEqual(['0']);
    vi.advanceTimersByTime(2000);
    expect(r.shown).toEqual(['0', '1', '2']);
    expect(r.onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    // The third tick makes the count 3, which is greater than 2, so "3" is shown before
    // completion. Unlike the count-down, the display does not return to its starting value.
    expect(r.shown).toEqual(['0', '1', '2', '3']);
    expect(r.onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(r.shown).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['count-down', startTimer],
    ['count-up', startTimerCountUp],
  ])('a cancelled %s shows nothing more, never completes and leaves no timer', (_name, start) => {
    const r = recorder();
    const handle = start({ timers, mark }, 5, r.callbacks);
    vi.advanceTimersByTime(1500);
    const shownBefore = r.shown.length;
    handle.cancel();
    // A repeated cancel returns early. Otherwise it would clear the shared mark again and could
    // end a count started in the meantime.
    handle.cancel();
    vi.advanceTimersByTime(10_000);
    expect(r.shown).toHaveLength(shownBefore);
    expect(r.onEnd).not.toHaveBeenCalled();
    expect(handle.running).toBe(false);
    expect(mark.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shares one running mark: when one count completes the other stops without completing', () => {
    const down = recorder();
    const up = recorder();
    const downHandle = startTimer({ timers, mark }, 10, down.callbacks);
    startTimerCountUp({ timers, mark }, 1, up.callbacks);
    vi.advanceTimersByTime(2000);
    expect(up.onEnd).toHaveBeenCalledTimes(1);
    // The other count only notices the cleared mark on its own next tick, so time has to move on
    // before its handle reads as stopped.
    vi.advanceTimersByTime(10_000);
    expect(down.onEnd).not.toHaveBeenCalled();
    expect(downHandle.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // This works because the finished count clears the shared mark before calling onEnd. In the
  // reverse order it would wipe the mark the new count had just set, and that count would stop
  // silently at its first tick.
  it('lets the completion action start the next count', () => {
    const second = recorder();
    let next: ReturnType<typeof startTimer> | undefined;
    startTimer({ timers, mark }, 0, {
      onTick: () => {},
      onEnd: () => {
        next = startTimer({ timers, mark }, 1, second.callbacks);
      },
    });
    vi.advanceTimersByTime(1000);
    expect(next?.running).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(second.shown).toEqual(['01', '00', '01']);
    expect(second.onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // NaN falls back to 0, -4 is raised to 0 and 2.7 is cut to 2. Only the text shown at the start
  // is checked, so no time is advanced.
  it.each([
    [-4, '00'],
    [Number.NaN, '00'],
    [2.7, '02'],
  ])('reads a duration of %d as whole non-negative seconds (shows %j first)', (duration, first) => {
    const r = recorder();
    startTimer({ timers, mark }, duration, r.callbacks);
    expect(r.shown).toEqual([first]);
  });
});

// Small operations shared by the device screens: date lines, weekday names, times of day,
// the one-second filter-test counters, the double-tap guard and flag words as bits.
// Nothing here keeps state of its own: the guard times and the counters' running mark are
// handed in by the caller, and every timer is created through the caller's timer scope.

import { dayName } from '../i18n/calendar.js';

/** Timers of the screen that asks; the router disposes them when the route is left. */
export interface TimerScope {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

/** The warning channel of the application log ("[code] message"). */
export interface WarnLog {
  warn(code: string, message: string): void;
}

// ---------------------------------------------------------------------------------------------
// Whole numbers

const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?$/;

/**
 * Reads a device text as a whole number.
 * Rules: surrounding blanks are ignored; a plain decimal ("-3", "+4", "7.9") is cut toward zero
 * (7.9 → 7, -3.5 → -3); anything else ("", "12abc", "1e3", "0x10", absent, NaN, beyond 2^53) is
 * absent, or the fallback when one is given.
 */
export function toInt(text: string | number | null | undefined): number | undefined;
export function toInt(text: string | number | null | undefined, fallback: number): number;
export function toInt(text: string | number | null | undefined, fallback?: number): number | undefined {
  let value: number;
  if (typeof text === 'number') {
    value = text;
  } else if (typeof text === 'string') {
    const trimmed = text.trim();
    if (!DECIMAL_TEXT.test(trimmed)) return fallback;
    value = Number(trimmed);
  } else {
    return fallback;
  }
  if (!Number.isFinite(value)) return fallback;
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) return fallback;
  // Math.trunc(-0.5) is -0; a whole number has no sign of zero.
  return whole === 0 ? 0 : whole;
}

const FRACTION_OTHER_THAN_ZERO = /\.\d*[1-9]/;

/**
 * Reads a device text that must already be a whole number, where cutting a fraction would change
 * its meaning (a bit map, an exact zero): as `toInt`, but "5.5" or "0.5" is absent, not 5 or 0.
 * A fraction of zeros only ("5.0") is still the whole number.
 */
export function toWholeInt(text: string | number | null | undefined): number | undefined {
  if (typeof text === 'number') return Number.isInteger(text) ? toInt(text) : undefined;
  if (typeof text === 'string' && FRACTION_OTHER_THAN_ZERO.test(text)) return undefined;
  return toInt(text);
}

// ---------------------------------------------------------------------------------------------
// Day names (kept with every other calendar name)

export { DAY_NAMES, DAY_SHORT, dayName, translateDayShort } from '../i18n/calendar.js';
// ---------------------------------------------------------------------------------------------
// Device date and time

/** Marks an unset device clock. */
export const UNSET_CLOCK = '00-00-2000';

interface DeviceDateTime {
  year: string;
  month: string;
  day: string;
  hours: string;
  minutes: string;
  weekday: number;
}

const DIGITS = /^\d+$/;

/** Splits "Y-M-D h:m:s[.f]"; parts are kept as sent, only the weekday is computed. */
function parseDeviceDateTime(value: string): DeviceDateTime {
  const blank = value.indexOf(' ');
  if (blank < 0) throw new Error('no blank between date and time');
  const dateParts = value.slice(0, blank).split('-');
  const timeParts = value
    .slice(blank + 1)
    .split('.')[0]
    .split(':');
  if (dateParts.length !== 3 || !dateParts.every((p) => DIGITS.test(p))) throw new Error('date is not year-month-day');
  if (timeParts.length < 2 || !DIGITS.test(timeParts[0]) || !DIGITS.test(timeParts[1])) {
    throw new Error('time is not hours:minutes');
  }
  const [year, month, day] = dateParts;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  // The device does not send the weekday: take it from the local calendar.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) {
    throw new Error('no such calendar date');
  }
  return { year, month, day, hours: timeParts[0], minutes: timeParts[1], weekday: date.getDay() };
}

function readDeviceDateTime(value: string | undefined, log: WarnLog): DeviceDateTime | undefined {
  if (value === undefined || value === null) {
    log.warn('3011232001', 'Datetime processing error: datetime is absent');
    return undefined;
  }
  if (value.includes(UNSET_CLOCK)) {
    log.warn('3011232002', `Datetime format invalid: ${value}`);
    return undefined;
  }
  try {
    return parseDeviceDateTime(value);
  } catch (err) {
    log.warn('3011232001', `Datetime processing error: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

/** "Thursday, 05-03-2020 14:07"; absent (and a warning logged) when the value is unusable. */
export function dateTimeLine(value: string | undefined, lang: string, log: WarnLog): string | undefined {
  const dt = readDeviceDateTime(value, log);
  if (!dt) return undefined;
  return `${dayName(dt.weekday, lang)}, ${dt.day}-${dt.month}-${dt.year} ${dt.hours}:${dt.minutes}`;
}

/** The screen saver's two lines: day name, then day-month-year; absent when unusable. */
export function dateLines(value: string | undefined, lang: string, log: WarnLog): [string, string] | undefined {
  const dt = readDeviceDateTime(value, log);
  if (!dt) return undefined;
  return [dayName(dt.weekday, lang), `${dt.day}-${dt.month}-${dt.year}`];
}

/** What the date lines read: the device state and the current language. */
export interface DateLineContext {
  me: { overview: Record<string, string | undefined> };
  localeLang: () => string;
  log: WarnLog;
}

/** Writes the home screen's date line; an unusable value keeps the field's previous text. */
export function handleTimeAndDate(ctx: DateLineContext, field: { textContent: string | null }): void {
  const line = dateTimeLine(ctx.me.overview.datetime, ctx.localeLang(), ctx.log);
  // redrawn every few seconds: the same line is left as it is
  if (line !== undefined && field.textContent !== line) field.textContent = line;
}

/** Writes the screen saver's two-line date; the line break is an element, the texts are text. */
export function handleDate(ctx: DateLineContext, field: Element): void {
  const lines = dateLines(ctx.me.overview.datetime, ctx.localeLang(), ctx.log);
  if (lines === undefined) return;
  field.replaceChildren(lines[0], field.ownerDocument.createElement('br'), lines[1]);
}

// ---------------------------------------------------------------------------------------------
// Time of day: minutes since midnight on screens, "HH:MM" on the wire

/** "24:00" (1440 minutes) means off or unused. */
export const TIME_OFF = '24:00';
export const MINUTES_OFF = 1440;

function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

function isHoursMinutes(text: string): boolean {
  return text.split(':').length === 2;
}

/**
 * Minutes since midnight → "HH:MM" (hours are not wrapped: 1500 → "25:00"). A text that already
 * is hours:minutes comes back unchanged; absent, negative or unreadable input gives no time.
 */
export function intToTimeString(value: string | number | null | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && isHoursMinutes(value)) return value;
  const minutes = toInt(value);
  if (minutes === undefined || minutes < 0) return undefined;
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** "HH:MM" → minutes since midnight; anything that is not two whole numbers around ":" comes back unchanged. */
export function timeStringToInt(text: number): number;
export function timeStringToInt(text: string): number | string;
export function timeStringToInt(text: string | number): number | string {
  if (typeof text === 'number' || !isHoursMinutes(text)) return text;
  const [h, m] = text.split(':').map((part) => (DIGITS.test(part.trim()) ? Number(part.trim()) : undefined));
  if (h === undefined || m === undefined) return text;
  return h * 60 + m;
}

// ---------------------------------------------------------------------------------------------
// Double-tap guard

/** Where the guard keeps its two click times (the `temp` record of the state record). */
export interface GuardTimes {
  currClickTime?: number;
  lastClickTime?: number;
}

export const DOUBLE_CLICK_MS = 50;

/** True when this call comes less than 50 ms after the previous one; the first call is false. */
export function PreventDoubleClick(me: { temp: GuardTimes }, clock: { now(): number }): boolean {
  const temp = me.temp;
  temp.currClickTime = clock.now();
  const last = temp.lastClickTime;
  const tooSoon = last !== undefined && temp.currClickTime - last < DOUBLE_CLICK_MS;
  temp.lastClickTime = temp.currClickTime;
  return tooSoon;
}

// ---------------------------------------------------------------------------------------------
// Flag words

const FLAG_RANGE_MESSAGE = '[4010838001] Absolute value must be less than 2**53';

/**
 * A whole number as its 64-bit two's-complement form, 64 "0"/"1" characters, most significant
 * first. Anything but a whole number within ±(2^53 − 1) raises a RangeError.
 */
export function float64ToInt64Binary(value: number): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new RangeError(FLAG_RANGE_MESSAGE);
  return BigInt.asUintN(64, BigInt(value)).toString(2).padStart(64, '0');
}

/** The same characters in reverse order. */
export function reverseString(text: string): string {
  return Array.from(text).reverse().join('');
}

/** A device flag word as bits, character i = bit i (bit 0 first). Raises like `float64ToInt64Binary`. */
export function flagWordBits(value: number): string {
  return reverseString(float64ToInt64Binary(value));
}

/** Whether bit i of a flag word is set. */
export function isFlagBitSet(bits: string, bit: number): boolean {
  return bits.charAt(bit) === '1';
}

// ---------------------------------------------------------------------------------------------
// Filter-test counters: one-second count-down and count-up

/** The one mark shared by every count; ending any count ends them all. */
export interface CountRunningMark {
  timerRunning?: boolean;
}

export interface CountContext {
  timers: TimerScope;
  mark: CountRunningMark;
}

export interface CountCallbacks {
  /** The text to show in the dialog's display. */
  onTick(text: string): void;
  /** Runs once when the count completes; not after a cancel. */
  onEnd(): void;
}

export interface CountHandle {
  /** Stops the count without its completion action; no timer is left behind. */
  cancel(): void;
  readonly running: boolean;
}

const SECOND_MS = 1000;

function startCount(ctx: CountContext, step: (stop: (completed: boolean) => void) => void): CountHandle {
  const { timers, mark } = ctx;
  let handle: unknown;
  let running = true;
  const stop = (completed: boolean) => {
    if (!running) return;
    running = false;
    timers.clearInterval(handle);
    if (completed) mark.timerRunning = false;
  };
  mark.timerRunning = true;
  handle = timers.setInterval(() => {
    // Another count completed or was cancelled: this one stops too, silently.
    if (!mark.timerRunning) {
      stop(false);
      return;
    }
    step(stop);
  }, SECOND_MS);
  return {
    cancel() {
      if (!running) return;
      stop(false);
      mark.timerRunning = false;
    },
    get running() {
      return running;
    },
  };
}

function durationOf(seconds: number): number {
  return Math.max(0, toInt(seconds, 0));
}

/**
 * Count-down of D seconds: shows D at once ("30", "09", "00" — two digits at least), one less
 * every second, and one second after "00" shows D again and completes (D + 1 s after the start).
 * The interval is cleared at completion, unlike a display that would go on showing D forever.
 */
export function startTimer(ctx: CountContext, duration: number, callbacks: CountCallbacks): CountHandle {
  const total = durationOf(duration);
  let count = total;
  callbacks.onTick(twoDigits(count));
  return startCount(ctx, (stop) => {
    count -= 1;
    if (count < 0) {
      stop(true);
      callbacks.onTick(twoDigits(total));
      callbacks.onEnd();
      return;
    }
    callbacks.onTick(twoDigits(count));
  });
}

/**
 * Count-up to D seconds: shows the seconds since the start (no padding), 0 at once and one more
 * every second, so the display never lags the time it names; it completes when the count passes D,
 * D + 1 s after the start, showing D + 1, and stops.
 */
export function startTimerCountUp(ctx: CountContext, duration: number, callbacks: CountCallbacks): CountHandle {
  const total = durationOf(duration);
  let count = 0;
  callbacks.onTick(String(count));
  return startCount(ctx, (stop) => {
    count += 1;
    callbacks.onTick(String(count));
    if (count > total) {
      stop(true);
      callbacks.onEnd();
    }
  });
}

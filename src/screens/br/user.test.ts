/*
 * Drives the setting of the unit's clock through the user menu: the feature reads the clock, the
 * date screen opens, then the time screen, and one write carries both. openDate prepares the reply
 * to the read and runs the feature; the tests then type into the fields, press forward and compare
 * the text that was sent. The last test covers the month names on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { menuDeps } from './celvioHome.js';
import { backOf, forwardOf, input, replyBy, shown, typeInto } from './featureTestSupport.js';
import { runFeature } from './menuHandlers.js';
import { intToMonth } from './user.js';

let t: TestScreen;

screenTestLifecycle(() => t);

const monthName = () => shown(t).querySelector('.kv-date-field-name')?.textContent;

async function openDate(unitClock: string, stored?: string) {
  t = testScreen(stored ? { datetime: stored } : {});
  // The reply must be in place before runFeature, which reads the clock before it opens the date
  // screen.
  replyBy(t.http, { GetDatetime: { datetime: unitClock } });
  await runFeature('onUserMenuClick', menuDeps(t.ctx));
}

describe('the unit clock', () => {
  it('starts at day 7, March, 2019 and sends 08:05 as 2019-03-07T08:05:00.00 without a name list, then goes to the start route', async () => {
    await openDate('2019-03-07 14:22:41.5');
    expect(t.sent('GetDatetime')[0].command).toBe('datetime');
    // The month field counts from 0, so March is 2 here and becomes 03 in the text sent.
    expect([input(t, 'day').value, input(t, 'month').value, input(t, 'year').value]).toEqual(['7', '2', '2019']);
    expect(monthName()).toBe('March');
    // The first forward only keeps the date and opens the time screen; the second one sends.
    forwardOf(t).click();
    expect([input(t, 'hour').value, input(t, 'minutes').value]).toEqual(['14', '22']);
    typeInto(input(t, 'hour'), '8');
    typeInto(input(t, 'minutes'), '5');
    const goHome = vi.spyOn(t.app.shell, 'goHome');
    forwardOf(t).click();
    // Going home waits for the unit's answer, so right after the click it has not happened yet.
    expect(goHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    const [write] = t.sent('SetDatetime');
    expect(write.datetime).toBe('2019-03-07T08:05:00.00');
    expect(Object.keys(write).some((k) => k.startsWith('command'))).toBe(false);
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('a clock reporting the year 2000 is not stored; the screen starts from the stored date', async () => {
    await openDate('2000-01-01 00:00:12', '2024-11-30 21:05:00');
    expect(t.app.core.me.overview.datetime).toBe('2024-11-30 21:05:00');
    // November is month 11 in the stored text and 10 in the field.
    expect([input(t, 'day').value, input(t, 'month').value, input(t, 'year').value]).toEqual(['30', '10', '2024']);
  });

  it('does not check the day against the month: 31 February is sent unchanged; a write without answer stays', async () => {
    await openDate('2023-02-10 10:00:00');
    typeInto(input(t, 'day'), '31');
    // 32 is above the field's maximum of 31, so the field keeps the 31 typed before.
    typeInto(input(t, 'day'), '32');
    expect(input(t, 'day').value).toBe('31');
    (shown(t).querySelector('button[data-field="month"][data-dir="minus"]') as HTMLButtonElement).click();
    expect(monthName()).toBe('January');
    (shown(t).querySelector('button[data-field="month"][data-dir="plus"]') as HTMLButtonElement).click();
    expect(monthName()).toBe('February');
    forwardOf(t).click();
    // A reply of undefined plays a write without an answer; it is set before the second forward
    // sends.
    replyBy(t.http, { SetDatetime: () => undefined });
    const goHome = vi.spyOn(t.app.shell, 'goHome');
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetDatetime')[0].datetime).toBe('2023-02-31T10:00:00.00');
    expect(goHome).not.toHaveBeenCalled();
    expect(shown(t).classList.contains('kv-user-time-screen')).toBe(true);
    expect(document.querySelector('.kv-undelivered')?.textContent).toBe('Not delivered — the unit keeps its previous value');
    // the back control of the time screen goes to the start route and sends nothing more
    backOf(t).click();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(t.sent('SetDatetime')).toHaveLength(1);
  });

  it('names the months in the four languages, January first', () => {
    expect(intToMonth(0, 'en')).toBe('January');
    expect(intToMonth('11', 'pl')).toBe('Grudzień');
    // The expected name comes from Intl with its first letter raised, so it follows the runtime's
    // own language data.
    expect(intToMonth(2, 'uk')).toBe(new Intl.DateTimeFormat('uk', { month: 'long' }).format(new Date(2021, 2, 15)).replace(/^./, (c) => c.toUpperCase()));
    expect(intToMonth(0, 'zh')).toBe('一月');
    // 12 is one past December at index 11 and gives an empty text.
    expect(intToMonth(12, 'en')).toBe('');
  });
});

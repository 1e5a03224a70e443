import { describe, expect, it, vi } from 'vitest';
import type { KvCircularSlider } from '../../controls/kv-circular-slider.js';
import type { KvSwitch } from '../../controls/kv-switch.js';
import type { WeekdayRecord } from '../../core/state.js';
import { type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { periodStartLimits } from './automatic.js';
import { menuDeps } from './celvioHome.js';
import { backOf, forwardOf, replyBy, shown } from './featureTestSupport.js';
import { runFeature } from './menuHandlers.js';

let t: TestScreen;

screenTestLifecycle(() => t);

const HEATED = { cooler_on_status: '0', duct_heater_on_status: '1' };
const UNHEATED = { cooler_on_status: '0', duct_heater_on_status: '0' };

/** One day's reply: both seasons, names with the day, summer with the given starts. */
function dayReply(day: string, summerStarts: string[], airing = '24:00'): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const season of ['summer', 'winter']) {
    for (let n = 1; n <= 4; n++) {
      out[`schedule_auto_mode_${season}_part${n}.${day}`] = season === 'summer' ? summerStarts[n - 1] : '06:00';
      out[`setup_auto_mode_${season}_part${n}.${day}`] = [String(40 + n), `${18 + n}.5`];
    }
    out[`schedule_airing_${season}_part.${day}`] = season === 'summer' ? airing : '12:00';
  }
  // a further field of the season travels back unchanged
  out[`schedule_summer_extra.${day}`] = '7';
  return out;
}

const box = (code: string) => shown(t).querySelector<HTMLInputElement>(`input[name="weekday"][value="${code}"]`) as HTMLInputElement;
const slider = () => shown(t).querySelector('kv-circular-slider') as KvCircularSlider;
const rows = () => [...shown(t).querySelectorAll<HTMLTableRowElement>('.kv-period-row')];
const title = () => shown(t).querySelector('.kv-bar-title')?.textContent;

async function openSummer(state: Record<string, string>, starts: string[], airing?: string, days = ['mo', 'tu']) {
  t = testScreen(state);
  replyBy(t.http, { GetWeekdaySettings: (f) => dayReply(Object.keys(f).find((k) => k.length === 2 && f[k] === 'true') ?? 'mo', starts, airing) });
  await runFeature('onAutomaticSummerMenuClick', menuDeps(t.ctx));
  for (const d of days) box(d).click();
  forwardOf(t).click();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the weekly schedule', () => {
  it('clears the selection at each opening, and does nothing forward with no box checked', async () => {
    t = testScreen();
    t.app.core.me.automatic = { summer: ['fr'] };
    await runFeature('onAutomaticWinterMenuClick', menuDeps(t.ctx));
    expect(t.app.core.me.automatic).toEqual({});
    expect(title()).toBe('Automatic mode - Winter time');
    expect([...shown(t).querySelectorAll<HTMLInputElement>('input[name="weekday"]')].map((b) => b.checked)).toEqual(Array(7).fill(false));
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('GetWeekdaySettings')).toHaveLength(0);
    // the forward control acts again once a box is checked
    box('we').click();
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('GetWeekdaySettings').map((f) => f.we)).toEqual(['true']);
    expect(t.app.core.me.automatic).toEqual({ winter: ['we'] });
  });

  it('reads the first picked day and shows its used periods, a greyed row to add one and the airing row', async () => {
    await openSummer(HEATED, ['06:00', '09:00', '24:00', '24:00']);
    const read = t.sent('GetWeekdaySettings');
    expect(read).toHaveLength(1);
    expect(read[0].mo).toBe('true');
    expect(read[0].tu).toBeUndefined();
    expect(shown(t).querySelector('.kv-periods-days')?.textContent).toBe('Mo, Tu');
    expect(rows().map((r) => [...r.querySelectorAll('th, td:not(.kv-period-controls)')].map((c) => c.textContent))).toEqual([
      ['1', '06:00', '19.5°C', '41%'],
      ['2', '09:00', '20.5°C', '42%'],
      ['3', '0:00', '0°C', '0%'],
    ]);
    expect(rows()[2].classList.contains('kv-greyed')).toBe(true);
    expect(shown(t).querySelector('.kv-airing-start')?.textContent).toBe('Off');
  });

  it('without duct cooler and heater on the temperature column and screen are left out', async () => {
    await openSummer(UNHEATED, ['06:00', '24:00', '24:00', '24:00']);
    expect(shown(t).querySelectorAll('.kv-period-temp')).toHaveLength(0);
    expect(shown(t).querySelectorAll('thead th')).toHaveLength(3);
    (rows()[0].querySelector('.kv-period-edit') as HTMLButtonElement).click();
    expect(title()).toBe('Start');
    forwardOf(t).click();
    expect(title()).toBe('Ventilation intensity');
    expect(slider().value).toBe(41);
    backOf(t).click();
    expect(title()).toBe('Start');
  });

  it('adds a period at 00:00 with 0 and 0, and removing period 2 of three moves period 3 up', async () => {
    await openSummer(HEATED, ['06:00', '09:00', '16:00', '24:00']);
    (rows()[1].querySelector('.kv-period-remove') as HTMLButtonElement).click();
    const rec = t.app.core.me.weekdaySettings as WeekdayRecord;
    expect(rec.schedule_auto_mode_summer_part2).toBe('16:00');
    expect(rec.setup_auto_mode_summer_part2).toEqual(['43', '21.5']);
    expect(rec.schedule_auto_mode_summer_part3).toBe('24:00');
    expect(rows()).toHaveLength(3);
    (rows()[2].querySelector('.kv-period-add') as HTMLButtonElement).click();
    expect(rec.schedule_auto_mode_summer_part3).toBe('00:00');
    expect(rec.setup_auto_mode_summer_part3).toEqual(['0', '0']);
    expect(rows().map((r) => r.querySelector('.kv-period-start')?.textContent)).toEqual(['06:00', '16:00', '00:00', '0:00']);
  });

  it.each([
    // period, starts of 1 to 4, limits in minutes
    [1, ['06:00', '09:00', '16:00', '22:00'], 0, 540],
    [2, ['06:00', '09:00', '16:00', '22:00'], 360, 960],
    [4, ['06:00', '09:00', '16:00', '22:00'], 960, 1439],
    [3, ['06:00', '09:00', '16:00', '24:00'], 540, 1440],
  ])('limits the start of period %i by its neighbours, by 23:59 or by 24:00', async (n, starts, min, max) => {
    expect(periodStartLimits(Object.fromEntries(starts.map((s, i) => [`schedule_auto_mode_summer_part${i + 1}`, s])), 'summer', n)).toEqual({ min, max });
    await openSummer(HEATED, starts);
    (rows()[n - 1].querySelector('.kv-period-edit') as HTMLButtonElement).click();
    expect([slider().min, slider().max, slider().clock]).toEqual([min, max, true]);
  });

  it('edits start, temperature and intensity, and the back control of the start screen reads the schedule again', async () => {
    await openSummer(HEATED, ['06:00', '09:00', '24:00', '24:00']);
    (rows()[1].querySelector('.kv-period-edit') as HTMLButtonElement).click();
    expect(slider().value).toBe(540);
    slider().value = 605;
    forwardOf(t).click();
    expect(title()).toBe('Supply air temperature');
    expect(slider().value).toBe(41);
    slider().value = 43;
    forwardOf(t).click();
    slider().value = 77;
    forwardOf(t).click();
    const rec = t.app.core.me.weekdaySettings as WeekdayRecord;
    expect(rec.schedule_auto_mode_summer_part2).toBe('10:05');
    expect(rec.setup_auto_mode_summer_part2).toEqual(['77', '21.5']);
    expect(rows()[1].querySelector('.kv-period-start')?.textContent).toBe('10:05');
    (rows()[1].querySelector('.kv-period-edit') as HTMLButtonElement).click();
    backOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('GetWeekdaySettings')).toHaveLength(2);
    // the unit's record replaced the edits not yet saved
    expect(rows()[1].querySelector('.kv-period-start')?.textContent).toBe('09:00');
  });

  it('opens the airing screen with the switch off for "24:00", and stores a start when switched on', async () => {
    await openSummer(HEATED, ['06:00', '24:00', '24:00', '24:00'], '24:00');
    (shown(t).querySelector('.kv-airing-edit') as HTMLButtonElement).click();
    const toggle = shown(t).querySelector('kv-switch') as KvSwitch;
    expect(toggle.checked).toBe(false);
    expect([slider().min, slider().max, slider().value]).toEqual([0, 1440, 1440]);
    toggle.checked = true;
    slider().value = 750;
    forwardOf(t).click();
    expect(shown(t).querySelector('.kv-airing-start')?.textContent).toBe('12:30');
    (shown(t).querySelector('.kv-airing-edit') as HTMLButtonElement).click();
    (shown(t).querySelector('kv-switch') as KvSwitch).checked = false;
    forwardOf(t).click();
    expect((t.app.core.me.weekdaySettings as WeekdayRecord).schedule_airing_summer_part).toBe('24:00');
  });

  it.each([
    [4, ['06:00', '09:00', '16:00', '22:00']],
    [1, ['06:00', '24:00', '24:00', '24:00']],
    [0, ['24:00', '24:00', '24:00', '24:00']],
  ])('saves a day of %i periods to both picked days in the field order of the write', async (_used, starts) => {
    await openSummer(HEATED, starts, '18:00');
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    const [form] = t.sent('SetWeekdaySettings');
    const names = [1, 2, 3, 4].flatMap((n) => [`schedule_auto_mode_summer_part${n}`, `setup_auto_mode_summer_part${n}`]);
    names.push('schedule_airing_summer_part', 'schedule_summer_extra');
    const envelope = new Set(['id', 'sessionkey', 'action', 'mobile_dev_id']);
    const keys = Object.keys(form).filter((k) => !envelope.has(k) && !k.startsWith('dev'));
    const values = names.flatMap((f) => (f.startsWith('setup_') ? [`${f}_vezi`, `${f}_temp`] : [f]));
    expect(keys).toEqual([...names.map((_, i) => `command.${i}`), ...names.map((_, i) => `command.${i + names.length}`), 'mo', 'tu', ...values]);
    expect(keys.filter((k) => k.startsWith('command.')).map((k) => form[k])).toEqual([...names.map((f) => `${f}.mo`), ...names.map((f) => `${f}.tu`)]);
    expect(values.map((k) => form[k])).toEqual([
      ...starts.flatMap((s, i) => [s, String(41 + i), `${19 + i}.5`]),
      '18:00',
      '7',
    ]);
  });
});

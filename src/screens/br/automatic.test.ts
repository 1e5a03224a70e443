/*
 * Walks the weekly schedule from the weekday choice over the period list to the start,
 * temperature, intensity and airing screens, then back or on to saving. Prepared replies carry one
 * day's record; the app keeps it without the day in `core.me.weekdaySettings`, edits it there and
 * sends it for each picked day on saving. Times are 'HH:MM' text in the record and minutes on the
 * sliders, and '24:00' marks a period or an airing that is not used. Many tests start with
 * `openSummer`, then look at the screen, the stored record and the sent forms.
 */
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

/**
 * One of the two being on is enough for the temperature column and screen; here the duct heater
 * alone does it.
 */
const HEATED = { cooler_on_status: '0', duct_heater_on_status: '1' };
const UNHEATED = { cooler_on_status: '0', duct_heater_on_status: '0' };

/** One day's reply: both seasons, names with the day, summer with the given starts. */
function dayReply(day: string, summerStarts: string[], airing = '24:00'): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const season of ['summer', 'winter']) {
    // Each period gets values of its own, so a mix-up shows: period 2 holds intensity '42' and
    // temperature '20.5', in that order.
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

/**
 * These helpers search the current screen on each call, because moving to another screen replaces
 * the element.
 */
const box = (code: string) => shown(t).querySelector<HTMLInputElement>(`input[name="weekday"][value="${code}"]`) as HTMLInputElement;
const slider = () => shown(t).querySelector('kv-circular-slider') as KvCircularSlider;
/**
 * Counts the greyed row too, so with n periods in use, n below 4, `rows()[n]` is the greyed one.
 */
const rows = () => [...shown(t).querySelectorAll<HTMLTableRowElement>('.kv-period-row')];
const title = () => shown(t).querySelector('.kv-bar-title')?.textContent;

/**
 * Ends on the period list: it opens the weekday choice, checks the days, goes forward and waits
 * for the read. The defaults pick Monday and Tuesday with airing off.
 */
async function openSummer(state: Record<string, string>, starts: string[], airing?: string, days = ['mo', 'tu']) {
  t = testScreen(state);
  // Answers for the day the request asks about. The key length alone would not do, as the
  // envelope's `id` also has two letters; the value 'true' settles it.
  replyBy(t.http, { GetWeekdaySettings: (f) => dayReply(Object.keys(f).find((k) => k.length === 2 && f[k] === 'true') ?? 'mo', starts, airing) });
  await runFeature('onAutomaticSummerMenuClick', menuDeps(t.ctx));
  for (const d of days) box(d).click();
  forwardOf(t).click();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the weekly schedule', () => {
  it('clears the selection at each opening, and does nothing forward with no box checked', async () => {
    t = testScreen();
    // A selection left over from the other season: opening winter has to clear this one as well.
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
    // Two starts of '24:00' leave periods 3 and 4 unused; period 3 becomes the greyed row.
    await openSummer(HEATED, ['06:00', '09:00', '24:00', '24:00']);
    const read = t.sent('GetWeekdaySettings');
    expect(read).toHaveLength(1);
    expect(read[0].mo).toBe('true');
    // Both days are picked, yet the read asks for the first one only; its record then stands for
    // both.
    expect(read[0].tu).toBeUndefined();
    expect(shown(t).querySelector('.kv-periods-days')?.textContent).toBe('Mo, Tu');
    // The cells put temperature before intensity, the reverse of the stored pair. The greyed row
    // shows '0:00', which tells it apart from a real period at '00:00'.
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
    // The start screen leads straight to the intensity; 41 is the first half of period 1's pair.
    forwardOf(t).click();
    expect(title()).toBe('Ventilation intensity');
    expect(slider().value).toBe(41);
    backOf(t).click();
    expect(title()).toBe('Start');
  });

  it('adds a period at 00:00 with 0 and 0, and removing period 2 of three moves period 3 up', async () => {
    await openSummer(HEATED, ['06:00', '09:00', '16:00', '24:00']);
    // Removing period 2 pulls period 3's start and pair into its place and frees slot 3 with
    // '24:00'.
    (rows()[1].querySelector('.kv-period-remove') as HTMLButtonElement).click();
    const rec = t.app.core.me.weekdaySettings as WeekdayRecord;
    expect(rec.schedule_auto_mode_summer_part2).toBe('16:00');
    expect(rec.setup_auto_mode_summer_part2).toEqual(['43', '21.5']);
    expect(rec.schedule_auto_mode_summer_part3).toBe('24:00');
    expect(rows()).toHaveLength(3);
    // The same record object is changed in place: `rec` was taken before this click and shows the
    // new period after it.
    (rows()[2].querySelector('.kv-period-add') as HTMLButtonElement).click();
    expect(rec.schedule_auto_mode_summer_part3).toBe('00:00');
    expect(rec.setup_auto_mode_summer_part3).toEqual(['0', '0']);
    expect(rows().map((r) => r.querySelector('.kv-period-start')?.textContent)).toEqual(['06:00', '16:00', '00:00', '0:00']);
  });

  // The limits are the neighbours' starts in minutes: for period 2, 06:00 gives 360 and 16:00
  // gives 960. Period 1 begins at 0, period 4 ends at 1439, and a period followed by an unused one
  // may reach 1440.
  it.each([
    // period, starts of 1 to 4, limits in minutes
    [1, ['06:00', '09:00', '16:00', '22:00'], 0, 540],
    [2, ['06:00', '09:00', '16:00', '22:00'], 360, 960],
    [4, ['06:00', '09:00', '16:00', '22:00'], 960, 1439],
    [3, ['06:00', '09:00', '16:00', '24:00'], 540, 1440],
  ])('limits the start of period %i by its neighbours, by 23:59 or by 24:00', async (n, starts, min, max) => {
    // The same numbers are asked of the function first and then of the slider on the screen, so
    // the screen is known to use them.
    expect(periodStartLimits(Object.fromEntries(starts.map((s, i) => [`schedule_auto_mode_summer_part${i + 1}`, s])), 'summer', n)).toEqual({ min, max });
    await openSummer(HEATED, starts);
    (rows()[n - 1].querySelector('.kv-period-edit') as HTMLButtonElement).click();
    expect([slider().min, slider().max, slider().clock]).toEqual([min, max, true]);
  });

  it('edits start, temperature and intensity, and the back control of the start screen reads the schedule again', async () => {
    await openSummer(HEATED, ['06:00', '09:00', '24:00', '24:00']);
    (rows()[1].querySelector('.kv-period-edit') as HTMLButtonElement).click();
    expect(slider().value).toBe(540);
    // 605 minutes is 10 times 60 plus 5, stored as '10:05'.
    slider().value = 605;
    forwardOf(t).click();
    expect(title()).toBe('Supply air temperature');
    // The temperature slider counts half degrees: 20.5 shows as 41, and 43 is stored as '21.5'.
    expect(slider().value).toBe(41);
    slider().value = 43;
    forwardOf(t).click();
    slider().value = 77;
    forwardOf(t).click();
    const rec = t.app.core.me.weekdaySettings as WeekdayRecord;
    expect(rec.schedule_auto_mode_summer_part2).toBe('10:05');
    expect(rec.setup_auto_mode_summer_part2).toEqual(['77', '21.5']);
    expect(rows()[1].querySelector('.kv-period-start')?.textContent).toBe('10:05');
    // The edits so far live in the record alone; going back from the start screen reads the unit's
    // day again and drops them, which is why 10:05 returns to 09:00.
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
    // 750 minutes is 12 times 60 plus 30, shown as 12:30.
    slider().value = 750;
    forwardOf(t).click();
    expect(shown(t).querySelector('.kv-airing-start')?.textContent).toBe('12:30');
    (shown(t).querySelector('.kv-airing-edit') as HTMLButtonElement).click();
    // Switching off wins over the slider: '24:00' is stored although a start of 12:30 was set
    // before.
    (shown(t).querySelector('kv-switch') as KvSwitch).checked = false;
    forwardOf(t).click();
    expect((t.app.core.me.weekdaySettings as WeekdayRecord).schedule_airing_summer_part).toBe('24:00');
  });

  // The write carries the four slots whatever the number in use, even for a day with none; the
  // first number only names the case.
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
    // Each start is followed by its setup pair; the airing start and the extra field come last,
    // giving ten names.
    const names = [1, 2, 3, 4].flatMap((n) => [`schedule_auto_mode_summer_part${n}`, `setup_auto_mode_summer_part${n}`]);
    names.push('schedule_airing_summer_part', 'schedule_summer_extra');
    // Fields of the request itself rather than of the schedule; names beginning with `dev` are
    // dropped with them.
    const envelope = new Set(['id', 'sessionkey', 'action', 'mobile_dev_id']);
    const keys = Object.keys(form).filter((k) => !envelope.has(k) && !k.startsWith('dev'));
    // A setup pair travels as two fields, intensity under `_vezi` and temperature under `_temp`.
    const values = names.flatMap((f) => (f.startsWith('setup_') ? [`${f}_vezi`, `${f}_temp`] : [f]));
    // Object keys like these keep the order in which they were added, so this checks the order of
    // the form. The commands number on across the days: `command.0` to `command.9` name the fields
    // for Monday, `command.10` to `command.19` those for Tuesday, and the values follow once for
    // both days.
    expect(keys).toEqual([...names.map((_, i) => `command.${i}`), ...names.map((_, i) => `command.${i + names.length}`), 'mo', 'tu', ...values]);
    expect(keys.filter((k) => k.startsWith('command.')).map((k) => form[k])).toEqual([...names.map((f) => `${f}.mo`), ...names.map((f) => `${f}.tu`)]);
    expect(values.map((k) => form[k])).toEqual([...starts.flatMap((s, i) => [s, String(41 + i), `${19 + i}.5`]), '18:00', '7']);
  });
});

describe('the weekly schedule: rows, screens and replies', () => {
  // Looked up on each call, so a check after another read sees the record then stored.
  const rec = () => t.app.core.me.weekdaySettings as WeekdayRecord;
  const cells = (r: HTMLTableRowElement) => [...r.querySelectorAll('th, td:not(.kv-period-controls)')].map((c) => c.textContent);
  // Clicks within one row when an index is given, since the rows carry the same controls, and then
  // lets a request and its reply go through.
  const press = async (sel: string, row?: number) => {
    const root: Element = row === undefined ? shown(t) : (rows()[row] as HTMLTableRowElement);
    (root.querySelector(sel) as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
  };

  it.each([
    [1, ['06:00', '24:00', '24:00', '24:00']],
    [2, ['06:00', '09:00', '24:00', '24:00']],
    [3, ['06:00', '09:00', '16:00', '24:00']],
  ])('with %i period(s) used the greyed row adds the next one at 00:00 with 0 and 0', async (used, starts) => {
    await openSummer(HEATED, starts);
    expect(rows()).toHaveLength(used + 1);
    const greyed = rows()[used];
    expect(greyed.classList.contains('kv-greyed')).toBe(true);
    expect(cells(greyed)).toEqual([String(used + 1), '0:00', '0°C', '0%']);
    await press('.kv-period-add', used);
    const n = used + 1;
    expect(rec()[`schedule_auto_mode_summer_part${n}`]).toBe('00:00');
    expect(rec()[`setup_auto_mode_summer_part${n}`]).toEqual(['0', '0']);
    expect(rows()[used].classList.contains('kv-greyed')).toBe(false);
    // the fourth period added leaves no greyed row
    expect(rows()).toHaveLength(n < 4 ? n + 1 : 4);
    expect(shown(t).querySelectorAll('.kv-period-add')).toHaveLength(n < 4 ? 1 : 0);
  });

  it.each([
    // starts of 1 to 4, the period the greyed row edits, its limits
    [['24:00', '24:00', '24:00', '24:00'], 1, 0, 1440],
    [['06:00', '24:00', '24:00', '24:00'], 2, 360, 1440],
    [['06:00', '09:00', '24:00', '24:00'], 3, 540, 1440],
    [['06:00', '09:00', '16:00', '24:00'], 4, 960, 1439],
  ])('the greyed row of %j edits period %i from %i to %i', async (starts, period, min, max) => {
    await openSummer(HEATED, starts);
    // The greyed row can be edited directly, without adding the period first.
    await press('.kv-period-edit', period - 1);
    expect(title()).toBe('Start');
    expect([slider().min, slider().max]).toEqual([min, max]);
    // One minute above the lower limit stays in range in each case: 361 becomes '06:01', 961
    // becomes '16:01'.
    slider().value = min + 1;
    // Leaving the start screen forward already stores the start; the temperature and intensity
    // screens need not be finished.
    await press('.kv-bottom-bar .kv-next');
    expect(rec()[`schedule_auto_mode_summer_part${period}`]).toBe(
      `${String(Math.floor((min + 1) / 60)).padStart(2, '0')}:${String((min + 1) % 60).padStart(2, '0')}`,
    );
  });

  it.each<[string, Record<string, string>, string[], string, string]>([
    // screen reached by these controls, the back control's look, where it leads
    ['periods', HEATED, [], 'back', 'weekdays'],
    ['start', HEATED, ['edit'], 'back', 'periods (read again)'],
    ['temperature', HEATED, ['edit', 'next'], 'back', 'Start'],
    ['intensity, heated', HEATED, ['edit', 'next', 'next'], 'back', 'Supply air temperature'],
    ['intensity, unheated', UNHEATED, ['edit', 'next'], 'back', 'Start'],
    ['airing', HEATED, ['airing'], 'back', 'periods (read again)'],
  ])('back from %s', async (_name, state, path, kind, to) => {
    await openSummer(state, ['06:00', '24:00', '24:00', '24:00']);
    for (const step of path) {
      if (step === 'edit') await press('.kv-period-edit', 0);
      else if (step === 'airing') await press('.kv-airing-edit');
      else await press('.kv-bottom-bar .kv-next');
    }
    // Counted after the walk to the screen, so a difference below comes from the back control.
    const reads = t.sent('GetWeekdaySettings').length;
    expect(backOf(t).dataset.kind).toBe(kind);
    await press('.kv-bottom-bar .kv-prev');
    if (to === 'weekdays') {
      expect(title()).toBe('Automatic mode - Summer time');
      expect(shown(t).classList.contains('kv-weekdays-screen')).toBe(true);
      expect([...shown(t).querySelectorAll<HTMLInputElement>('input[name="weekday"]')].some((b) => b.checked)).toBe(false);
      expect(t.sent('GetWeekdaySettings')).toHaveLength(reads);
    } else if (to === 'periods (read again)') {
      expect(shown(t).classList.contains('kv-periods-screen')).toBe(true);
      expect(t.sent('GetWeekdaySettings')).toHaveLength(reads + 1);
    } else {
      expect(title()).toBe(to);
      expect(t.sent('GetWeekdaySettings')).toHaveLength(reads);
    }
    expect(t.sent('SetWeekdaySettings')).toHaveLength(0);
  });

  it('the weekday choice’s cross goes home without reading or sending', async () => {
    t = testScreen();
    await runFeature('onAutomaticSummerMenuClick', menuDeps(t.ctx));
    box('mo').click();
    expect(backOf(t).dataset.kind).toBe('cancel');
    backOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    expect(t.http.requests.filter((r) => r.form?.action?.includes('Weekday'))).toHaveLength(0);
  });

  it('shows the seven weekday captions, Monday first', async () => {
    t = testScreen();
    await runFeature('onAutomaticWinterMenuClick', menuDeps(t.ctx));
    expect([...shown(t).querySelectorAll('.kv-weekday')].map((l) => [l.querySelector('input')?.value, l.textContent?.trim()])).toEqual([
      ['mo', 'Monday'],
      ['tu', 'Tuesday'],
      ['we', 'Wednesday'],
      ['th', 'Thursday'],
      ['fr', 'Friday'],
      ['sa', 'Saturday'],
      ['su', 'Sunday'],
    ]);
  });

  it('a read that got no reply keeps the weekday choice as picked, and forward reads again', async () => {
    t = testScreen();
    replyBy(t.http, { GetWeekdaySettings: () => undefined });
    await runFeature('onAutomaticSummerMenuClick', menuDeps(t.ctx));
    // Kept to show that the failed read leaves this very element, with its checked boxes, in
    // place.
    const weekdays = shown(t);
    box('tu').click();
    box('fr').click();
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('GetWeekdaySettings')).toHaveLength(1);
    expect(shown(t)).toBe(weekdays);
    expect([...shown(t).querySelectorAll<HTMLInputElement>('input[name="weekday"]:checked')].map((b) => b.value)).toEqual(['tu', 'fr']);
    // The day is given as 'x' unless Tuesday is asked for, so a read for the wrong day would not
    // yield the record.
    replyBy(t.http, { GetWeekdaySettings: (f) => dayReply(f.tu === 'true' ? 'tu' : 'x', ['06:00', '24:00', '24:00', '24:00']) });
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('GetWeekdaySettings').map((f) => f.tu)).toEqual(['true', 'true']);
    expect(shown(t).querySelector('.kv-periods-days')?.textContent).toBe('Tu, Fr');
  });

  it('a read again that got no reply keeps the start screen, whose back acts again', async () => {
    await openSummer(HEATED, ['06:00', '24:00', '24:00', '24:00']);
    await press('.kv-period-edit', 0);
    const start = shown(t);
    replyBy(t.http, { GetWeekdaySettings: () => undefined });
    await press('.kv-bottom-bar .kv-prev');
    expect(shown(t)).toBe(start);
    replyBy(t.http, { GetWeekdaySettings: dayReply('mo', ['07:00', '24:00', '24:00', '24:00']) });
    await press('.kv-bottom-bar .kv-prev');
    expect(rows()[0].querySelector('.kv-period-start')?.textContent).toBe('07:00');
  });

  it('saving shows the home screen at once, before the write is answered', async () => {
    await openSummer(HEATED, ['06:00', '24:00', '24:00', '24:00']);
    let answer: () => void = () => {};
    // The earlier handler goes on answering the other requests; just the schedule write is held
    // back until `answer` is called.
    const handler = t.http.handler;
    t.http.handler = (req) =>
      req.form?.action === 'SetWeekdaySettings'
        ? new Promise((resolve) => {
            answer = () => resolve({ status: 200, text: JSON.stringify({ Status: 'SUCCESS', Items: [{}] }) });
          })
        : handler(req);
    forwardOf(t).click();
    // No await lies between the click and this check: the home screen may not depend on the write.
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetWeekdaySettings')).toHaveLength(1);
    // The home values wait for the write's answer; read sooner, they could still be the ones from
    // before it.
    expect(t.sent('GetOverview')).toHaveLength(0);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    // the home values are read again after the write
    expect(t.sent('GetOverview')).toHaveLength(1);
  });

  it('a schedule write the unit refuses says so on the home screen', async () => {
    await openSummer(HEATED, ['06:00', '24:00', '24:00', '24:00']);
    const handler = t.http.handler;
    // The refusal comes with HTTP status 200, so it shows in the `Status` field of the body and
    // not in the transport.
    t.http.handler = (req) =>
      req.form?.action === 'SetWeekdaySettings' ? { status: 200, text: JSON.stringify({ Status: 'ERROR', Items: [], message: 'bad value' }) } : handler(req);
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    expect(document.querySelector('.kv-undelivered')?.textContent).toBe('Not delivered — the unit keeps its previous value');
  });

  it.each([
    ['a duct cooler alone', true, { cooler_on_status: '1', duct_heater_on_status: '0' }],
    ['a duct heater alone', true, { cooler_on_status: '0', duct_heater_on_status: '1' }],
    ['both', true, { cooler_on_status: '1', duct_heater_on_status: '1' }],
    ['neither', false, { cooler_on_status: '0', duct_heater_on_status: '0' }],
  ])('with %s on, the temperature column and screen show: %s', async (_name, heated, state) => {
    await openSummer(state, ['06:00', '24:00', '24:00', '24:00']);
    expect(shown(t).querySelectorAll('thead th')).toHaveLength(heated ? 4 : 3);
    expect(rows()[0].querySelector('.kv-period-temp')?.textContent).toBe(heated ? '19.5°C' : undefined);
    await press('.kv-period-edit', 0);
    await press('.kv-bottom-bar .kv-next');
    expect(title()).toBe(heated ? 'Supply air temperature' : 'Ventilation intensity');
  });

  it('a blank temperature passing its screen goes back blank, not as 0', async () => {
    t = testScreen(HEATED);
    const reply = dayReply('mo', ['06:00', '24:00', '24:00', '24:00']);
    reply['setup_auto_mode_summer_part1.mo'] = ['40', ''];
    replyBy(t.http, { GetWeekdaySettings: reply });
    await runFeature('onAutomaticSummerMenuClick', menuDeps(t.ctx));
    box('mo').click();
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    await press('.kv-period-edit', 0);
    await press('.kv-bottom-bar .kv-next');
    expect(title()).toBe('Supply air temperature');
    // A blank has no number to show; turning it into 0 would send a temperature nobody chose.
    expect(slider().value).toBeNaN();
    // Passed without touching the slider, so the blank has to come through as ''.
    await press('.kv-bottom-bar .kv-next');
    slider().value = 55;
    await press('.kv-bottom-bar .kv-next');
    expect(rec().setup_auto_mode_summer_part1).toEqual(['55', '']);
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    const [form] = t.sent('SetWeekdaySettings');
    expect([form?.setup_auto_mode_summer_part1_vezi, form?.setup_auto_mode_summer_part1_temp]).toEqual(['55', '']);
  });
});

/*
 * Drives the filter replacement and filter control menu entries against a fake unit, checking both
 * what the screen shows and which forms were sent. A screen test creates its screen, sets replies
 * by action name, opens an entry with runFeature, then taps the screen's own buttons. Replies have
 * to be set before runFeature, because opening an entry already reads the unit. Time moves only
 * when vi advances it; a step of 0 ms lets answered requests settle, so it stands between a tap
 * and the checks on its outcome. Two pure helpers, twoDigitTime and filterResultLines, are also
 * checked directly, without a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvCarousel } from '../../controls/kv-carousel.js';
import { type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { menuDeps } from './celvioHome.js';
import { backOf, forwardOf, input, replyBy, shown, typeInto } from './featureTestSupport.js';
import { filterResultLines, twoDigitTime } from './filters.js';
import { runFeature } from './menuHandlers.js';

/**
 * Shared by the helpers below and replaced by every test that needs a screen, so a helper has to
 * read it when called and not keep a copy.
 */
let t: TestScreen;

// Passed as a function because t is still undefined when this line runs; the value is looked up
// later, once a test has assigned it.
screenTestLifecycle(() => t);

/**
 * Queried afresh on each call, since the dialog comes and goes within a test: null means that no
 * dialog is in the modal area.
 */
const modal = () => t.app.shell.modalArea.querySelector('kv-modal');
const display = () => t.app.shell.modalArea.querySelector('.kv-timer-display')?.textContent;

describe('filter replacement', () => {
  it('marks the unit\'s type, and "Flat" then "Replacement" sends 2 and shows the unit\'s new date again', async () => {
    t = testScreen();
    // The state of the fake unit. GetFilterExchange is a function so that it reads this variable
    // at each request; a fixed record would go on answering with the old date after the write.
    let date = '2025-01-10';
    replyBy(t.http, {
      GetFilterExchange: () => ({ filter_date: date, filter_change: '3' }),
      SetFilterExchange: () => {
        date = '2025-04-10';
        return {};
      },
    });
    await runFeature('onFiltersExchangeMenuClick', menuDeps(t.ctx));
    const carousel = shown(t).querySelector('kv-carousel') as KvCarousel;
    expect(carousel.marked).toBe('3');
    expect(carousel.items[carousel.index]?.label).toBe('Pleated');
    expect(shown(t).querySelector('.kv-filter-date')?.textContent).toBe('2025-01-10');
    carousel.dispatchEvent(new CustomEvent('item-activate', { detail: { id: '2' } }));
    expect(carousel.marked).toBe('2');
    (shown(t).querySelector('.kv-filter-replace') as HTMLButtonElement).click();
    // Checked before any time is advanced: the home screen appears in the same turn as the tap,
    // without waiting for the unit's answer.
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetFilterExchange').map((f) => [f['command.0'], f.filter_change])).toEqual([['filter_change', '2']]);
    // The new date can only come from a second GetFilterExchange, so this shows that the entry was
    // read and opened again after the write was answered.
    expect(shown(t).querySelector('.kv-filter-date')?.textContent).toBe('2025-04-10');
    // the home screen's redraw leaves the reopened screen alone
    await vi.advanceTimersByTimeAsync(6000);
    expect(shown(t).classList.contains('kv-filters-exchange-screen')).toBe(true);
  });

  // A filter_change of 9 fits none of the types. The carousel still opens on its first item,
  // because filtersExchangeView raises the index -1 to 0, but an item merely in view is not a
  // choice and must not be written.
  it('sends nothing when no type is marked', async () => {
    t = testScreen();
    replyBy(t.http, { GetFilterExchange: { filter_date: '2025-01-10', filter_change: '9' } });
    await runFeature('onFiltersExchangeMenuClick', menuDeps(t.ctx));
    (shown(t).querySelector('.kv-filter-replace') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetFilterExchange')).toHaveLength(0);
    expect(shown(t).classList.contains('kv-filters-exchange-screen')).toBe(true);
  });
});

describe('filter control term', () => {
  async function openControl(data: Record<string, string>) {
    t = testScreen();
    replyBy(t.http, { GetFilterControl: data });
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
  }

  // The reply's text is split for editing and joined again for saving: 07:05 becomes the fields 7
  // and 5, then 07:05 once more. Day 0 is also worth its own case, as a check for truth on a
  // number would take it for a missing day.
  it('shows day 0 at 07:05 as Sunday 07:05 and saves it unchanged as 07:05 and day 0', async () => {
    await openControl({ filters_test_day: '0', filters_test_hour: '07:05', filters_test_mode: '0', filters_test_period: '3' });
    expect(shown(t).querySelector('.kv-filter-term-value')?.textContent).toBe('Sunday 07:05');
    (shown(t).querySelector('.kv-filter-term') as HTMLButtonElement).click();
    expect(shown(t).querySelector('.kv-date-field-name')?.textContent).toBe('Sunday');
    expect([input(t, 'testDay').value, input(t, 'testHour').value, input(t, 'testMinutes').value]).toEqual(['0', '7', '5']);
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    const [save] = t.sent('SetFilterControl');
    // The command names are compared by position, so the hour has to be command.0 and the day
    // command.1.
    expect([save['command.0'], save['command.1'], save.filters_test_hour, save.filters_test_day]).toEqual([
      'filters_test_hour',
      'filters_test_day',
      '07:05',
      '0',
    ]);
    // the answered save reads the control again, whose reply shows the control screen
    expect(t.sent('GetFilterControl')).toHaveLength(2);
    expect(shown(t).classList.contains('kv-filters-control-screen')).toBe(true);
  });

  // Covers the limits of the editor in one pass: day 3 plus one is 4, shown as Thursday; hour 25
  // is refused while 24 is accepted; minutes 9 gain a leading zero. The form sent is therefore
  // 24:09 with day 4.
  it('sends minutes 9 as "09" and hour 24 as "24"; the weekday name follows its number; a typed value out of range is put back', async () => {
    await openControl({ filters_test_day: '3', filters_test_hour: '10:30' });
    (shown(t).querySelector('.kv-filter-term') as HTMLButtonElement).click();
    const plus = shown(t).querySelector<HTMLButtonElement>('button[data-field="testDay"][data-dir="plus"]') as HTMLButtonElement;
    plus.click();
    expect(shown(t).querySelector('.kv-date-field-name')?.textContent).toBe('Thursday');
    typeInto(input(t, 'testHour'), '25');
    // The refused entry falls back to the field's last accepted value, 10 from the reply's 10:30,
    // and is not cut down to the limit of 24.
    expect(input(t, 'testHour').value).toBe('10');
    typeInto(input(t, 'testHour'), '24');
    typeInto(input(t, 'testMinutes'), '9');
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    const [save] = t.sent('SetFilterControl');
    expect([save.filters_test_hour, save.filters_test_day]).toEqual(['24:09', '4']);
  });

  it('goes back to the control screen without saving', async () => {
    await openControl({ filters_test_day: '3', filters_test_hour: '10:30' });
    (shown(t).querySelector('.kv-filter-term') as HTMLButtonElement).click();
    backOf(t).click();
    expect(shown(t).classList.contains('kv-filters-control-screen')).toBe(true);
    expect(t.sent('SetFilterControl')).toHaveLength(0);
  });

  // Both parts are padded to two digits, zero included, so hour 0 with minutes 59 gives 00:59.
  it.each([
    [9, 5, '09:05'],
    [24, 0, '24:00'],
    [0, 59, '00:59'],
  ])('writes hour %i and minutes %i as %s', (h, m, text) => {
    expect(twoDigitTime(String(h), String(m))).toBe(text);
  });
});

describe('forced filter test', () => {
  // Answers the first GetFilterControl, the one that opens the screen, with mode, and read n after
  // it with polls[n - 2]; once the list is used up the answer is 33, a finished test. With mode 0
  // and polls 32, 33 the reads give 0, 32, 33. The period of 3 is what the count-down starts from.
  // By default E252 is set and E251 is clear.
  function unitAnswering(mode: string, polls: string[], alarms = { E252: '1', E251: '0' }) {
    t = testScreen({ filters_ahu: '1', filter_duct: '1' });
    let control = 0;
    replyBy(t.http, {
      GetFilterControl: () => {
        control += 1;
        const configuration_mode = control === 1 ? mode : (polls[control - 2] ?? '33');
        return { filters_test_day: '1', filters_test_hour: '10:00', filters_test_mode: mode, filters_test_period: '3', configuration_mode };
      },
      GetETypeAlarm: alarms,
    });
  }

  it('starts a test, counts its length down, polls every 5 s until 33 and shows the unit and duct lines', async () => {
    unitAnswering('0', ['32', '33']);
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    // The start is a write of configuration_mode 32, the same value the unit reports while a test
    // runs.
    expect(t.sent('SetFilterControl').map((f) => f.configuration_mode)).toEqual(['32']);
    expect(modal()?.open).toBe(true);
    expect(display()).toBe('03');
    // a second tap while the test runs starts nothing
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    // Three seconds bring the display from 03 to 00, but the dialog stays for one more second. The
    // first poll waits for it to close, so a period of 3 takes 4 s, and the read count remains 1
    // until then.
    await vi.advanceTimersByTimeAsync(3000);
    expect(display()).toBe('00');
    expect(t.sent('GetFilterControl')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(modal()).toBeNull();
    expect(t.sent('GetFilterControl')).toHaveLength(2);
    // The first poll answered 32, so the next one follows 5 s later. Its 33 leads straight to the
    // alarm read and the result screen, with no further time needed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent('GetFilterControl')).toHaveLength(3);
    expect(t.sent('GetETypeAlarm').map((f) => [f['command.0'], f['command.1']])).toEqual([['E252', 'E251']]);
    // Still the single start write, which proves that the second tap above had no effect.
    expect(t.sent('SetFilterControl')).toHaveLength(1);
    expect([...shown(t).querySelectorAll('.kv-filter-result li')].map((l) => l.textContent)).toEqual([
      'Dust load of air filters in the unit has been exceeded',
      'Dust load of the duct air filters at the normal level',
    ]);
    expect([...shown(t).querySelectorAll('.kv-filter-advice')].map((l) => l.textContent)).toEqual(['Replace the air filters in the device']);
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    // OK on the result screen writes configuration_mode 0 and goes home, so a full run sends
    // exactly two writes: 32, then 0.
    expect(t.sent('SetFilterControl').map((f) => f.configuration_mode)).toEqual(['32', '0']);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
  });

  // The control screen was opened with a finished test, so the tap polls at once. That poll is
  // answered 33 as well, and the result appears without any timer running.
  it('with "33" skips the count-down and the start write', async () => {
    unitAnswering('33', []);
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(modal()).toBeNull();
    expect(t.sent('SetFilterControl')).toHaveLength(0);
    expect(shown(t).classList.contains('kv-filter-result-screen')).toBe(true);
  });

  // The test is already running in the unit, so a second start must not be sent, yet the full
  // count-down of 3 is shown. After 4 s the first poll finds 33.
  it('with "32" joins the running test: counts down without the start write', async () => {
    unitAnswering('32', []);
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(display()).toBe('03');
    expect(t.sent('SetFilterControl')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(shown(t).classList.contains('kv-filter-result-screen')).toBe(true);
  });

  it('a start the unit did not answer shows no dialog that could not be closed', async () => {
    unitAnswering('0', []);
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    // Swapped in after the screen has opened, because the opening read must succeed for the button
    // to exist. From here every request fails, the start write being the first.
    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(modal()).toBeNull();
    expect(shown(t).classList.contains('kv-filters-control-screen')).toBe(true);
  });

  // Opening with 33 makes the tap poll without a count-down, and the 32 in that poll's reply puts
  // the screen into its 5 s wait. The forward control then leaves for home during that wait.
  it('leaving the control screen while the unit is polled ends the wait; no result covers the new screen', async () => {
    unitAnswering('33', ['32', '32', '32']);
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    // the unit reports the test still running at the first poll
    replyBy(t.http, { GetFilterControl: { configuration_mode: '32' } });
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('GetFilterControl')).toHaveLength(2);
    forwardOf(t).click();
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    // Long enough for four more polls at 5 s each; the read count must stay at 2.
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.sent('GetFilterControl')).toHaveLength(2);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
  });

  // The alarms are fixed at E252 set and E251 clear, so a unit line ends in On and a duct line in
  // Off. What varies is which lines apply: 1 with a duct filter gives both, 2 or 3 gives one, and
  // 0 gives none even with a duct filter.
  it.each([
    ['1', '1', ['filterControlE252On', 'filterControlE251Off']],
    ['1', '0', ['filterControlE252On']],
    ['2', '0', ['filterControlE252On']],
    ['3', '1', ['filterControlE251Off']],
    ['0', '1', []],
  ])('filters_ahu %s and filter_duct %s give the lines %j', (ahu, duct, keys) => {
    expect(filterResultLines(ahu, duct, { E252: '1', E251: '0' }).map((l) => l.key)).toEqual(keys);
  });
});

describe('filter control: the term, the poll, the result and a test started again', () => {
  const check = () => shown(t).querySelector('.kv-filter-check') as HTMLButtonElement;
  const results = () => [...shown(t).querySelectorAll('.kv-filter-result li')].map((l) => l.textContent);
  const advice = () => [...shown(t).querySelectorAll('.kv-filter-advice')].map((l) => l.textContent);

  // Takes the device state too, unlike the helper of the same name in the earlier group, and
  // leaves the screen open on the control view.
  async function openControl(data: Record<string, string>, state: Record<string, string> = {}) {
    t = testScreen(state);
    replyBy(t.http, { GetFilterControl: data });
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
  }

  // A round trip for each term: opening drops the leading zeros and saving puts them back. 00:00
  // must open as 0 and 0, not as empty fields, since an empty field blocks the save.
  it.each([
    ['10:10', '10', '10', '10:10'],
    ['09:05', '9', '5', '09:05'],
    ['10:09', '10', '9', '10:09'],
    ['00:00', '0', '0', '00:00'],
    ['23:59', '23', '59', '23:59'],
  ])('a term of %s opens as hour %s and minutes %s and is sent as %s', async (term, hour, minutes, sent) => {
    await openControl({ filters_test_day: '2', filters_test_hour: term });
    (shown(t).querySelector('.kv-filter-term') as HTMLButtonElement).click();
    expect([input(t, 'testHour').value, input(t, 'testMinutes').value]).toEqual([hour, minutes]);
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetFilterControl').map((f) => [f.filters_test_hour, f.filters_test_day])).toEqual([[sent, '2']]);
  });

  // A part absent from the reply opens as an empty field, not as 0, so that OK cannot write a day
  // or time nobody chose.
  it.each([
    ['without a time', { filters_test_day: '2' }, ['2', '', '']],
    ['without a weekday', { filters_test_hour: '10:30' }, ['', '10', '30']],
  ])('a reply %s sends nothing on OK; the screen stays and acts once the fields are filled', async (_name, data, fields) => {
    await openControl(data);
    (shown(t).querySelector('.kv-filter-term') as HTMLButtonElement).click();
    expect(['testDay', 'testHour', 'testMinutes'].map((n) => input(t, n).value)).toEqual(fields);
    const dateScreen = shown(t);
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetFilterControl')).toHaveLength(0);
    // Compared by identity: the very same element has to remain, not a redrawn one, and its OK
    // control must work again once all three fields hold values.
    expect(shown(t)).toBe(dateScreen);
    typeInto(input(t, 'testDay'), '3');
    typeInto(input(t, 'testHour'), '8');
    typeInto(input(t, 'testMinutes'), '15');
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetFilterControl').map((f) => [f.filters_test_hour, f.filters_test_day])).toEqual([['08:15', '3']]);
  });

  /** A unit that finishes the test at once, with these results, reached through "Check filters now". */
  async function finishedTest(state: Record<string, string>, alarms: Record<string, string>) {
    t = testScreen(state);
    replyBy(t.http, {
      GetFilterControl: { filters_test_day: '1', filters_test_hour: '10:00', filters_test_mode: '33', filters_test_period: '3', configuration_mode: '33' },
      GetETypeAlarm: alarms,
    });
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    // With 33 in both mode fields there is no count-down and no wait between polls, so a step of 0
    // ms is enough to reach the result.
    check().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(t).classList.contains('kv-filter-result-screen')).toBe(true);
  }

  // The UNIT texts belong to E252 and the DUCT texts to E251. Advice goes with an exceeded line
  // only, hence two advice texts for four lines.
  const UNIT_ON = 'Dust load of air filters in the unit has been exceeded';
  const UNIT_OFF = 'Dust load of air filters in the unit at the normal level';
  const DUCT_ON = 'Dust load of the duct air filters has been exceededy';
  const DUCT_OFF = 'Dust load of the duct air filters at the normal level';
  const UNIT_ADVICE = 'Replace the air filters in the device';
  const DUCT_ADVICE = 'Replace the duct air filters';

  // Two choices are crossed here. The state picks the lines: filters_ahu 1 shows the unit line
  // and, with filter_duct 1, the duct line too; 2 or 3 shows the unit line without a duct filter
  // and just the duct line with one; 0 shows nothing. The alarms then pick each line's wording,
  // and an alarm whose line is not shown is ignored: 2, 1, 1, 1 gives the duct line and its advice
  // alone, although E252 is set.
  it.each<[string, string, string, string, string[], string[]]>([
    // filters_ahu, filter_duct, E252, E251, lines, advice
    ['1', '1', '1', '1', [UNIT_ON, DUCT_ON], [UNIT_ADVICE, DUCT_ADVICE]],
    ['1', '1', '1', '0', [UNIT_ON, DUCT_OFF], [UNIT_ADVICE]],
    ['1', '1', '0', '1', [UNIT_OFF, DUCT_ON], [DUCT_ADVICE]],
    ['1', '1', '0', '0', [UNIT_OFF, DUCT_OFF], []],
    ['1', '0', '1', '1', [UNIT_ON], [UNIT_ADVICE]],
    ['1', '0', '0', '1', [UNIT_OFF], []],
    ['2', '0', '1', '0', [UNIT_ON], [UNIT_ADVICE]],
    ['3', '0', '0', '1', [UNIT_OFF], []],
    ['2', '1', '1', '1', [DUCT_ON], [DUCT_ADVICE]],
    ['3', '1', '1', '0', [DUCT_OFF], []],
    ['0', '1', '1', '1', [], []],
  ])('filters_ahu %s, filter_duct %s, E252 %s and E251 %s show %j with the advice %j', async (ahu, duct, e252, e251, lines, adv) => {
    await finishedTest({ filters_ahu: ahu, filter_duct: duct }, { E252: e252, E251: e251 });
    expect(shown(t).querySelector('.kv-filter-result-caption')?.textContent).toBe('Procedure of control filters has been completed');
    expect(results()).toEqual(lines);
    expect(advice()).toEqual(adv);
  });

  it('the poll and the reads carry no command fields; the result read asks for E252 and E251', async () => {
    t = testScreen({ filters_ahu: '1', filter_duct: '1' });
    let polls = 0;
    replyBy(t.http, {
      GetFilterControl: () => {
        polls += 1;
        return { filters_test_mode: '0', filters_test_period: '2', configuration_mode: polls < 3 ? '32' : '33' };
      },
      GetETypeAlarm: { E252: '0', E251: '0' },
    });
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    check().click();
    // The period of 2 takes 3 s with its closing second, and the next poll comes 5 s later. The
    // reads therefore fall at opening, at 3 s and at 8 s, and the third is the first to answer 33.
    await vi.advanceTimersByTimeAsync(3000 + 5000);
    const reads = t.sent('GetFilterControl');
    expect(reads).toHaveLength(3);
    for (const form of reads) expect(Object.keys(form).filter((k) => k.startsWith('command'))).toEqual([]);
    // Collects the value of every command field and not just the first two, so an extra command in
    // the result read would fail the test as well.
    expect(
      t.sent('GetETypeAlarm').map((f) =>
        Object.keys(f)
          .filter((k) => k.startsWith('command'))
          .map((k) => f[k]),
      ),
    ).toEqual([['E252', 'E251']]);
    expect(shown(t).classList.contains('kv-filter-result-screen')).toBe(true);
  });

  // Each way of leaving is a function, because the table is built before any screen exists; it
  // runs in the middle of the wait between two polls.
  it.each<[string, () => void | Promise<void>]>([
    ['by its OK', () => forwardOf(t).click()],
    ['by its cross', () => backOf(t).click()],
    ['by Escape', () => void shown(t).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))],
    [
      'through the menu',
      async () => {
        // One second into the 5 s wait, so the next poll is not yet due when the other entry
        // replaces the control screen.
        await vi.advanceTimersByTimeAsync(1000);
        await runFeature('onFiltersExchangeMenuClick', menuDeps(t.ctx));
      },
    ],
    ['by the route', () => t.ctx.scope.dispose()],
  ])('leaving the control screen while the unit is polled, %s, stops the polls', async (_name, leave) => {
    t = testScreen({ filters_ahu: '1', filter_duct: '1' });
    replyBy(t.http, {
      GetFilterControl: { filters_test_mode: '32', filters_test_period: '1', configuration_mode: '32' },
      GetFilterExchange: { filter_date: '2025-01-10', filter_change: '2' },
    });
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    check().click();
    // The period of 1 takes 2 s, then one more interval passes: reads at opening, at 2 s and at 7
    // s make the 3 expected below. The unit keeps answering 32, so without leaving the polls would
    // go on.
    await vi.advanceTimersByTimeAsync(2000 + 5000);
    const before = t.sent('GetFilterControl').length;
    expect(before).toBe(3);
    await leave();
    // Room for six further polls; neither another control read nor an alarm read may appear.
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.sent('GetFilterControl')).toHaveLength(before);
    expect(t.sent('GetETypeAlarm')).toHaveLength(0);
  });

  // A tap is ignored while a test runs, so both failure paths have to end that state, or the
  // button would stay dead. A reply function that returns undefined makes replyBy report a failed
  // request.
  it.each<[string, Record<string, Record<string, unknown> | (() => undefined)>]>([
    ['a start the unit did not answer', { GetFilterControl: { filters_test_mode: '0', filters_test_period: '1' }, SetFilterControl: () => undefined }],
    [
      'a test that finished without a readable result',
      { GetFilterControl: { filters_test_mode: '0', filters_test_period: '1', configuration_mode: '33' }, GetETypeAlarm: () => undefined },
    ],
  ])('after %s, "Check filters now" starts again', async (_name, replies) => {
    t = testScreen({ filters_ahu: '1', filter_duct: '1' });
    replyBy(t.http, replies);
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    const control = shown(t);
    check().click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(t)).toBe(control);
    expect(modal()).toBeNull();
    // Only growth in the request count is checked, since the two cases need not send the same
    // request first on the second tap.
    const asked = t.http.requests.length;
    check().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.length).toBeGreaterThan(asked);
  });
});

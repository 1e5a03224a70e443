import { describe, expect, it, vi } from 'vitest';
import type { KvCarousel } from '../../controls/kv-carousel.js';
import { type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { menuDeps } from './celvioHome.js';
import { backOf, forwardOf, input, replyBy, shown, typeInto } from './featureTestSupport.js';
import { filterResultLines, twoDigitTime } from './filters.js';
import { runFeature } from './menuHandlers.js';

let t: TestScreen;

screenTestLifecycle(() => t);

const modal = () => t.app.shell.modalArea.querySelector('kv-modal');
const display = () => t.app.shell.modalArea.querySelector('.kv-timer-display')?.textContent;

describe('filter replacement', () => {
  it('marks the unit\'s type, and "Flat" then "Replacement" sends 2 and shows the unit\'s new date again', async () => {
    t = testScreen();
    let date = '2025-01-10';
    replyBy(t.http, { GetFilterExchange: () => ({ filter_date: date, filter_change: '3' }), SetFilterExchange: () => {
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
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetFilterExchange').map((f) => [f['command.0'], f.filter_change])).toEqual([['filter_change', '2']]);
    expect(shown(t).querySelector('.kv-filter-date')?.textContent).toBe('2025-04-10');
    // the home screen's redraw leaves the reopened screen alone
    await vi.advanceTimersByTimeAsync(6000);
    expect(shown(t).classList.contains('kv-filters-exchange-screen')).toBe(true);
  });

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

  it('shows day 0 at 07:05 as Sunday 07:05 and saves it unchanged as 07:05 and day 0', async () => {
    await openControl({ filters_test_day: '0', filters_test_hour: '07:05', filters_test_mode: '0', filters_test_period: '3' });
    expect(shown(t).querySelector('.kv-filter-term-value')?.textContent).toBe('Sunday 07:05');
    (shown(t).querySelector('.kv-filter-term') as HTMLButtonElement).click();
    expect(shown(t).querySelector('.kv-date-field-name')?.textContent).toBe('Sunday');
    expect([input(t, 'testDay').value, input(t, 'testHour').value, input(t, 'testMinutes').value]).toEqual(['0', '7', '5']);
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    const [save] = t.sent('SetFilterControl');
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

  it('sends minutes 9 as "09" and hour 24 as "24"; the weekday name follows its number; a typed value out of range is put back', async () => {
    await openControl({ filters_test_day: '3', filters_test_hour: '10:30' });
    (shown(t).querySelector('.kv-filter-term') as HTMLButtonElement).click();
    const plus = shown(t).querySelector<HTMLButtonElement>('button[data-field="testDay"][data-dir="plus"]') as HTMLButtonElement;
    plus.click();
    expect(shown(t).querySelector('.kv-date-field-name')?.textContent).toBe('Thursday');
    typeInto(input(t, 'testHour'), '25');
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

  it.each([
    [9, 5, '09:05'],
    [24, 0, '24:00'],
    [0, 59, '00:59'],
  ])('writes hour %i and minutes %i as %s', (h, m, text) => {
    expect(twoDigitTime(String(h), String(m))).toBe(text);
  });
});

describe('forced filter test', () => {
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
    expect(t.sent('SetFilterControl').map((f) => f.configuration_mode)).toEqual(['32']);
    expect(modal()?.open).toBe(true);
    expect(display()).toBe('03');
    // a second tap while the test runs starts nothing
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(3000);
    expect(display()).toBe('00');
    expect(t.sent('GetFilterControl')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(modal()).toBeNull();
    expect(t.sent('GetFilterControl')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent('GetFilterControl')).toHaveLength(3);
    expect(t.sent('GetETypeAlarm').map((f) => [f['command.0'], f['command.1']])).toEqual([['E252', 'E251']]);
    expect(t.sent('SetFilterControl')).toHaveLength(1);
    expect([...shown(t).querySelectorAll('.kv-filter-result li')].map((l) => l.textContent)).toEqual([
      'Dust load of air filters in the unit has been exceeded',
      'Dust load of the duct air filters at the normal level',
    ]);
    expect([...shown(t).querySelectorAll('.kv-filter-advice')].map((l) => l.textContent)).toEqual(['Replace the air filters in the device']);
    forwardOf(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent('SetFilterControl').map((f) => f.configuration_mode)).toEqual(['32', '0']);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
  });

  it('with "33" skips the count-down and the start write', async () => {
    unitAnswering('33', []);
    await runFeature('onFiltersControlMenuClick', menuDeps(t.ctx));
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(modal()).toBeNull();
    expect(t.sent('SetFilterControl')).toHaveLength(0);
    expect(shown(t).classList.contains('kv-filter-result-screen')).toBe(true);
  });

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
    t.http.handler = () => ({ status: 0, text: '', failure: 'error' });
    (shown(t).querySelector('.kv-filter-check') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(modal()).toBeNull();
    expect(shown(t).classList.contains('kv-filters-control-screen')).toBe(true);
  });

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
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.sent('GetFilterControl')).toHaveLength(2);
    expect(t.ctx.content.querySelector('.kv-home')).not.toBeNull();
  });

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

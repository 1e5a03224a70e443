/*
 * Checks the alarm screen at two levels: the mapping from the flag string to alarm keys, and the
 * list the controller draws from it. The screen cases go through `open`, which builds a fresh test
 * screen with the given flag and language, runs the controller and returns the texts of the
 * entries. It leaves the screen in the shared `t`, so anything read from `t.ctx` must come after
 * `open`, and the hook after each test disposes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OX_STORE, type TestScreen, testScreen } from '../../shell/viewAssembler/testContext.js';
import { OxelinAlarmsCtrl, oxelinAlarmKeys } from './oxelinAlarms.js';

let t: TestScreen;
// The mapping cases open no screen, so `t` can still be undefined here.
afterEach(() => {
  t?.dispose();
  document.body.replaceChildren();
});

describe('the alarm bit map', () => {
  // Each set bit picks the key at its own index: 5 is binary 101, so bits 0 and 2 give the fan and
  // the inner sensor. Input that yields no number gives an empty list and must not throw.
  it.each([
    ['0', []],
    ['5', ['ALARM_FAN', 'ALARM_SENSOR_IN']],
    [String(1 << 12), ['ALARM_F7_BLOCK']],
    [String(1 << 16), []],
    // bits 0, 5 and 15, and bit 16 which is not defined
    [String(1 + 32 + 32768 + 65536), ['ALARM_FAN', 'ALARM_HEPA', 'ALARM_PRESS_HEPA']],
    ['garbage', []],
    [undefined, []],
    [String(2 ** 53), []],
    // a map that is not a whole number is no map: its fraction is not cut off
    ['5.5', []],
    ['0.5', []],
    ['-0.5', []],
    ['1.25', []],
    // a fraction of zeros is the whole number
    ['5.0', ['ALARM_FAN', 'ALARM_SENSOR_IN']],
    [' 5 ', ['ALARM_FAN', 'ALARM_SENSOR_IN']],
  ])('%j lists %j', (flag, keys) => {
    expect(oxelinAlarmKeys(flag)).toEqual(keys);
  });

  // All higher bits are set as well, but the result is filtered from the sixteen known keys, so it
  // stops at sixteen.
  it('a negative map is read in two’s complement: every defined bit is set', () => {
    expect(oxelinAlarmKeys('-1')).toHaveLength(16);
  });
});

describe('the alarms screen', () => {
  function open(flag: string, lang = 'pl') {
    t = testScreen({ oxelin_alarms_flag: flag }, { store: { ...OX_STORE, LocaleLang: lang }, path: '/oxelinAlarms' });
    OxelinAlarmsCtrl(t.ctx);
    return Array.from(t.ctx.content.querySelectorAll('.kv-ox-alarm-entry')).map((li) => li.textContent);
  }

  it('lists each set bit’s Polish text in rising bit order, once', () => {
    expect(open(String(1 + 32 + 32768 + 65536))).toEqual([
      'ALARM_FAN: Awaria wentylatora',
      'ALARM_HEPA: Konieczna jest wymiana filtra HEPA',
      'ALARM_PRESS_HEPA: Awaria czujnika CF filtra H13',
    ]);
    expect(t.ctx.content.querySelector('.kv-ox-none')).toBeNull();
    expect(t.ctx.content.querySelector('.kv-bar-title')?.textContent).toBe('Alarmy');
  });

  it.each([
    ['en', ['Fan failure', 'No reading from the dust sensor after the filter'], ['Alarm information', 'Alarm list', 'Alarms']],
    ['uk', ['Несправність вентилятора', 'Немає показів датчика пилу за фільтром'], ['Інформація про аварії', 'Список аварій', 'Аварії']],
    ['zh', ['风机故障', '滤网后的粉尘传感器无读数'], ['报警信息', '报警列表', '报警']],
  ])('in %s the entries, the headings and the title are in that language', (lang, entries, headings) => {
    // 3 sets bits 0 and 1, hence two entries.
    expect(open('3', lang)).toEqual(entries);
    const c = t.ctx.content;
    expect([c.querySelector('h2')?.textContent, c.querySelector('h3')?.textContent, c.querySelector('.kv-bar-title')?.textContent]).toEqual(headings);
  });

  it.each([
    ['en', 'No alarms'],
    ['uk', 'Аварій немає'],
    ['zh', '无报警'],
  ])('in %s an empty list says so in that language', (lang, none) => {
    expect(open('0', lang)).toEqual([]);
    expect(t.ctx.content.querySelector('.kv-ox-none')?.textContent).toBe(none);
  });

  it.each([
    // each language's own script: a text left in another language, or a key shown as it is, fails
    ['pl', /^ALARM_\w+: \S/],
    ['en', /^(?!ALARM_)[\x20-\x7e]+$/],
    ['uk', /^(?!ALARM_).*[\u0400-\u04ff]/],
    ['zh', /^(?!ALARM_).*[\u4e00-\u9fff]/],
  ])('every one of the sixteen alarms has its own text in %s', (lang, form) => {
    // 2^16 − 1 is 65535, which sets bits 0 to 15 and nothing above.
    const texts = open(String(2 ** 16 - 1), lang);
    expect(texts).toHaveLength(16);
    // A text copied from one alarm to another would shrink the set below sixteen.
    expect(new Set(texts).size).toBe(16);
    expect(texts.filter((text) => !form.test(text ?? ''))).toEqual([]);
  });

  it('with no set bit the list is empty and says so', () => {
    expect(open('0')).toEqual([]);
    expect(t.ctx.content.querySelector('.kv-ox-none')?.textContent).toBe('Brak alarmów');
  });

  it('draws once: a later change of the map is not followed', () => {
    open('1');
    t.ctx.core.store.setCacheItem('oxelin_alarms_flag', '3');
    // Redrawn from the new map, 3, the list would hold two entries.
    expect(t.ctx.content.querySelectorAll('.kv-ox-alarm-entry')).toHaveLength(1);
  });

  it('OK goes to the start route', async () => {
    open('1');
    const paths: string[] = [];
    // Replacing the method after the controller has run still works, because the button's handler
    // looks up `navigate` at the click.
    t.ctx.shell.navigate = async (p) => {
      paths.push(p);
    };
    t.ctx.content.querySelector<HTMLButtonElement>('.kv-bottom-bar .kv-next')?.click();
    expect(paths).toEqual(['/']);
  });
});

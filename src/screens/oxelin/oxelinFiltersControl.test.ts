import { describe, expect, it, vi } from 'vitest';
import type { KvModal } from '../../controls/kv-modal.js';
import type { HttpRequest } from '../../platform/types.js';
import { uk } from '../../i18n/tables/index.js';
import { OX_STORE, replyWith, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { FILTER_STATUS, OxelinFiltersControlCtrl, openOxelinFilterAlarmsView } from './oxelinFiltersControl.js';

let t: TestScreen;
screenTestLifecycle(() => t);

describe('what a status code shows', () => {
  it.each([
    ['0', 'SCR_KONTROLA_FILTROW_OK', 'none'],
    ['48', 'SCR_KONTROLA_FILTROW_NOWY_FILTR_F7_KALIBR_WYKONANA_DALEJ', 'ok'],
    ['53', 'SCR_WYMIEN_FILTR_H13_DALEJ', 'ok'],
    ['54', 'SCR_KONTROLA_FILTROW_NIEPR_FILTR_F7_CHESZ_GO_UZYC', 'yesNo'],
    ['57', 'SCR_KONTROLA_FILTROW_NIEPRFILTR_H13_CHESZ_GO_UZYC', 'yesNo'],
    ['72', 'SCR_KONTROLA_FILTROW_PROCEDURA_ZAKONCZONA', 'none'],
    ['239', 'SCR_DEVICE_NAME_CHANGED', 'none'],
  ])('code %s: %s with buttons %s', (code, key, buttons) => {
    expect(openOxelinFilterAlarmsView(code, '1', '2')).toEqual({ message: { key, suffix: '' }, buttons });
  });

  it('every code from 48 to 53 asks for OK, 54 and 57 for yes or no, and no other for an answer', () => {
    const asking = Object.entries(FILTER_STATUS).filter(([, e]) => e.buttons !== 'none');
    expect(asking.map(([code, e]) => `${code}:${e.buttons}`)).toEqual(['48:ok', '49:ok', '50:ok', '51:ok', '52:ok', '53:ok', '54:yesNo', '57:yesNo']);
  });

  it.each([
    ['77', ' 30', 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_F7_XX_DNI'],
    ['78', ' 12', 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_H13_XX_DNI'],
  ])('code %s appends its day count', (code, suffix, key) => {
    expect(openOxelinFilterAlarmsView(code, '12', '30').message).toEqual({ key, suffix });
  });

  it.each(['67', '100', '', '__proto__'])('code %j shows no message and no button', (code) => {
    expect(openOxelinFilterAlarmsView(code, '1', '2')).toEqual({ message: undefined, buttons: 'none' });
  });
});

describe('the filter-control screen', () => {
  /** Status replies in order; the last one repeats. `null` is a failed request. */
  function screen(statuses: Array<Record<string, string> | null>, lang = 'pl') {
    t = testScreen({ oxelin_power: '1' }, { store: { ...OX_STORE, LocaleLang: lang }, path: '/oxelinFiltersControl' });
    t.ctx.core.config.globalconfig.appType = 'OXELIN';
    const queue = [...statuses];
    replyWith(t.http, (req: HttpRequest) => {
      if (req.form?.action !== 'GetOxelinFilterControl') return {};
      const next = queue.length > 1 ? queue.shift() : queue[0];
      return next ?? undefined;
    });
    OxelinFiltersControlCtrl(t.ctx);
    return t;
  }
  const q = <E extends Element = HTMLElement>(sel: string) => t.ctx.content.querySelector<E>(sel) as E;
  const popup = () => t.app.shell.modalArea.querySelector('.kv-timer-display');
  const statusReads = () => t.sent('GetOxelinFilterControl');
  const commands = () => t.sent('SetOxelinFilterControl').map((f) => [f['command.0'], f[f['command.0']]]);
  const messages = () => Array.from(t.ctx.content.querySelectorAll('.kv-ox-fc-messages li')).map((li) => li.textContent);
  async function start() {
    q<HTMLButtonElement>('.kv-ox-fc-start').click();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('starts with the heading and the start button only', () => {
    screen([{ oxelin_filters_status: '72' }]);
    expect(q('h2').textContent).toBe('Kontrola filtrów');
    expect(q('.kv-ox-fc-start').textContent).toBe('Sprawdź filtry teraz');
    expect(q('.kv-ox-fc-messages').hidden).toBe(true);
    expect(q('.kv-ox-fc-ok')).toBeNull();
    expect(q('.kv-ox-confirm')).toBeNull();
  });

  it('waits 61 s, polls every 5 s while the unit says 67, then shows its verdict with no button', async () => {
    screen([{ oxelin_filters_status: '67' }, { oxelin_filters_status: '72', oxelin_hepa_days: '100', oxelin_f7Days: '20' }]);
    await start();
    expect(commands()).toEqual([['oxelin_control_start', '3']]);
    expect(popup()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(popup()?.textContent).toBe('60');
    expect(statusReads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusReads()).toHaveLength(1);
    expect(statusReads()[0]['command.0']).toBeUndefined();
    expect(popup()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(4999);
    expect(statusReads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusReads()).toHaveLength(2);
    expect(popup()).toBeNull();
    expect(messages()).toEqual(['Procedura kontroli filtrów została zakończona.']);
    expect(q('.kv-ox-fc-ok')).toBeNull();
    expect(q('.kv-ox-fc-yes')).toBeNull();
    expect(q('.kv-ox-fc-start').hidden).toBe(true);
    expect(t.ctx.core.me.filterData?.oxelin_filters_status).toBe('72');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusReads()).toHaveLength(2);
  });

  it('the waiting popup counts the seconds since the start, on past the first check while the unit works', async () => {
    screen([{ oxelin_filters_status: '67' }]);
    await start();
    const shown: Record<number, string | null | undefined> = { 0: popup()?.textContent };
    for (let s = 1; s <= 70; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown[s] = popup()?.textContent;
    }
    expect([shown[0], shown[1], shown[30], shown[60], shown[61], shown[62], shown[63], shown[70]]).toEqual(['0', '1', '30', '60', '61', '62', '63', '70']);
    // one more every second, never a second missed or shown twice
    expect(Object.values(shown)).toEqual(Array.from({ length: 71 }, (_, s) => String(s)));
  });

  it.each([
    [1, 'Operacja potwierdzona. Wybrano opcje TAK'],
    [0, 'Operacja odrzucona. Wybrano opcje NIE'],
  ] as const)('code 54: answer %i is sent and confirmed on screen', async (answer, shown) => {
    screen([{ oxelin_filters_status: '54' }]);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(messages()).toEqual(['Niewłaściwy filtr wstępny. Czy chcesz go użyć?']);
    expect(q('.kv-ox-fc-yes').textContent?.trim()).toBe('Tak');
    expect(q('.kv-ox-fc-no').textContent?.trim()).toBe('Nie');
    q<HTMLButtonElement>(answer === 1 ? '.kv-ox-fc-yes' : '.kv-ox-fc-no').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(commands()).toEqual([
      ['oxelin_control_start', '3'],
      ['oxelin_control_yes_no', String(answer)],
    ]);
    expect(q('.kv-ox-fc-yes')).toBeNull();
    expect(q('.kv-ox-confirm').textContent).toBe(shown);
  });

  it('codes 48 to 53 are confirmed with OK', async () => {
    screen([{ oxelin_filters_status: '51' }]);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(messages()).toEqual(['Wymień filtr wstępny.']);
    q<HTMLButtonElement>('.kv-ox-fc-ok').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(commands()).toEqual([
      ['oxelin_control_start', '3'],
      ['oxelin_control_confirm', '0'],
    ]);
    expect(q('.kv-ox-fc-ok')).toBeNull();
    expect(q('.kv-ox-confirm').textContent).toBe('Operacja potwierdzona');
  });

  it('code 78 shows the HEPA days after its text; code 100 shows nothing and no start button', async () => {
    screen([{ oxelin_filters_status: '78', oxelin_hepa_days: '12', oxelin_f7Days: '40' }]);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(messages()).toEqual(['Pozostały czas użytkowania filtra HEPA: 12']);
    t.dispose();
    screen([{ oxelin_filters_status: '100' }]);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(messages()).toEqual([]);
    expect(q('.kv-ox-fc-start').hidden).toBe(true);
    expect(q('.kv-ox-fc-ok')).toBeNull();
  });

  it.each([
    ['a failed status request', null],
    ['an error reply', {}],
  ])('%s closes the popup, logs it and leaves the start button for another try', async (_, reply) => {
    screen([reply]);
    const debug = vi.spyOn(t.ctx.core.log, 'debug');
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(popup()).toBeNull();
    expect(debug).toHaveBeenCalledWith('1011027321', expect.stringMatching(/^Filter control error: /));
    const startButton = q<HTMLButtonElement>('.kv-ox-fc-start');
    expect([startButton.hidden, startButton.disabled]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusReads()).toHaveLength(1);
  });

  /** Makes the unit's set commands fail in transport from now on; status reads still answer. */
  function failCommands() {
    const answer = t.http.handler;
    t.http.handler = (req) => (req.form?.action === 'SetOxelinFilterControl' ? { status: 0, text: '', failure: 'error' } : answer(req));
  }
  const notice = () => document.querySelector('.kv-undelivered')?.textContent ?? '';

  it('a start that never reached the unit ends the wait at once and says so, rather than showing an old verdict', async () => {
    // the unit still reports its last procedure's verdict: it never heard of this one
    screen([{ oxelin_filters_status: '0' }]);
    failCommands();
    await start();
    expect(popup()).toBeNull();
    const startButton = q<HTMLButtonElement>('.kv-ox-fc-start');
    expect([startButton.hidden, startButton.disabled]).toEqual([false, false]);
    expect(document.activeElement).toBe(startButton);
    expect(notice()).not.toBe('');
    await vi.advanceTimersByTimeAsync(70_000);
    expect(statusReads()).toHaveLength(0);
    expect(messages()).toEqual([]);
  });

  it.each([
    ['51', '.kv-ox-fc-ok'],
    ['57', '.kv-ox-fc-no'],
  ])('code %s: an answer that never reached the unit brings its buttons back and says so', async (code, button) => {
    screen([{ oxelin_filters_status: code }]);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    failCommands();
    q<HTMLButtonElement>(button).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(q('.kv-ox-confirm')).toBeNull();
    expect(q(button)).not.toBeNull();
    expect(notice()).not.toBe('');
    // answered again once the relay is back, it is confirmed
    replyWith(t.http, () => ({ oxelin_filters_status: code }));
    q<HTMLButtonElement>(button).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(q(button)).toBeNull();
    expect(q('.kv-ox-confirm')).not.toBeNull();
  });

  it('after an answer the focus is on its confirmation, not lost with the pressed button', async () => {
    screen([{ oxelin_filters_status: '54' }]);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    const yes = q<HTMLButtonElement>('.kv-ox-fc-yes');
    yes.focus();
    yes.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe(q('.kv-ox-confirm'));
  });

  it('leaving while waiting takes the popup away and sends nothing more', async () => {
    screen([{ oxelin_filters_status: '67' }]);
    await start();
    await vi.advanceTimersByTimeAsync(62_000);
    t.ctx.scope.dispose();
    expect(popup()).toBeNull();
    const before = statusReads().length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusReads()).toHaveLength(before);
  });

  it('in English the start button and the waiting notice are English, the unit’s messages their keys', async () => {
    screen([{ oxelin_filters_status: '72' }], 'en');
    expect(q('.kv-ox-fc-start').textContent).toBe('Check filters now');
    await start();
    const modal = t.app.shell.modalArea.querySelector('kv-modal') as KvModal;
    expect(modal.heading).toBe('Procedure of filters testing in progress...this may take several minutes.');
    await vi.advanceTimersByTimeAsync(61_000);
    expect(messages()).toEqual(['SCR_KONTROLA_FILTROW_PROCEDURA_ZAKONCZONA']);
  });

  it('in Ukrainian the start button follows the keyed table, the screen layer stays Polish', () => {
    screen([{ oxelin_filters_status: '72' }], 'uk');
    expect(q('.kv-ox-fc-start').textContent).toBe(uk.controlNowCaption);
    expect(q('h2').textContent).toBe('Kontrola filtrów');
  });
});

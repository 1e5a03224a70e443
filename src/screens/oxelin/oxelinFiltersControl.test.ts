/*
 * Checks the filter control from its status table up to the running screen. The first groups call
 * the table lookup and the text builder directly; the screen groups press the start button and
 * move the clock through the wait, the status polls, the verdict and the user's answer. The unit
 * is played by a request handler on `t.http`, so a test decides what each status read returns and
 * whether a command gets through. The handler must be in place before the step that sends the
 * request, and the clock must be advanced for timers and replies to take effect. The last groups
 * check wording and day counts in four languages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KvModal } from '../../controls/kv-modal.js';
import type { HttpRequest } from '../../platform/types.js';
import { en, uk, zh } from '../../i18n/tables/index.js';
import { OX_STORE, replyWith, type TestScreen, testScreen, screenTestLifecycle } from '../../shell/viewAssembler/testContext.js';
import { createI18n } from '../../i18n/translate.js';
import { FILTER_STATUS, OxelinFiltersControlCtrl, openOxelinFilterAlarmsView, resultText } from './oxelinFiltersControl.js';

let t: TestScreen;
// The hooks get a function instead of `t` itself, because each test assigns `t` only while it
// runs.
screenTestLifecycle(() => t);

describe('what a status code shows', () => {
  // The day counts '1' and '2' are passed for every code, yet none of these messages may carry
  // one: only an entry with a `days` field takes a count.
  it.each([
    ['0', 'SCR_KONTROLA_FILTROW_OK', 'none'],
    ['48', 'SCR_KONTROLA_FILTROW_NOWY_FILTR_F7_KALIBR_WYKONANA_DALEJ', 'ok'],
    ['53', 'SCR_WYMIEN_FILTR_H13_DALEJ', 'ok'],
    ['54', 'SCR_KONTROLA_FILTROW_NIEPR_FILTR_F7_CHESZ_GO_UZYC', 'yesNo'],
    ['57', 'SCR_KONTROLA_FILTROW_NIEPRFILTR_H13_CHESZ_GO_UZYC', 'yesNo'],
    ['72', 'SCR_KONTROLA_FILTROW_PROCEDURA_ZAKONCZONA', 'none'],
    ['239', 'SCR_DEVICE_NAME_CHANGED', 'none'],
  ])('code %s: %s with buttons %s', (code, key, buttons) => {
    expect(openOxelinFilterAlarmsView(code, '1', '2')).toEqual({ message: { key }, buttons });
  });

  it('every code from 48 to 53 asks for OK, 54 and 57 for yes or no, and no other for an answer', () => {
    // Keys that look like whole numbers are listed in rising order whatever their order in the
    // source, so the expected list can be written in that order.
    const asking = Object.entries(FILTER_STATUS).filter(([, e]) => e.buttons !== 'none');
    expect(asking.map(([code, e]) => `${code}:${e.buttons}`)).toEqual(['48:ok', '49:ok', '50:ok', '51:ok', '52:ok', '53:ok', '54:yesNo', '57:yesNo']);
  });

  // The second argument is the HEPA count and the third the F7 count. Code 77 must therefore pick
  // '30' and code 78 '12'; swapped arguments would fail both rows.
  it.each([
    ['77', '30', 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_F7_XX_DNI'],
    ['78', '12', 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_H13_XX_DNI'],
  ])('code %s carries its filter’s day count', (code, days, key) => {
    expect(openOxelinFilterAlarmsView(code, '12', '30').message).toEqual({ key, days });
    // A count the unit did not send becomes an empty string and not a missing field, so the
    // message still counts as one with days.
    expect(openOxelinFilterAlarmsView(code, undefined, undefined).message).toEqual({ key, days: '' });
  });

  // '67' has no table entry because the controller handles it as "still running" before any
  // lookup. '__proto__' shows why the lookup asks for an own key: plain indexing would find the
  // object's prototype and take it for an entry.
  it.each(['67', '100', '', '__proto__'])('code %j shows no message and no button', (code) => {
    expect(openOxelinFilterAlarmsView(code, '1', '2')).toEqual({ message: undefined, buttons: 'none' });
  });
});

/** The unit's status codes, the message each shows in Polish and the answer it asks for. */
const STATUS_TEXTS: ReadonlyArray<[string, string, 'none' | 'ok' | 'yesNo']> = [
  ['0', 'Kontrola filtrów zakończona pomyślnie', 'none'],
  ['48', 'Wykryto nowy filtr wstępny. Kalibracja wykonana.', 'ok'],
  ['49', 'Wykryto nowy filtr HEPA. Kalibracja wykonana.', 'ok'],
  ['50', 'Pomyśl o wymianie filtra wstępnego.', 'ok'],
  ['51', 'Wymień filtr wstępny.', 'ok'],
  ['52', 'Pomyśl o wymianiefiltra HEPA.', 'ok'],
  ['53', 'Wymień filtr HEPA.', 'ok'],
  ['54', 'Niewłaściwy filtr wstępny. Czy chcesz go użyć?', 'yesNo'],
  [
    '56',
    'Brak lub niewłaściwy filtr wstępny. Zgodnie z instrukcją obsługi wyłącz urządzenie, następnie włóż filtrwstępny i uruchom urządzenie ponownie.',
    'none',
  ],
  ['57', 'Niewłaściwy filtr HEPA. Czy chcesz go użyć?', 'yesNo'],
  ['59', 'Brak lub niewłaściwy filtr HEPA. Zgodnie z instrukcją obsługi wyłącz urządzenie, następnie włóż filtr HEPA i uruchom urządzenie ponownie.', 'none'],
  ['60', 'Pozostały czas użytkowania filtra wstępnego: 30 dni', 'none'],
  ['61', 'Upłynął maksymalny czas użytkowania filtra wstępnego. Wymień filtr wstępny.', 'none'],
  ['62', 'Pozostały czas użytkowania filtra HEPA: 30 dni', 'none'],
  ['63', 'Upłynął maksymalny czas użytkowania filtra HEPA. Wymień filtr HEPA.', 'none'],
  ['64', 'Wymień filtr wstępny', 'none'],
  ['65', 'Wymień filtr HEPA', 'none'],
  ['66', 'Trwa procedura  kalibracji filtrów.', 'none'],
  ['68', 'Kalibracja filtrów. Sprawdź alarmy.', 'none'],
  ['69', 'Kontrola filtrów. Sprawdź alarmy.', 'none'],
  ['70', 'Kalibracja filtrów. Błąd przepływu.', 'none'],
  ['71', 'Kontrola filtrów. Błąd przepływu.', 'none'],
  ['72', 'Procedura kontroli filtrów została zakończona.', 'none'],
  ['73', 'Procedura kalibracji filtrów została zakończona.', 'none'],
  ['74', 'Nie można uruchomić procedury kontroli filtrów. Sprawdź alarmy.', 'none'],
  ['75', 'Przywrócono ustawienia fabryczne urządzenia.', 'none'],
  ['76', 'Błąd wentylatora.', 'none'],
  // the two day counts differ, so each code shows its own filter's, with its word
  ['77', 'Pozostały czas użytkowania filtra wstępnego: 41 dni', 'none'],
  ['78', 'Pozostały czas użytkowania filtra HEPA: 12 dni', 'none'],
  ['79', 'Pozostały czas użytkowania filtrów: 30 dni', 'none'],
  ['80', 'Upłynął maksymalny czas użytkowania filtrów. Wymień filtry.', 'none'],
  ['81', 'Wymień filtry.', 'none'],
  ['82', 'Pozostały czas użytkowania filtrów:', 'none'],
  ['83', 'Zgodnie z instrukcją obsługi wyłącz urządzenie, następnie włóż właściwy filtr wstępny i uruchom urządzenie ponownie.', 'none'],
  ['84', 'Zgodnie z instrukcją obsługi wyłącz urządzenie, następnie włóż właściwy filtr HEPA i uruchom urządzenie ponownie.', 'none'],
  ['239', 'Nazwa urządzenia została zmieniona.', 'none'],
];

describe('every status code of the unit', () => {
  it('the table holds every code the screen knows, and only "67" is not a verdict', () => {
    // Both sides are sorted, since the order of the codes does not matter here. A code added to
    // one table alone, or listed twice in one of them, makes the lists differ.
    expect([...STATUS_TEXTS.map(([code]) => code), '67'].sort()).toEqual([...Object.keys(FILTER_STATUS), '67'].sort());
  });

  it.each(STATUS_TEXTS)('code %s shows %j with buttons %s', async (code, shown, buttons) => {
    t = testScreen({ oxelin_power: '1' }, { store: { ...OX_STORE, LocaleLang: 'pl' }, path: '/oxelinFiltersControl' });
    // The reply carries 12 and 41 for every code, so the "30 dni" of codes 60, 62 and 79 can only
    // come from their fixed texts. Commands get an empty reply.
    replyWith(
      t.http,
      (req: HttpRequest): Record<string, string> =>
        req.form?.action === 'GetOxelinFilterControl' ? { oxelin_filters_status: code, oxelin_hepa_days: '12', oxelin_f7Days: '41' } : {},
    );
    OxelinFiltersControlCtrl(t.ctx);
    const content = t.ctx.content;
    content.querySelector<HTMLButtonElement>('.kv-ox-fc-start')?.click();
    // The wait counts past 60 and the first status read comes at second 61. The reply is already a
    // verdict, so this one step reaches the result.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(t.app.shell.modalArea.querySelector('.kv-timer-display')).toBeNull();
    expect(Array.from(content.querySelectorAll('.kv-ox-fc-messages li')).map((li) => li.textContent)).toEqual([shown]);
    // A yes/no question counts as offered only with both buttons present.
    const offered = {
      ok: content.querySelector('.kv-ox-fc-ok') !== null,
      yesNo: content.querySelector('.kv-ox-fc-yes') !== null && content.querySelector('.kv-ox-fc-no') !== null,
    };
    expect(offered).toEqual({ ok: buttons === 'ok', yesNo: buttons === 'yesNo' });
  });
});

describe('the filter-control screen', () => {
  /** Status replies in order; the last one repeats. `null` is a failed request. */
  function screen(statuses: Array<Record<string, string> | null>, lang = 'pl') {
    t = testScreen({ oxelin_power: '1' }, { store: { ...OX_STORE, LocaleLang: lang }, path: '/oxelinFiltersControl' });
    t.ctx.core.config.globalconfig.appType = 'OXELIN';
    // A copy, so that taking replies out does not change the caller's array.
    const queue = [...statuses];
    replyWith(t.http, (req: HttpRequest) => {
      if (req.form?.action !== 'GetOxelinFilterControl') return {};
      // For example, 67 then 72 answers the first read with 67 and each later one with 72. A
      // single reply is given for good.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      // `null` in the list becomes `undefined`, which the reply helper takes as no answer; an
      // empty record stays a reply that merely lacks the status.
      return next ?? undefined;
    });
    OxelinFiltersControlCtrl(t.ctx);
    return t;
  }
  // The cast only quiets the type checker: a missing element is still `null` at run time, so the
  // `toBeNull` checks work.
  const q = <E extends Element = HTMLElement>(sel: string) => t.ctx.content.querySelector<E>(sel) as E;
  const popup = () => t.app.shell.modalArea.querySelector('.kv-timer-display');
  const statusReads = () => t.sent('GetOxelinFilterControl');
  // A set command names its field in `command.0` and carries the value under that name, so the
  // start reads as the pair `oxelin_control_start`, '3'.
  const commands = () => t.sent('SetOxelinFilterControl').map((f) => [f['command.0'], f[f['command.0']]]);
  const messages = () => Array.from(t.ctx.content.querySelectorAll('.kv-ox-fc-messages li')).map((li) => li.textContent);
  async function start() {
    q<HTMLButtonElement>('.kv-ox-fc-start').click();
    // Advancing by zero lets pending promises settle, so the outcome of the start command is
    // handled while the counter still stands at 0.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('starts with the heading and the start button only', () => {
    screen([{ oxelin_filters_status: '72' }]);
    expect(q('h2').textContent).toBe('Kontrola filtrów');
    expect(q('.kv-ox-fc-start').textContent).toBe('Sprawdź filtry teraz');
    // The result list is in the page from the start and only hidden, whereas the answer buttons
    // and the confirmation are not rendered until needed.
    expect(q('.kv-ox-fc-messages').hidden).toBe(true);
    expect(q('.kv-ox-fc-ok')).toBeNull();
    expect(q('.kv-ox-confirm')).toBeNull();
  });

  it('the verdict shows in its list under the heading “Status filtrów”, both hidden until the unit has answered', async () => {
    screen([{ oxelin_filters_status: '72' }]);
    const heading = () => q('#kv-ox-fc-status');
    const list = () => q('.kv-ox-fc-messages');
    expect([heading().hidden, list().hidden]).toEqual([true, true]);
    await start();
    // At 60 seconds the unit has not been asked yet; the next second brings both the read and the
    // verdict.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([heading().hidden, list().hidden]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([heading().hidden, list().hidden]).toEqual([false, false]);
    expect(heading().tagName).toBe('H3');
    expect(heading().textContent).toBe('Status filtrów');
    // The list takes its accessible name from the heading, so the two must keep matching ids.
    expect(list().getAttribute('aria-labelledby')).toBe(heading().id);
    expect(messages()).toEqual(['Procedura kontroli filtrów została zakończona.']);
  });

  it('waits 61 s, polls every 5 s while the unit says 67, then shows its verdict with no button', async () => {
    // The timeline is: read at 61 s, answer 67, next read 5 s later at 66 s, answer 72, done.
    screen([{ oxelin_filters_status: '67' }, { oxelin_filters_status: '72', oxelin_hepa_days: '100', oxelin_f7Days: '20' }]);
    await start();
    expect(commands()).toEqual([['oxelin_control_start', '3']]);
    expect(popup()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(popup()?.textContent).toBe('60');
    expect(statusReads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusReads()).toHaveLength(1);
    // A status read must carry no command; it only asks.
    expect(statusReads()[0]['command.0']).toBeUndefined();
    expect(popup()).not.toBeNull();
    // One millisecond short of the poll interval nothing may be sent, which pins the interval to
    // exactly 5000 ms from the first answer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(statusReads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusReads()).toHaveLength(2);
    expect(popup()).toBeNull();
    expect(messages()).toEqual(['Procedura kontroli filtrów została zakończona.']);
    expect(q('.kv-ox-fc-ok')).toBeNull();
    expect(q('.kv-ox-fc-yes')).toBeNull();
    // A verdict ends the visit's procedure: the start button is offered again only after a
    // failure.
    expect(q('.kv-ox-fc-start').hidden).toBe(true);
    expect(t.ctx.core.me.filterData?.oxelin_filters_status).toBe('72');
    // Time for four more polls; none may be pending once the verdict is in.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusReads()).toHaveLength(2);
  });

  // Two timers share the display: the count-up itself as far as 61, then an interval that starts
  // from 61 and first writes 62. The change between them is where a second could be lost or
  // doubled.
  it('the waiting popup counts the seconds since the start, on past the first check while the unit works', async () => {
    screen([{ oxelin_filters_status: '67' }]);
    await start();
    const shown: Record<number, string | null | undefined> = { 0: popup()?.textContent };
    // Steps of one second, so that each shown value is recorded; the status poll at 66 s falls
    // inside the loop and must not disturb the count.
    for (let s = 1; s <= 70; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown[s] = popup()?.textContent;
    }
    expect([shown[0], shown[1], shown[30], shown[60], shown[61], shown[62], shown[63], shown[70]]).toEqual(['0', '1', '30', '60', '61', '62', '63', '70']);
    // one more every second, never a second missed or shown twice
    expect(Object.values(shown)).toEqual(Array.from({ length: 71 }, (_, s) => String(s)));
  });

  // Both answers use the same field and differ only in the value, 1 for yes and 0 for no, and each
  // has its own confirmation text.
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
    // The buttons go as soon as one is pressed, so a question cannot be answered twice while the
    // command is on its way.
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
    // The confirmation has its own command field with the fixed value '0', apart from the yes/no
    // field.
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
    // The F7 count of 40 is in the same reply and must not show up here.
    expect(messages()).toEqual(['Pozostały czas użytkowania filtra HEPA: 12 dni']);
    // The first screen is disposed by hand, because `screen` puts a new one into `t` and the old
    // one could then no longer be reached.
    t.dispose();
    screen([{ oxelin_filters_status: '100' }]);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    // An unknown code still ends the procedure: the popup closes and the screen moves to its
    // result, just with nothing in the list.
    expect(messages()).toEqual([]);
    expect(q('.kv-ox-fc-start').hidden).toBe(true);
    expect(q('.kv-ox-fc-ok')).toBeNull();
  });

  // The two rows fail at different places, one with no readable reply and one with a reply that
  // has no status string, but both must end the same way.
  it.each([
    ['a failed status request', null],
    ['an error reply', {}],
  ])('%s closes the popup, logs it and leaves the start button for another try', async (_, reply) => {
    screen([reply]);
    // The spy can be set after the controller has run, since `debug` is looked up on the log
    // object at each call.
    const debug = vi.spyOn(t.ctx.core.log, 'debug');
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(popup()).toBeNull();
    expect(debug).toHaveBeenCalledWith('1011027321', expect.stringMatching(/^Filter control error: /));
    const startButton = q<HTMLButtonElement>('.kv-ox-fc-start');
    expect([startButton.hidden, startButton.disabled]).toEqual([false, false]);
    // A failed check plans no further poll, so the count of reads stays at one.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(statusReads()).toHaveLength(1);
  });

  /** Makes the unit's set commands fail in transport from now on; status reads still answer. */
  function failCommands() {
    // Kept before the replacement, so that the new handler can pass every other request on to it
    // and not to itself.
    const answer = t.http.handler;
    t.http.handler = (req) => (req.form?.action === 'SetOxelinFilterControl' ? { status: 0, text: '', failure: 'error' } : answer(req));
  }
  // Searched in the whole document, as the notice need not lie inside the screen's content; no
  // notice gives an empty string.
  const notice = () => document.querySelector('.kv-undelivered')?.textContent ?? '';

  it.each([
    ['no status reply', [null, { oxelin_filters_status: '72' }], false],
    ['an error reply', [{}, { oxelin_filters_status: '72' }], false],
    ['an undelivered start', [{ oxelin_filters_status: '72' }], true],
  ] as const)('after %s the start button starts the procedure again, and it runs to its verdict', async (_, replies, undelivered) => {
    // The rows are read-only tuples, so they are spread into a plain array.
    screen([...replies]);
    const answer = t.http.handler;
    if (undelivered) failCommands();
    await start();
    // An undelivered start ends its wait at once, so there is no need to reach the first check.
    if (!undelivered) await vi.advanceTimersByTimeAsync(61_000);
    // Each failure must have closed the popup: with one read behind it when the unit was asked,
    // with none when the start never arrived.
    expect([popup(), statusReads().length]).toEqual([null, undelivered ? 0 : 1]);
    // Puts the unit back in reach for the second try; in the other two rows this changes nothing.
    t.http.handler = answer;
    await start();
    // Both starts are listed even when the first one failed, because the request was made.
    expect(commands()).toEqual([
      ['oxelin_control_start', '3'],
      ['oxelin_control_start', '3'],
    ]);
    // The second wait counts from 0 again and takes the full 61 seconds. A timer left over from
    // the first try would show a wrong number or ask the unit too early.
    expect(popup()?.textContent).toBe('0');
    expect(q<HTMLButtonElement>('.kv-ox-fc-start').disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(popup()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(popup()).toBeNull();
    expect(messages()).toEqual(['Procedura kontroli filtrów została zakończona.']);
    expect(q('.kv-ox-fc-start').hidden).toBe(true);
  });

  it('a start that never reached the unit ends the wait at once and says so, rather than showing an old verdict', async () => {
    // the unit still reports its last procedure's verdict: it never heard of this one
    screen([{ oxelin_filters_status: '0' }]);
    // This has to follow `screen`, which installs the handler that it wraps.
    failCommands();
    await start();
    expect(popup()).toBeNull();
    const startButton = q<HTMLButtonElement>('.kv-ox-fc-start');
    expect([startButton.hidden, startButton.disabled]).toEqual([false, false]);
    // The start button was disabled during the wait, so focus is put back on it for a keyboard
    // user to try again.
    expect(document.activeElement).toBe(startButton);
    expect(notice()).not.toBe('');
    // Well past second 61, when the first check would have come: ending the wait must cancel the
    // counter too, or the old '0' would be shown as this run's verdict.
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
    // Commands fail only from here, after the start has been delivered and the question is on
    // screen.
    failCommands();
    q<HTMLButtonElement>(button).click();
    await vi.advanceTimersByTimeAsync(0);
    // The confirmation is shown at the press, before the outcome is known, so a failed delivery
    // has to take it back.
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
    // Calling `click` from a script does not move the focus, so the button is focused first, as a
    // real press would leave it.
    yes.focus();
    yes.click();
    await vi.advanceTimersByTimeAsync(0);
    // Removing a focused button would drop the focus to the page body; the confirmation can take
    // it because it has a tabindex of -1.
    expect(document.activeElement).toBe(q('.kv-ox-confirm'));
  });

  it('leaving while waiting takes the popup away and sends nothing more', async () => {
    screen([{ oxelin_filters_status: '67' }]);
    await start();
    // At 62 seconds the first read has been answered with 67, so both the one-second interval and
    // the next poll, due at 66, are pending.
    await vi.advanceTimersByTimeAsync(62_000);
    // Ends only the screen's scope, which is what must stop the timers and close the popup.
    t.ctx.scope.dispose();
    expect(popup()).toBeNull();
    const before = statusReads().length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusReads()).toHaveLength(before);
  });

  it('in English every text is English: the heading, the start button, the waiting notice and the unit’s verdict', async () => {
    screen([{ oxelin_filters_status: '72' }], 'en');
    expect(q('h2').textContent).toBe('Filters control');
    expect(q('.kv-ox-fc-start').textContent).toBe('Check filters now');
    expect(t.ctx.content.querySelector('.kv-bar-title')?.textContent).toBe('Filters control');
    await start();
    const modal = t.app.shell.modalArea.querySelector('kv-modal') as KvModal;
    // The popup's heading is read as a property of the modal element, not from rendered text.
    expect(modal.heading).toBe('Procedure of filters testing in progress...this may take several minutes.');
    await vi.advanceTimersByTimeAsync(61_000);
    expect(q('#kv-ox-fc-status').textContent).toBe('Filter status');
    expect(messages()).toEqual(['The filter check has finished.']);
  });

  it.each([
    ['uk', uk],
    ['zh', zh],
  ] as const)('in %s the heading, the buttons, the verdict and the answer are in that language', async (lang, table) => {
    // The expected texts are taken from the translation tables, so this checks which key goes
    // where and not the wording. Code 57 is used because it also brings the two answer buttons.
    screen([{ oxelin_filters_status: '57' }], lang);
    expect(q('h2').textContent).toBe(table.filtersControl);
    expect(q('.kv-ox-fc-start').textContent).toBe(table.controlNowCaption);
    // The bar title is looked up by its Polish text as the key, unlike the heading, which has a
    // key of its own.
    expect(t.ctx.content.querySelector('.kv-bar-title')?.textContent).toBe(table['Kontrola filtrów']);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(messages()).toEqual([table.SCR_KONTROLA_FILTROW_NIEPRFILTR_H13_CHESZ_GO_UZYC]);
    expect([q('.kv-ox-fc-yes').textContent?.trim(), q('.kv-ox-fc-no').textContent?.trim()]).toEqual([table.Yes, table.No]);
    q<HTMLButtonElement>('.kv-ox-fc-no').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(q('.kv-ox-confirm').textContent).toBe(table.filtersConfirmNo);
  });

  // The word for "day" follows the number: in Ukrainian 21 takes the singular form, while 12 takes
  // the plural, and English 1 must not read "days".
  it.each([
    ['uk', '21', 'Фільтр HEPA прослужить ще: 21 день'],
    ['uk', '12', 'Фільтр HEPA прослужить ще: 12 днів'],
    ['zh', '12', 'HEPA 滤网剩余使用时间：12 天'],
    ['en', '1', 'HEPA filter service life left: 1 day'],
  ] as const)('in %s code 78 with %s days reads %j', async (lang, days, shown) => {
    screen([{ oxelin_filters_status: '78', oxelin_hepa_days: days, oxelin_f7Days: '40' }], lang);
    await start();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(messages()).toEqual([shown]);
  });
});

describe('every verdict in every language', () => {
  // each language's own script: a text left in another language, or a key shown as it is, fails
  const SCRIPT = { pl: /[a-ząćęłńóśźż]/i, en: /^[\x20-\x7e’]+$/, uk: /[\u0400-\u04ff]/, zh: /[\u4e00-\u9fff]/ } as const;
  const codes = Object.keys(FILTER_STATUS);

  it.each(['pl', 'en', 'uk', 'zh'] as const)('every status code says its message in %s', (lang) => {
    // A translator without a screen: the stub store answers only for the language setting, and the
    // other members are there to satisfy the interface.
    const localize = createI18n({
      store: { getCacheItemGlobal: (n) => (n === 'LocaleLang' ? lang : undefined), setCacheItemGlobal: () => {} },
      me: { overview: {} },
      config: { localeLang: lang, detectedLang: '' },
      closeMenu: () => {},
      restart: () => {},
    }).localize;
    // Collects the failing codes instead of stopping at the first, so a failure names every bad
    // one. A code without a message counts as wrong too.
    const wrong = codes.filter((code) => {
      const m = openOxelinFilterAlarmsView(code, '12', '30').message;
      if (!m) return true;
      const text = resultText(m, localize, lang);
      // Catches a key shown as it stands, a leftover key inside a longer text, and a text in the
      // wrong script.
      return text === m.key || text.includes('SCR_') || !SCRIPT[lang].test(text);
    });
    expect(wrong).toEqual([]);
    // Guards the check above, which would also pass on an empty table.
    expect(codes).toHaveLength(36);
  });
});

describe('a result line with its day count', () => {
  // Builds the translation function for one language, since the result line is put together
  // without any screen.
  const say = (lang: string) =>
    createI18n({
      store: { getCacheItemGlobal: (n) => (n === 'LocaleLang' ? lang : undefined), setCacheItemGlobal: () => {} },
      me: { overview: {} },
      config: { localeLang: lang, detectedLang: '' },
      closeMenu: () => {},
      restart: () => {},
    }).localize;
  const HEPA_DAYS = 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_H13_XX_DNI' as const;

  it.each([
    // Polish takes three forms of "day" after a whole number
    ['pl', '1', 'Pozostały czas użytkowania filtra HEPA: 1 dzień'],
    ['pl', '3', 'Pozostały czas użytkowania filtra HEPA: 3 dni'],
    ['pl', '5', 'Pozostały czas użytkowania filtra HEPA: 5 dni'],
    ['pl', '22', 'Pozostały czas użytkowania filtra HEPA: 22 dni'],
    ['pl', '0', 'Pozostały czas użytkowania filtra HEPA: 0 dni'],
    ['en', '2', 'HEPA filter service life left: 2 days'],
    ['uk', '3', 'Фільтр HEPA прослужить ще: 3 дні'],
    ['uk', '11', 'Фільтр HEPA прослужить ще: 11 днів'],
    // the number keeps the unit's own form
    ['pl', ' 7 ', 'Pozostały czas użytkowania filtra HEPA: 7 dni'],
    // a count that is no whole number stands as the unit sent it, without a word; none sent, nothing after
    ['en', 'abc', 'HEPA filter service life left: abc'],
    ['en', '2.5', 'HEPA filter service life left: 2.5'],
    ['pl', '', 'Pozostały czas użytkowania filtra HEPA:'],
  ] as const)('in %s with %j days: %j', (lang, days, text) => {
    // The language is passed twice on purpose: once inside the translator for the message, once by
    // name for the choice of the day word. For ' 7 ' the spaces are trimmed and 7 gives "7 dni";
    // 'abc' is no whole number and is appended alone.
    expect(resultText({ key: HEPA_DAYS, days }, say(lang), lang)).toBe(text);
  });

  it('a message without a count stands alone', () => {
    // With no `days` field the text returns unchanged, unlike an empty count, which still passes
    // through the caption step.
    expect(resultText({ key: 'SCR_WYMIEN_FILTRY' }, say('en'), 'en')).toBe(en.SCR_WYMIEN_FILTRY);
  });
});

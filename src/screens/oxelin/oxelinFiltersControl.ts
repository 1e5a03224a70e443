// The anti-smog unit's filter control: start the unit's procedure, wait for it in the count-up
// dialog, show the unit's verdict and send the confirmation or the yes/no answer it asks for.
import './oxelin.css';
import { html, nothing, render } from 'lit';
import type { TimerHandle } from '../../platform/types.js';
import type { FieldRecord } from '../../core/state.js';
import type { Localize, TextKey } from '../../i18n/keys.js';
import { afterCaption, dayCount } from '../../i18n/compose.js';
import type { ScreenContext, ScreenServices } from '../../shell/types.js';
import { showUndelivered } from '../../shell/undelivered.js';
import { type CountRunningMark, toWholeInt } from '../../shell/utils.js';
import { type OpenCountDown, showCountDown, showScreen, ViewAssembler } from '../../shell/viewAssembler/index.js';

/** The first status check comes after the counter passed this many seconds. */
export const FIRST_CHECK_S = 60;
export const POLL_MS = 5000;
/** The unit's status while the procedure still runs. */
export const STILL_RUNNING = '67';

export type Buttons = 'none' | 'ok' | 'yesNo';

/** The unit's status codes: the message key and the answer it asks for. */
export const FILTER_STATUS: Readonly<Record<string, { key: TextKey; buttons: Buttons; days?: 'oxelin_f7Days' | 'oxelin_hepa_days' }>> = {
  '0': { key: 'SCR_KONTROLA_FILTROW_OK', buttons: 'none' },
  '48': { key: 'SCR_KONTROLA_FILTROW_NOWY_FILTR_F7_KALIBR_WYKONANA_DALEJ', buttons: 'ok' },
  '49': { key: 'SCR_KONTROLA_FILTROW_NOWY_FILTR_HEPA_KALIBR_WYKONANA_DALEJ', buttons: 'ok' },
  '50': { key: 'SCR_ZBLIZA_SIE_WYMIANA_FILTRA_F7_DALEJ', buttons: 'ok' },
  '51': { key: 'SCR_WYMIEN_FILTR_F7_DALEJ', buttons: 'ok' },
  '52': { key: 'SCR_ZBLIZA_SIE_WYMIANA_FILTRA_F13_DALEJ', buttons: 'ok' },
  '53': { key: 'SCR_WYMIEN_FILTR_H13_DALEJ', buttons: 'ok' },
  '54': { key: 'SCR_KONTROLA_FILTROW_NIEPR_FILTR_F7_CHESZ_GO_UZYC', buttons: 'yesNo' },
  '56': { key: 'SCR_KONTROLA_FILTROW_BRAK_FILTRA_F7_WLOZ_FILTR_I_URUCHOM_URZADZ', buttons: 'none' },
  '57': { key: 'SCR_KONTROLA_FILTROW_NIEPRFILTR_H13_CHESZ_GO_UZYC', buttons: 'yesNo' },
  '59': { key: 'SCR_KONTROLA_FILTROW_BRAK_FILTRA_H13_WLOZ_FILTR_I_URUCHOM_URZADZ', buttons: 'none' },
  '60': { key: 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_F7_30_DNI', buttons: 'none' },
  '61': { key: 'SCR_UPLYNAL_MAKS_CZAS_UZYTKOWANIA_FILTRA_F7_WYMIEN_FILTR_F7', buttons: 'none' },
  '62': { key: 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_H13_30_DNI', buttons: 'none' },
  '63': { key: 'SCR_UPLYNAL_MAKS_CZAS_UZYTKOWANIA_FILTRA_H13_WYMIEN_FILTR_H13', buttons: 'none' },
  '64': { key: 'SCR_WYMIEN_FILTR_F7', buttons: 'none' },
  '65': { key: 'SCR_WYMIEN_FILTR_H13', buttons: 'none' },
  '66': { key: 'SCR_TRWA_PROCEDURA_KALIBR_FILTROW', buttons: 'none' },
  '68': { key: 'SCR_KALIBRFILTROW_SPRAWDZ_ALARMY', buttons: 'none' },
  '69': { key: 'SCR_KONTROLA_FILTROW_SPRAWDZ_ALARMY', buttons: 'none' },
  '70': { key: 'SCR_KALIBRFILTROW_BLAD_PRZEPLYWU', buttons: 'none' },
  '71': { key: 'SCR_KONTROLA_FILTROW_BLAD_PRZEPLYWU', buttons: 'none' },
  '72': { key: 'SCR_KONTROLA_FILTROW_PROCEDURA_ZAKONCZONA', buttons: 'none' },
  '73': { key: 'SCR_KALIBRFILTROW_PROCEDURA_ZAKONCZONA', buttons: 'none' },
  '74': { key: 'SCR_NIE_MOZNA_URUCHOMIC_KONTR_FILT_SPR_ALARMY', buttons: 'none' },
  '75': { key: 'SCR_PRZYWROCENIE_USTAWIEN_FABRYCZNYCHURZADZENIA', buttons: 'none' },
  '76': { key: 'SCR_BLAD_WENTYLATORA', buttons: 'none' },
  '77': { key: 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_F7_XX_DNI', buttons: 'none', days: 'oxelin_f7Days' },
  '78': { key: 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_H13_XX_DNI', buttons: 'none', days: 'oxelin_hepa_days' },
  '79': { key: 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTROW_30_DNI', buttons: 'none' },
  '80': { key: 'SCR_UPLYNAL_MAKS_CZAS_UZYTKOWANIA_FILTROW_WYMIEN_FILTRY', buttons: 'none' },
  '81': { key: 'SCR_WYMIEN_FILTRY', buttons: 'none' },
  '82': { key: 'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTROW_XX_DNI', buttons: 'none' },
  '83': { key: 'SCR_KONTROLA_FILTROW_WLOZ_PRAWIDLOWY_FILTR_F7_I_URUCHOM_PONOWNIE', buttons: 'none' },
  '84': { key: 'SCR_KONTROLA_FILTROW_WLOZ_PRAWIDLOWY_FILTR_H13_I_URUCHOM_PONOWNIE', buttons: 'none' },
  '239': { key: 'SCR_DEVICE_NAME_CHANGED', buttons: 'none' },
};

/** One line of the result list: a translation key and, for two codes, the unit's day count after it. */
export interface ResultMessage {
  key: TextKey;
  /** The day count as the unit sent it (empty when it sent none); absent for codes without one. */
  days?: string;
}

/** What a status code shows; an unknown code shows no message and no button. */
export function openOxelinFilterAlarmsView(code: string, hepaDays: string | undefined, f7Days: string | undefined) {
  const entry = Object.hasOwn(FILTER_STATUS, code) ? FILTER_STATUS[code] : undefined;
  if (!entry) return { message: undefined, buttons: 'none' as Buttons };
  const days = entry.days === 'oxelin_f7Days' ? f7Days : entry.days === 'oxelin_hepa_days' ? hepaDays : undefined;
  const message: ResultMessage = entry.days ? { key: entry.key, days: days ?? '' } : { key: entry.key };
  return { message, buttons: entry.buttons };
}

/**
 * A result line as it reads in `lang`: the message, and after it the day count with its word ("12 dni",
 * "12 days"). A count that is not a whole number stands as the unit sent it, without a word.
 */
export function resultText(m: ResultMessage, localize: Localize, lang: string): string {
  const text = localize(m.key);
  if (m.days === undefined) return text;
  const shown = m.days.trim();
  const n = toWholeInt(shown);
  return afterCaption(text, n === undefined ? shown : dayCount(localize, lang, n, shown));
}

type Phase = 'idle' | 'waiting' | 'result';
type Answer = 'filtersConfirm' | 'filtersConfirmYes' | 'filtersConfirmNo';

interface FcState {
  phase: Phase;
  messages: ResultMessage[];
  buttons: Buttons;
  answer: Answer | undefined;
}

export function FilterControlStart(core: ScreenServices): Promise<boolean> {
  return core.ajaxCalls.SetOxelinFiltersControl({ oxelin_control_start: '3' });
}

export function FilterControlConfirm(core: ScreenServices): Promise<boolean> {
  return core.ajaxCalls.SetOxelinFiltersControl({ oxelin_control_confirm: '0' });
}

export function FilterControlYesNo(core: ScreenServices, answer: 0 | 1): Promise<boolean> {
  return core.ajaxCalls.SetOxelinFiltersControl({ oxelin_control_yes_no: String(answer) });
}

/** One status request; the record is kept as the filter data of the state record. */
export async function checkIfOxelinFilterControlEnded(core: ScreenServices): Promise<FieldRecord | undefined> {
  let item: FieldRecord | undefined;
  try {
    item = await core.ajaxCalls.getOxelinFilterControl();
  } catch (e) {
    core.log.debug('1011027321', `Filter control error: ${String(e)}`);
    return undefined;
  }
  if (!item || typeof item.oxelin_filters_status !== 'string') {
    core.log.debug('1011027321', `Filter control error: ${item ? 'no status in the reply' : 'no readable reply'}`);
    return undefined;
  }
  core.me.filterData = item;
  return item;
}

export function OxelinFiltersControlCtrl(ctx: ScreenContext): void {
  const { core, shell, scope } = ctx;
  shell.closeMenu();
  const doc = ctx.content.ownerDocument;
  const state: FcState = { phase: 'idle', messages: [], buttons: 'none', answer: undefined };
  const mark: CountRunningMark = {};
  let wait: OpenCountDown | undefined;
  let elapsed: TimerHandle | undefined;
  let poll: TimerHandle | undefined;

  const L = ctx.i18n.localize;
  const body = doc.createElement('div');
  body.className = 'kv-ox-panel kv-ox-fc';
  const draw = () => {
    if (scope.isDisposed) return;
    const showResult = state.phase === 'result';
    render(
      html`<h2>${L('filtersControl')}</h2>
        <button
          type="button"
          class="kv-button-big kv-ox-fc-start"
          ?hidden=${state.phase === 'result'}
          ?disabled=${state.phase === 'waiting'}
          @click=${onStart}
        >${L('controlNowCaption')}</button>
        <h3 id="kv-ox-fc-status" ?hidden=${!showResult}>${L('filtersStatus')}</h3>
        <ul class="kv-ox-list kv-ox-fc-messages" aria-labelledby="kv-ox-fc-status" aria-live="polite" tabindex="-1" ?hidden=${!showResult}>
          ${state.messages.map((m) => html`<li>${resultText(m, L, core.config.config.localeLang)}</li>`)}
        </ul>
        <div class="kv-ox-fc-buttons">
          ${
            state.buttons === 'ok'
              ? html`<button type="button" class="kv-button-big kv-ox-fc-ok" @click=${onOk}>
                  <span>${L('OK')}</span>
                </button>`
              : nothing
          }
          ${
            state.buttons === 'yesNo'
              ? html`<button type="button" class="kv-button-big kv-ox-fc-yes" @click=${() => onYesNo(1)}>
                    <span>${L('Yes')}</span>
                  </button>
                  <button type="button" class="kv-button-big kv-ox-fc-no" @click=${() => onYesNo(0)}>
                    <span>${L('No')}</span>
                  </button>`
              : nothing
          }
        </div>
        ${state.answer ? html`<p class="kv-ox-confirm" role="status" tabindex="-1">${L(state.answer)}</p>` : nothing}`,
      body,
    );
  };

  const endWait = () => {
    scope.clearInterval(elapsed);
    scope.clearTimeout(poll);
    // the counter too: a wait ended early must not run its first check later
    wait?.count.cancel();
    wait?.close();
    wait = undefined;
  };

  const check = async () => {
    // at most one poll is pending: a check cancels the one before it
    scope.clearTimeout(poll);
    const item = await checkIfOxelinFilterControlEnded(core);
    if (scope.isDisposed || state.phase !== 'waiting') return;
    if (!item) {
      // no answer on the way: the user may start again
      endWait();
      state.phase = 'idle';
      draw();
      return;
    }
    if (item.oxelin_filters_status === STILL_RUNNING) {
      poll = scope.setTimeout(() => void check(), POLL_MS);
      return;
    }
    endWait();
    const result = openOxelinFilterAlarmsView(item.oxelin_filters_status ?? '', item.oxelin_hepa_days, item.oxelin_f7Days);
    if (result.message) state.messages.push(result.message);
    state.buttons = result.buttons;
    state.phase = 'result';
    draw();
    body.querySelector<HTMLElement>('.kv-ox-fc-ok, .kv-ox-fc-yes, .kv-ox-fc-messages')?.focus();
  };

  function onStart() {
    if (state.phase !== 'idle') return;
    state.phase = 'waiting';
    draw();
    void FilterControlStart(core).then((delivered) => {
      // a start that never reached the unit must not end in the verdict of an earlier procedure
      if (delivered || scope.isDisposed || state.phase !== 'waiting') return;
      endWait();
      state.phase = 'idle';
      draw();
      const start = body.querySelector<HTMLElement>('.kv-ox-fc-start');
      start?.focus();
      showUndelivered(ctx, start);
    });
    // the count completes as it shows the second after the first check's mark
    let seconds = FIRST_CHECK_S + 1;
    wait = showCountDown(ctx, {
      seconds: FIRST_CHECK_S,
      up: true,
      mark,
      onEnd: () => {
        // the counter goes on showing the time spent while the unit is asked
        elapsed = scope.setInterval(() => {
          seconds += 1;
          if (wait) wait.popup.display.textContent = String(seconds);
        }, 1000);
        void check();
      },
    });
  }

  /** Shows the answer at once; one that never reached the unit brings its buttons back and says so. */
  function answerWith(send: () => Promise<boolean>, asked: Buttons, answer: Answer) {
    state.buttons = 'none';
    state.answer = answer;
    draw();
    // the pressed button is gone: the confirmation takes the focus
    body.querySelector<HTMLElement>('.kv-ox-confirm')?.focus();
    void send().then((delivered) => {
      if (delivered || scope.isDisposed || state.answer !== answer) return;
      state.buttons = asked;
      state.answer = undefined;
      draw();
      const again = body.querySelector<HTMLElement>('.kv-ox-fc-ok, .kv-ox-fc-yes');
      again?.focus();
      showUndelivered(ctx, again);
    });
  }

  function onOk() {
    if (state.buttons !== 'ok') return;
    answerWith(() => FilterControlConfirm(core), 'ok', 'filtersConfirm');
  }

  function onYesNo(answer: 0 | 1) {
    if (state.buttons !== 'yesNo') return;
    answerWith(() => FilterControlYesNo(core, answer), 'yesNo', answer === 1 ? 'filtersConfirmYes' : 'filtersConfirmNo');
  }

  draw();
  const assembler = new ViewAssembler({ doc, i18n: ctx.i18n });
  const screen = assembler.customView({
    className: 'kv-ox-fc-screen',
    title: 'Kontrola filtrów',
    content: html`${body}`,
    forward: { kind: 'ok', onClick: () => void shell.navigate('/') },
  });
  scope.onDispose(endWait);
  showScreen(ctx, screen.el);
}

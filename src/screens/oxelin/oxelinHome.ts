// The anti-smog unit's home screen: power, manual or automatic mode with the fan set point or the
// dust threshold, filter usage, the dust reading and the alarm indicator. It draws from the device
// state only; every change is written into that state at once and sent as one overview write.
import './oxelin.css';
import '../../controls/kv-gauge.js';
import '../../controls/kv-hslider.js';
import '../../controls/kv-modal.js';
import '../../controls/kv-round-dial.js';
import { mdiAlert, mdiCog, mdiHandPointingUp, mdiPencil, mdiPower, mdiWeatherWindy } from '@mdi/js';
import { html, nothing, render, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { icon } from '../../controls/icon.js';
import type { KvModal } from '../../controls/kv-modal.js';
import type { RoutePath } from '../../core/routePaths.js';
import type { Localize } from '../../i18n/keys.js';
import type { TimerHandle } from '../../platform/types.js';
import type { ScreenContext, ScreenServices } from '../../shell/types.js';
import { restoreWritten, type UndeliveredContext, valuesBefore, watchDelivery } from '../../shell/undelivered.js';
import { handleTimeAndDate, toInt, toWholeInt } from '../../shell/utils.js';

export const OXELIN_ALARMS_ROUTE: RoutePath = '/oxelinAlarms';
export const REDRAW_MS = 5000;
export const FIRST_REDRAW_MS = 10;
/** The dial of the automatic-mode dialog is set up this long after the dialog opens. */
export const DIAL_SETUP_MS = 500;
/** A threshold set by keys is sent once it has rested this long; a release sends at once. */
export const DIAL_SETTLE_MS = 500;
/** The smallest fan set point that applies. */
export const MIN_FAN_SET = 10;
/** The automatic mode's threshold is a share of this fixed PM2.5 standard. */
export const PM25_STANDARD = 25;
/** The unit of the dust readings, the standard and the threshold. */
export const DUST_UNIT = 'µg/m³';
/** The unit of filter usage and fan intensity. */
export const PERCENT = '%';

type Fields = Readonly<Partial<Record<string, string>>>;

// ---- what the screen shows, from the device state and what it showed before ----

export interface GaugeView {
  /** Fill position, 0 to 100. */
  position: number;
  text: string;
  unavailable: boolean;
  /** Turns red above 99 and stays red for the life of the screen. */
  red: boolean;
}

export type ModeView = 'manual' | 'automatic' | 'none';

export interface PowerView {
  caption: 'Power' | 'Power On' | 'Power Off';
  on: boolean | undefined;
}

export interface OxelinView {
  fraction: '10' | '2.5';
  /** "0" no sensor: no row; "1" the reading after the filter only; otherwise both. */
  dust: 'hidden' | 'out' | 'both';
  dustIn: string;
  dustOut: string;
  intensity: string;
  prefilter: GaugeView;
  hepa: GaugeView;
  /** Position of the manual slider. */
  slider: number;
  mode: ModeView;
  power: PowerView;
  alarm: boolean;
}

const NEW_GAUGE: GaugeView = { position: 0, text: '', unavailable: false, red: false };

/** A new screen: both mode views hidden, gauges empty, the power caption "Power". */
export const NEW_VIEW: OxelinView = {
  fraction: '2.5',
  dust: 'hidden',
  dustIn: '',
  dustOut: '',
  intensity: '',
  prefilter: NEW_GAUGE,
  hepa: NEW_GAUGE,
  slider: 0,
  mode: 'none',
  power: { caption: 'Power', on: undefined },
  alarm: false,
};

/** One filter's gauge and number from its usage value. */
export function filterGauge(prev: GaugeView, value: string | undefined): GaugeView {
  const n = toInt(value);
  // readings of 5 or below (and unreadable ones) leave the fill where it was
  const position = n !== undefined && n > 5 ? Math.min(n, 100) : prev.position;
  if (n === undefined || n > 1000) return { position, text: 'n/a', unavailable: true, red: prev.red };
  return { position, text: value ?? '', unavailable: false, red: prev.red || n > 99 };
}

export function dustFraction(o: Fields): '10' | '2.5' {
  return o.oxelin_pm_kind === '0' ? '10' : '2.5';
}

/** Lit for anything but the whole number 0: "0.5" is not a map without alarms. */
export function alarmLit(o: Fields): boolean {
  return toWholeInt(o.oxelin_alarms_flag) !== 0;
}

/** The whole redraw, in the screen's order; values the rules do not cover keep what was shown. */
export function UpdatePageItems(prev: OxelinView, o: Fields): OxelinView {
  const sensor = o.oxelin_pm_sensor;
  const mode: ModeView = o.oxelin_mode === '0' ? 'manual' : o.oxelin_mode === '1' ? 'automatic' : prev.mode;
  const power: PowerView =
    o.oxelin_power === '0' ? { caption: 'Power Off', on: false } : o.oxelin_power === '1' ? { caption: 'Power On', on: true } : prev.power;
  return {
    fraction: dustFraction(o),
    dust: sensor === '0' ? 'hidden' : sensor === '1' ? 'out' : 'both',
    dustIn: o.oxelin_pm_dust_in_sensor ?? '',
    dustOut: o.oxelin_pm_dust_out_sensor ?? '',
    // a value the unit never sent shows nothing rather than a bare unit
    intensity: o.oxelin_fan_set !== undefined ? `${o.oxelin_fan_set}${PERCENT}` : '',
    prefilter: filterGauge(prev.prefilter, o.szf_prefiltr),
    hepa: filterGauge(prev.hepa, o.szf_hepa),
    slider: toInt(o.oxelin_fan_set) ?? prev.slider,
    mode,
    power,
    alarm: alarmLit(o),
  };
}

/** The absolute PM2.5 threshold of a relative one, halves rounded up. */
export function absoluteThreshold(relative: number): number {
  return Math.floor((relative * PM25_STANDARD) / 100 + 0.5);
}

/** The manual slider's value as it applies: never below the smallest set point. */
export function fanSetPoint(value: number): number {
  return Math.max(MIN_FAN_SET, value);
}

// ---- changes ----

/**
 * Where a change was made: the screen, the control it was made with and the screen's redraw. A change that
 * does not reach the unit is put back to the unit's last value, and the notice shows beside the control.
 */
export interface ChangeSite {
  ctx: UndeliveredContext;
  anchor: () => Element | null;
  redraw?: () => void;
}

/** Sends one overview write; `alsoStored` are fields the screen stored beside it, put back with it. */
function sendOverview(
  core: ScreenServices,
  fields: Readonly<Record<string, string>>,
  site?: ChangeSite,
  alsoStored: Readonly<Record<string, string>> = {},
): void {
  const written = { ...alsoStored, ...fields };
  const previous = valuesBefore(core, written);
  for (const [name, value] of Object.entries(alsoStored)) core.store.setCacheItem(name, value);
  const write = core.ajaxCalls.setOverview(fields);
  if (!site) return;
  void watchDelivery(site.ctx, write, {
    anchor: site.anchor,
    onFailed: () => {
      restoreWritten(core, written, previous, true);
      if (!site.ctx.scope.isDisposed) site.redraw?.();
    },
  });
}

/** Toggles the unit's power: "1" → "0", "0" → "1"; any other value does nothing. */
export function OxelinChangeOnOff(core: ScreenServices, site?: ChangeSite): void {
  const now = core.me.overview.oxelin_power;
  if (now !== '0' && now !== '1') return;
  sendOverview(core, { oxelin_power: now === '1' ? '0' : '1' }, site);
}

/** Toggles manual and automatic mode; without a dust sensor automatic mode cannot run. */
export function ChangeMode(core: ScreenServices, site?: ChangeSite): void {
  const o = core.me.overview;
  if (o.oxelin_pm_sensor === '0') return;
  if (o.oxelin_mode !== '0' && o.oxelin_mode !== '1') return;
  sendOverview(core, { oxelin_mode: o.oxelin_mode === '1' ? '0' : '1' }, site);
}

/** The manual slider was released: the unit is set through one field and reports through another. */
export function setManualFan(core: ScreenServices, value: number, site?: ChangeSite): number {
  const v = fanSetPoint(value);
  sendOverview(core, { oxelin_fan_set_man: String(v) }, site, { oxelin_fan_set: String(v) });
  return v;
}

/** The automatic-mode dial was released. */
export function setAutoThreshold(core: ScreenServices, relative: number, site?: ChangeSite): void {
  sendOverview(core, { oxelin_regulation_mode: '0', oxelin_set_relative: String(relative) }, site);
}

/** The slide-in menu's power entry, where a screen offers one; the notice of a lost change stands at the foot. */
export function onOnOffOxelinMenuClick(ctx: Pick<ScreenContext, 'core' | 'shell'> & Partial<UndeliveredContext>): void {
  const { scope, i18n, content } = ctx;
  const site =
    scope && i18n && content
      ? { ctx: { scope, i18n, content, core: ctx.core }, anchor: () => null, redraw: () => ctx.core.bus.emit('menuRebuild', undefined) }
      : undefined;
  OxelinChangeOnOff(ctx.core, site);
  // the rebuild refreshes the entry's caption
  ctx.core.bus.emit('menuRebuild', undefined);
  ctx.shell.closeMenu();
}

// ---- drawing ----

interface Handlers {
  onPower(): void;
  onMode(): void;
  onEdit(): void;
  onDrag(value: number): void;
  onRelease(value: number): void;
}

function gauge(g: GaugeView, label: string): TemplateResult {
  return html`<kv-gauge
    class="kv-ox-gauge"
    .value=${g.position}
    .text=${g.text}
    .unavailable=${g.unavailable}
    .alert=${g.red}
    .label=${label}
    unit=${PERCENT}
  ></kv-gauge>`;
}

/** A dust reading with its unit; a reading the unit never sent shows nothing rather than a bare unit. */
function dustReading(value: string, cls: string): TemplateResult {
  return html`<span class=${cls} title=${value}>${value}</span>${value !== '' ? html` <span class="kv-ox-unit">${DUST_UNIT}</span>` : nothing}`;
}

/** One side of the dust row: which air it is (the air coming in, or the filtered air) and its reading. */
function dustSide(where: string, value: string, cls: string): TemplateResult {
  return html`<span class="kv-ox-dust-side"
    ><span class="kv-ox-dust-where">${where}</span> <span class="kv-ox-dust-reading">${dustReading(value, cls)}</span></span
  >`;
}

function modeIcon(view: OxelinView): TemplateResult | typeof nothing {
  if (view.mode === 'manual') return icon(mdiHandPointingUp, 'kv-ox-mode-icon');
  if (view.mode === 'automatic') return icon(mdiCog, 'kv-ox-mode-icon kv-ox-spin');
  return nothing;
}

export interface HomeTexts {
  localize: Localize;
  systemName: string;
}

function page(view: OxelinView, tx: HomeTexts, on: Handlers, dragText: string | undefined): TemplateResult {
  const L = tx.localize;
  const modeName = view.mode === 'manual' ? L('Tryb manualny') : view.mode === 'automatic' ? L('Tryb automatyczny') : '';
  return html`<section class="kv-ox-home" aria-label="Oxelin+">
    <div class="kv-ox-top">
      <p class="kv-date-line kv-ox-date"></p>
      <a class="kv-ox-alarm" href="#${OXELIN_ALARMS_ROUTE}" aria-label=${L('alarmsMenu')}
        >${view.alarm ? icon(mdiAlert, 'kv-ox-alarm-icon') : nothing}</a
      >
    </div>
    <div class="kv-ox-row kv-ox-status">
      <button type="button" class="kv-ox-power ${view.power.on === true ? 'kv-on' : ''}" @click=${on.onPower}>
        ${icon(mdiPower, 'kv-ox-power-icon')}<span class="kv-ox-power-caption">${view.power.caption}</span>
      </button>
      <button
        type="button"
        class="kv-ox-mode"
        ?hidden=${view.mode === 'none'}
        aria-label=${modeName}
        @click=${on.onMode}
      >${modeIcon(view)}</button>
    </div>
    <div class="kv-ox-intensity">
      <span class="kv-ox-intensity-value" title=${dragText ?? view.intensity}>${dragText ?? view.intensity}</span>
      <span class="kv-ox-caption">${L('Intensywność filtracji')}</span>
    </div>
    <div class="kv-ox-manual" ?hidden=${view.mode !== 'manual'}>
      <kv-hslider
        class="kv-ox-slider"
        .min=${0}
        .max=${100}
        .step=${5}
        .value=${live(view.slider)}
        .label=${L('Tryb manualny')}
        unit=${PERCENT}
        @value-changing=${(e: CustomEvent<{ value: number }>) => on.onDrag(e.detail.value)}
        @value-changed=${(e: CustomEvent<{ value: number }>) => on.onRelease(e.detail.value)}
      ></kv-hslider>
      <button type="button" class="kv-ox-mode-caption" @click=${on.onMode}>${L('Tryb manualny')}</button>
    </div>
    <div class="kv-ox-auto" ?hidden=${view.mode !== 'automatic'}>
      <button type="button" class="kv-ox-edit" aria-label=${L('Ustawienia trybu automatycznego')} @click=${on.onEdit}>
        ${icon(mdiPencil, 'kv-ox-edit-icon')}
      </button>
      <button type="button" class="kv-ox-mode-caption" @click=${on.onMode}>${L('Tryb automatyczny')}</button>
    </div>
    <div class="kv-ox-dust" ?hidden=${view.dust === 'hidden'}>
      <span class="kv-ox-caption kv-ox-dust-caption">${L('Stężenie pyłu')} PM${view.fraction}</span>
      <span class="kv-ox-dust-values">
        ${view.dust === 'both' ? html`${dustSide(L('dustOutside'), view.dustIn, 'kv-ox-dust-in')}${icon(mdiWeatherWindy, 'kv-ox-wind')}` : nothing}
        ${dustSide(L('dustInside'), view.dustOut, 'kv-ox-dust-out')}
      </span>
    </div>
    <div class="kv-ox-filters">
      <h2 class="kv-ox-caption">${L('Zużycie filtrów')}</h2>
      <div class="kv-ox-gauges">
        ${gauge(view.prefilter, L('Filtr wstępny'))} ${gauge(view.hepa, 'HEPA')}
      </div>
    </div>
    <p class="kv-ox-product">Oxelin<sup>+</sup></p>
  </section>`;
}

/** The automatic-mode dialog: the threshold dial, the standard and the absolute threshold. */
export function openAutoModeEditForm(ctx: ScreenContext): KvModal {
  const { core, shell, scope } = ctx;
  const L = ctx.i18n.localize;
  const host = shell.modalArea.ownerDocument.createElement('div');
  host.className = 'kv-ox-auto-dialog';
  let dial: { value: number; absolute: number } | undefined;
  // Each key press on the dial settles it on a new value: the dialog shows each at once, and sends
  // the last once the keys have rested, so ten presses make one write rather than ten.
  let key: Event | undefined;
  /** Whether the dial is settling on a key still being dispatched, not on a release. */
  const keyed = () => key !== undefined && key.eventPhase !== Event.NONE;
  let waiting: { value: number; timer: TimerHandle | undefined } | undefined;
  const site: ChangeSite = { ctx, anchor: () => host.querySelector('.kv-ox-dial'), redraw: () => setDial() };
  const sendWaiting = () => {
    if (!waiting) return;
    scope.clearTimeout(waiting.timer);
    const { value } = waiting;
    waiting = undefined;
    setAutoThreshold(core, value, site);
  };
  const changed = (value: number) => {
    dial = { value, absolute: absoluteThreshold(value) };
    if (waiting) scope.clearTimeout(waiting.timer);
    waiting = { value, timer: undefined };
    if (keyed()) waiting.timer = scope.setTimeout(sendWaiting, DIAL_SETTLE_MS);
    else sendWaiting();
    draw();
  };
  const onKeyDown = {
    // seen on the way down to the knob, before the dial handles the key; it counts while it is dispatched
    capture: true,
    handleEvent: (e: Event) => {
      key = e;
    },
  };
  const draw = () =>
    render(
      html`<kv-modal
        large
        .dismissible=${false}
        .heading=${L('Ustawienia trybu automatycznego')}
        .closeLabel=${ctx.i18n.localize('close')}
        .actions=${[{ id: 'cancel', label: L('Zamknij'), primary: true }]}
      >
        <div class="kv-ox-dial-body">
          ${
            dial
              ? html`<kv-round-dial
                  class="kv-ox-dial"
                  .min=${0}
                  .max=${200}
                  .value=${dial.value}
                  .label=${L('Próg stężenia pyłu PM2.5 (%)')}
                  unit=${PERCENT}
                  @keydown=${onKeyDown}
                  @value-changed=${(e: CustomEvent<{ value: number }>) => changed(e.detail.value)}
                ></kv-round-dial>`
              : nothing
          }
          <p>
            <span>${L('Norma zanieczyszczeń PM2.5:')}</span>
            <strong class="kv-ox-norm">${PM25_STANDARD}</strong> <span class="kv-ox-unit">${DUST_UNIT}</span>
          </p>
          <p>
            <span>${L('Wartość bezwzględna PM2.5:')}</span>
            <strong class="kv-ox-absolute">${dial ? dial.absolute : ''}</strong>
            ${dial ? html`<span class="kv-ox-unit">${DUST_UNIT}</span>` : nothing}
          </p>
        </div>
      </kv-modal>`,
      host,
    );
  draw();
  const modal = host.querySelector('kv-modal') as KvModal;
  shell.modalArea.append(host);
  modal.show();
  const close = () => {
    // a keyed value still resting is the user's last word: it goes out now
    sendWaiting();
    modal.hide();
    host.remove();
  };
  // every change was already sent from the dial, or goes out now: closing does nothing more
  modal.addEventListener('modal-closed', close);
  /** The dial at the unit's threshold: at set-up, and again after a change that did not arrive. */
  function setDial() {
    const v = toInt(core.me.overview.oxelin_set_relative);
    const value = v === undefined ? 0 : Math.min(200, Math.max(0, v));
    dial = { value, absolute: absoluteThreshold(value) };
    draw();
  }
  scope.setTimeout(setDial, DIAL_SETUP_MS);
  scope.onDispose(close);
  return modal;
}

/** Runs the home screen: one read at start, then a redraw 10 ms later and every 5000 ms. */
export function OxelinHomeCtrl(ctx: ScreenContext): void {
  const { core, shell, scope } = ctx;
  const { config } = core;
  shell.closeMenu();
  shell.showProgress(false);
  const systemName = core.store.getCacheItemGlobal('SelectedDeviceName') ?? '';
  shell.setSystemName(systemName);
  void core.refresh.RefreshOxelin();
  scope.redrawWhileShown();

  let view = NEW_VIEW;
  let dragText: string | undefined;
  const texts: HomeTexts = { localize: ctx.i18n.localize, systemName };
  const handlers: Handlers = {
    onPower: () => {
      OxelinChangeOnOff(core, site('.kv-ox-power'));
      redraw();
    },
    onMode: () => {
      ChangeMode(core, site('.kv-ox-mode'));
      redraw();
    },
    onEdit: () => void openAutoModeEditForm(ctx),
    onDrag: (value) => {
      // the slider cannot rest below the smallest set point, and the intensity follows it
      const v = fanSetPoint(value);
      view = { ...view, slider: v };
      dragText = `${v}${PERCENT}`;
      draw();
    },
    onRelease: (value) => {
      dragText = undefined;
      setManualFan(core, value, site('.kv-ox-slider'));
      redraw();
    },
  };
  const site = (control: string): ChangeSite => ({ ctx, anchor: () => ctx.content.querySelector(control), redraw: () => redraw() });
  const draw = () => {
    if (scope.isDisposed) return;
    render(page(view, texts, handlers, dragText), ctx.content);
  };
  const redraw = () => {
    if (scope.isDisposed) return;
    // a translation pass settles the language the date line is written in
    ctx.i18n.translate(ctx.content.ownerDocument.createDocumentFragment());
    // values the refresh wrote into the store are seen here
    core.ajaxCalls.cache.getCache('OXELIN');
    view = UpdatePageItems(view, core.me.overview);
    // a redraw during a drag shows the stored value again
    dragText = undefined;
    draw();
    const date = ctx.content.querySelector<HTMLElement>('.kv-ox-date');
    if (date) handleTimeAndDate({ me: core.me, localeLang: () => config.config.localeLang, log: core.log }, date);
  };
  const RefreshControler = () => {
    redraw();
    ctx.i18n.translate(ctx.content);
  };
  draw();
  shell.scrollableContainer();
  // skipped while screen redraws are held
  scope.every(REDRAW_MS, RefreshControler, { first: FIRST_REDRAW_MS });
}

// The wall panel's screen saver: the application dims to a clock, the date, three values of the
// ventilation unit and the local weather; a tap, Enter, Space or Escape leaves it for the start screen.
// Its own small family: a panel of any edition loads it without the other home-server screens.
import './screenSaver.css';
import { mdiFan, mdiHomeThermometerOutline, mdiWeatherWindy } from '@mdi/js';
import { html, render, svg } from 'lit';
import { once } from '../../core/once.js';
import type { Localize } from '../../i18n/keys.js';
import { setTranslatedText } from '../../i18n/text.js';
import type { Controller, ScreenContext, ScreenServices } from '../../shell/types.js';
import { handleDate } from '../../shell/utils.js';
import { CLOCK_SIZE, type ClockSurface, drawClock } from './screenSaverClock.js';
import { checkWeatherSettings, fetchWeather, type WeatherReport } from './screenSaverWeather.js';

/** The device values are drawn this long after entry, once the screen is in place. */
export const VALUES_DELAY_MS = 10;
export const CLOCK_TICK_MS = 1000;
export const WEATHER_ICON_WIDTH = 100;

/** The caption key under the fan icon for the unit's power state; other values keep the word for power. */
export function powerCaptionKey(onOffPanelMode: string | undefined): 'onOffIsOnMenu' | 'onOffIsOffMenu' | undefined {
  if (onOffPanelMode === '1') return 'onOffIsOnMenu';
  if (onOffPanelMode === '0') return 'onOffIsOffMenu';
  return undefined;
}

/** A value with its unit; an absent value shows nothing rather than a bare unit. */
function withUnit(value: string | undefined, unit: string): string {
  return value === undefined || value === '' ? '' : `${value}${unit}`;
}

const icon = (path: string) => html`<svg class="kv-ss-icon" viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${path}></path>`}</svg>`;

/** `UpdatePageItems`: the three values and the date, from the device state. */
export function UpdatePageItems(core: ScreenServices, root: Element, localize: Localize): void {
  const o = core.me.overview;
  const caption = root.querySelector('.kv-ss-power-caption');
  if (caption) {
    const key = powerCaptionKey(o.on_off_panel_mode);
    setTranslatedText(caption, localize(key ?? 'power'));
  }
  const flow = root.querySelector('.kv-ss-flow-value');
  if (flow) flow.textContent = withUnit(o.setup_flow_out, '%');
  const extract = root.querySelector('.kv-ss-extract-value');
  if (extract) extract.textContent = withUnit(o.exhaust_temperature, '°C');
  const date = root.querySelector('.kv-ss-date');
  if (date) handleDate({ me: core.me, localeLang: () => core.config.config.localeLang, log: core.log }, date);
}

/**
 * `RefreshControler`: the device state again from the store, the values and date, then the translation
 * pass, which settles the language of the next date line.
 */
export function RefreshControler(ctx: ScreenContext, root: Element): void {
  const { core } = ctx;
  core.ajaxCalls.cache.getCache(core.config.globalconfig.appType);
  UpdatePageItems(core, root, ctx.i18n.localize);
  ctx.i18n.translate(root);
}

/**
 * The outside temperature as the screen shows it: to a tenth of a degree, as the unit's own temperatures
 * beside it, not to the hundredths the service writes ("0.06" reads "0.1"); a value that rounds to zero
 * has no sign.
 */
export function weatherTemperature(temp: string): string {
  const n = Number(temp);
  if (temp.trim() === '' || !Number.isFinite(n)) return temp;
  const tenths = Math.round(n * 10);
  return (tenths === 0 ? 0 : tenths / 10).toFixed(1);
}

function showWeather(area: HTMLElement, report: WeatherReport, alt: string): void {
  const img = area.ownerDocument.createElement('img');
  img.className = 'kv-ss-weather-icon';
  img.width = WEATHER_ICON_WIDTH;
  img.alt = alt;
  // an icon that does not arrive leaves the whole weather area empty
  img.addEventListener('error', () => area.replaceChildren(), { once: true });
  img.src = report.iconUrl;
  const temp = area.ownerDocument.createElement('span');
  temp.className = 'kv-ss-weather-temp';
  temp.textContent = `${weatherTemperature(report.temp)}°C`;
  area.replaceChildren(img, temp);
}

function startWeather(ctx: ScreenContext, area: HTMLElement): void {
  const { core, scope } = ctx;
  const checked = checkWeatherSettings(core.config.install);
  if (!checked.ok) {
    core.log.warn('3018404002', `Weather is off: ${checked.reason}`);
    return;
  }
  void fetchWeather({ http: core.platform.http, log: core.log, alive: () => !scope.isDisposed }, checked.settings).then((report) => {
    if (report && !scope.isDisposed) showWeather(area, report, ctx.i18n.localize('weather'));
  });
}

/**
 * The clock's surface in pixels: the drawing's 250 by 250 as large as the screen shows it, in the screen's
 * own pixels, so a clock across most of a panel is as sharp as a small one; 250 while it is not laid out.
 */
export function clockPixels(shownSize: number, pixelRatio: number): number {
  if (!(shownSize > 0)) return CLOCK_SIZE;
  return Math.max(1, Math.round(shownSize * (pixelRatio > 0 ? pixelRatio : 1)));
}

function startClock(ctx: ScreenContext, canvas: HTMLCanvasElement): void {
  let surface: ClockSurface | null = null;
  try {
    surface = canvas.getContext('2d');
  } catch {
    surface = null;
  }
  if (!surface) {
    ctx.core.log.warn('3018404003', 'The clock has no drawing surface');
    return;
  }
  const c = surface;
  const view = canvas.ownerDocument.defaultView;
  const tick = () => {
    const now = new Date(ctx.scope.now());
    const px = clockPixels(canvas.clientWidth, view?.devicePixelRatio ?? 1);
    if (canvas.width !== px) {
      canvas.width = px;
      canvas.height = px;
    }
    drawClock(c, CLOCK_SIZE, now, px / CLOCK_SIZE);
    const hh = String(now.getHours()).padStart(2, '0');
    const mm = String(now.getMinutes()).padStart(2, '0');
    canvas.setAttribute('aria-label', `${ctx.i18n.localize('clock')} ${hh}:${mm}`);
  };
  tick();
  // the clock runs whatever the screen refresh says
  ctx.scope.every(CLOCK_TICK_MS, tick, { always: true });
}

/** The keys that leave the screen saver as a tap does; any other key leaves it standing. */
export const LEAVE_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'Escape']);

export const ScreenSaverCtrl: Controller = (ctx) => {
  const { core, shell, scope, i18n } = ctx;
  shell.closeMenu();
  shell.showProgress(false);
  const name = core.store.getCacheItemGlobal('SelectedDeviceName') ?? '';
  const leave = once(() => shell.goHome());
  const onKey = (e: KeyboardEvent) => {
    if (LEAVE_KEYS.has(e.key)) {
      // the key itself leaves, not the button's own activation after it: one way out, taken once
      e.preventDefault();
      leave();
    } else if (e.key === 'Tab') {
      // the screens behind the saver stay out of reach of the keyboard, as they are of a tap
      e.preventDefault();
    }
  };
  const label = (text: string) => html`<span class="visually-hidden">${text} </span>`;
  render(
    html`<section class="kv-screensaver" aria-labelledby="kv-ss-name" @click=${leave} @keydown=${onKey}>
      <div class="kv-ss-content">
        <h2 class="kv-ss-name" id="kv-ss-name">${name}</h2>
        <canvas class="kv-ss-clock" width=${CLOCK_SIZE} height=${CLOCK_SIZE} role="img" aria-label=${i18n.localize('clock')}></canvas>
        <p class="kv-ss-date"></p>
        <div class="kv-ss-values">
          <p class="kv-ss-value">${icon(mdiFan)}<span class="kv-ss-power-caption">${i18n.localize('power')}</span></p>
          <p class="kv-ss-value">${icon(mdiWeatherWindy)}${label(i18n.localize('airFlow'))}<span class="kv-ss-flow-value"></span></p>
          <p class="kv-ss-value">
            ${icon(mdiHomeThermometerOutline)}${label(i18n.localize('extractTemperature'))}<span class="kv-ss-extract-value"></span>
          </p>
        </div>
        <div class="kv-ss-weather" role="group" aria-label=${i18n.localize('weather')}></div>
      </div>
      <!-- the whole screen is the way out: a tap anywhere, or Enter, Space or Escape -->
      <button type="button" class="kv-ss-leave" aria-label=${i18n.localize('screenSaverLeave')}></button>
    </section>`,
    ctx.content,
  );
  const root = ctx.content.querySelector('.kv-screensaver') as HTMLElement;
  root.querySelector<HTMLButtonElement>('.kv-ss-leave')?.focus({ preventScroll: true });

  // the unit's basic values are read once per visit; the background cycle runs on unchanged
  let shown = false;
  void core.refresh.run('RefreshBRLite').then(() => {
    // the values are drawn once; when the read answers after that, once more with what it brought
    if (shown && !scope.isDisposed) RefreshControler(ctx, root);
  });
  scope.setTimeout(() => {
    shown = true;
    RefreshControler(ctx, root);
  }, VALUES_DELAY_MS);

  startClock(ctx, root.querySelector('canvas') as HTMLCanvasElement);
  startWeather(ctx, root.querySelector('.kv-ss-weather') as HTMLElement);
};

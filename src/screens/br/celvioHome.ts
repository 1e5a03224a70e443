// The ventilation unit's home screen: mode, eco/comfort and season tiles, supply temperature and
// ventilation intensity, power, status icons and the special functions, each changed with a tap
// or a small editor. It draws only from the device state; its writes go through the catalogue.
import './br.css';
import {
  mdiCalendarMonth,
  mdiClockOutline,
  mdiFireplace,
  mdiHandBackRight,
  mdiHomeExportOutline,
  mdiSnowflake,
  mdiThermometer,
  mdiTree,
  mdiWeatherWindy,
  mdiWhiteBalanceSunny,
  mdiWindowOpenVariant,
} from '@mdi/js';
import { render } from 'lit';
import type { CarouselItem, KvCarousel } from '../../controls/kv-carousel.js';
import type { RoutePath } from '../../core/routePaths.js';
import { SEM } from '../../core/semaphore.js';
import type { FieldRecord } from '../../core/state.js';
import { modeDayShort } from '../../i18n/calendar.js';
import type { Localize, TextKey } from '../../i18n/keys.js';
import type { ScreenContext, ScreenServices } from '../../shell/types.js';
import { restoreWritten as restore, valuesBefore as valuesOf, watchDelivery } from '../../shell/undelivered.js';
import { handleTimeAndDate, PreventDoubleClick, toInt } from '../../shell/utils.js';
import { drawPage, HOME_PAGE_CLASS, homeIsShown, positionOf, showScreen, focusWhenShown, ViewAssembler } from '../../shell/viewAssembler/index.js';
import {
  type HomeHandlers,
  type HomeModel,
  homeView,
  type IntensityTileModel,
  type ModeTileModel,
  type SeasonTileModel,
  type SpecialModel,
  type TemperatureTileModel,
  type TileModel,
} from './homeTemplates.js';
import { hasDuctUnit } from './duct.js';
import { noteOpener, takeOpener } from '../../shell/homeOpener.js';
import type { MenuHandlerDeps } from '../../shell/menus/menuFeature.js';
import { hasFeature, runFeature } from './menuHandlers.js';
import { handleStatusIcons } from './statusIcons.js';

export const HOME_ROUTE: RoutePath = '/celvioHome';
export const REDRAW_MS = 5000;
const REGISTRATION_ROUTE: RoutePath = '/registration';
const NBSP = '\u00a0';

type Fields = Readonly<Partial<Record<string, string>>>;

/** The special functions the carousel offers, in its order. */
export const SPECIAL_FUNCTIONS = [
  { value: '7', key: 'airingSpecialMode', icon: mdiWeatherWindy },
  { value: '11', key: 'emptyHouseSpecialMode', icon: mdiHomeExportOutline },
  { value: '10', key: 'openWindowSpecialMode', icon: mdiWindowOpenVariant },
  { value: '2', key: 'fireplaceSpecialMode', icon: mdiFireplace },
] as const;

export { hasDuctUnit };

// ---- what each part shows ----

export function handleModeIcon(o: Fields, lang: string): ModeTileModel & { seasonShown: boolean } {
  if (o.mode === '0') {
    const day = toInt(o.mode_auto_day_used);
    const period = toInt(o.mode_auto_period_used);
    const dayName = day !== undefined ? modeDayShort(day, lang) : '';
    const line2 = `${dayName} ${period !== undefined ? period + 1 : ''}`;
    return { icon: mdiCalendarMonth, captionKey: 'modeAutoCaption', line2, seasonShown: true };
  }
  if (o.mode === '1') return { icon: mdiHandBackRight, captionKey: 'modeManualCaption', line2: NBSP, seasonShown: false };
  return { icon: mdiClockOutline, captionKey: 'modeTemporaryCaption', line2: NBSP, seasonShown: false };
}

export function handleSeasonIcon(o: Fields, shown: boolean): SeasonTileModel {
  if (o.season === '0') return { shown, icon: mdiWhiteBalanceSunny, captionKey: 'modeSeasonSummer' };
  if (o.season === '1') return { shown, icon: mdiSnowflake, captionKey: 'modeSeasonWinter' };
  return { shown };
}

export function handleEcoIcon(o: Fields): TileModel {
  if (!hasDuctUnit(o)) return {};
  if (o.comfort_mode_panel === '0') return { icon: mdiTree, captionKey: 'modeEcoCaptionEco' };
  if (o.comfort_mode_panel === '1') return { icon: mdiThermometer, captionKey: 'modeEcoCaptionComfort' };
  return {};
}

/** The carousel from the stored `special_mode`: "8" is airing running; anything unknown shows airing idle. */
export function handleSpecialMode(stored: string | undefined, label: Localize): SpecialModel {
  const items: CarouselItem[] = SPECIAL_FUNCTIONS.map((f) => ({ id: f.value, label: label(f.key), icon: f.icon }));
  const value = stored === '8' ? '7' : stored;
  const running = SPECIAL_FUNCTIONS.some((f) => f.value === value) ? (value as string) : '';
  return { items, shown: running || '7', marked: running };
}

const withUnit = (value: string | undefined, unit: string): string => `${value ?? ''}${unit}`;

export function handleTemporaryTemperature(o: Fields): TemperatureTileModel {
  if (!hasDuctUnit(o)) return { text: withUnit(o.supply_temperature, '°C'), greyed: true, captionKey: 'airSupplyTemperature' };
  return {
    text: withUnit(o.duct_supply_temperature, '°C'),
    greyed: o.comfort_mode_panel !== '1',
    captionKey: 'airSupplyTemperature',
  };
}

export function handleTemporaryFlowRate(o: Fields): IntensityTileModel {
  const constFlow = o.const_flow_mode === '1';
  // a flow the unit did not send shows nothing rather than a bare unit
  const volume = (v: string | undefined) => (constFlow && v !== undefined ? withUnit(v, ' m³/h') : '');
  if (o.setup_flow_in !== o.setup_flow_out) {
    return {
      text: `${withUnit(o.setup_flow_in, '%')} / ${withUnit(o.setup_flow_out, '%')}`,
      small: true,
      captionKey: 'airFlowRateInOut',
      left: volume(o.setup_flow_in_volume),
      right: volume(o.setup_flow_out_volume),
    };
  }
  return {
    text: withUnit(o.setup_flow_out, '%'),
    small: false,
    captionKey: 'airFlowRate',
    left: '',
    right: volume(o.setup_flow_out_volume),
  };
}

/** Fixed texts of the power widget, not translated. */
export function handleCelvioOnOffIcon(o: Fields): { on: boolean; label: string } {
  return o.on_off_panel_mode === '0' ? { on: false, label: 'Power Off' } : { on: true, label: 'Power On' };
}

// ---- drawing ----

function pause(core: ScreenServices): void {
  core.semaphore.autoRefreshSemaphoreHandler(SEM.PAUSE);
}

function handlersFor(ctx: ScreenContext): HomeHandlers {
  return {
    onTemperature: () => onTemporaryTempClick(ctx),
    onIntensity: () => onTemporaryFanSpeedClick(ctx),
    onMode: () => onModeClick(ctx),
    onSeason: () => onSeasonModeClick(ctx),
    onEco: () => onEcoModeClick(ctx),
    onSpecial: (id, carousel) => onSpecialModeClick(ctx, id, carousel),
    onPower: () => onOnOffMenuClick(ctx),
    onStatus: () => void runFeature('onAlarmMenuClick', { ...menuDeps(ctx), opener: 'status' }),
    onBack: () => ctx.shell.exitApplication(),
  };
}

/** What the home screen shows, from the device state and the store. */
function homeModel(ctx: ScreenContext): HomeModel {
  const { core } = ctx;
  const o = core.me.overview;
  const t = ctx.i18n.localize;
  const mode = handleModeIcon(o, core.config.config.localeLang);
  return {
    mode,
    season: handleSeasonIcon(o, mode.seasonShown),
    eco: handleEcoIcon(o),
    temperature: handleTemporaryTemperature(o),
    intensity: handleTemporaryFlowRate(o),
    power: handleCelvioOnOffIcon(o),
    special: handleSpecialMode(core.store.getCacheItem('special_mode'), t),
    statusTappable: hasFeature('onAlarmMenuClick'),
    labels: {
      eco: `${t('modeEcoCaptionEco')} / ${t('modeEcoCaptionComfort')}`,
      special: '',
      carousel: ctx.i18n.localize('carousel'),
      running: ctx.i18n.localize('running'),
      status: t('statusMenu'),
      prev: ctx.i18n.localize('previous'),
      next: ctx.i18n.localize('next'),
    },
  };
}

/** Draws the whole home screen from the device state; every way back from a settings screen ends here. */
export function SetupCelvioHomeView(ctx: ScreenContext): void {
  const { core } = ctx;
  ctx.scope.resumeRedraws();
  if (ctx.scope.isDisposed) return;
  if (!core.store.getCacheItemGlobal('SelectedDevice')) {
    if (ctx.shell.hasRoute(REGISTRATION_ROUTE)) void ctx.shell.navigate(REGISTRATION_ROUTE);
    return;
  }
  // a translation pass settles the language in use before anything language-dependent is drawn
  ctx.i18n.translate(ctx.content.ownerDocument.createDocumentFragment());
  const lang = core.config.config.localeLang;
  const model = homeModel(ctx);
  const opener = takeOpener(ctx.content);
  // back from another screen: its focus goes away with it, unless a menu or dialog holds the focus
  const doc = ctx.content.ownerDocument;
  const active = doc.activeElement;
  const focusFree = active === null || active === doc.body || !active.isConnected || ctx.content.contains(active);
  const fromScreen = !homeIsShown(ctx.content) && ctx.content.firstElementChild !== null && focusFree;
  // a redraw of the page shown updates its nodes, so the focus and the scroll position stay where they are
  const { page } = drawPage(ctx.content, HOME_PAGE_CLASS, homeView(model, handlersFor(ctx), ctx.i18n.localize));
  // an unusable device clock keeps the line it had
  const dateField = page.querySelector('.kv-date-line') as HTMLElement;
  handleTimeAndDate({ me: core.me, localeLang: () => lang, log: core.log }, dateField);
  ctx.i18n.translate(page);
  handleStatusIcons(ctx);
  // the home control that opened the screen takes it back, or else the first one, so the keyboard
  // goes on here rather than from the top of the window
  if (fromScreen) {
    const target = focusTarget(page, opener);
    if (target) focusWhenShown(ctx, target);
  }
}

/** The shown control of a focus key, or the first shown control of the page. */
function focusTarget(page: HTMLElement, key: string | undefined): HTMLElement | undefined {
  const controls = [...page.querySelectorAll<HTMLElement>('[data-focus]')].filter((el) => !el.hidden);
  return controls.find((el) => el.dataset.focus === key) ?? controls[0];
}

/** The way back to the home screen from wherever a settings screen was drawn. */
export function backToHome(ctx: ScreenContext): void {
  if (ctx.path === HOME_ROUTE && !ctx.scope.isDisposed) SetupCelvioHomeView(ctx);
  else void ctx.shell.navigate(HOME_ROUTE);
}

/** Leaves an editor without saving. */
export function onCancel(ctx: ScreenContext): void {
  SetupCelvioHomeView(ctx);
}

// ---- the two temporary editors ----

function openTemporaryEditor(
  ctx: ScreenContext,
  opts: { title: TextKey; min: number; max: number; resolution: 1 | 2; unit: '°C' | '%'; value: number; opener: string },
  save: (position: number) => void,
): void {
  const assembler = new ViewAssembler({ doc: ctx.content.ownerDocument, i18n: ctx.i18n });
  const screen = assembler.circleSliderView({
    title: opts.title,
    slider: { min: opts.min, max: opts.max, resolution: opts.resolution, unit: opts.unit, value: opts.value },
    back: { kind: 'cancel', onClick: () => onCancel(ctx) },
    forward: {
      kind: 'ok',
      onClick: () => {
        const position = screen.slider.value;
        // a slider that never had a valid position has nothing to send
        if (Number.isFinite(position)) save(position);
        SetupCelvioHomeView(ctx);
      },
    },
  });
  noteOpener(ctx.content, opts.opener);
  showScreen(ctx, screen.el);
}

export function onTemporaryTempClick(ctx: ScreenContext): void {
  const { core } = ctx;
  const o = core.me.overview;
  if (!hasDuctUnit(o)) {
    SetupCelvioHomeView(ctx);
    return;
  }
  if (o.comfort_mode_panel !== '1') return;
  pause(core);
  openTemporaryEditor(
    ctx,
    {
      title: 'supplyAirTempTemporaryCaption',
      min: 30,
      max: 90,
      resolution: 2,
      unit: '°C',
      value: positionOf(o.curr_temp, { resolution: 2 }),
      opener: 'temperature',
    },
    (position) => setTemporaryTempCoef(ctx, position),
  );
}

function tempModeFields(flowRate: string | undefined, temperature: string | undefined): Record<string, string | undefined> {
  return {
    mode1: '2',
    air_flow_rate_change_flag: '1',
    air_flow_rate_temporary: flowRate,
    mode4: '2',
    temperature_change_flag: '1',
    supply_air_temperature_temporary: temperature,
  };
}

/** Sends the temporary supply temperature: the slider's half degrees, with the current intensity. */
export function setTemporaryTempCoef(ctx: ScreenContext, position: number): void {
  const { core } = ctx;
  pause(core);
  void watchDelivery(ctx, core.ajaxCalls.setTempMode(tempModeFields(core.me.overview.setup_flow_in, String(position / 2))), {
    anchor: controlOf(ctx, 'temperature'),
  });
}

export function onTemporaryFanSpeedClick(ctx: ScreenContext): void {
  const { core } = ctx;
  // the pause also holds the home screen's redraws
  pause(core);
  openTemporaryEditor(
    ctx,
    {
      title: 'airFlowRateTemporaryCaption',
      min: 10,
      max: 100,
      resolution: 1,
      unit: '%',
      value: toInt(core.me.overview.setup_flow_in) ?? Number.NaN,
      opener: 'intensity',
    },
    (position) => setTemporaryFanSpeed(ctx, position),
  );
}

/** Sends the temporary intensity; memory shows it at once, before the unit answers. */
export function setTemporaryFanSpeed(ctx: ScreenContext, position: number): void {
  const { core } = ctx;
  const o = core.me.overview;
  const shown = { setup_flow_out: String(position) };
  const previous = valuesOf(core, shown);
  o.setup_flow_out = shown.setup_flow_out;
  void watchDelivery(ctx, core.ajaxCalls.setTempMode(tempModeFields(String(position), o.curr_temp)), {
    anchor: controlOf(ctx, 'intensity'),
    onFailed: () => {
      restore(core, shown, previous, false);
      redrawHome(ctx);
    },
  });
}

// ---- taps ----

/** The unit's value shows again at once where the home screen is the screen drawn. */
function redrawHome(ctx: ScreenContext): void {
  if (!ctx.scope.isDisposed && ctx.scope.redrawsOn) SetupCelvioHomeView(ctx);
}

function controlOf(ctx: ScreenContext, key: string): () => Element | null {
  return () => ctx.content.querySelector(`[data-focus="${key}"]`);
}

/** Sends a tile's change; one that does not reach the unit is put back and the tile says so. */
function setOverview(ctx: ScreenContext, fields: FieldRecord, control: string, previous = valuesOf(ctx.core, fields)): void {
  const { core } = ctx;
  void watchDelivery(ctx, core.ajaxCalls.setOverview(fields), {
    anchor: controlOf(ctx, control),
    onFailed: () => {
      restore(core, fields, previous, true);
      redrawHome(ctx);
    },
  });
}

export function onModeClick(ctx: ScreenContext): void {
  const { core } = ctx;
  const mode = core.me.overview.mode;
  if (mode === '0' || mode === '2') setOverview(ctx, { mode: '1' }, 'mode');
  else if (mode === '1') setOverview(ctx, { mode: '0' }, 'mode');
  SetupCelvioHomeView(ctx);
}

export function onSeasonModeClick(ctx: ScreenContext): void {
  const { core } = ctx;
  const season = core.me.overview.season;
  // the next 5-second redraw shows the change
  if (season === '0') setOverview(ctx, { season: '1' }, 'season');
  else if (season === '1') setOverview(ctx, { season: '0' }, 'season');
}

export function onEcoModeClick(ctx: ScreenContext): void {
  const { core } = ctx;
  const o = core.me.overview;
  const now = o.comfort_mode_panel;
  if (now === undefined) return;
  const next = now === '0' ? '1' : now === '1' ? '0' : now;
  o.comfort_mode_panel = next;
  setOverview(ctx, { comfort_mode_panel: next }, 'eco', { comfort_mode_panel: now });
}

/** A tap on the running item stops it; a tap on another item starts that one. */
export function onSpecialModeClick(ctx: ScreenContext, id: string, carousel: KvCarousel): void {
  if (carousel.marked === id) {
    carousel.marked = '';
    setOverview(ctx, { special_mode: '0' }, 'special');
    return;
  }
  carousel.marked = id;
  setOverview(ctx, { special_mode: id }, 'special');
}

/** The power toggle: "1" becomes "0", anything else (also absent) "1". */
export function onOnOffMenuClick(ctx: ScreenContext): void {
  const { core } = ctx;
  if (PreventDoubleClick(core.me, core.platform.clock)) return;
  const before = core.me.overview.on_off_panel_mode;
  const next = before === '1' ? '0' : '1';
  core.store.setCacheItem('on_off_panel_mode', next);
  void watchDelivery(ctx, core.ajaxCalls.setOnOffPanelMode({ on_off_panel_mode: next }), {
    anchor: controlOf(ctx, 'power'),
    onFailed: () => {
      restore(core, { on_off_panel_mode: next }, { on_off_panel_mode: before }, true);
      core.bus.emit('menuRebuild', undefined);
      redrawHome(ctx);
    },
  });
  core.bus.emit('menuRebuild', undefined);
  backToHome(ctx);
  ctx.shell.closeMenu();
}

// ---- the screen's start and end ----

/**
 * Draws the home screen once off the page, from the stored values, and throws the drawing away: the
 * templates it uses are then prepared when the screen is first shown (the welcome leaves time for it).
 */
export function prepareHomeTemplates(ctx: ScreenContext): void {
  render(homeView(homeModel(ctx), handlersFor(ctx), ctx.i18n.localize), ctx.content.ownerDocument.createElement('section'));
}

/** Runs the home screen: the BR product type, the first draw and its own 5-second redraw. */
export function CelvioHomeCtrl(ctx: ScreenContext): void {
  const { core, scope } = ctx;
  const { config, store, me } = core;
  void core.refresh.getOverviewDynamicStartup();
  config.globalconfig.appType = 'BR';
  store.setCacheItemGlobal('appType', 'BR');
  store.setCacheItem('appType', 'BR');
  // every change stamp differs from "0", so the next status check reads everything
  me.tstpStatus = { tstp_startup: '0', tstp_overview: '0', tstp_modbus: '0', tstp_temperature: '0' };
  // the menu rebuild sets the power entry's caption
  core.bus.emit('menuRebuild', undefined);
  pause(core);
  scope.redrawWhileShown();
  SetupCelvioHomeView(ctx);
  if (!config.globalconfig.localPanelMode) ctx.shell.closeMenu();
  // RefreshControler: skipped while an editor or settings screen is drawn over the home screen
  scope.every(REDRAW_MS, () => SetupCelvioHomeView(ctx));

  const offIcons = core.ajaxCalls.events.on('statusIcons', () => handleStatusIcons(ctx));
  // only over the home screen itself: a settings chain goes home on its own reply, and a screen
  // the user opened while a write was out stays
  const offHome = core.ajaxCalls.events.on('celvioHome', () => {
    if (homeIsShown(ctx.content)) SetupCelvioHomeView(ctx);
  });
  scope.onDispose(() => {
    offIcons();
    offHome();
  });
}

/** What the BR menu handlers need, seen from a screen. */
export function menuDeps(ctx: ScreenContext, screen: () => ScreenContext = () => ctx): MenuHandlerDeps {
  return { core: ctx.core, shell: ctx.shell, screen, home: backToHome };
}

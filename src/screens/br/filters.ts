// The unit's air filters: the replacement screen (filter type, replacement now), the weekly
// pressure-test term and a test started at once, its count-down, the wait for the unit to finish
// and the result. The plain helpers at the top are shared with the anti-smog unit's filter screens.
import { mdiAirFilter, mdiFilterOutline } from '@mdi/js';
import type { KvCarousel } from '../../controls/kv-carousel.js';
import { SEM } from '../../core/semaphore.js';
import type { FieldRecord } from '../../core/state.js';
import type { ScreenContext, ScreenServices } from '../../shell/types.js';
import { dayName, toInt } from '../../shell/utils.js';
import { type ChainEnv, homeIsShown, showCountDown, showScreen, ViewAssembler } from '../../shell/viewAssembler/index.js';
import { dateFieldsView, fieldValue, filterControlAlarmsView, filtersControlView, filtersExchangeView, type ResultLine } from './featureTemplates.js';
import type { FeatureHandler, MenuFeature } from '../../shell/menus/menuFeature.js';
import { languageInUse } from './language.js';

type FilterData = FieldRecord & { alarms?: FieldRecord };

/** Filter types of the replacement carousel. */
export const FILTER_TYPES = [
  { code: '2', key: 'flatFilterType', icon: mdiFilterOutline },
  { code: '3', key: 'pleatedFilterType', icon: mdiAirFilter },
] as const;

/** Test states of the unit. */
export const TEST_RUNNING = '32';
export const TEST_FINISHED = '33';

// ---- plain helpers ----

/** Name of a test weekday (0 Sunday … 6 Saturday) in the language in use; empty when unknown. */
export function intToWeekday(day: string | number | undefined, lang: string): string {
  const n = toInt(day);
  return n === undefined ? '' : dayName(n, lang);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** An hour and minutes as the unit takes them: two digits each, joined by ":"; undefined when not numbers. */
export function twoDigitTime(hour: string | number, minutes: string | number): string | undefined {
  const h = toInt(hour);
  const m = toInt(minutes);
  if (h === undefined || m === undefined || h < 0 || m < 0) return undefined;
  return `${two(h)}:${two(m)}`;
}

/** The term of the weekly test as the control screen shows it: weekday name, a blank, the time. */
export function controlTerm(data: FieldRecord | undefined, lang: string): string {
  return `${intToWeekday(data?.filters_test_day, lang)} ${data?.filters_test_hour ?? ''}`;
}

const unitLine = (alarms: FieldRecord | undefined): ResultLine =>
  alarms?.E252 === '1' ? { key: 'filterControlE252On', advice: 'filter252Advice', alarm: true } : { key: 'filterControlE252Off', alarm: false };

const ductLine = (alarms: FieldRecord | undefined): ResultLine =>
  alarms?.E251 === '1' ? { key: 'filterControlE251On', advice: 'filter251Advice', alarm: true } : { key: 'filterControlE251Off', alarm: false };

/**
 * The result lines of a test by the unit's configuration: pressure-tested unit filters give the
 * unit line (and the duct line with a duct filter); dated unit filters give the duct line only
 * when a duct filter is fitted, else the unit line; anything else the caption alone.
 */
export function filterResultLines(filtersAhu: string | undefined, filterDuct: string | undefined, alarms: FieldRecord | undefined): ResultLine[] {
  if (filtersAhu === '1') return filterDuct === '1' ? [unitLine(alarms), ductLine(alarms)] : [unitLine(alarms)];
  if (filtersAhu === '2' || filtersAhu === '3') {
    if (filterDuct === '0') return [unitLine(alarms)];
    if (filterDuct === '1') return [ductLine(alarms)];
  }
  return [];
}

// ---- screens ----

function assemblerOf(env: ChainEnv): ViewAssembler {
  return new ViewAssembler({ doc: env.ctx.content.ownerDocument, i18n: env.ctx.i18n, home: env.home });
}

/** Whether this screen is still the one shown. */
const isShown = (ctx: ScreenContext, el: Element) => !ctx.scope.isDisposed && ctx.content.firstElementChild === el;

function pause(core: ScreenServices): void {
  core.semaphore.autoRefreshSemaphoreHandler(SEM.PAUSE);
}

/** Filter replacement: the next date, the type carousel with the unit's type marked, and "Replacement". */
export function openFiltersExchangeView(env: ChainEnv, data: FilterData): void {
  const { ctx } = env;
  const items = FILTER_TYPES.map((t) => ({ id: t.code, label: ctx.i18n.localize(t.key), icon: t.icon }));
  const marked = FILTER_TYPES.some((t) => t.code === data.filter_change) ? (data.filter_change as string) : '';
  const screen = filtersExchangeView(
    assemblerOf(env),
    {
      date: data.filter_date ?? '',
      types: items,
      marked,
      labels: {
        filterType: ctx.i18n.localize('filterType'),
        carousel: ctx.i18n.localize('carousel'),
        selected: ctx.i18n.localize('selected'),
        previous: ctx.i18n.localize('previous'),
        next: ctx.i18n.localize('next'),
      },
    },
    {
      pick: (id, carousel) => onFilterTypeClick(carousel, id),
      replace: (carousel) => onExchangeFilterClick(env, carousel),
      back: { kind: 'cancel', onClick: env.home },
      forward: { kind: 'ok', onClick: env.home },
    },
  );
  showScreen(ctx, screen.el);
}

/** A tap on a filter type marks it, and only it. */
export function onFilterTypeClick(carousel: KvCarousel, id: string): void {
  carousel.marked = id;
}

/**
 * "Replacement": sends the marked type and shows the home screen; once the unit answered, its new
 * date is read and the replacement screen shown again. With no type marked nothing happens.
 */
export function onExchangeFilterClick(env: ChainEnv, carousel: KvCarousel): void {
  const code = carousel.marked;
  if (!FILTER_TYPES.some((t) => t.code === code)) return;
  const { core } = env.ctx;
  const pending = core.ajaxCalls.setFilterExchange({ filter_change: code });
  env.home();
  void pending.then((data) => {
    const ctx = env.ctx;
    // reopen only over the home screen it left, so a screen the user went to meanwhile stays
    if (!data || ctx.scope.isDisposed || !homeIsShown(ctx.content)) return;
    // the home screen's redraw must not draw over the reopened screen
    pause(core);
    openFiltersExchangeView(env, data as FilterData);
  });
}

/** Filter control: the weekly term (a tap edits it) and "Check filters now". */
export function openFiltersControlView(env: ChainEnv, data: FilterData): void {
  const { ctx } = env;
  const lang = languageInUse(ctx);
  const screen = filtersControlView(
    assemblerOf(env),
    { term: controlTerm(data, lang) },
    {
      term: () => onFiltersControlDateChangeClick(env),
      checkNow: () => onForceFiltersControlClick(env, screen.el),
      back: { kind: 'cancel', onClick: env.home },
      forward: { kind: 'ok', onClick: env.home },
    },
  );
  showScreen(ctx, screen.el);
}

/** The control date screen: weekday (shown by name), hour 0 to 24, minutes 0 to 59. */
export function onFiltersControlDateChangeClick(env: ChainEnv): void {
  const { ctx } = env;
  const data: FilterData = ctx.core.me.filterData ?? {};
  const lang = languageInUse(ctx);
  const [hour = '', minutes = ''] = (data.filters_test_hour ?? '').split(':');
  const labels = { decrease: ctx.i18n.localize('decrease'), increase: ctx.i18n.localize('increase') };
  const screen = dateFieldsView(assemblerOf(env), {
    className: 'kv-filters-date-screen',
    title: 'filtersControlDateCaption',
    fields: [
      {
        name: 'testDay',
        value: String(toInt(data.filters_test_day) ?? ''),
        min: 0,
        max: 6,
        label: ctx.i18n.localize('weekday'),
        labels,
        nameOf: (v) => intToWeekday(v, lang),
      },
      { name: 'testHour', value: String(toInt(hour) ?? ''), min: 0, max: 24, label: ctx.i18n.localize('hour'), labels },
      { name: 'testMinutes', value: String(toInt(minutes) ?? ''), min: 0, max: 59, label: ctx.i18n.localize('minutes'), labels },
    ],
    back: { kind: 'back', onClick: () => openFiltersControlView(env, ctx.core.me.filterData ?? data) },
    forward: {
      kind: 'ok',
      onClick: () => {
        const time = twoDigitTime(fieldValue(screen, 'testHour'), fieldValue(screen, 'testMinutes'));
        const day = toInt(fieldValue(screen, 'testDay'));
        // a field emptied by hand has nothing to send
        if (time === undefined || day === undefined) {
          screen.rearm();
          return;
        }
        void saveFiltersControlDate(env, screen.el, time, String(day));
      },
    },
  });
  showScreen(ctx, screen.el);
}

/** Saves the term, then shows the filter control screen with what the unit reads back. */
export async function saveFiltersControlDate(env: ChainEnv, shown: Element, time: string, day: string): Promise<void> {
  const data = await env.ctx.core.ajaxCalls.setFilterControl({ filters_test_hour: time, filters_test_day: day });
  if (!data || !isShown(env.ctx, shown)) return;
  openFiltersControlView(env, data as FilterData);
}

/**
 * "Check filters now": joins a test that runs or has finished, or starts one, counts its length
 * down in a dialog, then waits for the unit to report the end and shows the result.
 */
export function onForceFiltersControlClick(env: ChainEnv, controlScreen: Element): void {
  const { ctx } = env;
  const { core } = ctx;
  if (controlScreen.hasAttribute('data-testing')) return;
  controlScreen.setAttribute('data-testing', '');
  const data: FilterData = core.me.filterData ?? {};
  const seconds = toInt(data.filters_test_period) ?? 0;
  const done = () => controlScreen.removeAttribute('data-testing');

  const startCountDown = () => {
    if (!isShown(ctx, controlScreen)) return;
    showCountDown(ctx, {
      seconds,
      // one mark for every count of the app: ending one ends all
      mark: core.me.temp,
      onEnd: (close) => {
        close();
        checkFiltersStatus(env, controlScreen, done);
      },
    });
  };
  if (data.filters_test_mode === TEST_RUNNING) {
    startCountDown();
    return;
  }
  if (data.filters_test_mode === TEST_FINISHED) {
    checkFiltersStatus(env, controlScreen, done);
    return;
  }
  void core.ajaxCalls.SetBrFiltersControl({ configuration_mode: TEST_RUNNING }).then((answered) => {
    // no answer: no test was started, so there is nothing to count down
    if (!answered) {
      done();
      return;
    }
    startCountDown();
  });
}

/**
 * Waits for the unit to report the end of the test, then shows the result. The wait ends when the
 * control screen is left, so a result never covers a screen the user went to.
 */
export function checkFiltersStatus(env: ChainEnv, controlScreen: Element, done: () => void): void {
  const { ctx } = env;
  if (!isShown(ctx, controlScreen)) {
    done();
    return;
  }
  const abort = new AbortController();
  const watch = new MutationObserver(() => {
    if (!isShown(ctx, controlScreen)) abort.abort();
  });
  watch.observe(ctx.content, { childList: true });
  ctx.scope.onDispose(() => abort.abort());
  const wait = ctx.core.ajaxCalls.checkIfBrFilterControlEnded([], abort.signal);
  void wait.done.then((data) => {
    watch.disconnect();
    done();
    if (!data || !isShown(ctx, controlScreen)) return;
    openFilterAlarmsView(env, data);
  });
}

/** The result of the test; OK returns the unit to idle and shows the home screen. */
export function openFilterAlarmsView(env: ChainEnv, data: FilterData): void {
  const { ctx } = env;
  const o = ctx.core.me.overview;
  const screen = filterControlAlarmsView(assemblerOf(env), filterResultLines(o.filters_ahu, o.filter_duct, data.alarms), {
    kind: 'ok',
    onClick: () => resetFiltersControlConfigurationMode(env),
  });
  showScreen(ctx, screen.el);
}

export function resetFiltersControlConfigurationMode(env: ChainEnv): void {
  void env.ctx.core.ajaxCalls.resetFilterControl({ configuration_mode: '0' });
  env.home();
}

export const FILTERS_FEATURES: Readonly<Partial<Record<FeatureHandler, MenuFeature>>> = {
  onFiltersExchangeMenuClick: {
    read: (ajax) => ajax.getFilterExchange(),
    open: (env, data) => openFiltersExchangeView(env, data as FilterData),
  },
  onFiltersControlMenuClick: {
    read: (ajax) => ajax.getFilterControl(),
    open: (env, data) => openFiltersControlView(env, data as FilterData),
  },
};

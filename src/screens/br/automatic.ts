// The weekly schedule of automatic mode, one for summer and one for winter: pick weekdays, edit the
// first picked day's periods (start, temperature, intensity) and its daily airing, and save the
// schedule to every picked day at once. The period and airing screens are rows of one chain.
import { DAY_CODES, type DayCode, type Season } from '../../core/ajaxCalls.js';
import type { Me } from '../../core/state.js';
import { DAY_KEYS } from '../../i18n/calendar.js';
import type { TextKey } from '../../i18n/keys.js';
import { MINUTES_OFF, TIME_OFF, timeStringToInt, translateDayShort } from '../../shell/utils.js';
import {
  type ChainEnv,
  type ChainRecord,
  type ChainRun,
  type ChainStep,
  go,
  openSettingsChain,
  reloadThen,
  SAVE,
  type SettingsChain,
  type StepView,
  showScreen,
  ViewAssembler,
} from '../../shell/viewAssembler/index.js';
import { weekdaysView, automaticPeriodsView, type PeriodRow } from './featureTemplates.js';
import type { FeatureHandler, MenuFeature } from '../../shell/menus/menuFeature.js';
import { languageInUse } from './language.js';

export const PERIODS = [1, 2, 3, 4] as const;
type Period = (typeof PERIODS)[number];

/** The schedule chain's steps: the periods table, each period's three screens, the daily airing. */
type ScheduleStep = 'periods' | 'airing' | `${'start' | 'temp' | 'intensity'}-${Period}`;
/** The latest start of the last period: it has no next period to end it. */
const LAST_START = 23 * 60 + 59;

export const SEASON_TITLES: Readonly<Record<Season, TextKey>> = {
  summer: 'automaticModeSummerTime',
  winter: 'automaticModeWinterTime',
};

export const startField = (season: Season, n: number) => `schedule_auto_mode_${season}_part${n}`;
export const pairField = (season: Season, n: number) => `setup_auto_mode_${season}_part${n}`;
export const airingField = (season: Season) => `schedule_airing_${season}_part`;

/** The picked days of the season opened now; the menu clears them at each opening. */
type Selection = Partial<Record<Season, DayCode[]>>;

function selection(me: Me): Selection {
  if (me.automatic === undefined || me.automatic === null || typeof me.automatic !== 'object') me.automatic = {};
  return me.automatic as Selection;
}

const text = (v: ChainRecord[string] | undefined): string | undefined => (typeof v === 'string' ? v : undefined);
const pairOf = (v: ChainRecord[string] | undefined): readonly [string, string] | undefined => (Array.isArray(v) ? (v as readonly [string, string]) : undefined);

/** Whether a duct cooler or heater is on: the temperature column and screen exist only then. */
export function heatingOrCooling(state: Readonly<Record<string, string | undefined>>): boolean {
  return state.cooler_on_status !== '0' || state.duct_heater_on_status !== '0';
}

/** The periods of 1 to 4 whose start is not "24:00". */
export function countRows(record: ChainRecord, season: Season): number {
  return PERIODS.filter((n) => {
    const start = text(record[startField(season, n)]);
    return start !== undefined && start !== TIME_OFF;
  }).length;
}

function minutesOf(start: string | undefined, fallback: number): number {
  if (start === undefined) return fallback;
  const m = timeStringToInt(start);
  return typeof m === 'number' ? m : fallback;
}

/**
 * Limits of period n's start: from the previous period's start (00:00 for the first) to the next
 * period's start (23:59 for the last; 24:00 when the next period is unused).
 */
export function periodStartLimits(record: ChainRecord, season: Season, n: number): { min: number; max: number } {
  const min = n <= 1 ? 0 : minutesOf(text(record[startField(season, n - 1)]), 0);
  if (n >= 4) return { min, max: LAST_START };
  const next = text(record[startField(season, n + 1)]);
  const max = next === TIME_OFF ? MINUTES_OFF : minutesOf(next, LAST_START);
  return { min, max };
}

/** Adds the next period: it starts at 00:00 with intensity and temperature 0. */
export function addPeriodRow(record: ChainRecord, season: Season): void {
  const n = countRows(record, season) + 1;
  if (n > 4) return;
  record[startField(season, n)] = '00:00';
  record[pairField(season, n)] = ['0', '0'];
}

/** Removes period n: the later periods move up by one and the last becomes unused. */
export function removePeriodRow(record: ChainRecord, season: Season, n: number): void {
  for (let k = n; k <= 3; k++) {
    const start = record[startField(season, k + 1)];
    const pair = record[pairField(season, k + 1)];
    if (start !== undefined) record[startField(season, k)] = start;
    if (pair !== undefined) record[pairField(season, k)] = pair;
  }
  record[startField(season, 4)] = TIME_OFF;
}

/** The rows of the periods table: used periods, then one greyed row while fewer than four are used. */
export function periodRows(record: ChainRecord, season: Season): PeriodRow[] {
  const rows: PeriodRow[] = [];
  let number = 0;
  for (const n of PERIODS) {
    const start = text(record[startField(season, n)]);
    if (start === undefined || start === TIME_OFF) continue;
    number += 1;
    const pair = pairOf(record[pairField(season, n)]);
    rows.push({
      number,
      period: n,
      start,
      temperature: `${pair?.[1] ?? ''}°C`,
      intensity: `${pair?.[0] ?? ''}%`,
      disabled: false,
    });
  }
  if (number < 4) {
    rows.push({ number: number + 1, period: number + 1, start: '0:00', temperature: '0°C', intensity: '0%', disabled: true });
  }
  return rows;
}

/** The airing row's text: its start, or "Off" (not translated) when it is "24:00". */
export function airingText(record: ChainRecord, season: Season): string {
  const start = text(record[airingField(season)]);
  return start === TIME_OFF ? 'Off' : (start ?? '');
}

function periodSteps(season: Season): ChainStep<ScheduleStep>[] {
  const steps: ChainStep<ScheduleStep>[] = [];
  const heated = (v: StepView) => heatingOrCooling(v.state);
  for (const n of PERIODS) {
    steps.push(
      {
        id: `start-${n}`,
        template: 'circleSlider',
        title: 'automaticModeStart',
        field: startField(season, n),
        clock: true,
        min: (v) => periodStartLimits(v.record, season, n).min,
        max: (v) => periodStartLimits(v.record, season, n).max,
        back: reloadThen('periods'),
        forward: (v) => go(heated(v) ? `temp-${n}` : `intensity-${n}`),
      },
      {
        id: `temp-${n}`,
        template: 'circleSlider',
        title: 'automaticPeriodTemp',
        field: pairField(season, n),
        element: 1,
        min: 30,
        max: 90,
        resolution: 2,
        unit: '°C',
        back: go(`start-${n}`),
        forward: go(`intensity-${n}`),
      },
      {
        id: `intensity-${n}`,
        template: 'circleSlider',
        title: 'automaticAirFlowRate',
        field: pairField(season, n),
        element: 0,
        min: 10,
        max: 100,
        unit: '%',
        back: (v) => go(heated(v) ? `temp-${n}` : `start-${n}`),
        forward: go('periods'),
      },
    );
  }
  steps.push({
    id: 'airing',
    template: 'onOffCircleSlider',
    title: 'airing',
    field: airingField(season),
    clock: true,
    min: 0,
    max: MINUTES_OFF,
    off: TIME_OFF,
    back: reloadThen('periods'),
    forward: go('periods'),
  });
  return steps;
}

function drawPeriods(run: ChainRun<ScheduleStep>, season: Season, days: readonly DayCode[]) {
  const { ctx } = run.env;
  const lang = languageInUse(ctx);
  const record = run.record;
  const label = ctx.i18n.localize;
  return automaticPeriodsView(
    run.assembler,
    {
      title: SEASON_TITLES[season],
      subtitle: days.map((d) => translateDayShort(d, lang)).join(', '),
      showTemperature: heatingOrCooling(run.state),
      rows: periodRows(record, season),
      airing: airingText(record, season),
      labels: {
        addPeriod: label('addPeriod'),
        removePeriod: label('removePeriod'),
        editPeriod: label('editPeriod'),
        editAiring: label('editAiring'),
        periodNumber: label('periodNumber'),
        periodStart: label('periodStart'),
        periodTemperature: label('periodTemperature'),
        periodIntensity: label('periodIntensity'),
      },
    },
    {
      add: () => {
        addPeriodRow(run.record, season);
        run.open('periods');
      },
      remove: (n) => {
        removePeriodRow(run.record, season, n);
        run.open('periods');
      },
      // the table's rows are periods 1 to 4
      edit: (n) => run.open(`start-${n as Period}`),
      airing: () => run.open('airing'),
      // the record stays; the boxes are clear again and a new forward reads it anew
      back: { kind: 'back', onClick: () => openWeekdaysView(run.env, season) },
      forward: { kind: 'ok', onClick: () => run.follow(SAVE) },
    },
  );
}

/** The schedule chain of one season for the picked days: periods table, period screens, airing. */
export function scheduleChain(season: Season, days: readonly DayCode[]): SettingsChain<ScheduleStep> {
  return {
    name: `${season} schedule`,
    settings: { feature: 'weekday', season, days },
    homeAfterWrite: 'now',
    steps: [{ id: 'periods', template: 'custom', draw: (run) => drawPeriods(run, season, days) }, ...periodSteps(season)],
  };
}

/** The weekday choice: seven clear boxes; forward reads the first picked day's schedule. */
export function openWeekdaysView(env: ChainEnv, season: Season): void {
  const { ctx } = env;
  const { core } = ctx;
  const assembler = new ViewAssembler({ doc: ctx.content.ownerDocument, i18n: ctx.i18n, home: env.home });
  const screen = weekdaysView(assembler, {
    title: SEASON_TITLES[season],
    days: DAY_CODES.map((code) => ({ code, key: DAY_KEYS[code] })),
    back: { kind: 'cancel', onClick: env.home },
    forward: {
      kind: 'next',
      onClick: () => void setAutomaticWeekdays(env, season, screen),
    },
  });
  showScreen(ctx, screen.el);

  async function setAutomaticWeekdays(e: ChainEnv, s: Season, shown: typeof screen): Promise<void> {
    const picked = DAY_CODES.filter((d) => shown.picked().includes(d));
    if (picked.length === 0) {
      shown.rearm();
      return;
    }
    selection(core.me)[s] = picked;
    const chain = scheduleChain(s, picked);
    const record = await core.ajaxCalls.readChainSettings(chain.settings);
    // no reply: the weekday choice stays
    if (record === undefined) {
      shown.rearm();
      return;
    }
    if (ctx.scope.isDisposed || ctx.content.firstElementChild !== shown.el) return;
    openSettingsChain(e, chain, 'periods');
  }
}

function seasonFeature(season: Season): MenuFeature {
  return {
    open: (env) => {
      // the selection holds the season of this opening only
      env.ctx.core.me.automatic = {};
      openWeekdaysView(env, season);
    },
  };
}

export const AUTOMATIC_FEATURES: Readonly<Partial<Record<FeatureHandler, MenuFeature>>> = {
  onAutomaticSummerMenuClick: seasonFeature('summer'),
  onAutomaticWinterMenuClick: seasonFeature('winter'),
};

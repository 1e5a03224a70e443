// The unit's clock: a date screen (day, month by name, year) and a time screen (hour, minutes),
// then one write of the whole date and time. Both screens lead back to the edition's start route.
import { monthNames } from '../../i18n/calendar.js';
import { toInt } from '../../shell/utils.js';
import { watchDelivery } from '../../shell/undelivered.js';
import { type ChainEnv, showScreen, ViewAssembler } from '../../shell/viewAssembler/index.js';
import { dateFieldsView, fieldValue } from './featureTemplates.js';
import type { FeatureHandler, MenuFeature } from '../../shell/menus/menuFeature.js';
import { languageInUse } from './language.js';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The parts of the unit's "Y-M-D h:m:s[.f]"; texts as sent, missing parts empty. */
export function splitDateTime(value: string | undefined): { year: string; month: string; day: string; hour: string; minutes: string } {
  const [date = '', time = ''] = (value ?? '').split(' ');
  const [year = '', month = '', day = ''] = date.split('-');
  const [hour = '', minutes = ''] = time.split(':');
  return { year, month, day, hour, minutes };
}

/** The date as the unit takes it: year, month number (0 is January) plus one and day, two digits each. */
export function prepareDateString(day: string, month: string, year: string): string | undefined {
  const d = toInt(day);
  const m = toInt(month);
  const y = toInt(year);
  if (d === undefined || m === undefined || y === undefined) return undefined;
  return `${y <= 9 ? `0${y}` : y}-${two(m + 1)}-${two(d)}`;
}

/** The whole date-time text: the kept date, "T", hours and minutes, seconds and fraction zero. */
export function prepareDateTimeString(date: string, hour: string, minutes: string): string | undefined {
  const h = toInt(hour);
  const m = toInt(minutes);
  if (h === undefined || m === undefined) return undefined;
  return `${date}T${two(h)}:${two(m)}:00.00`;
}

/** Month name of a month number 0 to 11 in the language in use. */
export function intToMonth(month: string | number, lang: string): string {
  const n = toInt(month);
  return n === undefined ? '' : (monthNames(lang)[n] ?? '');
}

function assemblerOf(env: ChainEnv): ViewAssembler {
  return new ViewAssembler({ doc: env.ctx.content.ownerDocument, i18n: env.ctx.i18n, home: env.home });
}

function labelsOf(env: ChainEnv) {
  return { decrease: env.ctx.i18n.localize('decrease'), increase: env.ctx.i18n.localize('increase') };
}

/** The user date screen, started from the unit's date and time as last stored. */
export function openUserSettingsView(env: ChainEnv): void {
  const { ctx } = env;
  const { core } = ctx;
  const lang = languageInUse(ctx);
  const parts = splitDateTime(core.me.datetime.datetime);
  const month = toInt(parts.month);
  const screen = dateFieldsView(assemblerOf(env), {
    className: 'kv-user-date-screen',
    title: 'userMenu',
    fields: [
      { name: 'day', value: String(toInt(parts.day) ?? ''), min: 1, max: 31, label: ctx.i18n.localize('day'), labels: labelsOf(env) },
      {
        name: 'month',
        value: month === undefined ? '' : String(month - 1),
        min: 0,
        max: 11,
        label: ctx.i18n.localize('month'),
        labels: labelsOf(env),
        nameOf: (v) => intToMonth(v, lang),
      },
      { name: 'year', value: String(toInt(parts.year) ?? ''), min: 1970, max: 9999, label: ctx.i18n.localize('year'), labels: labelsOf(env) },
    ],
    back: { kind: 'cancel', onClick: env.home },
    forward: {
      kind: 'next',
      onClick: () => {
        // the day is not checked against the month: the unit decides
        const date = prepareDateString(fieldValue(screen, 'day'), fieldValue(screen, 'month'), fieldValue(screen, 'year'));
        if (date === undefined) {
          screen.rearm();
          return;
        }
        core.me.datetime.dateString = date;
        openUserTimeView(env);
      },
    },
  });
  showScreen(ctx, screen.el);
}

/** The user time screen; forward sends the date and time and, once answered, goes to the start route. */
export function openUserTimeView(env: ChainEnv): void {
  const { ctx } = env;
  const { core } = ctx;
  const parts = splitDateTime(core.me.datetime.datetime);
  const screen = dateFieldsView(assemblerOf(env), {
    className: 'kv-user-time-screen',
    title: 'userMenu',
    fields: [
      { name: 'hour', value: String(toInt(parts.hour) ?? ''), min: 0, max: 23, label: ctx.i18n.localize('hour'), labels: labelsOf(env) },
      { name: 'minutes', value: String(toInt(parts.minutes) ?? ''), min: 0, max: 59, label: ctx.i18n.localize('minutes'), labels: labelsOf(env) },
    ],
    back: { kind: 'back', onClick: () => ctx.shell.goHome() },
    forward: {
      kind: 'ok',
      onClick: () => {
        const datetime = prepareDateTimeString(core.me.datetime.dateString ?? '', fieldValue(screen, 'hour'), fieldValue(screen, 'minutes'));
        if (datetime === undefined || !core.me.datetime.dateString) {
          screen.rearm();
          return;
        }
        void setDateTime(env, screen, datetime);
      },
    },
  });
  showScreen(ctx, screen.el);
}

/** Sends the date and time; the screen stays until the unit answered, and stays when it did not. */
export async function setDateTime(env: ChainEnv, screen: { el: Element; rearm(): void }, datetime: string): Promise<void> {
  const { ctx } = env;
  // without an answer the clock keeps its time, and the screen says so beside its check mark
  const answered = await watchDelivery(ctx, ctx.core.ajaxCalls.setDatetime({ datetime }), {
    anchor: () => screen.el.querySelector('.kv-bottom-bar .kv-next'),
  });
  if (ctx.scope.isDisposed || ctx.content.firstElementChild !== screen.el) return;
  if (!answered) {
    screen.rearm();
    return;
  }
  ctx.shell.goHome();
}

export const USER_FEATURES: Readonly<Partial<Record<FeatureHandler, MenuFeature>>> = {
  onUserMenuClick: {
    read: (ajax) => ajax.getDatetime('datetime'),
    open: (env) => openUserSettingsView(env),
  },
};

// The ventilation unit's screens that are more than one control: weekday choice, the schedule's
// periods table, the filter screens, the clock screens, the alarm list and the visualisation. Each builder puts a fresh copy into a new element, with the controls wired
// to the handlers given; the feature code decides what is shown. Device values are bound as
// text; captions are translation keys, said in the language in use.
import './featureTemplates.css';
import '../../controls/kv-carousel.js';
import { mdiClockOutline, mdiDelete, mdiPencil, mdiPercent, mdiPlus, mdiThermometer } from '@mdi/js';
import { html, nothing, type TemplateResult } from 'lit';
import { cssProps } from '../../controls/cssProps.js';
import type { CarouselItem, KvCarousel } from '../../controls/kv-carousel.js';
import { icon } from '../../controls/icon.js';
import type { TextKey } from '../../i18n/keys.js';
import type { ViewAssembler, SettingsScreen } from '../../shell/viewAssembler/assembler.js';
import { iconImage, type SlotControl } from '../../shell/viewAssembler/layout.js';
import { plusMinusField } from '../../shell/viewAssembler/plusMinus.js';

/** Texts of icon-only controls and hidden headings, already translated. */
export type Labels = Readonly<Record<string, string>>;

function iconButton(className: string, path: string, label: string, onClick: () => void): TemplateResult {
  return html`<button
    type="button"
    class="kv-row-control kv-slot-control ${className}"
    aria-label=${label}
    ${cssProps({ '--kv-icon': iconImage(path) })}
    @click=${onClick}
  ></button>`;
}

// ---- weekday choice ----

export interface WeekdayChoice {
  code: string;
  /** Translation key of the day's name. */
  key: TextKey;
}

export interface WeekdaysScreen extends SettingsScreen {
  /** The checked days' codes, in weekday order. */
  picked(): string[];
}

/** Seven check boxes, all clear. */
export function weekdaysView(
  a: ViewAssembler,
  opts: { title: TextKey; days: readonly WeekdayChoice[]; back: SlotControl; forward: SlotControl },
): WeekdaysScreen {
  const s = a.customView({
    className: 'kv-weekdays-screen',
    title: opts.title,
    back: opts.back,
    forward: opts.forward,
    content: html`<fieldset class="kv-weekdays">
      <legend class="visually-hidden">${a.localize(opts.title)}</legend>
      ${opts.days.map(
        (d) => html`<label class="kv-weekday">
          <input type="checkbox" name="weekday" value=${d.code} />
          <span>${a.localize(d.key)}</span>
        </label>`,
      )}
    </fieldset>`,
  });
  return {
    ...s,
    picked: () => [...s.el.querySelectorAll<HTMLInputElement>('input[name="weekday"]')].filter((i) => i.checked).map((i) => i.value),
  };
}

// ---- schedule periods ----

export interface PeriodRow {
  /** The running number shown. */
  number: number;
  /** The period this row stands for (1 to 4). */
  period: number;
  start: string;
  temperature: string;
  intensity: string;
  /** A greyed row offers to add the period instead of removing it. */
  disabled: boolean;
}

export interface PeriodsModel {
  title: TextKey;
  /** The picked days' short names. */
  subtitle: string;
  /** Whether the temperature column is shown. */
  showTemperature: boolean;
  rows: readonly PeriodRow[];
  /** The airing start, or "Off". */
  airing: string;
  labels: Labels;
}

export interface PeriodsHandlers {
  add(period: number): void;
  remove(period: number): void;
  edit(period: number): void;
  airing(): void;
  back: SlotControl;
  forward: SlotControl;
}

/** The table of a day's periods with its airing row. */
export function automaticPeriodsView(a: ViewAssembler, m: PeriodsModel, on: PeriodsHandlers): SettingsScreen {
  const L = m.labels;
  const heading = (path: string, label: string) => html`<th scope="col">${icon(path, 'kv-col-icon')}<span class="visually-hidden">${label}</span></th>`;
  const row = (r: PeriodRow) => html`<tr class=${r.disabled ? 'kv-period-row kv-greyed' : 'kv-period-row'} data-period=${r.period}>
    <th scope="row" class="kv-period-number">${r.number}</th>
    <td class="kv-period-start">${r.start}</td>
    ${m.showTemperature ? html`<td class="kv-period-temp">${r.temperature}</td>` : nothing}
    <td class="kv-period-intensity">${r.intensity}</td>
    <td class="kv-period-controls">
      ${
        r.disabled
          ? iconButton('kv-period-add', mdiPlus, `${L.addPeriod} ${r.number}`, () => on.add(r.period))
          : iconButton('kv-period-remove', mdiDelete, `${L.removePeriod} ${r.number}`, () => on.remove(r.period))
      }
      ${iconButton('kv-period-edit', mdiPencil, `${L.editPeriod} ${r.number}`, () => on.edit(r.period))}
    </td>
  </tr>`;
  return a.customView({
    className: 'kv-periods-screen',
    title: m.title,
    back: on.back,
    forward: on.forward,
    content: html`<p class="kv-periods-days">${m.subtitle}</p>
      <table class="kv-periods">
        <caption class="visually-hidden">${m.subtitle}</caption>
        <thead>
          <tr>
            <th scope="col"><span class="visually-hidden">${L.periodNumber}</span></th>
            ${heading(mdiClockOutline, L.periodStart)}
            ${m.showTemperature ? heading(mdiThermometer, L.periodTemperature) : nothing}
            ${heading(mdiPercent, L.periodIntensity)}
            <td></td>
          </tr>
        </thead>
        <tbody>
          ${m.rows.map(row)}
          <tr class="kv-airing-row">
            <th scope="row" class="kv-airing-caption" colspan=${m.showTemperature ? 3 : 2}>${a.localize('airing')}</th>
            <td class="kv-airing-start">${m.airing}</td>
            <td class="kv-period-controls">${iconButton('kv-airing-edit', mdiPencil, L.editAiring, on.airing)}</td>
          </tr>
        </tbody>
      </table>`,
  });
}

// ---- plus/minus fields with a name beside the number ----

export interface NamedFieldOptions {
  name: string;
  value: string;
  min: number;
  max: number;
  /** Accessible name of the field. */
  label: string;
  labels: Labels;
  /** The name shown for a value (a month, a weekday); none shows the number alone. */
  nameOf?: (value: string) => string;
}

/** A plus/minus field of the date screens; with `nameOf` the name follows every change of the number. */
export function namedField(o: NamedFieldOptions): TemplateResult {
  const nameId = `kv-name-${o.name}`;
  const field = plusMinusField({
    name: o.name,
    value: o.value,
    min: o.min,
    max: o.max,
    label: o.label,
    minusLabel: o.labels.decrease,
    plusLabel: o.labels.increase,
  });
  if (!o.nameOf) return html`<div class="kv-date-field"><span class="kv-date-field-label">${o.label}</span>${field}</div>`;
  const nameOf = o.nameOf;
  return html`<div
    class="kv-date-field"
    @change=${(e: Event) => {
      const input = e.target as HTMLInputElement;
      const out = (e.currentTarget as HTMLElement).querySelector('output');
      if (out) out.textContent = nameOf(input.value);
    }}
  >
    <span class="kv-date-field-label">${o.label}</span>
    <output id=${nameId} class="kv-date-field-name" aria-live="polite">${nameOf(o.value)}</output>
    ${field}
  </div>`;
}

/** The text a named field of a screen holds now. */
export function fieldValue(screen: SettingsScreen, name: string): string {
  for (const input of screen.el.querySelectorAll('input')) if (input.name === name) return input.value;
  return '';
}

/** A screen of plus/minus fields: the user date, the user time and the filter-control term. */
export function dateFieldsView(
  a: ViewAssembler,
  opts: { className: string; title: TextKey; fields: readonly NamedFieldOptions[]; back?: SlotControl; forward?: SlotControl },
): SettingsScreen {
  return a.customView({
    className: `kv-date-screen ${opts.className}`,
    title: opts.title,
    back: opts.back,
    forward: opts.forward,
    content: html`<div class="kv-date-fields">${opts.fields.map(namedField)}</div>`,
  });
}

// ---- filters ----

export interface FilterTypeItem extends CarouselItem {}

export interface FiltersExchangeScreen extends SettingsScreen {
  readonly carousel: KvCarousel;
}

/** Next replacement date, the filter-type carousel and the replacement command. */
export function filtersExchangeView(
  a: ViewAssembler,
  m: { date: string; types: readonly FilterTypeItem[]; marked: string; labels: Labels },
  on: { pick(id: string, carousel: KvCarousel): void; replace(carousel: KvCarousel): void; back: SlotControl; forward: SlotControl },
): FiltersExchangeScreen {
  const index = Math.max(
    0,
    m.types.findIndex((t) => t.id === m.marked),
  );
  const s = a.customView({
    className: 'kv-filters-exchange-screen',
    title: 'filtersExchangeCaption',
    back: on.back,
    forward: on.forward,
    content: html`<p class="kv-filter-line"><span>${a.localize('nextExchangeCaption')}</span> <span class="kv-filter-date">${m.date}</span></p>
      <kv-carousel
        class="kv-filter-types"
        .items=${[...m.types]}
        .index=${index}
        .marked=${m.marked}
        .label=${m.labels.filterType ?? ''}
        .roleLabel=${m.labels.carousel ?? ''}
        .markLabel=${m.labels.selected ?? ''}
        .prevLabel=${m.labels.previous ?? ''}
        .nextLabel=${m.labels.next ?? ''}
        @item-activate=${(e: CustomEvent<{ id: string }>) => on.pick(e.detail.id, e.currentTarget as KvCarousel)}
      ></kv-carousel>
      <button type="button" class="kv-command kv-filter-replace" @click=${(e: Event) => {
        const carousel = (e.currentTarget as HTMLElement).closest('.kv-settings')?.querySelector('kv-carousel') as KvCarousel;
        on.replace(carousel);
      }}>${a.localize('filterExchangeNow')}</button>`,
  });
  return { ...s, carousel: s.el.querySelector('kv-carousel') as KvCarousel };
}

/** The term of the weekly test (a tap opens its editor) and the command that starts a test now. */
export function filtersControlView(
  a: ViewAssembler,
  m: { term: string },
  on: { term(): void; checkNow(): void; back: SlotControl; forward: SlotControl },
): SettingsScreen {
  return a.customView({
    className: 'kv-filters-control-screen',
    title: 'filtersControlCaption',
    back: on.back,
    forward: on.forward,
    content: html`<button type="button" class="kv-filter-term" @click=${on.term}>
        <span>${a.localize('nextControlCaption')}</span>
        <span class="kv-filter-term-value">${m.term}</span>
      </button>
      <button type="button" class="kv-command kv-filter-check" @click=${on.checkNow}>${a.localize('controlNowCaption')}</button>`,
  });
}

export interface ResultLine {
  /** Translation key of the line. */
  key: TextKey;
  /** Translation key of its advice, shown as a headline under the lines. */
  advice?: TextKey;
  alarm: boolean;
}

/** The result of a filter test: the caption, the result lines, then their advice. */
export function filterControlAlarmsView(a: ViewAssembler, lines: readonly ResultLine[], ok: SlotControl): SettingsScreen {
  const advice = lines.filter((l) => l.advice);
  return a.customView({
    className: 'kv-filter-result-screen',
    title: 'filtersControlAlarmsCaption',
    forward: ok,
    content: html`<h3 class="kv-filter-result-caption">${a.localize('filtersControlAlarmsCaption')}</h3>
      <ul class="kv-filter-result">
        ${lines.map((l) => html`<li class=${l.alarm ? 'kv-result-alarm' : 'kv-result-normal'}>${a.localize(l.key)}</li>`)}
      </ul>
      ${advice.map((l) => html`<h4 class="kv-filter-advice">${l.advice ? a.localize(l.advice) : ''}</h4>`)}`,
  });
}

// ---- alarms ----

export interface AlarmRow {
  code: string;
  /** The description, already translated; empty when the code has no text. */
  description: string;
  type: 'E' | 'S';
}

/** The list of active alarms, each with its delete control. */
export function alarmsView(
  a: ViewAssembler,
  m: { rows: readonly AlarmRow[]; labels: Labels },
  on: { remove(row: AlarmRow): void; ok: SlotControl },
): SettingsScreen {
  return a.customView({
    className: 'kv-alarms-screen',
    title: 'alarmsViewCaption',
    forward: on.ok,
    content: html`<ul class="kv-alarm-list" aria-label=${m.labels.alarms ?? ''}>
      ${m.rows.map(
        (r) => html`<li class="kv-alarm-row" data-code=${r.code}>
          <span class="kv-alarm-code" title=${r.code}>${r.code}</span>
          <span class="kv-alarm-description">${r.description}</span>
          ${iconButton('kv-alarm-delete', mdiDelete, `${m.labels.deleteAlarm} ${r.code}`, () => on.remove(r))}
        </li>`,
      )}
    </ul>`,
  });
}

// ---- visualisation ----

export interface SchemaLabel {
  /** Where the label sits over the picture (see the picture's positions). */
  slot: string;
  text: string;
  greyed?: boolean;
}

/** The unit's schema picture with its labels over it. */
export function visualisationView(
  a: ViewAssembler,
  m: { picture: string; portrait: string; labels: readonly SchemaLabel[]; alt: string },
  ok: SlotControl,
): SettingsScreen {
  return a.customView({
    className: 'kv-visualisation-screen',
    title: 'visualisationViewCaption',
    forward: ok,
    // an upright screen takes the picture's tall layout; the labels' places follow the same query
    content: html`<figure class="kv-schema">
      <picture>
        <source media="(orientation: portrait)" srcset=${m.portrait} />
        <img class="kv-schema-picture" src=${m.picture} alt=${m.alt} />
      </picture>
      ${m.labels.map(
        (l) =>
          html`<span
            class="kv-schema-label kv-schema-${l.slot} ${l.greyed ? 'kv-greyed' : ''}"
            data-slot=${l.slot}
            ?data-blank=${l.text.trim() === ''}
            >${l.text}</span
          >`,
      )}
    </figure>`,
  });
}

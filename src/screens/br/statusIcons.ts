// The status icons of the home screen: one table of conditions over the device state, walked in
// order; every item whose condition holds is shown.
import { mdiMinus, mdiPlus } from '@mdi/js';
import { html, nothing, render } from 'lit';
import { icon } from '../../controls/icon.js';
import { editionOf } from '../../core/editions.js';
import type { Localize, TextKey } from '../../i18n/keys.js';
import type { ScreenContext } from '../../shell/types.js';
import { toInt } from '../../shell/utils.js';

type Fields = Readonly<Partial<Record<string, string>>>;

export type StatusItem =
  | { readonly kind: 'text'; readonly text: string; readonly greyed?: boolean }
  | { readonly kind: 'icon'; readonly icon: 'cooling' | 'heating' }
  | { readonly kind: 'lamp'; readonly colour: 'yellow' | 'red' };

interface StatusRow {
  readonly when: (f: Fields) => boolean;
  readonly item: StatusItem;
}

/** A field that is not "0"; an absent field counts as not "0", as the duct check of the tiles reads it. */
const set = (f: Fields, name: string): boolean => f[name] !== '0';
const is = (f: Fields, name: string, value: string): boolean => f[name] === value;
const positive = (f: Fields, name: string): boolean => (toInt(f[name]) ?? 0) > 0;

/** The wall adjuster's switch fields: airing, speed 1, speed 2, speed 3. */
const WALL_SWITCHES = ['air_sairing', 'air_s1', 'air_s2', 'air_s3'] as const;

function wall(pattern: string): (f: Fields) => boolean {
  return (f) => {
    const adjuster = toInt(f.adjuster_wall);
    if (adjuster === undefined || adjuster < 1 || adjuster > 3) return false;
    return WALL_SWITCHES.map((n) => f[n] ?? '').join(',') === pattern;
  };
}

const text = (t: string, greyed = false): StatusItem => ({ kind: 'text', text: t, greyed });

/** The BR status items in the order they are shown; `special_mode` is the stored one. */
export const BR_STATUS_ROWS: readonly StatusRow[] = [
  { when: (f) => set(f, 'cooler_on_status') && positive(f, 'cooler_voltage'), item: { kind: 'icon', icon: 'cooling' } },
  { when: (f) => set(f, 'duct_heater_on_status') && positive(f, 'duct_heater_voltage'), item: { kind: 'icon', icon: 'heating' } },
  { when: (f) => set(f, 'water_heater_frost_protection_status'), item: text('AH') },
  { when: (f) => set(f, 'fpx_frost_protection_status'), item: text('FPX') },
  { when: (f) => is(f, 'bypass_off', '1'), item: text('BP', true) },
  { when: (f) => is(f, 'bypass_off', '0') && is(f, 'bypass_actuator_status', '1'), item: text('BP') },
  { when: (f) => set(f, 'gwc_status') && is(f, 'gwc_off', '1') && is(f, 'gwc_output', '0'), item: text('GWC', true) },
  { when: (f) => set(f, 'gwc_status') && is(f, 'gwc_off', '0') && is(f, 'gwc_output', '1'), item: text('GWC') },
  { when: (f) => is(f, 'contamination_sensor_status', '0') && is(f, 'special_mode', '6'), item: text('JP') },
  { when: (f) => is(f, 'humidity_sensor_status', '0') && is(f, 'special_mode', '5'), item: text('H20') },
  { when: (f) => set(f, 'supply') && set(f, 'power_supply_fans'), item: text('SUP') },
  { when: (f) => set(f, 'heating_cable') && set(f, 'heating_cable_power'), item: text('PG') },
  { when: wall('0,0,0,0'), item: text('VonoS', true) },
  { when: wall('1,0,0,1'), item: text('VonoS') },
  { when: wall('0,1,0,0'), item: text('VonoS:1') },
  { when: wall('0,0,1,0'), item: text('VonoS:2') },
  { when: wall('0,0,0,1'), item: text('VonoS:3') },
  { when: wall('1,0,0,0'), item: text('VonoS:W') },
  { when: (f) => set(f, 'e_type_alarm'), item: { kind: 'lamp', colour: 'yellow' } },
  { when: (f) => set(f, 's_type_alarm'), item: { kind: 'lamp', colour: 'red' } },
];

/** The items of the status area for a product type (its edition says which kind of area it has). */
export function statusItems(appType: string | undefined, fields: Fields): StatusItem[] {
  const area = editionOf(appType)?.statusArea ?? 'none';
  if (area === 'noAlarms') return [text('No alarms', true)];
  if (area === 'none') return [];
  return BR_STATUS_ROWS.filter((row) => row.when(fields)).map((row) => row.item);
}

/** Names spoken for the items that have no text of their own: what the sign stands for, the alarms' type. */
const SPOKEN = { cooling: 'statusCooling', heating: 'statusHeating', yellow: 'alarmsTypeE', red: 'alarmsTypeS' } as const satisfies Record<string, TextKey>;

function itemTemplate(item: StatusItem, noAlarms: string, L: Localize) {
  switch (item.kind) {
    case 'text':
      return html`<span class="kv-status-item ${item.greyed ? 'kv-greyed' : ''}">${item.text === 'No alarms' ? noAlarms : item.text}</span>`;
    case 'icon':
      return html`<span class="kv-status-item kv-status-${item.icon}">${icon(item.icon === 'cooling' ? mdiMinus : mdiPlus)}<span
          class="visually-hidden"
          >${L(SPOKEN[item.icon])}</span
        ></span>`;
    case 'lamp':
      return html`<span class="kv-status-item kv-alarm-lamp kv-alarm-lamp-${item.colour}" role="img" aria-label=${L(SPOKEN[item.colour])}></span>`;
  }
}

/**
 * Fills the status area of the screen shown (if it has one) from the device state; the items show only
 * while a system is selected (a panel's own unit counts from its first start).
 */
export function handleStatusIcons(ctx: Pick<ScreenContext, 'core' | 'content' | 'i18n'>): void {
  const { core } = ctx;
  const area = ctx.content.querySelector<HTMLElement>('.kv-status-area');
  if (!area) return;
  const selected = core.config.config.selectedDevice !== '';
  const fields: Fields = selected ? { ...core.me.overview, special_mode: core.store.getCacheItem('special_mode') } : {};
  const items = selected ? statusItems(core.config.globalconfig.appType, fields) : [];
  const alarms = ctx.i18n.localize('alarmsMenu');
  const noAlarms = ctx.i18n.localize('Brak alarmów');
  // a tappable area is named by what it opens, with or without items in it
  const label = area.tagName === 'BUTTON' ? alarms : '';
  render(
    html`${label ? html`<span class="visually-hidden">${label}</span>` : nothing}${items.map((item) => html`${itemTemplate(item, noAlarms, ctx.i18n.localize)} `)}`,
    area,
  );
}

// The anti-smog unit's alarm list: one entry per set bit of the unit's alarm bit map. The texts
// exist in Polish only and each begins with the unit's own alarm name.
import './oxelin.css';
import { html, nothing, render } from 'lit';
import type { ScreenContext } from '../../shell/types.js';
import { flagWordBits, isFlagBitSet, toWholeInt } from '../../shell/utils.js';
import { showScreen, ViewAssembler } from '../../shell/viewAssembler/index.js';

/** Alarm translation keys by bit, bit 0 first; higher bits are not defined. */
export const OXELIN_ALARM_KEYS = [
  'ALARM_FAN',
  'ALARM_SENSOR_OUT',
  'ALARM_SENSOR_IN',
  'ALARM_EEPROM',
  'ALARM_FLOW',
  'ALARM_HEPA',
  'ALARM_HEPA_PERCENT',
  'ALARM_HEPA_LT',
  'ALARM_HEPA_BLOCK',
  'ALARM_F7',
  'ALARM_F7_PERCENT',
  'ALARM_F7_LT',
  'ALARM_F7_BLOCK',
  'ALARM_PRESS_FAN',
  'ALARM_PRESS_F7',
  'ALARM_PRESS_HEPA',
] as const;

export type OxelinAlarmKey = (typeof OXELIN_ALARM_KEYS)[number];

/**
 * The keys of the alarms a bit map reports, in rising bit order. A map that is not a whole
 * number ("5.5" is not 5), or that lies beyond ±(2^53 − 1), reports none.
 */
export function oxelinAlarmKeys(flag: string | undefined): OxelinAlarmKey[] {
  const value = toWholeInt(flag);
  if (value === undefined) return [];
  let bits: string;
  try {
    bits = flagWordBits(value);
  } catch {
    return [];
  }
  return OXELIN_ALARM_KEYS.filter((_, bit) => isFlagBitSet(bits, bit));
}

/** Draws the list once from the device state; later changes of the map are not followed. */
export function OxelinAlarmsCtrl(ctx: ScreenContext): void {
  const { core, shell } = ctx;
  shell.closeMenu();
  const keys = oxelinAlarmKeys(core.me.overview.oxelin_alarms_flag);
  const assembler = new ViewAssembler({ doc: ctx.content.ownerDocument, i18n: ctx.i18n });
  const content = ctx.content.ownerDocument.createElement('div');
  content.className = 'kv-ox-panel kv-ox-alarms';
  const L = ctx.i18n.localize;
  // the two headings and the screen's title have no table entry and show as they stand
  render(
    html`<h2>${L('Informacja o alarmach')}</h2>
      <h3 id="kv-ox-alarm-list">${L('Lista alarmów')}</h3>
      <ul class="kv-ox-list" aria-labelledby="kv-ox-alarm-list">
        ${keys.map((key) => html`<li class="kv-ox-alarm-entry">${L(key)}</li>`)}
      </ul>
      ${keys.length === 0 ? html`<p class="kv-ox-none">${L('Brak alarmów')}</p>` : nothing}`,
    content,
  );
  const screen = assembler.customView({
    className: 'kv-ox-alarms-screen',
    title: 'Alarmy',
    content: html`${content}`,
    forward: { kind: 'ok', onClick: () => void shell.navigate('/') },
  });
  showScreen(ctx, screen.el);
}

// The farm's reports page: a date range, a module and a delivery mode for the crops to report on.
import '../../controls/kv-dropdown.js';
import { html, type TemplateResult } from 'lit';
import type { ScreenContext } from '../../shell/types.js';
import { DELIVERY_MODES, REGISTRATION_ROUTE, SAMPLE_MODULES } from './farmData.js';
import { go, heading, startRow } from './farmPages.js';

/**
 * The backslashes are doubled because lit reads the template's processed strings: a single one
 * would be dropped and the pattern would look for the letter d. The pattern checks the shape
 * alone, so 2018-10-25 and 2018-99-99 both match, an empty field counts as valid, and typing is
 * not blocked.
 */
const dateField = (id: string, label: string, hint: string) =>
  html`<div class="kv-farm-field">
    <label for=${id}>${label}</label>
    <input id=${id} type="text" inputmode="numeric" autocomplete="off" placeholder=${hint} pattern="\\d{4}-\\d{2}-\\d{2}" />
  </div>`;

/** Each drop-down's caption follows its own choice; nothing is stored or sent. */
export function farmReportsPage(ctx: ScreenContext): TemplateResult {
  const { localize } = ctx.i18n;
  const hint = localize('farmDateHint');
  // The two date ids must differ, or both labels would point at the first input. Module names
  // serve as value and label alike because they read the same in every language, while a delivery
  // mode keeps a fixed value such as 'PDF' under a translated caption.
  return html`<section class="kv-farm">
    ${heading(ctx)}
    ${startRow(html`<span class="kv-farm-row-title">${localize('farmListOfCrops')}</span>`)}
    <div class="kv-farm-fields">
      ${dateField('kv-farm-report-from', localize('farmDateFrom'), hint)} ${dateField('kv-farm-report-to', localize('farmDateTo'), hint)}
    </div>
    <div class="kv-farm-choices">
      <kv-dropdown class="kv-farm-module" label=${localize('farmModule')} .options=${SAMPLE_MODULES.map((n) => ({ value: n, label: n }))}></kv-dropdown>
      <kv-dropdown
        class="kv-farm-delivery"
        label=${localize('farmDeliveryMode')}
        .options=${DELIVERY_MODES.map((m) => ({ value: m.value, label: localize(m.caption) }))}
      ></kv-dropdown>
    </div>
    <div class="kv-farm-actions">
      <button type="button" class="kv-button" @click=${go(ctx, REGISTRATION_ROUTE)}>${localize('farmOrderReports')}</button>
    </div>
  </section>`;
}

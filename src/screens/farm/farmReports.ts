// The farm's reports page: a date range, a module and a delivery mode for the crops to report on.
import '../../controls/kv-dropdown.js';
import { html, type TemplateResult } from 'lit';
import type { ScreenContext } from '../../shell/types.js';
import { DELIVERY_MODES, REGISTRATION_ROUTE, SAMPLE_MODULES } from './farmData.js';
import { go, heading, startRow } from './farmPages.js';

export const DATE_HINT = 'yyyy-mm-dd';

const asOptions = (names: readonly string[]) => names.map((n) => ({ value: n, label: n }));

const dateField = (id: string, label: string) =>
  html`<div class="kv-farm-field">
    <label for=${id}>${label}</label>
    <input id=${id} type="text" inputmode="numeric" autocomplete="off" placeholder=${DATE_HINT} pattern="\\d{4}-\\d{2}-\\d{2}" />
  </div>`;

/** Each drop-down's caption follows its own choice; nothing is stored or sent. */
export function farmReportsPage(ctx: ScreenContext): TemplateResult {
  return html`<section class="kv-farm">
    ${heading(ctx.path)}
    ${startRow(html`<span class="kv-farm-row-title">List of crops</span>`)}
    <div class="kv-farm-fields">
      ${dateField('kv-farm-report-from', 'Date from:')} ${dateField('kv-farm-report-to', 'Date to:')}
    </div>
    <div class="kv-farm-choices">
      <kv-dropdown class="kv-farm-module" label="Module" .options=${asOptions(SAMPLE_MODULES)}></kv-dropdown>
      <kv-dropdown class="kv-farm-delivery" label="Delivery mode" .options=${asOptions(DELIVERY_MODES)}></kv-dropdown>
    </div>
    <div class="kv-farm-actions">
      <button type="button" class="kv-button" @click=${go(ctx, REGISTRATION_ROUTE)}>Order selected reports</button>
    </div>
  </section>`;
}

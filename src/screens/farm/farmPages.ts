// The farm pages: plain layouts with fixed labels and sample values; none of them talks to a device.
import '../../controls/kv-dropdown.js';
import { mdiPlayCircleOutline } from '@mdi/js';
import { html, svg, type TemplateResult } from 'lit';
import type { RoutePath } from '../../core/routePaths.js';
import type { ScreenContext } from '../../shell/types.js';
import { ACTIVE_CROP_RECORD, CROP_RECIPES, FARM_TILES, type LabelledValue, MODULE_RECORD, REGISTRATION_ROUTE, SAMPLE_ALERTS, valueText } from './farmData.js';

/**
 * The path goes through svg, not html: in a nested html template lit would create it as an HTML
 * element, and the browser would draw nothing. The whole icon is aria-hidden, so the text next to
 * it has to carry the meaning.
 */
export const icon = (path: string, cls = 'kv-farm-icon') =>
  html`<svg class=${cls} viewBox="0 0 24 24" aria-hidden="true">${svg`<path d=${path}></path>`}</svg>`;

/** The page's heading: the caption of the tile that leads to it. */
export function heading(ctx: ScreenContext): TemplateResult {
  // The tile is found by the route being shown, so a page whose route has no tile gets an empty
  // heading instead of an error. tabindex -1 keeps the heading out of the Tab order but lets
  // DefaultCtrl focus it by its class after drawing.
  const tile = FARM_TILES.find((t) => t.route === ctx.path);
  return html`<h2 class="kv-farm-title" tabindex="-1">${tile ? ctx.i18n.localize(tile.caption) : ''}</h2>`;
}

/**
 * Returns the click handler instead of navigating, so that calling it inside a template does not
 * change the page while it is being drawn. The void drops whatever navigate returns.
 */
export const go = (ctx: ScreenContext, route: RoutePath) => () => void ctx.shell.navigate(route);

/** A row led by the start icon. */
export const startRow = (content: TemplateResult) => html`<div class="kv-farm-start-row">${icon(mdiPlayCircleOutline)}${content}</div>`;

/** Read-only fields: a label and its value, which can be selected but not changed. */
function readOnlyFields(ctx: ScreenContext, page: string, record: readonly LabelledValue[]): TemplateResult {
  const { localize } = ctx.i18n;
  // The id ties each label to its input. The page part keeps the two records apart: the third
  // field is kv-farm-info-2 on one page and kv-farm-crop-2 on the other. The value is set as a
  // property, so a redraw updates the field itself and not just its initial attribute.
  return html`<div class="kv-farm-fields">
    ${record.map(([label, value], i) => {
      const id = `kv-farm-${page}-${i}`;
      return html`<div class="kv-farm-field">
        <label for=${id}>${localize(label)}</label><input id=${id} type="text" readonly .value=${valueText(localize, value)} />
      </div>`;
    })}
  </div>`;
}

export function farmHomePage(ctx: ScreenContext): TemplateResult {
  // This page calls no heading(), so the section takes its name from the configured title; 'Farm'
  // steps in for null or undefined, not for an empty title. DefaultCtrl then finds no
  // .kv-farm-title here and leaves the focus alone.
  return html`<section class="kv-farm kv-farm-home" aria-label=${ctx.core.config.config.appTitleBrowser ?? 'Farm'}>
    <div class="kv-farm-tiles">
      ${FARM_TILES.map(
        (t) => html`<button type="button" class="kv-farm-tile" data-route=${t.route} @click=${go(ctx, t.route)}>
          ${icon(t.icon, 'kv-farm-tile-icon')}<span>${ctx.i18n.localize(t.caption)}</span>
        </button>`,
      )}
    </div>
  </section>`;
}

/**
 * Shows the same MODULE_RECORD as farmInfoPage, as a description list instead of fields, so a
 * change to the record reaches both pages.
 */
export function myFarmPage(ctx: ScreenContext): TemplateResult {
  const { localize } = ctx.i18n;
  return html`<section class="kv-farm">
    ${heading(ctx)}
    <div class="kv-farm-green-tile">
      <dl>
        ${MODULE_RECORD.map(([label, value]) => html`<div><dt>${localize(label)}</dt><dd>${valueText(localize, value)}</dd></div>`)}
      </dl>
    </div>
  </section>`;
}

export function farmInfoPage(ctx: ScreenContext): TemplateResult {
  return html`<section class="kv-farm">
    ${heading(ctx)} ${readOnlyFields(ctx, 'info', MODULE_RECORD)}
    <div class="kv-farm-actions">
      <button type="button" class="kv-button" @click=${go(ctx, REGISTRATION_ROUTE)}>${ctx.i18n.localize('farmEditData')}</button>
    </div>
  </section>`;
}

export function newCropPage(ctx: ScreenContext): TemplateResult {
  const { localize } = ctx.i18n;
  // A recipe's value is its position as a string, '0' for the first, so reordering CROP_RECIPES
  // changes which recipe a value stands for.
  const options = CROP_RECIPES.map((r, i) => ({ value: String(i), label: localize(r) }));
  return html`<section class="kv-farm">
    ${heading(ctx)}
    ${startRow(html`<span class="kv-farm-row-title">${localize('farmSelectRecipe')}</span>
      <kv-dropdown class="kv-farm-recipe" label=${localize('farmDeliveryMode')} .options=${options}></kv-dropdown>`)}
    <div class="kv-farm-actions">
      <button type="button" class="kv-button" @click=${go(ctx, REGISTRATION_ROUTE)}>${localize('farmStartCrop')}</button>
    </div>
  </section>`;
}

export function activeCropPage(ctx: ScreenContext): TemplateResult {
  return html`<section class="kv-farm">
    ${heading(ctx)} ${readOnlyFields(ctx, 'crop', ACTIVE_CROP_RECORD)}
    <div class="kv-farm-actions">
      <button type="button" class="kv-button" @click=${go(ctx, REGISTRATION_ROUTE)}>${ctx.i18n.localize('farmPrintPdf')}</button>
    </div>
  </section>`;
}

/**
 * Rows keep the order of SAMPLE_ALERTS, and the time is printed as stored, without a conversion to
 * the language in use.
 */
export function farmAlertsPage(ctx: ScreenContext): TemplateResult {
  const { localize } = ctx.i18n;
  return html`<section class="kv-farm">
    ${heading(ctx)}
    <table class="kv-farm-alerts">
      <tbody>
        ${SAMPLE_ALERTS.map(
          (a) => html`<tr>
            <td>${a.at}</td>
            <td class="kv-farm-alert-category">${localize(a.category)}</td>
            <td>${localize(a.description)}</td>
          </tr>`,
        )}
      </tbody>
    </table>
    <div class="kv-farm-actions">
      <button type="button" class="kv-button kv-farm-clear">${localize('farmClearAlerts')}</button>
      <button type="button" class="kv-button kv-farm-print">${localize('farmPrintPdf')}</button>
    </div>
  </section>`;
}

export function farmHelpPage(ctx: ScreenContext): TemplateResult {
  return html`<section class="kv-farm">${heading(ctx)}</section>`;
}

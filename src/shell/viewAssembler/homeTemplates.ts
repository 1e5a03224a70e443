// The ventilation unit's home page and its three tiles. The screen decides what each part shows
// (a model of texts, keys and flags); these builders draw it into new elements and wire the taps.
// Device values are bound as text; captions are translation keys, said in the language in use.
import './homeView.css';
import '../../controls/kv-carousel.js';
import { mdiPower } from '@mdi/js';
import { html, nothing, render, type TemplateResult } from 'lit';
import type { CarouselItem, KvCarousel } from '../../controls/kv-carousel.js';
import { icon } from '../../controls/icon.js';
import type { Localize, TextKey } from '../../i18n/keys.js';
import { withBreaks } from '../../i18n/breaks.js';
import { HOME_PAGE_CLASS } from './present.js';

export interface TileModel {
  /** An @mdi/js path; none leaves the tile without an icon. */
  icon?: string;
  /** Translation key of the caption; none leaves the tile without a caption. */
  captionKey?: TextKey;
}

export interface ModeTileModel extends TileModel {
  /** The second caption line (day and period in automatic mode, else a non-breaking space). */
  line2: string;
}

export interface SeasonTileModel extends TileModel {
  shown: boolean;
}

export interface TemperatureTileModel {
  text: string;
  greyed: boolean;
  captionKey: TextKey;
}

export interface IntensityTileModel {
  text: string;
  /** Two rates are drawn smaller. */
  small: boolean;
  captionKey: TextKey;
  /** Air flows beside the value (constant-flow mode); empty texts show nothing. */
  left: string;
  right: string;
}

export interface SpecialModel {
  items: CarouselItem[];
  /** Id of the item shown. */
  shown: string;
  /** Id of the item marked running; empty for none. */
  marked: string;
}

export interface HomeModel {
  mode: ModeTileModel;
  season: SeasonTileModel;
  eco: TileModel;
  temperature: TemperatureTileModel;
  intensity: IntensityTileModel;
  power: { on: boolean; label: string };
  special: SpecialModel;
  /** Whether a tap on the status area opens something. */
  statusTappable: boolean;
  /** The date line shown until the screen writes a new one. */
  dateLine: string;
  /** Accessible names, already translated. */
  labels: { eco: string; special: string; running: string; status: string; prev: string; next: string };
}

export interface HomeHandlers {
  onTemperature(): void;
  onIntensity(): void;
  onMode(): void;
  onSeason(): void;
  onEco(): void;
  onSpecial(id: string, carousel: KvCarousel): void;
  onPower(): void;
  onStatus(): void;
  /** The screen's invisible back action. */
  onBack(): void;
}

function tileContent(doc: Document, className: string, model: TileModel, localize: Localize, extra: TemplateResult | typeof nothing = nothing): HTMLElement {
  const el = doc.createElement('span');
  el.className = `kv-tile-content ${className}`;
  render(
    html`${model.icon ? icon(model.icon, 'kv-tile-icon') : html`<span class="kv-tile-icon kv-tile-icon-empty"></span>`}
      <span class="kv-tile-caption">${model.captionKey ? withBreaks(localize(model.captionKey)) : nothing}</span>${extra}`,
    el,
  );
  return el;
}

/** The mode tile's content: icon, caption and its second line. */
export function modeIcon(doc: Document, model: ModeTileModel, localize: Localize): HTMLElement {
  return tileContent(doc, 'kv-mode-icon', model, localize, html`<span class="kv-tile-line2">${model.line2}</span>`);
}

/** The season tile's content. */
export function seasonModeIcon(doc: Document, model: SeasonTileModel, localize: Localize): HTMLElement {
  return tileContent(doc, 'kv-season-icon', model, localize);
}

/** The eco tile's content. */
export function ecoModeIcon(doc: Document, model: TileModel, localize: Localize): HTMLElement {
  return tileContent(doc, 'kv-eco-icon', model, localize);
}

/**
 * A new home page with its taps wired: temperature, intensity, mode, season and eco tiles, the
 * special-function items, the power widget and the status area. The three tiles' contents come
 * from their own builders and are put into the page here.
 */
export function homeView(doc: Document, model: HomeModel, on: HomeHandlers, localize: Localize): HTMLElement {
  const page = doc.createElement('section');
  page.className = HOME_PAGE_CLASS;
  const { temperature: t, intensity: f, power, special, labels } = model;
  const status = model.statusTappable
    ? html`<button type="button" class="kv-status-area" data-focus="status" @click=${on.onStatus}></button>`
    : html`<div class="kv-status-area" role="group" aria-label=${labels.status}></div>`;
  render(
    html`<p class="kv-date-line"></p>
      <div class="kv-tile-row">
        <button type="button" class="kv-tile kv-tile-mode" data-focus="mode" @click=${on.onMode}></button>
        <button type="button" class="kv-tile kv-tile-eco" data-focus="eco" @click=${on.onEco}></button>
        <button type="button" class="kv-tile kv-tile-season" data-focus="season" ?hidden=${!model.season.shown} @click=${on.onSeason}></button>
      </div>
      <hr class="kv-home-separator" />
      <div class="kv-value-row">
        <button type="button" class="kv-value-tile kv-temp-tile ${t.greyed ? 'kv-greyed' : ''}" data-focus="temperature" @click=${on.onTemperature}>
          <span class="kv-value">${t.text}</span>
          <span class="kv-value-caption">${withBreaks(localize(t.captionKey))}</span>
        </button>
        <button type="button" class="kv-value-tile kv-flow-tile" data-focus="intensity" @click=${on.onIntensity}>
          <span class="kv-flow-values">
            <span class="kv-flow-side kv-flow-left">${f.left}</span>
            <span class="kv-value ${f.small ? 'kv-value-small' : ''}">${f.text}</span>
            <span class="kv-flow-side kv-flow-right">${f.right}</span>
          </span>
          <span class="kv-value-caption">${withBreaks(localize(f.captionKey))}</span>
        </button>
      </div>
      <div class="kv-power-row">
        <button
          type="button"
          class="kv-power ${power.on ? 'kv-power-on' : 'kv-power-off'}"
          data-focus="power"
          aria-pressed=${power.on ? 'true' : 'false'}
          @click=${on.onPower}
        >
          ${icon(mdiPower, 'kv-power-icon')}<span class="kv-power-label">${power.label}</span>
        </button>
        ${status}
      </div>
      <kv-carousel
        class="kv-special"
        data-focus="special"
        .items=${special.items}
        .index=${Math.max(0, special.items.findIndex((i) => i.id === special.shown))}
        .marked=${special.marked}
        .label=${labels.special}
        .markLabel=${labels.running}
        .prevLabel=${labels.prev}
        .nextLabel=${labels.next}
        @item-activate=${(e: CustomEvent<{ id: string }>) => on.onSpecial(e.detail.id, e.currentTarget as KvCarousel)}
      ></kv-carousel>
      <nav class="kv-bottom-bar kv-home-bar" hidden>
        <button type="button" class="kv-prev" hidden @click=${on.onBack}></button>
      </nav>`,
    page,
  );
  const date = page.querySelector('.kv-date-line') as HTMLElement;
  date.textContent = model.dateLine;
  const eco = page.querySelector('.kv-tile-eco') as HTMLElement;
  // an empty eco tile still reacts to taps, so it keeps a name
  if (!model.eco.captionKey) eco.setAttribute('aria-label', labels.eco);
  page.querySelector('.kv-tile-mode')?.append(modeIcon(doc, model.mode, localize));
  eco.append(ecoModeIcon(doc, model.eco, localize));
  page.querySelector('.kv-tile-season')?.append(seasonModeIcon(doc, model.season, localize));
  return page;
}

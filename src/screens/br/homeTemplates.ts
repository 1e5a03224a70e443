// The ventilation unit's home page and its three tiles. The screen decides what each part shows
// (a model of texts, keys and flags); these templates draw it and wire the taps, and Lit keeps the
// page's nodes from one redraw to the next. Device values are bound as text; captions are translation
// keys, said in the language in use.
import './homeView.css';
import '../../controls/kv-carousel.js';
import { mdiPower } from '@mdi/js';
import { html, nothing, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { live } from 'lit/directives/live.js';
import type { CarouselItem, KvCarousel } from '../../controls/kv-carousel.js';
import { icon } from '../../controls/icon.js';
import { withBreaks } from '../../i18n/breaks.js';
import type { Localize, TextKey } from '../../i18n/keys.js';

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
  /** Accessible names, already translated. */
  labels: { eco: string; special: string; carousel: string; running: string; status: string; prev: string; next: string };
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

/** A caption in the language in use: another key is another element, so no old text stays behind. */
function caption(className: string, key: TextKey | undefined, localize: Localize) {
  return keyed(key ?? '', html`<span class=${className}>${key ? withBreaks(localize(key)) : nothing}</span>`);
}

function tileContent(className: string, model: TileModel, localize: Localize, extra: TemplateResult | typeof nothing = nothing): TemplateResult {
  return html`<span class="kv-tile-content ${className}"
    >${model.icon ? icon(model.icon, 'kv-tile-icon') : html`<span class="kv-tile-icon kv-tile-icon-empty"></span>`}
    ${caption('kv-tile-caption', model.captionKey, localize)}${extra}</span
  >`;
}

/** The mode tile's content: icon, caption and its second line. */
export function modeIcon(model: ModeTileModel, localize: Localize): TemplateResult {
  return tileContent('kv-mode-icon', model, localize, html`<span class="kv-tile-line2">${model.line2}</span>`);
}

/** The season tile's content. */
export function seasonModeIcon(model: SeasonTileModel, localize: Localize): TemplateResult {
  return tileContent('kv-season-icon', model, localize);
}

/** The eco tile's content. */
export function ecoModeIcon(model: TileModel, localize: Localize): TemplateResult {
  return tileContent('kv-eco-icon', model, localize);
}

/**
 * The home page's content with its taps wired: temperature, intensity, mode, season and eco tiles, the
 * special-function items, the power widget and the status area. The date line and the status area are
 * left empty for the screen to fill.
 */
export function homeView(model: HomeModel, on: HomeHandlers, localize: Localize): TemplateResult {
  const { temperature: t, intensity: f, power, special, labels } = model;
  const status = model.statusTappable
    ? html`<button type="button" class="kv-status-area" data-focus="status" @click=${on.onStatus}></button>`
    : html`<div class="kv-status-area" role="group" aria-label=${labels.status}></div>`;
  // an empty eco tile still reacts to taps, so it keeps a name
  const ecoName = model.eco.captionKey ? nothing : labels.eco;
  return html`<p class="kv-date-line"></p>
      <div class="kv-tile-row">
        <button type="button" class="kv-tile kv-tile-mode" data-focus="mode" @click=${on.onMode}>${modeIcon(model.mode, localize)}</button>
        <button type="button" class="kv-tile kv-tile-eco" data-focus="eco" aria-label=${ecoName} @click=${on.onEco}>${ecoModeIcon(model.eco, localize)}</button>
        <button type="button" class="kv-tile kv-tile-season" data-focus="season" ?hidden=${!model.season.shown} @click=${on.onSeason}>${seasonModeIcon(model.season, localize)}</button>
      </div>
      <hr class="kv-home-separator" />
      <div class="kv-value-row">
        <button type="button" class="kv-value-tile kv-temp-tile ${t.greyed ? 'kv-greyed' : ''}" data-focus="temperature" @click=${on.onTemperature}>
          <span class="kv-value">${t.text}</span>
          ${caption('kv-value-caption', t.captionKey, localize)}
        </button>
        <button type="button" class="kv-value-tile kv-flow-tile" data-focus="intensity" @click=${on.onIntensity}>
          <span class="kv-flow-values">
            <span class="kv-flow-side kv-flow-left">${f.left}</span>
            <span class="kv-value ${f.small ? 'kv-value-small' : ''}">${f.text}</span>
            <span class="kv-flow-side kv-flow-right">${f.right}</span>
          </span>
          ${caption('kv-value-caption', f.captionKey, localize)}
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
        .index=${live(
          Math.max(
            0,
            special.items.findIndex((i) => i.id === special.shown),
          ),
        )}
        .marked=${live(special.marked)}
        .label=${labels.special}
        .roleLabel=${labels.carousel}
        .markLabel=${labels.running}
        .prevLabel=${labels.prev}
        .nextLabel=${labels.next}
        @item-activate=${(e: CustomEvent<{ id: string }>) => on.onSpecial(e.detail.id, e.currentTarget as KvCarousel)}
      ></kv-carousel>
      <nav class="kv-bottom-bar kv-home-bar" hidden>
        <button type="button" class="kv-prev" hidden @click=${on.onBack}></button>
      </nav>`;
}

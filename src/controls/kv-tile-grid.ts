import { mdiChevronDoubleLeft, mdiChevronDoubleRight, mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { cssProps } from './cssProps.js';
import { fireEvent } from './events.js';
import { icon } from './icon.js';
import { baseStyles } from './styles.js';

export interface Tile {
  id: string;
  /** Name shown on the tile (device text: bound as text). */
  label: string;
  /** Optional @mdi/js path. */
  icon?: string;
  /** State word shown under the name, e.g. "ON". */
  state?: string;
  /** Draws the icon in the accent colour. */
  active?: boolean;
  /** Turns the icon continuously (one turn in 5 s), as the ventilation unit's fan. */
  spin?: boolean;
  /** Icon size in px; the grid's `--kv-tile-icon-size` (48 px) otherwise. */
  iconSize?: number;
  /** Marks the tile as the current choice (outlined, and announced as current). */
  selected?: boolean;
  /** Colours the icon and name: "part" yellow, "proc" dark salmon. */
  tone?: 'part' | 'proc';
  /** Accessible name of a tile without a visible name. */
  ariaLabel?: string;
  /** Marks how the icon is drawn ("outline", "filled", ...), for styling and tests. */
  iconStyle?: string;
}

/** The accessible name of a page button: "{n}" in the label is the number, else the number follows it. */
export function pageName(label: string, n: number): string {
  return label.includes('{n}') ? label.replace('{n}', String(n)) : `${label} ${n}`;
}

/** At most this many page numbers are offered at once. */
export const MAX_PAGE_NUMBERS = 5;

/** The page numbers (0-based) around `page`: at most five, the current one centred where possible. */
export function pageWindow(page: number, pages: number): number[] {
  const count = Math.min(MAX_PAGE_NUMBERS, pages);
  const first = Math.min(Math.max(0, page - Math.floor(MAX_PAGE_NUMBERS / 2)), pages - count);
  return Array.from({ length: count }, (_, i) => first + i);
}

/** Square tiles in pages of `pageSize`, with first, previous, page numbers, next and last. */
@customElement('kv-tile-grid')
export class KvTileGrid extends LitElement {
  @property({ attribute: false }) tiles: Tile[] = [];
  @property({ type: Number, attribute: 'page-size' }) pageSize = 100;
  /** "outlined" draws the tiles as frames on the ground; filled tiles by default. */
  @property({ reflect: true }) look: 'filled' | 'outlined' = 'filled';
  /** Accessible name of the grid. */
  @property() label = '';
  /** Draws the name above the icon instead of below it. */
  @property({ type: Boolean, attribute: 'name-first' }) nameFirst = false;
  /** Accessible names of the pager buttons, already translated; see `pageName` for `page`. */
  @property({ attribute: false }) pagerLabels = {
    first: 'First page',
    previous: 'Previous page',
    next: 'Next page',
    last: 'Last page',
    page: 'Page',
    pager: 'Pages',
  };

  @state() private _page = 0;

  /** Current page, 0-based. */
  get page(): number {
    return this._page;
  }

  get pageCount(): number {
    const size = this.pageSize > 0 ? this.pageSize : 100;
    return Math.max(1, Math.ceil(this.tiles.length / size));
  }

  /** Goes to a page (bounded to the pages there are) and reports it when it changed. */
  goToPage(page: number): void {
    const next = Math.min(this.pageCount - 1, Math.max(0, Math.trunc(page)));
    if (next === this._page) return;
    this._page = next;
    fireEvent(this, 'page-changed', { page: next });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // A shorter list after a reload must not leave the grid on a page that no longer exists.
    if ((changed.has('tiles') || changed.has('pageSize')) && this._page > this.pageCount - 1) {
      this._page = this.pageCount - 1;
    }
  }

  private _renderPager() {
    const pages = this.pageCount;
    if (pages < 2) return nothing;
    const p = this._page;
    const L = this.pagerLabels;
    return html`<nav class="pager" aria-label=${L.pager}>
      <button class="first" aria-label=${L.first} ?disabled=${p === 0} @click=${() => this.goToPage(0)}>${icon(mdiChevronDoubleLeft)}</button>
      <button class="prev" aria-label=${L.previous} ?disabled=${p === 0} @click=${() => this.goToPage(p - 1)}>${icon(mdiChevronLeft)}</button>
      ${pageWindow(p, pages).map(
        (n) => html`<button
          class="num ${n === p ? 'current' : ''}"
          aria-label=${pageName(L.page, n + 1)}
          aria-current=${n === p ? 'page' : nothing}
          @click=${() => this.goToPage(n)}
        >
          ${n + 1}
        </button>`,
      )}
      <button class="next" aria-label=${L.next} ?disabled=${p === pages - 1} @click=${() => this.goToPage(p + 1)}>${icon(mdiChevronRight)}</button>
      <button class="last" aria-label=${L.last} ?disabled=${p === pages - 1} @click=${() => this.goToPage(pages - 1)}>${icon(mdiChevronDoubleRight)}</button>
    </nav>`;
  }

  protected override render() {
    const size = this.pageSize > 0 ? this.pageSize : 100;
    const shown = this.tiles.slice(this._page * size, (this._page + 1) * size);
    return html`
      <ul class="grid" role="list" aria-label=${this.label || nothing}>
        ${shown.map((t) => {
          const picture = t.icon
            ? html`<span class="icon-box" ${cssProps({ '--kv-tile-icon-size': t.iconSize ? `${t.iconSize}px` : undefined })}>${icon(t.icon, t.spin ? 'tile-icon spin' : 'tile-icon')}</span>`
            : nothing;
          return html`<li>
              <button
                class="tile ${t.active ? 'active' : ''} ${t.tone ?? ''} ${t.selected ? 'selected' : ''}"
                data-id=${t.id}
                data-icon-style=${t.iconStyle ?? nothing}
                aria-label=${t.ariaLabel ?? nothing}
                aria-current=${t.selected ? 'true' : nothing}
                @click=${() => fireEvent(this, 'tile-activate', { id: t.id })}
              >
                ${this.nameFirst ? nothing : picture}
                <span class="name">${t.label}</span>
                ${this.nameFirst ? picture : nothing}
                ${t.state ? html`<span class="state">${t.state}</span>` : nothing}
              </button>
            </li>`;
        })}
      </ul>
      ${this._renderPager()}
    `;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
      }
      .grid {
        list-style: none;
        margin: 0;
        padding: 0;
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(var(--kv-tile-size, 132px), 1fr));
        gap: 12px;
      }
      .tile {
        width: 100%;
        aspect-ratio: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 8px;
        padding: 10px;
        box-sizing: border-box;
        border-radius: var(--kv-radius, 12px);
        background: var(--kv-bg-raised, #2b3a46);
        border: 1px solid var(--kv-border, #3e5261);
        overflow: hidden;
      }
      .tile:active {
        border-color: var(--kv-accent, #c5d86d);
      }
      .tile.selected {
        border: 3px solid var(--kv-accent, #c5d86d);
      }
      .icon-box {
        display: contents;
      }
      .tile-icon {
        width: var(--kv-tile-icon-size, 48px);
        height: var(--kv-tile-icon-size, 48px);
        /* a long name must not squeeze the icon, which carries the tile's state */
        flex-shrink: 0;
        fill: var(--kv-text, #f4f7f5);
      }
      .tile.active .tile-icon {
        fill: var(--kv-accent, #c5d86d);
      }
      .tile.part .tile-icon {
        fill: var(--kv-part, #ffeb3b);
      }
      .tile.part .name {
        color: var(--kv-part, #ffeb3b);
      }
      .tile.proc .tile-icon {
        fill: var(--kv-proc, #e9967a);
      }
      .tile.proc .name {
        color: var(--kv-proc, #e9967a);
      }
      :host([look='outlined']) .tile {
        background: transparent;
        border: 2px solid var(--kv-border, #3e5261);
      }
      .tile-icon.spin {
        animation: kv-spin 5s linear infinite;
      }
      @keyframes kv-spin {
        to {
          transform: rotate(360deg);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .tile-icon.spin {
          animation: none;
        }
      }
      /* names wrap between words; only a word wider than the tile is broken */
      .name {
        max-width: 100%;
        overflow-wrap: break-word;
        hyphens: auto;
        text-align: center;
        /* a name too long for the square ends in an ellipsis; its whole text stays the tile's name */
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 3;
        line-clamp: 3;
        overflow: hidden;
      }
      .state {
        /* smaller than the name, but not below the smallest text of the screen (a panel's is larger) */
        font-size: max(0.8em, var(--kv-text-min, 0px));
        color: var(--kv-text-muted, #b7c4cc);
      }
      .pager {
        display: flex;
        flex-wrap: wrap;
        justify-content: center;
        gap: 4px;
        margin-top: 16px;
      }
      .pager button {
        display: inline-flex;
        align-items: center;
        justify-content: center;
        border-radius: var(--kv-radius, 12px);
        font-variant-numeric: tabular-nums;
      }
      .pager .current {
        background: var(--kv-accent, #c5d86d);
        color: var(--kv-bg, #1f2a33);
        font-weight: 600;
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-tile-grid': KvTileGrid;
  }
}

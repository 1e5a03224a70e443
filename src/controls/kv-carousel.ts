/*
 * Shows one item of a list at a time and lets the user browse by arrow button, arrow key or swipe.
 * These inputs all meet in `go`, which wraps the index and fires `index-changed`; setting `index`
 * or calling `showItem` moves without an event. Before each render `willUpdate` brings the index
 * back within the list, so drawing and tapping can look the item up directly. A swipe also sets a
 * flag that makes the item ignore the click that may follow, and the next press clears it.
 */
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { fireEvent } from './events.js';
import { icon } from './icon.js';
import { baseStyles } from './styles.js';
import { SwipeWatcher } from './swipe.js';

export interface CarouselItem {
  /**
   * Compared with `marked` and reported by `item-activate`. Ids should be unique, as `showItem`
   * stops at the first match.
   */
  id: string;
  /** Caption, already translated. */
  label: string;
  /** Optional @mdi/js path. */
  icon?: string;
}

/**
 * One item at a time with a left and a right arrow; the marked item (a running special function,
 * a chosen filter type) carries the mark. Browsing wraps around; tapping the shown item reports it.
 */
@customElement('kv-carousel')
export class KvCarousel extends LitElement {
  /**
   * Lit compares arrays by identity, so pass a new array to change the items; altering this one in
   * place neither redraws nor checks the index again.
   */
  @property({ attribute: false }) items: CarouselItem[] = [];
  /** Index of the item shown. */
  @property({ type: Number }) index = 0;
  /** Id of the item that carries the mark; empty for none. */
  @property() marked = '';
  /** Accessible name of the whole carousel. */
  @property() label = '';
  /** Spoken after the caption of the marked item, e.g. "running". */
  @property({ attribute: 'mark-label' }) markLabel = '';
  /** What a screen reader calls this kind of control, in the user's language; none given, it is announced as a group. */
  @property({ attribute: 'role-label' }) roleLabel = '';
  /**
   * Accessible names of the two arrow buttons. Their icons are hidden from assistive technology,
   * so these strings are all a screen reader has to say.
   */
  @property({ attribute: 'prev-label' }) prevLabel = '‹';
  @property({ attribute: 'next-label' }) nextLabel = '›';

  /**
   * Content follows the finger: a swipe to the left brings the next item, one to the right the
   * previous. The flag is set before browsing, so it is already up when a click ends the gesture.
   */
  private readonly _swipe = new SwipeWatcher((dir) => {
    this._swiped = true;
    this.go(dir === 'left' ? 1 : -1);
  });
  /** A swipe that ends on the item must not count as a tap on it. */
  private _swiped = false;

  /**
   * Listeners go on at connection and come off at disconnection, so a carousel that is moved in
   * the page or put back works again without doubling them.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this._swipe.attach(this);
    // A swipe does not always end in a click that would use up the flag. Clearing it at the start
    // of each press keeps an old swipe from swallowing a later, real tap.
    this.addEventListener('pointerdown', this._clearSwipe);
    this.addEventListener('touchstart', this._clearSwipe, { passive: true });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._swipe.detach();
    this.removeEventListener('pointerdown', this._clearSwipe);
    this.removeEventListener('touchstart', this._clearSwipe);
  }

  /**
   * An arrow function held in a field, because `removeEventListener` needs the very reference that
   * was added, and `this` must stay the carousel.
   */
  private readonly _clearSwipe = (): void => {
    this._swiped = false;
  };

  /**
   * Runs before the render, so a corrected index is drawn in the same update and causes no second
   * one. No event is fired, as the user did not browse.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('items') || changed.has('index')) {
      const n = this.items.length;
      // An index attribute that is not a number arrives as NaN, which `Math.min` and `Math.max`
      // would pass on; it counts as 0, and so does a fraction.
      const i = Number.isInteger(this.index) ? this.index : 0;
      // Index 3 with two items left gives min(1, 3) = 1; an empty list gives 0, not -1.
      const bounded = n === 0 ? 0 : Math.min(n - 1, Math.max(0, i));
      if (bounded !== this.index) this.index = bounded;
    }
  }

  /** Browses by `delta` items, wrapping at the ends. */
  go(delta: number): void {
    const n = this.items.length;
    // With no item or a single one there is nowhere to go, and an empty list would make the
    // remainder below NaN.
    if (n < 2) return;
    // The remainder of a negative number is negative in JavaScript, hence the added `n`: from 0
    // back by one of four items, -1 % 4 = -1, then -1 + 4 = 3.
    this.index = (((this.index + delta) % n) + n) % n;
    fireEvent(this, 'index-changed', { index: this.index });
  }

  /** Shows the item with this id without reporting a browse. */
  showItem(id: string): void {
    // An unknown id leaves the shown item as it is.
    const i = this.items.findIndex((it) => it.id === id);
    if (i >= 0) this.index = i;
  }

  /**
   * Click handler of the shown item. It uses up the swipe flag, so just one click is ignored per
   * swipe.
   */
  private _activate(): void {
    if (this._swiped) {
      this._swiped = false;
      return;
    }
    const item = this.items[this.index];
    // An empty list has no item at index 0, and then nothing is reported.
    if (item) fireEvent(this, 'item-activate', { id: item.id, index: this.index });
  }

  /**
   * Listens on the whole group, so the keys work whichever of its buttons has focus. The default
   * is prevented so that the page does not scroll sideways as well.
   */
  private _onKeyDown(e: KeyboardEvent): void {
    if (e.key === 'ArrowLeft') {
      e.preventDefault();
      this.go(-1);
    } else if (e.key === 'ArrowRight') {
      e.preventDefault();
      this.go(1);
    }
  }

  protected override render() {
    const item = this.items[this.index];
    // The check for an empty `marked` keeps an item whose id is itself empty from counting as
    // marked.
    const isMarked = item !== undefined && item.id === this.marked && this.marked !== '';
    // A single item disables both arrows and hides the dots, in line with `go`, which does nothing
    // below two items.
    const several = this.items.length > 1;
    return html`
      <div class="carousel" role="group" aria-roledescription=${this.roleLabel || nothing} aria-label=${this.label || nothing} @keydown=${this._onKeyDown}>
        <button class="prev" aria-label=${this.prevLabel} ?disabled=${!several} @click=${() => this.go(-1)}>
          ${icon(mdiChevronLeft)}
        </button>
        <div class="stage" aria-live="polite">
          ${
            item
              ? html`<button
                  class="item ${isMarked ? 'marked' : ''}"
                  aria-pressed=${isMarked ? 'true' : 'false'}
                  aria-label=${isMarked && this.markLabel ? `${item.label}, ${this.markLabel}` : item.label}
                  @click=${this._activate}
                >
                  ${item.icon ? icon(item.icon, 'item-icon') : nothing}
                  <span class="caption">${item.label}</span>
                  <span class="mark" aria-hidden="true"></span>
                </button>`
              : nothing
          }
        </div>
        <button class="next" aria-label=${this.nextLabel} ?disabled=${!several} @click=${() => this.go(1)}>
          ${icon(mdiChevronRight)}
        </button>
      </div>
      ${
        several
          ? html`<div class="dots" aria-hidden="true">
              ${this.items.map((it, i) => html`<span class="dot ${i === this.index ? 'current' : ''} ${it.id === this.marked ? 'marked' : ''}"></span>`)}
            </div>`
          : nothing
      }
    `;
  }

  /**
   * `touch-action: pan-y` leaves vertical scrolling to the browser and keeps it from taking over a
   * sideways drag, which would cancel the pointer in mid-swipe. Sizes and colours are custom
   * properties with fallbacks, so a screen can change them from outside the shadow root.
   */
  static override styles = [
    baseStyles,
    css`
      :host {
        /* given more height than it needs (a panel's grid), the item takes it */
        display: flex;
        flex-direction: column;
        user-select: none;
        touch-action: pan-y;
      }
      .carousel {
        flex: 1 1 auto;
        display: flex;
        align-items: center;
        gap: 8px;
      }
      .prev,
      .next {
        width: var(--kv-carousel-arrow-width, 56px);
        height: var(--kv-carousel-arrow-height, 72px);
        display: inline-flex;
        align-items: center;
        justify-content: center;
        color: var(--kv-text-muted, #b7c4cc);
      }
      .prev svg,
      .next svg {
        width: var(--kv-carousel-arrow-icon, 40px);
        height: var(--kv-carousel-arrow-icon, 40px);
      }
      .stage {
        flex: 1;
        align-self: stretch;
        display: flex;
        justify-content: center;
        min-width: 0;
      }
      .item {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 6px;
        justify-content: center;
        width: 100%;
        max-width: var(--kv-carousel-item-width, 320px);
        min-height: var(--kv-carousel-item-height, auto);
        padding: 12px 16px;
        border-radius: var(--kv-radius, 12px);
        background: var(--kv-bg-raised, #2b3a46);
        border: 2px solid transparent;
        font-size: calc(var(--kv-font-size, 18px) * 1.1);
      }
      .item-icon {
        width: var(--kv-carousel-icon, 44px);
        height: var(--kv-carousel-icon, 44px);
        fill: currentColor;
      }
      .item.marked {
        border-color: var(--kv-accent, #c5d86d);
        color: var(--kv-accent, #c5d86d);
      }
      .mark {
        width: 10px;
        height: 10px;
        border-radius: 50%;
        background: transparent;
      }
      .item.marked .mark {
        background: var(--kv-accent, #c5d86d);
        animation: blink 1.6s ease-in-out infinite;
      }
      .dots {
        display: flex;
        justify-content: center;
        gap: 8px;
        margin-top: 8px;
      }
      .dot {
        width: 8px;
        height: 8px;
        border-radius: 50%;
        background: var(--kv-border, #3e5261);
      }
      .dot.current {
        background: var(--kv-text, #f4f7f5);
      }
      .dot.marked {
        box-shadow: 0 0 0 2px var(--kv-accent, #c5d86d);
      }
      @keyframes blink {
        50% {
          opacity: 0.3;
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .item.marked .mark {
          animation: none;
        }
      }
    `,
  ];
}

/**
 * Lets `createElement` and `querySelector` return the typed element for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'kv-carousel': KvCarousel;
  }
}

/*
 * Draws a round slider as an SVG arc with a thumb and a readout, and turns drags, keys and the two
 * buttons into a position from `min` to `max`. Moves from all three go through `_set`, which
 * bounds the position, stores it and fires `value-changing` for drag moves or `value-changed` for
 * keys and buttons. Storing `value` schedules a Lit update, where `willUpdate` bounds values set
 * from outside before `render` derives the fill, thumb and ARIA values. `value` and the event
 * details stay whole positions; scaling applies to what is shown or announced.
 */
import { mdiMinus, mdiPlus } from '@mdi/js';
import { css, html, LitElement, nothing, type PropertyValues, svg } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { arcPath, fractionOf, pointAt } from './arc.js';
import { ArcDrag } from './arcDrag.js';
import { fireEvent } from './events.js';
import { icon } from './icon.js';
import { baseStyles } from './styles.js';
import { clamp, positionForKey, positionText } from './values.js';

/**
 * Dial geometry in units of the 200 by 200 viewBox. While dragged, the thumb reaches 100 + 80 + 16
 * + 2 (half its stroke) = 198, so a larger radius or thumb would be cut at the edge.
 */
const CX = 100;
const CY = 100;
const R = 80;

/**
 * Circular slider of the settings screens. `value` is the slider position (whole number);
 * at resolution 2 the dial shows position / 2, in clock mode minutes since midnight as HH:MM.
 */
@customElement('kv-circular-slider')
export class KvCircularSlider extends LitElement {
  @property({ type: Number }) min = 0;
  @property({ type: Number }) max = 100;
  @property({ type: Number }) value = 0;
  /** Positions moved by the minus and plus buttons and by the arrow keys. */
  @property({ type: Number }) step = 1;
  /** Positions moved by PageUp and PageDown. */
  @property({ type: Number, attribute: 'page-step' }) pageStep = 10;
  /** 1 or 2; 2 shows half steps. */
  @property({ type: Number }) resolution = 1;
  /**
   * Takes precedence over `resolution`: `_scale` is 1 in clock mode even at resolution 2, so
   * position 450 (07:30) is announced with 450 as its numeric value.
   */
  @property({ type: Boolean }) clock = false;
  @property() unit = '';
  /** Accessible name of the slider (the screen's title, already translated). */
  @property() label = '';
  @property({ attribute: 'minus-label' }) minusLabel = '−';
  @property({ attribute: 'plus-label' }) plusLabel = '+';
  /** Leaves out the minus and plus buttons. */
  @property({ type: Boolean, attribute: 'no-buttons' }) noButtons = false;
  @property({ type: Boolean, reflect: true }) disabled = false;

  /**
   * Looked up on each access, since the svg exists only after the first render. The drag therefore
   * gets a function instead of the element.
   */
  @query('svg.dial') private _svg?: SVGSVGElement;
  private readonly _drag = new ArcDrag(this, {
    svg: () => this._svg,
    // Dragging is given single positions whatever `step` says; `step` applies to the buttons and
    // arrow keys.
    step: () => 1,
    move: (p) => this._set(p, 'value-changing'),
  });

  /** Redraws with the parameters set so far; resolves once drawn. */
  async redraw(): Promise<boolean> {
    // Called without a property name, this schedules an update even if no property has changed, so
    // the promise below covers a real redraw.
    this.requestUpdate();
    return this.updateComplete;
  }

  /** The text the dial shows for the current position. */
  get displayText(): string {
    return positionText(this.value, this.resolution, this.clock);
  }

  /**
   * Bounds a value set from outside once per update, after the properties set together have all
   * arrived. Setting `value` 300 and `max` 1440 in one go keeps 300, but an update between the two
   * would cut it to the default 100. Assigning here starts no second update. A value that is not
   * finite is left alone, and `render` treats it as having no position.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if ((changed.has('value') || changed.has('min') || changed.has('max')) && Number.isFinite(this.value)) {
      const bounded = clamp(this.value, this.min, this.max);
      if (bounded !== this.value) this.value = bounded;
    }
  }

  /**
   * Divisor from position to announced number: at resolution 2, position 43 is announced as 21.5.
   */
  private get _scale(): number {
    return this.clock || this.resolution !== 2 ? 1 : 2;
  }

  private _set(next: number, type: 'value-changing' | 'value-changed'): void {
    const bounded = clamp(next, this.min, this.max);
    const moved = bounded !== this.value;
    this.value = bounded;
    // Drag moves that stay on the same position are silent, while `value-changed` fires even
    // without a move. Callers that want no event for an unchanged position must check first, as
    // `_stepBy` and `_onKeyDown` do.
    if (type === 'value-changed' || moved) fireEvent(this, type, { value: bounded });
  }

  /**
   * The last step may be shorter than `delta`: from 98 with a step of 5 and a maximum of 100 it
   * lands on 100, and a further step fires nothing.
   */
  private _stepBy(delta: number): void {
    if (this.disabled) return;
    const from = Number.isFinite(this.value) ? this.value : this.min;
    const next = clamp(from + delta, this.min, this.max);
    if (next === this.value) return;
    this._set(next, 'value-changed');
  }

  private _onKeyDown(e: KeyboardEvent): void {
    if (this.disabled) return;
    const next = positionForKey(e.key, this.value, this.min, this.max, this.step, this.pageStep);
    // Null means the key is not one of the slider's, so the browser keeps its default action. A
    // slider key is consumed even at a limit, so that pressing an arrow there does not scroll the
    // page.
    if (next === null) return;
    e.preventDefault();
    if (next !== this.value) this._set(next, 'value-changed');
  }

  /**
   * Fractions 0, 0.5 and 1 put the thumb at 135, 270 and 405 degrees, leaving a 90 degree gap in
   * the circle. With a value that is not finite, the thumb and `aria-valuenow` are left out, and
   * both buttons are disabled because `atMin` and `atMax` are then true. The fill is skipped at
   * fraction 0, where its round line cap could still show as a dot.
   */
  protected override render() {
    const f = fractionOf(this.value, this.min, this.max);
    const thumb = pointAt(CX, CY, R, 135 + 270 * f);
    const text = this.displayText;
    const unit = this.unit ? ` ${this.unit}` : '';
    const valid = Number.isFinite(this.value);
    const atMin = !valid || this.value <= this.min;
    const atMax = !valid || this.value >= this.max;
    return html`
      <div
        class="dial-wrap ${this._drag.dragging ? 'dragging' : ''}"
        role="slider"
        tabindex=${this.disabled ? -1 : 0}
        aria-label=${this.label || nothing}
        aria-valuemin=${this.min / this._scale}
        aria-valuemax=${this.max / this._scale}
        aria-valuenow=${valid ? this.value / this._scale : nothing}
        aria-valuetext=${text + unit}
        aria-disabled=${this.disabled ? 'true' : 'false'}
        @keydown=${this._onKeyDown}
      >
        <svg
          class="dial"
          viewBox="0 0 200 200"
          aria-hidden="true"
          @pointerdown=${this._drag.down}
          @pointermove=${this._drag.over}
          @pointerup=${this._drag.end}
          @pointercancel=${this._drag.end}
        >
          <path class="track" d=${arcPath(CX, CY, R, 0, 1)}></path>
          ${f > 0 ? svg`<path class="fill" d=${arcPath(CX, CY, R, 0, f)}></path>` : nothing}
          ${valid ? svg`<circle class="thumb" cx=${thumb.x.toFixed(2)} cy=${thumb.y.toFixed(2)} r="13"></circle>` : nothing}
        </svg>
        <div class="readout" aria-hidden="true">
          <span class="value">${text}</span>${this.unit ? html`<span class="unit">${this.unit}</span>` : nothing}
        </div>
      </div>
      ${
        this.noButtons
          ? nothing
          : html`<div class="buttons">
              <button
                class="minus"
                aria-label=${this.minusLabel}
                ?disabled=${this.disabled || atMin}
                @click=${() => this._stepBy(-this.step)}
              >
                ${icon(mdiMinus)}
              </button>
              <button
                class="plus"
                aria-label=${this.plusLabel}
                ?disabled=${this.disabled || atMax}
                @click=${() => this._stepBy(this.step)}
              >
                ${icon(mdiPlus)}
              </button>
            </div>`
      }
    `;
  }

  /**
   * `touch-action: none` keeps the browser from taking a touch drag as scrolling and cancelling
   * the pointer. The readout lies over the svg and ignores pointer events, so presses on the
   * number reach the dial. The CSS `r` on the dragged thumb overrides the `r` attribute written by
   * `render`.
   */
  static override styles = [
    baseStyles,
    css`
      :host {
        display: inline-flex;
        flex-direction: column;
        align-items: center;
        gap: 12px;
        width: var(--kv-dial-size, min(78vw, 62vh, 320px));
        user-select: none;
      }
      :host([disabled]) {
        opacity: 0.5;
      }
      .dial-wrap {
        position: relative;
        width: 100%;
        aspect-ratio: 1;
        border-radius: 50%;
      }
      svg.dial {
        width: 100%;
        height: 100%;
        touch-action: none;
        cursor: pointer;
      }
      .track,
      .fill {
        fill: none;
        stroke-width: 14;
        stroke-linecap: round;
      }
      .track {
        stroke: var(--kv-border, #3e5261);
      }
      .fill {
        stroke: var(--kv-accent, #c5d86d);
      }
      .thumb {
        fill: var(--kv-text, #f4f7f5);
        stroke: var(--kv-accent, #c5d86d);
        stroke-width: 4;
      }
      .dragging .thumb {
        r: 16;
      }
      .readout {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        gap: 4px;
        pointer-events: none;
      }
      .value {
        font-size: calc(var(--kv-font-size, 18px) * 3);
        font-weight: 600;
        font-variant-numeric: tabular-nums;
      }
      .unit {
        font-size: calc(var(--kv-font-size, 18px) * 1.3);
        color: var(--kv-text-muted, #b7c4cc);
        align-self: center;
        margin-top: 0.6em;
      }
      .buttons {
        display: flex;
        gap: 48px;
      }
      .buttons button {
        width: 64px;
        height: 64px;
        border-radius: 50%;
        background: var(--kv-bg-raised, #2b3a46);
        border: 2px solid var(--kv-border, #3e5261);
        display: inline-flex;
        align-items: center;
        justify-content: center;
      }
      .buttons button:not(:disabled):active {
        border-color: var(--kv-accent, #c5d86d);
      }
    `,
  ];
}

/**
 * Types only: `createElement` and `querySelector` return the right class for this tag. The
 * registration itself is done by the decorator.
 */
declare global {
  interface HTMLElementTagNameMap {
    'kv-circular-slider': KvCircularSlider;
  }
}

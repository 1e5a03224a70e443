/*
 * Draws a slider as a round dial in SVG and turns drags and keys into a new `value`. `ArcDrag`
 * handles the pointer and hands each position to `_move` as `value-changing`; keys reach `_move`
 * as `value-changed`. `willUpdate` brings the value into the limits before `render` works out the
 * angle from it. Ticks and pointer share one scale of 270 degrees starting at 135, so they must be
 * changed together.
 */
import { css, html, LitElement, nothing, type PropertyValues, svg } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { arcPath, fractionOf, pointAt } from './arc.js';
import { ArcDrag } from './arcDrag.js';
import { fireEvent } from './events.js';
import { baseStyles } from './styles.js';
import { clamp, positionForKey } from './values.js';

/**
 * Centre and track radius in units of the 200 by 200 viewBox. The outermost marks, the ticks, end
 * at 78 + 16 = 94, inside the 100 available.
 */
const C = 100;
const R = 78;

/**
 * Round dial of the dialogs (heater power, dust threshold): a knob turned by dragging around it
 * or by keys, with its caption under it. Fires `value-changing` while turned, `value-changed` on release.
 */
@customElement('kv-round-dial')
export class KvRoundDial extends LitElement {
  @property({ type: Number }) min = 0;
  @property({ type: Number }) max = 100;
  @property({ type: Number }) value = 0;
  @property({ type: Number }) step = 1;
  @property({ type: Number, attribute: 'page-step' }) pageStep = 10;
  /** Caption under the dial, already translated; also its accessible name. */
  @property() label = '';
  @property() unit = '';
  @property({ type: Boolean, reflect: true }) disabled = false;
  /** Leaves the number out of the dial (its accessible value stays). */
  @property({ type: Boolean, attribute: 'hide-value' }) hideValue = false;

  @query('svg') private _svg?: SVGSVGElement;
  /**
   * The svg and the step are passed as functions because the svg does not exist before the first
   * render and the step may change later; both are read when needed.
   */
  private readonly _drag = new ArcDrag(this, {
    svg: () => this._svg,
    step: () => this.step,
    move: (p) => this._move(p, 'value-changing'),
  });

  /**
   * Also runs when just a limit moves: value 80 becomes 50 once `max` drops to 50. Setting `value`
   * here joins the running update instead of asking for another, and no event is fired for the
   * correction.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('value') || changed.has('min') || changed.has('max')) {
      // NaN and infinite values start from `min`, so the angle can be worked out.
      const v = Number.isFinite(this.value) ? this.value : this.min;
      const bounded = clamp(v, this.min, this.max);
      if (bounded !== this.value) this.value = bounded;
    }
  }

  /**
   * Sets the value before firing, so a listener that reads the element sees the new number.
   * Repeated `value-changing` calls with the same number stay silent, while `value-changed` is
   * fired even without a move.
   */
  private _move(next: number, type: 'value-changing' | 'value-changed'): void {
    const moved = next !== this.value;
    this.value = next;
    if (moved || type === 'value-changed') fireEvent(this, type, { value: next });
  }

  private _onKeyDown(e: KeyboardEvent): void {
    if (this.disabled) return;
    const next = positionForKey(e.key, this.value, this.min, this.max, this.step, this.pageStep);
    // Null means the key does not turn the dial, so its default action is left alone.
    if (next === null) return;
    e.preventDefault();
    // At a limit the key is still consumed, but no event is fired.
    if (next !== this.value) this._move(next, 'value-changed');
  }

  /**
   * Draws one mark per step up to 20 steps, otherwise 10 even intervals. 0 to 100 by 1 would need
   * 100 steps, so it gets 10 intervals and 11 marks, 27 degrees apart.
   */
  private _ticks() {
    const span = this.max - this.min;
    // An empty or reversed range has no scale to divide, and a `count` of 0 would divide by zero
    // below.
    if (span <= 0) return nothing;
    const count = span / this.step <= 20 ? Math.round(span / this.step) : 10;
    // One more mark than intervals, so both ends of the scale get one.
    return Array.from({ length: count + 1 }, (_, i) => {
      const deg = 135 + (270 * i) / count;
      const a = pointAt(C, C, R + 10, deg);
      const b = pointAt(C, C, R + 16, deg);
      return svg`<line class="tick" x1=${a.x.toFixed(2)} y1=${a.y.toFixed(2)} x2=${b.x.toFixed(2)} y2=${b.y.toFixed(2)}></line>`;
    });
  }

  protected override render() {
    const f = fractionOf(this.value, this.min, this.max);
    // A fraction of 0.25 gives 135 + 67.5 = 202.5 degrees; 0 and 1 give 135 and 405, leaving a gap
    // of 90 degrees.
    const deg = 135 + 270 * f;
    // The tip sits at radius 52, inside the knob's 64.
    const tip = pointAt(C, C, R - 26, deg);
    // Shared by the visible number and `aria-valuetext`, so the spoken value and its unit remain
    // when `hideValue` removes the number: 40 with unit "W" reads "40 W".
    const text = `${this.value}${this.unit ? ` ${this.unit}` : ''}`;
    return html`
      <div
        class="wrap ${this._drag.dragging ? 'dragging' : ''}"
        role="slider"
        tabindex=${this.disabled ? -1 : 0}
        aria-label=${this.label || nothing}
        aria-valuemin=${this.min}
        aria-valuemax=${this.max}
        aria-valuenow=${this.value}
        aria-valuetext=${text}
        aria-disabled=${this.disabled ? 'true' : 'false'}
        @keydown=${this._onKeyDown}
      >
        <svg
          viewBox="0 0 200 200"
          aria-hidden="true"
          @pointerdown=${this._drag.down}
          @pointermove=${this._drag.over}
          @pointerup=${this._drag.end}
          @pointercancel=${this._drag.end}
        >
          ${this._ticks()}
          <path class="track" d=${arcPath(C, C, R, 0, 1)}></path>
          ${f > 0 ? svg`<path class="fill" d=${arcPath(C, C, R, 0, f)}></path>` : nothing}
          <circle class="knob" cx=${C} cy=${C} r=${R - 14}></circle>
          <line class="pointer" x1=${C} y1=${C} x2=${tip.x.toFixed(2)} y2=${tip.y.toFixed(2)}></line>
        </svg>
        ${this.hideValue ? nothing : html`<span class="value" aria-hidden="true">${text}</span>`}
      </div>
      ${this.label ? html`<div class="caption" aria-hidden="true">${this.label}</div>` : nothing}
    `;
  }

  /**
   * `touch-action: none` keeps a touch drag from scrolling the page, which would cancel the
   * pointer. The number lies over the svg, so it ignores pointer events and lets a drag start
   * beneath it.
   */
  static override styles = [
    baseStyles,
    css`
      :host {
        display: inline-flex;
        flex-direction: column;
        align-items: center;
        gap: 8px;
        width: var(--kv-dial-size, min(70vw, 50vh, 260px));
        user-select: none;
      }
      :host([disabled]) {
        opacity: 0.5;
      }
      .wrap {
        position: relative;
        width: 100%;
        aspect-ratio: 1;
        border-radius: 50%;
      }
      svg {
        width: 100%;
        height: 100%;
        touch-action: none;
        cursor: grab;
      }
      .dragging svg {
        cursor: grabbing;
      }
      .track,
      .fill {
        fill: none;
        stroke-width: 8;
        stroke-linecap: round;
      }
      .track {
        stroke: var(--kv-border, #3e5261);
      }
      .fill {
        stroke: var(--kv-accent, #c5d86d);
      }
      .tick {
        stroke: var(--kv-text-muted, #b7c4cc);
        stroke-width: 2;
      }
      .knob {
        fill: var(--kv-bg-raised, #2b3a46);
        stroke: var(--kv-border, #3e5261);
        stroke-width: 2;
      }
      .pointer {
        stroke: var(--kv-accent, #c5d86d);
        stroke-width: 6;
        stroke-linecap: round;
      }
      .value {
        position: absolute;
        left: 0;
        right: 0;
        bottom: 8%;
        text-align: center;
        font-size: calc(var(--kv-font-size, 18px) * 1.6);
        font-weight: 600;
        font-variant-numeric: tabular-nums;
        pointer-events: none;
      }
      .caption {
        text-align: center;
        color: var(--kv-text-muted, #b7c4cc);
      }
    `,
  ];
}

/**
 * Types the tag name, so `createElement` and `querySelector` return a `KvRoundDial` without a
 * cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'kv-round-dial': KvRoundDial;
  }
}

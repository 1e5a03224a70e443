/*
 * Wraps a native range input and keeps its position, the `value` property and the printed number
 * in step. User moves arrive as input events, which store the value and fire `value-changing`, and
 * end in a change event, which fires `value-changed`. Values set from outside are bounded in
 * `willUpdate` and then written to the input by `render`. While `unknown` is set, the input is
 * disabled and the number is empty, whatever `value` holds.
 */
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { cssProps } from './cssProps.js';
import { fireEvent } from './events.js';
import { baseStyles } from './styles.js';
import { clamp } from './values.js';

/**
 * Horizontal slider with its caption and current number. Built on the native range input, so
 * pointer, touch and keys (arrows, PageUp/PageDown, Home/End) behave as the platform's own.
 */
@customElement('kv-hslider')
export class KvHslider extends LitElement {
  @property({ type: Number }) min = 0;
  @property({ type: Number }) max = 100;
  @property({ type: Number }) step = 1;
  @property({ type: Number }) value = 0;
  /** Caption above the slider, already translated; also its accessible name. */
  @property() label = '';
  /** Text after the number, e.g. "%". */
  @property() unit = '';
  @property({ type: Boolean, reflect: true }) disabled = false;
  /**
   * No value is known yet: the number and the thumb are left out and the slider takes no input. The
   * accessible value is then `unknownText`.
   */
  @property({ type: Boolean, reflect: true }) unknown = false;
  @property({ attribute: 'unknown-text' }) unknownText = '';

  @query('input') private _input?: HTMLInputElement;

  /**
   * A value that is not finite falls back to `min`, so even Infinity lands there and not at `max`;
   * 140 on a range of 0 to 100 becomes 100. Assigning here is part of the running update and
   * starts no further one.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('value') || changed.has('min') || changed.has('max')) {
      const v = Number.isFinite(this.value) ? this.value : this.min;
      const bounded = clamp(v, this.min, this.max);
      if (bounded !== this.value) this.value = bounded;
    }
  }

  /**
   * Before the first render there is no input, so `Number(undefined)` is NaN and the current value
   * is kept.
   */
  private _read(): number {
    const v = Number(this._input?.value);
    return Number.isFinite(v) ? clamp(v, this.min, this.max) : this.value;
  }

  private _onInput(): void {
    const v = this._read();
    // Browsers may send input events without a new position; these are dropped so that listeners
    // get each step once.
    if (v === this.value) return;
    this.value = v;
    fireEvent(this, 'value-changing', { value: v });
  }

  /**
   * Fires even if the value equals the last `value-changing`, as it marks the end of a move. It
   * reads the input again, so it also works when no input event came before.
   */
  private _onChange(): void {
    this.value = this._read();
    fireEvent(this, 'value-changed', { value: this.value });
  }

  /**
   * A value of 2 on a range of 0 to 6 fills 33.3 percent; an empty or reversed range gives 0
   * instead of dividing by zero. `min`, `max` and `step` are bound before `.value`, because the
   * input cuts a value to the limits it has at that moment. `live` compares with the input's
   * actual position: if a listener sets `value` back from 4 to the 2 last rendered, a plain
   * binding would see no change and leave the thumb at 4.
   */
  protected override render() {
    const span = this.max - this.min;
    const pct = this.unknown ? 0 : span > 0 ? ((this.value - this.min) / span) * 100 : 0;
    const text = this.unknown ? '' : `${this.value}${this.unit}`;
    return html`
      <div class="head">
        ${this.label ? html`<span class="caption" id="caption">${this.label}</span>` : html`<span></span>`}
        <output class="number" aria-hidden="true">${text}</output>
      </div>
      <input
        type="range"
        min=${this.min}
        max=${this.max}
        step=${this.step}
        .value=${live(String(this.value))}
        aria-labelledby=${this.label ? 'caption' : nothing}
        aria-valuetext=${this.unknown ? this.unknownText || nothing : text}
        ?disabled=${this.disabled || this.unknown}
        ${cssProps({ '--fill': `${pct}%` })}
        @input=${this._onInput}
        @change=${this._onChange}
      />
    `;
  }

  /**
   * The WebKit track paints its fill as a gradient up to `--fill`, while Firefox has its own
   * progress part. The vendor rules stay separate, since a browser that does not know the `-moz-`
   * selector would drop a combined rule. The thumb's top margin centres it on the track: (8 - 32)
   * / 2 = -12. `pan-y` leaves vertical swipes to page scrolling.
   */
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
      }
      .head {
        display: flex;
        justify-content: space-between;
        align-items: baseline;
        gap: 12px;
        margin-bottom: 4px;
      }
      .number {
        font-size: calc(var(--kv-font-size, 18px) * 1.4);
        font-weight: 600;
        font-variant-numeric: tabular-nums;
        color: var(--kv-accent, #c5d86d);
      }
      input {
        -webkit-appearance: none;
        appearance: none;
        width: 100%;
        height: var(--kv-tap, 44px);
        margin: 0;
        background: transparent;
        cursor: pointer;
        touch-action: pan-y;
      }
      input:disabled {
        opacity: 0.45;
        cursor: default;
      }
      input::-webkit-slider-runnable-track {
        height: 8px;
        border-radius: 4px;
        background: linear-gradient(
          to right,
          var(--kv-accent, #c5d86d) var(--fill),
          var(--kv-border, #3e5261) var(--fill)
        );
      }
      input::-moz-range-track {
        height: 8px;
        border-radius: 4px;
        background: var(--kv-border, #3e5261);
      }
      input::-moz-range-progress {
        height: 8px;
        border-radius: 4px;
        background: var(--kv-accent, #c5d86d);
      }
      :host([unknown]) input::-webkit-slider-thumb {
        visibility: hidden;
      }
      :host([unknown]) input::-moz-range-thumb {
        visibility: hidden;
      }
      input::-webkit-slider-thumb {
        -webkit-appearance: none;
        width: 32px;
        height: 32px;
        margin-top: -12px;
        border-radius: 50%;
        background: var(--kv-text, #f4f7f5);
        border: 3px solid var(--kv-accent, #c5d86d);
      }
      input::-moz-range-thumb {
        width: 28px;
        height: 28px;
        border-radius: 50%;
        background: var(--kv-text, #f4f7f5);
        border: 3px solid var(--kv-accent, #c5d86d);
      }
    `,
  ];
}

/**
 * Lets TypeScript infer `KvHslider` from the tag name in DOM lookups; it has no effect at run
 * time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'kv-hslider': KvHslider;
  }
}

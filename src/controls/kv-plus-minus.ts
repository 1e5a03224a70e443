/*
 * Draws a number field between two step buttons and keeps `value` in line with the text in the
 * input. Taps, keys and accepted typing end in `_commit`, which sets the value, rewrites the text
 * and fires `value-changed`. Typed text is judged on `change` or Enter; a refused entry goes back
 * to what `_onFocus` stored, so the focus event has to come before the edit. NaN means no number
 * throughout, and `_valid` is the test for it.
 */
import { mdiMinus, mdiPlus } from '@mdi/js';
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { fireEvent } from './events.js';
import { icon } from './icon.js';
import { baseStyles } from './styles.js';
import { clamp, positionForKey } from './values.js';

/**
 * Number field between a minus and a plus button. A button at its limit is disabled; a typed
 * value outside the limits is replaced by the value the field had when it got the focus.
 * A field holding no number becomes 0 on the first tap of either button.
 */
@customElement('kv-plus-minus')
export class KvPlusMinus extends LitElement {
  @property({ type: Number }) min = 1;
  @property({ type: Number }) max = 3;
  @property({ type: Number }) step = 1;
  /** NaN stands for a field that holds no number. */
  @property({ type: Number }) value = Number.NaN;
  @property() label = '';
  @property() unit = '';
  @property({ attribute: 'minus-label' }) minusLabel = '−';
  @property({ attribute: 'plus-label' }) plusLabel = '+';
  @property({ type: Boolean, reflect: true }) disabled = false;

  /**
   * Empty until the first render, hence the checks before each use.
   */
  @query('input') private _input?: HTMLInputElement;
  /** Value when the field got the focus; what an out-of-range entry falls back to. */
  private _atFocus: number | undefined;

  private get _valid(): boolean {
    return Number.isFinite(this.value);
  }

  /**
   * The input is written directly as well, because Lit's `.value` binding compares with what it
   * last rendered and does not notice text typed since.
   */
  private _commit(next: number): void {
    this.value = next;
    if (this._input) this._input.value = this._text();
    fireEvent(this, 'value-changed', { value: next });
  }

  /**
   * Taps step from the current value and clamp the result: from 2 with step 5 and `max` 3, plus
   * gives 7, cut to 3. At the limit nothing is committed, so no event is fired.
   */
  private _tap(direction: -1 | 1): void {
    if (this.disabled) return;
    if (!this._valid) {
      this._commit(0);
      return;
    }
    // Read before the commit, since the button may lose the focus once the update disables it.
    const pressed = this.shadowRoot?.activeElement;
    if (direction < 0 && this.value > this.min) this._commit(clamp(this.value - this.step, this.min, this.max));
    if (direction > 0 && this.value < this.max) this._commit(clamp(this.value + this.step, this.min, this.max));
    // a button that reaches its limit is disabled and drops the focus; the field takes it
    void this.updateComplete.then(() => {
      // Runs after the update, when `disabled` shows the new state. If the focus was elsewhere,
      // `pressed` is not a button and nothing moves.
      if (pressed instanceof HTMLButtonElement && pressed.disabled) this._input?.focus();
    });
  }

  private _onFocus(): void {
    this._atFocus = this._valid ? this.value : undefined;
  }

  private _onChange(): void {
    const input = this._input;
    if (!input) return;
    // `Number('')` is 0, which would pass as a real entry wherever the limits include 0, so a
    // blank field is turned into NaN.
    const typed = input.value.trim() === '' ? Number.NaN : Number(input.value);
    // `isInteger` also refuses NaN, so blank and unreadable text take the fallback below together
    // with fractions and values outside the limits.
    if (Number.isInteger(typed) && typed >= this.min && typed <= this.max) {
      // An equal number fires no event, but its text is still tidied: "03" with value 3 becomes
      // "3".
      if (typed !== this.value) this._commit(typed);
      else input.value = this._text();
      return;
    }
    // `??` keeps a stored 0; just `undefined` turns into NaN. The text is then set by hand because
    // the rendered text may not have changed.
    const back = this._atFocus;
    this.value = back ?? Number.NaN;
    input.value = this._text();
  }

  private _onKeyDown(e: KeyboardEvent): void {
    if (this.disabled) return;
    if (e.key === 'Enter') {
      this._onChange();
      return;
    }
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') return; // caret movement in the field
    // Without a number the keys count from `min`, unlike a tap, which gives 0.
    const from = this._valid ? this.value : this.min;
    const next = positionForKey(e.key, from, this.min, this.max, this.step, this.step * 10);
    // Null leaves the key to the browser, so digits can still be typed.
    if (next === null) return;
    e.preventDefault();
    // NaN differs from every number, so an empty field commits even when the result is `min`.
    if (next !== this.value) this._commit(next);
  }

  private _text(): string {
    return this._valid ? String(this.value) : '';
  }

  protected override render() {
    // With no number both flags are false, which keeps both buttons enabled for the tap that sets
    // 0.
    const atMin = this._valid && this.value <= this.min;
    const atMax = this._valid && this.value >= this.max;
    return html`
      <button
        class="minus"
        aria-label=${this.minusLabel}
        ?disabled=${this.disabled || atMin}
        @click=${() => this._tap(-1)}
      >
        ${icon(mdiMinus)}
      </button>
      <span class="field">
        <input
          type="text"
          inputmode="numeric"
          role="spinbutton"
          aria-label=${this.label || nothing}
          aria-valuemin=${this.min}
          aria-valuemax=${this.max}
          aria-valuenow=${this._valid ? this.value : nothing}
          .value=${this._text()}
          ?disabled=${this.disabled}
          @focus=${this._onFocus}
          @change=${this._onChange}
          @keydown=${this._onKeyDown}
        />
        ${this.unit ? html`<span class="unit" aria-hidden="true">${this.unit}</span>` : nothing}
      </span>
      <button
        class="plus"
        aria-label=${this.plusLabel}
        ?disabled=${this.disabled || atMax}
        @click=${() => this._tap(1)}
      >
        ${icon(mdiPlus)}
      </button>
    `;
  }

  /**
   * `baseStyles` comes first, so the rules here win where specificity is equal.
   */
  static override styles = [
    baseStyles,
    css`
      :host {
        display: inline-flex;
        align-items: center;
        gap: 16px;
      }
      button {
        width: 60px;
        height: 60px;
        border-radius: 50%;
        background: var(--kv-bg-raised, #2b3a46);
        border: 2px solid var(--kv-border, #3e5261);
        display: inline-flex;
        align-items: center;
        justify-content: center;
      }
      .field {
        display: inline-flex;
        align-items: baseline;
        gap: 4px;
      }
      input {
        width: 3.5em;
        min-height: var(--kv-tap, 44px);
        box-sizing: border-box;
        text-align: center;
        font: inherit;
        font-size: calc(var(--kv-font-size, 18px) * 2);
        font-variant-numeric: tabular-nums;
        color: var(--kv-text, #f4f7f5);
        background: var(--kv-bg-raised, #2b3a46);
        border: 2px solid var(--kv-border, #3e5261);
        border-radius: var(--kv-radius, 12px);
      }
      input:focus-visible {
        border-color: var(--kv-accent, #c5d86d);
      }
      .unit {
        color: var(--kv-text-muted, #b7c4cc);
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-plus-minus': KvPlusMinus;
  }
}

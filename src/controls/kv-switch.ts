/*
 * A Lit element that holds its on/off state in a reflected property. Clicks and key presses both
 * end in `toggle`, which flips that property, fires `checked-changed` and leaves the redraw to
 * Lit. Setting `checked` from outside redraws the switch without firing the event. The styles
 * follow the reflected host attributes, not classes chosen in `render`.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { fireEvent } from './events.js';
import { baseStyles } from './styles.js';

/** On/off switch. Flips itself on tap, Space or Enter and reports the new state. */
@customElement('kv-switch')
export class KvSwitch extends LitElement {
  /**
   * Must stay reflected: the track colour and knob position hang on `:host([checked])`.
   */
  @property({ type: Boolean, reflect: true }) checked = false;
  @property({ type: Boolean, reflect: true }) disabled = false;
  /** Accessible name; shown beside the switch unless `label-hidden` is set. */
  @property() label = '';
  @property({ type: Boolean, attribute: 'label-hidden' }) labelHidden = false;

  /** Flips the switch as a user would. */
  toggle(): void {
    // The switch is a plain div, so `aria-disabled` and `tabindex` -1 do not stop a click; this
    // test does.
    if (this.disabled) return;
    this.checked = !this.checked;
    // Fired after the flip, so a listener that reads `checked` sees the same value as the detail.
    fireEvent(this, 'checked-changed', { checked: this.checked });
  }

  private _onKeyDown(e: KeyboardEvent): void {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    // Comes before the repeat test, so holding Space does not scroll the page either.
    e.preventDefault();
    // A held key flips the switch once, not at the keyboard's repeat rate.
    if (e.repeat) return;
    this.toggle();
  }

  protected override render() {
    return html`
      <div
        class="switch"
        role="switch"
        tabindex=${this.disabled ? -1 : 0}
        aria-checked=${this.checked ? 'true' : 'false'}
        aria-disabled=${this.disabled ? 'true' : 'false'}
        aria-label=${this.label || nothing}
        @click=${this.toggle}
        @keydown=${this._onKeyDown}
      >
        ${this.label && !this.labelHidden ? html`<span class="label" aria-hidden="true">${this.label}</span>` : nothing}
        <span class="track" aria-hidden="true"><span class="knob"></span></span>
      </div>
    `;
  }

  /**
   * Knob travel follows from the sizes: 72 px track, less the 32 px knob and 4 px at each side,
   * leaves the 32 px of `translateX`.
   */
  static override styles = [
    baseStyles,
    css`
      :host {
        display: inline-block;
      }
      .switch {
        display: inline-flex;
        align-items: center;
        gap: 14px;
        min-height: var(--kv-tap, 44px);
        min-width: var(--kv-tap, 44px);
        padding: 4px;
        cursor: pointer;
        border-radius: var(--kv-radius, 12px);
        user-select: none;
        touch-action: manipulation;
      }
      :host([disabled]) .switch {
        opacity: 0.45;
        cursor: default;
      }
      .label {
        font-size: var(--kv-font-size, 18px);
      }
      .track {
        position: relative;
        width: 72px;
        height: 40px;
        border-radius: 20px;
        background: var(--kv-border, #3e5261);
        transition: background 0.15s;
        flex: none;
      }
      .knob {
        position: absolute;
        top: 4px;
        left: 4px;
        width: 32px;
        height: 32px;
        border-radius: 50%;
        background: var(--kv-text, #f4f7f5);
        transition: transform 0.15s;
      }
      :host([checked]) .track {
        background: var(--kv-accent, #c5d86d);
      }
      :host([checked]) .knob {
        transform: translateX(32px);
        background: var(--kv-bg, #1f2a33);
      }
      @media (prefers-reduced-motion: reduce) {
        .track,
        .knob {
          transition: none;
        }
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-switch': KvSwitch;
  }
}

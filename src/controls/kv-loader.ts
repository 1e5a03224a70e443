import { css, html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/**
 * Spinner shown while requests run. The status region stays in place when inactive so that
 * screen readers announce the label when it appears.
 */
@customElement('kv-loader')
export class KvLoader extends LitElement {
  @property({ type: Boolean, reflect: true }) active = false;
  /** Text announced and shown under the spinner, already translated. */
  @property() label = '';
  /** Covers the nearest positioned ancestor and blocks taps on it. */
  @property({ type: Boolean, reflect: true }) overlay = false;

  protected override render() {
    return html`<div class="status" role="status" aria-live="polite">
      ${
        this.active
          ? html`<div class="box">
              <span class="spinner" aria-hidden="true"></span>
              ${this.label ? html`<span class="label">${this.label}</span>` : nothing}
            </div>`
          : nothing
      }
    </div>`;
  }

  static override styles = css`
    :host {
      display: block;
      color: var(--kv-text, #f4f7f5);
      font-family: var(--kv-font, system-ui, sans-serif);
    }
    :host([overlay][active]) {
      position: absolute;
      inset: 0;
      z-index: 50;
      background: rgb(0 0 0 / 0.45);
    }
    :host([overlay]:not([active])) {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
    }
    .status {
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .box {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 16px;
    }
    .spinner {
      width: 48px;
      height: 48px;
      border-radius: 50%;
      border: 5px solid var(--kv-border, #3e5261);
      border-top-color: var(--kv-accent, #c5d86d);
      animation: spin 0.9s linear infinite;
    }
    .label {
      font-size: var(--kv-font-size, 18px);
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spinner {
        animation-duration: 3s;
      }
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-loader': KvLoader;
  }
}

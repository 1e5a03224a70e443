/*
 * Shows a moving striped bar while `active` is set and draws nothing otherwise.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/** Thin striped bar under the header title, shown while a screen loads its data. */
@customElement('kv-progress-bar')
export class KvProgressBar extends LitElement {
  /**
   * Reflected because the `:host(:not([active]))` rule matches on the attribute.
   */
  @property({ type: Boolean, reflect: true }) active = false;
  /** Accessible name while shown, already translated. */
  @property() label = '';

  protected override render() {
    if (!this.active) return nothing;
    return html`<div class="bar" role="progressbar" aria-label=${this.label || nothing}></div>`;
  }

  /**
   * An idle host is hidden but keeps its 4px, so the content below does not jump. Stripes repeat
   * every 16px along the 45 degree slant, about 22.6px across; two repeats nearly fill the 45px
   * tile, and shifting by one tile makes the loop look seamless.
   */
  static override styles = css`
    :host {
      display: block;
      height: 4px;
      width: 100%;
      overflow: hidden;
    }
    :host(:not([active])) {
      visibility: hidden;
    }
    .bar {
      height: 4px;
      width: 100%;
      background-color: var(--kv-accent, #c5d86d);
      background-image: repeating-linear-gradient(
        -45deg,
        rgb(0 0 0 / 0.28) 0 8px,
        transparent 8px 16px
      );
      background-size: 45px 4px;
      animation: run 1s linear infinite;
    }
    @keyframes run {
      to {
        background-position: 45px 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .bar {
        animation: none;
      }
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-progress-bar': KvProgressBar;
  }
}

import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/** States of the connection lamp; the empty text is "no state yet". */
export type LampState = '' | 'loading' | 'on' | 'off' | 'local' | 'localError' | 'error';

export const LAMP_STATES: readonly LampState[] = ['', 'loading', 'on', 'off', 'local', 'localError', 'error'];

/** Words naming each state for assistive technology, given by the screen in the current language. */
export type LampLabels = Partial<Record<LampState, string>>;

/** The 15 px round lamp of the header: one state at a time, one colour per state. */
@customElement('kv-status-lamp')
export class KvStatusLamp extends LitElement {
  /** Unknown values show as no state. */
  @property({ reflect: true }) state: LampState = '';
  /** What the lamp is about, e.g. "Connection"; put before the state word in the accessible name. */
  @property() label = '';
  @property({ attribute: false }) labels: LampLabels = {};

  /** The state actually shown: anything unknown counts as no state. */
  get shownState(): LampState {
    return LAMP_STATES.includes(this.state) ? this.state : '';
  }

  get accessibleName(): string {
    const s = this.shownState;
    const word = this.labels[s] ?? (s === '' ? 'none' : s);
    return this.label ? `${this.label}: ${word}` : word;
  }

  protected override render() {
    return html`<span class="lamp s-${this.shownState || 'none'}" role="img" aria-label=${this.accessibleName}></span>`;
  }

  static override styles = css`
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      vertical-align: middle;
    }
    .lamp {
      display: block;
      width: 15px;
      height: 15px;
      border-radius: 50%;
      box-sizing: border-box;
      border: 1px solid rgb(0 0 0 / 0.35);
      background: var(--kv-lamp-none, #ffffff);
    }
    .s-on {
      background: var(--kv-lamp-on, #90ee90);
    }
    .s-off {
      background: var(--kv-lamp-off, #ffb6c1);
    }
    .s-local {
      background: var(--kv-lamp-local, #00ffff);
    }
    .s-localError {
      background: var(--kv-lamp-local-error, #008080);
    }
    .s-error {
      background: var(--kv-lamp-error, #ffa500);
    }
    .s-loading {
      background: var(--kv-lamp-loading, #9e9e9e);
      animation: pulse 1s ease-in-out infinite;
    }
    @keyframes pulse {
      0%,
      100% {
        background: var(--kv-lamp-loading-dark, #616161);
      }
      50% {
        background: var(--kv-lamp-loading-light, #d6d6d6);
      }
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-status-lamp': KvStatusLamp;
  }
}

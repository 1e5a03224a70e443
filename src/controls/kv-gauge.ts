import { css, html, LitElement, nothing, svg } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { arcPath, fractionOf } from './arc.js';

/** Shown instead of the number when the reading is unusable. */
export const GAUGE_NOT_AVAILABLE = 'n/a';

/**
 * Read-only gauge of a 0-100 reading (filter usage). The fill position, the number shown and
 * the colour are set separately, because the screen keeps the fill where it was for some readings.
 */
@customElement('kv-gauge')
export class KvGauge extends LitElement {
  /** Fill position, 0 to 100; values beyond are drawn at the ends, an unreadable value as empty. */
  @property({ type: Number }) value = 0;
  /** Number shown under the arc; defaults to the fill position. */
  @property() text: string | undefined = undefined;
  /** Shows "n/a" instead of the number. */
  @property({ type: Boolean, reflect: true }) unavailable = false;
  /** Draws the fill in the alarm colour. */
  @property({ type: Boolean, reflect: true }) alert = false;
  /** Caption under the gauge, already translated; also its accessible name. */
  @property() label = '';
  @property() unit = '';

  get shownText(): string {
    if (this.unavailable) return GAUGE_NOT_AVAILABLE;
    return this.text ?? (Number.isFinite(this.value) ? String(this.value) : GAUGE_NOT_AVAILABLE);
  }

  protected override render() {
    const f = fractionOf(this.value, 0, 100);
    const now = Number.isFinite(this.value) ? Math.min(100, Math.max(0, this.value)) : 0;
    const shown = this.shownText;
    const full = shown === GAUGE_NOT_AVAILABLE ? shown : `${shown}${this.unit}`;
    return html`
      <div
        class="gauge"
        role="meter"
        aria-label=${this.label || nothing}
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow=${now}
        aria-valuetext=${full}
      >
        <svg viewBox="0 0 200 170" aria-hidden="true">
          <path class="track" d=${arcPath(100, 100, 80, 0, 1)}></path>
          ${f > 0 ? svg`<path class="fill" d=${arcPath(100, 100, 80, 0, f)}></path>` : nothing}
        </svg>
        <span class="number" aria-hidden="true" title=${full}>${full}</span>
      </div>
      ${this.label ? html`<div class="caption" aria-hidden="true">${this.label}</div>` : nothing}
    `;
  }

  static override styles = css`
    :host {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      width: var(--kv-gauge-size, 150px);
      font-family: var(--kv-font, system-ui, sans-serif);
      color: var(--kv-text, #f4f7f5);
    }
    .gauge {
      position: relative;
      width: 100%;
    }
    svg {
      display: block;
      width: 100%;
    }
    .track,
    .fill {
      fill: none;
      stroke-width: 16;
      stroke-linecap: round;
    }
    .track {
      stroke: var(--kv-border, #3e5261);
    }
    .fill {
      stroke: var(--kv-accent, #c5d86d);
      transition: d 0.3s;
    }
    :host([alert]) .fill {
      stroke: var(--kv-gauge-alert, #f04b4b);
    }
    .number {
      position: absolute;
      left: 0;
      right: 0;
      top: 44%;
      /* a number wider than the gauge is cut inside it; its whole text is the title and the meter's value */
      padding: 0 14%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      text-align: center;
      font-size: calc(var(--kv-font-size, 18px) * 1.5);
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
    .caption {
      margin-top: -6px;
      color: var(--kv-text-muted, #b7c4cc);
      text-align: center;
    }
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-gauge': KvGauge;
  }
}

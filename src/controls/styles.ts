import { css } from 'lit';

// Styles shared by the controls: a plain button that is at least one tap target big, and the focus ring.
export const baseStyles = css`
  :host {
    font-family: var(--kv-font, system-ui, sans-serif);
    color: var(--kv-text, #f4f7f5);
    -webkit-tap-highlight-color: transparent;
  }
  [hidden] {
    display: none !important;
  }
  button {
    font: inherit;
    color: inherit;
    background: none;
    border: 0;
    margin: 0;
    padding: 0;
    cursor: pointer;
    min-width: var(--kv-tap, 44px);
    min-height: var(--kv-tap, 44px);
    touch-action: manipulation;
  }
  button:disabled {
    opacity: 0.35;
    cursor: default;
  }
  :focus-visible {
    outline: 3px solid var(--kv-focus, #7fd3ff);
    outline-offset: 2px;
  }
  /* a change made with this part of the control is on its way (set from outside the control) */
  [data-kv-pending] {
    cursor: progress;
  }
  [data-kv-pending]:not(:focus-visible) {
    outline: 2px dashed var(--kv-accent, #c5d86d);
    outline-offset: -4px;
  }
  [data-kv-pending]:focus-visible {
    outline-style: dashed;
  }
  svg.icon {
    width: 28px;
    height: 28px;
    fill: currentColor;
    flex: none;
  }
  .visually-hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip: rect(0 0 0 0);
    white-space: nowrap;
  }
`;

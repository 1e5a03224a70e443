// Registers every control; screens import this once (or a single control's module).
export * from './events.js';
export * from './kv-carousel.js';
export * from './kv-circular-slider.js';
export * from './kv-dropdown.js';
export * from './kv-gauge.js';
export * from './kv-hslider.js';
export * from './kv-loader.js';
export * from './kv-modal.js';
export * from './kv-plus-minus.js';
export * from './kv-progress-bar.js';
export * from './kv-round-dial.js';
export * from './kv-slide-menu.js';
export * from './kv-status-lamp.js';
export * from './kv-switch.js';
export * from './kv-tile-grid.js';
export { minutesToClock, positionText } from './values.js';

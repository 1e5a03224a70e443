// The window's parts that nothing before the login shows (the splash covers the window until then): its
// controls, dialogs and the slide-in menu, with their icons. They come in their own chunk once the login
// has passed (or when something asks for them earlier).
import { mdiMenu } from '@mdi/js';
import { render, svg } from 'lit';
import '../controls/kv-loader.js';
import '../controls/kv-modal.js';
import '../controls/kv-progress-bar.js';
import '../controls/kv-slide-menu.js';
import '../controls/kv-status-lamp.js';

/** Draws the menu button's icon into the button's empty drawing. */
export function drawMenuButtonIcon(button: HTMLButtonElement): void {
  const drawing = button.querySelector('svg');
  if (drawing) render(svg`<path d=${mdiMenu}></path>`, drawing);
}

// The window's parts that nothing before the login shows (the splash covers the window until then): its
// controls, dialogs and the slide-in menu, with their icons. They come in their own chunk once the login
// has passed (or when something asks for them earlier).
import { mdiMenu, mdiSync } from '@mdi/js';
import { html, render, svg } from 'lit';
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

/** The system initialisation's page: the turning arrows and its status line, a keyed text. */
export function systemInitPage(doc: Document): HTMLElement {
  const page = doc.createElement('section');
  page.className = 'kv-system-init';
  render(
    html`<svg class="kv-sync" viewBox="0 0 24 24" aria-hidden="true" width="96" height="96"><path fill="currentColor" d=${mdiSync}></path></svg>
      <p data-i18n="Data synchronization" role="status"></p>`,
    page,
  );
  return page;
}

/**
 * A notice with a plain text: a dialog that fits the screen whatever the text (its body scrolls, its button
 * stays in view) and closes by its button, Escape, the backdrop or the back key.
 */
export function showNotice(modalArea: HTMLElement, text: string, heading: string, okLabel: string): void {
  const doc = modalArea.ownerDocument;
  const modal = doc.createElement('kv-modal');
  modal.className = 'kv-notice';
  modal.heading = heading;
  modal.hideClose = true;
  modal.actions = [{ id: 'ok', label: okLabel, primary: true }];
  const p = doc.createElement('p');
  p.className = 'kv-notice-text';
  p.textContent = text;
  modal.append(p);
  modal.addEventListener('modal-closed', () => modal.remove(), { once: true });
  modalArea.append(modal);
  modal.show();
}

/**
 * The back key: an open dialog takes it (a notice closes, a dialog that may not be dismissed keeps it); else
 * the screen's previous control, where `content` is given and the screen has one (a screen with one relies on
 * that control's action); else `toSelector`, where given.
 */
export function backKey(modalArea: HTMLElement, content: HTMLElement | undefined, toSelector: (() => void) | undefined): void {
  const dialog = [...modalArea.querySelectorAll('kv-modal')].filter((m) => m.open).at(-1);
  if (dialog) {
    dialog.dismiss();
    return;
  }
  const prev = content?.querySelector<HTMLElement>('.kv-bottom-bar .kv-prev');
  if (prev) {
    // the control's own action runs once; its icon and label parts are not controls of their own
    prev.click();
    return;
  }
  toSelector?.();
}

// lit's html only: the element base comes with the late parts
import { html, nothing, render } from 'lit/html.js';
import type { AppTitle } from '../core/editions.js';
import type { KvSlideMenu } from '../controls/kv-slide-menu.js';
import type { KvStatusLamp } from '../controls/kv-status-lamp.js';
import type { KvProgressBar } from '../controls/kv-progress-bar.js';
import type { KvLoader } from '../controls/kv-loader.js';

/** The parts of the one window that the shell fills and screens draw into. */
export interface WindowParts {
  root: HTMLElement;
  header: HTMLElement;
  title: HTMLElement;
  systemName: HTMLElement;
  lamp: KvStatusLamp;
  progress: KvProgressBar;
  menuButton: HTMLButtonElement;
  menu: KvSlideMenu;
  content: HTMLElement;
  loader: KvLoader;
  splash: HTMLElement;
  modalArea: HTMLElement;
  footer: HTMLElement;
}

function titleTemplate(title: AppTitle | undefined) {
  if (!title) return nothing;
  if (title.kind === 'one') return html`<span class="kv-title-one">${title.text}</span>`;
  return html`<span class="kv-title-upper">${title.upper}</span><span class="kv-title-lower"
      >${title.lower}${title.superscript ? html`<sup>${title.superscript}</sup>` : nothing}</span
    >`;
}

/**
 * Builds the window: header, menu host, content area, loader, splash, modal area, footer. Its controls (lamp,
 * progress bar, loader, menu) and the dialogs are defined, and the menu button's icon drawn, once the late
 * parts are in (`Shell.loadLateParts`): until the login passes the splash covers the window, and what is set
 * on a control before then it takes over when it is defined.
 */
export function buildWindow(root: HTMLElement, opts: { title: AppTitle | undefined; menuLabel: string; splashTitle: string; panel?: boolean }): WindowParts {
  const link = opts.title?.link ?? '/';
  // a wall panel is read standing, from across the room: its screens take their panel layouts
  root.classList.toggle('kv-panel', opts.panel === true);
  render(
    html`<header class="kv-header">
        ${
          opts.title
            ? html`<a class="kv-title ${opts.title.kind === 'two' ? 'two-line' : ''}" href="#${link}">${titleTemplate(opts.title)}</a>`
            : html`<span class="kv-title"></span>`
        }
        <div class="kv-system">
          <span class="kv-system-name"></span>
          <kv-status-lamp></kv-status-lamp>
        </div>
        <button class="kv-menu-button" type="button" aria-label=${opts.menuLabel} aria-haspopup="dialog" aria-expanded="false" hidden>
          <svg viewBox="0 0 24 24" aria-hidden="true"></svg>
        </button>
        <kv-progress-bar class="kv-progress"></kv-progress-bar>
      </header>
      <kv-slide-menu class="kv-menu" no-button></kv-slide-menu>
      <main class="kv-content" tabindex="-1"></main>
      <kv-loader class="kv-loader" overlay></kv-loader>
      <div class="kv-splash" hidden aria-hidden="true">
        <span class="kv-splash-title">${opts.splashTitle}</span>
      </div>
      <div class="kv-modal-area"></div>
      <footer class="kv-footer"></footer>`,
    root,
  );
  const q = <T extends Element>(sel: string) => root.querySelector(sel) as T;
  return {
    root,
    header: q('.kv-header'),
    title: q('.kv-title'),
    systemName: q('.kv-system-name'),
    lamp: q('kv-status-lamp'),
    progress: q('kv-progress-bar'),
    menuButton: q('.kv-menu-button'),
    menu: q('kv-slide-menu'),
    content: q('.kv-content'),
    loader: q('kv-loader'),
    splash: q('.kv-splash'),
    modalArea: q('.kv-modal-area'),
    footer: q('.kv-footer'),
  };
}

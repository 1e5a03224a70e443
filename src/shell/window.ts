// Built with the DOM itself: the window is there before the first screen, and the template layer comes with
// the screens, once the login has passed.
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

/** An element of the window or a start-up screen: its attributes, then its children (texts bound as text). */
export function el(doc: Document, tag: string, attrs: Record<string, string>, ...children: Array<Node | string>): HTMLElement {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

function titleParts(doc: Document, title: AppTitle): Node[] {
  if (title.kind === 'one') return [el(doc, 'span', { class: 'kv-title-one' }, title.text)];
  const lower = el(doc, 'span', { class: 'kv-title-lower' }, title.lower);
  if (title.superscript) lower.append(el(doc, 'sup', {}, title.superscript));
  return [el(doc, 'span', { class: 'kv-title-upper' }, title.upper), lower];
}

/**
 * Builds the window: header, menu host, content area, loader, splash, modal area, footer. Its controls (lamp,
 * progress bar, loader, menu) and the dialogs are defined, and the menu button's icon drawn, once the late
 * parts are in (`Shell.loadLateParts`): until the login passes the splash covers the window, and what is set
 * on a control before then it takes over when it is defined. A splash the page brings is taken over.
 */
export function buildWindow(root: HTMLElement, opts: { title: AppTitle | undefined; menuLabel: string; splashTitle: string; panel?: boolean }): WindowParts {
  const doc = root.ownerDocument;
  // a wall panel is read standing, from across the room: its screens take their panel layouts
  root.classList.toggle('kv-panel', opts.panel === true);
  const title = opts.title
    ? el(doc, 'a', { class: `kv-title ${opts.title.kind === 'two' ? 'two-line' : ''}`, href: `#${opts.title.link ?? '/'}` }, ...titleParts(doc, opts.title))
    : el(doc, 'span', { class: 'kv-title' });
  const menuButton = el(doc, 'button', {
    class: 'kv-menu-button',
    type: 'button',
    'aria-label': opts.menuLabel,
    'aria-haspopup': 'dialog',
    'aria-expanded': 'false',
  });
  menuButton.hidden = true;
  const drawing = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  drawing.setAttribute('viewBox', '0 0 24 24');
  drawing.setAttribute('aria-hidden', 'true');
  menuButton.append(drawing);
  const header = el(
    doc,
    'header',
    { class: 'kv-header' },
    title,
    el(doc, 'div', { class: 'kv-system' }, el(doc, 'span', { class: 'kv-system-name' }), el(doc, 'kv-status-lamp', {})),
    menuButton,
    el(doc, 'kv-progress-bar', { class: 'kv-progress' }),
  );
  // the page brings the splash in its first paint; built here only where the page has none, and shown
  // from the start either way: the login screen hides it
  const pageSplash = root.querySelector<HTMLElement>(':scope > .kv-splash');
  const splash = pageSplash ?? el(doc, 'div', { class: 'kv-splash', 'aria-hidden': 'true' }, el(doc, 'span', { class: 'kv-splash-title' }));
  root.append(
    header,
    el(doc, 'kv-slide-menu', { class: 'kv-menu', 'no-button': '' }),
    el(doc, 'main', { class: 'kv-content', tabindex: '-1' }),
    el(doc, 'kv-loader', { class: 'kv-loader', overlay: '' }),
    splash,
    el(doc, 'div', { class: 'kv-modal-area' }),
    el(doc, 'footer', { class: 'kv-footer' }),
  );
  const q = <T extends Element>(sel: string) => root.querySelector(sel) as T;
  const splashTitle = splash.querySelector('.kv-splash-title');
  if (splashTitle) splashTitle.textContent = opts.splashTitle;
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
    splash,
    modalArea: q('.kv-modal-area'),
    footer: q('.kv-footer'),
  };
}

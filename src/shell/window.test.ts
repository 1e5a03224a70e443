/*
 * Checks the window's DOM skeleton and the splash that covers it from the first paint. The splash
 * is tested in three stages: as markup in index.html, as an element buildWindow adopts, and as one
 * it creates when the root has none. The remaining tests read the returned parts for structure,
 * starting attributes and the text binding of titles.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { buildWindow } from './window.js';

const OPTS = {
  title: { kind: 'two' as const, upper: 'KORVASTA', lower: 'Oxelin', superscript: '+', link: '/' as const },
  menuLabel: 'Menu',
  splashTitle: 'Oxelin+',
};

afterEach(() => {
  document.body.replaceChildren();
});

describe('the splash in the first paint', () => {
  it('is in the page itself, shown, before any script runs', () => {
    // The path is relative, so the tests have to run from the directory that holds index.html.
    const html = readFileSync('index.html', 'utf8');
    // the page's body, parsed inert
    const body = document.createElement('template');
    // The search is for a literal body tag; with an attribute on it, indexOf would give -1 and the
    // slice would start at 5, inside the head.
    body.innerHTML = html.slice(html.indexOf('<body>') + '<body>'.length, html.indexOf('</body>'));
    const splash = body.content.querySelector('#app > .kv-splash');
    expect(splash).not.toBeNull();
    expect(splash?.hasAttribute('hidden')).toBe(false);
    expect(splash?.getAttribute('aria-hidden')).toBe('true');
  });

  it("is taken over by the window, shown, with the edition's title", () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="kv-splash" aria-hidden="true"><span class="kv-splash-title"></span></div>';
    // Taken before the call, because buildWindow appends the splash after the header, menu,
    // content and loader, and the first child is then no longer the splash.
    const pageSplash = root.firstElementChild;
    document.body.append(root);
    const parts = buildWindow(root, OPTS);
    // Compares identity, not looks: the element already painted must be the one kept, moved rather
    // than rebuilt.
    expect(parts.splash).toBe(pageSplash);
    expect(root.querySelectorAll('.kv-splash')).toHaveLength(1);
    expect(parts.splash.hidden).toBe(false);
    expect(parts.splash.textContent).toBe('Oxelin+');
  });

  // An empty root makes buildWindow create the splash, which must match the page's own in being
  // visible and hidden from assistive technology.
  it('is built shown where the page brings none', () => {
    const root = document.createElement('div');
    document.body.append(root);
    const parts = buildWindow(root, OPTS);
    expect(parts.splash.hidden).toBe(false);
    expect(parts.splash.getAttribute('aria-hidden')).toBe('true');
    expect(parts.splash.textContent).toBe('Oxelin+');
  });
});

describe('the window', () => {
  it('has its header with the edition title, the system name, the lamp, the hidden menu button and the progress bar', () => {
    const root = document.createElement('div');
    document.body.append(root);
    const parts = buildWindow(root, OPTS);
    expect(parts.title.tagName).toBe('A');
    expect(parts.title.getAttribute('href')).toBe('#/');
    expect(parts.title.classList.contains('two-line')).toBe(true);
    // The superscript sits inside the lower line, so that line's text reads as "Oxelin" plus "+".
    expect([...parts.title.children].map((c) => c.textContent)).toEqual(['KORVASTA', 'Oxelin+']);
    expect(parts.title.querySelector('sup')?.textContent).toBe('+');
    expect(parts.header.contains(parts.systemName) && parts.header.contains(parts.lamp) && parts.header.contains(parts.progress)).toBe(true);
    expect(parts.menuButton.hidden).toBe(true);
    expect(parts.menuButton.getAttribute('aria-label')).toBe('Menu');
    expect(parts.menuButton.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(parts.content.tagName).toBe('MAIN');
    // The shell's menu and loader are configured by attributes set at creation, so these can be
    // read whether or not the elements are defined.
    expect(parts.menu.hasAttribute('no-button')).toBe(true);
    expect(parts.loader.hasAttribute('overlay')).toBe(true);
  });

  it('binds the title as text: markup in it shows as characters', () => {
    const root = document.createElement('div');
    document.body.append(root);
    const parts = buildWindow(root, { title: { kind: 'one', text: '<b>Vezi</b>', link: '/' as const }, menuLabel: 'Menu', splashTitle: '<i>x</i>' });
    // Had the string been parsed as HTML, the text would read "Vezi" without its tags.
    expect(parts.title.textContent).toBe('<b>Vezi</b>');
    expect(parts.title.querySelector('b')).toBeNull();
    expect(parts.splash.querySelector('i')).toBeNull();
  });
});

// What a person would see wrong on a screen, measured in the page: a text or control outside the window,
// cut by its box, under the header or the bottom bar, or over another one; and, for a wall panel, texts,
// values and touch targets below their sizes. Shadow roots are walked too.
import type { Page } from '@playwright/test';

export interface FaultOptions {
  /** Also check the panel's sizes: texts at least 20 px, the `values` at least 48 px, controls at least 64 px. */
  sizes: boolean;
  /** Elements whose own text is a value of the screen (matched in light and shadow DOM). */
  values?: string[];
  /** Elements left out (with what they hold), such as a transparent control over the whole screen. */
  ignore?: string[];
  /** Only what this element holds: a screen laid over the whole window (the rest lies hidden under it). */
  only?: string;
}

export const MIN_TEXT_PX = 20;
export const MIN_VALUE_PX = 48;
export const MIN_TARGET_PX = 64;

/** Every fault on the screen shown, as a readable line; none is an empty list. */
export function layoutFaults(page: Page, opts: FaultOptions): Promise<string[]> {
  return page.evaluate(
    ({ sizes, values, ignore, only, minText, minValue, minTarget }) => {
      const faults: string[] = [];
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      const up = (n: Node): Node | null => (n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode);
      const within = (a: Node, b: Node) => {
        for (let n: Node | null = b; n; n = up(n)) if (n === a) return true;
        return false;
      };
      const closest = (el: Element, sel: string) => {
        for (let n: Node | null = el; n; n = up(n)) if (n instanceof Element && n.matches(sel)) return n;
        return null;
      };
      const top = only ? document.querySelector(only) : null;
      const ignored = (el: Element) => ignore.some((s) => closest(el, s)) || (top !== null && !within(top, el));
      /** Hidden from sight though laid out: clipped to nothing (the visually hidden texts), or not visible. */
      const unseen = (el: Element) => {
        if (!el.checkVisibility({ visibilityProperty: true })) return true;
        for (let n: Node | null = el; n; n = up(n)) {
          if (!(n instanceof Element)) continue;
          const cs = getComputedStyle(n);
          if (cs.clipPath.startsWith('inset(50%') || (cs.clip !== 'auto' && cs.position === 'absolute')) return true;
        }
        return false;
      };
      const name = (el: Element) => {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
        return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
      };
      const r4 = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;

      // every element, through open shadow roots
      const all: Element[] = [];
      const walk = (root: ParentNode) => {
        for (const el of root.querySelectorAll('*')) {
          all.push(el);
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(document);

      interface Item {
        el: Element;
        rect: DOMRect;
        kind: 'text' | 'control' | 'picture';
        what: string;
      }
      const items: Item[] = [];
      const CONTROL = 'button, input, select, textarea, a[href], [role="slider"], [role="switch"], [role="button"]';
      // icons and pictures (the schema's picture carries its values on purpose, and is checked on its own)
      const PICTURE = 'img:not(.kv-schema-picture), canvas, svg[class*="icon"]';
      for (const el of all) {
        if (ignored(el) || unseen(el)) continue;
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            if (rect.width > 0.5 && rect.height > 0.5) items.push({ el, rect, kind: 'text', what: name(el) });
          }
        }
        const kind = el.matches(CONTROL) ? 'control' : el.matches(PICTURE) ? 'picture' : undefined;
        if (kind) {
          const rect = el.getBoundingClientRect();
          if (rect.width > 0.5 && rect.height > 0.5) items.push({ el, rect, kind, what: name(el) });
        }
      }

      // nothing outside the window
      for (const it of items) {
        const r = it.rect;
        if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) faults.push(`outside the window: ${it.what} at ${r4(r)}`);
      }

      // no text cut by a box that clips it, unless it is cut on purpose with its whole text as its title
      for (const it of items) {
        if (it.kind !== 'text') continue;
        for (let n: Node | null = up(it.el); n; n = up(n)) {
          if (!(n instanceof Element)) continue;
          const cs = getComputedStyle(n);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          if (n.matches('.kv-content')) break;
          const c = n.getBoundingClientRect();
          const r = it.rect;
          const cutX = cs.overflowX !== 'visible' && (r.left < c.left - 1 || r.right > c.right + 1);
          const cutY = cs.overflowY !== 'visible' && (r.top < c.top - 1 || r.bottom > c.bottom + 1);
          const onPurpose = closest(it.el, '[title]') && getComputedStyle(it.el).textOverflow === 'ellipsis';
          if ((cutX || cutY) && !onPurpose) faults.push(`cut by ${name(n)}: ${it.what}`);
          break;
        }
      }

      // nothing of a screen under the header or a bar that stays over it
      const covers = (top ? [] : [document.querySelector('.kv-header'), ...document.querySelectorAll('.kv-bottom-bar')]).filter(
        (el): el is Element => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0,
      );
      for (const it of items) {
        for (const cover of covers) {
          if (within(cover, it.el)) continue;
          const c = cover.getBoundingClientRect();
          const r = it.rect;
          if (Math.min(r.right, c.right) - Math.max(r.left, c.left) > 1 && Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top) > 1) {
            faults.push(`under ${name(cover).split(' ')[0]}: ${it.what}`);
          }
        }
      }

      // no two texts or controls over each other (a text inside its own control is no overlap); a line's box
      // holds room above and below its letters, which the next line of a tight block may share
      const ink = (it: Item) => {
        const r = it.rect;
        const pad = it.kind === 'text' ? r.height * 0.15 : 0;
        return { left: r.left, right: r.right, top: r.top + pad, bottom: r.bottom - pad };
      };
      for (let i = 0; i < items.length; i++) {
        for (let j = i + 1; j < items.length; j++) {
          const [a, b] = [items[i], items[j]];
          if (a.el === b.el || within(a.el, b.el) || within(b.el, a.el)) continue;
          const [p, q] = [ink(a), ink(b)];
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (w > 1 && h > 1) faults.push(`overlap: ${a.what} at ${r4(a.rect)} and ${b.what} at ${r4(b.rect)}`);
        }
      }

      if (sizes) {
        for (const it of items) {
          if (it.kind !== 'text') continue;
          const px = parseFloat(getComputedStyle(it.el).fontSize);
          if (px < minText - 0.01) faults.push(`text of ${px} px: ${it.what}`);
        }
        for (const el of all) {
          const shown = el instanceof HTMLInputElement ? el.value : (el.textContent ?? '');
          if (unseen(el) || ignored(el) || !values.some((s) => el.matches(s)) || !shown.trim()) continue;
          const px = parseFloat(getComputedStyle(el).fontSize);
          if (px < minValue - 0.01) faults.push(`value of ${px} px: ${name(el)}`);
        }
        for (const it of items) {
          if (it.kind !== 'control') continue;
          // a box to tick is touched through its label
          const target = it.el.matches('input[type="checkbox"], input[type="radio"]') ? (closest(it.el, 'label') ?? it.el) : it.el;
          const r = target.getBoundingClientRect();
          if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5) faults.push(`target of ${Math.round(r.width)}×${Math.round(r.height)} px: ${it.what}`);
        }
      }
      return [...new Set(faults)];
    },
    {
      sizes: opts.sizes,
      values: opts.values ?? [],
      ignore: opts.ignore ?? [],
      only: opts.only ?? '',
      minText: MIN_TEXT_PX,
      minValue: MIN_VALUE_PX,
      minTarget: MIN_TARGET_PX,
    },
  );
}

/** One element of an SVG picture as the file writes it. */
export interface SvgShape {
  tag: string;
  attrs: Record<string, string>;
  text: string;
}

/** The picture the schema shows (the one its size chose), read again from the app's server. */
export async function schemaPicture(page: Page): Promise<{ url: string; root: SvgShape; shapes: SvgShape[] }> {
  const url = await page.locator('.kv-schema img').evaluate((i: HTMLImageElement) => i.currentSrc);
  const text = await (await page.request.get(url)).text();
  const attrs = (s: string) => Object.fromEntries([...s.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  const open = /^<svg\b([^>]*)>/.exec(text.trim());
  if (!open) throw new Error(`${url} is no SVG picture`);
  const shapes = [...text.matchAll(/<(path|rect|text|circle|line|polyline|polygon|ellipse)\b([^>]*?)(?:\/>|>([^<]*)<\/\1>)/g)].map((m) => ({
    tag: m[1],
    attrs: attrs(m[2]),
    text: m[3] ?? '',
  }));
  return { url, root: { tag: 'svg', attrs: attrs(open[1]), text: '' }, shapes };
}

/**
 * The schema's values against its picture: each inside the picture and on its plain ground, clear of the
 * ducts, parts and words the picture draws and of each other. The picture shown is read again, drawn
 * unseen exactly over itself, and its shapes are asked whether a point of a value's box falls on them.
 */
export async function schemaFaults(page: Page): Promise<string[]> {
  const picture = await schemaPicture(page);
  return page.evaluate(({ root, shapes: drawn }) => {
    const faults: string[] = [];
    const img = document.querySelector<HTMLImageElement>('.kv-schema img');
    if (!img) return ['no picture'];
    const box = img.getBoundingClientRect();
    const NS = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(NS, 'svg');
    svg.setAttribute('viewBox', root.attrs.viewBox);
    for (const d of drawn) {
      const el = document.createElementNS(NS, d.tag);
      for (const [k, v] of Object.entries(d.attrs)) el.setAttribute(k, v);
      el.textContent = d.text;
      svg.append(el);
    }
    svg.setAttribute('width', String(box.width));
    svg.setAttribute('height', String(box.height));
    Object.assign(svg.style, { position: 'fixed', left: `${box.left}px`, top: `${box.top}px`, opacity: '0', pointerEvents: 'none' });
    document.body.append(svg);
    try {
      const shapes = [...svg.querySelectorAll<SVGGeometryElement | SVGTextElement>('path, rect, text')].filter((s) => !s.classList.contains('kv-ground'));
      const labels = [...document.querySelectorAll<HTMLElement>('.kv-schema-label')].filter((l) => getComputedStyle(l).visibility === 'visible');
      const rects = labels.map((l) => l.getBoundingClientRect());
      labels.forEach((label, i) => {
        const r = rects[i];
        const what = `${label.dataset.slot} "${label.textContent}"`;
        if (r.left < box.left - 1 || r.top < box.top - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1) faults.push(`${what} leaves the picture`);
        for (let j = i + 1; j < labels.length; j++) {
          const o = rects[j];
          if (Math.min(r.right, o.right) - Math.max(r.left, o.left) > 0 && Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top) > 0) {
            faults.push(`${what} over ${labels[j].dataset.slot}`);
          }
        }
        for (const s of shapes) {
          const kind = `${s.tagName}${s.classList.length ? `.${[...s.classList].join('.')}` : ''}${s.tagName === 'text' ? ` "${s.textContent}"` : ''}`;
          if (s instanceof SVGTextElement) {
            const t = s.getBoundingClientRect();
            if (Math.min(r.right, t.right) - Math.max(r.left, t.left) > 0 && Math.min(r.bottom, t.bottom) - Math.max(r.top, t.top) > 0) {
              faults.push(`${what} over the word ${kind}`);
            }
            continue;
          }
          const toShape = (s.getScreenCTM() as DOMMatrix).inverse();
          const filled = (s.getAttribute('fill') ?? 'black') !== 'none';
          const stroked = (s.getAttribute('stroke') ?? 'none') !== 'none';
          let hit = false;
          for (let x = r.left; x <= r.right && !hit; x += 2) {
            for (let y = r.top; y <= r.bottom && !hit; y += 2) {
              const p = new DOMPoint(x, y).matrixTransform(toShape);
              hit = (filled && s.isPointInFill(p)) || (stroked && s.isPointInStroke(p));
            }
          }
          if (hit) faults.push(`${what} over ${kind}`);
        }
      });
    } finally {
      svg.remove();
    }
    return faults;
  }, picture);
}

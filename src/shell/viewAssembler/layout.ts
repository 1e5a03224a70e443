// The layout every settings screen shares: a content area on top and a bottom bar with a back
// slot, a title and a forward slot. The slot controls carry their icon as a CSS mask, so they
// hold no child elements: the back key clicks the previous control and each of its descendants,
// and an icon element inside would be clicked (or fail to be) a second time.
import { mdiArrowLeft, mdiArrowRight, mdiCheck, mdiClose } from '@mdi/js';
import { html, type TemplateResult } from 'lit';
import { cssProps } from '../../controls/cssProps.js';
import type { TextKey } from '../../i18n/keys.js';
import { withBreaks } from '../../i18n/breaks.js';

/** What a slot control shows: a cross (leave without saving), left arrow, right arrow, check mark. */
export type SlotKind = 'cancel' | 'back' | 'next' | 'ok';

export interface SlotControl {
  kind: SlotKind;
  onClick: () => void;
}

const SLOT_ICONS: Readonly<Record<SlotKind, string>> = {
  cancel: mdiClose,
  back: mdiArrowLeft,
  next: mdiArrowRight,
  ok: mdiCheck,
};

/** An icon path as a CSS image for the mask of a control. */
export function iconImage(path: string): string {
  const svgText = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svgText)}")`;
}

/** Accessible names of the slot controls, already translated. */
export type SlotLabels = Readonly<Record<SlotKind, string>>;

/** Puts a slot control's look and name on a button (also used when a control changes kind). */
export function applySlotKind(button: HTMLElement, kind: SlotKind, labels: SlotLabels): void {
  button.dataset.kind = kind;
  button.setAttribute('aria-label', labels[kind]);
  button.style.setProperty('--kv-icon', iconImage(SLOT_ICONS[kind]));
}

/**
 * One slot control. Every control of a screen acts at most once: a screen is left when one of
 * them acts, and a bouncing tap or the back key's second click must not act again.
 */
function slotButton(control: SlotControl | undefined, side: 'prev' | 'next', labels: SlotLabels, acted: () => boolean) {
  if (!control) return html`<span class="kv-slot-empty" aria-hidden="true"></span>`;
  return html`<button
    type="button"
    class="kv-slot-control ${side === 'prev' ? 'kv-prev' : 'kv-next'}"
    data-kind=${control.kind}
    aria-label=${labels[control.kind]}
    ${cssProps({ '--kv-icon': iconImage(SLOT_ICONS[control.kind]) })}
    @click=${() => {
      if (acted()) return;
      control.onClick();
    }}
  ></button>`;
}

export interface BarOptions {
  /** Translation key of the title. */
  title?: TextKey;
  /** Class of the title element, so features can find it (`slider-title`, `on-off-title`). */
  titleClass: string;
  back?: SlotControl;
  forward?: SlotControl;
}

/**
 * The bottom bar with the title's text; `acted` says whether a control of this screen already acted
 * (and marks it so).
 */
export function bottomBar(opts: BarOptions, title: string, labels: SlotLabels, acted: () => boolean): TemplateResult {
  return html`<nav class="kv-bottom-bar">
    <div class="kv-slot kv-slot-back">${slotButton(opts.back, 'prev', labels, acted)}</div>
    <h2 class="kv-bar-title ${opts.titleClass}">${withBreaks(title)}</h2>
    <div class="kv-slot kv-slot-forward">${slotButton(opts.forward, 'next', labels, acted)}</div>
  </nav>`;
}

/** A latch: false the first time it is asked, true from then on. */
export function onceLatch(): { acted: () => boolean; reset: () => void } {
  let done = false;
  return {
    acted: () => {
      if (done) return true;
      done = true;
      return false;
    },
    reset: () => {
      done = false;
    },
  };
}

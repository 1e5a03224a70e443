// The generic plus/minus number field of the date screens: a text field between a minus and a
// plus button. Each button names its field (`data-field`, the field's name) and its direction
// (`data-dir`); the field carries its limits as `min` and `max`. The plus/minus settings screen
// uses the `kv-plus-minus` control, which follows the same rules.
import { mdiMinus, mdiPlus } from '@mdi/js';
import { html, type TemplateResult } from 'lit';
import { cssProps } from '../../controls/cssProps.js';
import { iconImage } from './layout.js';
import { toInt } from '../utils.js';

type Direction = 'minus' | 'plus';

/** The value a field had when it got the focus, kept on the field itself. */
const FOCUS_VALUE = 'focusValue';

/** Where a field and its buttons live: the settings screen, else the document. */
function scopeOf(el: Element): ParentNode {
  return el.closest('.kv-settings, .kv-plus-minus-field') ?? el.ownerDocument;
}

function fieldNamed(root: ParentNode, name: string): HTMLInputElement | undefined {
  for (const input of root.querySelectorAll('input')) if (input.name === name) return input;
  return undefined;
}

function buttonOf(root: ParentNode, name: string, dir: Direction): HTMLButtonElement | undefined {
  for (const b of root.querySelectorAll<HTMLButtonElement>('button[data-field][data-dir]')) {
    if (b.dataset.field === name && b.dataset.dir === dir) return b;
  }
  return undefined;
}

function limits(field: HTMLInputElement): { min: number; max: number } {
  return { min: toInt(field.min) ?? Number.NEGATIVE_INFINITY, max: toInt(field.max) ?? Number.POSITIVE_INFINITY };
}

/** Remembers the field's value when it gets the focus; what an entry out of range falls back to. */
export function onInputFocus(event: Event): void {
  const field = event.currentTarget ?? event.target;
  if (field instanceof HTMLInputElement) field.dataset[FOCUS_VALUE] = field.value;
}

/**
 * A tap on a minus or plus button: a field holding no number becomes 0; otherwise the value moves
 * by one within the limits, the change is signalled (so the field's change handler runs first) and
 * a button whose limit the field now reaches is disabled.
 */
export function onPlusMinusButtonClick(event: Event): void {
  const button = event.currentTarget ?? event.target;
  if (!(button instanceof HTMLButtonElement)) return;
  const name = button.dataset.field ?? '';
  const dir = button.dataset.dir;
  if (dir !== 'minus' && dir !== 'plus') return;
  const field = fieldNamed(scopeOf(button), name);
  if (!field) return;
  const value = toInt(field.value);
  if (value === undefined) {
    field.value = '0';
    return;
  }
  const { min, max } = limits(field);
  const limit = dir === 'minus' ? min : max;
  const canMove = dir === 'minus' ? value > min : value < max;
  if (canMove) {
    field.value = String(dir === 'minus' ? value - 1 : value + 1);
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
  if (toInt(field.value) === limit) {
    const focused = button.ownerDocument.activeElement === button;
    button.disabled = true;
    // a disabled button drops the focus; the field it steps takes it, so the keyboard stays here
    if (focused) field.focus({ preventScroll: true });
  }
}

/**
 * Keeps a field within its limits: within them the buttons are enabled again; below the minimum
 * or above the maximum the value the field had at focus is put back (or the field emptied when
 * none was recorded).
 */
export function onInputChange(event: Event): void {
  const field = event.currentTarget ?? event.target;
  if (!(field instanceof HTMLInputElement)) return;
  const root = scopeOf(field);
  const { min, max } = limits(field);
  const putBack = () => {
    field.value = field.dataset[FOCUS_VALUE] ?? '';
  };
  const value = toInt(field.value);
  if (value !== undefined && value >= min) {
    const minus = buttonOf(root, field.name, 'minus');
    if (minus) minus.disabled = false;
  } else {
    putBack();
  }
  const after = toInt(field.value);
  if (after !== undefined && after <= max) {
    const plus = buttonOf(root, field.name, 'plus');
    if (plus) plus.disabled = false;
  } else if (value !== undefined && value > max) {
    putBack();
  }
}

export interface PlusMinusFieldOptions {
  name: string;
  value: string;
  min: number;
  max: number;
  /** Accessible name of the field, already translated. */
  label: string;
  minusLabel?: string;
  plusLabel?: string;
}

/** A plain plus/minus field wired to the handlers above (the date screens use it). */
export function plusMinusField(o: PlusMinusFieldOptions): TemplateResult {
  const btn = (dir: Direction) => html`<button
    type="button"
    class="kv-pm-button kv-slot-control"
    data-field=${o.name}
    data-dir=${dir}
    aria-label=${dir === 'minus' ? (o.minusLabel ?? '−') : (o.plusLabel ?? '+')}
    ${cssProps({ '--kv-icon': iconImage(dir === 'minus' ? mdiMinus : mdiPlus) })}
    @click=${onPlusMinusButtonClick}
  ></button>`;
  return html`<span class="kv-plus-minus-field">
    ${btn('minus')}
    <input
      class="kv-pm-input"
      type="text"
      inputmode="numeric"
      name=${o.name}
      .value=${o.value}
      min=${o.min}
      max=${o.max}
      aria-label=${o.label}
      @focus=${onInputFocus}
      @change=${onInputChange}
    />
    ${btn('plus')}
  </span>`;
}

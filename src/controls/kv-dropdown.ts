/*
 * Shows a button with the chosen entry and a list that opens below it, and reports a new choice as
 * `selected-changed`. Clicks and keys lead to `_setOpen`, which alone changes `_open` and pairs it
 * with a document listener for outside presses, or to `_choose`, which closes the list and stores
 * the value. Focus stays on the button while the list is open; `_active` marks the highlighted
 * entry and is announced through `aria-activedescendant`.
 */
import { mdiMenuDown } from '@mdi/js';
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { fireEvent } from './events.js';
import { icon } from './icon.js';
import { baseStyles } from './styles.js';

/**
 * Values should be distinct: the button shows the first entry that matches, while the list marks
 * every match as selected.
 */
export interface DropdownOption {
  value: string;
  /** Text shown, bound as text. */
  label: string;
}

/**
 * Select-only combobox: the button shows the chosen entry (or the caption while none is chosen)
 * and opens a listbox. Keyboard: arrows, Home/End, Enter or Space to choose, Escape to close.
 */
@customElement('kv-dropdown')
export class KvDropdown extends LitElement {
  /**
   * Assign a new array to change the entries; altering the existing one in place does not trigger
   * a redraw.
   */
  @property({ attribute: false }) options: DropdownOption[] = [];
  /** Value of the chosen entry; empty for none. */
  @property() value = '';
  /** Shown while nothing is chosen, and the accessible name. */
  @property() label = '';
  @property({ type: Boolean, reflect: true }) disabled = false;

  @state() private _open = false;
  /** Index of the highlighted entry while the list is open. */
  @state() private _active = -1;

  get isOpen(): boolean {
    return this._open;
  }

  /**
   * The listener sits on the document, so without this an element removed while open would stay
   * referenced and keep reacting to presses.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('pointerdown', this._onOutside, true);
  }

  /**
   * Gives -1 when no entry matches; `render` then reads `options[-1]`, which is undefined, and
   * falls back to the caption.
   */
  private _selectedIndex(): number {
    return this.options.findIndex((o) => o.value === this.value);
  }

  private _setOpen(open: boolean): void {
    // Repeated calls with the same state do nothing, so a key such as Tab can close without
    // checking first.
    if (open === this._open) return;
    this._open = open;
    if (open) {
      const i = this._selectedIndex();
      // Opening highlights the chosen entry, or the first one when none is chosen (-1 becomes 0).
      this._active = Math.max(i, 0);
      // Listening in the capture phase sees the press even if an element on the page stops its
      // propagation.
      document.addEventListener('pointerdown', this._onOutside, true);
    } else {
      document.removeEventListener('pointerdown', this._onOutside, true);
    }
  }

  /**
   * An arrow function in a field keeps `this` and is one fixed reference, which
   * `removeEventListener` needs to find it. The composed path is used because `target` is
   * retargeted to the outer host when the dropdown sits in another shadow tree.
   */
  private readonly _onOutside = (e: Event): void => {
    if (!e.composedPath().includes(this)) this._setOpen(false);
  };

  /**
   * Closes and returns focus to the button even if the index has no entry. Choosing the current
   * entry again fires nothing. `value` is stored before the event, so a listener reading the
   * element sees the new choice.
   */
  private _choose(index: number): void {
    const option = this.options[index];
    this._setOpen(false);
    this.shadowRoot?.querySelector<HTMLElement>('[role="combobox"]')?.focus();
    if (!option) return;
    if (option.value !== this.value) {
      this.value = option.value;
      fireEvent(this, 'selected-changed', { value: option.value });
    }
  }

  private _onKeyDown(e: KeyboardEvent): void {
    if (this.disabled) return;
    const n = this.options.length;
    // On a closed list the first arrow press only opens it and ignores `i`. Once open, the index
    // is held at the ends without wrapping: with three entries, ArrowDown on index 2 gives min(2,
    // 3) = 2.
    const move = (i: number) => {
      e.preventDefault();
      if (!this._open) this._setOpen(true);
      else if (n > 0) this._active = Math.min(n - 1, Math.max(0, i));
    };
    switch (e.key) {
      case 'ArrowDown':
        move(this._active + 1);
        break;
      case 'ArrowUp':
        move(this._active - 1);
        break;
      case 'Home':
        if (this._open) move(0);
        break;
      case 'End':
        if (this._open) move(n - 1);
        break;
      case 'Enter':
      case ' ':
        // Keeps Space from scrolling the page.
        e.preventDefault();
        if (this._open) this._choose(this._active);
        else this._setOpen(true);
        break;
      case 'Escape':
        if (this._open) {
          e.preventDefault();
          // An Escape that closes the list goes no further, so a surrounding handler does not act
          // on the same press. With the list closed, the key passes through.
          e.stopPropagation();
          this._setOpen(false);
        }
        break;
      case 'Tab':
        // The default action is kept, so focus moves on as usual.
        this._setOpen(false);
        break;
    }
  }

  /**
   * The entries stay in the DOM and are merely hidden while closed. Their ids are local to this
   * shadow root, so several dropdowns can all use `opt-0`.
   */
  protected override render() {
    const chosen = this.options[this._selectedIndex()];
    return html`
      <div
        class="button"
        role="combobox"
        tabindex=${this.disabled ? -1 : 0}
        aria-haspopup="listbox"
        aria-expanded=${this._open ? 'true' : 'false'}
        aria-controls="list"
        aria-label=${this.label || nothing}
        aria-disabled=${this.disabled ? 'true' : 'false'}
        aria-activedescendant=${this._open && this._active >= 0 ? `opt-${this._active}` : nothing}
        @click=${() => !this.disabled && this._setOpen(!this._open)}
        @keydown=${this._onKeyDown}
      >
        <span class="shown ${chosen ? '' : 'placeholder'}">${chosen ? chosen.label : this.label}</span>
        ${icon(mdiMenuDown)}
      </div>
      <ul id="list" role="listbox" aria-label=${this.label || nothing} ?hidden=${!this._open}>
        ${this.options.map(
          (o, i) => html`<li
            id=${`opt-${i}`}
            role="option"
            class=${i === this._active ? 'active' : ''}
            aria-selected=${o.value === this.value ? 'true' : 'false'}
            @click=${() => this._choose(i)}
          >
            ${o.label}
          </li>`,
        )}
      </ul>
    `;
  }

  /**
   * The list has no `display` of its own here, since that would override the browser's rule for
   * the `hidden` attribute and leave it visible when closed.
   */
  static override styles = [
    baseStyles,
    css`
      :host {
        display: inline-block;
        position: relative;
        min-width: 200px;
      }
      .button {
        display: flex;
        align-items: center;
        justify-content: space-between;
        gap: 8px;
        min-height: var(--kv-tap, 44px);
        padding: 0 8px 0 16px;
        box-sizing: border-box;
        border-radius: var(--kv-radius, 12px);
        background: var(--kv-bg-raised, #2b3a46);
        border: 2px solid var(--kv-border, #3e5261);
        cursor: pointer;
        user-select: none;
      }
      :host([disabled]) .button {
        opacity: 0.45;
        cursor: default;
      }
      .placeholder {
        color: var(--kv-text-muted, #b7c4cc);
      }
      ul {
        position: absolute;
        z-index: 20;
        left: 0;
        right: 0;
        margin: 4px 0 0;
        padding: 4px 0;
        list-style: none;
        max-height: 50vh;
        overflow-y: auto;
        background: var(--kv-bg-header, #16202a);
        border: 1px solid var(--kv-border, #3e5261);
        border-radius: var(--kv-radius, 12px);
        box-shadow: 0 8px 24px rgb(0 0 0 / 0.5);
      }
      li {
        min-height: var(--kv-tap, 44px);
        display: flex;
        align-items: center;
        padding: 0 16px;
        cursor: pointer;
      }
      li.active {
        background: var(--kv-bg-raised, #2b3a46);
      }
      li[aria-selected='true'] {
        color: var(--kv-accent, #c5d86d);
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-dropdown': KvDropdown;
  }
}

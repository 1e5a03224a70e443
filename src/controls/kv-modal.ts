import { mdiClose } from '@mdi/js';
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { fireEvent } from './events.js';
import { deepActiveElement, focusableWithin, trapTab } from './focus.js';
import { icon } from './icon.js';
import { baseStyles } from './styles.js';

export interface ModalAction {
  id: string;
  /** Caption, already translated. */
  label: string;
  primary?: boolean;
}

/** Reads `dismissible="false"` in markup as false; any other value, or none, as true. */
const trueUnlessFalse = {
  fromAttribute: (value: string | null) => value !== 'false',
  toAttribute: (value: boolean) => (value ? null : 'false'),
};

/**
 * Modal dialog: focus is kept inside while it is open and returns where it was on close.
 * With `dismissible` false neither Escape nor a tap on the backdrop closes it, only its own buttons
 * (or the screen, by clearing `open`).
 */
@customElement('kv-modal')
export class KvModal extends LitElement {
  @property({ type: Boolean, reflect: true }) open = false;
  @property() heading = '';
  /** Accessible name when there is no heading. */
  @property() label = '';
  @property({ converter: trueUnlessFalse, reflect: true }) dismissible = true;
  /** Leaves out the close cross of the header. */
  @property({ type: Boolean, attribute: 'hide-close' }) hideClose = false;
  @property({ attribute: 'close-label' }) closeLabel = 'Close';
  /** Buttons of the footer; each closes the dialog and is reported by its id. */
  @property({ attribute: false }) actions: ModalAction[] = [];
  @property({ type: Boolean, reflect: true }) large = false;

  private _returnFocus: HTMLElement | null = null;

  show(): void {
    this.open = true;
  }

  /** Closes from the screen's side; reports nothing. */
  hide(): void {
    this.open = false;
  }

  /** What Escape, a tap on the backdrop and the back key do: close and report "dismiss", where allowed. */
  dismiss(): boolean {
    if (!this.open || !this.dismissible) return false;
    this._closeWith('dismiss');
    return true;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('open')) return;
    if (this.open) {
      const active = deepActiveElement();
      this._returnFocus = active && active !== document.body && !this.contains(active) ? active : null;
      document.addEventListener('keydown', this._onKey, true);
      document.addEventListener('focusin', this._onFocusIn);
    } else if (changed.get('open') === true) {
      this._release();
    }
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('open') && this.open) void this._focusWhenDrawn();
  }

  /** Controls slotted into the dialog draw after it: the first of them takes focus once they have. */
  private async _focusWhenDrawn(): Promise<void> {
    const slotted = [...this.querySelectorAll('*')].map((el) => (el as Partial<LitElement>).updateComplete).filter((p) => p !== undefined);
    await Promise.all(slotted);
    if (this.open && this.isConnected) this._focusFirst();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('keydown', this._onKey, true);
    document.removeEventListener('focusin', this._onFocusIn);
  }

  private _release(): void {
    document.removeEventListener('keydown', this._onKey, true);
    document.removeEventListener('focusin', this._onFocusIn);
    const back = this._returnFocus;
    this._returnFocus = null;
    // only a focus the dialog still holds (or lost with it) goes back; one the page moved on since stays
    const now = deepActiveElement();
    const held = !now || now === document.body || !now.isConnected || this.contains(now) || (this.shadowRoot?.contains(now) ?? false);
    // the control that opened the dialog is where it was: give it the focus back without scrolling
    if (back?.isConnected && held) back.focus({ preventScroll: true });
  }

  private _dialog(): HTMLElement | null {
    return this.shadowRoot?.querySelector<HTMLElement>('.dialog') ?? null;
  }

  private _focusFirst(): void {
    const dialog = this._dialog();
    if (!dialog) return;
    const body = focusableWithin(dialog).filter((el) => !el.classList.contains('close'));
    // the dialog stands over the page where it is: scrolling to it would only lay the page out once more
    (body[0] ?? dialog).focus({ preventScroll: true });
  }

  private _closeWith(action: string): void {
    if (!this.open) return;
    this.open = false;
    fireEvent(this, 'modal-closed', { action });
  }

  private readonly _onKey = (e: KeyboardEvent): void => {
    if (!this.open) return;
    if (e.key === 'Escape') {
      // Never let Escape reach whatever lies under the dialog.
      e.preventDefault();
      e.stopPropagation();
      this.dismiss();
      return;
    }
    const dialog = this._dialog();
    if (dialog && e.key === 'Tab') trapTab(e, dialog);
  };

  private readonly _onFocusIn = (e: FocusEvent): void => {
    if (!this.open) return;
    if (!e.composedPath().includes(this)) this._focusFirst();
  };

  private _onBackdrop(): void {
    this.dismiss();
  }

  protected override render() {
    if (!this.open) return nothing;
    return html`
      <div class="backdrop" @click=${this._onBackdrop}></div>
      <div
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby=${this.heading ? 'heading' : nothing}
        aria-label=${this.heading ? nothing : this.label || nothing}
        tabindex="-1"
      >
        ${
          this.heading || !this.hideClose
            ? html`<header>
                ${this.heading ? html`<h2 id="heading">${this.heading}</h2>` : html`<span></span>`}
                ${
                  this.hideClose
                    ? nothing
                    : html`<button class="close" aria-label=${this.closeLabel} @click=${() => this._closeWith('close')}>
                        ${icon(mdiClose)}
                      </button>`
                }
              </header>`
            : nothing
        }
        <div class="body"><slot></slot></div>
        ${
          this.actions.length
            ? html`<footer>
                ${this.actions.map(
                  (a) => html`<button class="action ${a.primary ? 'primary' : ''}" data-id=${a.id} @click=${() => this._closeWith(a.id)}>
                    ${a.label}
                  </button>`,
                )}
              </footer>`
            : nothing
        }
      </div>
    `;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: contents;
      }
      .backdrop {
        position: fixed;
        inset: 0;
        z-index: 100;
        background: rgb(0 0 0 / 0.6);
      }
      .dialog {
        position: fixed;
        z-index: 101;
        left: 50%;
        top: 50%;
        transform: translate(-50%, -50%);
        box-sizing: border-box;
        width: min(92vw, 480px);
        /* the dialog always fits the screen: its body scrolls, heading and buttons stay in view */
        max-height: min(90vh, calc(100dvh - 24px));
        overflow: hidden;
        display: flex;
        flex-direction: column;
        background: var(--kv-bg-raised, #2b3a46);
        border: 1px solid var(--kv-border, #3e5261);
        border-radius: var(--kv-radius, 12px);
        box-shadow: 0 10px 40px rgb(0 0 0 / 0.55);
      }
      :host([large]) .dialog {
        width: min(96vw, 760px);
      }
      .dialog:focus {
        outline: none;
      }
      header {
        display: flex;
        align-items: center;
        justify-content: space-between;
        gap: 8px;
        padding: 8px 8px 8px 20px;
        border-bottom: 1px solid var(--kv-border, #3e5261);
      }
      h2 {
        margin: 0;
        font-size: calc(var(--kv-font-size, 18px) * 1.1);
        font-weight: 600;
      }
      .close {
        display: inline-flex;
        align-items: center;
        justify-content: center;
      }
      .body {
        flex: 1 1 auto;
        min-height: 0;
        overflow: auto;
        overflow-wrap: anywhere;
        padding: 16px 20px;
      }
      header {
        flex: none;
      }
      footer {
        flex: none;
        display: flex;
        justify-content: flex-end;
        gap: 12px;
        padding: 8px 16px 16px;
      }
      .action {
        padding: 0 22px;
        border-radius: var(--kv-radius, 12px);
        border: 2px solid var(--kv-border, #3e5261);
      }
      .action.primary {
        background: var(--kv-accent, #c5d86d);
        border-color: var(--kv-accent, #c5d86d);
        color: var(--kv-bg, #1f2a33);
        font-weight: 600;
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-modal': KvModal;
  }
}

import { mdiArrowLeft, mdiChevronRight, mdiMenu } from '@mdi/js';
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { fireEvent } from './events.js';
import { deepActiveElement, focusableWithin, trapTab } from './focus.js';
import { icon } from './icon.js';
import { baseStyles } from './styles.js';
import { SwipeWatcher } from './swipe.js';

export interface MenuEntry {
  /** Reported by `menu-select`; also names a sub-level while it is open, so keep it stable across rebuilds. */
  id: string;
  /** Caption, already translated. */
  label: string;
  /** Optional @mdi/js path. */
  icon?: string;
  /** Entries of the sub-level this entry opens; its heading is this entry's caption. */
  children?: MenuEntry[];
}

interface Level {
  heading: string;
  entries: MenuEntry[];
}

/**
 * Slide-in multi-level menu in cover style: the panel slides over the content, a sub-level slides
 * over its parent. The element owns its one open state and its one trigger; screens may replace
 * `entries` as often as they like without adding triggers, listeners or events.
 */
@customElement('kv-slide-menu')
export class KvSlideMenu extends LitElement {
  @property({ attribute: false }) entries: MenuEntry[] = [];
  /** Heading of the first level. */
  @property() heading = '';
  /** Accessible name of the menu button and of the panel. */
  @property({ attribute: 'button-label' }) buttonLabel = 'Menu';
  /** Caption of the back entry of every sub-level. */
  @property({ attribute: 'back-label' }) backLabel = 'Back';
  /** Where a right swipe opens the menu (the content area); the menu itself is always watched. */
  @property({ attribute: false }) swipeArea: EventTarget | null = null;
  /** Hides the built-in menu button when the shell draws its own and calls `toggle()`. */
  @property({ type: Boolean, attribute: 'no-button' }) noButton = false;
  /** Closes the menu after an entry was reported. */
  @property({ type: Boolean, attribute: 'keep-open' }) keepOpen = false;

  @state() private _open = false;
  /** Ids of the entries whose sub-levels are open, outermost first. */
  @state() private _path: string[] = [];

  private readonly _areaSwipe = new SwipeWatcher((dir) => {
    if (dir === 'right') this.open();
  });
  private readonly _hostSwipe = new SwipeWatcher((dir) => {
    if (dir === 'right') this.open();
    else this.close();
  });
  private _returnFocus: HTMLElement | null = null;
  private _focusOnRender: 'first' | string | null = null;

  get isOpen(): boolean {
    return this._open;
  }

  /** How deep the open menu is: 0 at the first level, and while closed. */
  get depth(): number {
    return this._open ? this._levels().length - 1 : 0;
  }

  /** Opens the menu; a menu with no entries has nothing to offer and stays closed. */
  open(): void {
    if (this._open || this.entries.length === 0) return;
    // a menu that closed without sliding out (no motion) still shows the level it closed on
    if (this._path.length > 0) this._path = [];
    const active = deepActiveElement();
    const outside = active && active !== document.body && !this.shadowRoot?.contains(active);
    this._returnFocus = outside ? active : null;
    this._open = true;
    this._focusOnRender = 'first';
    document.addEventListener('keydown', this._onDocumentKey);
    fireEvent(this, 'menu-toggle', { open: true });
  }

  /**
   * Closes the menu; it opens again at its first level. The level it closed on slides out with the panel
   * and is taken down once the panel is out of sight, not while the screen an entry opened is drawn.
   */
  close(): void {
    if (!this._open) {
      this._path = [];
      return;
    }
    this._open = false;
    document.removeEventListener('keydown', this._onDocumentKey);
    const back = this._returnFocus;
    this._returnFocus = null;
    fireEvent(this, 'menu-toggle', { open: false });
    // A task later: an entry's screen comes in the microtasks after the selection and takes the focus itself,
    // and focusing here first would lay the page out for nothing.
    void this.updateComplete.then(() =>
      setTimeout(() => {
        // an entry may have opened a screen that took the focus already; it keeps it
        const now = document.activeElement;
        if (this._open || (now && now !== document.body && now !== this)) return;
        // back where the focus was before the menu opened, without scrolling the page under it
        if (back?.isConnected) back.focus({ preventScroll: true });
        else this.shadowRoot?.querySelector<HTMLElement>('button.trigger')?.focus({ preventScroll: true });
      }, 0),
    );
  }

  toggle(): void {
    if (this._open) this.close();
    else this.open();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._hostSwipe.attach(this);
    this._areaSwipe.attach(this.swipeArea);
    if (this._open) document.addEventListener('keydown', this._onDocumentKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._hostSwipe.detach();
    this._areaSwipe.detach();
    document.removeEventListener('keydown', this._onDocumentKey);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('swipeArea') && this.isConnected) this._areaSwipe.attach(this.swipeArea);
    if (changed.has('entries') && this.entries.length === 0) this.close();
    if (changed.has('entries')) {
      // Keep the open sub-levels that still exist in the rebuilt tree.
      const kept: string[] = [];
      let entries = this.entries;
      for (const id of this._path) {
        const e = entries.find((x) => x.id === id && x.children);
        if (!e?.children) break;
        kept.push(id);
        entries = e.children;
      }
      if (kept.length !== this._path.length) this._path = kept;
    }
  }

  protected override updated(): void {
    const target = this._focusOnRender;
    if (target === null || !this._open) return;
    this._focusOnRender = null;
    const top = this.shadowRoot?.querySelector<HTMLElement>('.level.top');
    if (!top) return;
    const wanted = target === 'first' ? undefined : Array.from(top.querySelectorAll<HTMLElement>('[data-id]')).find((b) => b.dataset.id === target);
    // a level's first entry is at its top: only the entry a level is left for may need scrolling to
    if (wanted) wanted.focus();
    else (focusableWithin(top)[0] ?? top).focus({ preventScroll: true });
  }

  private _levels(): Level[] {
    const levels: Level[] = [{ heading: this.heading, entries: this.entries }];
    let entries = this.entries;
    for (const id of this._path) {
      const e = entries.find((x) => x.id === id);
      if (!e?.children) break;
      levels.push({ heading: e.label, entries: e.children });
      entries = e.children;
    }
    return levels;
  }

  private _activate(entry: MenuEntry): void {
    if (!this._open) return;
    if (entry.children) {
      this._path = [...this._path, entry.id];
      this._focusOnRender = 'first';
      return;
    }
    fireEvent(this, 'menu-select', { id: entry.id });
    // a handler may have closed the menu already: its levels then go once the panel is out of sight
    if (!this.keepOpen && this._open) this.close();
  }

  private _back(): void {
    const left = this._path[this._path.length - 1];
    this._path = this._path.slice(0, -1);
    this._focusOnRender = left ?? 'first';
  }

  /** The panel has slid out: the levels above the first go. */
  private readonly _onPanelTransitionEnd = (e: TransitionEvent): void => {
    if (this._open || e.target !== e.currentTarget || this._path.length === 0) return;
    this._path = [];
  };

  private readonly _onDocumentKey = (e: KeyboardEvent): void => {
    if (!this._open) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      this.close();
      return;
    }
    const panel = this.shadowRoot?.querySelector('.level.top');
    if (panel && e.key === 'Tab') trapTab(e, panel);
  };

  private _renderLevel(level: Level, depth: number, top: boolean) {
    return html`
      <div class="level ${top ? 'top' : ''}" data-depth=${depth} ?inert=${!top} aria-hidden=${top ? 'false' : 'true'}>
        ${level.heading ? html`<h2 class="heading">${level.heading}</h2>` : nothing}
        <ul role="list">
          ${
            depth > 0
              ? html`<li>
                  <button class="entry back" @click=${this._back}>${icon(mdiArrowLeft)}<span>${this.backLabel}</span></button>
                </li>`
              : nothing
          }
          ${level.entries.map(
            (e) => html`<li>
              <button
                class="entry"
                data-id=${e.id}
                aria-haspopup=${e.children ? 'true' : nothing}
                @click=${() => this._activate(e)}
              >
                ${e.icon ? icon(e.icon) : nothing}<span class="caption">${e.label}</span>
                ${e.children ? icon(mdiChevronRight, 'icon more') : nothing}
              </button>
            </li>`,
          )}
        </ul>
      </div>
    `;
  }

  protected override render() {
    const levels = this._levels();
    return html`
      ${
        this.noButton
          ? nothing
          : html`<button
              class="trigger"
              aria-label=${this.buttonLabel}
              aria-expanded=${this._open ? 'true' : 'false'}
              aria-controls="panel"
              @click=${this.toggle}
            >
              ${icon(mdiMenu)}
            </button>`
      }
      <div class="scrim ${this._open ? 'open' : ''}" @click=${this.close}></div>
      <div
        id="panel"
        class="panel ${this._open ? 'open' : ''}"
        role="dialog"
        aria-modal="true"
        aria-label=${this.buttonLabel}
        ?inert=${!this._open}
        aria-hidden=${this._open ? 'false' : 'true'}
        @transitionend=${this._onPanelTransitionEnd}
      >
        ${levels.map((l, i) => this._renderLevel(l, i, i === levels.length - 1))}
      </div>
    `;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: inline-block;
      }
      .trigger {
        display: inline-flex;
        align-items: center;
        justify-content: center;
        width: 48px;
        height: 48px;
      }
      .trigger svg {
        width: 32px;
        height: 32px;
      }
      .scrim {
        position: fixed;
        inset: 0;
        background: rgb(0 0 0 / 0.5);
        opacity: 0;
        pointer-events: none;
        transition: opacity 0.2s;
        z-index: 90;
      }
      .scrim.open {
        opacity: 1;
        pointer-events: auto;
      }
      .panel {
        position: fixed;
        top: 0;
        bottom: 0;
        left: 0;
        width: min(86vw, 380px);
        overflow: hidden;
        background: var(--kv-bg-header, #16202a);
        box-shadow: 4px 0 18px rgb(0 0 0 / 0.5);
        transform: translateX(-105%);
        /* Stay visible until the slide-out has finished. */
        transition:
          transform 0.22s ease-out,
          visibility 0s linear 0.22s;
        z-index: 91;
        visibility: hidden;
      }
      .panel.open {
        transform: none;
        visibility: visible;
        transition: transform 0.22s ease-out;
      }
      .level {
        position: absolute;
        inset: 0;
        overflow-y: auto;
        background: var(--kv-bg-header, #16202a);
      }
      .level.top[data-depth]:not([data-depth='0']) {
        animation: cover 0.2s ease-out;
      }
      .heading {
        margin: 0;
        padding: 18px 20px 12px;
        font-size: calc(var(--kv-font-size, 18px) * 1.15);
        font-weight: 600;
        color: var(--kv-accent, #c5d86d);
        border-bottom: 1px solid var(--kv-border, #3e5261);
      }
      ul {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .entry {
        display: flex;
        align-items: center;
        gap: 14px;
        width: 100%;
        /* never under the touch target of the screen it opens over (a panel's is larger) */
        min-height: max(56px, var(--kv-tap, 44px));
        padding: 0 20px;
        text-align: left;
        border-bottom: 1px solid rgb(255 255 255 / 0.06);
      }
      .entry:active {
        background: var(--kv-bg-raised, #2b3a46);
      }
      .entry .caption {
        flex: 1;
      }
      .entry.back {
        color: var(--kv-text-muted, #b7c4cc);
      }
      .more {
        opacity: 0.6;
      }
      @keyframes cover {
        from {
          transform: translateX(100%);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .panel,
        .scrim {
          transition: none;
        }
        .level.top[data-depth]:not([data-depth='0']) {
          animation: none;
        }
      }
    `,
  ];
}

declare global {
  interface HTMLElementTagNameMap {
    'kv-slide-menu': KvSlideMenu;
  }
}

// The item-list protocol as the screens see it: the stored list of a group, the item record, the
// icon-style rule, and what a screen shows when a group has no readable list.
import '../../i18n/homeTexts.js';
import { html, nothing, type TemplateResult } from 'lit';
import type { Tile } from '../../controls/kv-tile-grid.js';
import type { Localize } from '../../i18n/keys.js';
import type { ScreenContext, ScreenServices } from '../../shell/types.js';

export type ItemGroup = 'SCENES' | 'HT' | 'HT_SETTINGS' | 'TOOLS' | 'MUSIC' | 'SECURITY';

/** One element of a group reply's `Items`; every member is text. */
export interface ItemRecord {
  UniqueId: string;
  Title: string;
  /** State word: "ON", "OFF", "PART" or "PROC". */
  Subtitle: string;
  /** State word that picks the icon's style; absent on some items. */
  ImagePath?: string;
  /** The command token sent as `type` when the item is run. */
  Content: string;
}

export type IconStyle = 'outline' | 'filled' | 'default';

/** What a group's stored list holds. */
export type StoredList =
  | { kind: 'missing' }
  | { kind: 'unparsable'; error: string }
  /** A reply; `items` is empty when it had none (an error reply, for example). */
  | { kind: 'reply'; items: ItemRecord[]; hasItems: boolean; accepted: boolean };

/** The device-state field that holds a group's last reply. */
export function storedListName(group: ItemGroup): string {
  return `panel${group}Data`;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Reads a stored reply; an item that is not a record makes the list unreadable. */
export function parseStoredList(stored: string | undefined | null): StoredList {
  if (stored === undefined || stored === null || stored === '') return { kind: 'missing' };
  let reply: unknown;
  try {
    reply = JSON.parse(stored);
  } catch (e) {
    return { kind: 'unparsable', error: String(e) };
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'unparsable', error: 'not a reply' };
  const r = reply as Record<string, unknown>;
  const accepted = r.Status === 'SUCCESS' && r.ServerStatus !== 'ERROR';
  if (!Array.isArray(r.Items)) return { kind: 'reply', items: [], hasItems: false, accepted };
  const items: ItemRecord[] = [];
  for (const raw of r.Items) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { kind: 'unparsable', error: 'an item is not a record' };
    const o = raw as Record<string, unknown>;
    const item: ItemRecord = { UniqueId: text(o.UniqueId), Title: text(o.Title), Subtitle: text(o.Subtitle), Content: text(o.Content) };
    if (o.ImagePath !== undefined && o.ImagePath !== null) item.ImagePath = text(o.ImagePath);
    items.push(item);
  }
  return { kind: 'reply', items, hasItems: true, accepted };
}

/** "OFF" draws the icon in outline; "ON", "PART" and "PROC" filled; anything else leaves its default style. */
export function iconStyle(imagePath: string): IconStyle {
  if (imagePath === 'OFF') return 'outline';
  if (imagePath === 'ON' || imagePath === 'PART' || imagePath === 'PROC') return 'filled';
  return 'default';
}

/**
 * A tile's accessible name: its title and what its state word means, which the tile shows only by colour
 * and icon style. A state word outside the four leaves the visible title as the name.
 */
export function nameWithState(localize: Localize, item: ItemRecord): string | undefined {
  const w = item.Subtitle;
  if (w !== 'ON' && w !== 'OFF' && w !== 'PART' && w !== 'PROC') return undefined;
  return `${item.Title}, ${localize(`state${w}`)}`;
}

/** The state word's colour on the scenes, tools and security tiles. */
export function toneOf(subtitle: string): Tile['tone'] {
  return subtitle === 'PART' ? 'part' : subtitle === 'PROC' ? 'proc' : undefined;
}

/** The icon of a style, from an icon's filled and outline pictures; the default style is the picture as drawn. */
export function styledIcon(style: IconStyle, filled: string, outline: string): string {
  return style === 'outline' ? outline : filled;
}

export const LOAD_ERROR_CODE = '4012140001';

/** The stored list of a group, read anew from the store. */
export function readStoredList(core: ScreenServices, group: ItemGroup): StoredList {
  return parseStoredList(core.store.getCacheItem(storedListName(group)));
}

/**
 * The items of a group ready to draw, or the reason there are none. A missing or unreadable list, or one
 * whose items lack the icon style when the screen needs it, is logged.
 */
export function loadItems(core: ScreenServices, group: ItemGroup, needsImagePath: boolean): { items: ItemRecord[]; state: ListState } | { error: true } {
  const list = readStoredList(core, group);
  let problem: string | undefined;
  if (list.kind === 'missing') problem = `no stored list ${storedListName(group)}`;
  else if (list.kind === 'unparsable') problem = list.error;
  else if (needsImagePath && list.items.some((i) => i.ImagePath === undefined)) problem = 'an item has no ImagePath';
  if (problem !== undefined || list.kind !== 'reply') {
    core.log.error(LOAD_ERROR_CODE, `Problem with loading data: ${problem ?? ''}`);
    return { error: true };
  }
  const state: ListState = list.items.length > 0 ? 'items' : list.accepted ? 'noItems' : 'errorReply';
  return { items: list.items, state };
}

/** What a usable list said: items, an accepted list without any, or an error reply. */
export type ListState = 'items' | 'noItems' | 'errorReply';

/**
 * What a screen holds of a group's list: the items drawn, what the last usable list said, and whether the
 * last pass could use the stored list. A pass that cannot use it leaves the tiles as they were; the screen
 * then keeps its progress bar shown and says that what it shows is not current.
 */
export class ShownList {
  items: ItemRecord[] = [];
  /** What the last usable list said; undefined before any. */
  private state: ListState | undefined;
  /** The last pass could not use the stored list. */
  private failed = false;
  /** Loads whose draw is still due. */
  private loads = 0;

  constructor(
    private readonly core: ScreenServices,
    private readonly needsImagePath: boolean,
  ) {}

  /** Reads the group's stored list and takes it where it is usable. */
  take(group: ItemGroup): void {
    const loaded = loadItems(this.core, group, this.needsImagePath);
    if ('error' in loaded) {
      this.failed = true;
      return;
    }
    this.items = loaded.items;
    this.state = loaded.state;
    this.failed = false;
  }

  /** The screen shows a list the last pass could use. */
  get usable(): boolean {
    return this.state !== undefined && !this.failed;
  }

  loadStarted(): void {
    this.loads += 1;
  }

  loadDrawn(): void {
    this.loads = Math.max(0, this.loads - 1);
  }

  /** The progress bar shows while a load waits to draw, and while no usable list is shown. */
  get busy(): boolean {
    return this.loads > 0 || !this.usable;
  }

  /** The visible note beside the grid: no list yet, a list no longer current, or why the grid is empty. */
  note(localize: Localize): TemplateResult | typeof nothing {
    if (this.failed) {
      return this.items.length === 0
        ? html`<p class="kv-hs-empty" role="status" data-state="noList">${localize('noListYet')}</p>`
        : html`<p class="kv-hs-note kv-hs-stale" role="status" data-state="stale">${localize('staleList')}</p>`;
    }
    if (this.state === undefined || this.state === 'items') return nothing;
    return html`<p class="kv-hs-empty" role="status" data-state=${this.state}>${localize(this.state)}</p>`;
  }
}

/**
 * Marks the screen's group for the background cycle and lets the cycle read item lists; leaving the screen
 * stops those reads until a home-server screen is entered again.
 */
export function enterGroup(ctx: ScreenContext, group: ItemGroup): void {
  ctx.scope.redrawWhileShown();
  ctx.core.config.config.remoteRefreshItem = group;
}

/** The drawn tile of a grid inside `root` with this id, to stand a notice beside it. */
export function tileOf(root: ParentNode, id: string, grid = 'kv-tile-grid'): Element | null {
  const host = root.querySelector(grid);
  const tiles = host?.shadowRoot?.querySelectorAll<HTMLElement>('[data-id]') ?? [];
  return [...tiles].find((t) => t.dataset.id === id) ?? host ?? null;
}

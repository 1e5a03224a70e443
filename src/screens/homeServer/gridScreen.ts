// The engine of the item grids (plugs, tools, security, music): each load reads the group and draws,
// two seconds later, whatever list is stored by then; one periodic redraw per visit keeps drawing the
// stored list while the screen refresh is on. While no usable list is shown the progress bar stays up.
import '../../controls/kv-tile-grid.js';
import './homeServer.css';
import { html, nothing, render, type TemplateResult } from 'lit';
import type { Tile } from '../../controls/kv-tile-grid.js';
import type { ScreenContext } from '../../shell/types.js';
import { watchDelivery } from '../../shell/undelivered.js';
import type { HomeText } from '../../i18n/homeTexts.js';
import type { Localize } from '../../i18n/keys.js';
import { enterGroup, type ItemGroup, type ItemRecord, nameWithState, ShownList, tileOf } from './items.js';

/** A load draws the stored list this long after its read left. */
export const GRID_DRAW_DELAY_MS = 2000;
/** The periodic redraw starts this long after the visit's first load, and runs at this period. */
export const GRID_PASS_MS = 5000;

export interface GridScreenDef {
  group: ItemGroup;
  /** Class of the screen's section. */
  className: string;
  gridLabel: HomeText;
  look: 'filled' | 'outlined';
  /** The icon style of `ImagePath` is part of the tile. */
  usesImagePath: boolean;
  tile(item: ItemRecord): Tile;
}

export interface GridScreenParts {
  /** Sends the write of a tapped item; resolves to whether a reply arrived. */
  run(item: ItemRecord): Promise<boolean>;
  /** The tap just handled sent nothing, and the screen says why itself (no "not delivered" then). */
  unsent?(): boolean;
  /** Drawn above the grid. */
  above?(localize: Localize): TemplateResult | typeof nothing;
  /** Drawn below the grid. */
  below?(localize: Localize): TemplateResult | typeof nothing;
  /** Fixed tiles after the items, with what their tap sends. */
  fixedTiles?(localize: Localize): Array<{ tile: Tile; run(): Promise<boolean> }>;
}

export interface GridScreen {
  loadData(): void;
  /** Draws again from what the screen holds, sending and reading nothing. */
  draw(): void;
}

const ITEM_PREFIX = 'item:';

export function gridScreen(ctx: ScreenContext, def: GridScreenDef, parts: GridScreenParts): GridScreen {
  const { core, shell, scope } = ctx;
  enterGroup(ctx, def.group);
  const { localize } = ctx.i18n;
  const shown = new ShownList(core, def.usesImagePath);
  let periodicStarted = false;

  const afterReply = (arrived: boolean): void => {
    if (arrived && !scope.isDisposed) loadData();
  };

  const draw = (): void => {
    if (scope.isDisposed) return;
    const fixed = parts.fixedTiles?.(localize) ?? [];
    const { items } = shown;
    const tiles = [...items.map((i) => ({ ...def.tile(i), id: ITEM_PREFIX + i.UniqueId, ariaLabel: nameWithState(localize, i) })), ...fixed.map((f) => f.tile)];
    // a write without an answer says so beside its tile
    const watched = (id: string, write: Promise<boolean>): Promise<boolean> =>
      watchDelivery(ctx, write, { failed: (arrived) => !arrived && !parts.unsent?.(), anchor: () => tileOf(ctx.content, id) });
    const onTap = (e: CustomEvent<{ id: string }>): void => {
      const id = e.detail.id;
      if (id.startsWith(ITEM_PREFIX)) {
        const item = shown.items.find((i) => ITEM_PREFIX + i.UniqueId === id);
        if (item) void watched(id, parts.run(item)).then(afterReply);
        return;
      }
      const f = fixed.find((x) => x.tile.id === id);
      if (f) void watched(id, f.run()).then(afterReply);
    };
    render(
      html`<section class="kv-hs ${def.className}">
        ${parts.above?.(localize) ?? nothing}
        <kv-tile-grid class="kv-hs-grid" look=${def.look} .tiles=${tiles} label=${localize(def.gridLabel)} @tile-activate=${onTap}></kv-tile-grid>
        ${shown.note(localize)}
        ${parts.below?.(localize) ?? nothing}
      </section>`,
      ctx.content,
    );
  };

  const drawStored = (fromLoad: boolean): void => {
    // a list that cannot be used leaves the tiles as they were and the progress bar up
    shown.take(def.group);
    if (fromLoad) shown.loadDrawn();
    draw();
    shell.showProgress(shown.busy);
  };

  function loadData(): void {
    shown.loadStarted();
    shell.showProgress(true);
    void core.refresh.RefreshTLHS1();
    scope.setTimeout(() => drawStored(true), GRID_DRAW_DELAY_MS);
    if (!periodicStarted) {
      periodicStarted = true;
      // the periodic redraw, only while the screen refresh is on
      scope.every(GRID_PASS_MS, () => scope.setTimeout(() => drawStored(false), GRID_DRAW_DELAY_MS));
    }
  }

  // the menu closes on entering only: a reload must not close a menu the user has just opened
  shell.closeMenu();
  draw();
  return { loadData, draw };
}

/** The write of a plugs, tools or security tile: runs the item. */
export function runItem(ctx: ScreenContext, item: ItemRecord): Promise<boolean> {
  return ctx.core.ajaxCalls.rset({ sysAction: 'setProcessor', type: item.Content }).then((reply) => reply !== null);
}

// The wall panel's tile menu: large tiles with fixed Polish captions.
import { html, render } from 'lit';
import { PANEL_TILES, type PanelTile } from '../../shell/menus/menuTrees.js';
import type { Controller, ScreenContext } from '../../shell/types.js';

function activate(ctx: ScreenContext, tile: PanelTile): void {
  if ('route' in tile) {
    void ctx.shell.navigate(tile.route);
    return;
  }
  if (tile.open === 'visualisation') {
    // the schema opens at once from the stored values, without a fresh temperature read
    void import('../br/index.js').then(
      (br) => {
        if (!ctx.scope.isDisposed) br.openVisualisationFromPanel(ctx);
      },
      (e: unknown) => ctx.core.log.error('4014201002', `Visualisation could not be loaded: ${String(e)}`),
    );
    return;
  }
  // the information screen opens through the same handler as the slide-in menu's entry
  if (!ctx.shell.runMenuHandler('onDeviceInfoMenuClick')) ctx.core.log.warn('3014201001', `Nothing opens ${tile.open} yet`);
}

export const PanelMenuCtrl: Controller = (ctx) => {
  const name = ctx.core.store.getCacheItemGlobal('SelectedDeviceName') ?? '';
  render(
    html`<section class="kv-panel-menu" aria-labelledby="kv-panel-menu-name">
      <h2 id="kv-panel-menu-name" class="kv-panel-menu-name">${name}</h2>
      <div class="kv-panel-tiles">
        ${PANEL_TILES.map(
          (tile) =>
            html`<button type="button" class="kv-big-tile" @click=${() => activate(ctx, tile)}>
              <span class="kv-big-tile-caption">${tile.captionKind === 'screen' ? ctx.i18n.localize(tile.caption) : tile.caption}</span>
            </button>`,
        )}
      </div>
    </section>`,
    ctx.content,
  );
};

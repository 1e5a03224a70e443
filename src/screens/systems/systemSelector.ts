// The system selector: one tile per registered system, a status read for each, and the switch of the
// selected system by a restart.
import { html, nothing, render } from 'lit';
import '../../controls/kv-switch.js';
import '../../controls/kv-tile-grid.js';
import type { Tile } from '../../controls/kv-tile-grid.js';
import { type SystemItem, selectSystem, systemItems } from '../../core/registration.js';
import type { Controller, ScreenContext, ScreenServices } from '../../shell/types.js';
import { bottomBar, hasStartScreen, iconForType, iconStyleForType } from './common.js';

/** The list is built again this long after each load while the selector is shown. */
export const SELECTOR_RELOAD_MS = 60000;
/** A tile gets its picture this long after it was built. */
export const ICON_DELAY_MS = 300;
/** The values each system's status read asks for. */
export const STATUS_NAMES = ['remote_status', 'on_off_panel_mode', 'mode'] as const;

/** Sends the status read of one system; the transport takes any system but the selected one through the relay. */
export function sendStatusRead(core: ScreenServices, item: SystemItem): Promise<unknown> {
  return core.ajaxCalls.getOverviewDynamic(STATUS_NAMES, item.id);
}

/** Switches the selection to `item` and restarts the application on it. */
export function selectSystemReload(ctx: ScreenContext, item: SystemItem): void {
  ctx.shell.showProgress(true);
  selectSystem(ctx.core, item);
  ctx.shell.showProgress(false);
  ctx.shell.restart();
}

/** The phone's choice to keep the screen on while the app is shown; a panel always does, so it has none. */
function keepAwakeChoice(ctx: ScreenContext) {
  const { keepAwake } = ctx.core;
  if (!keepAwake.choosable) return nothing;
  return html`<div class="kv-selector-keep-awake">
    <kv-switch
      .checked=${keepAwake.wanted}
      .label=${ctx.i18n.localize('keepScreenOn')}
      @checked-changed=${(e: CustomEvent<{ checked: boolean }>) => void keepAwake.choose(e.detail.checked)}
    ></kv-switch>
  </div>`;
}

export const ctrlSystemSelector: Controller = (ctx) => {
  const { core, shell, scope, i18n } = ctx;
  // the screens below must not draw over the selector
  scope.holdRedrawsWhileShown();
  shell.closeMenu();

  let items: SystemItem[] = [];
  const withIcon = new Set<string>();
  const host = ctx.content.ownerDocument.createElement('div');
  host.className = 'kv-selector';
  ctx.content.replaceChildren(host);

  const onActivate = (e: CustomEvent<{ id: string }>) => {
    const item = items.find((it) => it.index === e.detail.id);
    if (item) selectSystemReload(ctx, item);
  };

  const pagerLabels = {
    first: i18n.localize('firstPage'),
    previous: i18n.localize('previousPage'),
    next: i18n.localize('nextPage'),
    last: i18n.localize('lastPage'),
    page: i18n.localize('page'),
    pager: i18n.localize('pages'),
  };

  /**
   * The power state the last status read of this system left in its own store entries. A unit that never
   * reports one (the anti-smog unit, the home server) is not said to be off: its tile shows no state.
   */
  function powerState(index: string): string | undefined {
    const value = core.store.getCacheItem('on_off_panel_mode', index);
    if (value === undefined) return undefined;
    return value === '1' ? i18n.localize('stateOn') : i18n.localize('stateOff');
  }

  function draw(): void {
    if (scope.isDisposed) return;
    const selectedId = core.store.getCacheItemGlobal('SelectedDevice');
    const tiles: Tile[] = items.map((it) => ({
      id: it.index,
      label: it.dev_name ?? it.id,
      selected: it.id === selectedId,
      state: powerState(it.index),
      icon: withIcon.has(it.index) ? iconForType(core.config, it.app_type) : undefined,
      spin: iconStyleForType(core.config, it.app_type).spin,
      iconSize: iconStyleForType(core.config, it.app_type).size,
    }));
    render(
      html`<section class="kv-selector-tiles">
          <kv-tile-grid
            .tiles=${tiles}
            .pagerLabels=${pagerLabels}
            page-size="100"
            name-first
            label=${i18n.localize('registrationViewCaption')}
            @tile-activate=${onActivate}
          ></kv-tile-grid>
        </section>
        ${keepAwakeChoice(ctx)}
        ${bottomBar(ctx, {
          gear: true,
          // with no start screen yet (the first start) "/" would be a blank page
          cancel: hasStartScreen(ctx) ? undefined : () => void shell.navigate('/registration'),
        })}`,
      host,
    );
  }

  function UpdateIcons(index: string): void {
    scope.setTimeout(() => {
      withIcon.add(index);
      draw();
      shell.showProgress(false);
    }, ICON_DELAY_MS);
  }

  function loadData(): void {
    if (scope.isDisposed) return;
    shell.showProgress(true);
    const next: SystemItem[] = [];
    for (const item of systemItems(core.store)) {
      try {
        UpdateIcons(item.index);
        next.push(item);
        sendStatusRead(core, item)
          .then(() => draw())
          .catch((e: unknown) => refreshError(e));
      } catch (e) {
        refreshError(e);
      }
    }
    items = next;
    // with nothing to show, no picture will come to end the progress bar
    if (items.length === 0) shell.showProgress(false);
    draw();
  }

  function refreshError(e: unknown): void {
    core.log.error('4011303002', `System selector data refresh error: ${String(e)}`);
  }

  loadData();
  // the selector holds the screen redraws itself: its reload runs whatever the flag says
  scope.every(SELECTOR_RELOAD_MS, loadData, { always: true });
  shell.translateView();
};

// The scenes screen, start screen of the home-server editions: the scenes as a grid of tiles, a tap runs
// one. Each pass reads the group and draws, one second later, whatever list is stored by then; the progress
// bar stays up while no usable list is shown.
import '../../controls/kv-tile-grid.js';
import './homeServer.css';
import { mdiClose, mdiCog, mdiLightbulb, mdiLightbulbOutline, mdiPencil, mdiPencilOutline } from '@mdi/js';
import { html, render } from 'lit';
import { icon } from '../../controls/icon.js';
import type { Tile } from '../../controls/kv-tile-grid.js';
import type { ScreenContext } from '../../shell/types.js';
import { watchDelivery } from '../../shell/undelivered.js';
import { enterGroup, iconStyle, type ItemRecord, nameWithState, ShownList, styledIcon, tileOf, toneOf } from './items.js';

/** The stored list is drawn this long after a pass's read left, answered or not. */
export const SCENES_DRAW_DELAY_MS = 1000;
export const SCENES_PASS_MS = 5000;
/** The first pass after the entry's load. */
export const SCENES_FIRST_PASS_MS = 10;

/** A scene tile: the edit or light-bulb icon in the style of its `ImagePath`, coloured by its state word. */
export function sceneTile(item: ItemRecord, editMode: boolean): Tile {
  const style = iconStyle(item.ImagePath ?? '');
  const path = editMode ? styledIcon(style, mdiPencil, mdiPencilOutline) : styledIcon(style, mdiLightbulb, mdiLightbulbOutline);
  return { id: item.UniqueId, label: item.Title, icon: path, iconStyle: style, tone: toneOf(item.Subtitle) };
}

export function crtlScenes(ctx: ScreenContext): void {
  const { core, shell, scope } = ctx;
  enterGroup(ctx, 'SCENES');
  let editMode = false;
  const shown = new ShownList(core, true);
  const { localize } = ctx.i18n;

  const draw = (): void => {
    if (scope.isDisposed) return;
    const { items } = shown;
    const tiles = items.map((i) => ({ ...sceneTile(i, editMode), ariaLabel: nameWithState(localize, i) }));
    render(
      html`<section class="kv-hs kv-scenes">
          <kv-tile-grid
            class="kv-hs-grid"
            .tiles=${tiles}
            label=${localize('scenesGrid')}
            @tile-activate=${(e: CustomEvent<{ id: string }>) => {
              const item = shown.items.find((i) => i.UniqueId === e.detail.id);
              if (item) postScreenAction(undefined, item);
            }}
          ></kv-tile-grid>
          ${shown.note(localize)}
        </section>
        <nav class="kv-bottom-bar kv-hs-bar" aria-label=${ctx.i18n.localize('Home')}>
          <button type="button" class="kv-prev kv-bar-button" aria-label=${ctx.i18n.localize('cancel')} @click=${() => void shell.navigate('/')}>
            ${icon(mdiClose)}
          </button>
          <span class="kv-bar-caption">${ctx.i18n.localize('Home')}</span>
          <button
            type="button"
            class="kv-next kv-bar-button kv-hs-edit"
            aria-label=${localize('editMode')}
            aria-pressed=${editMode ? 'true' : 'false'}
            @click=${ToggleMode}
          >
            ${icon(mdiCog)}
          </button>
        </nav>`,
      ctx.content,
    );
  };

  function LoadData(): void {
    shown.loadStarted();
    shell.showProgress(true);
    void core.refresh.RefreshTLHS1();
    scope.setTimeout(() => {
      // a list that cannot be used leaves the tiles as they were and the progress bar up
      shown.take('SCENES');
      shown.loadDrawn();
      draw();
      shell.showProgress(shown.busy);
    }, SCENES_DRAW_DELAY_MS);
  }

  /** Runs the tapped scene; the list reloads when the reply arrives. The dialog size is not used. */
  function postScreenAction(_size: unknown, item: ItemRecord): void {
    const write = core.ajaxCalls.rset({ sysAction: 'setProcessor', type: item.Content });
    void watchDelivery(ctx, write, { anchor: () => tileOf(ctx.content, item.UniqueId) }).then((reply) => {
      if (reply && !scope.isDisposed) LoadData();
    });
  }

  function ToggleMode(): void {
    editMode = !editMode;
    LoadData();
    draw();
  }

  // the menu closes on entering only: a pass must not close a menu the user has just opened
  shell.closeMenu();
  draw();
  LoadData();
  // RefreshControler: a pass whatever the screen refresh says; its read is what the flag holds back
  scope.every(SCENES_PASS_MS, LoadData, { first: SCENES_FIRST_PASS_MS, always: true });
}

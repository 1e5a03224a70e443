// Pieces shared by the systems screens: the bottom bar and the product-type pictures.
import { mdiClose, mdiCog, mdiFan, mdiHandPointingRight, mdiHome, mdiLeaf, mdiWeatherWindy } from '@mdi/js';
import { html, type TemplateResult } from 'lit';
import { icon } from '../../controls/icon.js';
import type { Config } from '../../core/config.js';
import type { TileIcon } from '../../core/editions.js';
import type { ScreenContext } from '../../shell/types.js';

/** Pictures of the tile icon names. */
export const TILE_ICON_PATHS: Readonly<Record<TileIcon, string>> = {
  fan: mdiFan,
  wind: mdiWeatherWindy,
  house: mdiHome,
  leaf: mdiLeaf,
  'hand-right': mdiHandPointingRight,
};

export interface TileIconStyle {
  spin: boolean;
  /** Edge length in px. */
  size: number;
}

/** Every icon is five times the normal size; the fan picture has its own size and turns. */
const PLAIN_ICON: TileIconStyle = { spin: false, size: 90 };

export const TILE_ICON_STYLES: Readonly<Record<TileIcon, TileIconStyle>> = {
  fan: { spin: true, size: 75 },
  wind: PLAIN_ICON,
  house: PLAIN_ICON,
  leaf: PLAIN_ICON,
  'hand-right': PLAIN_ICON,
};

/** The icon of a product type, or none when the type has no icon (or none is stored). */
function tileIconOf(config: Config, appType: string | undefined): TileIcon | undefined {
  if (appType === undefined) return undefined;
  return config.config.appStartScreenIcons.find(([type]) => type === appType)?.[1];
}

/** The picture of a product type, or none when the type has no icon (or none is stored). */
export function iconForType(config: Config, appType: string | undefined): string | undefined {
  const name = tileIconOf(config, appType);
  return name ? TILE_ICON_PATHS[name] : undefined;
}

/** How a product type's icon is drawn; a type without one gets the plain style. */
export function iconStyleForType(config: Config, appType: string | undefined): TileIconStyle {
  const name = tileIconOf(config, appType);
  return name ? TILE_ICON_STYLES[name] : PLAIN_ICON;
}

/** Whether "/" leads anywhere: with no edition known (the first start) there is no start screen. */
export function hasStartScreen(ctx: Pick<ScreenContext, 'core' | 'shell'>): boolean {
  const start = ctx.core.config.config.appStartScreen;
  return start !== undefined && start !== '/' && start !== '/redirect' && ctx.shell.hasRoute(start);
}

export interface BottomBarOptions {
  gear?: boolean;
  /** What the cancel control does instead of going to "/"; null leaves the control out. */
  cancel?: (() => void) | null;
}

/**
 * The bottom bar: a cancel control on the left that goes to "/" (the back key activates it), the caption
 * in the middle, and optionally the gear to registration on the right.
 */
export function bottomBar(ctx: ScreenContext, opts: BottomBarOptions = {}): TemplateResult {
  const { shell, i18n } = ctx;
  const cancel = opts.cancel === undefined ? () => void shell.navigate('/') : opts.cancel;
  return html`<nav class="kv-bottom-bar" aria-label=${i18n.localize('registrationViewCaption')}>
    ${
      cancel
        ? html`<button type="button" class="kv-prev kv-bar-button" aria-label=${i18n.localize('cancel')} @click=${cancel}>
            ${icon(mdiClose)}
          </button>`
        : html`<span class="kv-bar-spacer" aria-hidden="true"></span>`
    }
    <span class="kv-bar-caption">${i18n.localize('registrationViewCaption')}</span>
    ${
      opts.gear
        ? html`<button type="button" class="kv-next kv-bar-button kv-gear" aria-label=${i18n.localize('regAddDevice')} @click=${() => void shell.navigate('/registration')}>
            ${icon(mdiCog)}
          </button>`
        : html`<span class="kv-bar-spacer" aria-hidden="true"></span>`
    }
  </nav>`;
}

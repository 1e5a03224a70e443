// The system menu: large tiles to the two home screens and to the companion ventilation app. The tiles
// carry the product names ("BR", "Oxelin+", "Celvio"), which read the same in every language.
import { mdiFan } from '@mdi/js';
import { html, render } from 'lit';
import { icon } from '../../controls/icon.js';
import type { Controller, ScreenContext } from '../../shell/types.js';

/** Asks the platform to start the companion app; a missing app is only logged. */
export async function StartCelvio(ctx: Pick<ScreenContext, 'core'>): Promise<boolean> {
  const { core } = ctx;
  const appId = core.config.install.companionAppId;
  if (appId === '') {
    core.log.warn('3011521001', 'No companion app is configured');
    return false;
  }
  let started = false;
  try {
    started = await core.platform.launcher.launch(appId);
  } catch {
    started = false;
  }
  if (!started) core.log.warn('3011521002', `Companion app could not be started: ${appId}`);
  return started;
}

export const SystemMenuCtrl: Controller = (ctx) => {
  const { shell } = ctx;
  shell.closeMenu();
  render(
    html`<nav class="kv-system-menu" aria-label=${ctx.i18n.localize('menu')}>
      <button type="button" class="kv-big-tile kv-menu-br" @click=${() => void shell.navigate('/celvioHome')}>
        <span>${ctx.i18n.localize('BR')}</span>
      </button>
      <button type="button" class="kv-big-tile kv-menu-oxelin" aria-label="Oxelin+" @click=${() => void shell.navigate('/oxelinHome')}>
        <span aria-hidden="true">Oxelin<sup>+</sup></span>
      </button>
      <button type="button" class="kv-big-tile kv-menu-celvio" @click=${() => void StartCelvio(ctx)}>
        <span>Celvio</span>
        ${icon(mdiFan, 'kv-big-tile-icon')}
      </button>
    </nav>`,
    ctx.content,
  );
  shell.translateView();
};

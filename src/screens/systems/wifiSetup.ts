// A placeholder for network setup: one sample row, and any tap goes home. No scan, no connection.
import { mdiLink, mdiWifiStrength4 } from '@mdi/js';
import { html, render } from 'lit';
import { icon } from '../../controls/icon.js';
import type { Controller } from '../../shell/types.js';

/**
 * Draws fixed markup straight into the content area. The click handler sits on the section, so a
 * click on the link button bubbles up to it and needs no handler of its own.
 */
export const WifiSetupCtrl: Controller = (ctx) => {
  const { shell } = ctx;
  // Taken off i18n and called bare, so localize has to work without its `this`.
  const { localize } = ctx.i18n;
  const goHome = () => shell.goHome();
  // The Polish phrase is the lookup key. The button holds just an icon, so this text is also its
  // accessible name.
  const hint = localize('kliknij aby połączyć');
  render(
    html`<section class="kv-wifi" aria-labelledby="kv-wifi-heading" @click=${goHome}>
      <h2 id="kv-wifi-heading" class="kv-wifi-heading">${localize('Konfiguracja Sieci Bezprzewodowej')}</h2>
      <table class="kv-wifi-table">
        <thead>
          <tr><th scope="col" colspan="4">${localize('Dostępne sieci')}</th></tr>
        </thead>
        <tbody>
          <tr>
            <td>1.</td>
            <td>KORVASTA-WIFI</td>
            <td>${icon(mdiWifiStrength4)}</td>
            <td>
              <button type="button" class="kv-wifi-link" title=${hint} aria-label=${hint}>${icon(mdiLink)}</button>
            </td>
          </tr>
        </tbody>
      </table>
    </section>`,
    ctx.content,
  );
  shell.translateView();
};

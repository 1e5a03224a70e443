// A placeholder for network setup: one sample row, and any tap goes home. No scan, no connection.
import { mdiLink, mdiWifiStrength4 } from '@mdi/js';
import { html, render } from 'lit';
import { icon } from '../../controls/icon.js';
import type { Controller } from '../../shell/types.js';

const CONNECT_HINT = 'kliknij aby połączyć';

export const WifiSetupCtrl: Controller = (ctx) => {
  const { shell } = ctx;
  const goHome = () => shell.goHome();
  render(
    html`<section class="kv-wifi" aria-labelledby="kv-wifi-heading" @click=${goHome}>
      <h2 id="kv-wifi-heading" class="kv-wifi-heading">${ctx.i18n.localize('Konfiguracja Sieci Bezprzewodowej')}</h2>
      <table class="kv-wifi-table">
        <thead>
          <tr><th scope="col" colspan="4">${ctx.i18n.localize('Dostępne sieci')}</th></tr>
        </thead>
        <tbody>
          <tr>
            <td>1.</td>
            <td>KORVASTA-WIFI</td>
            <td>${icon(mdiWifiStrength4)}</td>
            <td>
              <button type="button" class="kv-wifi-link" title=${CONNECT_HINT} aria-label=${CONNECT_HINT}>${icon(mdiLink)}</button>
            </td>
          </tr>
        </tbody>
      </table>
    </section>`,
    ctx.content,
  );
  shell.translateView();
};

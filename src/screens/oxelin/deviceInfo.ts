// The device information page of the anti-smog edition: the fixed product name, the serial
// number (three parts), the application line, the fixed software version and the maker's site.
import './oxelin.css';
import { html, nothing } from 'lit';
import type { Core } from '../../core/core.js';
import type { FieldRecord } from '../../core/state.js';
import { appVersionText, serialNumberText } from '../../shell/deviceInfo.js';
import type { ScreenContext } from '../../shell/types.js';
import { showScreen, ViewAssembler } from '../../shell/viewAssembler/index.js';
import type { BrFeature } from '../br/menuHandlers.js';

const OXELIN_SERIAL_PARTS = 3;
const OXELIN_SOFTWARE_VERSION = '1.0';

/** The maker's site, only when it is a web address. */
function safeWebUrl(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export function openDeviceInfoView(ctx: ScreenContext, serial: FieldRecord): void {
  const { core, shell } = ctx;
  const c = core.config;
  const site = safeWebUrl(c.install.makerWebUrl);
  const content = html`<div class="kv-ox-panel kv-ox-info">
    <p><span data-i18n="deviceTypeCaption"></span>Oxelin+</p>
    <p><span data-i18n="serialNumberCaption"></span><span class="kv-ox-serial">${serialNumberText(serial, OXELIN_SERIAL_PARTS)}</span></p>
    <p>
      <span data-i18n="appVersionCaption"></span>${appVersionText(c.globalconfig.softwareVersion, c.config.connectionType)}
    </p>
    <p><span data-i18n="vonoPlusPlusVersionCaption"></span>${OXELIN_SOFTWARE_VERSION}</p>
    ${site ? html`<p><a href=${site} target="_blank" rel="noopener noreferrer">${new URL(site).host}</a></p>` : nothing}
  </div>`;
  const screen = new ViewAssembler({ doc: ctx.content.ownerDocument, i18n: ctx.i18n }).customView({
    className: 'kv-ox-info-screen',
    title: 'infoViewCaption',
    content,
    forward: { kind: 'ok', onClick: () => void shell.navigate('/') },
  });
  showScreen(ctx, screen.el);
}

/** The menu entry: the edition's version read, then its serial number, opens the page. */
export const OXELIN_DEVICE_INFO: BrFeature = {
  read: (core: Core) => core.ajaxCalls.getVersion(),
  open: (env, data) => openDeviceInfoView(env.ctx, data as FieldRecord),
};

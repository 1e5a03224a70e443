// The installed app's service worker: the app shell and its screens start without the network, and a new
// version waits until the user chooses to reload into it.
import { html, render } from 'lit';
import type { TrustedScriptURL, TrustedTypePolicyFactory } from 'trusted-types/lib';
import type { Translator } from './shell/types.js';

export const SW_POLICY = 'kv-sw';

export interface UpdateNoticeDeps {
  doc: Document;
  i18n: Pick<Translator, 'localize'>;
  /** Activates the waiting version; the page reloads once it controls the page. */
  apply(): void;
}

/** A notice that a new version is ready, with the choice to reload now or later. */
export function showUpdateNotice({ doc, i18n, apply }: UpdateNoticeDeps): HTMLElement {
  doc.querySelector('.kv-update-notice')?.remove();
  const host = doc.createElement('div');
  host.className = 'kv-notice kv-update-notice';
  host.setAttribute('role', 'status');
  const later = () => host.remove();
  const reload = () => {
    host.remove();
    apply();
  };
  render(
    html`<p>${i18n.localize('updateReady')}</p>
      <button type="button" class="kv-button" @click=${reload}>${i18n.localize('updateReload')}</button>
      <button type="button" class="kv-button" @click=${later}>${i18n.localize('updateLater')}</button>`,
    host,
  );
  doc.body.append(host);
  return host;
}

/** The worker's address, as Trusted Types want it where they are enforced. */
function workerUrl(win: Window, url: string): string | TrustedScriptURL {
  const tt = (win as Window & { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  if (!tt) return url;
  // the one address this policy lets through is our own worker's
  const policy = tt.createPolicy(SW_POLICY, {
    createScriptURL: (u: string) => {
      if (u !== url) throw new TypeError('not the app worker');
      return u;
    },
  });
  return policy.createScriptURL(url);
}

/** Registers the worker (built apps only); resolves false where the browser has none. */
export async function registerServiceWorker(win: Window, i18n: Pick<Translator, 'localize'>, base: string): Promise<boolean> {
  if (!('serviceWorker' in win.navigator)) return false;
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(workerUrl(win, `${base}sw.js`), { scope: base });
  const prompt = () =>
    showUpdateNotice({
      doc: win.document,
      i18n,
      apply: () => {
        wb.addEventListener('controlling', () => win.location.reload());
        wb.messageSkipWaiting();
      },
    });
  wb.addEventListener('waiting', prompt);
  await wb.register();
  return true;
}

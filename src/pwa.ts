// The installed app's service worker: the app shell and its screens start without the network, and a new
// version waits until the user chooses to reload into it.
import { html, render } from 'lit';
import type { TrustedScriptURL, TrustedTypePolicyFactory } from 'trusted-types/lib';
import type { LoadedFiles } from './platform/loadedFiles.js';
import type { Translator } from './shell/types.js';

export const SW_POLICY = 'kv-sw';
/** The worker's run-time caches: the build's chunks a page has used, and the app's pictures. */
export const ASSET_CACHE = 'kv-assets';
export const PICTURE_CACHE = 'kv-pictures';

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

/** The run-time cache an own file belongs in: the pictures, or the build's chunks; none for anything else. */
export function cacheFor(url: string, base: string): string | undefined {
  const path = new URL(url).pathname;
  if (!path.startsWith(base)) return undefined;
  const rest = path.slice(base.length);
  if (/^(?:img|icons)\/.+\.(?:svg|png)$/.test(rest)) return PICTURE_CACHE;
  if (/^assets\/[^/]+\.(?:js|css)$/.test(rest)) return ASSET_CACHE;
  return undefined;
}

/**
 * A page the worker does not control went to the network for its files: what it used and the worker does not
 * hold yet goes into the worker's caches (from the browser's own cache), so the next start without the
 * network has it; so does whatever the page loads later, until a page is controlled.
 */
export async function keepForOffline(win: Window, files: LoadedFiles, base: string): Promise<void> {
  const caches = win.caches;
  if (!caches) return;
  const keep = async (url: string) => {
    const name = cacheFor(url, base);
    if (!name || (await caches.match(url))) return;
    await (await caches.open(name)).add(url);
  };
  const stop = files.onNew((url) => {
    if (win.navigator.serviceWorker?.controller) stop();
    else void keep(url).catch(() => undefined);
  });
  await Promise.all(files.list().map((url) => keep(url).catch(() => undefined)));
}

/** Registers the worker (built apps only); resolves false where the browser has none. */
export async function registerServiceWorker(win: Window, i18n: Pick<Translator, 'localize'>, base: string, files?: LoadedFiles): Promise<boolean> {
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
  if (files && !win.navigator.serviceWorker.controller) {
    void win.navigator.serviceWorker.ready.then(() => keepForOffline(win, files, base)).catch(() => undefined);
  }
  return true;
}

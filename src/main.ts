// Builds the application over the platform it runs on (the native shell's, or the browser's) and starts it.
import { createApp } from './app.js';
import { installFromEnv } from './core/config.js';
import { installEnv } from './installEnv.js';
import { watchLoadedFiles } from './platform/loadedFiles.js';
import { isNativeShell } from './platform/native/detect.js';
import type { Platform } from './platform/types.js';
import { webPlatform } from './platform/web.js';
import { FAMILY_LOADERS_BY_NAME } from './routes.js';
import { splashShownAt } from './splashShown.js';

async function main(): Promise<void> {
  const native = isNativeShell();
  // the installed web app hands the files this page loads to its worker, which comes only after the login
  const files = !native && import.meta.env.PROD && import.meta.env.VITE_NO_SW !== 'true' ? watchLoadedFiles(window) : undefined;
  // the native adapters and plugins load only inside the packaged app
  const platform: Platform = native ? await (await import('./platform/native/index.js')).loadNativePlatform() : webPlatform();
  // a test build follows the port its page is served from; every other build keeps its addresses as built
  const built = installFromEnv(installEnv());
  const install = built.pagePortBase !== 0 && !native ? (await import('./core/pagePort.js')).atPagePort(built, window.location) : built;
  const app = createApp(platform, { install, splashSince: splashShownAt });
  void app.start();

  // the installed web app: its shell works offline; the packaged app has its files on the phone already.
  // Nothing before the login needs the worker, so it is registered once the login has passed.
  if (files) {
    void app.shell.loggedIn
      .then(async () => {
        const { registerServiceWorker } = await import('./pwa.js');
        await registerServiceWorker(window, app.i18n, import.meta.env.BASE_URL, files);
      })
      .catch((e: unknown) => {
        app.core.log.warn('3011410702', `The offline app could not be installed: ${e instanceof Error ? e.message : String(e)}`);
      });
  }

  // measurement builds only: lets the benchmarks drive the running app
  if (import.meta.env.VITE_EXPOSE_APP === 'true') {
    (window as unknown as { __kv: unknown }).__kv = { app, families: FAMILY_LOADERS_BY_NAME };
  }
}

void main();

// Entry: builds the application over the platform it runs on (the native shell's, or the browser's) and starts it.
import './shell/shell.css';
import './shell/panel.css';
import { createApp } from './app.js';
import { atPagePort, installFromEnv } from './core/config.js';
import { installEnv } from './installEnv.js';
import { isNativeShell } from './platform/native/detect.js';
import type { Platform } from './platform/types.js';
import { webPlatform } from './platform/web.js';
import { FAMILY_LOADERS_BY_NAME } from './routes.js';

async function main(): Promise<void> {
  const native = isNativeShell();
  // the native adapters and plugins load only inside the packaged app
  const platform: Platform = native ? await (await import('./platform/native/index.js')).loadNativePlatform() : webPlatform();
  // a test build follows the port its page is served from; every other build keeps its addresses as built
  const install = atPagePort(installFromEnv(installEnv()), native ? undefined : window.location);
  const app = createApp(platform, { install });
  void app.start();

  // the installed web app: its shell works offline; the packaged app has its files on the phone already.
  // Nothing before the login needs the worker, so it is registered once the login has passed.
  if (!native && import.meta.env.PROD && import.meta.env.VITE_NO_SW !== 'true') {
    void app.shell.loggedIn
      .then(async () => {
        const { registerServiceWorker } = await import('./pwa.js');
        await registerServiceWorker(window, app.i18n, import.meta.env.BASE_URL);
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

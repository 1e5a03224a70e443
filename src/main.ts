// Browser entry: builds the application over the web platform and starts it.
import './shell/shell.css';
import { createApp } from './app.js';
import { installFromEnv } from './core/config.js';
import { webPlatform } from './platform/web.js';
import { FAMILY_LOADERS_BY_NAME } from './routes.js';

const app = createApp(webPlatform(), { install: installFromEnv(import.meta.env) });
void app.start();

// measurement builds only: lets the benchmarks drive the running app
if (import.meta.env.VITE_EXPOSE_APP === 'true') {
  (window as unknown as { __kv: unknown }).__kv = { app, families: FAMILY_LOADERS_BY_NAME };
}

// Browser entry: builds the application over the web platform and starts it.
import './shell/shell.css';
import { createApp } from './app.js';
import { installFromEnv } from './core/config.js';
import { webPlatform } from './platform/web.js';

const app = createApp(webPlatform(), { install: installFromEnv(import.meta.env) });
void app.start();

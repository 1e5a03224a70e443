import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { appPreloadPlugin } from './scripts/appPreload.js';
import { chunkStylesPlugin } from './scripts/chunkStyles.js';
import { cspPlugin } from './scripts/csp.js';
import { precacheSelection } from './scripts/precache.js';
import { ASSET_CACHE, PICTURE_CACHE } from './src/pwa.js';

const THEME = '#16202a';
const BACKGROUND = '#1f2a33';

/** The icon sizes a browser asks for: the two an installed app uses and the maskable pair (the touch icon is an included asset). */
const PRECACHED_ICONS = ['icon-192', 'icon-512', 'maskable-192', 'maskable-512'];

/**
 * Left out of the precache, and all that only they bring: the screen families but the system screens (a
 * visitor's edition brings its own, kept once used), the languages but the default one (kept once chosen),
 * and the packaged app's native layer.
 */
const leftOut = (path: string) =>
  /^src\/screens\/(?!systems\/)/.test(path) || /^src\/i18n\/own\/(?!pl\.ts$)/.test(path) || path === 'src/platform/native/index.ts';

export default defineConfig(({ mode }) => {
  const precache = precacheSelection(leftOut);
  return {
    build: {
      target: 'es2022',
      // The shipped build has no source maps; `npm run build:debug` makes one with them, never served.
      sourcemap: false,
      // no preload helper in the first load: later chunks fetch what they import themselves
      modulePreload: false,
    },
    plugins: [
      cspPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
      appPreloadPlugin('/src/main.ts'),
      chunkStylesPlugin(),
      precache.plugin,
      VitePWA({
        // the page registers the worker itself (under Trusted Types) and asks before a new version takes over
        injectRegister: false,
        registerType: 'prompt',
        strategies: 'generateSW',
        filename: 'sw.js',
        includeAssets: ['icons/apple-touch-icon-180.png'],
        manifest: {
          id: './',
          name: 'Korvasta',
          short_name: 'Korvasta',
          description: 'Watch and control your ventilation, anti-smog and home-server units.',
          lang: 'pl',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'any',
          theme_color: THEME,
          background_color: BACKGROUND,
          icons: [
            ...[48, 72, 96, 144, 192, 256, 384, 512].map((s) => ({
              src: `icons/icon-${s}.png`,
              sizes: `${s}x${s}`,
              type: 'image/png',
              purpose: 'any',
            })),
            { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        // the icons a browser asks for are precached, the other sizes fetched when one is wanted
        includeManifestIcons: false,
        workbox: {
          // the app shell and what a first start uses (see `leftOut`); answers of devices, the relay and outside
          // services are never cached, so what the screen shows always comes from the store
          // (the web manifest is added by the plugin itself)
          globPatterns: ['**/*.{js,css,html}', `icons/{${PRECACHED_ICONS.join(',')}}.png`],
          manifestTransforms: [precache.transform],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/_mobile\//, /^\/__emulator\//, /^\/exec_action/, /^\/info\//],
          // the app's own files only, once a page has used them: the build's chunks (their names change with
          // their content, so a kept one is never stale) and the pictures, which an opening then takes from here
          // for as long as the served pictures' own lifetime (a week)
          runtimeCaching: [
            {
              urlPattern: /\/assets\/[^/?#]+\.(?:js|css)$/,
              handler: 'CacheFirst',
              // kept from a page that fetched them itself: its request and a script's differ in what they vary on
              options: { cacheName: ASSET_CACHE, expiration: { maxEntries: 150 }, matchOptions: { ignoreVary: true } },
            },
            {
              urlPattern: /\/(?:img|icons)\/[^?#]+\.(?:svg|png)$/,
              handler: 'CacheFirst',
              options: { cacheName: PICTURE_CACHE, expiration: { maxEntries: 100, maxAgeSeconds: 7 * 24 * 3600 }, matchOptions: { ignoreVary: true } },
            },
          ],
          cleanupOutdatedCaches: true,
          // one self-contained worker: loading the runtime by importScripts is a script sink that the
          // policy's Trusted Types refuse in the worker too
          inlineWorkboxRuntime: true,
          sourcemap: false,
          clientsClaim: false,
          skipWaiting: false,
        },
        devOptions: { enabled: false },
      }),
    ],
    test: {
      projects: [
        {
          extends: true,
          test: {
            // every language table loaded, as the app has it after a language change; the read programs in
            setupFiles: ['src/i18n/tables/index.ts', 'src/core/testing/preload.ts'],
            name: 'node',
            environment: 'node',
            include: ['src/core/**/*.test.ts', 'src/platform/**/*.test.ts', 'emulator/**/*.test.ts', 'integration/**/*.test.ts', 'scripts/**/*.test.ts'],
            testTimeout: 20000,
          },
        },
        {
          extends: true,
          test: {
            // every language table loaded, as the app has it after a language change; the read programs in
            setupFiles: ['src/i18n/tables/index.ts', 'src/core/testing/preload.ts'],
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/shell/**/*.test.ts', 'src/controls/**/*.test.ts', 'src/screens/**/*.test.ts', 'src/i18n/**/*.test.ts', 'src/*.test.ts'],
          },
        },
      ],
    },
  };
});

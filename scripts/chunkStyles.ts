// The build's loader of chunks imported later: the app's own (src/chunkStyles.ts) in place of the
// bundler's, which the bundler otherwise puts into the first load.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';
const OWN = fileURLToPath(new URL('../src/chunkStyles.ts', import.meta.url));

export function chunkStylesPlugin(): Plugin {
  return {
    name: 'kv-chunk-styles',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id === HELPER_ID) return `export { loadWithStyles as __vitePreload } from ${JSON.stringify(OWN)};`;
    },
  };
}

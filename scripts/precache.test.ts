/*
 * Runs the precache selection and the app preload plugin by hand on an invented bundle, with no
 * real build. The fake chunks form one import graph that both suites share. In the first,
 * `generateBundle` records which files the walk reaches and `transform` then filters a manifest by
 * them; in the second, the preload plugin turns the same graph into link tags.
 */
import { describe, expect, it } from 'vitest';
import { appPreloadPlugin } from './appPreload.js';
import { precacheSelection } from './precache.js';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata: { importedCss: Set<string> };
}

const root = process.cwd();
/**
 * A facade path is made absolute because the selection strips the working directory before it asks
 * `leaveOut`: `src/main.ts` goes in under the root and comes back as `src/main.ts`. A null facade
 * stays null, and such a chunk is never left out by itself.
 */
function chunk(fileName: string, facade: string | null, imports: string[] = [], dynamicImports: string[] = [], css: string[] = [], isEntry = false): FakeChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId: facade && `${root}/${facade}`,
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

// the shape of the app's build: a small entry, the app it loads, its late parts, screen families and languages
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index-1.js', 'src/entry.ts', [], ['assets/main-1.js', 'assets/pl-1.js', 'assets/en-1.js'], ['assets/index-1.css'], true),
    chunk(
      'assets/main-1.js',
      'src/main.ts',
      ['assets/index-1.js', 'assets/runtime-1.js'],
      ['assets/lateParts-1.js', 'assets/systems-1.js', 'assets/br-1.js', 'assets/native-1.js'],
      ['assets/main-1.css'],
    ),
    chunk('assets/runtime-1.js', null),
    chunk('assets/lateParts-1.js', 'src/shell/lateParts.ts', ['assets/lit-1.js']),
    chunk('assets/lit-1.js', null),
    chunk('assets/systems-1.js', 'src/screens/systems/index.ts', ['assets/lit-1.js', 'assets/tiles-1.js'], [], ['assets/systems-1.css']),
    chunk('assets/tiles-1.js', null),
    chunk('assets/br-1.js', 'src/screens/br/index.ts', ['assets/tiles-1.js', 'assets/slider-1.js'], [], ['assets/br-1.css']),
    chunk('assets/slider-1.js', null),
    chunk('assets/native-1.js', 'src/platform/native/index.ts', [], ['assets/web-1.js']),
    chunk('assets/web-1.js', 'node_modules/@capacitor/app/dist/esm/web.js'),
    chunk('assets/pl-1.js', 'src/i18n/own/pl.ts'),
    chunk('assets/en-1.js', 'src/i18n/own/en.ts'),
  ].map((c) => [c.fileName, c]),
);
const ASSETS = ['assets/index-1.css', 'assets/main-1.css', 'assets/systems-1.css', 'assets/br-1.css'];
/**
 * The stylesheets must be in the bundle too: the filter drops only files it saw there, so without
 * them `br-1.css` would pass as a file from outside the build.
 */
const BUNDLE_WITH_CSS = { ...BUNDLE, ...Object.fromEntries(ASSETS.map((f) => [f, { type: 'asset', fileName: f }])) };

/**
 * The lookaheads spare the system screens and `pl.ts`: `src/screens/br/index.ts` matches and is
 * left out, `src/screens/systems/index.ts` does not.
 */
const leftOut = (p: string) => /^src\/screens\/(?!systems\/)/.test(p) || /^src\/i18n\/own\/(?!pl\.ts$)/.test(p) || p === 'src/platform/native/index.ts';

describe('what the worker keeps from the start', () => {
  it('walks the import graph from the entry, and leaves out what only the left-out modules bring', async () => {
    const sel = precacheSelection(leftOut);
    // Has to come before `transform`, which reads the sets this hook fills.
    (sel.plugin.generateBundle as (o: unknown, b: unknown) => void).call({}, {}, BUNDLE_WITH_CSS);
    const entry = (url: string) => ({ url, revision: null, size: 1 });
    const all = [...Object.keys(BUNDLE_WITH_CSS), 'index.html', 'icons/icon-192.png'].map(entry);
    const { manifest } = await sel.transform(all);
    // `slider-1.js` and `br-1.css` hang only on `br-1.js`, and `web-1.js` only on `native-1.js`,
    // so the walk never reaches them. Both lists are sorted, as order is of no matter here.
    expect(manifest.map((e) => e.url).sort()).toEqual(
      [
        'assets/index-1.js',
        'assets/index-1.css',
        'assets/main-1.js',
        'assets/main-1.css',
        'assets/runtime-1.js',
        'assets/lateParts-1.js',
        'assets/lit-1.js',
        'assets/systems-1.js',
        'assets/systems-1.css',
        // shared by the system screens and a left-out family: kept
        'assets/tiles-1.js',
        'assets/pl-1.js',
        // not a chunk of the build: the globs decide
        'index.html',
        'icons/icon-192.png',
      ].sort(),
    );
  });

  // `generateBundle` is not called here, so even `br-1.js`, which the walk would drop, stays.
  it('keeps everything, and says why, when it saw no bundle', async () => {
    const sel = precacheSelection(leftOut);
    const all = [{ url: 'assets/br-1.js', revision: null, size: 1 }];
    const out = await sel.transform(all);
    expect(out.manifest).toEqual(all);
    expect(out.warnings).toHaveLength(1);
  });
});

describe("the app's chunk fetched beside the entry", () => {
  it('names the app chunk and the chunks it imports as module preloads, and its styles, never the entry', () => {
    const plugin = appPreloadPlugin('/src/main.ts');
    (plugin.configResolved as (c: unknown) => void)({ base: '/panel/' });
    const handler = (plugin.transformIndexHtml as { handler: (h: string, c: unknown) => { tags: Array<{ attrs: Record<string, unknown> }> } }).handler;
    const out = handler('<html></html>', { bundle: BUNDLE });
    // The order of the tags counts here. `main-1.js` also imports `index-1.js`, but that is the
    // entry, and its dynamic imports such as `lateParts-1.js` get no tag.
    expect(out.tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['stylesheet', '/panel/assets/main-1.css'],
      ['modulepreload', '/panel/assets/main-1.js'],
      ['modulepreload', '/panel/assets/runtime-1.js'],
    ]);
  });
});

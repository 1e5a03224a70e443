// What the service worker keeps from the start: the files a web visitor's first start uses (the page, the
// entry and the app, its late parts and the system screens, the default language's table), walked through the
// build's own import graph. The other screen families, languages and pictures are kept once a page has used
// them (the worker's run-time caches), and the packaged app's native chunks never.
import type { Plugin } from 'vite';

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
}

export interface PrecacheSelection {
  plugin: Plugin;
  /** A workbox manifest transform: drops the build's chunks the walk did not reach. */
  transform(entries: ManifestEntry[]): Promise<{ manifest: ManifestEntry[]; warnings: string[] }>;
}

/**
 * `leaveOut` names the modules (by their path in the repository) whose chunks are not walked into: what only
 * they bring stays out of the precache.
 */
export function precacheSelection(leaveOut: (modulePath: string) => boolean): PrecacheSelection {
  let kept: Set<string> | undefined;
  let chunkFiles: Set<string> | undefined;
  const plugin: Plugin = {
    name: 'kv-precache-selection',
    apply: 'build',
    generateBundle(_options, bundle) {
      const root = process.cwd().replaceAll('\\', '/');
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      chunkFiles = new Set(
        Object.values(bundle)
          .filter((f) => /\.(js|css)$/.test(f.fileName))
          .map((f) => f.fileName),
      );
      const left = (facade: string | null) => facade !== null && leaveOut(facade.replaceAll('\\', '/').replace(`${root}/`, ''));
      const keep = new Set<string>();
      const walk = (fileName: string) => {
        if (keep.has(fileName)) return;
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk' || left(chunk.facadeModuleId)) return;
        keep.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) keep.add(css);
        for (const dep of [...chunk.imports, ...chunk.dynamicImports]) walk(dep);
      };
      for (const c of chunks) if (c.isEntry) walk(c.fileName);
      kept = keep;
    },
  };
  return {
    plugin,
    async transform(entries) {
      const keep = kept;
      const files = chunkFiles;
      if (!keep || !files) return { manifest: entries, warnings: ['the precache selection saw no bundle'] };
      return { manifest: entries.filter((e) => !files.has(e.url) || keep.has(e.url)), warnings: [] };
    },
  };
}

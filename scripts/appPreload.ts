// The page's entry is small and loads the app's own chunk when it runs; that chunk (with the chunks it
// imports) is named in the page as a module preload, and its styles as the page's own, so the browser
// fetches them beside the entry instead of after it.
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';

/** Vite plugin: preloads the chunks of the module `appModule` (a path ending, e.g. "/src/main.ts"). */
export function appPreloadPlugin(appModule: string): Plugin {
  let base = '/';
  return {
    name: 'kv-app-preload',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const app = chunks.find((c) => c.facadeModuleId?.endsWith(appModule));
        if (!app) return html;
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files: string[] = [];
        const styles: string[] = [];
        const walk = (fileName: string) => {
          if (files.includes(fileName) || entries.has(fileName)) return;
          files.push(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
          for (const dep of chunk.imports) walk(dep);
        };
        walk(app.fileName);
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' })),
          ...files.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' })),
        ];
        return { html, tags };
      },
    },
  };
}

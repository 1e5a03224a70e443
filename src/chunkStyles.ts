// What a chunk loaded later needs before it runs: its styles, as style sheets of the page. The build's
// dynamic imports call this in place of the bundler's own loader, which also preloads the scripts a chunk
// imports (this app has each chunk fetch its own) and would cost the first load four times as much code.

/** Each style sheet asked for, while it loads and once it is in; one that failed is asked for again. */
const sheets = new Map<string, Promise<unknown>>();

function styleSheet(doc: Document, href: string): Promise<unknown> {
  let loading = sheets.get(href);
  if (loading) return loading;
  const present = [...doc.getElementsByTagName('link')].some((l) => l.rel === 'stylesheet' && l.href === href);
  loading = present
    ? Promise.resolve()
    : new Promise((resolve, reject) => {
        const link = doc.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        link.onload = resolve;
        link.onerror = () => {
          link.remove();
          sheets.delete(href);
          reject(new Error(`Styles not loaded: ${href}`));
        };
        doc.head.append(link);
      });
  sheets.set(href, loading);
  return loading;
}

/**
 * Loads a chunk once its style sheets (`deps`, paths from the site's base, or from `importerUrl` where the
 * build gives one) are in: a screen is never drawn without its styles. A sheet that cannot be loaded fails
 * the load, as the chunk itself failing would.
 */
export function loadWithStyles<M>(load: () => Promise<M>, deps?: readonly string[], importerUrl?: string): Promise<M> {
  const doc = document;
  const base = import.meta.env.BASE_URL;
  const wanted = (deps ?? []).map((dep) => styleSheet(doc, new URL(importerUrl ? dep : base + dep, importerUrl ?? doc.baseURI).href));
  return Promise.all(wanted).then(() => load());
}

/** The app's own files the page has loaded (scripts, styles, pictures), in the order the browser reported them. */
export interface LoadedFiles {
  list(): string[];
  /** Called for each file loaded from now on; returns what ends it. */
  onNew(fn: (url: string) => void): () => void;
}

const OWN_FILE = /\.(?:js|css|svg|png)$/;

/**
 * Watches the page's resource loads from the start: a page the worker does not control yet hands these to its
 * caches once the worker is there. The browser's own timing records may be dropped meanwhile; the watch has
 * each file once, so it ends with the build's files the page used.
 */
export function watchLoadedFiles(win: Window = window): LoadedFiles {
  const seen = new Set<string>();
  const listeners = new Set<(url: string) => void>();
  const origin = win.location.origin;
  const take = (entries: PerformanceEntryList) => {
    for (const e of entries) {
      if (!e.name.startsWith(`${origin}/`)) continue;
      const u = new URL(e.name);
      const url = `${u.origin}${u.pathname}`;
      if (!OWN_FILE.test(u.pathname) || seen.has(url)) continue;
      seen.add(url);
      for (const fn of listeners) fn(url);
    }
  };
  const Observer = (win as Window & typeof globalThis).PerformanceObserver;
  if (typeof Observer === 'function') {
    try {
      new Observer((list) => take(list.getEntries())).observe({ type: 'resource', buffered: true });
    } catch {
      // a browser without resource timing: nothing is handed over, the worker keeps what it serves itself
    }
  }
  return {
    list: () => [...seen],
    onNew(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

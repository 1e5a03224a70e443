// The language tables the app has loaded. Only the chosen language's table is part of the first
// load; each other one comes in its own chunk when a language change (or the unit's own language
// setting) asks for it. A loaded table never changes, so keeping it here is a cache, not state.
export type Lang = 'pl' | 'en' | 'uk' | 'zh';
export type LayerLocale = 'pl_PL' | 'en_US';
export type Table = Readonly<Record<string, string>>;

export const LANGS: readonly Lang[] = ['pl', 'en', 'uk', 'zh'];

const loaded: Partial<Record<Lang, Table>> = {};
const pending: Partial<Record<Lang, Promise<Table>>> = {};

const LOADERS: Record<Lang, () => Promise<Table>> = {
  pl: () => import('./pl.js').then((m) => m.pl),
  en: () => import('./en.js').then((m) => m.en),
  uk: () => import('./uk.js').then((m) => m.uk),
  zh: () => import('./zh.js').then((m) => m.zh),
};

/** Makes a table known without loading it (the full set for tests and tools). */
export function registerTable(lang: Lang, table: Table): void {
  loaded[lang] = table;
}

/** A loaded table, or undefined. */
export function tableOf(lang: Lang): Table | undefined {
  return loaded[lang];
}

/** Loads a language's table once; later calls share the first load. */
export function loadTable(lang: Lang): Promise<Table> {
  const have = loaded[lang];
  if (have) return Promise.resolve(have);
  pending[lang] ??= LOADERS[lang]().then(
    (table) => {
      loaded[lang] = table;
      return table;
    },
    (err: unknown) => {
      // a failed load (offline, a chunk gone after an update) may be tried again
      delete pending[lang];
      throw err;
    },
  );
  return pending[lang];
}

/** The screen layer speaks with the Polish table, or the English one when English was chosen. */
export const layerLang = (locale: LayerLocale): Lang => (locale === 'en_US' ? 'en' : 'pl');

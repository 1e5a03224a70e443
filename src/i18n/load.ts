// Fetches a language's chunk (its table and the app's own texts in that language) once, into the
// registry. Apart from the registry, which the texts themselves may import: the chunks import the
// registry's types, and this module imports the chunks.
import { type Lang, type LanguageModule, ownTextsOfModule, registerTable, type Table, tableOf } from './tables/registry.js';

const LOADERS: Record<Lang, () => Promise<LanguageModule>> = {
  pl: () => import('./own/pl.js'),
  en: () => import('./own/en.js'),
  uk: () => import('./own/uk.js'),
  zh: () => import('./own/zh.js'),
};

const pending: Partial<Record<Lang, Promise<Table>>> = {};

/** Loads a language's table once; later calls share the first load. */
export function loadTable(lang: Lang): Promise<Table> {
  const have = tableOf(lang);
  if (have) return Promise.resolve(have);
  pending[lang] ??= LOADERS[lang]().then(
    (m) => {
      registerTable(lang, m.table, ownTextsOfModule(m));
      return m.table;
    },
    (err: unknown) => {
      // a failed load (offline, a chunk gone after an update) may be tried again
      delete pending[lang];
      throw err;
    },
  );
  return pending[lang];
}

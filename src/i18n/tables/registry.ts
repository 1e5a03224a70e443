// The language tables the app has loaded. Only the chosen language's table is part of the first
// load; each other one comes in its own chunk when a language change (or the unit's own language
// setting) asks for it. A loaded table never changes, so keeping it here is a cache, not state.
import type { LabelName } from '../labels.js';
import type { MessageName } from '../messages.js';

export type Lang = 'pl' | 'en' | 'uk' | 'zh';
export type LayerLocale = 'pl_PL' | 'en_US';
export type Table = Readonly<Record<string, string>>;

/** The app's own texts of one language (its messages and controls' names), loaded with its table. */
export type OwnTexts = Readonly<Record<MessageName | LabelName, string>>;

/** Texts of a screen family in every language, loaded with the family's screens. */
export type FamilyTexts = Readonly<Record<Lang, Readonly<Record<string, string>>>>;

/** What a language's chunk holds, its own texts in their sections. */
interface LanguageModule {
  readonly table: Table;
  /** The part of the table that holds the screen layer's groups (the Polish and the English table have one). */
  readonly layer?: Table;
  readonly messages: Readonly<Record<MessageName, string>>;
  readonly labels: Readonly<Record<LabelName, string>>;
}

/** A language's own texts as one record; their names do not overlap (a test holds them to it). */
export function ownTextsOfModule(m: Omit<LanguageModule, 'table'>): OwnTexts {
  return { ...m.messages, ...m.labels };
}

export const LANGS: readonly Lang[] = ['pl', 'en', 'uk', 'zh'];

const loaded: Partial<Record<Lang, Table>> = {};
/** The layer parts of the tables loaded. */
const layerParts: Table[] = [];
const families: FamilyTexts[] = [];
const ownLoaded: Partial<Record<Lang, OwnTexts>> = {};
const pending: Partial<Record<Lang, Promise<Table>>> = {};

const LOADERS: Record<Lang, () => Promise<LanguageModule>> = {
  pl: () => import('../own/pl.js'),
  en: () => import('../own/en.js'),
  uk: () => import('../own/uk.js'),
  zh: () => import('../own/zh.js'),
};

/** Makes a table known without loading it (the full set for tests and tools). */
export function registerTable(lang: Lang, table: Table, own?: OwnTexts, layer?: Table): void {
  loaded[lang] = table;
  if (own) ownLoaded[lang] = own;
  if (layer && !layerParts.includes(layer)) layerParts.push(layer);
}

/** Makes a family's texts known; their names are keys of no table and of no other texts. */
export function registerFamilyTexts(texts: FamilyTexts): void {
  if (!families.includes(texts)) families.push(texts);
}

/** A family's text of a key in a language, or undefined when no family loaded says it. */
export function familyTextOf(lang: Lang, key: string): string | undefined {
  for (const texts of families) if (Object.hasOwn(texts[lang], key)) return texts[lang][key];
  return undefined;
}

/**
 * Whether a key is one of the screen layer's, told by the layer parts of the tables loaded. A part
 * not loaded cannot mislead: while the Polish table is missing its keys show as keys either way, and
 * the English phrases differ from the Polish layer's only where the English table is the one chosen.
 */
export function isLayerKey(key: string): boolean {
  return layerParts.some((part) => Object.hasOwn(part, key));
}

/** A loaded language's own texts, or undefined. */
export function ownTextsOf(lang: Lang): OwnTexts | undefined {
  return ownLoaded[lang];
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
    (m) => {
      loaded[lang] = m.table;
      ownLoaded[lang] = ownTextsOfModule(m);
      if (m.layer) layerParts.push(m.layer);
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

/** The screen layer speaks with the Polish table, or the English one when English was chosen. */
export const layerLang = (locale: LayerLocale): Lang => (locale === 'en_US' ? 'en' : 'pl');

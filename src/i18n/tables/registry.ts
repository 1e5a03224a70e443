// The language tables the app has loaded. Only the chosen language's table is part of the first
// load; each other one comes in its own chunk when a language change (or the unit's own language
// setting) asks for it (`../load.ts` fetches them). A loaded table never changes, so keeping it here is
// a cache, not state. This module imports types only, so that the texts it keeps can import it.
import type { LabelName } from '../labels.js';
import type { MessageName } from '../messages.js';

export type Lang = 'pl' | 'en' | 'uk' | 'zh';
export type Table = Readonly<Record<string, string>>;

/** The app's own texts of one language (its messages and controls' names), loaded with its table. */
export type OwnTexts = Readonly<Record<MessageName | LabelName, string>>;

/** Texts of a screen family in every language, loaded with the family's screens. */
export type FamilyTexts = Readonly<Record<Lang, Readonly<Record<string, string>>>>;

/** What a language's chunk holds, its own texts in their sections. */
export interface LanguageModule {
  readonly table: Table;
  readonly messages: Readonly<Record<MessageName, string>>;
  readonly labels: Readonly<Record<LabelName, string>>;
}

/** A language's own texts as one record; their names do not overlap (a test holds them to it). */
export function ownTextsOfModule(m: Omit<LanguageModule, 'table'>): OwnTexts {
  return { ...m.messages, ...m.labels };
}

export const LANGS: readonly Lang[] = ['pl', 'en', 'uk', 'zh'];

const loaded: Partial<Record<Lang, Table>> = {};
const families: FamilyTexts[] = [];
const ownLoaded: Partial<Record<Lang, OwnTexts>> = {};

/** Makes a language's texts known: a loaded chunk's, or the full set's for tests and tools. */
export function registerTable(lang: Lang, table: Table, own?: OwnTexts): void {
  loaded[lang] = table;
  if (own) ownLoaded[lang] = own;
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

/** A loaded language's own texts, or undefined. */
export function ownTextsOf(lang: Lang): OwnTexts | undefined {
  return ownLoaded[lang];
}

/** A loaded table, or undefined. */
export function tableOf(lang: Lang): Table | undefined {
  return loaded[lang];
}

import type { Localize } from './keys.js';
import { loadTable } from './load.js';
import { familyTextOf, type Lang, LANGS, type OwnTexts, ownTextsOf, type Table, tableOf } from './tables/registry.js';
import { setTranslatedText } from './text';

/**
 * Attribute carrying a text key, for the pages the shell draws before a language's texts may be in
 * (the login, welcome and system initialisation pages): the pass fills them, and fills them again
 * when a table comes in. Screens say their texts with `localize`.
 */
export const KEY_ATTR = 'data-i18n';
/** Global store key of the user's language choice. */
export const STORED_LANG_KEY = 'LocaleLang';

const SELECTOR = `[${KEY_ATTR}]`;

// "{name}" in a text stands for a value; one pass, so a value that holds braces stays as it is
const PLACEHOLDER = /\{(\w+)\}/g;

function fill(text: string, vars: Readonly<Record<string, string>> | undefined): string {
  if (vars === undefined) return text;
  return text.replace(PLACEHOLDER, (mark, name: string) => (Object.hasOwn(vars, name) ? vars[name] : mark));
}

/** The unit's `language` field: "0" Polish, "1" English, "2" Ukrainian, "3" Chinese. */
const DEVICE_LANGUAGES: Readonly<Record<string, Lang>> = { '0': 'pl', '1': 'en', '2': 'uk', '3': 'zh' };

/** What the translation needs from the rest of the app; passed in, never imported. */
export interface I18nDeps {
  store: {
    getCacheItemGlobal(name: string): string | null | undefined;
    setCacheItemGlobal(name: string, value: string): void;
  };
  me: {
    overview: Readonly<Record<string, string | undefined>>;
    languageJson?: Table;
  };
  config: { localeLang: string; detectedLang: string };
  closeMenu(): void;
  restart(): void;
  /** Called when a table that was not loaded yet has come in, so the screen can be translated again. */
  tablesLoaded?(): void;
}

export type TranslateRoot = Element | Document | DocumentFragment;

export interface I18n {
  /**
   * The translation pass: settles the language (`localeLang`, the current table) and fills every
   * keyed element under `root` (and `root` itself when it carries a key); the number of elements whose
   * text changed.
   */
  translate(root: TranslateRoot): number;
  /**
   * Text of `key` in the language the next pass would choose, its placeholders filled: the app's
   * own texts and a screen family's in that language, every other key from the language's table;
   * the key itself when there is none (an empty text counts as none).
   */
  readonly localize: Localize;
  setLangEn(): void;
  setLangPl(): void;
  setLangUk(): void;
  setLangZh(): void;
  setLangAuto(): void;
  /** Loads the table the next pass needs: the chosen language's. */
  ready(): Promise<void>;
}

function isLang(value: string | null | undefined): value is Lang {
  return value === 'pl' || value === 'en' || value === 'uk' || value === 'zh';
}

/**
 * The language of a pass, first match wins: a stored explicit choice, then the
 * unit's own language setting (stored "auto" or never chosen), then Polish.
 */
export function chooseLang(stored: string | null | undefined, deviceLanguage: string | null | undefined): Lang {
  if (isLang(stored)) return stored;
  if (deviceLanguage != null) {
    const fromDevice = DEVICE_LANGUAGES[deviceLanguage];
    if (isLang(fromDevice)) return fromDevice;
  }
  return 'pl';
}

/** The locale code of a language, as the pass reports it in `detectedLang`. */
export const LOCALES: Readonly<Record<Lang, string>> = { pl: 'pl_PL', en: 'en_US', uk: 'uk_UA', zh: 'zh_CN' };

// An empty text counts as missing. The typeof check also keeps keys such as
// "constructor" from reaching the object's prototype.
function lookup(table: Table, key: string): string {
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : key;
}

const EMPTY: Table = {};

/** What the first loaded language has, in the order of `LANGS`. */
function anyLoaded<T>(of: (lang: Lang) => T | undefined): T | undefined {
  for (const lang of LANGS) {
    const found = of(lang);
    if (found) return found;
  }
  return undefined;
}

export function createI18n(deps: I18nDeps): I18n {
  const currentLang = (): Lang => chooseLang(deps.store.getCacheItemGlobal(STORED_LANG_KEY), deps.me.overview['language']);

  // A language whose table is not in yet (the unit's own setting can name another one at any time)
  // is loaded, and meanwhile a loaded table stands in; the view is translated again once it comes.
  const tableFor = (lang: Lang): Table => {
    const table = tableOf(lang);
    if (table) return table;
    loadTable(lang).then(
      () => deps.tablesLoaded?.(),
      () => undefined,
    );
    return anyLoaded(tableOf) ?? EMPTY;
  };

  // the app's own texts come with the table, and stand in the same way while another language loads
  const ownFor = (lang: Lang): OwnTexts | undefined => {
    const own = ownTextsOf(lang);
    if (own) return own;
    tableFor(lang);
    return anyLoaded(ownTextsOf);
  };

  // Whether a key names one of the app's own texts: every language's own texts have the same names,
  // so any loaded language tells, without loading one.
  const isOwnKey = (key: string): boolean => {
    const own = anyLoaded(ownTextsOf);
    return own !== undefined && Object.hasOwn(own, key);
  };

  // `table` gives the chosen language's table, asked for only when the key is to be found there
  const textOf = (key: string, lang: Lang, table: () => Table): string => {
    if (isOwnKey(key)) return ownFor(lang)?.[key as keyof OwnTexts] ?? key;
    const family = familyTextOf(lang, key);
    if (family !== undefined) return family;
    return lookup(table(), key);
  };

  const localize: Localize = (key, vars) => {
    const lang = currentLang();
    return fill(
      textOf(key, lang, () => tableFor(lang)),
      vars,
    );
  };

  const translate = (root: TranslateRoot): number => {
    const lang = currentLang();
    const table = tableFor(lang);
    deps.config.localeLang = lang;
    deps.config.detectedLang = LOCALES[lang];
    deps.me.languageJson = table;
    const apply = (el: Element) =>
      setTranslatedText(
        el,
        textOf(el.getAttribute(KEY_ATTR) ?? '', lang, () => table),
      );
    let changed = 0;
    if ('matches' in root && root.matches(SELECTOR) && apply(root)) changed++;
    const elements = root.querySelectorAll(SELECTOR);
    for (let i = 0; i < elements.length; i++) if (apply(elements[i])) changed++;
    return changed;
  };

  // A language change takes effect through a restart: the choice is stored
  // first so the rebuilt app reads it.
  const choose = (value: Lang | 'auto'): void => {
    if (value !== 'auto') deps.config.localeLang = value;
    deps.store.setCacheItemGlobal(STORED_LANG_KEY, value);
    deps.closeMenu();
    deps.restart();
  };

  return {
    translate,
    localize,
    async ready() {
      await loadTable(currentLang());
    },
    setLangEn: () => choose('en'),
    setLangPl: () => choose('pl'),
    setLangUk: () => choose('uk'),
    setLangZh: () => choose('zh'),
    setLangAuto: () => choose('auto'),
  };
}

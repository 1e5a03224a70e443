import type { LabelName } from './labels.js';
import type { MessageName } from './messages.js';
import { type Lang, type LayerLocale, LANGS, layerLang, loadTable, type OwnTexts, ownTextsOf, type Table, tableOf } from './tables/registry.js';
import { setTranslatedText } from './text';

/** Attribute carrying a key of the application's four tables. */
export const KEY_ATTR = 'data-i18n';
/** Attribute carrying a key of the screen layer's two tables. */
export const LAYER_KEY_ATTR = 'data-i18n-layer';
/** Global store key of the user's language choice. */
export const STORED_LANG_KEY = 'LocaleLang';

const SELECTOR = `[${KEY_ATTR}],[${LAYER_KEY_ATTR}]`;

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
   * Translates every keyed element under `root` (and `root` itself when it carries a key); the number of
   * elements whose text changed.
   */
  translate(root: TranslateRoot): number;
  /** Text of `key` in the language the next pass would choose; the key itself when missing. */
  t(key: string): string;
  /** Text of a screen-layer key in the layer's table; the key itself when missing. */
  tLayer(key: string): string;
  setLangEn(): void;
  setLangPl(): void;
  setLangUk(): void;
  setLangZh(): void;
  setLangAuto(): void;
  /** The screen layer's table, fixed when the app was built. */
  readonly layerTable: LayerLocale;
  /** Loads the tables the next pass needs (the chosen language's and the screen layer's). */
  ready(): Promise<void>;
  /** Accessible name of an icon-only control, in the keyed texts' language. */
  label(name: LabelName): string;
  /** A text of the app's own about a failure, in the keyed texts' language. */
  message(name: MessageName): string;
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

/** The screen layer speaks English only when English was chosen explicitly. */
export function chooseLayerLocale(stored: string | null | undefined): LayerLocale {
  return stored === 'en' ? 'en_US' : 'pl_PL';
}

// An empty text counts as missing. The typeof check also keeps keys such as
// "constructor" from reaching the object's prototype.
function lookup(table: Table, key: string): string {
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : key;
}

const EMPTY: Table = {};

export function createI18n(deps: I18nDeps): I18n {
  const layerTable = chooseLayerLocale(deps.store.getCacheItemGlobal(STORED_LANG_KEY));
  deps.config.detectedLang = layerTable;
  const layerOf = (): Table => tableOf(layerLang(layerTable)) ?? EMPTY;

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
    for (const other of LANGS) {
      const stand = tableOf(other);
      if (stand) return stand;
    }
    return EMPTY;
  };

  // the app's own texts come with the table, and stand in the same way while another language loads
  const ownFor = (lang: Lang): OwnTexts | undefined => {
    const own = ownTextsOf(lang);
    if (own) return own;
    tableFor(lang);
    for (const other of LANGS) {
      const stand = ownTextsOf(other);
      if (stand) return stand;
    }
    return undefined;
  };

  const apply = (el: Element, table: Table): boolean => {
    const key = el.getAttribute(KEY_ATTR);
    if (key !== null) return setTranslatedText(el, lookup(table, key));
    const layerKey = el.getAttribute(LAYER_KEY_ATTR);
    return layerKey !== null && setTranslatedText(el, lookup(layerOf(), layerKey));
  };

  const translate = (root: TranslateRoot): number => {
    const lang = currentLang();
    const table = tableFor(lang);
    deps.config.localeLang = lang;
    deps.me.languageJson = table;
    let changed = 0;
    if ('matches' in root && root.matches(SELECTOR) && apply(root, table)) changed++;
    const elements = root.querySelectorAll(SELECTOR);
    for (let i = 0; i < elements.length; i++) if (apply(elements[i], table)) changed++;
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
    t: (key) => lookup(tableFor(currentLang()), key),
    tLayer: (key) => lookup(layerOf(), key),
    async ready() {
      await Promise.all([loadTable(currentLang()), loadTable(layerLang(layerTable))]);
    },
    setLangEn: () => choose('en'),
    setLangPl: () => choose('pl'),
    setLangUk: () => choose('uk'),
    setLangZh: () => choose('zh'),
    setLangAuto: () => choose('auto'),
    layerTable,
    label: (name) => ownFor(currentLang())?.labels[name] ?? name,
    message: (name) => ownFor(currentLang())?.messages[name] ?? name,
  };
}

export * from './keys';
export { DAY_KEYS, DAY_NAMES, DAY_SHORT, dayName, modeDayShort, monthNames, translateDayShort } from './calendar';
export {
  en,
  en_US,
  type Lang,
  type LayerLocale,
  languageTables,
  pl,
  pl_PL,
  screenLayerTables,
  uk,
  zh,
} from './tables';
export { isLayerKey } from './tables/registry';
export { LINE_BREAK, setTranslatedText, textWithBreaks } from './text';
export {
  chooseLang,
  chooseLayerLocale,
  createI18n,
  type I18n,
  type I18nDeps,
  KEY_ATTR,
  STORED_LANG_KEY,
  type TranslateRoot,
} from './translate';
export { LABELS, type LabelName } from './labels';
export { MESSAGES, type MessageName } from './messages';
export { HOME_TEXTS, type HomeText } from './homeTexts';

export * from './keys';
export { DAY_KEYS, DAY_NAMES, DAY_SHORT, dayName, modeDayShort, monthNames, translateDayShort } from './calendar';
export { en, LABELS, type Lang, languageTables, MESSAGES, pl, uk, zh } from './tables';
export { LINE_BREAK, setTranslatedText, textWithBreaks } from './text';
export {
  chooseLang,
  createI18n,
  type I18n,
  type I18nDeps,
  KEY_ATTR,
  LOCALES,
  STORED_LANG_KEY,
  type TranslateRoot,
} from './translate';
export type { LabelName } from './labels';
export { loadTable } from './load';
export type { MessageName } from './messages';
export { HOME_TEXTS, type HomeText } from './homeTexts';

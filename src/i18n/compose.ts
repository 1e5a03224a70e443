// Texts put together from a caption and a value: counts with their word in the plural form the language
// gives the number ("1 dzień", "3 dni", "5 днів"), and a value after its caption. The platform knows each
// language's plural rules; the words are the app's own texts.
import type { Localize } from './keys.js';

/** Language tags of the app's language codes, for the plural rules; any other code counts as Polish. */
const TAGS: Readonly<Record<string, string>> = { pl: 'pl', en: 'en', uk: 'uk', zh: 'zh-CN' };

function pluralRules(lang: string): Intl.PluralRules {
  return new Intl.PluralRules(Object.hasOwn(TAGS, lang) ? TAGS[lang] : TAGS.pl);
}

/**
 * A number of days in `lang`, the number written as `shown` (the unit's own text of it), its word in the
 * form the number takes: Polish "1 dzień", "2 dni", "5 dni"; English "1 day", "2 days".
 */
export function dayCount(localize: Localize, lang: string, n: number, shown: string = String(n)): string {
  const form = pluralRules(lang).select(n);
  const key = form === 'one' ? 'daysOne' : form === 'few' ? 'daysFew' : form === 'many' ? 'daysMany' : 'daysOther';
  return localize(key, { n: shown });
}

/** A value after its caption: a blank between them, none after a full-width colon, which holds its own. */
export function afterCaption(caption: string, value: string): string {
  if (value === '') return caption;
  return caption.endsWith('：') ? `${caption}${value}` : `${caption} ${value}`;
}

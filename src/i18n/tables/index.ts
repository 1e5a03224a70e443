import { en } from './en';
import { pl } from './pl';
import { uk } from './uk';
import { labels as en_labels, messages as en_messages } from '../own/en';
import { labels as pl_labels, messages as pl_messages } from '../own/pl';
import { labels as uk_labels, messages as uk_messages } from '../own/uk';
import { labels as zh_labels, messages as zh_messages } from '../own/zh';
import { type OwnTexts, registerTable } from './registry';
import { zh } from './zh';

export { en, pl, uk, zh };
export { en_US, type LayerLocale, pl_PL, screenLayerTables } from './screenLayer';

/** The application's four tables by language code. */
export const languageTables = { pl, en, uk, zh } as const;

export type { Lang } from './registry';

// Whoever imports the full set (tests, tools) has every table loaded; the app itself loads them one by one.
const ownTexts: Record<keyof typeof languageTables, OwnTexts> = {
  pl: { messages: pl_messages, labels: pl_labels },
  en: { messages: en_messages, labels: en_labels },
  uk: { messages: uk_messages, labels: uk_labels },
  zh: { messages: zh_messages, labels: zh_labels },
};
for (const [lang, table] of Object.entries(languageTables)) {
  const code = lang as keyof typeof languageTables;
  registerTable(code, table, ownTexts[code]);
}

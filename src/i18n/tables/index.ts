import '../homeTexts';
import type { LabelName } from '../labels';
import type { MessageName } from '../messages';
import * as enOwn from '../own/en';
import * as plOwn from '../own/pl';
import * as ukOwn from '../own/uk';
import * as zhOwn from '../own/zh';
import { en } from './en';
import { pl } from './pl';
import { type Lang, ownTextsOfModule, registerTable } from './registry';
import { uk } from './uk';
import { zh } from './zh';

export { en, pl, uk, zh };

/** The application's four tables by language code. */
export const languageTables = { pl, en, uk, zh } as const;

export type { Lang } from './registry';

/** Every language's names of the controls (tests and tools); the app loads only the chosen language's, with its table. */
export const LABELS: Readonly<Record<Lang, Readonly<Record<LabelName, string>>>> = {
  pl: plOwn.labels,
  en: enOwn.labels,
  uk: ukOwn.labels,
  zh: zhOwn.labels,
};

/** Every language's messages (tests and tools); the app loads only the chosen language's, with its table. */
export const MESSAGES: Readonly<Record<Lang, Readonly<Record<MessageName, string>>>> = {
  pl: plOwn.messages,
  en: enOwn.messages,
  uk: ukOwn.messages,
  zh: zhOwn.messages,
};

// Whoever imports the full set (tests, tools) has every table (and the families' texts) loaded; the app
// itself loads them one by one.
for (const [lang, table] of Object.entries(languageTables)) {
  const code = lang as Lang;
  registerTable(code, table, ownTextsOfModule({ messages: MESSAGES[code], labels: LABELS[code] }));
}

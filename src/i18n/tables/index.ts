import { en, enLayer } from './en';
import { pl, plLayer } from './pl';
import { uk } from './uk';
import '../homeTexts';
import * as enOwn from '../own/en';
import * as plOwn from '../own/pl';
import * as ukOwn from '../own/uk';
import * as zhOwn from '../own/zh';
import { type OwnTexts, ownTextsOfModule, registerTable } from './registry';
import { zh } from './zh';

export { en, pl, uk, zh };
export { en_US, type LayerLocale, pl_PL, screenLayerTables } from './screenLayer';

/** The application's four tables by language code. */
export const languageTables = { pl, en, uk, zh } as const;

export type { Lang } from './registry';

// Whoever imports the full set (tests, tools) has every table (and the families' texts) loaded; the app
// itself loads them one by one.
const ownTexts: Record<keyof typeof languageTables, OwnTexts> = {
  pl: ownTextsOfModule(plOwn),
  en: ownTextsOfModule(enOwn),
  uk: ownTextsOfModule(ukOwn),
  zh: ownTextsOfModule(zhOwn),
};
const layers: Partial<Record<keyof typeof languageTables, typeof pl>> = { pl: plLayer, en: enLayer };
for (const [lang, table] of Object.entries(languageTables)) {
  const code = lang as keyof typeof languageTables;
  registerTable(code, table, ownTexts[code], layers[code]);
}

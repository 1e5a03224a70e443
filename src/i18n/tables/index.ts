import { en } from './en';
import { pl } from './pl';
import { uk } from './uk';
import { registerTable } from './registry';
import { zh } from './zh';

export { en, pl, uk, zh };
export { en_US, type LayerLocale, pl_PL, screenLayerTables } from './screenLayer';

/** The application's four tables by language code. */
export const languageTables = { pl, en, uk, zh } as const;

export type { Lang } from './registry';

// Whoever imports the full set (tests, tools) has every table loaded; the app itself loads them one by one.
for (const [lang, table] of Object.entries(languageTables)) registerTable(lang as keyof typeof languageTables, table);

import { en } from './en';
import { pl } from './pl';
import { uk } from './uk';
import { zh } from './zh';

export { en, pl, uk, zh };
export { en_US, type LayerLocale, pl_PL, screenLayerTables } from './screenLayer';

/** The application's four tables by language code. */
export const languageTables = { pl, en, uk, zh } as const;

export type Lang = keyof typeof languageTables;

import { en } from './en';
import { pl } from './pl';

// The screen layer knows two tables only, the Polish and the English one.
// Its keys are mostly Polish phrases: in Polish they show as they stand,
// in English the English table translates them.
export const pl_PL: Readonly<Record<string, string>> = pl;
export const en_US: Readonly<Record<string, string>> = en;

export const screenLayerTables = { pl_PL, en_US } as const;

export type { LayerLocale } from './registry';

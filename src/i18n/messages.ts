// Texts the application itself says to the user (what went wrong, its own notices and choices), in the four
// languages. Apart from the translation tables, whose key sets are fixed. The names are here; each
// language's texts are in `own/<language>.ts`.
import { messages as en } from './own/en.js';
import { messages as pl } from './own/pl.js';
import { messages as uk } from './own/uk.js';
import { messages as zh } from './own/zh.js';
import type { Lang } from './tables/index.js';

export type MessageName =
  | 'regUnknownType'
  | 'sysDeleteTitle'
  | 'sysDeleteText'
  | 'sysDeleteConfirm'
  | 'sysDeletedTitle'
  | 'sysDeletedText'
  | 'regStorageFull'
  | 'regNotSaved'
  | 'storageNotSaved'
  | 'storageNotSavedTitle'
  | 'updateReady'
  | 'updateReload'
  | 'updateLater'
  | 'keepScreenOn'
  | 'connNoAnswerSince'
  | 'connValuesFrom'
  | 'connNeverRead'
  | 'connUnknownDevice'
  | 'connDeviceList'
  | 'connRouteLocal'
  | 'connRouteRelay'
  | 'connLamp'
  | 'connStateNone'
  | 'connStateLoading'
  | 'connStateOn'
  | 'connStateError'
  | 'connStateOff'
  | 'connOffline'
  | 'writeNotDelivered';

/** Every language's messages (tests and tools); the app loads only the chosen language's, with its table. */
export const MESSAGES: Readonly<Record<Lang, Readonly<Record<MessageName, string>>>> = { pl, en, uk, zh };

// Texts the application itself says to the user (what went wrong, its own notices and choices), in the four
// languages. Apart from the translation tables, whose key sets are fixed. The names are here, in a module
// that imports nothing; each language's texts are in `own/<language>.ts`, and every language's together in
// `tables/index.ts` (tests and tools).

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
  | 'connLampName'
  | 'connRouteLine'
  | 'connStateNone'
  | 'connStateLoading'
  | 'connStateOn'
  | 'connStateError'
  | 'connStateOff'
  | 'connOffline'
  | 'writeNotDelivered';

// Accessible names of icon-only controls and a few short texts of our own controls, in the four
// languages. Apart from the translation tables, whose key sets are fixed. Most are only announced; the
// units a dial draws and the selector's power states are drawn. `page` holds "{n}" where the page
// number goes, since not every language puts the number after the word. The names are here; each
// language's texts are in `own/<language>.ts`.
import { labels as en } from './own/en.js';
import { labels as pl } from './own/pl.js';
import { labels as uk } from './own/uk.js';
import { labels as zh } from './own/zh.js';
import type { Lang } from './tables/index.js';

export type LabelName =
  | 'menu'
  | 'next'
  | 'previous'
  | 'cancel'
  | 'running'
  | 'close'
  | 'firstPage'
  | 'previousPage'
  | 'nextPage'
  | 'lastPage'
  | 'page'
  | 'pages'
  | 'save'
  | 'confirm'
  | 'stateOn'
  | 'stateOff'
  | 'addPeriod'
  | 'removePeriod'
  | 'editPeriod'
  | 'editAiring'
  | 'deleteAlarm'
  | 'periodStart'
  | 'periodTemperature'
  | 'periodIntensity'
  | 'periodNumber'
  | 'day'
  | 'month'
  | 'year'
  | 'hour'
  | 'minutes'
  | 'weekday'
  | 'decrease'
  | 'increase'
  | 'makerSite'
  | 'schema'
  | 'selected'
  | 'filterType'
  // units a dial draws after its value
  | 'unitMinutes'
  | 'unitHours'
  | 'screenSaverLeave'
  | 'clock'
  | 'airFlow'
  | 'extractTemperature'
  | 'weather'
  // the screen saver's power caption while the unit's power state is not known
  | 'power'
  | 'dismissNotice';

/** Every language's names (tests and tools); the app loads only the chosen language's, with its table. */
export const LABELS: Readonly<Record<Lang, Readonly<Record<LabelName, string>>>> = { pl, en, uk, zh };

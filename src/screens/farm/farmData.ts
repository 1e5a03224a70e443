// What the farm pages show. No action of the device protocol carries farm data, so these are the
// layout's sample values until a farm data source exists.
import { mdiAlertOutline, mdiChartBar, mdiHandBackRight, mdiHelpCircleOutline, mdiInformationOutline, mdiSeed, mdiSprout, mdiWarehouse } from '@mdi/js';
import type { RoutePath } from '../../core/routePaths.js';
import { CROP_RECIPE_KEYS, type CropRecipeKey } from '../../i18n/farmTexts.js';
import type { Localize, TextKey } from '../../i18n/keys.js';

export const REGISTRATION_ROUTE: RoutePath = '/registration';
export const MANUAL_CONTROL_ROUTE: RoutePath = '/scenes';

export interface FarmTile {
  caption: TextKey;
  route: RoutePath;
  icon: string;
}

export const FARM_TILES: readonly FarmTile[] = [
  { caption: 'Moja farma', route: '/myFarm', icon: mdiWarehouse },
  { caption: 'Informacja', route: '/farmInfo', icon: mdiInformationOutline },
  { caption: 'Nowa uprawa', route: '/newCrop', icon: mdiSeed },
  { caption: 'Aktywne uprawy', route: '/activeCrop', icon: mdiSprout },
  { caption: 'Uwagi', route: '/farmAlerts', icon: mdiAlertOutline },
  { caption: 'Raporty', route: '/farmReports', icon: mdiChartBar },
  { caption: 'Sterowanie ręczne', route: MANUAL_CONTROL_ROUTE, icon: mdiHandBackRight },
  { caption: 'Pomoc', route: '/farmHelp', icon: mdiHelpCircleOutline },
];

/** A label and its value: a text of the language in use, or a sample that reads the same in every one. */
export type LabelledValue = readonly [label: TextKey, value: { text: TextKey } | { sample: string }];

/** The two sample module names; the first is the module of the record below. */
export const SAMPLE_MODULES: readonly string[] = ['KV Sowmark 01', 'KV Sowmark 02'];

export const MODULE_RECORD: readonly LabelledValue[] = [
  ['farmModuleId', { sample: '349' }],
  ['farmModuleName', { sample: SAMPLE_MODULES[0] }],
  ['farmLocation', { sample: 'ul. Ogrodowa 12, 05-800 Pruszków' }],
  ['farmStatus', { text: 'farmReadyForCrop' }],
  ['farmConditions', { text: 'farmNotAvailable' }],
  ['farmComments', { text: 'farmNoComments' }],
];

export const ACTIVE_CROP_RECORD: readonly LabelledValue[] = [
  ['farmStageId', { text: 'farmStage1' }],
  ['farmDayLength', { text: 'farmDayLengthValue' }],
  ['farmNightLength', { text: 'farmNightLengthValue' }],
  ['farmChamberTemperature', { sample: '25.4°C' }],
  ['farmHumidity', { sample: '70%' }],
  ['farmCo2', { text: 'farmCo2Value' }],
  ['farmAirflow', { sample: '50%' }],
  ['farmWaterTemperature', { sample: '21.8°C' }],
  ['farmPh', { sample: '7' }],
  ['farmEc', { text: 'farmEcValue' }],
  ['farmLightCycle', { text: 'farmDayNight' }],
  ['farmWateringCycle', { text: 'farmWateringValue' }],
];

/** The value of a record's field in the language in use. */
export function valueText(localize: Localize, value: LabelledValue[1]): string {
  return 'text' in value ? localize(value.text) : value.sample;
}

export interface FarmAlert {
  /** Year-month-day hours:minutes. */
  at: string;
  category: TextKey;
  description: TextKey;
}

export const SAMPLE_ALERTS: readonly FarmAlert[] = [
  { at: '2018-10-25 17:31', category: 'farmAlertTemperature', description: 'farmAlertTemperatureText' },
  { at: '2018-10-25 18:15', category: 'farmAlertAirFlow', description: 'farmAlertAirFlowText' },
];

/** Crop recipes of the new-crop screen; in Polish and English each shows its English and Polish name. */
export const CROP_RECIPES: readonly CropRecipeKey[] = CROP_RECIPE_KEYS;

/** The delivery modes of the reports page: the value is the mode, the caption its text. */
export const DELIVERY_MODES: ReadonlyArray<{ value: string; caption: TextKey }> = [
  { value: 'PDF', caption: 'farmDeliveryPdf' },
  { value: 'eMail', caption: 'farmDeliveryEmail' },
];

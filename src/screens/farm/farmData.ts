// What the farm pages show. No action of the device protocol carries farm data, so these are the
// layout's sample values until a farm data source exists.
import { mdiAlertOutline, mdiChartBar, mdiHandBackRight, mdiHelpCircleOutline, mdiInformationOutline, mdiSeed, mdiSprout, mdiWarehouse } from '@mdi/js';
import type { RoutePath } from '../../core/routePaths.js';

export const REGISTRATION_ROUTE: RoutePath = '/registration';
export const MANUAL_CONTROL_ROUTE: RoutePath = '/scenes';

export interface FarmTile {
  /** Shown as it stands in every language. */
  caption: string;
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

export type LabelledValue = readonly [label: string, value: string];

/** The two sample module names; the first is the module of the record below. */
export const SAMPLE_MODULES: readonly string[] = ['KV Sowmark 01', 'KV Sowmark 02'];

export const MODULE_RECORD: readonly LabelledValue[] = [
  ['Module Id:', '349'],
  ['Module Name:', SAMPLE_MODULES[0]],
  ['Location', 'ul. Ogrodowa 12, 05-800 Pruszków'],
  ['Status:', 'Ready for crop'],
  ['Current conditions:', 'n/a'],
  ['Commnets:', 'No comments'],
];

export const ACTIVE_CROP_RECORD: readonly LabelledValue[] = [
  ['Stage Id', 'stage 1'],
  ['Length of day mode', '12'],
  ['Length of night mode', '12'],
  ['Temperature of chamber', '25.4'],
  ['Humidity', '70%'],
  ['CO2 level', '30'],
  ['Airflow', '50%'],
  ['Temperature of water', '21.8'],
  ['pH', '7'],
  ['EC', '0'],
  ['Light cycle', 'day/night'],
  ['Watering cycle', '20 min every 2 hours'],
];

export interface FarmAlert {
  /** Year-month-day hours:minutes. */
  at: string;
  category: string;
  description: string;
}

export const SAMPLE_ALERTS: readonly FarmAlert[] = [
  { at: '2018-10-25 17:31', category: 'Temperature', description: 'temperature 26.7 out of range' },
  { at: '2018-10-25 18:15', category: 'Air flow', description: 'air flow error (1)' },
];

/** Crop recipes of the new-crop screen, each with its English and Polish name. */
export const CROP_RECIPES: ReadonlyArray<{ en: string; pl: string }> = [
  { en: 'micro leaves', pl: 'mikroliście' },
  { en: 'sunflower', pl: 'słonecznik' },
  { en: 'mustache peas', pl: 'groch wąsolistny' },
  { en: 'broccoli', pl: 'brokuł' },
  { en: 'watercress', pl: 'rzeżucha' },
  { en: 'kale', pl: 'jarmuż' },
  { en: "radish 'Sangria'", pl: "rzodkiewka 'Sangria'" },
  { en: "radish 'Rioja'", pl: "rzodkiewka 'Rioja'" },
  { en: 'kohlrabi', pl: 'kalarepa' },
  { en: 'mustard Sarepska (red-leafed)', pl: 'gorczyca sarepska (czerwonolistna)' },
  { en: 'mustard Wasabi (green-leafed)', pl: 'gorczyca Wasabi (zielonolistna)' },
  { en: 'Ethiopian mustard (green-leaved)', pl: 'kapusta abisyńska (zielonolistna)' },
  { en: 'Chinese cabbage Pak Choi', pl: 'kapusta chińska Pak Choi' },
  { en: 'red cabbage', pl: 'kapusta czerwona' },
  { en: 'rocket (rucola)', pl: 'rukola' },
  { en: 'Japanese cabbage (Mizuna)', pl: 'kapusta japońska (Mizuna)' },
  { en: 'nasturtium', pl: 'nasturcja' },
  { en: 'micro herbs', pl: 'mikrozioła' },
  { en: 'coriander', pl: 'kolendra' },
  { en: 'lovage', pl: 'lubczyk' },
  { en: 'chervil', pl: 'trybula' },
  { en: 'fennel', pl: 'koper włoski' },
  { en: 'parsley', pl: 'pietruszka' },
];

export const recipeName = (r: { en: string; pl: string }): string => `${r.en} / ${r.pl}`;

export const DELIVERY_MODES: readonly string[] = ['PDF', 'eMail'];

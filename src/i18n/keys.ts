// Translation keys, one list per group of screens. The tables are checked
// against these lists, so a key added to one table and forgotten in another
// fails a test instead of showing a raw key on a device. Every text the app
// says goes through `localize(key)`, whose key type is made here from these
// lists, the app's own texts and the phrases no table holds. Only types come
// in from the modules that name the app's own texts, and those import nothing.
import type { FarmText } from './farmTexts.js';
import type { HomeText } from './homeTexts.js';
import type { LabelName } from './labels.js';
import type { MessageName } from './messages.js';

export const menuKeys = [
  'backMenu',
  'settingsMenu',
  'workModeMenu',
  'automaticMenu',
  'automaticSummerMenu',
  'automaticWinterMenu',
  'manualMenu',
  'oneTwoThreeMenu',
  'oneTwoThreeFourMenu',
  'onOffIsOnMenu',
  'onOffIsOffMenu',
  'optionsMenu',
  'airingOptionsMenu',
  'airingRoomsMenu',
  'airingBathroomMenu',
  'bypassOptionsMenu',
  'fireplaceOptionsMenu',
  'emptyHouseOptionsMenu',
  'filtersExchangeMenu',
  'filtersControlMenu',
  'gwcOptionsMenu',
  'pollutionOptionsMenu',
  'hoodOptionsMenu',
  'alarmsMenu',
  'userMenu',
  'visualisationMenu',
  'statusMenu',
  'infoMenu',
  'registrationMenu',
  'helpMenu',
  'userLang',
  'userLangEn',
  'userLangPl',
  'userLangUk',
  'userLangZh',
  'userLangAuto',
] as const;

export const brHomeKeys = [
  'airSupplyTemperature',
  'airFlowRate',
  'airFlowRateInOut',
  'airingSpecialMode',
  'emptyHouseSpecialMode',
  'openWindowSpecialMode',
  'fireplaceSpecialMode',
  'modeAutoCaption',
  'modeManualCaption',
  'modeTemporaryCaption',
  'modeEcoCaptionComfort',
  'modeEcoCaptionEco',
  'modeSeasonSummer',
  'modeSeasonWinter',
  'supplyAirTempTemporaryCaption',
  'airFlowRateTemporaryCaption',
] as const;

export const brFunctionKeys = [
  'airingRoomsCoef',
  'airingRoomsTime',
  'airingBathroomCoef',
  'airingBathroomTime',
  'airingBathroomStart',
  'airingBathroomStop',
  'onOffBypass',
  'bypassOpenTemp',
  'bypassWarmTemp',
  'bypassCoolTemp',
  'bypassMode',
  'streamsDiff',
  'veziIntensity',
  'onOffGwc',
  'gwcSummerTemp',
  'gwcWinterTemp',
  'gwcRegenerationCaption',
  'gwcRegenerationNonActive',
  'gwcRegenerationByTemp',
  'gwcRegenerationByDay',
  'startGwcRegenSummerTimeCaption',
  'stopGwcRegenSummerTimeCaption',
  'startGwcRegenWinterTimeCaption',
  'stopGwcRegenWinterTimeCaption',
  'deltaTempGwcCaption',
  'regenerationTimeGwcCaption',
  'fireplaceCoef',
  'fireplaceTime',
  'hoodSupplyCaption',
  'hoodExhaustCaption',
  'emptyHouseAiringCoef',
  'contaminationRemoveCaption',
] as const;

export const brModeKeys = [
  'manualAirFlowRate',
  'manualSupplyTemp',
  'manualAirTime',
  'supplyAirTempManualCaption',
  'airFlowRateManualCaption',
  'oneTwoThreeSpeed1',
  'oneTwoThreeSpeed2',
  'oneTwoThreeSpeed3',
  'automaticModeSummerTime',
  'automaticModeWinterTime',
  'automaticModeStart',
  'automaticPeriodTemp',
  'automaticAirFlowRate',
  'airing',
] as const;

export const brFilterKeys = [
  'filtersExchangeCaption',
  'nextExchangeCaption',
  'filtersControlCaption',
  'filtersControlDateCaption',
  'flatFilterType',
  'pleatedFilterType',
  'filterExchangeNow',
  'nextControlCaption',
  'controlNowCaption',
  'filterControlModalHeader',
  'filtersControlAlarmsCaption',
  'filterControlE252On',
  'filterControlE252Off',
  'filterControlE251On',
  'filterControlE251Off',
  'filter252Advice',
  'filter251Advice',
  'filterNoAlarms',
] as const;

export const brInfoAlarmKeys = [
  'infoViewCaption',
  'serialNumberCaption',
  'appVersionCaption',
  'vonoPlusPlusVersionCaption',
  'deviceTypeCaption',
  'nominalAirFlowCaption',
  'supplyExhaustFlowCaption',
  'supplyExhaustGwcCaption',
  'visualisationViewCaption',
  'alarmsViewCaption',
  's6Caption',
  's7Caption',
  's9Caption',
  's10Caption',
  's13Caption',
  's14Caption',
  's15Caption',
  's16Caption',
  's17Caption',
  's19Caption',
  's20Caption',
  's22Caption',
  's23Caption',
  's24Caption',
  's25Caption',
  's26Caption',
  's29Caption',
  's30Caption',
  's31Caption',
  'e100Caption',
  'e101Caption',
  'e102Caption',
  'e103Caption',
  'e104Caption',
  'e105Caption',
  'e106Caption',
  'e152Caption',
  'e200Caption',
  'e201Caption',
  'e250Caption',
  'e251Caption',
  'e252Caption',
] as const;

export const registrationKeys = [
  'registrationViewCaption',
  'regDeviceList',
  'regSelectSystem',
  'regAddDevice',
  'regEnterToken',
  'regEnterName',
  'regDeviceName',
  'regEnterError',
  'regEnterErrorBtn',
] as const;

export const dayKeys = ['dayMon', 'dayTue', 'dayWed', 'dayThu', 'dayFri', 'daySat', 'daySun'] as const;

export const generalKeys = ['loading'] as const;

export const systemCaptionKeys = [
  'selectSystem',
  'systemName',
  'selectedSystem',
  'systemSelection',
  'visualization',
  'configuration',
  'schedule',
  'alarms',
  'others',
  'scenes',
] as const;

export const deleteFormKeys = ['Delete system', 'Confirmation of deletion of:'] as const;

export const antiSmogAlarmKeys = [
  'ALARM_SENSOR_IN',
  'ALARM_HEPA',
  'ALARM_HEPA_PERCENT',
  'ALARM_HEPA_LT',
  'ALARM_F7',
  'ALARM_F7_PERCENT',
  'ALARM_F7_LT',
  'ALARM_FLOW',
  'ALARM_PRESS_FAN',
  'ALARM_PRESS_F7',
  'ALARM_PRESS_HEPA',
  'ALARM_FAN',
  'ALARM_SENSOR_OUT',
  'ALARM_HEPA_BLOCK',
  'ALARM_F7_BLOCK',
  'ALARM_EEPROM',
] as const;

export const antiSmogFilterMessageKeys = [
  'SCR_KONTROLA_FILTROW_NOWY_FILTR_F7_KALIBR_WYKONANA_DALEJ',
  'SCR_KONTROLA_FILTROW_NOWY_FILTR_HEPA_KALIBR_WYKONANA_DALEJ',
  'SCR_ZBLIZA_SIE_WYMIANA_FILTRA_F7_DALEJ',
  'SCR_WYMIEN_FILTR_F7_DALEJ',
  'SCR_ZBLIZA_SIE_WYMIANA_FILTRA_F13_DALEJ',
  'SCR_WYMIEN_FILTR_H13_DALEJ',
  'SCR_KONTROLA_FILTROW_NIEPR_FILTR_F7_CHESZ_GO_UZYC',
  'SCR_KONTROLA_FILTROW_BRAK_FILTRA_F7_WLOZ_FILTR_I_URUCHOM_URZADZ',
  'SCR_KONTROLA_FILTROW_NIEPRFILTR_H13_CHESZ_GO_UZYC',
  'SCR_KONTROLA_FILTROW_BRAK_FILTRA_H13_WLOZ_FILTR_I_URUCHOM_URZADZ',
  'SCR_UPLYNAL_MAKS_CZAS_UZYTKOWANIA_FILTRA_F7_WYMIEN_FILTR_F7',
  'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_H13_30_DNI',
  'SCR_UPLYNAL_MAKS_CZAS_UZYTKOWANIA_FILTRA_H13_WYMIEN_FILTR_H13',
  'SCR_WYMIEN_FILTR_F7',
  'SCR_WYMIEN_FILTR_H13',
  'SCR_TRWA_PROCEDURA_KALIBR_FILTROW',
  'SCR_TRWA_PROCEDURA_KONTROLI_FILTROW',
  'SCR_KALIBRFILTROW_SPRAWDZ_ALARMY',
  'SCR_KONTROLA_FILTROW_SPRAWDZ_ALARMY',
  'SCR_KALIBRFILTROW_BLAD_PRZEPLYWU',
  'SCR_KONTROLA_FILTROW_BLAD_PRZEPLYWU',
  'SCR_KONTROLA_FILTROW_PROCEDURA_ZAKONCZONA',
  'SCR_KALIBRFILTROW_PROCEDURA_ZAKONCZONA',
  'SCR_NIE_MOZNA_URUCHOMIC_KONTR_FILT_SPR_ALARMY',
  'SCR_BLAD_WENTYLATORA',
  'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_F7_XX_DNI',
  'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_H13_XX_DNI',
  'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTROW_30_DNI',
  'SCR_UPLYNAL_MAKS_CZAS_UZYTKOWANIA_FILTROW_WYMIEN_FILTRY',
  'SCR_WYMIEN_FILTRY',
  'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTROW_XX_DNI',
  'SCR_KONTROLA_FILTROW_WLOZ_PRAWIDLOWY_FILTR_F7_I_URUCHOM_PONOWNIE',
  'SCR_KONTROLA_FILTROW_WLOZ_PRAWIDLOWY_FILTR_H13_I_URUCHOM_PONOWNIE',
  'SCR_KONTROLA_FILTROW_OK',
] as const;

export const antiSmogFilterScreenKeys = ['filtersControl', 'filtersStatus', 'filtersConfirm', 'filtersConfirmYes', 'filtersConfirmNo', 'Yes', 'No'] as const;

/** Polish phrases the single-level menus and the anti-smog screens use as keys: in Polish the key is the text. */
export const layerPhraseKeys = [
  'Zużycie filtrów',
  'Rejestracja systemu',
  'Ustawienia trybu automatycznego',
  'Próg stężenia pyłu PM2.5 (%)',
  'Norma zanieczyszczeń PM2.5:',
  'Wartość bezwzględna PM2.5:',
  'Zamknij',
  'Intensywność filtracji',
  'Tryb manualny',
  'Brak alarmów',
  'Stężenie pyłu',
  'Norma PM2.5',
  'Tryb ręczny 1',
  'Tryb ręczny 2',
  'Tryb ręczny 3',
  'Tryb ręczny 4',
  'Zapisz',
  'Zaniechaj',
  'Ustawienia użytkownika',
  'Filtr wstępny',
] as const;

/** Status codes of the anti-smog filter control that came without a text of their own. */
export const antiSmogStatusExtraKeys = [
  'SCR_POZOSTALY_CZAS_UZYTKOWANIA_FILTRA_F7_30_DNI',
  'SCR_PRZYWROCENIE_USTAWIEN_FABRYCZNYCHURZADZENIA',
  'SCR_DEVICE_NAME_CHANGED',
] as const;

/** Headings, captions and buttons of the anti-smog screens: Polish phrases, shown as they stand in Polish. */
export const antiSmogPhraseKeys = [
  'Kontrola Filtrów',
  'Kontrola filtrów',
  'Tryb automatyczny',
  'Alarmy',
  'Informacja o alarmach',
  'Lista alarmów',
  'OK',
] as const;

/** The menus' way home and the system initialisation's caption. */
export const shellPhraseKeys = ['Home', 'Data synchronization'] as const;

/** Entries of the home-server editions' slide-in menus and the wall panel's help tile: Polish phrases used as keys. */
export const serverMenuPhraseKeys = [
  'Oświeltenie',
  'Ogrzewanie',
  'Gniazdka',
  'Narzędzia',
  'Muzyka',
  'Alarm',
  'Monitoring',
  'Sterowanie ręczne',
  'Pomoc',
] as const;

/** The registration name field's hint and tooltip, and the network setup page: Polish phrases used as keys. */
export const systemsPhraseKeys = ['nazwa', 'Nazwa własna', 'Konfiguracja Sieci Bezprzewodowej', 'Dostępne sieci', 'kliknij aby połączyć'] as const;

export const keyGroups = {
  1: menuKeys,
  2: brHomeKeys,
  3: brFunctionKeys,
  4: brModeKeys,
  5: brFilterKeys,
  6: brInfoAlarmKeys,
  7: registrationKeys,
  8: dayKeys,
  9: generalKeys,
  10: systemCaptionKeys,
  11: deleteFormKeys,
  12: antiSmogAlarmKeys,
  13: antiSmogFilterMessageKeys,
  14: antiSmogFilterScreenKeys,
  15: layerPhraseKeys,
  16: antiSmogStatusExtraKeys,
  17: antiSmogPhraseKeys,
  18: shellPhraseKeys,
  19: serverMenuPhraseKeys,
  20: systemsPhraseKeys,
} as const;

export type KeyGroup = keyof typeof keyGroups;

/** Keys of the menus' texts. */
export type MenuKey = (typeof menuKeys)[number];

/** Which groups each language table holds: every language says every text. */
export const tableGroups = {
  pl: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
  en: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
  uk: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
  zh: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
} as const satisfies Record<string, readonly KeyGroup[]>;

/** The keys of some groups. */
export type KeysOf<G extends KeyGroup> = (typeof keyGroups)[G][number];

/** The keys a language's table holds. */
type KeysOfTable<L extends keyof typeof tableGroups> = KeysOf<(typeof tableGroups)[L][number]>;

export type PlKey = KeysOfTable<'pl'>;
export type EnKey = KeysOfTable<'en'>;
export type UkKey = KeysOfTable<'uk'>;
export type ZhKey = KeysOfTable<'zh'>;

/** The phrases the screens and menus show, whose Polish text is the key itself. */
export type PhraseKey = KeysOf<15 | 17 | 18 | 19 | 20>;

/** Every key a table of the given groups must hold, in group order. */
export function keysOfGroups(groups: readonly KeyGroup[]): string[] {
  return groups.flatMap((g) => [...keyGroups[g]]);
}

/** Every key of the four tables. */
export type TableKey = PlKey | EnKey | UkKey | ZhKey;

/**
 * Phrases the screens show as they stand, in every language: no table holds them. They are
 * keys all the same, so that a later table entry translates them where they are used.
 */
export const untranslatedPhrases = [
  // the system menu's tile of the ventilation unit: its product-type key
  'BR',
] as const;

export type UntranslatedPhrase = (typeof untranslatedPhrases)[number];

/** Names of the app's own texts (failure texts, controls' names, home-server and farm texts), in every language. */
export type OwnKey = MessageName | LabelName | HomeText | FarmText;

/** Every key `localize` takes: a misspelt key does not compile. */
export type TextKey = TableKey | OwnKey | UntranslatedPhrase;

/** The placeholders of the texts that hold one, by key; `localize` fills them as text. */
export interface Placeholders {
  sysDeleteText: 'name';
  sysDeletedText: 'name';
  connNoAnswerSince: 'time';
  connValuesFrom: 'time';
  /** The lamp's name: the route and the state, in the language's own punctuation. */
  connLampName: 'route' | 'state';
  connRouteLine: 'route';
  /** Filled by the tile grid with each page's number. */
  page: 'n';
  daysOne: 'n';
  daysFew: 'n';
  daysMany: 'n';
  daysOther: 'n';
}

/** The values of a text's placeholders; a text without placeholders takes none. */
export type TextVars<K extends TextKey> = K extends keyof Placeholders ? Readonly<Record<Placeholders[K], string>> : never;

/** The text of a key in the language in use, its placeholders filled with `vars`. */
export type Localize = <K extends TextKey>(key: K, vars?: TextVars<K>) => string;

/** Narrows text read from the device or a table to a key of the given list. */
export function isKeyOf<K extends string>(list: readonly K[], key: string): key is K {
  return (list as readonly string[]).includes(key);
}

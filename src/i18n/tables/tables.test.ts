/*
 * Checks the four language tables against the key groups from '../keys', against each other and
 * against fixed wording. The first suite starts with structure (each group has its texts, each
 * table holds exactly its groups, no key is shared) and then compares tables to find texts left in
 * English or Polish. Many checks filter for the offending keys and expect an empty list, so a
 * failure prints the keys to mend. The second suite pins single texts. The tables are only read,
 * so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { type KeyGroup, keyGroups, keysOfGroups, tableGroups } from '../keys';
import { en, languageTables, pl, uk, zh } from './index';

const LANGS = ['pl', 'en', 'uk', 'zh'] as const;
/**
 * Object.keys gives strings, so '12' is turned back into the number 12 that serves as a KeyGroup.
 */
const GROUPS = Object.keys(keyGroups).map(Number) as KeyGroup[];

describe('table contents', () => {
  // every language says every text: a key missing here would show as the key, or in another language
  it.each(LANGS.flatMap((lang) => GROUPS.map((group) => [lang, group] as const)))('the %s table has a text for every key of group %i', (lang, group) => {
    const table = languageTables[lang];
    // The typeof test comes first: a missing key is undefined, and calling trim on it would throw
    // instead of listing the key.
    expect(keyGroups[group].filter((key) => typeof table[key] !== 'string' || table[key].trim() === '')).toEqual([]);
  });

  // the unit's own tables' keys, and the texts added so that every language says every text
  it.each([
    ['pl', 244 + 46],
    ['en', 205 + 85],
    ['uk', 175 + 115],
    ['zh', 175 + 115],
  ] as const)('the %s table holds exactly its groups (%i keys)', (lang, count) => {
    // Each sum in the rows above comes to 290, for instance 244 + 46 and 175 + 115, so the tables
    // are equally large although their groups are listed per language. A key added to the groups
    // changes these counts.
    const expected = keysOfGroups(tableGroups[lang]);
    expect(new Set(expected).size).toBe(count);
    // Compares whole sorted lists, so a key the table lacks and a key no group names both fail.
    expect(Object.keys(languageTables[lang]).sort()).toEqual([...expected].sort());
  });

  it('no key belongs to two groups', () => {
    const all = Object.values(keyGroups).flat();
    // Repeats shrink the set below the length of the flat list; this also catches a key listed
    // twice within one group.
    expect(new Set(all).size).toBe(all.length);
  });

  it.each(Object.entries(languageTables))('every %s text is non-empty and only one carries a line break', (_, table) => {
    const entries = Object.entries(table);
    expect(entries.filter(([, text]) => text.trim() === '')).toEqual([]);
    // The exact list works both ways: a second text with a line break fails, and so does
    // airFlowRateInOut losing its own.
    expect(entries.filter(([, text]) => text.includes('\n')).map(([key]) => key)).toEqual(['airFlowRateInOut']);
  });

  // Only English texts with three lower-case letters in a row are compared, so 'OFF' may stay the
  // same while 'Auto' may not.
  it('translates every shared key of the Ukrainian and Chinese tables away from the English text', () => {
    // a forgotten translation usually shows up as the English text copied over
    const sameAsEnglish = (table: Readonly<Record<string, string>>) => Object.keys(table).filter((k) => table[k] === en[k] && /[a-z]{3}/.test(en[k]));
    // The names 'English' and 'Polski' are the same in each table. The Ukrainian and Chinese names
    // need no entry here, as they contain no Latin letters and the pattern passes over them.
    const allowed = ['userLangEn', 'userLangPl', 'loading'];
    expect(sameAsEnglish(uk).filter((k) => !allowed.includes(k))).toEqual([]);
    expect(sameAsEnglish(zh).filter((k) => !allowed.includes(k))).toEqual([]);
  });

  it('holds no Polish text copied over into the Ukrainian or Chinese table', () => {
    // what reads the same in every language: the speed steps, the languages' own names, the loading word
    const same = ['oneTwoThreeMenu', 'oneTwoThreeFourMenu', 'userLangEn', 'userLangPl', 'userLangUk', 'userLangZh', 'loading'];
    // No letter pattern here, so even short texts count, and all four language names have to be in
    // the list of exceptions.
    const sameAsPolish = (table: Readonly<Record<string, string>>) => Object.keys(table).filter((k) => table[k] === pl[k] && !same.includes(k));
    expect(sameAsPolish(uk)).toEqual([]);
    expect(sameAsPolish(zh)).toEqual([]);
  });

  it('holds the Polish phrases used as keys as their own Polish texts', () => {
    // In these groups the key is itself the Polish phrase, so rewording the Polish text alone
    // breaks the match; key and text change together.
    const phrases = [...keyGroups[15], ...keyGroups[17], ...keyGroups[19], ...keyGroups[20]];
    expect(phrases.filter((key) => pl[key] !== key)).toEqual([]);
  });

  it.each([
    ['en', en],
    ['uk', uk],
    ['zh', zh],
  ] as const)('says every anti-smog text in %s, none copied from the Polish', (_, table) => {
    const keys = [...keyGroups[12], ...keyGroups[13], ...keyGroups[14], ...keyGroups[16]];
    // A key missing from just this table would pass, since undefined differs from the Polish text;
    // the check of every group above is what catches it.
    expect(keys.filter((key) => table[key] === pl[key])).toEqual([]);
  });

  it.each([
    ['uk', uk],
    ['zh', zh],
  ] as const)('says every Polish phrase of the screens in %s, none left in Polish or English', (_, table) => {
    // A text equal to its key is Polish left over, one equal to en[key] is English left over.
    // Group 18 is included here but not in the check that Polish phrases equal their keys. 'OK' is
    // exempt, so a table may keep it.
    const keys = [...keyGroups[15], ...keyGroups[17], ...keyGroups[18], ...keyGroups[19], ...keyGroups[20]].filter((key) => key !== 'OK');
    expect(keys.filter((key) => table[key] === key || table[key] === en[key])).toEqual([]);
  });
});

describe('fixed texts', () => {
  // Texts are compared character for character, spelling and spacing included, so any change of
  // wording in the table needs the same change in its row. The on/off pair is named for the
  // current state but says the action: onOffIsOnMenu is 'OFF', as the Polish 'Wyłącz' (switch off)
  // confirms.
  it.each([
    ['settingsMenu', 'Settings'],
    ['optionsMenu', 'Settings'],
    ['onOffIsOnMenu', 'OFF'],
    ['onOffIsOffMenu', 'ON'],
    ['filtersExchangeMenu', 'Air filter replacemen'],
    ['modeTemporaryCaption', 'Temporary'],
    ['openWindowSpecialMode', 'Opened Windows'],
    ['airFlowRateInOut', 'Ventilation intensity\nsupply air / exhaust'],
    ['loading', 'LOADING...'],
    ['userLangAuto', 'Auto'],
    ['registrationMenu', 'Devices list'],
    ['regDeviceList', 'Devices list'],
    ['registrationViewCaption', 'Devices list'],
    ['regEnterToken', 'Enter the one-time code'],
    ['regEnterErrorBtn', 'Back to the registration process'],
    ['others', 'Inne'],
    ['nominalAirFlowCaption', 'Nominal airfolw'],
    ['filterControlE251On', 'Dust load of the duct air filters has been exceededy'],
    ['s29Caption', 'Too high FPX tepmerature'],
    ['e252Caption', 'Device filters replacement alert.(presure switch tripped)'],
    ['Home', 'Home'],
    ['Zużycie filtrów', 'Filters usage'],
    ['Rejestracja systemu', 'Device registration'],
    ['Ustawienia trybu automatycznego', 'Settings of Auto-Mode'],
    ['Próg stężenia pyłu PM2.5 (%)', 'PM2.5 treshhold (%)'],
    ['Norma zanieczyszczeń PM2.5:', 'PM2.5 pollution standard:'],
    ['Wartość bezwzględna PM2.5:', 'Calculated value of PM2.5 treshold:'],
    ['Zamknij', 'Close'],
    ['Intensywność filtracji', 'Filtration intensity'],
    ['Tryb manualny', 'Manual mode'],
    ['Brak alarmów', 'No alarms'],
    ['Stężenie pyłu', 'Current level of'],
    ['Norma PM2.5', 'PM2.5 standard level'],
    ['Tryb ręczny 1', 'Manual mode 1'],
    ['Tryb ręczny 4', 'Manual mode 4'],
    ['Zapisz', 'Save'],
    ['Zaniechaj', 'Cancel'],
    ['Ustawienia użytkownika', 'User settings'],
    ['Filtr wstępny', 'Pre-filtr'],
  ])('English %j is %j', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it.each([
    ['optionsMenu', 'Nastawy'],
    ['userLangAuto', 'Automatyczny'],
    ['onOffIsOnMenu', 'Wyłącz'],
    ['onOffIsOffMenu', 'Włącz'],
    ['loading', 'LOADING...'],
    ['filterControlModalHeader', 'Trwa procedura kontroli filtrów'],
    ['ALARM_F7_BLOCK', 'ALARM_R7_BLOC: Konieczna jest wymiana filtra wstępnego'],
    ['SCR_TRWA_PROCEDURA_KALIBR_FILTROW', 'Trwa procedura  kalibracji filtrów.'],
    ['SCR_KONTROLA_FILTROW_PROCEDURA_ZAKONCZONA', 'Procedura kontroli filtrów została zakończona.'],
    ['filtersConfirmYes', 'Operacja potwierdzona. Wybrano opcje TAK'],
    ['Yes', 'Tak'],
    ['No', 'Nie'],
    // the single-level menus' captions and the systems screens' phrases are their own Polish texts,
    // the misspelt lighting entry included
    ...[
      'Kontrola Filtrów',
      'Oświeltenie',
      'Ogrzewanie',
      'Gniazdka',
      'Narzędzia',
      'Muzyka',
      'Alarm',
      'Monitoring',
      'Sterowanie ręczne',
      'Rejestracja systemu',
      'Pomoc',
      'nazwa',
      'Nazwa własna',
      'Konfiguracja Sieci Bezprzewodowej',
      'Dostępne sieci',
      'kliknij aby połączyć',
    ].map((k) => [k, k]),
  ])('Polish %j is %j', (key, text) => {
    expect(pl[key]).toBe(text);
  });

  it('Chinese shows the loading text unchanged', () => {
    expect(zh.loading).toBe('LOADING...');
  });

  it.each(['userLangEn', 'userLangPl', 'userLangUk', 'userLangZh'])('%s is the language’s own name in every table', (key) => {
    // Collects one key's text from all four tables. Once the set shows a single distinct value,
    // comparing the first with the expected name covers the rest.
    const names = Object.values(languageTables).map((table) => table[key]);
    expect(new Set(names).size).toBe(1);
    expect(names[0]).toBe({ userLangEn: 'English', userLangPl: 'Polski', userLangUk: 'Українська', userLangZh: '中文' }[key]);
  });

  it('every anti-smog alarm text begins with its alarm name (one shipped text excepted)', () => {
    // For a key K the Polish text has to start with 'K: ', colon and space included.
    // ALARM_F7_BLOCK is listed because its text, pinned above, starts with 'ALARM_R7_BLOC:'.
    const mismatched = keyGroups[12].filter((key) => !pl[key].startsWith(`${key}: `));
    // Changing that one text to match its key would fail here too, so this list and the pinned row
    // above go together.
    expect(mismatched).toEqual(['ALARM_F7_BLOCK']);
  });
});

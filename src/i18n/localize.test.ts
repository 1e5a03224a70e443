/*
 * Checks the whole path from a key to the text on screen. The first tests compare the key lists
 * with the texts of all languages, so that no key is ambiguous, missing or empty. The next ones
 * run `localize` through `setup` with various stored and device languages, then look at
 * placeholder filling and at how lit draws the result. Those tests rely on the static imports
 * having put every table into the registry; the last group instead resets the modules and loads
 * tables one at a time, to see what is said in between.
 */
import { html, render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { FARM_TEXTS } from './farmTexts';
import { HOME_TEXTS } from './homeTexts';
import { keyGroups, type Placeholders, untranslatedPhrases } from './keys';
import { en, LABELS, languageTables, MESSAGES, pl, uk, zh } from './tables';
import { withBreaks } from './breaks';
import { createI18n } from './translate';

/**
 * Builds an i18n over an in-memory store. With both arguments left out there is no stored choice
 * and no device language, and the configured 'pl' decides, which is why bare `setup()` calls below
 * expect Polish.
 */
function setup(stored: Record<string, string> = {}, overview: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  return createI18n({
    store: {
      getCacheItemGlobal: (name) => values.get(name),
      setCacheItemGlobal: (name, value) => {
        values.set(name, value);
      },
    },
    me: { overview },
    config: { localeLang: 'pl', detectedLang: '' },
    closeMenu: vi.fn(),
    restart: vi.fn(),
  });
}

const LANGS = ['pl', 'en', 'uk', 'zh'] as const;
/**
 * Flattening keeps repeats, so a key listed in two groups, or twice in one, still shows up in the
 * duplicate count below.
 */
const tableKeys = Object.values(keyGroups).flat() as string[];
const ownNames = (lang: (typeof LANGS)[number]) => [
  ...Object.keys(MESSAGES[lang]),
  ...Object.keys(LABELS[lang]),
  ...Object.keys(HOME_TEXTS[lang]),
  ...Object.keys(FARM_TEXTS[lang]),
];

describe('the keys localize takes', () => {
  it('are the tables’ keys, the app’s own names and the untranslated phrases, no key in two of them', () => {
    const all = [...tableKeys, ...ownNames('pl'), ...untranslatedPhrases];
    // The difference is the number of surplus entries: 0 when all keys are distinct, 1 when a
    // single key occurs twice. Polish names are enough here because the languages are compared
    // with each other separately.
    expect(all.length - new Set(all).size).toBe(0);
  });

  it.each([
    ['home-server', HOME_TEXTS],
    ['farm', FARM_TEXTS],
  ] as const)('give every language the same %s texts, none empty', (_, texts) => {
    // Sorting makes the comparison independent of the order in which each language lists its
    // texts.
    const names = Object.keys(texts.pl).sort();
    for (const lang of LANGS) {
      expect(Object.keys(texts[lang]).sort()).toEqual(names);
      for (const text of Object.values(texts[lang])) expect(text.trim()).not.toBe('');
    }
  });

  it('hold no untranslated phrase in any table', () => {
    for (const table of Object.values(languageTables)) expect(untranslatedPhrases.filter((p) => Object.hasOwn(table, p))).toEqual([]);
  });

  // Each case is checked twice. The type checker demands an error under every directive, and the
  // run shows what happens if such a call gets through anyway: an unknown key comes back as
  // itself, needless values are ignored, and a placeholder given no matching value stays in the
  // text.
  it('do not compile when misspelt, nor with values for a text without placeholders', () => {
    const i18n = setup();
    // @ts-expect-error a key no table holds
    expect(i18n.localize('settingsMenuu')).toBe('settingsMenuu');
    // @ts-expect-error this text has no placeholder to fill
    expect(i18n.localize('settingsMenu', { name: 'x' })).toBe('Ustawienia');
    // @ts-expect-error the placeholder is "name"
    expect(i18n.localize('sysDeleteText', { time: 'x' })).toContain('{name}');
  });
});

describe('localize', () => {
  it.each([
    // stored choice, device language, key, text
    [undefined, undefined, 'settingsMenu', 'Ustawienia'],
    ['auto', '1', 'settingsMenu', 'Settings'],
    ['uk', undefined, 'next', 'Далі'],
    ['zh', undefined, 'pause', '暂停'],
    ['en', undefined, 'connRouteRelay', 'relay'],
    ['auto', '2', 'stateON', 'увімкнено'],
    // the Polish phrases and the anti-smog texts follow the language chosen, whatever chose it
    ['auto', '1', 'Brak alarmów', 'No alarms'],
    ['en', undefined, 'Brak alarmów', 'No alarms'],
    [undefined, undefined, 'Brak alarmów', 'Brak alarmów'],
    ['uk', undefined, 'filtersControl', uk.filtersControl],
    ['zh', undefined, 'ALARM_FAN', zh.ALARM_FAN],
    ['en', undefined, 'ALARM_FAN', 'Fan failure'],
    ['pl', undefined, 'ALARM_FAN', 'ALARM_FAN: Awaria wentylatora'],
    // the chosen language's table, even for the keys only some tables hold
    ['pl', undefined, 'Delete system', pl['Delete system']],
    // the system captions, the delete form and the menus' and systems screens' phrases in every language
    ['uk', undefined, 'Delete system', uk['Delete system']],
    ['zh', undefined, 'selectSystem', zh.selectSystem],
    ['zh', undefined, 'Oświeltenie', '照明'],
    ['uk', undefined, 'Rejestracja systemu', 'Реєстрація системи'],
    ['en', undefined, 'Dostępne sieci', 'Available networks'],
    ['en', undefined, 'Kontrola Filtrów', 'Filters control'],
    ['uk', undefined, 'airFlowRateInOut', uk.airFlowRateInOut],
  ] as const)('with stored %s and device %s says %j as %j', (stored, device, key, text) => {
    // An undefined column leaves the entry out altogether, so the store or the device overview has
    // no such name.
    const i18n = setup(stored ? { LocaleLang: stored } : {}, device ? { language: device } : {});
    expect(i18n.localize(key)).toBe(text);
  });

  it.each(LANGS)('shows every untranslated phrase as it stands in %s', (lang) => {
    const i18n = setup({ LocaleLang: lang });
    expect(untranslatedPhrases.map((p) => i18n.localize(p))).toEqual([...untranslatedPhrases]);
  });

  it('shows the Polish phrases in the language chosen, however it was chosen', () => {
    expect(setup({ LocaleLang: 'en' }).localize('Zamknij')).toBe(en.Zamknij);
    expect(setup({ LocaleLang: 'auto' }, { language: '1' }).localize('Zamknij')).toBe(en.Zamknij);
    expect(setup({ LocaleLang: 'auto' }, { language: '2' }).localize('Zamknij')).toBe(uk.Zamknij);
    expect(setup({}).localize('Zamknij')).toBe('Zamknij');
  });
});

describe('placeholders', () => {
  // The record type forces an entry for each key of `Placeholders`, so a new one there does not
  // compile until it is added here. The placeholder names themselves are plain strings and are not
  // compared with the interface.
  const PLACEHOLDERS: Readonly<Record<keyof Placeholders, string | readonly string[]>> = {
    sysDeleteText: 'name',
    sysDeletedText: 'name',
    connNoAnswerSince: 'time',
    connValuesFrom: 'time',
    connLampName: ['route', 'state'],
    connRouteLine: 'route',
    page: 'n',
    daysOne: 'n',
    daysFew: 'n',
    daysMany: 'n',
    daysOther: 'n',
  };

  it.each(LANGS)('every %s text that has a placeholder holds it once', (lang) => {
    const own: Readonly<Record<string, string>> = { ...MESSAGES[lang], ...LABELS[lang] };
    // Splitting at the mark gives two pieces exactly when it occurs once: 'Page {n}' becomes 'Page
    // ' and ''. A missing mark would give one piece, a repeated one three.
    for (const [key, names] of Object.entries(PLACEHOLDERS))
      for (const name of typeof names === 'string' ? [names] : names) expect(own[key].split(`{${name}}`)).toHaveLength(2);
    // and no other text holds a placeholder
    const others = Object.entries({ ...own, ...HOME_TEXTS[lang], ...FARM_TEXTS[lang], ...languageTables[lang] }).filter(
      ([key]) => !Object.hasOwn(PLACEHOLDERS, key),
    );
    expect(others.filter(([, text]) => /\{\w+\}/.test(text))).toEqual([]);
  });

  it.each(LANGS)('fills a system name in %s as it stands: braces, replacement patterns and markup stay text', (lang) => {
    // The name contains another placeholder's mark, two patterns that `String.replace` treats
    // specially in a replacement string, and a tag, so any second pass or interpretation would
    // change it.
    const name = 'Dom {time} $& $1 <b>x</b>';
    const text = setup({ LocaleLang: lang }).localize('sysDeleteText', { name });
    // The replacement is a function because its result is inserted literally; passed as a string,
    // the `$&` in the name would turn into '{name}'.
    expect(text).toBe(MESSAGES[lang].sysDeleteText.replace('{name}', () => name));
    const el = document.createElement('p');
    render(html`${text}`, el);
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toContain(name);
  });

  it('fills the time of the last answer', () => {
    expect(setup({ LocaleLang: 'en' }).localize('connNoAnswerSince', { time: '12:05' })).toBe('No connection since 12:05');
  });

  it('leaves a placeholder without a value for whoever fills it later', () => {
    expect(setup({ LocaleLang: 'en' }).localize('page')).toBe('Page {n}');
    expect(setup().localize('sysDeletedText')).toBe(MESSAGES.pl.sysDeletedText);
  });
});

describe('a text with line breaks in a template', () => {
  it('draws each mark as a <br> between the lines', () => {
    const el = document.createElement('span');
    render(html`${withBreaks(en.airFlowRateInOut)}`, el);
    // lit leaves comment nodes as markers among the rendered children, so they are dropped before
    // the order is compared.
    const nodes = [...el.childNodes].filter((n) => n.nodeType !== Node.COMMENT_NODE);
    expect(nodes.map((n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
    expect(nodes[0].textContent).toBe('Ventilation intensity');
    expect(nodes[2].textContent).toBe('supply air / exhaust');
  });

  it('leaves a text without marks as it is, and markup in it as characters', () => {
    expect(withBreaks('Ustawienia')).toBe('Ustawienia');
    const el = document.createElement('span');
    render(html`${withBreaks('<i>a</i>\nb')}`, el);
    expect(el.querySelector('i')).toBeNull();
    expect(el.querySelectorAll('br')).toHaveLength(1);
    // A <br> adds nothing to `textContent`, so the two lines join up without a gap.
    expect(el.textContent).toBe('<i>a</i>b');
  });
});

describe('texts while only some tables are in', () => {
  // a fresh registry, with nothing loaded
  async function fresh() {
    // The reset has to come before both imports: they then share one new, empty registry instead
    // of the one the static imports at the top have filled.
    vi.resetModules();
    const { loadTable } = await import('./load');
    const { createI18n: create } = await import('./translate');
    const i18n = (stored: Record<string, string>, overview: Record<string, string> = {}) =>
      create({
        store: { getCacheItemGlobal: (n) => stored[n], setCacheItemGlobal: () => {} },
        me: { overview },
        config: { localeLang: 'pl', detectedLang: '' },
        closeMenu: () => {},
        restart: () => {},
      });
    return { loadTable, i18n };
  }

  it('says an anti-smog text in the chosen language without the Polish table', async () => {
    const { loadTable, i18n } = await fresh();
    await loadTable('uk');
    const say = i18n({ LocaleLang: 'uk' }).localize;
    expect(say('filtersControl')).toBe(uk.filtersControl);
    expect(say('Zamknij')).toBe(uk.Zamknij);
    expect(say('settingsMenu')).toBe(uk.settingsMenu);
  });

  it('lets a loaded table stand in while an English-speaking unit’s table comes, then says it in English', async () => {
    const { loadTable, i18n } = await fresh();
    await loadTable('pl');
    const say = i18n({ LocaleLang: 'auto' }, { language: '1' }).localize;
    // Device language '1' asks for English, but only Polish is loaded, so the Polish text is
    // shown. The same `say` switches once the English table is in, because the lookup happens at
    // each call.
    expect(say('Zamknij')).toBe('Zamknij');
    await loadTable('en');
    expect(say('Zamknij')).toBe(en.Zamknij);
    expect(say('ALARM_FAN')).toBe(en.ALARM_FAN);
  });

  it('says the home-server texts in the chosen language once their screens are in, whatever table is loaded', async () => {
    const { i18n } = await fresh();
    const say = i18n({ LocaleLang: 'zh' }).localize;
    expect(say('pause')).toBe('pause');
    // Importing after the reset evaluates the module again and registers its texts in the fresh
    // registry; the copy imported at the top registered with the earlier one and serves here just
    // for the expected values.
    await import('./homeTexts');
    expect(say('pause')).toBe(HOME_TEXTS.zh.pause);
    expect(i18n({}).localize('stateOFF')).toBe(HOME_TEXTS.pl.stateOFF);
  });

  it('says the farm texts in the chosen language once the farm pages are in', async () => {
    const { i18n } = await fresh();
    const say = i18n({ LocaleLang: 'uk' }).localize;
    expect(say('Moja farma')).toBe('Moja farma');
    await import('./farmTexts');
    expect(say('Moja farma')).toBe(FARM_TEXTS.uk['Moja farma']);
    expect(i18n({ LocaleLang: 'en' }).localize('farmComments')).toBe('Commnets:');
  });
});

import { html, render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { FARM_TEXTS } from './farmTexts';
import { HOME_TEXTS } from './homeTexts';
import { keyGroups, keysOfGroups, layerGroups, type Placeholders, untranslatedPhrases } from './keys';
import { LABELS } from './labels';
import { MESSAGES } from './messages';
import { en, languageTables, pl, uk, zh } from './tables';
import { withBreaks } from './breaks';
import { isLayerKey } from './tables/registry';
import { createI18n } from './translate';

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
    expect(all.length - new Set(all).size).toBe(0);
  });

  it.each([
    ['home-server', HOME_TEXTS],
    ['farm', FARM_TEXTS],
  ] as const)('give every language the same %s texts, none empty', (_, texts) => {
    const names = Object.keys(texts.pl).sort();
    for (const lang of LANGS) {
      expect(Object.keys(texts[lang]).sort()).toEqual(names);
      for (const text of Object.values(texts[lang])) expect(text.trim()).not.toBe('');
    }
  });

  it('tell the screen layer’s keys by their groups, for every key of the tables', () => {
    const layer = new Set(keysOfGroups(layerGroups));
    expect(tableKeys.filter((key) => isLayerKey(key) !== layer.has(key))).toEqual([]);
    expect(layer.size).toBe(76);
  });

  it('hold no untranslated phrase in any table', () => {
    for (const table of Object.values(languageTables)) expect(untranslatedPhrases.filter((p) => Object.hasOwn(table, p))).toEqual([]);
  });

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
    // the screen layer stays Polish unless English was chosen
    ['auto', '1', 'Brak alarmów', 'Brak alarmów'],
    ['en', undefined, 'Brak alarmów', 'No alarms'],
    ['uk', undefined, 'filtersControl', pl.filtersControl],
    ['zh', undefined, 'ALARM_FAN', pl.ALARM_FAN],
    ['en', undefined, 'ALARM_FAN', 'ALARM_FAN'],
    // the chosen language's table, for the system captions, the delete form and the menus' phrases too
    ['uk', undefined, 'Delete system', uk['Delete system']],
    ['pl', undefined, 'Delete system', pl['Delete system']],
    ['zh', undefined, 'selectSystem', zh.selectSystem],
    ['zh', undefined, 'Oświeltenie', '照明'],
    ['uk', undefined, 'Rejestracja systemu', 'Реєстрація системи'],
    ['pl', undefined, 'Home', 'Ekran główny'],
    ['en', undefined, 'Kontrola Filtrów', 'Filters control'],
    ['uk', undefined, 'airFlowRateInOut', uk.airFlowRateInOut],
  ] as const)('with stored %s and device %s says %j as %j', (stored, device, key, text) => {
    const i18n = setup(stored ? { LocaleLang: stored } : {}, device ? { language: device } : {});
    expect(i18n.localize(key)).toBe(text);
  });

  it.each(LANGS)('shows every untranslated phrase as it stands in %s', (lang) => {
    const i18n = setup({ LocaleLang: lang });
    expect(untranslatedPhrases.map((p) => i18n.localize(p))).toEqual([...untranslatedPhrases]);
  });

  it('shows the Polish phrases of the screen layer in English only when English was chosen', () => {
    expect(setup({ LocaleLang: 'en' }).localize('Zamknij')).toBe(en.Zamknij);
    expect(setup({ LocaleLang: 'auto' }, { language: '1' }).localize('Zamknij')).toBe('Zamknij');
  });
});

describe('placeholders', () => {
  const PLACEHOLDERS: Readonly<Record<keyof Placeholders, string>> = {
    sysDeleteText: 'name',
    sysDeletedText: 'name',
    connNoAnswerSince: 'time',
    connValuesFrom: 'time',
    page: 'n',
  };

  it.each(LANGS)('every %s text that has a placeholder holds it once', (lang) => {
    const own: Readonly<Record<string, string>> = { ...MESSAGES[lang], ...LABELS[lang] };
    for (const [key, name] of Object.entries(PLACEHOLDERS)) expect(own[key].split(`{${name}}`)).toHaveLength(2);
    // and no other text holds a placeholder
    const others = Object.entries({ ...own, ...HOME_TEXTS[lang], ...languageTables[lang] }).filter(([key]) => !Object.hasOwn(PLACEHOLDERS, key));
    expect(others.filter(([, text]) => /\{\w+\}/.test(text))).toEqual([]);
  });

  it.each(LANGS)('fills a system name in %s as it stands: braces, replacement patterns and markup stay text', (lang) => {
    const name = 'Dom {time} $& $1 <b>x</b>';
    const text = setup({ LocaleLang: lang }).localize('sysDeleteText', { name });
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
    expect(el.textContent).toBe('<i>a</i>b');
  });
});

describe('the screen layer’s keys while only some tables are in', () => {
  // a fresh registry, with nothing loaded
  async function fresh() {
    vi.resetModules();
    const registry = await import('./tables/registry');
    const { createI18n: create } = await import('./translate');
    const i18n = (stored: Record<string, string>, overview: Record<string, string> = {}) =>
      create({
        store: { getCacheItemGlobal: (n) => stored[n], setCacheItemGlobal: () => {} },
        me: { overview },
        config: { localeLang: 'pl', detectedLang: '' },
        closeMenu: () => {},
        restart: () => {},
      });
    return { registry, i18n };
  }

  it('shows an anti-smog key as the key while the Polish table is missing, and its Polish text once it is in', async () => {
    const { registry, i18n } = await fresh();
    await registry.loadTable('uk');
    const say = i18n({ LocaleLang: 'uk' }).localize;
    expect(say('filtersControl')).toBe('filtersControl');
    expect(say('settingsMenu')).toBe(uk.settingsMenu);
    await registry.loadTable('pl');
    expect(say('filtersControl')).toBe(pl.filtersControl);
  });

  it('keeps a Polish phrase Polish under an English-speaking unit, with or without the Polish table', async () => {
    const { registry, i18n } = await fresh();
    await registry.loadTable('en');
    const say = i18n({ LocaleLang: 'auto' }, { language: '1' }).localize;
    expect(say('Zamknij')).toBe('Zamknij');
    expect(say('settingsMenu')).toBe(en.settingsMenu);
    await registry.loadTable('pl');
    expect(say('Zamknij')).toBe('Zamknij');
    expect(say('ALARM_FAN')).toBe(pl.ALARM_FAN);
  });

  it('says the home-server texts in the chosen language once their screens are in, whatever table is loaded', async () => {
    const { i18n } = await fresh();
    const say = i18n({ LocaleLang: 'zh' }).localize;
    expect(say('pause')).toBe('pause');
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

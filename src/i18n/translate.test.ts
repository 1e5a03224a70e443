/*
 * Runs the language choice, the translation pass, `localize` and the menu's language operations
 * against the real tables, with the rest of the app replaced by small fakes. A test builds its own
 * dependencies with `setup`, puts keyed elements under a detached root with `screen`, runs the
 * pass, then reads the elements and the `config` and `me` objects the pass wrote to. Nothing is
 * shared between tests but the tables. Many expectations are literal texts, so rewording a table
 * entry can mean changing it here as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { en, pl, uk, zh } from './tables';
import { chooseLang, createI18n, type I18nDeps, KEY_ATTR } from './translate';

/**
 * `stored` is copied into a Map, but `overview` is handed on as the same object, so a test can
 * change a field later and the next pass sees it. `detectedLang` starts empty: a locale found
 * there was written by a pass.
 */
function setup(stored: Record<string, string> = {}, overview: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const deps: I18nDeps = {
    store: {
      // A name never stored gives undefined, which `chooseLang` takes as no choice made.
      getCacheItemGlobal: (name) => values.get(name),
      setCacheItemGlobal: (name, value) => {
        values.set(name, value);
      },
    },
    me: { overview },
    config: { localeLang: 'pl', detectedLang: '' },
    closeMenu: vi.fn(),
    restart: vi.fn(),
  };
  return { deps, values, i18n: createI18n(deps) };
}

/**
 * The placeholder differs from the texts the tests expect, so the first pass has to write to the
 * element and counts it.
 */
function keyed(attr: string, key: string): HTMLElement {
  const el = document.createElement('span');
  el.setAttribute(attr, key);
  el.textContent = 'placeholder';
  return el;
}

/** A screen with one keyed element per key: the application's keys, and the Polish phrases used as keys. */
function screen(appKeys: string[], layerKeys: string[] = []) {
  // `appendChild` returns the element it was given, so the two arrays hold the very elements under
  // `root`. Both lists carry the same attribute; they are kept apart only for the assertions.
  const root = document.createElement('div');
  const app = appKeys.map((k) => root.appendChild(keyed(KEY_ATTR, k)));
  const layer = layerKeys.map((k) => root.appendChild(keyed(KEY_ATTR, k)));
  return { root, app, layer };
}

/**
 * `textContent` shows nothing for a `<br>`, so two-line captions are checked through their child
 * nodes instead.
 */
const texts = (els: HTMLElement[]) => els.map((el) => el.textContent);

describe('language choice', () => {
  // Each row is the stored choice, the unit's field and the result. "constructor" finds an
  // inherited function on the lookup object, which `isLang` turns down, so Polish is left. "fr" is
  // no known language and counts as no choice, so the unit's "1" decides and gives English.
  it.each([
    [undefined, undefined, 'pl'],
    [undefined, '1', 'en'],
    ['auto', '2', 'uk'],
    ['auto', '3', 'zh'],
    ['auto', '0', 'pl'],
    ['auto', '7', 'pl'],
    ['auto', 'constructor', 'pl'],
    ['pl', '1', 'pl'],
    ['zh', '1', 'zh'],
    ['uk', undefined, 'uk'],
    ['fr', '1', 'en'],
  ])('stored %s, device %s gives %s', (stored, device, lang) => {
    expect(chooseLang(stored, device)).toBe(lang);
  });
});

describe('translation pass', () => {
  it('shows Polish everywhere with an empty store', () => {
    const { deps, i18n } = setup();
    const { root, app, layer } = screen(['settingsMenu', 'ALARM_FAN'], ['Zamknij', 'ALARM_FAN']);
    i18n.translate(root);
    expect(texts(app)).toEqual(['Ustawienia', 'ALARM_FAN: Awaria wentylatora']);
    // the Polish phrases are their own texts
    expect(texts(layer)).toEqual(['Zamknij', 'ALARM_FAN: Awaria wentylatora']);
    expect(deps.config).toEqual({ localeLang: 'pl', detectedLang: 'pl_PL' });
    // `toBe` asks for the table object itself, not an equal copy.
    expect(deps.me.languageJson).toBe(pl);
  });

  it('follows an English-speaking unit under "auto" for every text, the Polish phrases too', () => {
    const { deps, i18n } = setup({ LocaleLang: 'auto' }, { language: '1' });
    const { root, app, layer } = screen(['settingsMenu', 'onOffIsOnMenu'], ['Zamknij']);
    i18n.translate(root);
    // The key with "IsOn" reads OFF and the one with "IsOff" reads ON; the later test that swaps
    // the key relies on the same pair.
    expect(texts(app)).toEqual(['Settings', 'OFF']);
    expect(texts(layer)).toEqual(['Close']);
    expect(deps.config).toEqual({ localeLang: 'en', detectedLang: 'en_US' });
    expect(deps.me.languageJson).toBe(en);
  });

  it('shows everything in English when English is chosen, the anti-smog alarms too', () => {
    // The unit says "0", Polish, so English can only come from the stored choice.
    const { deps, i18n } = setup({ LocaleLang: 'en' }, { language: '0' });
    const { root, app, layer } = screen(['filtersExchangeMenu', 'others'], ['Zamknij', 'Filtr wstępny', 'ALARM_FAN']);
    i18n.translate(root);
    expect(texts(app)).toEqual(['Air filter replacemen', 'Inne']);
    expect(texts(layer)).toEqual(['Close', 'Pre-filtr', 'Fan failure']);
    expect(deps.config).toEqual({ localeLang: 'en', detectedLang: 'en_US' });
  });

  it('shows the ventilation-unit, anti-smog and system texts in Chinese', () => {
    const { deps, i18n } = setup({ LocaleLang: 'zh' }, { language: '1' });
    const { root, app, layer } = screen(['settingsMenu', 'loading', 'filtersControl', 'selectSystem', 'scenes'], ['Zamknij', 'ALARM_FAN']);
    i18n.translate(root);
    // Values taken from `zh` follow the table when it is reworded; the literals pin the wording
    // itself.
    expect(texts(app)).toEqual([zh.settingsMenu, 'LOADING...', zh.filtersControl, '选择系统', '场景']);
    expect(texts(layer)).toEqual([zh.Zamknij, zh.ALARM_FAN]);
    expect(deps.config.detectedLang).toBe('zh_CN');
    expect(deps.config.localeLang).toBe('zh');
    expect(deps.me.languageJson).toBe(zh);
  });

  it('shows a changed key with its new text on the next pass', () => {
    const { i18n } = setup({ LocaleLang: 'en' });
    const { root, app } = screen(['onOffIsOnMenu']);
    i18n.translate(root);
    expect(app[0].textContent).toBe('OFF');
    // The pass remembers nothing about an element: it reads the attribute anew each time, so
    // changing the key is enough.
    app[0].setAttribute(KEY_ATTR, 'onOffIsOffMenu');
    i18n.translate(root);
    expect(app[0].textContent).toBe('ON');
  });

  it('follows a unit whose language changes between passes', () => {
    const overview: Record<string, string> = { language: '1' };
    const { deps, i18n } = setup({}, overview);
    const { root, app } = screen(['backMenu']);
    i18n.translate(root);
    expect(app[0].textContent).toBe('Back');
    // Changed in place, because the translation holds this same object. With nothing stored, "1"
    // gave English and "2" now gives Ukrainian.
    overview.language = '2';
    i18n.translate(root);
    expect(app[0].textContent).toBe('Назад');
    expect(deps.config.localeLang).toBe('uk');
  });

  // "toString" and "__proto__" exist on an ordinary object's prototype, so a plain lookup would
  // find something that is no text. The empty key still matches the attribute selector, and its
  // element ends up empty instead of keeping the placeholder.
  it.each(['noSuchKey', 'toString', '__proto__', ''])('shows the unknown key %j itself', (key) => {
    const { i18n } = setup({ LocaleLang: 'en' });
    const { root, app, layer } = screen([key], [key]);
    i18n.translate(root);
    expect(app[0].textContent).toBe(key);
    expect(layer[0].textContent).toBe(key);
  });

  it('turns the line-break mark into a <br> between two text nodes', () => {
    const { i18n } = setup({ LocaleLang: 'en' });
    const { root, app } = screen(['airFlowRateInOut']);
    i18n.translate(root);
    const nodes = [...app[0].childNodes];
    // The mark itself is gone: the text is split at it, and the `<br>` takes its place.
    expect(nodes.map((n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
    expect(nodes[0].textContent).toBe('Ventilation intensity');
    expect(nodes[2].textContent).toBe('supply air / exhaust');
  });

  it('counts the elements whose text it changed: a second pass over the same texts changes none', () => {
    const { i18n } = setup({ LocaleLang: 'en' });
    const { root } = screen(['helpMenu', 'airFlowRateInOut', 'alarmsMenu']);
    // All three start with the placeholder, so all three count. The second pass covers both
    // comparisons, one-line and two-line, and each must report no change.
    expect(i18n.translate(root)).toBe(3);
    expect(i18n.translate(root)).toBe(0);
  });

  it.each([
    ['one line', 'helpMenu'],
    ['two lines', 'airFlowRateInOut'],
  ])('leaves a caption of %s that already shows its text alone: its nodes are the same', (_, key) => {
    const { i18n } = setup({ LocaleLang: 'en' });
    const { root, app } = screen([key]);
    i18n.translate(root);
    // `childNodes` is a live list; without the copy, `before` would show the nodes of the second
    // pass too.
    const before = [...app[0].childNodes];
    i18n.translate(root);
    const after = [...app[0].childNodes];
    // The length comes first because `every` is true for an empty list and would also pass if
    // trailing nodes were lost.
    expect(after).toHaveLength(before.length);
    expect(after.every((n, i) => n === before[i])).toBe(true);
  });

  it('rebuilds a two-line caption whose text differs, and counts it', () => {
    const { i18n } = setup({ LocaleLang: 'en' });
    const { root, app } = screen(['airFlowRateInOut']);
    // Same shape as the wanted caption, text, `<br>`, text, with only the last line different, so
    // comparing node kinds alone would miss it.
    app[0].replaceChildren('Ventilation intensity', document.createElement('br'), 'old');
    expect(i18n.translate(root)).toBe(1);
    expect(app[0].childNodes[2].textContent).toBe('supply air / exhaust');
  });

  it('binds texts as text: markup in a key or text shows as characters', () => {
    const { i18n } = setup();
    // No table has this key, so the key itself becomes the text. Parsed as markup it would read
    // "bold" and leave a `<b>` element.
    const { root, app } = screen(['<b>bold</b>']);
    i18n.translate(root);
    expect(app[0].textContent).toBe('<b>bold</b>');
    expect(app[0].querySelector('b')).toBeNull();
  });

  it('replaces the whole content, child elements included', () => {
    const { i18n } = setup();
    const { root, app } = screen(['helpMenu']);
    // Two child nodes, so the check for a single unchanged text node fails and the whole content
    // is replaced.
    app[0].replaceChildren(document.createElement('i'), 'old');
    i18n.translate(root);
    expect(app[0].childNodes).toHaveLength(1);
    expect(app[0].textContent).toBe('Pomoc');
  });

  it('translates the root itself when it carries a key', () => {
    const { i18n } = setup();
    // `querySelectorAll` finds descendants only, so the root depends on its own `matches` check in
    // the pass.
    const root = keyed(KEY_ATTR, 'alarmsMenu');
    i18n.translate(root);
    expect(root.textContent).toBe('Alarmy');
  });

  it('leaves elements without a key alone', () => {
    const { i18n } = setup();
    const { root } = screen(['helpMenu']);
    const plain = root.appendChild(document.createElement('b'));
    plain.textContent = 'Power On';
    i18n.translate(root);
    expect(plain.textContent).toBe('Power On');
  });
});

describe('texts built in code', () => {
  it('localize follows the same choice as the pass, for every kind of key', () => {
    const { values, i18n } = setup({ LocaleLang: 'auto' }, { language: '3' });
    expect(i18n.localize('dayMon')).toBe('星期一');
    expect(i18n.localize('Delete system')).toBe('删除系统');
    expect(i18n.localize('Zapisz')).toBe('保存');
    // Written straight to the store, with no pass or restart between: `localize` reads the choice
    // at each call.
    values.set('LocaleLang', 'en');
    expect(i18n.localize('dayMon')).toBe('Monday');
    expect(i18n.localize('Zapisz')).toBe('Save');
  });

  // Each row is the chosen language, the key and the text. Where key and text are equal, the
  // result is the same whether the table holds the phrase or the lookup falls back to the key.
  it.each([
    ['en', 'Rejestracja systemu', 'Device registration'],
    ['en', 'Kontrola Filtrów', 'Filters control'],
    ['pl', 'Kontrola Filtrów', 'Kontrola Filtrów'],
    ['uk', 'Kontrola Filtrów', uk['Kontrola Filtrów']],
    ['zh', 'Data synchronization', '数据同步'],
    ['pl', 'Data synchronization', 'Synchronizacja danych'],
    ['en', 'Data synchronization', 'Data synchronization'],
    ['en', 'Zużycie filtrów', 'Filters usage'],
    ['zh', 'Sterowanie ręczne', '手动控制'],
  ] as const)('localize says the Polish phrase or English caption in %s: %j as %j', (lang, key, text) => {
    expect(setup({ LocaleLang: lang }).i18n.localize(key)).toBe(text);
  });
});

describe('language choice from the menu', () => {
  // The unit reports English throughout. "auto" still leaves `localeLang` at its starting "pl",
  // because `choose` writes only explicit languages there and the next pass settles the rest. `as
  // const` keeps the operation names literal, so they can index `i18n`.
  it.each([
    ['setLangEn', 'en', 'en'],
    ['setLangPl', 'pl', 'pl'],
    ['setLangUk', 'uk', 'uk'],
    ['setLangZh', 'zh', 'zh'],
    ['setLangAuto', 'auto', 'pl'],
  ] as const)('%s stores %s, closes the menu and restarts once', (operation, stored, localeLang) => {
    const { deps, values, i18n } = setup({}, { language: '1' });
    i18n[operation]();
    expect(values.get('LocaleLang')).toBe(stored);
    expect(deps.config.localeLang).toBe(localeLang);
    expect(deps.closeMenu).toHaveBeenCalledTimes(1);
    expect(deps.restart).toHaveBeenCalledTimes(1);
  });

  it('the choice holds in the app built after the restart', () => {
    const { values, i18n } = setup({}, { language: '0' });
    i18n.setLangEn();
    // `restart` is a mock and rebuilds nothing, so a second setup plays the restarted app. Only
    // the stored values are carried over; if the choice were lost, the unit's "0" would bring
    // Polish.
    const after = setup(Object.fromEntries(values), { language: '0' });
    const { root, app, layer } = screen(['helpMenu'], ['Zamknij']);
    after.i18n.translate(root);
    expect(texts(app)).toEqual(['Help']);
    expect(texts(layer)).toEqual(['Close']);
  });
});

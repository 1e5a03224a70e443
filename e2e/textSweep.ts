// What a person reads or hears on a page, and the checks that it is all in the page's language: no
// translation key, no text of another language (by the tables' own texts and by script), no measured
// number without its unit. The language tables are the app's own, so a text added to them is known here.
import type { Page } from '@playwright/test';
import { DAY_NAMES, DAY_SHORT, monthNames } from '../src/i18n/calendar';
import { FARM_TEXTS } from '../src/i18n/farmTexts';
import { HOME_TEXTS } from '../src/i18n/homeTexts';
import { untranslatedPhrases } from '../src/i18n/keys';
import { LABELS, languageTables, MESSAGES } from '../src/i18n/tables';
import { MODEL_TABLE } from '../src/screens/shared/models';

export type Lang = 'pl' | 'en' | 'uk' | 'zh';
export const LANGS: readonly Lang[] = ['pl', 'en', 'uk', 'zh'];

/** One text of the page: what it says, how it reaches the person, and where it stands. */
export interface Seen {
  text: string;
  /** "text", an attribute's name, "value" of a field, or "menu" for a menu caption. */
  kind: string;
  /** The element and its nearest ancestors, with the shadow hosts on the way, e.g. "kv-hslider.kv-level > output.number". */
  where: string;
  /** The text of the nearest ancestors around a number, to find its unit. */
  around?: string;
  /** The caption of a value: a field's label, a definition's term, the caption before it. */
  label?: string;
}

export interface Finding {
  screen: string;
  problem: string;
  text: string;
  where: string;
}

/**
 * Every text a person reads or hears on the page: text nodes of what is shown (shadow roots included, the
 * visually hidden texts too, since they are heard), the accessible names, titles, hints and value texts
 * of what is shown, the values of text fields, the choices of every drop-down, and every caption of the
 * slide-in menu at every level.
 */
export function collectTexts(page: Page): Promise<Seen[]> {
  return page.evaluate(() => {
    const out: Array<{ text: string; kind: string; where: string; around?: string; label?: string }> = [];
    const ATTRS = ['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext', 'aria-roledescription', 'label', 'heading', 'unknown-text'];
    const describe = (el: Element): string => {
      const parts: string[] = [];
      let e: Element | null = el;
      for (let i = 0; e && i < 4; i++) {
        const cls = typeof e.className === 'string' && e.className.trim() !== '' ? `.${e.className.trim().split(/\s+/).join('.')}` : '';
        parts.unshift(`${e.tagName.toLowerCase()}${cls}`);
        const parent: Element | null = e.parentElement ?? (e.parentNode as ShadowRoot | null)?.host ?? null;
        e = parent;
      }
      return parts.join(' > ');
    };
    const around = (el: Element): string => {
      let e: Element | null = el;
      let text = '';
      for (let i = 0; e && i < 3; i++) {
        const t = (e.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (t.length > 80) break;
        text = t;
        e = e.parentElement ?? (e.parentNode as ShadowRoot | null)?.host ?? null;
      }
      return text;
    };
    const shown = (el: Element): boolean => {
      if (el.hasAttribute('hidden')) return false;
      const style = getComputedStyle(el);
      return style.display !== 'none' && style.visibility !== 'hidden';
    };
    const labelOf = (el: Element): string | undefined => {
      const field = el as HTMLInputElement;
      const own =
        field.labels?.[0]?.textContent ??
        (el.tagName === 'INPUT' ? el.getAttribute('aria-label') : null) ??
        el.previousElementSibling?.textContent ??
        el.parentElement?.previousElementSibling?.textContent;
      const t = (own ?? '').replace(/\s+/g, ' ').trim();
      return t !== '' && t.length <= 60 ? t : undefined;
    };
    const push = (text: string | null | undefined, kind: string, el: Element) => {
      const t = (text ?? '').replace(/\s+/g, ' ').trim();
      if (t !== '') out.push({ text: t, kind, where: describe(el), around: around(el), label: labelOf(el) });
    };
    const walk = (node: Element | ShadowRoot, force: boolean) => {
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) {
          const host = (child.parentElement ?? (node instanceof ShadowRoot ? node.host : null)) as Element | null;
          if (host && !['STYLE', 'SCRIPT'].includes(host.tagName)) push(child.textContent, 'text', host);
          continue;
        }
        if (!(child instanceof Element)) continue;
        // the menu is read from its entries, every level at once
        if (child.tagName === 'KV-SLIDE-MENU') continue;
        if (child.tagName === 'svg' || child.tagName === 'SVG' || child.tagName === 'TEMPLATE') continue;
        // a drop-down's choices are read whether its list is open or not
        const keep = force || child.tagName === 'KV-DROPDOWN';
        if (!keep && !shown(child)) continue;
        for (const a of ATTRS) if (child.hasAttribute(a)) push(child.getAttribute(a), a, child);
        if (child instanceof HTMLInputElement && (child.type === 'text' || child.type === '') && child.value) push(child.value, 'value', child);
        if (child.shadowRoot) walk(child.shadowRoot, keep);
        walk(child, keep);
      }
    };
    walk(document.body, false);
    type Entry = { label: string; children?: Entry[] };
    // before the login passes the menu's element is not defined yet: it has no entries to read
    const menu = document.querySelector('kv-slide-menu') as (Element & { entries?: Entry[]; buttonLabel: string; backLabel: string }) | null;
    if (menu?.entries) {
      const labels = (entries: Entry[]): string[] => entries.flatMap((e) => [e.label, ...labels(e.children ?? [])]);
      for (const label of labels(menu.entries)) out.push({ text: label, kind: 'menu', where: 'kv-slide-menu' });
      if (menu.entries.length > 0) {
        out.push({ text: menu.backLabel, kind: 'menu', where: 'kv-slide-menu back' });
        out.push({ text: menu.buttonLabel, kind: 'menu', where: 'kv-slide-menu button' });
      }
    }
    return out;
  });
}

/** The names a device or the person gave (systems, items, zones it reports): they stand as they came. */
export function deviceNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      const value = localStorage.getItem(key) ?? '';
      if (/^SystemName\.\d+$/.test(key) || key === 'SelectedDeviceName') names.push(value);
      if (/^overview\.\d+\.panel\w+Data$/.test(key)) {
        try {
          const reply = JSON.parse(value) as { Items?: Array<{ Title?: string }> };
          for (const item of reply.Items ?? []) if (item.Title) names.push(item.Title);
        } catch {
          // not a reply: nothing to name
        }
      }
    }
    return names;
  });
}

// ---- what each language says ----

const PLACEHOLDER = /\{(\w+)\}/g;
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface LanguageTexts {
  exact: Set<string>;
  /** Texts with placeholders, as patterns. */
  patterns: RegExp[];
  /** Latin words the language's own texts use (codes, units, names kept as they stand). */
  latinWords: Set<string>;
  /** Every word of its texts, in lower case. */
  words: Set<string>;
}

function textsOf(lang: Lang): string[] {
  const row = lang;
  return [
    ...Object.values(languageTables[lang]),
    ...Object.values(MESSAGES[lang]),
    ...Object.values(LABELS[lang]),
    ...Object.values(HOME_TEXTS[lang]),
    ...Object.values(FARM_TEXTS[lang]),
    ...DAY_NAMES[row],
    ...Object.values(DAY_SHORT).map((d) => d[row]),
    ...monthNames(lang),
  ].flatMap((t) => t.split('\n'));
}

const LATIN_WORD = /[A-Za-z]{2,}/g;

function languageTexts(lang: Lang): LanguageTexts {
  const all = textsOf(lang);
  const exact = new Set<string>();
  const patterns: RegExp[] = [];
  const latinWords = new Set<string>();
  const words = new Set<string>();
  for (const t of all) {
    for (const w of t.toLowerCase().split(/[^\p{L}]+/u)) if (w !== '') words.add(w);
    const text = t.replace(/\s+/g, ' ').trim();
    if (PLACEHOLDER.test(text)) patterns.push(new RegExp(`^${escapeRegExp(text).replace(/\\\{\w+\\\}/g, '.+')}$`));
    else exact.add(text);
    PLACEHOLDER.lastIndex = 0;
    for (const w of text.match(LATIN_WORD) ?? []) latinWords.add(w);
  }
  return { exact, patterns, latinWords, words };
}

const TEXTS: Readonly<Record<Lang, LanguageTexts>> = {
  pl: languageTexts('pl'),
  en: languageTexts('en'),
  uk: languageTexts('uk'),
  zh: languageTexts('zh'),
};

/** Every key a text may be asked by. */
const KEYS = new Set<string>([
  ...LANGS.flatMap((l) => Object.keys(languageTables[l])),
  ...Object.keys(MESSAGES.pl),
  ...Object.keys(LABELS.pl),
  ...Object.keys(HOME_TEXTS.pl),
  ...Object.keys(FARM_TEXTS.pl),
  ...untranslatedPhrases,
]);

/**
 * Words only the other Latin-script language uses: English words on a Polish page and Polish ones on an
 * English page give away a text written in the other language.
 */
const OTHER_WORDS: Readonly<Partial<Record<Lang, ReadonlySet<string>>>> = {
  pl: new Set([...TEXTS.en.words].filter((w) => w.length >= 4 && !TEXTS.pl.words.has(w))),
  en: new Set([...TEXTS.pl.words].filter((w) => w.length >= 4 && !TEXTS.en.words.has(w))),
};

const isOwn = (lang: Lang, text: string) => TEXTS[lang].exact.has(text) || TEXTS[lang].patterns.some((p) => p.test(text));

// ---- what stands as it is in every language ----

/**
 * The units' own labels and codes, which read the same in every language: the ventilation unit's status
 * area and schema, the filter classes, the dust fraction, a report's file format.
 */
const CODE_WORDS: ReadonlySet<string> = new Set(['AH', 'FPX', 'BP', 'GWC', 'JP', 'H20', 'SUP', 'PG', 'HEPA', 'PM', 'PDF']);

/**
 * The system's fixed texts, the same in every language: the home screens' English power captions, the
 * transport's failure texts on the registration's error step (and its "Error: " with the relay's number),
 * the code fields' pattern, the product and edition names, the
 * playback zones of the installation, and the farm's sample module names, address and network name.
 */
const FIXED_TEXTS: ReadonlyArray<string | RegExp> = [
  'Power On',
  'Power Off',
  'Not connected. Verify Network.',
  'Requested page not found. [404]',
  'Server Error [500].',
  'Requested JSON parse failed.',
  /^Uncaught Error: /,
  /^Error: \S+$/,
  'xxxx',
  'BR',
  'Oxelin+',
  'Oxelin',
  'Celvio',
  'KORVASTA',
  'Bremla',
  'Tarvel',
  'Tarvel Remote',
  'Orsolin',
  'Sowmark',
  'Vezi',
  'Dravia',
  'Wejście',
  /^Gabinet [1-6]$/,
  'MediaServer',
  /^KV Sowmark 0[12]$/,
  'ul. Ogrodowa 12, 05-800 Pruszków',
  'KORVASTA-WIFI',
];

/** The maker's model names, which the device information shows as they stand. */
const MODEL_NAMES: readonly string[] = Object.values(MODEL_TABLE).flat();

/** The wall panel's tile menu keeps its fixed Polish captions in every language, there and nowhere else. */
const PANEL_TILE_CAPTIONS: ReadonlySet<string> = new Set(['Ekran startowy', 'Ustawienia', 'Wizualizacja', 'Lista urządzeń', 'Info o urządzeniu']);
const PANEL_TILES_PLACE = /div\.kv-panel-tiles/;

/** Where a text is the product's name whatever it says: the header's title. */
const FIXED_PLACES: readonly RegExp[] = [/a\.kv-title/, /span\.kv-title/];

/** Numbers that have no unit: levels, counts, pages, identifiers, dates and times of day. */
const UNITLESS_PLACES: readonly RegExp[] = [
  // heating levels and a heater's power are steps; the caption names them
  /kv-hslider\.kv-level/,
  /kv-round-dial\.kv-heater-power/,
  // page numbers of a tile list
  /kv-tile-grid.*(pager|page)/,
  // the parts of a date and of a time of day
  /kv-date-field/,
];

/** Captions of values that are numbers without a unit: identifiers, versions, the acidity, the bypass's mode number. */
function unitlessCaptions(lang: Lang): ReadonlySet<string> {
  const t = languageTables[lang];
  const captions = [
    FARM_TEXTS[lang].farmModuleId,
    FARM_TEXTS[lang].farmPh,
    t.serialNumberCaption,
    t.appVersionCaption,
    t.vonoPlusPlusVersionCaption,
    t.deviceTypeCaption,
    t.bypassMode,
  ];
  return new Set(captions.filter((c): c is string => typeof c === 'string').map((c) => c.trim()));
}
const UNITLESS_CAPTIONS: Readonly<Record<Lang, ReadonlySet<string>>> = {
  pl: unitlessCaptions('pl'),
  en: unitlessCaptions('en'),
  uk: unitlessCaptions('uk'),
  zh: unitlessCaptions('zh'),
};

// a unit written after its number, with or without a space
const UNIT =
  /(°C|%|µg\/m³|ug\/m3|m³\/h|m3\/h|mS\/cm|мСм\/см|хв|год|(?<![\u0400-\u04FF])с(?![\u0400-\u04FF])|分钟|小时|秒|днів|дні|天|(?<![A-Za-z])(ppm|Pa|min|h|s|dni|days?)(?![A-Za-z]))/;
const BARE_NUMBER = /^[-−]?\d+([.,]\d+)?$/;
// a measured value inside a sentence, followed by a word rather than a unit (a version's "1.2.3" aside)
const NUMBER_THEN_WORD = /(?<![\d.])\d+[.,]\d+(?![.\d])\s+\p{L}/u;

const CYRILLIC = /[\u0400-\u04FF]/;
const CJK = /[\u3400-\u9FFF]/;
const POLISH_LETTERS = /[ąćęłńśźżĄĆĘŁŃŚŹŻ]/;
const KEY_LIKE = [/^[a-z]+(?:[A-Z][a-z0-9]*)+$/, /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/];

const LANGUAGE_NAMES: Readonly<Record<Lang, string>> = { pl: 'Polish', en: 'English', uk: 'Ukrainian', zh: 'Chinese' };

const fixed = (text: string) => CODE_WORDS.has(text) || FIXED_TEXTS.some((f) => (typeof f === 'string' ? f === text : f.test(text)));

/** What is wrong with one text on a page of `lang`, or undefined. */
export function problemOf(lang: Lang, seen: Seen, names: ReadonlySet<string>): string | undefined {
  const { text } = seen;
  if (names.has(text) || fixed(text) || FIXED_PLACES.some((p) => p.test(seen.where))) return undefined;
  if (PANEL_TILE_CAPTIONS.has(text) && PANEL_TILES_PLACE.test(seen.where)) return undefined;
  // a name the person or the device gave, or a model's, followed by what the screen says of it ("Kino, w toku")
  const named = [...names, ...MODEL_NAMES].find((n) => text.startsWith(`${n}, `) || text.startsWith(`${n} `));
  const rest = named ? text.slice(named.length).replace(/^,?\s*/, '') : text;
  if (BARE_NUMBER.test(rest)) {
    const around = seen.around ?? '';
    const unitless =
      UNITLESS_PLACES.some((p) => p.test(seen.where)) ||
      UNITLESS_CAPTIONS[lang].has(seen.label ?? '') ||
      // a number glued to letters is part of a name ("PM2.5", "F7", "H13")
      new RegExp(`[A-Za-z]${escapeRegExp(rest)}`).test(around);
    if (!unitless && !UNIT.test(around)) return 'a number without its unit';
    return undefined;
  }
  if (isOwn(lang, rest)) return undefined;
  if (KEYS.has(rest) || KEY_LIKE.some((k) => k.test(rest))) return 'a translation key, with no text of this language';
  const other = LANGS.find((l) => l !== lang && isOwn(l, rest));
  if (other) return `a text of the ${LANGUAGE_NAMES[other]} texts`;
  if (lang !== 'uk' && CYRILLIC.test(rest)) return 'Cyrillic text';
  if (lang !== 'zh' && CJK.test(rest)) return 'Chinese text';
  if (lang === 'en' && POLISH_LETTERS.test(rest)) return 'Polish letters';
  const others = OTHER_WORDS[lang];
  if (others) {
    const foreign = rest
      .toLowerCase()
      .split(/[^\p{L}]+/u)
      .filter((w) => others.has(w));
    if (foreign.length > 0) return `words of the ${LANGUAGE_NAMES[lang === 'pl' ? 'en' : 'pl']} texts (${foreign.join(' ')})`;
  }
  if (lang === 'uk' || lang === 'zh') {
    // words of letters only: a token with a digit is a code, a serial number or a model name
    const words = rest.split(/[^A-Za-z0-9]+/).filter((w) => /^[A-Za-z]{2,}$/.test(w));
    const foreign = words.filter((w) => !TEXTS[lang].latinWords.has(w) && !CODE_WORDS.has(w) && !UNIT.test(w));
    if (foreign.length > 0) return `Latin words (${foreign.join(' ')})`;
  }
  if (NUMBER_THEN_WORD.test(rest)) return 'a number without its unit';
  return undefined;
}

/**
 * The findings of one screen. `reported` holds what the page has found so far, so a text is reported
 * once, where it was first seen: a text that stays in place (the header, the menu, a screen under its
 * dialog) or that stands in several places of a screen (a caption and its accessible name) gives one line.
 */
export function check(lang: Lang, screen: string, seen: readonly Seen[], names: readonly string[], reported: Set<string>): Finding[] {
  const known = new Set(names);
  const findings: Finding[] = [];
  for (const s of seen) {
    const problem = problemOf(lang, s, known);
    if (!problem) continue;
    const where = `${s.kind} @ ${s.where}`;
    const key = `${problem}|${s.text}`;
    if (reported.has(key)) continue;
    reported.add(key);
    findings.push({ screen: s.kind === 'menu' ? 'menu' : screen, problem, text: s.text, where });
  }
  return findings;
}

/** The findings as lines a person reads: language, screen, what is wrong, the text and where it stands. */
export function report(lang: Lang, findings: readonly Finding[]): string[] {
  return findings.map((f) => `[${lang}] ${f.screen}: ${f.problem}: "${f.text}" (${f.where})`);
}

/*
 * Checks that the four label tables carry the same non-empty names, then asks a real `createI18n`,
 * backed by an in-memory store, for one label under different stored and device languages.
 */
import { describe, expect, it } from 'vitest';
import { LABELS } from './tables/index.js';
import { createI18n } from './translate.js';

describe('accessible names of icon-only controls', () => {
  it('has every name in every language, none empty', () => {
    const names = Object.keys(LABELS.en).sort();
    for (const table of Object.values(LABELS)) {
      expect(Object.keys(table).sort()).toEqual(names);
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  // A stored language wins over the device's, so 'zh' with device '1' stays Chinese; 'auto' hands
  // the choice to the device, where '2' gives Ukrainian.
  it.each([
    [undefined, undefined, 'Dalej'],
    ['en', undefined, 'Next'],
    ['auto', '2', 'Далі'],
    ['zh', '1', '下一步'],
  ])('follows the language choice (stored %s, device %s)', (stored, device, next) => {
    const store = new Map<string, string>(stored ? [['LocaleLang', stored]] : []);
    const i18n = createI18n({
      store: { getCacheItemGlobal: (n) => store.get(n), setCacheItemGlobal: (n, v) => store.set(n, v) },
      me: { overview: device ? { language: device } : {} },
      config: { localeLang: 'pl', detectedLang: 'pl_PL' },
      closeMenu: () => {},
      restart: () => {},
    });
    expect(i18n.localize('next')).toBe(next);
  });
});

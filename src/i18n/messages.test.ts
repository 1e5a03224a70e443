/*
 * Holds the four language records in MESSAGES to one set of names, with English as the reference
 * both for the names and for the wording a translation must not repeat.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGES } from './tables';

describe('the app’s own failure texts', () => {
  it('say every text in all four languages, none left in English', () => {
    const names = Object.keys(MESSAGES.en).sort();
    for (const lang of ['pl', 'uk', 'zh'] as const) {
      // Both sides are sorted, so entries may stand in a different order in each language.
      expect(Object.keys(MESSAGES[lang]).sort()).toEqual(names);
      for (const name of names) {
        const text = MESSAGES[lang][name as keyof (typeof MESSAGES)['en']];
        expect(text.trim()).not.toBe('');
        expect(text).not.toBe(MESSAGES.en[name as keyof (typeof MESSAGES)['en']]);
      }
    }
  });
});

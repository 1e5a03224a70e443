import { describe, expect, it } from 'vitest';
import { monthNames } from './calendar';

describe('monthNames', () => {
  it.each([
    ['en', 'January', 'December'],
    ['pl', 'Styczeń', 'Grudzień'],
    ['uk', 'Січень', 'Грудень'],
    ['zh', '一月', '十二月'],
    ['fr', 'Styczeń', 'Grudzień'],
  ])('%s runs from %s to %s in twelve names', (lang, first, last) => {
    const names = monthNames(lang);
    expect(names).toHaveLength(12);
    expect(names[0]).toBe(first);
    expect(names[11]).toBe(last);
  });

  it('gives the Ukrainian names in their standalone form', () => {
    // "березня" would be the form used inside a date
    expect(monthNames('uk')[2]).toBe('Березень');
    expect(new Set(monthNames('uk')).size).toBe(12);
  });
});

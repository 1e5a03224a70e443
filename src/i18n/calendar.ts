// Month names for the date screen, January first.

const EN_MONTHS: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const PL_MONTHS: readonly string[] = [
  'Styczeń',
  'Luty',
  'Marzec',
  'Kwiecień',
  'Maj',
  'Czerwiec',
  'Lipiec',
  'Sierpień',
  'Wrzesień',
  'Październik',
  'Listopad',
  'Grudzień',
];

// Ukrainian and Chinese come from the platform's calendar data. A month
// alone ("long", no day) gives the nominative form; the first letter is
// raised because the name stands alone in a field, as in the other lists.
function intlMonths(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
  const names: string[] = [];
  for (let month = 0; month < 12; month++) {
    const name = format.format(new Date(Date.UTC(2021, month, 15)));
    names.push(name.charAt(0).toLocaleUpperCase(locale) + name.slice(1));
  }
  return names;
}

/** The twelve month names of a language code; any code but "en", "uk", "zh" gets Polish. */
export function monthNames(lang: string): readonly string[] {
  switch (lang) {
    case 'en':
      return EN_MONTHS;
    case 'uk':
      return intlMonths('uk');
    case 'zh':
      return intlMonths('zh-CN');
    default:
      return PL_MONTHS;
  }
}

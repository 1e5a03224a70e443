// Every day and month name the screens show, in one place. The tables' own day keys name the weekly
// schedule's day boxes; the rest are lists by language, chosen by the language code the caller
// passes (the language of the last translation pass).

/** The rows of the lists: Polish is the row of every language code we have no row for. */
type Row = 'en' | 'uk' | 'zh' | 'pl';

function rowOf(lang: string): Row {
  return lang === 'en' || lang === 'uk' || lang === 'zh' ? lang : 'pl';
}

// ---- days ----

/** Full day names, Sunday first, as the date lines show them. */
export const DAY_NAMES: Readonly<Record<Row, readonly string[]>> = {
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  uk: ['Неділя', 'понеділок', 'вівторок', 'середа', 'четвер', 'пятниця', 'субота'],
  zh: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  pl: ['Niedziela', 'Poniedzialek', 'Wtorek', 'Sroda', 'Czwartek', 'Piatek', 'Sobota'],
};

/** Weekday abbreviations of the weekly schedule, by day code; in Chinese the full name. */
export const DAY_SHORT: Readonly<Record<string, Readonly<Record<Row, string>>>> = {
  mo: { en: 'Mo', uk: 'Пн', zh: '星期一', pl: 'Pn' },
  tu: { en: 'Tu', uk: 'Вв', zh: '星期二', pl: 'Wt' },
  we: { en: 'We', uk: 'Ср', zh: '星期三', pl: 'Śr' },
  th: { en: 'Th', uk: 'Чт', zh: '星期四', pl: 'Cz' },
  fr: { en: 'Fr', uk: 'Пт', zh: '星期五', pl: 'Pi' },
  sa: { en: 'Sa', uk: 'Сб', zh: '星期六', pl: 'So' },
  su: { en: 'Su', uk: 'Нд', zh: '星期日', pl: 'Nd' },
};

/** Translation keys of the schedule's day boxes, by day code ("mo" … "su"). */
export const DAY_KEYS = {
  mo: 'dayMon',
  tu: 'dayTue',
  we: 'dayWed',
  th: 'dayThu',
  fr: 'dayFri',
  sa: 'daySat',
  su: 'daySun',
} as const;

/**
 * Short day names under the home screen's automatic caption, Monday first: the home screen's own
 * Polish and English lists; Ukrainian and Chinese say the schedule's abbreviations of their language.
 */
const MODE_DAYS_PL: readonly string[] = ['Pn', 'Wt', 'Śr', 'Cz', 'Pt', 'So', 'N'];
const MODE_DAYS_EN: readonly string[] = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
const DAY_CODES_MONDAY_FIRST = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;

/** Full name of a weekday (0 Sunday … 6 Saturday) in the given language. */
export function dayName(weekday: number, lang: string): string {
  return DAY_NAMES[rowOf(lang)][weekday] ?? '';
}

/** Abbreviation of a day code ("mo" … "su"); an unknown code gives the empty text. */
export function translateDayShort(code: string, lang: string): string {
  return Object.hasOwn(DAY_SHORT, code) ? DAY_SHORT[code][rowOf(lang)] : '';
}

/** The home screen's short name of a schedule day (0 Monday … 6 Sunday); empty when there is none. */
export function modeDayShort(day: number, lang: string): string {
  if (lang === 'uk' || lang === 'zh') {
    const code = DAY_CODES_MONDAY_FIRST[day];
    return code === undefined ? '' : DAY_SHORT[code][lang];
  }
  return (lang === 'pl' ? MODE_DAYS_PL : MODE_DAYS_EN)[day] ?? '';
}

// ---- months, January first ----

const EN_MONTHS: readonly string[] = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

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
  switch (rowOf(lang)) {
    case 'en':
      return EN_MONTHS;
    case 'uk':
      return intlMonths('uk');
    case 'zh':
      return intlMonths('zh-CN');
    case 'pl':
      return PL_MONTHS;
  }
}

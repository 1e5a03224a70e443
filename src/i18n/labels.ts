// Accessible names of icon-only controls, in the four languages. Apart from the translation tables,
// whose key sets are fixed; these texts are only announced, except the units a dial draws.
import type { Lang } from './tables/index.js';

export type LabelName =
  | 'menu'
  | 'next'
  | 'previous'
  | 'cancel'
  | 'running'
  | 'close'
  | 'firstPage'
  | 'previousPage'
  | 'nextPage'
  | 'lastPage'
  | 'page'
  | 'pages'
  // units a dial draws after its value
  | 'unitMinutes'
  | 'unitHours';

export const LABELS: Readonly<Record<Lang, Readonly<Record<LabelName, string>>>> = {
  pl: {
    menu: 'Menu',
    next: 'Dalej',
    previous: 'Wstecz',
    cancel: 'Anuluj',
    running: 'aktywne',
    close: 'Zamknij',
    firstPage: 'Pierwsza strona',
    previousPage: 'Poprzednia strona',
    nextPage: 'Następna strona',
    lastPage: 'Ostatnia strona',
    page: 'Strona',
    pages: 'Strony',
    unitMinutes: 'min',
    unitHours: 'h',
  },
  en: {
    menu: 'Menu',
    next: 'Next',
    previous: 'Previous',
    cancel: 'Cancel',
    running: 'running',
    close: 'Close',
    firstPage: 'First page',
    previousPage: 'Previous page',
    nextPage: 'Next page',
    lastPage: 'Last page',
    page: 'Page',
    pages: 'Pages',
    unitMinutes: 'min',
    unitHours: 'h',
  },
  uk: {
    menu: 'Меню',
    next: 'Далі',
    previous: 'Назад',
    cancel: 'Скасувати',
    running: 'активно',
    close: 'Закрити',
    firstPage: 'Перша сторінка',
    previousPage: 'Попередня сторінка',
    nextPage: 'Наступна сторінка',
    lastPage: 'Остання сторінка',
    page: 'Сторінка',
    pages: 'Сторінки',
    unitMinutes: 'хв',
    unitHours: 'год',
  },
  zh: {
    menu: '菜单',
    next: '下一步',
    previous: '上一步',
    cancel: '取消',
    running: '运行中',
    close: '关闭',
    firstPage: '第一页',
    previousPage: '上一页',
    nextPage: '下一页',
    lastPage: '最后一页',
    page: '第',
    pages: '页码',
    unitMinutes: '分钟',
    unitHours: '小时',
  },
};

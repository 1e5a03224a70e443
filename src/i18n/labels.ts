// Accessible names of icon-only controls and a few short texts of our own controls, in the four
// languages. Apart from the translation tables, whose key sets are fixed. Most are only announced; the
// units a dial draws and the selector's power states are drawn. `page` holds "{n}" where the page
// number goes, since not every language puts the number after the word.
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
  | 'save'
  | 'confirm'
  | 'stateOn'
  | 'stateOff'
  | 'addPeriod'
  | 'removePeriod'
  | 'editPeriod'
  | 'editAiring'
  | 'deleteAlarm'
  | 'periodStart'
  | 'periodTemperature'
  | 'periodIntensity'
  | 'periodNumber'
  | 'day'
  | 'month'
  | 'year'
  | 'hour'
  | 'minutes'
  | 'weekday'
  | 'decrease'
  | 'increase'
  | 'makerSite'
  | 'schema'
  | 'selected'
  | 'filterType'
  // units a dial draws after its value
  | 'unitMinutes'
  | 'unitHours'
  | 'screenSaverLeave'
  | 'clock'
  | 'airFlow'
  | 'extractTemperature'
  | 'weather';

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
    page: 'Strona {n}',
    pages: 'Strony',
    save: 'Zapisz',
    confirm: 'OK',
    stateOn: 'WŁ.',
    stateOff: 'WYŁ.',
    addPeriod: 'Dodaj okres',
    removePeriod: 'Usuń okres',
    editPeriod: 'Zmień okres',
    editAiring: 'Zmień wietrzenie',
    deleteAlarm: 'Usuń alarm',
    periodStart: 'Początek',
    periodTemperature: 'Temperatura',
    periodIntensity: 'Intensywność',
    periodNumber: 'Nr',
    day: 'Dzień',
    month: 'Miesiąc',
    year: 'Rok',
    hour: 'Godzina',
    minutes: 'Minuty',
    weekday: 'Dzień tygodnia',
    decrease: 'Zmniejsz',
    increase: 'Zwiększ',
    makerSite: 'Strona producenta',
    schema: 'Schemat centrali',
    selected: 'wybrany',
    filterType: 'Rodzaj filtra',
    unitMinutes: 'min',
    unitHours: 'h',
    screenSaverLeave: 'Wróć do ekranu startowego',
    clock: 'Zegar',
    airFlow: 'Przepływ powietrza',
    extractTemperature: 'Temperatura wywiewu',
    weather: 'Pogoda',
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
    page: 'Page {n}',
    pages: 'Pages',
    save: 'Save',
    confirm: 'OK',
    stateOn: 'ON',
    stateOff: 'OFF',
    addPeriod: 'Add period',
    removePeriod: 'Remove period',
    editPeriod: 'Edit period',
    editAiring: 'Edit airing',
    deleteAlarm: 'Delete alarm',
    periodStart: 'Start',
    periodTemperature: 'Temperature',
    periodIntensity: 'Intensity',
    periodNumber: 'No.',
    day: 'Day',
    month: 'Month',
    year: 'Year',
    hour: 'Hour',
    minutes: 'Minutes',
    weekday: 'Weekday',
    decrease: 'Decrease',
    increase: 'Increase',
    makerSite: 'Maker web site',
    schema: 'Unit schema',
    selected: 'selected',
    filterType: 'Filter type',
    unitMinutes: 'min',
    unitHours: 'h',
    screenSaverLeave: 'Back to the start screen',
    clock: 'Clock',
    airFlow: 'Air flow',
    extractTemperature: 'Extract air temperature',
    weather: 'Weather',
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
    page: 'Сторінка {n}',
    pages: 'Сторінки',
    save: 'Зберегти',
    confirm: 'Гаразд',
    stateOn: 'УВІМК.',
    stateOff: 'ВИМК.',
    addPeriod: 'Додати період',
    removePeriod: 'Видалити період',
    editPeriod: 'Змінити період',
    editAiring: 'Змінити провітрювання',
    deleteAlarm: 'Видалити тривогу',
    periodStart: 'Початок',
    periodTemperature: 'Температура',
    periodIntensity: 'Інтенсивність',
    periodNumber: '№',
    day: 'День',
    month: 'Місяць',
    year: 'Рік',
    hour: 'Година',
    minutes: 'Хвилини',
    weekday: 'День тижня',
    decrease: 'Зменшити',
    increase: 'Збільшити',
    makerSite: 'Сайт виробника',
    schema: 'Схема установки',
    selected: 'вибрано',
    filterType: 'Тип фільтра',
    unitMinutes: 'хв',
    unitHours: 'год',
    screenSaverLeave: 'Повернутися на початковий екран',
    clock: 'Годинник',
    airFlow: 'Потік повітря',
    extractTemperature: 'Температура витяжного повітря',
    weather: 'Погода',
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
    page: '第 {n} 页',
    pages: '页码',
    save: '保存',
    confirm: '确定',
    stateOn: '开',
    stateOff: '关',
    addPeriod: '添加时段',
    removePeriod: '删除时段',
    editPeriod: '编辑时段',
    editAiring: '编辑换气',
    deleteAlarm: '删除报警',
    periodStart: '开始',
    periodTemperature: '温度',
    periodIntensity: '强度',
    periodNumber: '序号',
    day: '日',
    month: '月',
    year: '年',
    hour: '小时',
    minutes: '分钟',
    weekday: '星期',
    decrease: '减少',
    increase: '增加',
    makerSite: '制造商网站',
    schema: '机组示意图',
    selected: '已选',
    filterType: '滤网类型',
    unitMinutes: '分钟',
    unitHours: '小时',
    screenSaverLeave: '返回主屏幕',
    clock: '时钟',
    airFlow: '风量',
    extractTemperature: '排风温度',
    weather: '天气',
  },
};

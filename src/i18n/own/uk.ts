// The app's own texts in Ukrainian: its messages and the accessible names of its controls. Loaded with
// the Ukrainian table, so a first load carries one language's texts only.
import type { LabelName } from '../labels.js';
import type { MessageName } from '../messages.js';

// the language's translation table travels in the same chunk
export { uk as table } from '../tables/uk.js';

/**
 * The apostrophe inside words such as 'Пам’ять' and 'з’єднання' is the typographic one. A straight
 * quote typed in its place would end the single-quoted string and break the module. In
 * connNoAnswerSince the word before {time} is the preposition 'з', here meaning 'since', so
 * whatever fills the placeholder has to read well directly after it. As in the other languages,
 * regStorageFull sends the user back with the same code ('з тим самим кодом'), and regNotSaved
 * asks for a new one-time code, because by then the unit is registered.
 */
export const messages: Readonly<Record<MessageName, string>> = {
  regUnknownType: 'Сервер повідомив невідомий тип пристрою. Пристрій не додано.',
  regStorageFull:
    'Пам’ять цього пристрою заповнена, тому блок не зареєстровано, а його код не використано. Звільніть місце (наприклад, видаліть системи, якими більше не користуєтеся) і спробуйте ще раз з тим самим кодом.',
  regNotSaved:
    'Блок зареєстровано, але його не вдалося зберегти на цьому пристрої: пам’ять заповнена. Тут нічого не змінено. Звільніть місце (наприклад, видаліть системи, якими більше не користуєтеся) і зареєструйте блок знову з новим одноразовим кодом.',
  storageNotSaved: 'Неможливо зберегти дані на цьому пристрої. Зміни не збережуться після перезапуску.',
  storageNotSavedTitle: 'Сховище недоступне',
  updateReady: 'Доступна нова версія застосунку.',
  updateReload: 'Перезавантажити',
  updateLater: 'Пізніше',
  keepScreenOn: 'Не вимикати екран',
  connNoAnswerSince: 'Немає з’єднання з {time}',
  connNoAnswer: 'Немає з’єднання з пристроєм. Показані значення можуть бути застарілими.',
  connUnknownDevice:
    'Сервер-посередник не може зв’язатися з цим пристроєм: уже кілька циклів оновлення він відповідає лише помилками. Можливо, він більше не знає цей пристрій (наприклад, після скидання або заміни); тоді зареєструйте його знову зі списку пристроїв.',
  connDeviceList: 'Список пристроїв',
  connRouteLocal: 'локально',
  connRouteRelay: 'через сервер',
  connLamp: 'З’єднання',
  connStateNone: 'обміну даними ще не було',
  connStateLoading: 'завантаження',
  connStateOn: 'з’єднано',
  connStateError: 'помилка читання, повторна спроба',
  connStateOff: 'немає з’єднання',
  writeNotDelivered: 'Не доставлено — пристрій зберігає попереднє значення',
};

/**
 * The Record type asks for a text for each LabelName, so a label added to that type has to be
 * added here too before the module type-checks. Units have their own short forms, 'хв' and 'год',
 * apart from the full words 'Хвилини' and 'Година'. Several letters look like Latin ones, as in
 * 'Меню'; keep them Cyrillic, since a mixed word looks right but no longer matches in a search or
 * comparison. The token {n} in page stays in Latin letters for the same reason.
 */
export const labels: Readonly<Record<LabelName, string>> = {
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
};

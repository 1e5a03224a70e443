// The app's own texts in Polish: its messages and the accessible names of its controls. Loaded with
// the Polish table, so a first load carries one language's texts only.
import type { LabelName } from '../labels.js';
import type { MessageName } from '../messages.js';

// the language's translation table travels in the same chunk
export { pl as table } from '../tables/pl.js';

/**
 * The name of this export is part of the LanguageModule shape in tables/registry.ts, and
 * tables/index.ts reads it as plOwn.messages, so it has to be the same in each language's module.
 * A text that is blank or equal to the English one fails messages.test.ts, which is why even
 * single words need their own Polish form, as 'Później' for 'Later'. Keep {time} unchanged and
 * unwrapped: the words around it may move, the token may not be translated. The code advice
 * differs on purpose of meaning: 'tym samym kodem' while the code is unused, 'nowym kodem
 * jednorazowym' once the unit is registered.
 */
export const messages: Readonly<Record<MessageName, string>> = {
  regUnknownType: 'Serwer zgłosił nieznany typ urządzenia. Urządzenie nie zostało dodane.',
  regStorageFull:
    'Pamięć tego urządzenia jest pełna, dlatego jednostka nie została zarejestrowana, a jej kod nie został użyty. Zwolnij miejsce (na przykład usuń nieużywane systemy) i spróbuj ponownie z tym samym kodem.',
  regNotSaved:
    'Jednostka została zarejestrowana, ale nie udało się jej zapisać na tym urządzeniu: jego pamięć jest pełna. Nic tu nie zostało zmienione. Zwolnij miejsce (na przykład usuń nieużywane systemy) i zarejestruj jednostkę ponownie nowym kodem jednorazowym.',
  storageNotSaved: 'Nie można zapisać danych w pamięci urządzenia. Zmiany nie zostaną zachowane po ponownym uruchomieniu.',
  storageNotSavedTitle: 'Pamięć niedostępna',
  updateReady: 'Jest nowa wersja aplikacji.',
  updateReload: 'Przeładuj',
  updateLater: 'Później',
  keepScreenOn: 'Nie wygaszaj ekranu',
  connNoAnswerSince: 'Brak połączenia od {time}',
  connNoAnswer: 'Brak połączenia z urządzeniem. Wyświetlane wartości mogą być nieaktualne.',
  connUnknownDevice:
    'Serwer pośredniczący nie może połączyć się z tym urządzeniem: od kilku cykli odświeżania odpowiada tylko błędami. Możliwe, że już go nie zna (na przykład po resecie lub wymianie urządzenia); wtedy zarejestruj je ponownie z listy urządzeń.',
  connDeviceList: 'Lista urządzeń',
  connRouteLocal: 'lokalnie',
  connRouteRelay: 'przez serwer',
  connLamp: 'Połączenie',
  connStateNone: 'jeszcze bez wymiany danych',
  connStateLoading: 'wczytywanie',
  connStateOn: 'połączono',
  connStateError: 'błąd odczytu, ponawianie',
  connStateOff: 'brak połączenia',
  writeNotDelivered: 'Nie dostarczono — urządzenie zachowuje poprzednią wartość',
};

/**
 * Some entries read the same as in English ('Menu', 'OK', 'min', 'h'). That is allowed here, since
 * messages.test.ts compares only the messages with their English texts, not the labels. Several
 * entries are close in sense but not interchangeable: next is 'Dalej' and nextPage 'Następna
 * strona', minutes is the full word 'Minuty' and unitMinutes the short 'min'.
 */
export const labels: Readonly<Record<LabelName, string>> = {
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
};

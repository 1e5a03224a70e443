// Texts the application itself says to the user (what went wrong, its own notices and choices), in the four
// languages. Apart from the translation tables, whose key sets are fixed.
import type { Lang } from './tables/index.js';

export type MessageName =
  | 'regUnknownType'
  | 'storageNotSaved'
  | 'storageNotSavedTitle'
  | 'updateReady'
  | 'updateReload'
  | 'updateLater'
  | 'keepScreenOn'
  | 'connNoAnswerSince'
  | 'connNoAnswer'
  | 'connUnknownDevice'
  | 'connDeviceList'
  | 'connRouteLocal'
  | 'connRouteRelay'
  | 'connLamp'
  | 'connStateNone'
  | 'connStateLoading'
  | 'connStateOn'
  | 'connStateError'
  | 'connStateOff'
  | 'writeNotDelivered';

export const MESSAGES: Readonly<Record<Lang, Readonly<Record<MessageName, string>>>> = {
  pl: {
    regUnknownType: 'Serwer zgłosił nieznany typ urządzenia. Urządzenie nie zostało dodane.',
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
  },
  en: {
    regUnknownType: 'The server reported an unknown device type. The device was not added.',
    storageNotSaved: 'Data cannot be saved on this device. Changes will not survive a restart.',
    storageNotSavedTitle: 'Storage unavailable',
    updateReady: 'A new version of the app is ready.',
    updateReload: 'Reload',
    updateLater: 'Later',
    keepScreenOn: 'Keep the screen on',
    connNoAnswerSince: 'No connection since {time}',
    connNoAnswer: 'No connection to the device. The values shown may be out of date.',
    connUnknownDevice:
      'The relay server cannot reach this device: for several refresh cycles it has answered only with errors. It may no longer know the device (for instance after a reset or a replacement); if so, register it again from the device list.',
    connDeviceList: 'Device list',
    connRouteLocal: 'local',
    connRouteRelay: 'relay',
    connLamp: 'Connection',
    connStateNone: 'no exchange yet',
    connStateLoading: 'loading',
    connStateOn: 'connected',
    connStateError: 'read error, retrying',
    connStateOff: 'not connected',
    writeNotDelivered: 'Not delivered — the unit keeps its previous value',
  },
  uk: {
    regUnknownType: 'Сервер повідомив невідомий тип пристрою. Пристрій не додано.',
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
  },
  zh: {
    regUnknownType: '服务器返回了未知的设备类型。设备未添加。',
    storageNotSaved: '无法在此设备上保存数据。重新启动后更改将不会保留。',
    storageNotSavedTitle: '存储不可用',
    updateReady: '应用有新版本可用。',
    updateReload: '重新加载',
    updateLater: '稍后',
    keepScreenOn: '保持屏幕常亮',
    connNoAnswerSince: '自 {time} 起无连接',
    connNoAnswer: '无法连接设备。显示的数值可能已过时。',
    connUnknownDevice:
      '中继服务器无法连接此设备：连续多个刷新周期只返回错误。它可能已不再识别该设备（例如设备重置或更换后）；如果是这样，请从设备列表重新注册。',
    connDeviceList: '设备列表',
    connRouteLocal: '本地',
    connRouteRelay: '经中继',
    connLamp: '连接',
    connStateNone: '尚未通信',
    connStateLoading: '加载中',
    connStateOn: '已连接',
    connStateError: '读取错误，正在重试',
    connStateOff: '未连接',
    writeNotDelivered: '未送达——设备保持原值',
  },
};

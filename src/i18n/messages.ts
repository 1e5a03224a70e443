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
  | 'keepScreenOn';

export const MESSAGES: Readonly<Record<Lang, Readonly<Record<MessageName, string>>>> = {
  pl: {
    regUnknownType: 'Serwer zgłosił nieznany typ urządzenia. Urządzenie nie zostało dodane.',
    storageNotSaved: 'Nie można zapisać danych w pamięci urządzenia. Zmiany nie zostaną zachowane po ponownym uruchomieniu.',
    storageNotSavedTitle: 'Pamięć niedostępna',
    updateReady: 'Jest nowa wersja aplikacji.',
    updateReload: 'Przeładuj',
    updateLater: 'Później',
    keepScreenOn: 'Nie wygaszaj ekranu',
  },
  en: {
    regUnknownType: 'The server reported an unknown device type. The device was not added.',
    storageNotSaved: 'Data cannot be saved on this device. Changes will not survive a restart.',
    storageNotSavedTitle: 'Storage unavailable',
    updateReady: 'A new version of the app is ready.',
    updateReload: 'Reload',
    updateLater: 'Later',
    keepScreenOn: 'Keep the screen on',
  },
  uk: {
    regUnknownType: 'Сервер повідомив невідомий тип пристрою. Пристрій не додано.',
    storageNotSaved: 'Неможливо зберегти дані на цьому пристрої. Зміни не збережуться після перезапуску.',
    storageNotSavedTitle: 'Сховище недоступне',
    updateReady: 'Доступна нова версія застосунку.',
    updateReload: 'Перезавантажити',
    updateLater: 'Пізніше',
    keepScreenOn: 'Не вимикати екран',
  },
  zh: {
    regUnknownType: '服务器返回了未知的设备类型。设备未添加。',
    storageNotSaved: '无法在此设备上保存数据。重新启动后更改将不会保留。',
    storageNotSavedTitle: '存储不可用',
    updateReady: '应用有新版本可用。',
    updateReload: '重新加载',
    updateLater: '稍后',
    keepScreenOn: '保持屏幕常亮',
  },
};

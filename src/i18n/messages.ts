// Texts the application itself says to the user about what went wrong, in the four languages. Apart from
// the translation tables, whose key sets are fixed.
import type { Lang } from './tables/index.js';

export type MessageName = 'regUnknownType' | 'storageNotSaved' | 'storageNotSavedTitle';

export const MESSAGES: Readonly<Record<Lang, Readonly<Record<MessageName, string>>>> = {
  pl: {
    regUnknownType: 'Serwer zgłosił nieznany typ urządzenia. Urządzenie nie zostało dodane.',
    storageNotSaved: 'Nie można zapisać danych w pamięci urządzenia. Zmiany nie zostaną zachowane po ponownym uruchomieniu.',
    storageNotSavedTitle: 'Pamięć niedostępna',
  },
  en: {
    regUnknownType: 'The server reported an unknown device type. The device was not added.',
    storageNotSaved: 'Data cannot be saved on this device. Changes will not survive a restart.',
    storageNotSavedTitle: 'Storage unavailable',
  },
  uk: {
    regUnknownType: 'Сервер повідомив невідомий тип пристрою. Пристрій не додано.',
    storageNotSaved: 'Неможливо зберегти дані на цьому пристрої. Зміни не збережуться після перезапуску.',
    storageNotSavedTitle: 'Сховище недоступне',
  },
  zh: {
    regUnknownType: '服务器返回了未知的设备类型。设备未添加。',
    storageNotSaved: '无法在此设备上保存数据。重新启动后更改将不会保留。',
    storageNotSavedTitle: '存储不可用',
  },
};

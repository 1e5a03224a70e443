// The home-server screens' own texts, in the four languages: the states and control names the
// screens add to the captions the menus and the device tables name. They travel with the screens
// that say them, not with every first load: importing this module makes them known to `localize`,
// as importing an element defines it.
import { type Lang, registerFamilyTexts } from './tables/registry.js';

/**
 * These names join `OwnKey` in keys.ts and through it `TextKey`, so `localize` accepts them and
 * refuses a misspelt one at compile time. A name added here needs a text in each of the four
 * languages, or `HOME_TEXTS` does not compile. It must also differ from every table key, message,
 * label and farm name, because `localize` takes them all as one set of keys; localize.test.ts
 * counts duplicates. Case matters: `stateON` here and `stateOn` among the labels are two separate
 * keys. The Polish phrases must match what callers pass character for character, with diacritics
 * and the closing colon where there is one.
 */
export type HomeText =
  | 'noListYet'
  | 'staleList'
  | 'levelUnread'
  | 'noItems'
  | 'errorReply'
  | 'editMode'
  | 'zone'
  | 'pause'
  | 'volume'
  | 'noPlayer'
  | 'camera'
  | 'connecting'
  | 'unavailable'
  | 'notConfigured'
  | 'play'
  | 'heaterPower'
  | 'scenesGrid'
  | 'plugsGrid'
  | 'toolsGrid'
  | 'securityGrid'
  | 'musicGrid'
  | 'heatersGrid'
  | 'stateON'
  | 'stateOFF'
  | 'statePART'
  | 'statePROC'
  // the heating screen's captions, Polish phrases used as keys
  | 'Poziom ogrzewania rano:'
  | 'Poziom ogrzewania w dzień:'
  | 'Poziom ogrzewania wieczorem:'
  | 'Poziom ogrzewania w nocy:'
  | 'Lista grzejników:'
  | 'Ustawienia mocy kaloryfera';

/**
 * The two nested `Record` types make a missing language, a missing name or an extra name a compile
 * error, but an empty string would pass, so localize.test.ts checks for that. In `pl` the phrase
 * keys repeat themselves as their own text, while the other languages translate them: 'Lista
 * grzejników:' stays as it is in Polish and becomes 'Heaters:' in English. None of these names is
 * listed in `Placeholders`, so `localize` accepts no values for them, and a text here must not
 * contain a mark such as {n}; the same test rejects one.
 */
export const HOME_TEXTS: Readonly<Record<Lang, Readonly<Record<HomeText, string>>>> = {
  pl: {
    noListYet: 'Serwer domowy nie przesłał jeszcze listy.',
    staleList: 'Nie udało się odczytać najnowszej listy z serwera domowego; kafelki pokazują ostatnią odczytaną.',
    levelUnread: 'Jeszcze nie odczytano',
    noItems: 'Brak elementów.',
    errorReply: 'Serwer domowy odpowiedział błędem; lista pojawi się po następnym poprawnym odczycie.',
    editMode: 'Tryb edycji',
    zone: 'Strefa',
    pause: 'Pauza',
    volume: 'Głośność',
    noPlayer: 'Ta strefa nie ma przypisanego odtwarzacza.',
    camera: 'Kamera',
    connecting: 'Łączenie…',
    unavailable: 'Obraz niedostępny',
    notConfigured: 'Kamera nie jest skonfigurowana',
    play: 'Odtwórz',
    heaterPower: 'Moc kaloryfera',
    scenesGrid: 'Sceny',
    plugsGrid: 'Gniazdka',
    toolsGrid: 'Narzędzia',
    securityGrid: 'Alarm',
    musicGrid: 'Kanały muzyczne',
    heatersGrid: 'Grzejniki',
    stateON: 'włączone',
    stateOFF: 'wyłączone',
    statePART: 'częściowo włączone',
    statePROC: 'w toku',
    'Poziom ogrzewania rano:': 'Poziom ogrzewania rano:',
    'Poziom ogrzewania w dzień:': 'Poziom ogrzewania w dzień:',
    'Poziom ogrzewania wieczorem:': 'Poziom ogrzewania wieczorem:',
    'Poziom ogrzewania w nocy:': 'Poziom ogrzewania w nocy:',
    'Lista grzejników:': 'Lista grzejników:',
    'Ustawienia mocy kaloryfera': 'Ustawienia mocy kaloryfera',
  },
  en: {
    noListYet: 'The home server has not sent a list yet.',
    staleList: 'The latest list from the home server could not be read; the tiles show the last one read.',
    levelUnread: 'Not read yet',
    noItems: 'No items.',
    errorReply: 'The home server answered with an error; the list will show after the next good read.',
    editMode: 'Edit mode',
    zone: 'Zone',
    pause: 'Pause',
    volume: 'Volume',
    noPlayer: 'No player is assigned to this zone.',
    camera: 'Camera',
    connecting: 'Connecting…',
    unavailable: 'Picture unavailable',
    notConfigured: 'Camera not configured',
    play: 'Play',
    heaterPower: 'Heater power',
    scenesGrid: 'Scenes',
    plugsGrid: 'Sockets',
    toolsGrid: 'Tools',
    securityGrid: 'Alarm',
    musicGrid: 'Music channels',
    heatersGrid: 'Heaters',
    stateON: 'on',
    stateOFF: 'off',
    statePART: 'partly on',
    statePROC: 'in progress',
    'Poziom ogrzewania rano:': 'Heating level in the morning:',
    'Poziom ogrzewania w dzień:': 'Heating level during the day:',
    'Poziom ogrzewania wieczorem:': 'Heating level in the evening:',
    'Poziom ogrzewania w nocy:': 'Heating level at night:',
    'Lista grzejników:': 'Heaters:',
    'Ustawienia mocy kaloryfera': 'Heater power settings',
  },
  uk: {
    noListYet: 'Домашній сервер ще не надіслав список.',
    staleList: 'Не вдалося прочитати найновіший список із домашнього сервера; плитки показують останній прочитаний.',
    levelUnread: 'Ще не зчитано',
    noItems: 'Немає елементів.',
    errorReply: 'Домашній сервер відповів помилкою; список з’явиться після наступного успішного зчитування.',
    editMode: 'Режим редагування',
    zone: 'Зона',
    pause: 'Пауза',
    volume: 'Гучність',
    noPlayer: 'Для цієї зони не призначено програвача.',
    camera: 'Камера',
    connecting: 'З’єднання…',
    unavailable: 'Зображення недоступне',
    notConfigured: 'Камеру не налаштовано',
    play: 'Відтворити',
    heaterPower: 'Потужність радіатора',
    scenesGrid: 'Сцени',
    plugsGrid: 'Розетки',
    toolsGrid: 'Інструменти',
    securityGrid: 'Сигналізація',
    musicGrid: 'Музичні канали',
    heatersGrid: 'Радіатори',
    stateON: 'увімкнено',
    stateOFF: 'вимкнено',
    statePART: 'частково увімкнено',
    statePROC: 'виконується',
    'Poziom ogrzewania rano:': 'Рівень опалення вранці:',
    'Poziom ogrzewania w dzień:': 'Рівень опалення вдень:',
    'Poziom ogrzewania wieczorem:': 'Рівень опалення ввечері:',
    'Poziom ogrzewania w nocy:': 'Рівень опалення вночі:',
    'Lista grzejników:': 'Радіатори:',
    'Ustawienia mocy kaloryfera': 'Налаштування потужності радіатора',
  },
  zh: {
    noListYet: '家庭服务器尚未发送列表。',
    staleList: '无法读取家庭服务器的最新列表；图块显示的是上次读取的列表。',
    levelUnread: '尚未读取',
    noItems: '没有项目。',
    errorReply: '家庭服务器返回了错误；下一次读取成功后将显示列表。',
    editMode: '编辑模式',
    zone: '区域',
    pause: '暂停',
    volume: '音量',
    noPlayer: '此区域未分配播放器。',
    camera: '摄像头',
    connecting: '正在连接…',
    unavailable: '画面不可用',
    notConfigured: '摄像头未配置',
    play: '播放',
    heaterPower: '暖气片功率',
    scenesGrid: '场景',
    plugsGrid: '插座',
    toolsGrid: '工具',
    securityGrid: '安防',
    musicGrid: '音乐频道',
    heatersGrid: '暖气片',
    stateON: '已开启',
    stateOFF: '已关闭',
    statePART: '部分开启',
    statePROC: '进行中',
    'Poziom ogrzewania rano:': '早晨供暖档位：',
    'Poziom ogrzewania w dzień:': '白天供暖档位：',
    'Poziom ogrzewania wieczorem:': '晚间供暖档位：',
    'Poziom ogrzewania w nocy:': '夜间供暖档位：',
    'Lista grzejników:': '暖气片：',
    'Ustawienia mocy kaloryfera': '暖气片功率设置',
  },
};

// This call is the module's side effect, run once when the module is first evaluated. Until then
// `localize('pause')` gives back the key 'pause'; afterwards it gives '暂停' when Chinese is chosen,
// even through a `localize` obtained earlier and with no language table loaded. All four languages
// are handed over together, so these texts need no `loadTable`. A type-only import, like the one
// in keys.ts, is erased and does not run this line. It has to stay below `HOME_TEXTS`, since a
// `const` cannot be read before its initialiser has run.
registerFamilyTexts(HOME_TEXTS);

// The farm pages' texts, in the four languages: the home tiles' captions (Polish phrases used as keys),
// the module and crop labels, the sample values and the crop recipes. They travel with the farm pages,
// as the home-server texts travel with theirs: importing this module makes them known to `localize`.
// Numbers keep their sample form in every language; a measured value carries its unit.
import { type Lang, registerFamilyTexts } from './tables/registry.js';

/** The crop names as the farm gives them, in English and Polish together: the Polish and English pages show them so. */
const CROPS_AS_GIVEN = {
  cropMicroLeaves: 'micro leaves / mikroliście',
  cropSunflower: 'sunflower / słonecznik',
  cropMustachePeas: 'mustache peas / groch wąsolistny',
  cropBroccoli: 'broccoli / brokuł',
  cropWatercress: 'watercress / rzeżucha',
  cropKale: 'kale / jarmuż',
  cropRadishSangria: "radish 'Sangria' / rzodkiewka 'Sangria'",
  cropRadishRioja: "radish 'Rioja' / rzodkiewka 'Rioja'",
  cropKohlrabi: 'kohlrabi / kalarepa',
  cropMustardSarepska: 'mustard Sarepska (red-leafed) / gorczyca sarepska (czerwonolistna)',
  cropMustardWasabi: 'mustard Wasabi (green-leafed) / gorczyca Wasabi (zielonolistna)',
  cropEthiopianMustard: 'Ethiopian mustard (green-leaved) / kapusta abisyńska (zielonolistna)',
  cropPakChoi: 'Chinese cabbage Pak Choi / kapusta chińska Pak Choi',
  cropRedCabbage: 'red cabbage / kapusta czerwona',
  cropRocket: 'rocket (rucola) / rukola',
  cropMizuna: 'Japanese cabbage (Mizuna) / kapusta japońska (Mizuna)',
  cropNasturtium: 'nasturtium / nasturcja',
  cropMicroHerbs: 'micro herbs / mikrozioła',
  cropCoriander: 'coriander / kolendra',
  cropLovage: 'lovage / lubczyk',
  cropChervil: 'chervil / trybula',
  cropFennel: 'fennel / koper włoski',
  cropParsley: 'parsley / pietruszka',
};

/** The crop recipes of the new-crop page, in the order the drop-down lists them. */
export const CROP_RECIPE_KEYS = [
  'cropMicroLeaves',
  'cropSunflower',
  'cropMustachePeas',
  'cropBroccoli',
  'cropWatercress',
  'cropKale',
  'cropRadishSangria',
  'cropRadishRioja',
  'cropKohlrabi',
  'cropMustardSarepska',
  'cropMustardWasabi',
  'cropEthiopianMustard',
  'cropPakChoi',
  'cropRedCabbage',
  'cropRocket',
  'cropMizuna',
  'cropNasturtium',
  'cropMicroHerbs',
  'cropCoriander',
  'cropLovage',
  'cropChervil',
  'cropFennel',
  'cropParsley',
] as const;

/**
 * The union of the literal strings in `CROP_RECIPE_KEYS`, so the list is the one place where a
 * recipe key is declared. It relies on `as const`: without it the type would widen to plain
 * string, `FarmText` would widen with it, and a missing translation would no longer be a compile
 * error. A new key needs its names in `CROPS_AS_GIVEN`, which fills the Polish and English rows by
 * spread, and its own entry in both the Ukrainian and the Chinese row. Its place in the list is
 * also its place in the drop-down.
 */
export type CropRecipeKey = (typeof CROP_RECIPE_KEYS)[number];

/**
 * The closed set of keys that each language row of `FARM_TEXTS` must fill: a key added here fails
 * to compile until all four rows have it. The first six keys are Polish phrases and also their own
 * Polish text, so a new Polish wording belongs in the value, while changing the key breaks whoever
 * looks it up. Keys ending in `Value`, and the alert texts, hold whole phrases with the number
 * inside: `farmDayLengthValue` is "12 h" in Polish and English but "12 год" in Ukrainian, so
 * another number means editing every row.
 */
export type FarmText =
  // home tiles; manual control and help are the menus' captions
  | 'Moja farma'
  | 'Informacja'
  | 'Nowa uprawa'
  | 'Aktywne uprawy'
  | 'Uwagi'
  | 'Raporty'
  // the module record
  | 'farmModuleId'
  | 'farmModuleName'
  | 'farmLocation'
  | 'farmStatus'
  | 'farmConditions'
  | 'farmComments'
  | 'farmReadyForCrop'
  | 'farmNotAvailable'
  | 'farmNoComments'
  // the active crop record
  | 'farmStageId'
  | 'farmDayLength'
  | 'farmNightLength'
  | 'farmChamberTemperature'
  | 'farmHumidity'
  | 'farmCo2'
  | 'farmAirflow'
  | 'farmWaterTemperature'
  | 'farmPh'
  | 'farmEc'
  | 'farmLightCycle'
  | 'farmWateringCycle'
  | 'farmStage1'
  | 'farmDayLengthValue'
  | 'farmNightLengthValue'
  | 'farmCo2Value'
  | 'farmEcValue'
  | 'farmDayNight'
  | 'farmWateringValue'
  // alerts
  | 'farmAlertTemperature'
  | 'farmAlertTemperatureText'
  | 'farmAlertAirFlow'
  | 'farmAlertAirFlowText'
  | 'farmClearAlerts'
  // actions and choices
  | 'farmEditData'
  | 'farmSelectRecipe'
  | 'farmDeliveryMode'
  | 'farmStartCrop'
  | 'farmPrintPdf'
  | 'farmListOfCrops'
  | 'farmDateFrom'
  | 'farmDateTo'
  | 'farmDateHint'
  | 'farmModule'
  | 'farmDeliveryPdf'
  | 'farmDeliveryEmail'
  | 'farmOrderReports'
  | CropRecipeKey;

// English labels and values are the pages' own, spelling included ("Commnets:"); in Polish and English
// each recipe shows both its names.
export const FARM_TEXTS: Readonly<Record<Lang, Readonly<Record<FarmText, string>>>> = {
  pl: {
    'Moja farma': 'Moja farma',
    Informacja: 'Informacja',
    'Nowa uprawa': 'Nowa uprawa',
    'Aktywne uprawy': 'Aktywne uprawy',
    Uwagi: 'Uwagi',
    Raporty: 'Raporty',
    farmModuleId: 'Id modułu:',
    farmModuleName: 'Nazwa modułu:',
    farmLocation: 'Lokalizacja:',
    farmStatus: 'Stan:',
    farmConditions: 'Bieżące warunki:',
    farmComments: 'Komentarze:',
    farmReadyForCrop: 'Gotowy do uprawy',
    farmNotAvailable: 'brak danych',
    farmNoComments: 'Brak komentarzy',
    farmStageId: 'Id etapu',
    farmDayLength: 'Długość trybu dziennego',
    farmNightLength: 'Długość trybu nocnego',
    farmChamberTemperature: 'Temperatura w komorze',
    farmHumidity: 'Wilgotność',
    farmCo2: 'Stężenie CO2',
    farmAirflow: 'Przepływ powietrza',
    farmWaterTemperature: 'Temperatura wody',
    farmPh: 'pH',
    farmEc: 'EC',
    farmLightCycle: 'Cykl oświetlenia',
    farmWateringCycle: 'Cykl podlewania',
    farmStage1: 'etap 1',
    farmDayLengthValue: '12 h',
    farmNightLengthValue: '12 h',
    farmCo2Value: '30 ppm',
    farmEcValue: '0 mS/cm',
    farmDayNight: 'dzień/noc',
    farmWateringValue: '20 min co 2 godziny',
    farmAlertTemperature: 'Temperatura',
    farmAlertTemperatureText: 'temperatura 26.7°C poza zakresem',
    farmAlertAirFlow: 'Przepływ powietrza',
    farmAlertAirFlowText: 'błąd przepływu powietrza (1)',
    farmClearAlerts: 'Wyczyść uwagi',
    farmEditData: 'Edytuj dane',
    farmSelectRecipe: 'Wybierz przepis',
    farmDeliveryMode: 'Sposób dostarczenia',
    farmStartCrop: 'Rozpocznij uprawę',
    farmPrintPdf: 'Drukuj PDF',
    farmListOfCrops: 'Lista upraw',
    farmDateFrom: 'Data od:',
    farmDateTo: 'Data do:',
    farmDateHint: 'rrrr-mm-dd',
    farmModule: 'Moduł',
    farmDeliveryPdf: 'PDF',
    farmDeliveryEmail: 'e-mail',
    farmOrderReports: 'Zamów wybrane raporty',
    ...CROPS_AS_GIVEN,
  },
  en: {
    'Moja farma': 'My farm',
    Informacja: 'Information',
    'Nowa uprawa': 'New crop',
    'Aktywne uprawy': 'Active crops',
    Uwagi: 'Alerts',
    Raporty: 'Reports',
    farmModuleId: 'Module Id:',
    farmModuleName: 'Module Name:',
    farmLocation: 'Location',
    farmStatus: 'Status:',
    farmConditions: 'Current conditions:',
    farmComments: 'Commnets:',
    farmReadyForCrop: 'Ready for crop',
    farmNotAvailable: 'n/a',
    farmNoComments: 'No comments',
    farmStageId: 'Stage Id',
    farmDayLength: 'Length of day mode',
    farmNightLength: 'Length of night mode',
    farmChamberTemperature: 'Temperature of chamber',
    farmHumidity: 'Humidity',
    farmCo2: 'CO2 level',
    farmAirflow: 'Airflow',
    farmWaterTemperature: 'Temperature of water',
    farmPh: 'pH',
    farmEc: 'EC',
    farmLightCycle: 'Light cycle',
    farmWateringCycle: 'Watering cycle',
    farmStage1: 'stage 1',
    farmDayLengthValue: '12 h',
    farmNightLengthValue: '12 h',
    farmCo2Value: '30 ppm',
    farmEcValue: '0 mS/cm',
    farmDayNight: 'day/night',
    farmWateringValue: '20 min every 2 hours',
    farmAlertTemperature: 'Temperature',
    farmAlertTemperatureText: 'temperature 26.7°C out of range',
    farmAlertAirFlow: 'Air flow',
    farmAlertAirFlowText: 'air flow error (1)',
    farmClearAlerts: 'Clear alerts',
    farmEditData: 'Edit data',
    farmSelectRecipe: 'Select a recipe',
    farmDeliveryMode: 'Delivery mode',
    farmStartCrop: 'Start crop',
    farmPrintPdf: 'Print PDF',
    farmListOfCrops: 'List of crops',
    farmDateFrom: 'Date from:',
    farmDateTo: 'Date to:',
    farmDateHint: 'yyyy-mm-dd',
    farmModule: 'Module',
    farmDeliveryPdf: 'PDF',
    farmDeliveryEmail: 'eMail',
    farmOrderReports: 'Order selected reports',
    ...CROPS_AS_GIVEN,
  },
  uk: {
    'Moja farma': 'Моя ферма',
    Informacja: 'Інформація',
    'Nowa uprawa': 'Нова культура',
    'Aktywne uprawy': 'Активні культури',
    Uwagi: 'Сповіщення',
    Raporty: 'Звіти',
    farmModuleId: 'Ідентифікатор модуля:',
    farmModuleName: 'Назва модуля:',
    farmLocation: 'Розташування:',
    farmStatus: 'Стан:',
    farmConditions: 'Поточні умови:',
    farmComments: 'Коментарі:',
    farmReadyForCrop: 'Готовий до вирощування',
    farmNotAvailable: 'немає даних',
    farmNoComments: 'Без коментарів',
    farmStageId: 'Ідентифікатор етапу',
    farmDayLength: 'Тривалість денного режиму',
    farmNightLength: 'Тривалість нічного режиму',
    farmChamberTemperature: 'Температура в камері',
    farmHumidity: 'Вологість',
    farmCo2: 'Рівень CO2',
    farmAirflow: 'Потік повітря',
    farmWaterTemperature: 'Температура води',
    farmPh: 'pH',
    farmEc: 'EC',
    farmLightCycle: 'Світловий цикл',
    farmWateringCycle: 'Цикл поливу',
    farmStage1: 'етап 1',
    farmDayLengthValue: '12 год',
    farmNightLengthValue: '12 год',
    farmCo2Value: '30 ppm',
    farmEcValue: '0 мСм/см',
    farmDayNight: 'день/ніч',
    farmWateringValue: '20 хв кожні 2 години',
    farmAlertTemperature: 'Температура',
    farmAlertTemperatureText: 'температура 26.7°C поза допустимим діапазоном',
    farmAlertAirFlow: 'Потік повітря',
    farmAlertAirFlowText: 'помилка потоку повітря (1)',
    farmClearAlerts: 'Очистити сповіщення',
    farmEditData: 'Змінити дані',
    farmSelectRecipe: 'Виберіть рецепт',
    farmDeliveryMode: 'Спосіб доставки',
    farmStartCrop: 'Почати вирощування',
    farmPrintPdf: 'Друкувати PDF',
    farmListOfCrops: 'Список культур',
    farmDateFrom: 'Дата від:',
    farmDateTo: 'Дата до:',
    farmDateHint: 'рррр-мм-дд',
    farmModule: 'Модуль',
    farmDeliveryPdf: 'PDF',
    farmDeliveryEmail: 'Ел. пошта',
    farmOrderReports: 'Замовити вибрані звіти',
    cropMicroLeaves: 'мікрозелень',
    cropSunflower: 'соняшник',
    cropMustachePeas: 'горох вусатий',
    cropBroccoli: 'броколі',
    cropWatercress: 'крес-салат',
    cropKale: 'капуста кале',
    cropRadishSangria: 'редиска «Сангрія»',
    cropRadishRioja: 'редиска «Ріоха»',
    cropKohlrabi: 'кольрабі',
    cropMustardSarepska: 'гірчиця сарептська (червонолиста)',
    cropMustardWasabi: 'гірчиця васабі (зеленолиста)',
    cropEthiopianMustard: 'гірчиця ефіопська (зеленолиста)',
    cropPakChoi: 'капуста китайська пак-чой',
    cropRedCabbage: 'капуста червоноголова',
    cropRocket: 'рукола',
    cropMizuna: 'капуста японська (міцуна)',
    cropNasturtium: 'настурція',
    cropMicroHerbs: 'мікрозелень пряних трав',
    cropCoriander: 'коріандр',
    cropLovage: 'любисток',
    cropChervil: 'кервель',
    cropFennel: 'фенхель',
    cropParsley: 'петрушка',
  },
  zh: {
    'Moja farma': '我的农场',
    Informacja: '信息',
    'Nowa uprawa': '新建种植',
    'Aktywne uprawy': '种植中',
    Uwagi: '警报',
    Raporty: '报告',
    farmModuleId: '模块编号：',
    farmModuleName: '模块名称：',
    farmLocation: '位置：',
    farmStatus: '状态：',
    farmConditions: '当前环境：',
    farmComments: '备注：',
    farmReadyForCrop: '可以开始种植',
    farmNotAvailable: '暂无',
    farmNoComments: '无备注',
    farmStageId: '阶段编号',
    farmDayLength: '白天模式时长',
    farmNightLength: '夜间模式时长',
    farmChamberTemperature: '培养舱温度',
    farmHumidity: '湿度',
    farmCo2: 'CO2 浓度',
    farmAirflow: '气流',
    farmWaterTemperature: '水温',
    farmPh: 'pH 值',
    farmEc: 'EC 值',
    farmLightCycle: '光照周期',
    farmWateringCycle: '浇水周期',
    farmStage1: '第 1 阶段',
    farmDayLengthValue: '12 小时',
    farmNightLengthValue: '12 小时',
    farmCo2Value: '30 ppm',
    farmEcValue: '0 mS/cm',
    farmDayNight: '白天/夜间',
    farmWateringValue: '每 2 小时浇水 20 分钟',
    farmAlertTemperature: '温度',
    farmAlertTemperatureText: '温度 26.7°C 超出范围',
    farmAlertAirFlow: '气流',
    farmAlertAirFlowText: '气流故障 (1)',
    farmClearAlerts: '清除警报',
    farmEditData: '编辑数据',
    farmSelectRecipe: '选择配方',
    farmDeliveryMode: '发送方式',
    farmStartCrop: '开始种植',
    farmPrintPdf: '打印 PDF',
    farmListOfCrops: '种植列表',
    farmDateFrom: '开始日期：',
    farmDateTo: '结束日期：',
    farmDateHint: '年-月-日',
    farmModule: '模块',
    farmDeliveryPdf: 'PDF',
    farmDeliveryEmail: '电子邮件',
    farmOrderReports: '生成所选报告',
    cropMicroLeaves: '微型菜苗',
    cropSunflower: '向日葵苗',
    cropMustachePeas: '卷须豌豆苗',
    cropBroccoli: '西兰花苗',
    cropWatercress: '豆瓣菜',
    cropKale: '羽衣甘蓝',
    cropRadishSangria: '萝卜（Sangria 品种）',
    cropRadishRioja: '萝卜（Rioja 品种）',
    cropKohlrabi: '苤蓝',
    cropMustardSarepska: '芥菜（红叶）',
    cropMustardWasabi: '山葵芥菜（绿叶）',
    cropEthiopianMustard: '埃塞俄比亚芥（绿叶）',
    cropPakChoi: '小白菜',
    cropRedCabbage: '紫甘蓝',
    cropRocket: '芝麻菜',
    cropMizuna: '水菜',
    cropNasturtium: '旱金莲',
    cropMicroHerbs: '香草菜苗',
    cropCoriander: '香菜',
    cropLovage: '欧当归',
    cropChervil: '细叶芹',
    cropFennel: '茴香',
    cropParsley: '欧芹',
  },
};

// Runs once, when the module is first evaluated, and hands over all four language rows together.
// It has to stay below `FARM_TEXTS`, since a `const` cannot be read before its initialiser has
// run. A page that needs these texts must import the module for its value or its side effect: an
// import of types alone, such as `FarmText`, is erased on compiling, and this call would then
// never happen. Texts looked up before this point are not yet covered by the registration, so the
// import belongs ahead of the first drawing of a farm page.
registerFamilyTexts(FARM_TEXTS);

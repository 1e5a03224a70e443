// The app's own texts in Chinese: its messages and the accessible names of its controls. Loaded with
// the Chinese table, so a first load carries one language's texts only.
import type { LabelName } from '../labels.js';
import type { MessageName } from '../messages.js';

// the language's translation table travels in the same chunk
export { zh as table } from '../tables/zh.js';

/**
 * The placeholder stands inside the sentence here: '自 {time} 起无连接' has words on both sides of it.
 * The value must therefore be put in the token's place; adding it at the end of a fixed phrase
 * would work for the English text but not for this one. regStorageFull speaks of the same code
 * (同一代码), regNotSaved of a new one-time code (新的一次性代码).
 */
export const messages: Readonly<Record<MessageName, string>> = {
  regUnknownType: '服务器返回了未知的设备类型。设备未添加。',
  regStorageFull:
    '此设备的存储空间已满，因此未注册该机组，其代码也未被使用。请释放一些空间（例如删除不再使用的系统），然后使用同一代码重试。',
  regNotSaved:
    '机组已注册，但无法保存在此设备上：存储空间已满。此处未做任何更改。请释放一些空间（例如删除不再使用的系统），然后使用新的一次性代码重新注册该机组。',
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
};

/**
 * Two names may share one text: minutes and unitMinutes are both '分钟', hour and unitHours both
 * '小时'. They stay separate entries because other languages tell them apart, as English does with
 * 'Minutes' and 'min'. In page the number goes between two characters, '第 {n} 页'.
 */
export const labels: Readonly<Record<LabelName, string>> = {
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
};

// Accessible names of icon-only controls, in the four languages. Apart from the translation tables,
// whose key sets are fixed; these texts are never drawn, only announced.
import type { Lang } from './tables/index.js';

export type LabelName = 'menu' | 'next' | 'previous' | 'cancel' | 'running' | 'close';

export const LABELS: Readonly<Record<Lang, Readonly<Record<LabelName, string>>>> = {
  pl: { menu: 'Menu', next: 'Dalej', previous: 'Wstecz', cancel: 'Anuluj', running: 'aktywne', close: 'Zamknij' },
  en: { menu: 'Menu', next: 'Next', previous: 'Previous', cancel: 'Cancel', running: 'running', close: 'Close' },
  uk: { menu: 'Меню', next: 'Далі', previous: 'Назад', cancel: 'Скасувати', running: 'активно', close: 'Закрити' },
  zh: { menu: '菜单', next: '下一步', previous: '上一步', cancel: '取消', running: '运行中', close: '关闭' },
};

// The routine that adjusts every edition's menu to the unit: the caption of the power entry. (The
// ventilation unit's options list is its family's, in `screens/br/brOptions.ts`.)
import { type AppMenuKey, appCaption, isHandlerEntry, isSubLevelEntry, type MenuEntry, type MenuLevel } from '../menus/menuTypes.js';

type Fields = Readonly<Partial<Record<string, string>>>;

/** The power entry names the command it would carry out: "ON" while the unit is off, "OFF" otherwise. */
export function onOffMenuCaptionKey(onOffPanelMode: string | undefined): Extract<AppMenuKey, 'onOffIsOnMenu' | 'onOffIsOffMenu'> {
  return onOffPanelMode === '0' ? 'onOffIsOffMenu' : 'onOffIsOnMenu';
}

/**
 * The menu with its power entry (`on-off`, where the edition's menu has one) captioned by the
 * command it would carry out: "ON" while the unit is off, "OFF" otherwise.
 */
export function setupOnOffMenu(tree: MenuLevel, overview: Fields): MenuLevel {
  const key = onOffMenuCaptionKey(overview.on_off_panel_mode);
  let changed = false;
  const walk = (level: MenuLevel): MenuLevel =>
    level.map((entry): MenuEntry => {
      if (isSubLevelEntry(entry)) {
        const sub = walk(entry.sub);
        return sub.every((e, i) => e === entry.sub[i]) ? entry : { ...entry, sub };
      }
      if (isHandlerEntry(entry) && entry.id === 'on-off' && !(entry.caption.kind === 'app' && entry.caption.key === key)) {
        changed = true;
        return { ...entry, caption: appCaption(key) };
      }
      return entry;
    });
  const out = walk(tree);
  return changed ? out : tree;
}

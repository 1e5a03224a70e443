// The two routines that adjust the options menu to the unit: the airing entries and the caption
// of the power entry.
import { buildBrOptions, onOffMenuCaptionKey } from '../menus/brOptions.js';
import { appCaption, isHandlerEntry, isSubLevelEntry, type MenuEntry, type MenuLevel } from '../menus/menuTypes.js';

type Fields = Readonly<Partial<Record<string, string>>>;

/**
 * The airing entry of the options menu, its first entry: one "Airing" entry for the rooms when
 * the unit has neither bathroom airing nor a humidity sensor, otherwise an "Airing" sub-level
 * with the rooms and the bathroom.
 */
export function setupAiringMenu(overview: Fields): MenuEntry {
  // the options list starts with the airing entry; it is built in one place only
  return buildBrOptions(overview)[0];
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

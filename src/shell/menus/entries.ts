// The running edition's menu tree turned into the slide-in menu's entries, with what each entry stands
// for. Loaded once the login has passed: the menu is first built when the welcome ends.
import type { MenuEntry as ControlEntry } from '../../controls/kv-slide-menu.js';
import type { Me } from '../../core/state.js';
import { setupOnOffMenu } from '../viewAssembler/menus.js';
import type { MenuTreeAdjust } from '../types.js';
import { menuTreeOf } from './menuTrees.js';
import { type Caption, type HandlerName, isBackEntry, isHandlerEntry, isRouteEntry, isSubLevelEntry, type MenuLevel, type MenuRoute } from './menuTypes.js';

export type MenuAction = { route: MenuRoute } | { handler: HandlerName };

/**
 * The tree of an edition's menu page, with what the screen families fill from the current device
 * state (the BR options).
 */
export function currentTree(template: string | undefined, overview: Me['overview'], adjust: readonly MenuTreeAdjust[] = []): MenuLevel | undefined {
  const tree = menuTreeOf(template);
  if (!tree) return undefined;
  return setupOnOffMenu(
    adjust.reduce((t, fill) => fill(t, overview), tree),
    overview,
  );
}

/** The entries of `level` under `path`; every route and handler entry's action goes into `actions`. */
export function menuEntries(level: MenuLevel, path: string, caption: (c: Caption) => string, actions: Map<string, MenuAction>): ControlEntry[] {
  const out: ControlEntry[] = [];
  level.forEach((entry, i) => {
    // the control draws its own back entry for every sub-level
    if (isBackEntry(entry)) return;
    const label = caption(entry.caption);
    if (isSubLevelEntry(entry)) {
      const id = entry.id ?? `${path}/${entry.caption.key}`;
      out.push({ id, label, children: menuEntries(entry.sub, id, caption, actions) });
      return;
    }
    const id = entry.id ?? `${path}/${i}:${isRouteEntry(entry) ? entry.route : ''}`;
    if (isRouteEntry(entry)) actions.set(id, { route: entry.route });
    else if (isHandlerEntry(entry)) actions.set(id, { handler: entry.handler });
    out.push({ id, label });
  });
  return out;
}

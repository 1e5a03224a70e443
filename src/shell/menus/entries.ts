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

type Entry = import('../../controls/kv-slide-menu.js').MenuEntry;

/** Whether two entry lists show the same: ids, captions, icons and sub-levels alike. */
export function sameEntries(a: readonly Entry[], b: readonly Entry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.id !== y.id || x.label !== y.label || x.icon !== y.icon) return false;
    if (x.children === undefined || y.children === undefined) {
      if (x.children !== y.children) return false;
    } else if (!sameEntries(x.children, y.children)) return false;
  }
  return true;
}

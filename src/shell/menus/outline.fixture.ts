import { isBackEntry, isHandlerEntry, isRouteEntry, type MenuLevel } from './menuTypes.js';

/**
 * A menu as lines "depth caption-kind:key action", so a test can compare it with the menu as
 * written down: "→ /route", "= entry-id", "▸" for a sub-level, "back" for its back entry.
 */
export function outline(level: MenuLevel, depth = 1): string[] {
  return level.flatMap((entry) => {
    if (isBackEntry(entry)) return [`${depth} back`];
    const head = `${depth} ${entry.caption.kind}:${entry.caption.key}`;
    if (isRouteEntry(entry)) return [`${head} → ${entry.route}`];
    if (isHandlerEntry(entry)) return [`${head} = ${entry.id}`];
    return [`${head} ▸`, ...outline(entry.sub, depth + 1)];
  });
}

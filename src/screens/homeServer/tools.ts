// Tools: the same "TOOLS" group as the plugs, as filled tiles with a light bulb in the style of its
// `ImagePath`, coloured as the scenes are.
import { mdiLightbulb, mdiLightbulbOutline } from '@mdi/js';
import type { ScreenContext } from '../../shell/types.js';
import { type GridScreenDef, gridScreen, runItem } from './gridScreen.js';
import { iconStyle, type ItemRecord, styledIcon, toneOf } from './items.js';

/** The light-bulb tile of the tools and security screens. */
export function bulbTile(item: ItemRecord) {
  const style = iconStyle(item.ImagePath ?? '');
  return { id: item.UniqueId, label: item.Title, icon: styledIcon(style, mdiLightbulb, mdiLightbulbOutline), iconStyle: style, tone: toneOf(item.Subtitle) };
}

export const TOOLS: GridScreenDef = {
  group: 'TOOLS',
  className: 'kv-tools',
  gridLabel: 'toolsGrid',
  look: 'filled',
  usesImagePath: true,
  tile: bulbTile,
};

export function crtlTools(ctx: ScreenContext): void {
  const postScreenAction = (_size: unknown, item: ItemRecord) => runItem(ctx, item);
  gridScreen(ctx, TOOLS, { run: (item) => postScreenAction(undefined, item) }).loadData();
}

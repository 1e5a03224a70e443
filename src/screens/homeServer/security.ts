// Security: the "SECURITY" group as outlined tiles with the tools screen's light bulb; a tap runs the item.
import type { ScreenContext } from '../../shell/types.js';
import { type GridScreenDef, gridScreen, runItem } from './gridScreen.js';
import type { ItemRecord } from './items.js';
import { bulbTile } from './tools.js';

export const SECURITY: GridScreenDef = {
  group: 'SECURITY',
  className: 'kv-security',
  gridLabel: 'securityGrid',
  look: 'outlined',
  usesImagePath: true,
  tile: bulbTile,
};

export function crtlSecurity(ctx: ScreenContext): void {
  const postScreenAction = (_size: unknown, item: ItemRecord) => runItem(ctx, item);
  gridScreen(ctx, SECURITY, { run: (item) => postScreenAction(undefined, item) }).loadData();
}

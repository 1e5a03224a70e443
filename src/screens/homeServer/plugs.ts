// Plugs: the "TOOLS" group as outlined tiles with a plug icon in the accent colour while on.
import { mdiPowerSocketEu } from '@mdi/js';
import type { ScreenContext } from '../../shell/types.js';
import { type GridScreenDef, gridScreen, runItem } from './gridScreen.js';
import type { ItemRecord } from './items.js';

export const PLUGS: GridScreenDef = {
  group: 'TOOLS',
  className: 'kv-plugs',
  gridLabel: 'plugsGrid',
  look: 'outlined',
  // the plug icon is coloured by the state word; the icon style is not drawn here
  usesImagePath: false,
  tile: (item) => ({ id: item.UniqueId, label: item.Title, icon: mdiPowerSocketEu, active: item.Subtitle === 'ON', iconStyle: 'plug' }),
};

export function crtlPlugs(ctx: ScreenContext): void {
  /** The dialog size of the tap is not used. */
  const postScreenAction = (_size: unknown, item: ItemRecord) => runItem(ctx, item);
  gridScreen(ctx, PLUGS, { run: (item) => postScreenAction(undefined, item) }).loadData();
}

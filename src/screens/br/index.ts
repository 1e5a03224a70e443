// The ventilation unit's screens.
// the device actions its screens and menu handlers send
import '../../core/deviceActions.js';
import type { MenuBindContext } from '../../shell/types.js';
import { CelvioHomeCtrl, menuDeps, onOnOffMenuClick, prepareHomeTemplates, SetupCelvioHomeView } from './celvioHome.js';

export { SetupCelvioHomeView };
import { runMenuHandler } from '../../shell/menus/menuFeature.js';
import { BR_FEATURES, type BrFeatureHandler } from './menuHandlers.js';
import { openPanelVisualisation } from './visualisation.js';
import { backToHome } from './celvioHome.js';
import type { ScreenContext } from '../../shell/types.js';

export { CelvioHomeCtrl };

/** The options level of the menu, filled from the unit's configuration at every build. */
export { brMenuTree as menuTree } from './brOptions.js';

/** Binds the power entry and every BR feature whose screens exist. */
export function bindMenuHandlers(bind: MenuBindContext): void {
  bind.bindHandler('onOnOffMenuClick', () => onOnOffMenuClick(bind.currentScreen()));
  for (const [name, feature] of Object.entries(BR_FEATURES) as Array<[BrFeatureHandler, (typeof BR_FEATURES)[BrFeatureHandler]]>) {
    if (!feature) continue;
    bind.bindHandler(name, () => {
      const ctx = bind.currentScreen();
      void runMenuHandler(
        feature,
        menuDeps(ctx, () => bind.currentScreen()),
      );
    });
  }
}

/** The home screen, the edition's start screen, has its templates prepared while the welcome stands. */
export function prepareScreens(ctx: ScreenContext): void {
  prepareHomeTemplates(ctx);
}

/** The panel tile's visualisation: drawn at once from the stored values; OK leads to the home screen. */
export function openVisualisationFromPanel(ctx: ScreenContext): void {
  openPanelVisualisation(ctx, () => backToHome(ctx));
}

// The anti-smog unit's screens.
// the device actions its screens and menu handlers send
import '../../core/deviceActions.js';
import { editionOf } from '../../core/editions.js';
import { runMenuHandler } from '../../shell/menus/menuFeature.js';
import type { MenuBindContext } from '../../shell/types.js';
import { deviceInfoFeature } from '../shared/deviceInfo.js';
import { OxelinAlarmsCtrl } from './oxelinAlarms.js';
import { OxelinFiltersControlCtrl } from './oxelinFiltersControl.js';
import { OxelinHomeCtrl, onOnOffOxelinMenuClick } from './oxelinHome.js';

export { OxelinHomeCtrl, OxelinAlarmsCtrl, OxelinFiltersControlCtrl };

/** The anti-smog power entry, and where the edition wants it the device information entry that leads back to "/". */
export function bindMenuHandlers(bind: MenuBindContext): void {
  bind.bindHandler('onOnOffOxelinMenuClick', () => onOnOffOxelinMenuClick(bind.currentScreen()));
  // the edition is fixed for the life of the app: another edition keeps the binding of its own family
  if (editionOf(bind.core.config.globalconfig.appType)?.deviceInfo.back !== 'start') return;
  // the shared page, whose way back leads to this edition's start screen rather than the ventilation home
  bind.bindHandler('onDeviceInfoMenuClick', () => {
    const ctx = bind.currentScreen();
    void runMenuHandler(deviceInfoFeature, {
      core: ctx.core,
      shell: ctx.shell,
      screen: () => bind.currentScreen(),
      home: () => void ctx.shell.navigate('/'),
    });
  });
}

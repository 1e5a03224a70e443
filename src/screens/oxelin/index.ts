// The anti-smog unit's screens.
import type { Controller, MenuBindContext } from '../../shell/types.js';
import { runMenuHandler } from '../../shell/menus/menuFeature.js';
import { deviceInfoFeature } from '../shared/deviceInfo.js';
import { OxelinAlarmsCtrl } from './oxelinAlarms.js';
import { OxelinFiltersControlCtrl } from './oxelinFiltersControl.js';
import { OxelinHomeCtrl, onOnOffOxelinMenuClick } from './oxelinHome.js';

export const controllers: Record<string, Controller> = { OxelinHomeCtrl, OxelinAlarmsCtrl, OxelinFiltersControlCtrl };

/** The anti-smog power entry, and in the anti-smog edition its device information entry. */
export function bindMenuHandlers(bind: MenuBindContext): void {
  bind.bindHandler('onOnOffOxelinMenuClick', () => onOnOffOxelinMenuClick(bind.currentScreen()));
  // the edition is fixed for the life of the app: another edition keeps the binding of its own family
  if (bind.core.config.globalconfig.appType !== 'OXELIN') return;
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

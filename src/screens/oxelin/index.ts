// The anti-smog unit's screens.
import type { Controller, MenuBindContext } from '../../shell/types.js';
import { runMenuHandler } from '../br/menuHandlers.js';
import { OXELIN_DEVICE_INFO } from './deviceInfo.js';
import { OxelinAlarmsCtrl } from './oxelinAlarms.js';
import { OxelinFiltersControlCtrl } from './oxelinFiltersControl.js';
import { OxelinHomeCtrl, onOnOffOxelinMenuClick } from './oxelinHome.js';

export const controllers: Record<string, Controller> = { OxelinHomeCtrl, OxelinAlarmsCtrl, OxelinFiltersControlCtrl };

/** The anti-smog power entry, and in the anti-smog edition its device information entry. */
export function bindMenuHandlers(bind: MenuBindContext): void {
  bind.bindHandler('onOnOffOxelinMenuClick', () => onOnOffOxelinMenuClick(bind.currentScreen()));
  // the edition is fixed for the life of the app: another edition keeps its own binding
  if (bind.core.config.globalconfig.appType !== 'OXELIN') return;
  bind.bindHandler('onDeviceInfoMenuClick', () => {
    const ctx = bind.currentScreen();
    void runMenuHandler(OXELIN_DEVICE_INFO, {
      core: ctx.core,
      shell: ctx.shell,
      screen: () => bind.currentScreen(),
      home: () => void ctx.shell.navigate('/'),
    });
  });
}

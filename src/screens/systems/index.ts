// Registration, the system selector, the system menu and Wi-Fi setup.
import './systems.css';
import type { MenuBindContext } from '../../shell/types.js';
import { ctrlRegistration, onRegistrationMenuClick, setupNewRegistrationView } from './registration.js';
import { ctrlSystemSelector } from './systemSelector.js';
import { SystemMenuCtrl } from './systemMenu.js';
import { PanelMenuCtrl } from './panelMenu.js';
import { WifiSetupCtrl } from './wifiSetup.js';

export { ctrlRegistration, ctrlSystemSelector, SystemMenuCtrl, WifiSetupCtrl, PanelMenuCtrl };

export { setupNewRegistrationView };

/** The registration entry draws the screen in place of the current one. */
export function bindMenuHandlers(ctx: MenuBindContext): void {
  ctx.bindHandler('onRegistrationMenuClick', () => {
    onRegistrationMenuClick(ctx.currentScreen());
  });
}

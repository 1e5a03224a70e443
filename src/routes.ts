// The one route table: a path selects a page and its controller; screen families load on first use.
import type { RouteDef, RouteTable, ScreenModule } from './shell/types.js';

type Loader = () => Promise<ScreenModule>;
export type FamilyName = 'systems' | 'br' | 'oxelin' | 'homeServer' | 'screenSaver' | 'farm';

/** Screen families, each one module loaded on demand so the first load stays small. */
export const FAMILY_LOADERS_BY_NAME: Record<FamilyName, Loader> = {
  systems: () => import('./screens/systems/index.js'),
  br: () => import('./screens/br/index.js'),
  oxelin: () => import('./screens/oxelin/index.js'),
  homeServer: () => import('./screens/homeServer/index.js'),
  screenSaver: () => import('./screens/homeServer/screenSaver.js'),
  farm: () => import('./screens/farm/index.js'),
};

export const FAMILY_LOADERS: ReadonlyArray<Loader> = Object.values(FAMILY_LOADERS_BY_NAME);

const route = (page: string, controller: string, load: Loader): RouteDef => ({ page, controller, load });
const { systems, br, oxelin, homeServer, screenSaver, farm } = FAMILY_LOADERS_BY_NAME;

/** The start-up routes' controllers come from the running app; every other screen from its family. */
export function buildRoutes(startup: ScreenModule['controllers']): RouteTable {
  const local: Loader = async () => ({ controllers: startup });
  return {
    '/': route('redirect', 'RedirectCtrl', local),
    '/redirect': route('redirect', 'RedirectCtrl', local),
    '/welcome': route('welcome', 'WelcomeCtrl', local),
    '/login': route('login', 'ctrlLogin', local),
    '/systemInit': route('systemInit', 'SystemInitCtrl', local),
    '/systemSelector': route('systemSelector', 'ctrlSystemSelector', systems),
    '/systemMenu': route('systemMenu', 'SystemMenuCtrl', systems),
    '/registration': route('registration', 'ctrlRegistration', systems),
    '/wifisetup': route('wifisetup', 'WifiSetupCtrl', systems),
    '/Menu': route('celvioMenu', 'PanelMenuCtrl', systems),
    '/celvioHome': route('celvioHome', 'CelvioHomeCtrl', br),
    '/oxelinHome': route('oxelinHome', 'OxelinHomeCtrl', oxelin),
    '/oxelinAlarms': route('oxelinAlarms', 'OxelinAlarmsCtrl', oxelin),
    '/oxelinFiltersControl': route('oxelinFiltersControl', 'OxelinFiltersControlCtrl', oxelin),
    '/scenes': route('scenes', 'crtlScenes', homeServer),
    '/heating': route('heating', 'HeatingCtrl', homeServer),
    '/plugs': route('plugs', 'crtlPlugs', homeServer),
    '/tools': route('tools', 'crtlTools', homeServer),
    '/security': route('security', 'crtlSecurity', homeServer),
    '/music': route('music', 'crtlMusic', homeServer),
    '/video': route('video', 'ctrlVideo', homeServer),
    '/screensaver': route('screenSaver', 'ScreenSaverCtrl', screenSaver),
    '/farmHome': route('farmHome', 'DefaultCtrl', farm),
    '/myFarm': route('myFarm', 'DefaultCtrl', farm),
    '/farmInfo': route('farmInfo', 'DefaultCtrl', farm),
    '/newCrop': route('newCrop', 'DefaultCtrl', farm),
    '/activeCrop': route('activeCrop', 'DefaultCtrl', farm),
    '/farmAlerts': route('farmAlerts', 'DefaultCtrl', farm),
    '/farmReports': route('farmReports', 'DefaultCtrl', farm),
    '/farmHelp': route('farmHelp', 'DefaultCtrl', farm),
  };
}

// The one route table: a path selects a page and its controller; screen families load on first use.
import type { RoutePath } from './core/routePaths.js';
import type { Startup } from './shell/startup.js';
import type { Controller, RouteDef, RouteTable, ScreenModule } from './shell/types.js';

export type FamilyName = 'systems' | 'br' | 'oxelin' | 'homeServer' | 'screenSaver' | 'farm';

/** Screen families, each one module loaded on demand so the first load stays small. */
const families = {
  systems: () => import('./screens/systems/index.js'),
  br: () => import('./screens/br/index.js'),
  oxelin: () => import('./screens/oxelin/index.js'),
  homeServer: () => import('./screens/homeServer/index.js'),
  screenSaver: () => import('./screens/homeServer/screenSaver.js'),
  farm: () => import('./screens/farm/index.js'),
} satisfies Record<FamilyName, () => Promise<ScreenModule>>;

export const FAMILY_LOADERS_BY_NAME: Readonly<Record<FamilyName, () => Promise<ScreenModule>>> = families;

export const FAMILY_LOADERS: ReadonlyArray<() => Promise<ScreenModule>> = Object.values(FAMILY_LOADERS_BY_NAME);

/** A route of `page` whose loader brings its family in and hands over the controller `pick` takes from it. */
const route = <M>(page: string, family: () => Promise<M>, pick: (m: M) => Controller): RouteDef => ({
  page,
  load: () => family().then(pick),
});
const { systems, br, oxelin, homeServer, screenSaver, farm } = families;

/** The start-up routes' controllers come from the running app; every other screen from its family. */
export function buildRoutes(startup: Startup['controllers']): RouteTable {
  const local = async () => startup;
  const table: Record<RoutePath, RouteDef> = {
    '/': route('redirect', local, (m) => m.RedirectCtrl),
    '/redirect': route('redirect', local, (m) => m.RedirectCtrl),
    '/welcome': route('welcome', local, (m) => m.WelcomeCtrl),
    '/login': route('login', local, (m) => m.ctrlLogin),
    '/systemInit': route('systemInit', local, (m) => m.SystemInitCtrl),
    '/systemSelector': route('systemSelector', systems, (m) => m.ctrlSystemSelector),
    '/systemMenu': route('systemMenu', systems, (m) => m.SystemMenuCtrl),
    '/registration': route('registration', systems, (m) => m.ctrlRegistration),
    '/wifisetup': route('wifisetup', systems, (m) => m.WifiSetupCtrl),
    '/Menu': route('celvioMenu', systems, (m) => m.PanelMenuCtrl),
    '/celvioHome': route('celvioHome', br, (m) => m.CelvioHomeCtrl),
    '/oxelinHome': route('oxelinHome', oxelin, (m) => m.OxelinHomeCtrl),
    '/oxelinAlarms': route('oxelinAlarms', oxelin, (m) => m.OxelinAlarmsCtrl),
    '/oxelinFiltersControl': route('oxelinFiltersControl', oxelin, (m) => m.OxelinFiltersControlCtrl),
    '/scenes': route('scenes', homeServer, (m) => m.crtlScenes),
    '/heating': route('heating', homeServer, (m) => m.HeatingCtrl),
    '/plugs': route('plugs', homeServer, (m) => m.crtlPlugs),
    '/tools': route('tools', homeServer, (m) => m.crtlTools),
    '/security': route('security', homeServer, (m) => m.crtlSecurity),
    '/music': route('music', homeServer, (m) => m.crtlMusic),
    '/video': route('video', homeServer, (m) => m.ctrlVideo),
    '/screensaver': route('screenSaver', screenSaver, (m) => m.ScreenSaverCtrl),
    '/farmHome': route('farmHome', farm, (m) => m.DefaultCtrl),
    '/myFarm': route('myFarm', farm, (m) => m.DefaultCtrl),
    '/farmInfo': route('farmInfo', farm, (m) => m.DefaultCtrl),
    '/newCrop': route('newCrop', farm, (m) => m.DefaultCtrl),
    '/activeCrop': route('activeCrop', farm, (m) => m.DefaultCtrl),
    '/farmAlerts': route('farmAlerts', farm, (m) => m.DefaultCtrl),
    '/farmReports': route('farmReports', farm, (m) => m.DefaultCtrl),
    '/farmHelp': route('farmHelp', farm, (m) => m.DefaultCtrl),
  };
  return table;
}

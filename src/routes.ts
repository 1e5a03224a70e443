// The one route table: a path selects a page and its controller; screen families load on first use.
import type { RoutePath } from './core/routePaths.js';
import type { Startup } from './shell/startup.js';
import type { Controller, RouteDef, RouteTable, ScreenModule } from './shell/types.js';

export type FamilyName = 'systems' | 'br' | 'oxelin' | 'homeServer' | 'screenSaver' | 'farm';

/**
 * A loader that keeps its module's promise once asked: a screen of a family that is in is then drawn in the
 * task of its navigation (an import answers in a later task even for a module the page has, and the browser
 * paints the empty screen in between). A load that failed is tried again when next asked.
 */
export function kept<M>(load: () => Promise<M>): () => Promise<M> {
  let module: Promise<M> | undefined;
  return () =>
    (module ??= load().catch((e: unknown) => {
      module = undefined;
      throw e;
    }));
}

/** Screen families, each one module loaded on demand so the first load stays small. */
const families = {
  systems: kept(() => import('./screens/systems/index.js')),
  br: kept(() => import('./screens/br/index.js')),
  oxelin: kept(() => import('./screens/oxelin/index.js')),
  homeServer: kept(() => import('./screens/homeServer/index.js')),
  screenSaver: kept(() => import('./screens/homeServer/screenSaver.js')),
  farm: kept(() => import('./screens/farm/index.js')),
} satisfies Record<FamilyName, () => Promise<ScreenModule>>;

export const FAMILY_LOADERS_BY_NAME: Readonly<Record<FamilyName, () => Promise<ScreenModule>>> = families;

export const FAMILY_LOADERS: ReadonlyArray<() => Promise<ScreenModule>> = Object.values(FAMILY_LOADERS_BY_NAME);

/** A route of `page` whose loader brings its family in and hands over the controller `pick` takes from it. */
const route = <M>(page: string, family: () => Promise<M>, pick: (m: M) => Controller): RouteDef => ({
  page,
  load: () => family().then(pick),
});
/** A route to a screen of a family: the family is named too, so a run can load its start screen's family early. */
const screen = <M extends ScreenModule>(page: string, family: () => Promise<M>, pick: (m: M) => Controller): RouteDef => ({
  ...route(page, family, pick),
  family,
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
    '/systemSelector': screen('systemSelector', systems, (m) => m.ctrlSystemSelector),
    '/systemMenu': screen('systemMenu', systems, (m) => m.SystemMenuCtrl),
    '/registration': screen('registration', systems, (m) => m.ctrlRegistration),
    '/wifisetup': screen('wifisetup', systems, (m) => m.WifiSetupCtrl),
    '/Menu': screen('celvioMenu', systems, (m) => m.PanelMenuCtrl),
    '/celvioHome': screen('celvioHome', br, (m) => m.CelvioHomeCtrl),
    '/oxelinHome': screen('oxelinHome', oxelin, (m) => m.OxelinHomeCtrl),
    '/oxelinAlarms': screen('oxelinAlarms', oxelin, (m) => m.OxelinAlarmsCtrl),
    '/oxelinFiltersControl': screen('oxelinFiltersControl', oxelin, (m) => m.OxelinFiltersControlCtrl),
    '/scenes': screen('scenes', homeServer, (m) => m.crtlScenes),
    '/heating': screen('heating', homeServer, (m) => m.HeatingCtrl),
    '/plugs': screen('plugs', homeServer, (m) => m.crtlPlugs),
    '/tools': screen('tools', homeServer, (m) => m.crtlTools),
    '/security': screen('security', homeServer, (m) => m.crtlSecurity),
    '/music': screen('music', homeServer, (m) => m.crtlMusic),
    '/video': screen('video', homeServer, (m) => m.ctrlVideo),
    '/screensaver': screen('screenSaver', screenSaver, (m) => m.ScreenSaverCtrl),
    '/farmHome': screen('farmHome', farm, (m) => m.DefaultCtrl),
    '/myFarm': screen('myFarm', farm, (m) => m.DefaultCtrl),
    '/farmInfo': screen('farmInfo', farm, (m) => m.DefaultCtrl),
    '/newCrop': screen('newCrop', farm, (m) => m.DefaultCtrl),
    '/activeCrop': screen('activeCrop', farm, (m) => m.DefaultCtrl),
    '/farmAlerts': screen('farmAlerts', farm, (m) => m.DefaultCtrl),
    '/farmReports': screen('farmReports', farm, (m) => m.DefaultCtrl),
    '/farmHelp': screen('farmHelp', farm, (m) => m.DefaultCtrl),
  };
  return table;
}

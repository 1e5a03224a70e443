// Every route's path, as data: the route table, the editions' start screens, the menus and the screens'
// own links all name a path of this list, so a misspelt path does not compile.

export const ROUTE_PATHS = [
  '/',
  '/redirect',
  '/welcome',
  '/login',
  '/systemInit',
  '/systemSelector',
  '/systemMenu',
  '/registration',
  '/wifisetup',
  '/Menu',
  '/celvioHome',
  '/oxelinHome',
  '/oxelinAlarms',
  '/oxelinFiltersControl',
  '/scenes',
  '/heating',
  '/plugs',
  '/tools',
  '/security',
  '/music',
  '/video',
  '/screensaver',
  '/farmHome',
  '/myFarm',
  '/farmInfo',
  '/newCrop',
  '/activeCrop',
  '/farmAlerts',
  '/farmReports',
  '/farmHelp',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

/** A set of routes' paths, named for a purpose; a path not in the list does not compile. */
export type RoutePaths<T extends RoutePath> = T;

/** Whether a text (a location, a stored value) is one of the routes' paths. */
export function isRoutePath(path: string): path is RoutePath {
  return (ROUTE_PATHS as readonly string[]).includes(path);
}

// The one route table: a path selects a page and its controller; screen families load on first use.
import type { RouteDef, RouteTable, ScreenModule } from './shell/types.js';

type Loader = () => Promise<ScreenModule>;

/** Screen families, each one module loaded on demand so the first load stays small. */
export const FAMILY_LOADERS_BY_NAME: Partial<Record<'systems' | 'br' | 'oxelin' | 'homeServer' | 'farm', Loader>> = {};

export const FAMILY_LOADERS: ReadonlyArray<Loader> = Object.values(FAMILY_LOADERS_BY_NAME);

const route = (page: string, controller: string, load: Loader): RouteDef => ({ page, controller, load });

/** The start-up routes' controllers come from the running app; every other screen from its family. */
export function buildRoutes(startup: ScreenModule): RouteTable {
  const local: Loader = async () => startup;
  const table: Record<string, RouteDef> = {
    '/': route('redirect', 'RedirectCtrl', local),
    '/redirect': route('redirect', 'RedirectCtrl', local),
    '/welcome': route('welcome', 'WelcomeCtrl', local),
    '/login': route('login', 'ctrlLogin', local),
    '/systemInit': route('systemInit', 'SystemInitCtrl', local),
  };
  return table;
}

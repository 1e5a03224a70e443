// The farm editions' screens: the home tiles and their pages. Plain pages that send no device action.
import './farm.css';
import { render, type TemplateResult } from 'lit';
import { isRoutePath, type RoutePath } from '../../core/routePaths.js';
import type { Controller, ScreenContext } from '../../shell/types.js';
import { activeCropPage, farmAlertsPage, farmHelpPage, farmHomePage, farmInfoPage, myFarmPage, newCropPage } from './farmPages.js';
import { farmReportsPage } from './farmReports.js';

/** The page of each farm route. */
export const FARM_PAGES: Readonly<Partial<Record<RoutePath, (ctx: ScreenContext) => TemplateResult>>> = {
  '/farmHome': farmHomePage,
  '/myFarm': myFarmPage,
  '/farmInfo': farmInfoPage,
  '/newCrop': newCropPage,
  '/activeCrop': activeCropPage,
  '/farmAlerts': farmAlertsPage,
  '/farmReports': farmReportsPage,
  '/farmHelp': farmHelpPage,
};

/** The default page controller: closes the slide-in menu, then draws the route's page afresh. */
export const DefaultCtrl: Controller = (ctx) => {
  ctx.shell.closeMenu();
  const page = isRoutePath(ctx.path) ? FARM_PAGES[ctx.path] : undefined;
  if (!page) {
    ctx.core.log.error('4011001001', `No farm page for ${ctx.path}`);
    return;
  }
  const doc = ctx.content.ownerDocument;
  // the control that opened this page went with the previous screen: keyboard focus starts at the page's heading
  const lost = doc.activeElement === null || doc.activeElement === doc.body;
  render(page(ctx), ctx.content);
  if (lost) ctx.content.querySelector<HTMLElement>('.kv-farm-title')?.focus({ preventScroll: true });
};

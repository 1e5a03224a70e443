import type { Core } from '../core/core.js';
import type { MenuEntry as ControlEntry, KvSlideMenu } from '../controls/kv-slide-menu.js';
import { hasBrOptions, withBrOptions } from './menus/brOptions.js';
import { helpAddress } from './menus/help.js';
import { menuTreeOf } from './menus/menuTrees.js';
import {
  type Caption,
  type HandlerName,
  isBackEntry,
  isHandlerEntry,
  isRouteEntry,
  isSubLevelEntry,
  type MenuLevel,
  type MenuRoute,
} from './menus/menuTypes.js';
import type { ShellOps, Translator } from './types.js';
import { setupOnOffMenu } from './viewAssembler/menus.js';

type Action = { route: MenuRoute } | { handler: HandlerName };

export interface MenuHostDeps {
  core: Core;
  shell: ShellOps;
  i18n: Translator;
  menu: KvSlideMenu;
}

/**
 * The slide-in menu of the running edition: its tree turned into menu entries (the BR options level
 * filled from the device state), and one binding from entry to route or handler.
 */
export class MenuHost {
  private readonly handlers = new Map<HandlerName, () => void>();
  private readonly actions = new Map<string, Action>();
  private listening = false;

  constructor(private readonly deps: MenuHostDeps) {
    const { i18n, core } = deps;
    this.bindHandler('setLangEn', () => i18n.setLangEn());
    this.bindHandler('setLangPl', () => i18n.setLangPl());
    this.bindHandler('setLangUk', () => i18n.setLangUk());
    this.bindHandler('setLangZh', () => i18n.setLangZh());
    this.bindHandler('setLangAuto', () => i18n.setLangAuto());
    this.bindHandler('gotoHelp', () => {
      const c = core.config;
      const devId = core.store.getCacheItemGlobal('SelectedDevice') ?? '';
      core.platform.browser.open(helpAddress(c.globalconfig.helpUrl, devId, c.config.localeLang));
    });
  }

  /** Binds (or rebinds) the handler a menu entry names; a later binding replaces an earlier one. */
  bindHandler(name: HandlerName, fn: () => void): void {
    this.handlers.set(name, fn);
  }

  hasHandler(name: HandlerName): boolean {
    return this.handlers.has(name);
  }

  /** Runs a bound handler by name; false when none is bound. */
  run(name: HandlerName): boolean {
    const fn = this.handlers.get(name);
    if (!fn) return false;
    fn();
    return true;
  }

  private caption(c: Caption): string {
    return c.kind === 'app' ? this.deps.i18n.t(c.key) : this.deps.i18n.tLayer(c.key);
  }

  private convert(level: MenuLevel, path: string): ControlEntry[] {
    const out: ControlEntry[] = [];
    level.forEach((entry, i) => {
      // the control draws its own back entry for every sub-level
      if (isBackEntry(entry)) return;
      const label = this.caption(entry.caption);
      if (isSubLevelEntry(entry)) {
        const id = entry.id ?? `${path}/${entry.caption.key}`;
        out.push({ id, label, children: this.convert(entry.sub, id) });
        return;
      }
      const id = entry.id ?? `${path}/${i}:${isRouteEntry(entry) ? entry.route : ''}`;
      if (isRouteEntry(entry)) this.actions.set(id, { route: entry.route });
      else if (isHandlerEntry(entry)) this.actions.set(id, { handler: entry.handler });
      out.push({ id, label });
    });
    return out;
  }

  /** The tree of the running edition, with the BR options from the current device state. */
  currentTree(): MenuLevel | undefined {
    const { config, me } = this.deps.core;
    const tree = menuTreeOf(config.config.defaultNavigationTemplate);
    if (!tree) return undefined;
    return setupOnOffMenu(hasBrOptions(tree) ? withBrOptions(tree, me.overview) : tree, me.overview);
  }

  /** Builds (or rebuilds) the menu's entries; run after the welcome and at every refresh tick. */
  setupMenuOptions(): void {
    const tree = this.currentTree();
    const { menu, i18n } = this.deps;
    this.actions.clear();
    menu.backLabel = i18n.t('backMenu');
    menu.buttonLabel = i18n.label('menu');
    menu.entries = tree ? this.convert(tree, 'menu') : [];
  }

  /**
   * The rebuild asked for at the end of every refresh tick, in every mode: a panel, which skips the
   * welcome's build, gets its entries here.
   */
  rebuild(): void {
    this.setupMenuOptions();
  }

  /** Binds entry activations to their routes and handlers; binding again adds nothing. */
  setupMenuEvents(): void {
    if (this.listening) return;
    this.listening = true;
    this.deps.menu.addEventListener('menu-select', (e) => this.activate(e.detail.id));
  }

  /** Runs what an entry stands for, once. */
  activate(id: string): void {
    const action = this.actions.get(id);
    if (!action) return;
    if ('route' in action) {
      this.deps.shell.closeMenu();
      void this.deps.shell.navigate(action.route);
      return;
    }
    const fn = this.handlers.get(action.handler);
    if (fn) fn();
    else this.deps.core.log.warn('3011442001', `No handler for menu entry ${id}`);
  }
}

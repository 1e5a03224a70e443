import { chunk } from '../core/chunk.js';
import type { Core } from '../core/core.js';
import { once } from '../core/once.js';
import type { KvSlideMenu } from '../controls/kv-slide-menu.js';
import { helpAddress } from './menus/help.js';
import type { Caption, HandlerName, MenuLevel } from './menus/menuTypes.js';
import type { MenuTreeAdjust, ShellOps, Translator } from './types.js';

type Entries = typeof import('./menus/entries.js');
type Action = import('./menus/entries.js').MenuAction;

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
  /** The tree module, asked for when the login passes. */
  private readonly entries = chunk<Entries>(() => import('./menus/entries.js'), '4011442002', 'Menu could not be loaded');
  /** Run after a build that had to wait for the tree module. */
  private lateBuilt: (() => void) | undefined;
  /** What the screen families fill in at every build, in the order they were added. */
  private readonly adjust: MenuTreeAdjust[] = [];
  private built = false;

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

  /**
   * Adds a family's part of the menu. Families come in once their modules are loaded; a menu built
   * before that is built again, so it has the family's part from then on.
   */
  addTreeAdjust(fill: MenuTreeAdjust, after?: () => void): void {
    if (this.adjust.includes(fill)) return;
    this.adjust.push(fill);
    if (this.built) this.setupMenuOptions(after);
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
    return this.deps.i18n.localize(c.key);
  }

  /** Loads the tree module once (asked for when the login passes); a failed load may be tried again. */
  load(): Promise<Entries> {
    return this.entries.load(this.deps.core.log);
  }

  /** The tree of the running edition, with the BR options from the current device state; undefined until the tree module is in. */
  currentTree(): MenuLevel | undefined {
    const { config, me } = this.deps.core;
    return this.entries.module?.currentTree(config.config.defaultNavigationTemplate, me.overview, this.adjust);
  }

  /**
   * Builds (or rebuilds) the menu's entries; run after the welcome and at every refresh tick. `after` runs
   * once the entries are set: at once, or when the tree module has come in.
   */
  setupMenuOptions(after?: () => void): void {
    const m = this.entries.module;
    if (!m) {
      this.lateBuilt = after;
      this.load().then(
        () => {
          this.setupMenuOptions(this.lateBuilt);
        },
        () => undefined,
      );
      return;
    }
    const tree = this.currentTree();
    const { menu, i18n } = this.deps;
    this.actions.clear();
    menu.backLabel = i18n.localize('backMenu');
    menu.buttonLabel = i18n.localize('menu');
    const entries = tree ? m.menuEntries(tree, 'menu', (c) => this.caption(c), this.actions) : [];
    // the rebuild runs at every refresh tick: entries as they were leave the menu as it is, not drawn again
    if (!m.sameEntries(menu.entries ?? [], entries)) menu.entries = entries;
    this.built = true;
    after?.();
  }

  /**
   * The rebuild asked for at the end of every refresh tick, in every mode: a panel, which skips the
   * welcome's build, gets its entries here.
   */
  rebuild(after?: () => void): void {
    this.setupMenuOptions(after);
  }

  /** Binds entry activations to their routes and handlers; binding again adds nothing. */
  readonly setupMenuEvents = once((): void => {
    this.deps.menu.addEventListener('menu-select', (e) => this.activate(e.detail.id));
  });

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

import { chunk } from '../core/chunk.js';
import type { Core } from '../core/core.js';
import type { RoutePath } from '../core/routePaths.js';
import type { Clock, Lifecycle, TimerHandle } from '../platform/types.js';
import { ScreenScope } from './scope.js';
import type { HandlerName } from './menus/menuTypes.js';
import { type Controller, type RouteTable, type ScreenServices, type ShellOps, screenServices, type Translator } from './types.js';
import type { WindowParts } from './window.js';

type LateParts = typeof import('./lateParts.js');

/** The elements the content fitting follows. */
interface Fitting {
  observer: ResizeObserver;
  watched: Array<Element | null>;
}

/** Inputs that count as the user being present, for the idle timer. */
const ACTIVITY_EVENTS = [
  'keydown',
  'keyup',
  'click',
  'mousedown',
  'mousemove',
  'wheel',
  'pointerdown',
  'pointermove',
  'touchstart',
  'touchmove',
  'scroll',
  'focusin',
] as const;

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number', '']);

/** Backspace edits text; anywhere else it must not navigate back. */
export function backspaceAllowed(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type) && !target.readOnly;
  return false;
}

/** Turns a path into its route form: a leading slash, nothing after a "?" or "#". */
export function normalisePath(path: string): string {
  const p = path.split(/[?#]/)[0] ?? '';
  return p.startsWith('/') ? p : `/${p}`;
}

export interface ShellDeps {
  core: Core;
  parts: WindowParts;
  routes: RouteTable;
  clock: Clock;
  lifecycle: Lifecycle;
  i18n: Translator;
  win: Window;
}

/**
 * The window's behaviour: routes with their scopes, the route guard, the loader rule, the idle timer,
 * the back key, content fitting and the small navigation operations screens call.
 */
export class Shell implements ShellOps {
  /** "anonymous" until the login screen has passed. */
  userName = 'anonymous';
  private passLogin: () => void = () => {};
  /** Settles when the login screen has passed; what no screen before it uses may load then. */
  readonly loggedIn = new Promise<void>((resolve) => {
    this.passLogin = resolve;
  });
  private path = '';
  private scope: ScreenScope | null = null;
  private navToken = 0;
  private idleTimer: TimerHandle | undefined;
  private readonly cleanups: Array<() => void> = [];
  private bottomBarHeight: number | undefined;
  private selectorOnBack = false;
  private prevControlOnBack = false;
  private menuReady = false;
  private disposed = false;
  /** The window's late parts; the menu button's icon is drawn as soon as they are in. */
  private readonly lateParts = chunk<LateParts>(
    () =>
      import('./lateParts.js').then((m) => {
        m.drawMenuButtonIcon(this.deps.parts.menuButton);
        return m;
      }),
    '4011441004',
    'Window parts could not be loaded',
  );
  readonly modalArea: HTMLElement;
  /** Set by the app once the menu host exists. */
  menuHandlers: ((name: HandlerName) => boolean) | null = null;

  /** What the screens get of the core. */
  readonly services: ScreenServices;

  constructor(private readonly deps: ShellDeps) {
    this.services = screenServices(deps.core);
    this.modalArea = deps.parts.modalArea;
    this.fitting = this.watchSizes();
    const onResize = () => this.scrollableContainer();
    deps.win.addEventListener('resize', onResize);
    this.cleanups.push(() => deps.win.removeEventListener('resize', onResize));
    const onPop = () => void this.render(this.pathFromLocation(), false);
    deps.win.addEventListener('popstate', onPop);
    this.cleanups.push(() => deps.win.removeEventListener('popstate', onPop));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Backspace' && !backspaceAllowed(e.target)) e.preventDefault();
    };
    deps.win.document.addEventListener('keydown', onKey);
    this.cleanups.push(() => deps.win.document.removeEventListener('keydown', onKey));
    deps.parts.menuButton.addEventListener('click', () => this.menuOpenClose());
    deps.parts.menu.addEventListener('menu-toggle', (e) => deps.parts.menuButton.setAttribute('aria-expanded', String(e.detail.open)));
    this.cleanups.push(deps.lifecycle.onBackKey(() => this.backKeyPressed()));
    this.cleanups.push(
      deps.core.bus.on('lamp', (s) => {
        deps.parts.lamp.state = s === 'none' ? '' : s;
      }),
      deps.core.bus.on('loader', (n) => this.applyLoader(n)),
    );
  }

  pathFromLocation(): string {
    const hash = this.deps.win.location.hash.replace(/^#/, '');
    return normalisePath(hash || '/');
  }

  currentPath(): string {
    return this.path;
  }

  hasRoute(path: string): boolean {
    return Object.hasOwn(this.deps.routes, normalisePath(path));
  }

  /** The current screen's scope; the router ends it when the route is left. */
  get currentScope(): ScreenScope | null {
    return this.scope;
  }

  /** The element the current screen draws into. */
  get currentContent(): HTMLElement {
    return (this.deps.parts.content.firstElementChild as HTMLElement | null) ?? this.deps.parts.content;
  }

  navigate(path: RoutePath): Promise<void> {
    return this.render(path, true);
  }

  /** Shows what a location names (the address's, or any text): normalised, and "/" for a path with no route. */
  openLocation(location: string): Promise<void> {
    return this.render(location, true);
  }

  private async render(requested: string, push: boolean): Promise<void> {
    if (this.disposed) return;
    const token = ++this.navToken;
    const { parts, routes, core, i18n, clock, win } = this.deps;
    parts.progress.active = false;
    let path = normalisePath(requested);
    if (this.userName === 'anonymous') path = '/login';
    if (!Object.hasOwn(routes, path)) path = '/';
    const def = routes[path];
    this.scope?.dispose();
    const scope = new ScreenScope(clock, core.screenRefresh);
    this.scope = scope;
    this.path = path;
    if (push && this.pathFromLocation() !== path) win.history.pushState(null, '', `#${path}`);
    // a fresh container per screen, so nothing of the last screen's rendering carries over
    const screenEl = win.document.createElement('div');
    screenEl.className = `kv-screen kv-page-${def.page}`;
    parts.content.replaceChildren(screenEl);
    parts.content.dataset.route = path;
    delete parts.content.dataset.ready;
    let controller: Controller;
    try {
      controller = await def.load();
    } catch (e) {
      core.log.error('4011441001', `Screen could not be loaded: ${path} ${String(e)}`);
      return;
    }
    if (token !== this.navToken || scope.isDisposed) return;
    try {
      await controller({ path, content: screenEl, scope, core: this.services, shell: this, i18n });
    } catch (e) {
      core.log.error('4011441003', `Screen failed: ${path} ${String(e)}`);
      return;
    }
    if (this.readyHeldFor !== scope) this.screenDrawn(scope);
  }

  /** What the run has started loading that the screens' timers rely on; see `readyAfter`. */
  private pendingLoads: Promise<unknown> = Promise.resolve();
  private readyHeldFor: ScreenScope | null = null;

  /** The ready mark of the screens drawn from now on waits for `work` as well, whatever its outcome. */
  readyAfter(work: Promise<unknown>): void {
    this.pendingLoads = Promise.allSettled([this.pendingLoads, work]);
  }

  /** The screen of `scope` is drawn in stages: its ready mark waits for its own `screenDrawn`. */
  holdReady(scope: ScreenScope): void {
    this.readyHeldFor = scope;
  }

  /**
   * The screen of `scope` is drawn: once what the run was loading has come in, the content area says so in
   * `data-ready` (the screen's path), which whoever drives the app from outside waits for. A screen left
   * before then is never marked.
   */
  screenDrawn(scope: ScreenScope): void {
    const path = this.path;
    void this.pendingLoads.then(() => {
      if (scope === this.scope && !scope.isDisposed && !this.disposed) this.deps.parts.content.dataset.ready = path;
    });
  }

  /** The login screen has passed: the user is known, so the route guard lets the next screen through. */
  admitUser(): void {
    this.userName = '__hash__';
  }

  /** The login screen has passed: the user is known, and what waits for the login (the late parts too) loads. */
  loginPassed(): void {
    this.admitUser();
    this.passLogin();
    this.loadLateParts().catch(() => undefined);
  }

  /**
   * Loads the window's late parts (dialogs, the slide-in menu, the menu button's icon) once; asked for when
   * the login passes, and by whatever needs them before that.
   */
  loadLateParts(): Promise<LateParts> {
    return this.lateParts.load(this.deps.core.log);
  }

  /** Runs `fn` at once when the late parts are in, else as soon as they are. */
  private withLateParts(fn: () => void): void {
    if (this.lateParts.module) {
      fn();
      return;
    }
    this.loadLateParts().then(
      () => {
        if (!this.disposed) fn();
      },
      () => undefined,
    );
  }

  /** Loader rule: the spinner covers the content while foreground requests are outstanding. */
  private applyLoader(outstanding: number): void {
    const { parts, win } = this.deps;
    const covering = outstanding > 0;
    const wasCovered = parts.content.hasAttribute('inert');
    // hidden content drops the focus: the control that had it gets it back when the content shows again
    if (covering && !wasCovered) {
      const active = win.document.activeElement as HTMLElement | null;
      this.focusUnderLoader = active && active !== parts.content && parts.content.contains(active) ? active : null;
    }
    parts.loader.active = covering;
    parts.content.toggleAttribute('inert', covering);
    parts.content.style.visibility = covering ? 'hidden' : '';
    if (!covering && wasCovered) {
      const back = this.focusUnderLoader;
      this.focusUnderLoader = null;
      const now = win.document.activeElement;
      const lost = now === null || now === win.document.body || !now.isConnected;
      if (back?.isConnected && lost) back.focus({ preventScroll: true });
    }
  }

  private focusUnderLoader: HTMLElement | null = null;

  /** Shows or hides the content area (start-up hides it until the menu exists). */
  showContent(on: boolean): void {
    this.deps.parts.content.hidden = !on;
  }

  /** The splash covers the window while the login screen waits. */
  showSplash(on: boolean): void {
    const { splash } = this.deps.parts;
    splash.hidden = !on;
  }

  private menuButtonWanted = false;

  /** The menu button shows once start-up wants it, and only while the menu has entries to offer. */
  showMenuButton(on: boolean): void {
    this.menuButtonWanted = on;
    this.syncMenuButton();
  }

  /** Run after the menu's entries changed. */
  syncMenuButton(): void {
    const { menuButton, menu } = this.deps.parts;
    // entries set before the menu is defined are still the element's own until it takes them over
    menuButton.hidden = !(this.menuButtonWanted && (menu.entries?.length ?? 0) > 0);
  }

  showProgress(on: boolean): void {
    const bar = this.deps.parts.progress;
    // a shown progress bar is announced by name
    if (on) bar.label = this.deps.i18n.localize('loading');
    bar.active = on;
  }

  /** The header's system name; a name cut to fit keeps its full text as its title. */
  setSystemName(name: string): void {
    const el = this.deps.parts.systemName;
    el.textContent = name;
    if (name) el.title = name;
    else el.removeAttribute('title');
  }

  /** The slide-in menu exists from 3000 ms after the footer load; until then closing it is skipped. */
  enableMenu(): void {
    this.withLateParts(() => {
      const { parts } = this.deps;
      parts.menu.swipeArea = parts.content;
      this.menuReady = true;
    });
  }

  closeMenu(): void {
    if (this.menuReady) this.deps.parts.menu.close();
  }

  menuOpenClose(): void {
    if (!this.menuReady) return;
    const m = this.deps.parts.menu;
    if (m.isOpen) m.close();
    else m.open();
  }

  goHome(): void {
    this.undim();
    void this.navigate('/');
  }

  SetupAppHomeScreen(): void {
    void this.navigate('/');
  }

  goHomeScreen(): void {
    this.undim();
    void this.navigate('/Menu');
  }

  wifiSetup(): void {
    this.undim();
    void this.navigate('/wifisetup');
  }

  exitApplication(): void {
    this.deps.lifecycle.exit();
  }

  /** The screen saver dims the menu host; leaving it takes the dimming away. */
  private undim(): void {
    this.deps.parts.menu.classList.remove('dimmed');
  }

  translateView(): void {
    const { i18n, parts, win, core } = this.deps;
    const changed = i18n.translate(parts.root);
    // the pass has chosen the language: the page and the header's own control follow it
    win.document.documentElement.lang = core.config.config.localeLang;
    parts.menuButton.setAttribute('aria-label', i18n.localize('menu'));
    this.scrollableContainer();
    // a pass that changed no text changed no size: the deferred fit is skipped
    if (changed > 0) this.deps.clock.setTimeout(() => this.scrollableContainer(), 0);
  }

  /**
   * Content fitting. Measuring right after a screen was drawn would lay the page out in the middle of the
   * script, and again after the writes: so the fit follows the elements it measures (the window, the header,
   * the connection strip, the screen's main container and its bottom bar) and runs once the frame has laid
   * them out, reading every height before it writes, and writing only what changed. A call points it at the
   * screen shown now.
   */
  scrollableContainer(): void {
    const f = this.fitting;
    if (!f) {
      this.fitContent();
      return;
    }
    const { parts, win } = this.deps;
    const next: Array<Element | null> = [
      win.document.documentElement,
      parts.header,
      parts.root.querySelector('.kv-conn'),
      parts.content.firstElementChild?.firstElementChild ?? null,
      parts.content.querySelector('.kv-bottom-bar'),
    ];
    // a size that changes later (the window turned, the strip spoke, a list arrived) is reported by itself
    next.forEach((el, i) => {
      const was = f.watched[i];
      if (el === was) return;
      if (was) f.observer.unobserve(was);
      if (el) f.observer.observe(el);
      f.watched[i] = el;
    });
  }

  private readonly fitting: Fitting | undefined;

  private watchSizes(): Fitting | undefined {
    const Observer = (this.deps.win as Window & typeof globalThis).ResizeObserver;
    if (typeof Observer !== 'function') return undefined;
    // called after the frame's layout: the heights are there to read without laying anything out again
    const observer = new Observer(() => {
      if (!this.disposed) this.fitContent();
    });
    this.cleanups.push(() => observer.disconnect());
    return { observer, watched: [null, null, null, null, null] };
  }

  /** Measures, then writes: the window and its parts first, then the content area's scrolling and height. */
  private fitContent(): void {
    const { parts, win } = this.deps;
    const winH = win.innerHeight;
    const container = parts.content.firstElementChild?.firstElementChild as HTMLElement | null;
    const bar = parts.content.querySelector<HTMLElement>('.kv-bottom-bar');
    let barH = bar?.offsetHeight ?? 0;
    const containerH = container?.offsetHeight ?? 0;
    const headerH = parts.header.offsetHeight;
    // the connection strip under the header, when it speaks, takes its room too
    const stripH = parts.root.querySelector<HTMLElement>('.kv-conn')?.offsetHeight ?? 0;
    if (barH > 0 && this.bottomBarHeight === undefined) this.bottomBarHeight = barH;
    if (barH === 0) barH = this.bottomBarHeight ?? 0;
    const overflow = containerH > winH - 120 ? 'auto' : 'hidden';
    const h = winH - headerH - stripH - barH - 10;
    // an unchanged fit writes nothing, so the page needs no new layout
    const style = parts.content.style;
    if (style.overflowY !== overflow) style.overflowY = overflow;
    if (h > 0 && style.height !== `${h}px`) style.height = `${h}px`;
  }

  /** The first back-key reaction: open the system selector (installed at the footer load). */
  installSelectorOnBack(): void {
    this.selectorOnBack = true;
  }

  /** The second reaction: the current screen's previous control; installing it again changes nothing. */
  installPreviousControlOnBack(): void {
    this.prevControlOnBack = true;
  }

  /**
   * A screen with a previous control relies on that control's action; one without relies on the selector.
   * So the previous control prevails where there is one.
   */
  backKeyPressed(): void {
    // the key is installed once the login has passed: its reaction comes with the window's late parts
    this.withLateParts(() => {
      const { modalArea, content } = this.deps.parts;
      const toSelector = this.selectorOnBack ? () => void this.navigate('/systemSelector') : undefined;
      this.lateParts.module?.backKey(modalArea, this.prevControlOnBack ? content : undefined, toSelector);
    });
  }

  /** The idle timer: restarted by any input; after `ms` without input the screen saver opens. */
  startIdleTimer(ms: number): void {
    if (ms <= 0) return;
    const { win, clock } = this.deps;
    const restart = () => {
      clock.clearTimeout(this.idleTimer);
      // on the screen saver already, a second visit would only fetch its weather again
      this.idleTimer = clock.setTimeout(() => {
        if (this.path !== '/screensaver') void this.navigate('/screensaver');
      }, ms);
    };
    for (const type of ACTIVITY_EVENTS) win.addEventListener(type, restart, { capture: true, passive: true });
    this.cleanups.push(() => {
      for (const type of ACTIVITY_EVENTS) win.removeEventListener(type, restart, { capture: true });
      clock.clearTimeout(this.idleTimer);
    });
    restart();
  }

  /**
   * A notice with a plain text: a dialog that fits the screen whatever the text (its body scrolls,
   * its button stays in view) and closes by its button, Escape, the backdrop or the back key.
   */
  notice(text: string, heading?: string): void {
    this.withLateParts(() => {
      const { core, i18n, parts } = this.deps;
      const title = heading ?? core.config.config.appTitleBrowser ?? i18n.localize('infoViewCaption');
      this.lateParts.module?.showNotice(parts.modalArea, text, title, i18n.localize('confirm'));
    });
  }

  restart(): void {
    this.deps.lifecycle.restart();
  }

  runMenuHandler(name: HandlerName): boolean {
    return this.menuHandlers?.(name) ?? false;
  }

  dispose(): void {
    this.disposed = true;
    this.navToken++;
    this.scope?.dispose();
    for (const fn of this.cleanups.splice(0)) fn();
  }
}

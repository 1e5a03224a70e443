// The connection as the user sees it: the route and state in the lamp's name and title, beside it in the
// header the route or that there is no connection, and, above every device screen, a strip saying how old
// the values are or since when the unit has not answered, or that the relay no longer knows the unit, with
// the way to the device list. Everything here is drawn as text.
import './connection.css';
import { mdiCloudOffOutline, mdiCloudOutline, mdiLan } from '@mdi/js';
import type { Core } from '../core/core.js';
import type { LampState } from '../core/events.js';
import type { RoutePath } from '../core/routePaths.js';
import type { MessageName } from '../i18n/messages.js';
import type { ShellOps, Translator } from './types.js';
import type { WindowParts } from './window.js';

/** Screens that show no device's values: they get no strip. */
export const NON_DEVICE_ROUTES: ReadonlySet<string> = new Set<RoutePath>([
  '/',
  '/redirect',
  '/welcome',
  '/login',
  '/systemInit',
  '/systemSelector',
  '/systemMenu',
  '/registration',
  '/wifisetup',
]);

export const DEVICE_LIST_ROUTE: RoutePath = '/systemSelector';

export type Route = 'local' | 'relay';

const STATE_WORDS: Record<LampState, MessageName> = {
  none: 'connStateNone',
  loading: 'connStateLoading',
  on: 'connStateOn',
  local: 'connStateOn',
  error: 'connStateError',
  off: 'connStateOff',
  localError: 'connStateOff',
};

/** The route an exchange in this lamp state went by; for the refresh's own states, the route in use now. */
export function routeOf(state: LampState, core: Pick<Core, 'config' | 'me'>): Route {
  if (state === 'local' || state === 'localError') return 'local';
  if (state === 'on' || state === 'off') return 'relay';
  return core.config.globalconfig.localPanelMode || core.me.overview.connectionStatus === 'local' ? 'local' : 'relay';
}

/** The lamp's accessible name: what it is about, the route and the state, in the user's language. */
export function lampName(i18n: Translator, route: Route, state: LampState): string {
  const routeWord = i18n.localize(route === 'local' ? 'connRouteLocal' : 'connRouteRelay');
  return i18n.localize('connLampName', { route: routeWord, state: i18n.localize(STATE_WORDS[state]) });
}

/** "Connection: relay" (or local): the route in use, for screens that list how the app reaches the unit. */
export function routeLine(core: Pick<Core, 'status' | 'config' | 'me'>, i18n: Translator): string {
  const r = routeOf(core.status.lamp, core);
  return i18n.localize('connRouteLine', { route: i18n.localize(r === 'local' ? 'connRouteLocal' : 'connRouteRelay') });
}

const two = (n: number) => String(n).padStart(2, '0');

/** "14:02" for today, "23.12 14:02" for another day of this year, "23.12.2025 14:02" before, in local time. */
export function answerTime(at: number, now: number): string {
  const d = new Date(at);
  const today = new Date(now);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const sameYear = d.getFullYear() === today.getFullYear();
  if (sameYear && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) return hm;
  const day = `${two(d.getDate())}.${two(d.getMonth() + 1)}`;
  return sameYear ? `${day} ${hm}` : `${day}.${d.getFullYear()} ${hm}`;
}

/**
 * What the strip says about the selected system now; empty when nothing is to be said. Until this run's
 * first answer it says how old the restored values are (or that the system was never read); once the
 * connection is lost in this run, since when.
 */
export function stripText(core: Pick<Core, 'health'>, i18n: Translator, devId: string, now: number): { text: string; stale: boolean; unknown: boolean } {
  const { health } = core;
  const unknown = health.isUnknownDevice(devId);
  const stale = health.isStale(devId, now);
  if (unknown) return { text: i18n.localize('connUnknownDevice'), stale, unknown };
  if (!stale) return { text: '', stale, unknown };
  const last = health.lastAnswerOf(devId);
  if (last !== undefined) return { text: i18n.localize('connNoAnswerSince', { time: answerTime(last, now) }), stale, unknown };
  const stored = health.storedAnswerOf(devId);
  const text = stored === undefined ? i18n.localize('connNeverRead') : i18n.localize('connValuesFrom', { time: answerTime(stored, now) });
  return { text, stale, unknown };
}

/** Whether the header says there is no connection: the last exchange failed, or the selected system's connection is lost. */
export function isOffline(core: Core, state: LampState, devId: string): boolean {
  if (state === 'off' || state === 'localError') return true;
  return devId !== '' && (core.health.isLost(devId) || core.health.isUnknownDevice(devId));
}

export interface ConnectionStateDeps {
  core: Core;
  shell: Pick<ShellOps, 'currentPath' | 'navigate' | 'scrollableContainer'>;
  parts: Pick<WindowParts, 'lamp' | 'content' | 'systemName'>;
  i18n: Translator;
}

/** Installs the strip and the lamp's naming; returns what ends them. */
export function installConnectionState(d: ConnectionStateDeps): () => void {
  const { core, shell, parts, i18n } = d;
  const doc = parts.content.ownerDocument;

  // the route as a symbol and a word; where the header is narrow only the symbol shows, and the word is
  // still there for assistive technology
  const SVG = 'http://www.w3.org/2000/svg';
  const route = doc.createElement('span');
  route.className = 'kv-route';
  const symbol = doc.createElementNS(SVG, 'svg');
  symbol.setAttribute('viewBox', '0 0 24 24');
  symbol.setAttribute('aria-hidden', 'true');
  symbol.setAttribute('focusable', 'false');
  const symbolPath = doc.createElementNS(SVG, 'path');
  symbol.append(symbolPath);
  const routeWordEl = doc.createElement('span');
  routeWordEl.className = 'kv-route-word';
  route.append(symbol, routeWordEl);
  parts.lamp.after(route);

  const strip = doc.createElement('div');
  strip.className = 'kv-conn';
  // the live region exists from the start and only its text changes, so each change is announced once
  const text = doc.createElement('p');
  text.className = 'kv-conn-text';
  text.setAttribute('role', 'status');
  text.setAttribute('aria-live', 'polite');
  text.setAttribute('aria-atomic', 'true');
  const action = doc.createElement('button');
  action.type = 'button';
  action.className = 'kv-button kv-conn-action';
  action.hidden = true;
  action.addEventListener('click', () => void shell.navigate(DEVICE_LIST_ROUTE));
  strip.append(text, action);
  parts.content.before(strip);

  const selected = () => core.store.getCacheItemGlobal('SelectedDevice') ?? '';
  let lampState: LampState = core.status.lamp;
  const showLamp = () => {
    const r = routeOf(lampState, core);
    const name = lampName(i18n, r, lampState);
    const routeWord = i18n.localize(r === 'local' ? 'connRouteLocal' : 'connRouteRelay');
    // each state's whole name, so that the language puts the route and the state together in its own way
    parts.lamp.label = '';
    const labels: Partial<Record<string, string>> = {};
    for (const s of Object.keys(STATE_WORDS) as LampState[]) labels[s === 'none' ? '' : s] = lampName(i18n, r, s);
    parts.lamp.labels = labels;
    parts.lamp.title = name;
    // the word beside the lamp says the state when there is no connection; the lamp's name keeps the route
    const offline = isOffline(core, lampState, selected());
    const word = offline ? i18n.localize('connOffline') : routeWord;
    // every exchange names the lamp again: only what changed is written, so the header is not laid out anew
    if (routeWordEl.textContent !== word) routeWordEl.textContent = word;
    if (route.title !== word) route.title = word;
    const d = offline ? mdiCloudOffOutline : r === 'local' ? mdiLan : mdiCloudOutline;
    if (symbolPath.getAttribute('d') !== d) symbolPath.setAttribute('d', d);
    if (route.dataset.route !== r) route.dataset.route = r;
    route.classList.toggle('kv-route-offline', offline);
  };

  const showStrip = () => {
    const devId = selected();
    const onDevice = devId !== '' && !NON_DEVICE_ROUTES.has(shell.currentPath());
    const now = core.platform.clock.now();
    const state = onDevice ? stripText(core, i18n, devId, now) : { text: '', stale: false, unknown: false };
    if (text.textContent !== state.text) text.textContent = state.text;
    const wasShown = strip.classList.contains('kv-conn-shown');
    strip.classList.toggle('kv-conn-shown', state.text !== '');
    strip.classList.toggle('kv-conn-unknown', state.unknown);
    action.hidden = !state.unknown;
    // named here, not when built: the app's own texts come with the language table, after the window is built
    if (state.unknown) action.textContent = i18n.localize('connDeviceList');
    parts.content.classList.toggle('kv-stale', state.stale);
    // the content gives the strip its room, and takes it back
    if (wasShown !== (state.text !== '')) shell.scrollableContainer();
  };

  const offLamp = core.bus.on('lamp', (s) => {
    lampState = s;
    showLamp();
  });
  const offHealth = core.bus.on('health', () => {
    showLamp();
    showStrip();
  });
  // a new screen decides anew whether it is a device screen; the lamp is named again, in the texts of the
  // language in use (the first screen comes once the language's texts are in)
  const observer = new (doc.defaultView?.MutationObserver ?? MutationObserver)(() => {
    showLamp();
    showStrip();
  });
  observer.observe(parts.content, { attributes: true, attributeFilter: ['data-route'] });
  showLamp();
  showStrip();

  return () => {
    offLamp();
    offHealth();
    observer.disconnect();
    strip.remove();
    route.remove();
  };
}

// the place undelivered changes are told comes with the connection's other parts, once the login has passed
export { undeliveredRegion } from './undeliveredRegion.js';

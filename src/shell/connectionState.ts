// The connection as the user sees it: the route and state in the lamp's name and title and beside it in the
// header, and, above every device screen, a strip saying since when the unit has not answered, or that the
// relay no longer knows the unit, with the way to the device list. Everything here is drawn as text.
import './connection.css';
import { mdiCloudOutline, mdiLan } from '@mdi/js';
import type { Core } from '../core/core.js';
import type { LampState } from '../core/events.js';
import type { MessageName } from '../i18n/messages.js';
import type { ShellOps, Translator } from './types.js';
import type { WindowParts } from './window.js';

/** Screens that show no device's values: they get no strip. */
export const NON_DEVICE_ROUTES: ReadonlySet<string> = new Set([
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

export const DEVICE_LIST_ROUTE = '/systemSelector';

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
export function routeOf(state: LampState, core: Core): Route {
  if (state === 'local' || state === 'localError') return 'local';
  if (state === 'on' || state === 'off') return 'relay';
  return core.config.globalconfig.localPanelMode || core.me.overview.connectionStatus === 'local' ? 'local' : 'relay';
}

/** The lamp's accessible name: what it is about, the route and the state, in the user's language. */
export function lampName(i18n: Translator, route: Route, state: LampState): string {
  const routeWord = i18n.localize(route === 'local' ? 'connRouteLocal' : 'connRouteRelay');
  return `${i18n.localize('connLamp')}, ${routeWord}: ${i18n.localize(STATE_WORDS[state])}`;
}

/** "Connection: relay" (or local): the route in use, for screens that list how the app reaches the unit. */
export function routeLine(core: Core, i18n: Translator): string {
  const r = routeOf(core.status.lamp, core);
  return `${i18n.localize('connLamp')}: ${i18n.localize(r === 'local' ? 'connRouteLocal' : 'connRouteRelay')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "14:02" for today, "23.12 14:02" for another day, in local time. */
export function answerTime(at: number, now: number): string {
  const d = new Date(at);
  const today = new Date(now);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const sameDay = d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  return sameDay ? hm : `${two(d.getDate())}.${two(d.getMonth() + 1)} ${hm}`;
}

/** What the strip says about the selected system now; empty when nothing is to be said. */
export function stripText(core: Core, i18n: Translator, devId: string, now: number): { text: string; stale: boolean; unknown: boolean } {
  const { health } = core;
  const unknown = health.isUnknownDevice(devId);
  const stale = health.isStale(devId, now);
  if (unknown) return { text: i18n.localize('connUnknownDevice'), stale, unknown };
  if (!stale) return { text: '', stale, unknown };
  const last = health.lastAnswerOf(devId);
  const text =
    last === undefined ? i18n.localize('connNoAnswer') : i18n.localize('connNoAnswerSince', { time: answerTime(last, now) });
  return { text, stale, unknown };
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
  const routeWord = doc.createElement('span');
  routeWord.className = 'kv-route-word';
  route.append(symbol, routeWord);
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

  let lampState: LampState = core.status.lamp;
  const showLamp = () => {
    const r = routeOf(lampState, core);
    const name = lampName(i18n, r, lampState);
    parts.lamp.label = `${i18n.localize('connLamp')}, ${i18n.localize(r === 'local' ? 'connRouteLocal' : 'connRouteRelay')}`;
    const labels: Partial<Record<string, string>> = {};
    for (const [s, word] of Object.entries(STATE_WORDS)) labels[s === 'none' ? '' : s] = i18n.localize(word);
    parts.lamp.labels = labels;
    parts.lamp.title = name;
    const word = i18n.localize(r === 'local' ? 'connRouteLocal' : 'connRouteRelay');
    routeWord.textContent = word;
    route.title = word;
    symbolPath.setAttribute('d', r === 'local' ? mdiLan : mdiCloudOutline);
    route.dataset.route = r;
  };

  const showStrip = () => {
    const devId = core.store.getCacheItemGlobal('SelectedDevice') ?? '';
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
  const offHealth = core.bus.on('health', showStrip);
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

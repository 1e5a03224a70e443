// Every event a control fires, with its detail. Screens listen with these names and get typed details.

export interface KvEventMap {
  /** A slider or dial moves under the user's pointer; `value` is the position. */
  'value-changing': { value: number };
  /** A numeric control settled on a new position (release, key, button). */
  'value-changed': { value: number };
  /** An on/off switch was flipped by the user. */
  'checked-changed': { checked: boolean };
  /** A drop-down entry was chosen. */
  'selected-changed': { value: string };
  /** A carousel was browsed to another item. */
  'index-changed': { index: number };
  /** The item a carousel shows was tapped. */
  'item-activate': { id: string; index: number };
  /** An entry of the slide-in menu was activated. */
  'menu-select': { id: string };
  /** The slide-in menu opened or closed. */
  'menu-toggle': { open: boolean };
  /** A dialog was closed from inside: `action` names the button, or "dismiss" for Escape and the backdrop. */
  'modal-closed': { action: string };
  /** A tile of a tile grid was tapped. */
  'tile-activate': { id: string };
  /** A tile grid went to another page (0-based). */
  'page-changed': { page: number };
}

export type KvEventName = keyof KvEventMap;
export type KvEvent<K extends KvEventName> = CustomEvent<KvEventMap[K]>;

type KvDomEventMap = { [K in KvEventName]: KvEvent<K> };

declare global {
  interface HTMLElementEventMap extends KvDomEventMap {}
}

/** Fires a typed event that bubbles out of shadow roots, so a screen can listen on any ancestor. */
export function fireEvent<K extends KvEventName>(node: EventTarget, type: K, detail: KvEventMap[K]): boolean {
  return node.dispatchEvent(new CustomEvent<KvEventMap[K]>(type, { detail, bubbles: true, composed: true }));
}

import { isNativeShell } from '../platform/native/detect.js';
import { loadTable } from './load.js';
import { chooseLang, STORED_LANG_KEY } from './translate.js';

/**
 * Starts loading the table of the language the first screen will speak: the stored choice, or Polish (the
 * unit's own language setting is known only once its state is restored, after the table's first load). The
 * app's own load asks for it again and gets this one. The packaged app reads its files from the phone and
 * keeps its choice in the native store, so nothing is gained there.
 */
export function preloadStoredLanguage(win: Window = window): void {
  if (isNativeShell(win)) return;
  let stored: string | null = null;
  try {
    stored = win.localStorage.getItem(STORED_LANG_KEY);
  } catch {
    // a blocked storage: the app starts in Polish, and so does this
  }
  loadTable(chooseLang(stored, undefined)).catch(() => undefined);
}

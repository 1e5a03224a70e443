// A deleted system is named to the user after the restart that the deletion causes. Its name waits in a
// key of its own until it has been said, so a deletion that empties the whole store still carries it.
import type { Store } from '../core/store.js';
import type { ShellOps, Translator } from './types.js';

/** Global key holding the name of the system just deleted; removed once the notice is shown. */
export const DELETED_SYSTEM_KEY = 'DeletedSystemName';

/** Before the restart: what the next start is to say. */
export function rememberDeletedSystem(store: Store, name: string): void {
  store.setCacheItemGlobal(DELETED_SYSTEM_KEY, name);
}

/** After the restart: says once which system was removed, and forgets it. */
export function tellDeletedSystem(store: Store, shell: Pick<ShellOps, 'notice'>, i18n: Pick<Translator, 'localize'>): void {
  const name = store.getCacheItemGlobal(DELETED_SYSTEM_KEY);
  if (name === undefined) return;
  store.removeItem(DELETED_SYSTEM_KEY);
  shell.notice(i18n.localize('sysDeletedText', { name }), i18n.localize('sysDeletedTitle'));
}

import { chunk } from './chunk.js';

/**
 * The chunk of the device actions beyond the start-up's, which puts them on the action object. The screen
 * families and the read programs import it, so whatever calls them has them; the app asks for it once the
 * login has passed.
 */
export const DEVICE_ACTIONS_CHUNK = chunk<unknown>(() => import('./deviceActions.js'), '4011441007', 'Device actions not loaded');

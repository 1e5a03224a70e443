// A menu entry whose screens are one settings chain: the chain's read fills its record (the
// catalogue keeps it in the state record) and its reply opens the chain's first screen.
import type { MenuFeature } from '../menus/menuFeature.js';
import { openSettingsChain, type SettingsChain } from './chain.js';

export function chainFeature<Id extends string>(chain: SettingsChain<Id>): MenuFeature {
  return {
    read: (ajax) => ajax.readChainSettings(chain.settings),
    open: (env) => {
      openSettingsChain(env, chain);
    },
  };
}

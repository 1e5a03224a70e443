// A BR menu entry whose screens are one settings chain: the chain's read fills its record (the
// catalogue keeps it in the state record) and its reply opens the chain's first screen.
import { openSettingsChain, type SettingsChain } from '../../shell/viewAssembler/index.js';
import type { BrFeature } from './menuHandlers.js';

export function chainFeature<Id extends string>(chain: SettingsChain<Id>): BrFeature {
  return {
    read: (core) => core.ajaxCalls.readChainSettings(chain.settings),
    open: (env) => {
      openSettingsChain(env, chain);
    },
  };
}

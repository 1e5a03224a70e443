// A BR menu entry whose screens are one settings chain: the read fills the chain's record (the
// catalogue keeps it in the state record) and its reply opens the chain's first screen.
import type { Core } from '../../core/core.js';
import type { FieldRecord } from '../../core/state.js';
import { openSettingsChain, type SettingsChain } from '../../shell/viewAssembler/index.js';
import type { BrFeature } from './menuHandlers.js';

export function chainFeature(read: (core: Core) => Promise<FieldRecord | undefined>, chain: SettingsChain): BrFeature {
  return {
    read,
    open: (env) => {
      openSettingsChain(env, chain);
    },
  };
}

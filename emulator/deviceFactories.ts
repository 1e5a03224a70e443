// The unit families written beside the home server; loaded only when a plan asks for them.
import type { AppType } from '../src/core/wire.js';
import { createBrDevice } from './models/br.js';
import { createOxelinDevice } from './models/oxelin.js';
import type { DeviceFactory } from './models/types.js';

export const UNIT_FACTORIES: Partial<Record<AppType, DeviceFactory>> = {
  BR: createBrDevice,
  OXELIN: createOxelinDevice,
};

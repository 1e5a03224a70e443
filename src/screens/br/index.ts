// The ventilation unit's screens.
import type { Controller } from '../../shell/types.js';

export const controllers: Record<string, Controller> = {};

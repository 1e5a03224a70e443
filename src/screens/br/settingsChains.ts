// The BR menu entries whose screens are one settings chain each, by handler name.
import { bathroomAiringFeature, roomAiringFeature } from './airing.js';
import { bypassFeature } from './bypass.js';
import { contaminationFeature } from './contamination.js';
import { emptyHouseFeature } from './emptyHouse.js';
import { fireplaceFeature } from './fireplace.js';
import { gwcFeature } from './gwc.js';
import { hoodFeature } from './hood.js';
import { manualFeature } from './manual.js';
import type { BrFeature, BrFeatureHandler } from './menuHandlers.js';
import { oneTwoThreeFeature } from './oneTwoThree.js';

/**
 * Each key is the handler a menu entry names, and each value the feature it opens, taken from the
 * module that owns its screens. The map is partial: looking up a handler that is not listed gives
 * undefined, which the reader must handle. `Readonly` guards the entries at compile time only; the
 * object is not frozen.
 */
export const BR_SETTINGS_CHAINS: Readonly<Partial<Record<BrFeatureHandler, BrFeature>>> = {
  onAiringRoomsMenuClick: roomAiringFeature,
  onAiringBathroomMenuClick: bathroomAiringFeature,
  onBypassMenuClick: bypassFeature,
  onGwcMenuClick: gwcFeature,
  onFireplaceMenuClick: fireplaceFeature,
  onHoodMenuClick: hoodFeature,
  onEmptyHouseMenuClick: emptyHouseFeature,
  onContaminationMenuClick: contaminationFeature,
  onManualMenuClick: manualFeature,
  onOneTwoThreeMenuClick: oneTwoThreeFeature,
};

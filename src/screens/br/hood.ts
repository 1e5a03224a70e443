// Hood: the supply and exhaust intensities while the kitchen hood runs.
import { go, HOME, SAVE, settingsChain } from '../../shell/viewAssembler/index.js';

export const hoodChain = settingsChain({
  name: 'hood',
  settings: 'hood',
  steps: [
    { id: '1', template: 'circleSlider', title: 'hoodSupplyCaption', field: 'hood_supply_coef', min: 100, max: 150, unit: '%', back: HOME, forward: go('2') },
    { id: '2', template: 'circleSlider', title: 'hoodExhaustCaption', field: 'hood_exhaust_coef', min: 100, max: 150, unit: '%', back: go('1'), forward: SAVE },
  ],
});

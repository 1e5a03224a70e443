// Fireplace: the imbalance of the air flows and how long the function runs.
import { go, HOME, SAVE, settingsChain } from '../../shell/viewAssembler/index.js';

export const fireplaceChain = settingsChain({
  name: 'fireplace',
  settings: 'fireplace',
  steps: [
    { id: '1', template: 'circleSlider', title: 'fireplaceCoef', field: 'fireplace_supply_coef', min: 5, max: 50, unit: '%', back: HOME, forward: go('2') },
    { id: '2', template: 'circleSlider', title: 'fireplaceTime', field: 'fireplace_mode_time', min: 1, max: 10, unit: 'min', back: go('1'), forward: SAVE },
  ],
});

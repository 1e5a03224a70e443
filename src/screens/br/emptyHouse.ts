// Empty house: the ventilation intensity while nobody is home.
import { HOME, SAVE, settingsChain } from '../../shell/viewAssembler/index.js';

export const emptyHouseChain = settingsChain({
  name: 'empty house',
  settings: 'emptyHouse',
  steps: [
    { id: '1', template: 'circleSlider', title: 'emptyHouseAiringCoef', field: 'empty_house_coef', min: 10, max: 50, unit: '%', back: HOME, forward: SAVE },
  ],
});

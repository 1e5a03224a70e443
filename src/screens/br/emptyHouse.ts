// Empty house: the ventilation intensity while nobody is home.
import { HOME, SAVE, type SettingsChain } from '../../shell/viewAssembler/index.js';
import { chainFeature } from './chainFeature.js';

export const emptyHouseChain: SettingsChain = {
  name: 'empty house',
  record: 'emptyHouseSettings',
  write: (ajax, record) => ajax.setEmptyHouseCoef(record),
  steps: [
    { id: '1', template: 'circleSlider', title: 'emptyHouseAiringCoef', field: 'empty_house_coef', min: 10, max: 50, unit: '%', back: HOME, forward: SAVE },
  ],
};

export const emptyHouseFeature = chainFeature((core) => core.ajaxCalls.getEmptyHouseCoef(), emptyHouseChain);

// Air-pollution removal: the ventilation intensity while the function runs.
import { HOME, SAVE, type SettingsChain } from '../../shell/viewAssembler/index.js';
import { chainFeature } from './chainFeature.js';

export const contaminationChain: SettingsChain = {
  name: 'contamination',
  record: 'contaminationCoef',
  write: (ajax, record) => ajax.setContaminationCoef(record),
  steps: [
    {
      id: '1',
      template: 'circleSlider',
      title: 'contaminationRemoveCaption',
      field: 'contamination_coef',
      min: 100,
      max: 150,
      unit: '%',
      back: HOME,
      forward: SAVE,
    },
  ],
};

export const contaminationFeature = chainFeature((core) => core.ajaxCalls.getContaminationCoef(), contaminationChain);

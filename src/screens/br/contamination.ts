// Air-pollution removal: the ventilation intensity while the function runs.
import { HOME, SAVE, settingsChain } from '../../shell/viewAssembler/index.js';

/**
 * A one-step chain whose slider edits contamination_coef between 100 and 150 %, with HOME behind
 * the back control and SAVE behind the forward one.
 */
export const contaminationChain = settingsChain({
  name: 'contamination',
  settings: 'contamination',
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
});

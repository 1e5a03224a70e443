// Fan speeds 1-2-3: the intensity of each speed. The three ranges follow each other without
// overlap, so speed 1 < speed 2 < speed 3 whatever is chosen.
import { go, HOME, SAVE, settingsChain } from '../../shell/viewAssembler/index.js';

export const oneTwoThreeChain = settingsChain({
  name: '1-2-3',
  settings: 'oneTwoThree',
  steps: [
    { id: '1', template: 'circleSlider', title: 'oneTwoThreeSpeed1', field: 'fan_speed1_coef', min: 10, max: 45, unit: '%', back: HOME, forward: go('2') },
    { id: '2', template: 'circleSlider', title: 'oneTwoThreeSpeed2', field: 'fan_speed2_coef', min: 46, max: 75, unit: '%', back: go('1'), forward: go('3') },
    { id: '3', template: 'circleSlider', title: 'oneTwoThreeSpeed3', field: 'fan_speed3_coef', min: 76, max: 100, unit: '%', back: go('2'), forward: SAVE },
  ],
});

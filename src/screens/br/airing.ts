// Airing: the intensity and length of room airing, and of bathroom airing, whose screens follow
// how the unit's bathroom airing is configured (`options_airing`).
import { go, HOME, SAVE, settingsChain, STAY, type StepView } from '../../shell/viewAssembler/index.js';

export const roomAiringChain = settingsChain({
  name: 'rooms airing',
  settings: 'roomAiring',
  steps: [
    { id: '1', template: 'circleSlider', title: 'airingRoomsCoef', field: 'airing_coef', min: 100, max: 150, unit: '%', back: HOME, forward: go('2') },
    {
      id: '2',
      template: 'circleSlider',
      title: 'airingRoomsTime',
      field: 'airing_panel_mode_time',
      min: 1,
      max: 45,
      unit: 'min',
      back: go('1'),
      forward: SAVE,
    },
  ],
});

/** After the intensity: "1" airing for a set time, "2" with start and stop delays, "0" intensity only. */
function afterBathroomIntensity(v: StepView) {
  switch (v.state.options_airing) {
    case '1':
      return go('2');
    case '2':
      return go('3');
    case '0':
      return SAVE;
    default:
      // a configuration the unit does not describe offers nothing further
      return STAY;
  }
}

export const bathroomAiringChain = settingsChain({
  name: 'bathroom airing',
  settings: 'bathroomAiring',
  steps: [
    {
      id: '1',
      template: 'circleSlider',
      title: 'airingBathroomCoef',
      field: 'airing_bathroom_coef',
      min: 100,
      max: 150,
      unit: '%',
      back: HOME,
      forward: afterBathroomIntensity,
    },
    {
      id: '2',
      template: 'circleSlider',
      title: 'airingBathroomTime',
      field: 'airing_switch_mode_time',
      min: 1,
      max: 45,
      unit: 'min',
      back: go('1'),
      forward: SAVE,
      forwardKind: (v) => (v.state.options_airing === '1' ? 'ok' : 'next'),
    },
    {
      id: '3',
      template: 'circleSlider',
      title: 'airingBathroomStart',
      field: 'airing_switch_mode_on_delay',
      min: 0,
      max: 25,
      unit: 'min',
      back: go('1'),
      forward: go('4'),
    },
    {
      id: '4',
      template: 'circleSlider',
      title: 'airingBathroomStop',
      field: 'airing_switch_mode_off_delay',
      min: 0,
      max: 25,
      unit: 'min',
      back: go('3'),
      forward: SAVE,
    },
  ],
});

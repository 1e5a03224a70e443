// Bypass: on or off, and when on its user mode, the flow settings that mode needs and its
// temperatures. The read also lands in the device state, and the screens start from there.
import { go, HOME, SAVE, settingsChain, saveThen } from '../../shell/viewAssembler/index.js';

export const bypassChain = settingsChain({
  name: 'bypass',
  settings: 'bypass',
  // from the last screen the home screen follows the reply; a lost write leaves that screen shown
  homeAfterWrite: 'reply',
  steps: [
    {
      id: '1',
      template: 'onOff',
      title: 'onOffBypass',
      field: 'bypass_off',
      source: 'state',
      on: '0',
      off: '1',
      isOn: (v) => v === '0',
      back: HOME,
      // switching off sends at once and goes home without waiting
      forward: (v) => (v.value === '0' ? go('2') : saveThen('now')),
    },
    {
      id: '2',
      template: 'plusMinus',
      title: 'bypassMode',
      field: 'bypassUserMode',
      source: 'state',
      min: 1,
      max: 3,
      back: HOME,
      // "1" temperatures only, "2" streams difference and intensity, anything else intensity
      forward: (v) => (v.value === '1' ? go('5') : v.value === '2' ? go('3') : go('4')),
    },
    { id: '3', template: 'circleSlider', title: 'streamsDiff', field: 'bypassCoef1', source: 'state', min: 10, max: 100, unit: '%', back: go('2'), forward: go('4') },
    { id: '4', template: 'circleSlider', title: 'veziIntensity', field: 'bypassCoef2', source: 'state', min: 10, max: 100, unit: '%', back: go('3'), forward: go('5') },
    {
      id: '5',
      template: 'circleSlider',
      title: 'bypassOpenTemp',
      field: 'min_bypass_temperature',
      source: 'state',
      min: 10,
      max: 40,
      resolution: 2,
      unit: '°C',
      back: go('4'),
      forward: go('6'),
    },
    {
      id: '6',
      template: 'circleSlider',
      title: 'bypassWarmTemp',
      field: 'air_temperature_summer_free_heating',
      source: 'state',
      min: 30,
      max: 60,
      resolution: 2,
      unit: '°C',
      back: go('5'),
      forward: go('7'),
    },
    {
      id: '7',
      template: 'circleSlider',
      title: 'bypassCoolTemp',
      field: 'air_temperature_summer_free_cooling',
      source: 'state',
      min: 30,
      max: 60,
      resolution: 2,
      unit: '°C',
      back: go('5'),
      forward: SAVE,
    },
  ],
});

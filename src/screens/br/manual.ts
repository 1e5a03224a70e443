// Manual mode: its ventilation intensity, its supply temperature when a duct cooler or heater is
// fitted, and its daily airing start ("24:00" is off).
import { go, HOME, SAVE, settingsChain, type StepView } from '../../shell/viewAssembler/index.js';
import { hasDuctUnit } from './duct.js';

/** The temperature screen belongs to the chain only with a duct cooler or heater. */
const withTemperature = (v: StepView) => hasDuctUnit(v.state);

export const manualChain = settingsChain({
  name: 'manual',
  settings: 'manual',
  steps: [
    {
      id: '1',
      template: 'circleSlider',
      title: 'manualAirFlowRate',
      field: 'air_flow_rate_manual',
      min: 10,
      max: 100,
      unit: '%',
      back: HOME,
      forward: (v) => (withTemperature(v) ? go('2') : go('3')),
    },
    {
      id: '2',
      template: 'circleSlider',
      title: 'manualSupplyTemp',
      field: 'supply_air_temperature_manual',
      min: 30,
      max: 90,
      resolution: 2,
      unit: '°C',
      back: go('1'),
      forward: go('3'),
    },
    {
      id: '3',
      template: 'onOffCircleSlider',
      title: 'manualAirTime',
      field: 'manual_airing_time_to_start',
      off: '24:00',
      min: 0,
      max: 1440,
      clock: true,
      back: (v) => (withTemperature(v) ? go('2') : go('1')),
      forward: SAVE,
    },
  ],
});

// Ground heat exchanger: on or off, its activation temperatures for summer and winter, and how it
// is regenerated: not at all, in daily time windows, or by temperature difference for some hours.
import { type ChainTarget, go, HOME, SAVE, settingsChain, STAY, type StepView } from '../../shell/viewAssembler/index.js';

/** The regeneration types, in the carousel's order. */
export const GWC_REGEN_TYPES = [
  { value: '0', caption: 'gwcRegenerationNonActive' },
  { value: '2', caption: 'gwcRegenerationByTemp' },
  { value: '1', caption: 'gwcRegenerationByDay' },
] as const;

/** After the type screen, by the marked type; fields of the other types go back unchanged. */
function afterRegenType(v: StepView): ChainTarget<'5' | '9'> {
  switch (v.value) {
    case '0':
      return SAVE;
    case '1':
      return go('5');
    case '2':
      return go('9');
    default:
      // nothing marked yet
      return STAY;
  }
}

const clock = { min: 0, max: 1440, clock: true } as const;
const halfDegrees = { resolution: 2, unit: '°C' } as const;

export const gwcChain = settingsChain({
  name: 'gwc',
  settings: 'gwc',
  homeAfterWrite: 'reply',
  steps: [
    { id: '1', template: 'onOff', title: 'onOffGwc', field: 'gwc_off', on: '0', off: '1', back: HOME, forward: (v) => (v.value === '0' ? go('2') : SAVE) },
    {
      id: '2',
      template: 'circleSlider',
      title: 'gwcSummerTemp',
      field: 'max_gwc_air_temperature',
      min: 30,
      max: 80,
      ...halfDegrees,
      back: go('1'),
      forward: go('3'),
    },
    {
      id: '3',
      template: 'circleSlider',
      title: 'gwcWinterTemp',
      field: 'min_gwc_air_temperature',
      min: 0,
      max: 20,
      ...halfDegrees,
      back: go('2'),
      forward: go('4'),
    },
    { id: '4', template: 'carousel', title: 'gwcRegenerationCaption', field: 'gwc_regen', items: GWC_REGEN_TYPES, back: go('3'), forward: afterRegenType },
    {
      id: '5',
      template: 'circleSlider',
      title: 'startGwcRegenSummerTimeCaption',
      field: 'start_gwc_regen_summer_time',
      ...clock,
      back: go('4'),
      forward: go('6'),
    },
    {
      id: '6',
      template: 'circleSlider',
      title: 'stopGwcRegenSummerTimeCaption',
      field: 'stop_gwc_regen_summer_time',
      ...clock,
      back: go('5'),
      forward: go('7'),
    },
    {
      id: '7',
      template: 'circleSlider',
      title: 'startGwcRegenWinterTimeCaption',
      field: 'start_gwc_regen_winter_time',
      ...clock,
      back: go('6'),
      forward: go('8'),
    },
    { id: '8', template: 'circleSlider', title: 'stopGwcRegenWinterTimeCaption', field: 'stop_gwc_regen_winter_time', ...clock, back: go('7'), forward: SAVE },
    { id: '9', template: 'circleSlider', title: 'deltaTempGwcCaption', field: 'delta_tgwc', min: 0, max: 20, ...halfDegrees, back: go('4'), forward: go('10') },
    // back from the regeneration time leads to the type screen, not to the difference
    {
      id: '10',
      template: 'circleSlider',
      title: 'regenerationTimeGwcCaption',
      field: 'gwc_regen_period',
      min: 4,
      max: 8,
      unit: 'h',
      back: go('4'),
      forward: SAVE,
    },
  ],
});

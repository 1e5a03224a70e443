// The schema of the unit: a picture chosen by its bypass, duct heater or cooler and ground heat
// exchanger, with the unit's temperatures, flows and states over it.
import './schema.css';
import './schemaSlots.css';
import { toInt } from '../../shell/utils.js';
import type { ScreenContext } from '../../shell/types.js';
import { type ChainEnv, showScreen, ViewAssembler } from '../../shell/viewAssembler/index.js';
import { type SchemaLabel, visualisationView } from './featureTemplates.js';
import type { FeatureHandler, MenuFeature } from '../../shell/menus/menuFeature.js';
import { languageInUse } from './language.js';

type Fields = Readonly<Record<string, string | undefined>>;

const heatingOrCooling = (o: Fields) => o.cooler_on_status !== '0' || o.duct_heater_on_status !== '0';
const exchanger = (o: Fields) => o.gwc_status !== '0';

/** The schema picture's number: by the bypass actuator, heating or cooling, and the exchanger. */
export function schemaNumber(o: Fields): number {
  const hc = heatingOrCooling(o);
  const gwc = exchanger(o);
  if (o.bypass_actuator_status === '1') return hc ? (gwc ? 10 : 7) : gwc ? 8 : 1;
  if (o.bypass_actuator_status === '0') return hc ? (gwc ? 2 : 3) : gwc ? 4 : 6;
  return 0;
}

/** "img/br/schema-" + number + "-pl" / "-en" (other languages have no suffix) + ".svg". */
export function schemaPicture(o: Fields, lang: string): string {
  const suffix = lang === 'pl' || lang === 'en' ? `-${lang}` : '';
  return `img/br/schema-${schemaNumber(o)}${suffix}.svg`;
}

/** The same picture in its tall layout, for an upright screen: the file of that name under "img/br/tall/". */
export function portraitPicture(picture: string): string {
  return picture.replace(/^img\/br\//, 'img/br/tall/');
}

const degrees = (v: string | undefined) => `${v ?? ''}°C`;

/** The labels over the picture. */
export function schemaLabels(o: Fields): SchemaLabel[] {
  const labels: SchemaLabel[] = [
    { slot: 'outside', text: degrees(o.outside_temperature) },
    { slot: 'supply', text: degrees(o.supply_temperature) },
    { slot: 'exhaust', text: degrees(o.exhaust_temperature) },
    { slot: 'ambient', text: degrees(o.ambient_temperature) },
    { slot: 'flowOut', text: `${o.setup_flow_out ?? ''}%` },
    { slot: 'flowIn', text: `${o.setup_flow_in ?? ''}%` },
  ];
  if (heatingOrCooling(o)) {
    const working = (toInt(o.cooler_voltage) ?? 0) > 0 || (toInt(o.duct_heater_voltage) ?? 0) > 0;
    labels.push({ slot: 'nc', text: 'N/C', greyed: !working });
    labels.push({ slot: 'ductSupply', text: degrees(o.duct_supply_temperature) });
  }
  labels.push({ slot: 'fpxTemp', text: o.MODBUS_CONF_74 === '1' ? degrees(o.fpx_temperature) : ' ' });
  labels.push({ slot: 'fpx', text: 'FPX', greyed: o.fpx_frost_protection_status !== '1' });
  if (exchanger(o)) {
    labels.push({ slot: 'gwc', text: 'GWC', greyed: o.gwc_output !== '1' });
    if (o.gwc_status === '2') labels.push({ slot: 'gwcTemp', text: degrees(o.gwc_temperature) });
  }
  return labels;
}

/** Draws the visualisation from the device state as it is now. */
export function openVisualisationView(env: ChainEnv): void {
  const { ctx } = env;
  const o = ctx.core.me.overview;
  const picture = schemaPicture(o, languageInUse(ctx));
  const screen = visualisationView(
    new ViewAssembler({ doc: ctx.content.ownerDocument, i18n: ctx.i18n, home: env.home }),
    { picture, portrait: portraitPicture(picture), labels: schemaLabels(o), alt: ctx.i18n.localize('schema') },
    { kind: 'ok', onClick: env.home },
  );
  showScreen(ctx, screen.el);
}

/** The panel's tile: the visualisation from the stored values at once, without a fresh read. */
export function openPanelVisualisation(ctx: ScreenContext, home: () => void): void {
  openVisualisationView({ ctx, home });
}

export const VISUALISATION_FEATURES: Readonly<Partial<Record<FeatureHandler, MenuFeature>>> = {
  onVisualisationMenuClick: {
    // a background read: the seven temperatures are stored, then the schema opens
    read: (ajax) => ajax.getTemperatures(true),
    open: (env) => openVisualisationView(env),
  },
};

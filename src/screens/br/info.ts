// The device information page: model and series, serial number, the application's version and
// connection type, the unit's software version and, in constant-flow mode, its nominal air flows.
import type { Core } from '../../core/core.js';
import type { FieldRecord } from '../../core/state.js';
import type { TextKey } from '../../i18n/keys.js';
import { routeLine } from '../../shell/connectionState.js';
import { toInt } from '../../shell/utils.js';
import { type ChainEnv, deviceInfoView, type InfoLine, showScreen, ViewAssembler } from '../../shell/viewAssembler/index.js';
import type { BrFeature, BrFeatureHandler } from './menuHandlers.js';

const SIZES = [200, 250, 300, 350, 400, 450, 500, 550, 650, 800, 1000, 1200, 1500, 2000];

/** The maker's model names by series (1 to 3) and type index (from 0). */
export const MODEL_TABLE: Readonly<Record<string, readonly string[]>> = {
  '1': SIZES.slice(0, 11).map((s) => `Compact ${s}`),
  '2': SIZES.slice(0, 13).map((s) => `Comfort ${s}`),
  '3': SIZES.map((s) => `Premium ${s}`),
};

const DECIMAL = /^\d+$/;

/** A serial-number part as two lower-case hexadecimal digits at least; a part that is no number stays as received. */
export function parseSerialNumberPartFromDecToHex(part: string | undefined): string {
  if (part === undefined) return '';
  if (!DECIMAL.test(part)) return part;
  return BigInt(part).toString(16).padStart(2, '0');
}

/** The serial number: parts 1 to 3, and 4 to 6 for the ventilation unit, joined without separators. */
export function serialNumberText(serial: FieldRecord, parts: number): string {
  let out = '';
  for (let i = 1; i <= parts; i++) out += parseSerialNumberPartFromDecToHex(serial[`serial_number_part_${i}`]);
  return out;
}

/** The information page's lines; a line that cannot be composed stays empty and is logged. */
export function deviceInfoLines(core: Core): InfoLine[] {
  const { me, config, log } = core;
  const oxelin = config.globalconfig.appType === 'OXELIN';
  const version = me.version ?? {};
  const o = me.overview;
  const line = (key: TextKey, compose: () => string | undefined): InfoLine => {
    try {
      const value = compose();
      if (value !== undefined) return { key, value };
      log.error('4016210001', `Device information: ${key} cannot be composed`);
    } catch (e) {
      log.error('4016210001', `Device information: ${key} cannot be composed: ${String(e)}`);
    }
    return { key, value: '' };
  };
  const lines: InfoLine[] = [
    line('deviceTypeCaption', () => {
      if (oxelin) return 'Oxelin+';
      const series = version.device_series;
      const type = toInt(version.device_type);
      const model = series !== undefined && type !== undefined ? MODEL_TABLE[series]?.[type] : undefined;
      return model === undefined ? undefined : `${model} Seria ${series}`;
    }),
    line('serialNumberCaption', () => (me.serialNumber ? serialNumberText(me.serialNumber, oxelin ? 3 : 6) : undefined)),
    line('appVersionCaption', () => `${config.globalconfig.softwareVersion} Connection type: ${config.config.connectionType}`),
    line('vonoPlusPlusVersionCaption', () => {
      if (oxelin) return '1.0';
      if (version.version_major === undefined || version.version_minor === undefined) return undefined;
      return `v${version.version_major}.${version.version_minor}`;
    }),
  ];
  if (o.const_flow_mode === '1') {
    lines.push({ key: 'nominalAirFlowCaption', value: '', heading: true });
    lines.push({ key: 'supplyExhaustFlowCaption', value: `${o.nominal_supply_air_flow ?? ''} / ${o.nominal_exhaust_air_flow ?? ''} m³/h` });
    if (o.options_gwc !== '0') {
      lines.push({
        key: 'supplyExhaustGwcCaption',
        value: `${o.nominal_supply_air_flow_gwc ?? ''} / ${o.nominal_exhaust_air_flow_gwc ?? ''} m³/h`,
      });
    }
  }
  return lines;
}

/** The route in use, as a line of its own after the application's connection type. */
function withRoute(lines: InfoLine[], route: string): InfoLine[] {
  const at = lines.findIndex((l) => l.key === 'appVersionCaption');
  const out = [...lines];
  out.splice(at < 0 ? out.length : at + 1, 0, { value: route });
  return out;
}

/** The maker's web address, when the installation gives one that is a web address. */
function makerUrl(core: Core): string | undefined {
  const url = core.config.install.makerWebUrl;
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export function openDeviceInfoView(env: ChainEnv): void {
  const { ctx } = env;
  const { core } = ctx;
  const url = makerUrl(core);
  const screen = deviceInfoView(
    new ViewAssembler({ doc: ctx.content.ownerDocument, i18n: ctx.i18n, home: env.home }),
    {
      lines: withRoute(deviceInfoLines(core), routeLine(core, ctx.i18n)),
      link: url ? { label: ctx.i18n.localize('makerSite'), open: () => core.platform.browser.open(url) } : undefined,
    },
    { kind: 'ok', onClick: env.home },
  );
  showScreen(ctx, screen.el);
}

export const INFO_FEATURES: Readonly<Partial<Record<BrFeatureHandler, BrFeature>>> = {
  onDeviceInfoMenuClick: {
    read: (core) => core.ajaxCalls.getVersion(),
    open: (env) => openDeviceInfoView(env),
  },
};

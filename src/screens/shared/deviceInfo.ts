import type { ScreenServices } from '../../shell/types.js';
// The device information page: model and series, serial number, the application's version and
// connection type, the unit's software version and, in constant-flow mode, its nominal air flows.
// The ventilation unit and the anti-smog unit both show it, each from its own menu entry.
import './deviceInfo.css';
import { html, nothing } from 'lit';
import { NETWORK_TYPES } from '../../core/connection.js';
import { editionOf, UNIT_INFO } from '../../core/editions.js';
import type { FieldRecord } from '../../core/state.js';
import { afterCaption } from '../../i18n/compose.js';
import type { Localize, TextKey } from '../../i18n/keys.js';
import type { NetworkKind } from '../../platform/types.js';
import { routeLine } from '../../shell/connectionState.js';
import type { MenuFeature } from '../../shell/menus/menuFeature.js';
import { toInt } from '../../shell/utils.js';
import { type ChainEnv, type SettingsScreen, showScreen, type SlotControl, ViewAssembler } from '../../shell/viewAssembler/index.js';
import { MODEL_TABLE } from './models.js';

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

export interface InfoLine {
  /** Translation key of the caption; none for a line of value only. */
  key?: TextKey;
  value: string;
  /** A heading line (the nominal air flow). */
  heading?: boolean;
}

export function deviceInfoView(a: ViewAssembler, m: { lines: readonly InfoLine[]; link?: { label: string; open(): void } }, ok: SlotControl): SettingsScreen {
  return a.customView({
    className: 'kv-info-screen',
    title: 'infoViewCaption',
    forward: ok,
    content: html`<div class="kv-info">
        ${m.lines.map((l) =>
          l.heading
            ? html`<h3 class="kv-info-heading">${l.key ? a.localize(l.key) : ''}</h3>`
            : html`<p class="kv-info-line"><span class="kv-info-caption">${l.key ? a.localize(l.key) : ''}</span> <span class="kv-info-value">${l.value}</span></p>`,
        )}
      </div>
      ${m.link ? html`<button type="button" class="kv-command kv-maker-link" @click=${m.link.open}>${m.link.label}</button>` : nothing}`,
  });
}

/** The phone's network words, by the network type the app keeps. */
const NETWORK_WORDS: Readonly<Record<NetworkKind, TextKey>> = {
  unknown: 'netUnknown',
  ethernet: 'netEthernet',
  wifi: 'netWifi',
  '2g': 'net2g',
  '3g': 'net3g',
  '4g': 'net4g',
  cellular: 'netCellular',
  none: 'netNone',
};

/** The phone's network type in the user's language; a type the app does not name stands as it is. */
export function networkWord(connectionType: string, localize: Localize): string {
  const kind = (Object.keys(NETWORK_TYPES) as NetworkKind[]).find((k) => NETWORK_TYPES[k] === connectionType);
  return kind === undefined ? connectionType : localize(NETWORK_WORDS[kind]);
}

/** The information page's lines; a line that cannot be composed stays empty and is logged. */
export function deviceInfoLines(core: Pick<ScreenServices, 'me' | 'config' | 'log'>, localize: Localize): InfoLine[] {
  const { me, config, log } = core;
  const { fixed, serialParts } = editionOf(config.globalconfig.appType)?.deviceInfo ?? UNIT_INFO;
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
      if (fixed) return fixed.deviceType;
      const series = version.device_series;
      const type = toInt(version.device_type);
      const model = series !== undefined && type !== undefined ? MODEL_TABLE[series]?.[type] : undefined;
      return model === undefined ? undefined : `${model} ${localize('series')} ${series}`;
    }),
    line('serialNumberCaption', () => (me.serialNumber ? serialNumberText(me.serialNumber, serialParts) : undefined)),
    line(
      'appVersionCaption',
      () => `${config.globalconfig.softwareVersion} ${afterCaption(localize('connectionType'), networkWord(config.config.connectionType, localize))}`,
    ),
    line('vonoPlusPlusVersionCaption', () => {
      if (fixed) return fixed.version;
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
function makerUrl(core: Pick<ScreenServices, 'config'>): string | undefined {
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
      lines: withRoute(deviceInfoLines(core, ctx.i18n.localize), routeLine(core, ctx.i18n)),
      link: url ? { label: ctx.i18n.localize('makerSite'), open: () => core.platform.browser.open(url) } : undefined,
    },
    { kind: 'ok', onClick: env.home },
  );
  showScreen(ctx, screen.el);
}

/** The entry's feature: the version read (then the serial number), whose reply opens the page. */
export const deviceInfoFeature: MenuFeature = {
  read: (ajax) => ajax.getVersion(),
  open: (env) => openDeviceInfoView(env),
};

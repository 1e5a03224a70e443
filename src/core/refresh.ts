import type { Clock, TimerHandle } from '../platform/types.js';
import type { AjaxCalls } from './ajaxCalls.js';
import type { Config } from './config.js';
import type { ConnectionProbe } from './connection.js';
import type { CoreEvents, EventBus } from './events.js';
import type { ConnectionHealth } from './health.js';
import { type RefreshSemaphore, SEM } from './semaphore.js';
import type { Me } from './state.js';

// ---- the read programs, as data ----

/** A name asked for only while a device value meets its condition (values compared as numbers). */
export interface ConditionalName {
  readonly name: string;
  readonly field: string;
  readonly test: 'above0' | 'equals1';
}

/** Table A: conditional names of the second and third BR programs. */
export const TABLE_A: readonly ConditionalName[] = [
  { name: 'gwc', field: 'options_gwc', test: 'above0' },
  { name: 'setup_flow_in_volume', field: 'const_flow_mode', test: 'equals1' },
  { name: 'setup_flow_out_volume', field: 'const_flow_mode', test: 'equals1' },
  { name: 'duct_water_heater_pump', field: 'heater_duct_status', test: 'above0' },
  { name: 'work_permit', field: 'heater_duct_status', test: 'equals1' },
  { name: 'hoof', field: 'options_hood', test: 'above0' },
];

/** Table B: further conditional names of the third BR program. */
export const TABLE_B: readonly ConditionalName[] = [
  { name: 'hood', field: 'options_hood', test: 'equals1' },
  { name: 'contamination_sensor', field: 'options_pollution', test: 'equals1' },
  { name: 'airing_switch', field: 'options_airing', test: 'above0' },
  { name: 'dp_duct_filter_overflow', field: 'dp_ahu_filter_overflow', test: 'equals1' },
  { name: 'airing_sensor', field: 'options_humidity', test: 'equals1' },
];

export type ReadStep =
  | { readonly kind: 'overview'; readonly names: readonly string[]; readonly conditional?: readonly ConditionalName[] }
  | { readonly kind: 'modbus' }
  | { readonly kind: 'temperatures' }
  | { readonly kind: 'datetime'; readonly name: string }
  | { readonly kind: 'panel'; readonly subtype: 'item' | 'HT_SETTINGS' };

export type ProgramName =
  | 'RefreshBR1'
  | 'RefreshBR2'
  | 'RefreshBR3'
  | 'RefreshBR4'
  | 'RefreshBR5'
  | 'RefreshBR6'
  | 'RefreshBRLite'
  | 'RefreshOxelin'
  | 'RefreshOxelin2'
  | 'RefreshOxelin3'
  | 'RefreshTLHS1'
  | 'RefreshTLHS2';

export interface ReadProgram {
  readonly types: readonly string[];
  /** When the home-server programs may run at all. */
  readonly gate?: 'autoRefreshFlag' | 'heatingItem';
  /** Reads, sent one after the other. */
  readonly reads: readonly ReadStep[];
}

const BR = ['BR'] as const;
const OX = ['OXELIN'] as const;
const HOME_SERVER = ['TLHS', 'ORS', 'GF', 'TLSI'] as const;

const BR1_NAMES = [
  'on_off_panel_mode',
  'mode',
  'season',
  'air_flow_rate_current',
  'supply_air_temperature_current',
  'special_mode',
  'supply_temperature',
  'duct_supply_temperature',
  'datetime',
  'const_flow_mode',
  'curr_temp',
  'ambient_temperature',
  'outside_temperature',
  'exhaust_temperature',
  'cooler_status',
  'heater_duct_status',
];

const BR2_NAMES = [
  'dp_ahu_filter_overflow',
  'ahu_filter_protection',
  'empty_house',
  'bypass',
  'power_supply_fans',
  'heating_cable',
  'comfort_mode_panel',
  'setup_flow_in',
  'setup_flow_out',
  'cooler_status',
  'datetime',
  'upgrade',
];

const BR3_NAMES = [
  'fireplace',
  'dp_ahu_filter_overflow',
  'ahu_filter_protection',
  'empty_house',
  'bypass',
  'power_supply_fans',
  'heating_cable',
  'comfort_mode_panel',
  'setup_flow_in',
  'setup_flow_out',
  'airing_mini',
  'fan_speed_3',
  'fan_speed_2',
  'fan_speed_1',
  'mode_auto_day_used',
  'mode_auto_period_used',
  'ppoz',
];

const BR4_NAMES = [
  'filters_ahu',
  'filter_duct',
  'const_flow_mode',
  'nominal_supply_air_flow',
  'nominal_exhaust_air_flow',
  'nominal_supply_air_flow_gwc',
  'nominal_exhaust_air_flow_gwc',
  'MODBUS_CONF_74',
  'options_gwc',
  'options_pollution',
  'options_hood',
  'options_airing',
  'options_humidity',
  'outside_temperature',
  'supply_temperature',
  'exhaust_temperature',
  'duct_supply_temperature',
  'cooler_on_status',
  'duct_heater_on_status',
];

const BR_LITE_NAMES = [
  'on_off_panel_mode',
  'supply_air_temperature_current',
  'supply_temperature',
  'duct_supply_temperature',
  'datetime',
  'curr_temp',
  'air_flow_rate_current',
  'ambient_temperature',
  'outside_temperature',
  'exhaust_temperature',
  'setup_flow_out',
];

const OXELIN_NAMES = [
  'oxelin_power',
  'oxelin_mode',
  'oxelin_dp_f7',
  'oxelin_dp_hepa',
  'oxelin_pm_kind',
  'oxelin_pm_sensor',
  'oxelin_pm_dust_out_sensor',
  'oxelin_pm_dust_in_sensor',
  'oxelin_regulation_mode',
  'oxelin_set_direct',
  'oxelin_set_relative',
  'oxelin_set_setting',
  'oxelin_norm_pm25',
  'oxelin_fan_set',
  'oxelin_alarms_flag',
  'szf_prefiltr',
  'szf_hepa',
];

const OXELIN2_NAMES = ['oxelin_fan_gear_1', 'oxelin_fan_gear_2', 'oxelin_fan_gear_3', 'oxelin_fan_gear_4', 'oxelin_fan_set'];

/** The BR start-up names, repeats included, as the device is asked for them. */
export const BR_STARTUP_NAMES: readonly string[] = [
  'on_off_panel_mode',
  'mode',
  'season',
  'air_flow_rate_current',
  'supply_air_temperature_current',
  'special_mode',
  'supply_temperature',
  'duct_supply_temperature',
  'datetime',
  'const_flow_mode',
  'curr_temp',
  'ambient_temperature',
  'outside_temperature',
  'exhaust_temperature',
  'setup_flow_in',
  'setup_flow_out',
  'cooler_status',
  'upgrade',
  'cooler_status',
  'heater_duct_status',
  'options_gwc',
  'options_pollution',
  'options_hood',
  'options_airing',
  'options_humidity',
  'filters_ahu',
  'filter_duct',
  'const_flow_mode',
  'nominal_supply_air_flow',
  'nominal_exhaust_air_flow',
  'nominal_supply_air_flow_gwc',
  'nominal_exhaust_air_flow_gwc',
  'MODBUS_CONF_74',
  'language',
];

export const READ_PROGRAMS: Record<ProgramName, ReadProgram> = {
  RefreshBR1: { types: BR, reads: [{ kind: 'overview', names: BR1_NAMES }] },
  RefreshBR2: { types: BR, reads: [{ kind: 'overview', names: BR2_NAMES, conditional: TABLE_A }] },
  RefreshBR3: { types: BR, reads: [{ kind: 'overview', names: BR3_NAMES, conditional: [...TABLE_A, ...TABLE_B] }] },
  RefreshBR4: { types: BR, reads: [{ kind: 'overview', names: BR4_NAMES }, { kind: 'modbus' }] },
  RefreshBR5: { types: BR, reads: [{ kind: 'modbus' }] },
  RefreshBR6: { types: BR, reads: [{ kind: 'temperatures' }] },
  RefreshBRLite: { types: BR, reads: [{ kind: 'overview', names: BR_LITE_NAMES }] },
  RefreshOxelin: { types: OX, reads: [{ kind: 'overview', names: OXELIN_NAMES }] },
  RefreshOxelin2: { types: OX, reads: [{ kind: 'overview', names: OXELIN2_NAMES }] },
  RefreshOxelin3: { types: OX, reads: [{ kind: 'datetime', name: 'oxelin_datetime' }] },
  RefreshTLHS1: { types: HOME_SERVER, gate: 'autoRefreshFlag', reads: [{ kind: 'panel', subtype: 'item' }] },
  RefreshTLHS2: { types: HOME_SERVER, gate: 'heatingItem', reads: [{ kind: 'panel', subtype: 'HT_SETTINGS' }] },
};

/** Programs run by each step of the cycle; step 6 is the status check. */
export const TICK_TABLE: readonly (readonly (ProgramName | 'checkConnection')[])[] = [
  ['RefreshBR1', 'RefreshOxelin', 'RefreshTLHS1'],
  ['RefreshBR2', 'RefreshOxelin', 'RefreshTLHS2'],
  ['RefreshBR3', 'RefreshOxelin'],
  ['RefreshBR4', 'RefreshOxelin', 'RefreshTLHS1'],
  ['RefreshBR5', 'RefreshOxelin2', 'RefreshTLHS2'],
  ['RefreshBR6', 'checkConnection', 'RefreshOxelin3', 'RefreshTLHS2'],
];

const STATUS_STEP = 6;

function asNumber(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? Number.NaN : Number(text);
}

function holds(c: ConditionalName, state: Record<string, string>): boolean {
  const v = asNumber(state[c.field]);
  return c.test === 'above0' ? v > 0 : v === 1;
}

/** The names an overview read asks for on the current device state. */
export function namesFor(read: { names: readonly string[]; conditional?: readonly ConditionalName[] }, state: Record<string, string>): string[] {
  const out = [...read.names];
  for (const c of read.conditional ?? []) if (holds(c, state)) out.push(c.name);
  return out;
}

export interface RefreshDeps {
  config: Config;
  me: Me;
  semaphore: RefreshSemaphore;
  ajaxCalls: AjaxCalls;
  probe: ConnectionProbe;
  bus: EventBus<CoreEvents>;
  clock: Clock;
  /** Looked at again after every tick: time passed since the last answer. */
  health?: ConnectionHealth;
}

/** The background refresh: one step of the cycle per timer tick, read programs walked by one engine. */
export class AutoRefresh {
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(private readonly deps: RefreshDeps) {}

  private get appType(): string | undefined {
    return this.deps.config.globalconfig.appType;
  }

  private report(code: number): void {
    this.deps.semaphore.autoRefreshSemaphoreHandler(code);
  }

  /**
   * Start-up: a read starts, the start-up read goes out and the refresh timer runs from now on
   * (not at all when the interval is 0 or less). A second start only issues the read again.
   */
  start(): Promise<void> {
    this.report(SEM.READ_STARTS);
    const read = this.getOverviewDynamicStartup();
    this.startTimer();
    return read;
  }

  /** Starts the refresh timer once; it lives until the application is thrown away. */
  startTimer(): void {
    if (this.disposed || this.timer !== undefined) return;
    const interval = this.deps.config.globalconfig.autoRefreshInterval;
    if (!(interval > 0)) return;
    this.timer = this.deps.clock.setInterval(() => void this.autoRefresh(), interval);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Stops the timer for good: the application is being thrown away. */
  dispose(): void {
    this.disposed = true;
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One tick. Resolves when the reads it started have finished; the timer does not wait for that. */
  autoRefresh(): Promise<void> {
    const sem = this.deps.config.config.autoRefreshSem;
    let work: Promise<unknown>[] = [];
    try {
      if (Number.isInteger(sem) && sem >= 0 && sem < STATUS_STEP) {
        this.report(SEM.READ_STARTS);
        work = (TICK_TABLE[sem] ?? []).map((p) => (p === 'checkConnection' ? this.deps.probe.checkConnection() : this.run(p)));
      } else if (sem === STATUS_STEP) {
        work = [this.statusCheck()];
      } else {
        // paused or busy: the step is taken as finished and the cycle moves on
        this.report(SEM.NEXT);
      }
    } finally {
      this.deps.bus.emit('menuRebuild', undefined);
      this.deps.health?.tick();
    }
    return Promise.all(work).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Step 6: BR compares the change markers; every other type moves on at once. */
  statusCheck(): Promise<unknown> {
    if (this.appType === 'BR') return this.deps.ajaxCalls.getStatus();
    this.report(SEM.NEXT);
    return Promise.resolve();
  }

  /** The start-up read of the running product type. */
  getOverviewDynamicStartup(): Promise<void> {
    const t = this.appType;
    const names = t === 'BR' ? BR_STARTUP_NAMES : t === 'OXELIN' ? OXELIN_NAMES : ['remote_status'];
    return this.deps.ajaxCalls.getOverviewDynamic(names).then(() => undefined);
  }

  /** Runs one read program for the running product type; a program of another type sends nothing. */
  async run(name: ProgramName): Promise<void> {
    const program = READ_PROGRAMS[name];
    if (!program.types.includes(this.appType ?? '')) return;
    const c = this.deps.config.config;
    if (program.gate === 'autoRefreshFlag' && !c.autoRefreshFlag) return;
    if (program.gate === 'heatingItem' && !(c.autoRefreshFlag && c.remoteRefreshItem === 'HT')) return;
    for (const read of program.reads) await this.read(read);
  }

  private async read(read: ReadStep): Promise<void> {
    const a = this.deps.ajaxCalls;
    switch (read.kind) {
      case 'overview':
        await a.getOverviewDynamic(namesFor(read, this.deps.me.overview));
        return;
      case 'modbus':
        await a.getModbusConf();
        return;
      case 'temperatures':
        await a.getTemperatures(false);
        return;
      case 'datetime':
        await a.getDatetime(read.name, true);
        return;
      case 'panel':
        await a.rgetPanel(read.subtype === 'item' ? this.deps.config.config.remoteRefreshItem : read.subtype);
        return;
    }
  }

  RefreshBR1 = () => this.run('RefreshBR1');
  RefreshBR2 = () => this.run('RefreshBR2');
  RefreshBR3 = () => this.run('RefreshBR3');
  RefreshBR4 = () => this.run('RefreshBR4');
  RefreshBR5 = () => this.run('RefreshBR5');
  RefreshBR6 = () => this.run('RefreshBR6');
  RefreshBRLite = () => this.run('RefreshBRLite');
  RefreshOxelin = () => this.run('RefreshOxelin');
  RefreshOxelin2 = () => this.run('RefreshOxelin2');
  RefreshOxelin3 = () => this.run('RefreshOxelin3');
  RefreshTLHS1 = () => this.run('RefreshTLHS1');
  RefreshTLHS2 = () => this.run('RefreshTLHS2');
}

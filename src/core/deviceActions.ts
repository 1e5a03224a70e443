// The device actions the screens, the menus and the refresh cycle send, beyond the start-up's: their
// operations are the action object's own, and come in this chunk once the login has passed (with the
// screen families and the read programs, which import it), so that the page's first load stays small.
import { AjaxCalls, DAY_CODES, type DayCode, FILTER_POLL_MS, type FilterControlWait, type Season, type SettingsRef } from './ajaxCalls.js';
import { isAppType } from './editions.js';
import { SEM } from './semaphore.js';
import { operationName, RECORD_FEATURES, type RecordFeature, SETTINGS_CATALOGUE, type SettingsCatalogue, type SettingsFeature } from './settingsCatalogue.js';
import type { FieldRecord, Me, SettingsRecord, WeekdayRecord } from './state.js';
import { firstItem, isAccepted, isEnvelopeField } from './transport.js';
import type { Envelope, ReplyEnvelope } from './wire.js';

type Fields = Record<string, unknown>;

const TEMPERATURE_FIELDS = [
  'outside_temperature',
  'supply_temperature',
  'exhaust_temperature',
  'fpx_temperature',
  'duct_supply_temperature',
  'gwc_temperature',
  'ambient_temperature',
] as const;

const TEMP_MODE_FIELDS = [
  'mode1',
  'air_flow_rate_change_flag',
  'air_flow_rate_temporary',
  'mode4',
  'temperature_change_flag',
  'supply_air_temperature_temporary',
] as const;

const TEMP_MODE_REREAD = [
  'supply_temperature',
  'setup_flow_in',
  'mode',
  'curr_temp',
  'comfort_mode_panel',
  'setup_flow_out',
  'setup_flow_in_volume',
  'setup_flow_out_volume',
] as const;

const MANUAL_REREAD = [
  'mode',
  'special_mode',
  'setup_flow_in',
  'setup_flow_out',
  'setup_flow_in_volume',
  'setup_flow_out_volume',
  'season',
  'comfort_mode_panel',
  'curr_temp',
] as const;

const FILTER_ALARM_NAMES = ['E252', 'E251'] as const;

/** The raw first record of `Items`, members untouched; undefined when there is none. */
function rawFirstItem(reply: ReplyEnvelope | null): Record<string, unknown> | undefined {
  const items: unknown = reply?.Items;
  if (!Array.isArray(items) || items.length === 0) return undefined;
  const first: unknown = items[0];
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : undefined;
}

function withoutZeros(record: FieldRecord): FieldRecord {
  const out: FieldRecord = {};
  for (const [k, v] of Object.entries(record)) if (v !== '0') out[k] = v;
  return out;
}

function pairText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/** The schedule of one season from a schedule reply: its fields only, each with the day cut off its name. */
export function seasonSchedule(item: Record<string, unknown>, season: Season): WeekdayRecord {
  const out: WeekdayRecord = {};
  for (const [key, value] of Object.entries(item)) {
    if (!key.includes(season)) continue;
    const dot = key.indexOf('.');
    const name = dot < 0 ? key : key.slice(0, dot);
    // a name that is the envelope's own would retarget the write that sends the schedule back
    if (isEnvelopeField(name)) continue;
    if (Array.isArray(value)) {
      const a = pairText(value[0]);
      const b = pairText(value[1]);
      if (value.length === 2 && a !== undefined && b !== undefined) out[name] = [a, b];
    } else {
      const text = pairText(value) ?? (typeof value === 'boolean' ? String(value) : undefined);
      if (text !== undefined) out[name] = text;
    }
  }
  return out;
}

/** The write fields of a schedule: names for every day, the days, then the values (pairs split in two). */
export function weekdayWriteFields(record: WeekdayRecord, days: readonly string[]): Envelope {
  const picked = DAY_CODES.filter((d) => days.includes(d));
  const names = Object.keys(record).filter((n) => !isEnvelopeField(n));
  const env: Envelope = {};
  let i = 0;
  for (const d of picked) {
    for (const f of names) env[`command.${i++}`] = `${f}.${d}`;
  }
  for (const d of picked) env[d] = 'true';
  for (const f of names) {
    const v = record[f];
    if (Array.isArray(v)) {
      env[`${f}_vezi`] = String(v[0]);
      env[`${f}_temp`] = String(v[1]);
    } else {
      env[f] = String(v);
    }
  }
  return env;
}

/** What follows an answered settings write: the home screen redrawn, or the manual values read again. */
async function afterSettingsWrite(a: AjaxCalls, feature: SettingsFeature, reply: ReplyEnvelope | null): Promise<boolean> {
  if (!reply) return false;
  // a refused write changed nothing: it is not answered, and the screens say so
  const accepted = isAccepted(reply);
  const { after } = SETTINGS_CATALOGUE[feature];
  if (after === 'home') {
    if (accepted) a.events.emit('celvioHome', undefined);
  } else if (after === 'manualReread') await a.getOverview(MANUAL_REREAD, true);
  return accepted;
}

function filterData(a: AjaxCalls, item: FieldRecord): FieldRecord & { alarms?: FieldRecord } {
  const data = item as FieldRecord & { alarms?: FieldRecord };
  a.me.filterData = data;
  return data;
}

/** The operations, each the action object's own (`this`), installed on its prototype below. */
export const DEVICE_ACTIONS = {
  /** Foreground overview read; every caller gives the flag, which stores the names asked for. */
  async getOverview(names: readonly string[], flag = true): Promise<ReplyEnvelope | null> {
    const reply = await this.send('GetOverview', (env) => this.addNameList(env, names), true);
    if (!reply) return null;
    if (reply.Status === 'ERROR') {
      this.report(SEM.REPEAT);
    } else if (flag) {
      this.storeNames(names, firstItem(reply));
      this.report(SEM.NEXT);
    } else if (isAccepted(reply)) {
      this.cache.setCache(firstItem(reply));
      this.report(SEM.NEXT);
    } else {
      this.report(SEM.REPEAT);
    }
    return reply;
  },

  /** Writes device values; they are stored before the request leaves, so screens show them at once. */
  setOverview(record: Fields): Promise<ReplyEnvelope | null> {
    this.cache.setCache(record);
    for (const [name, value] of Object.entries(record)) this.deps.store.setCacheItem(name, value);
    return this.send('SetOverview', (env) => this.addValueSet(env, record), false);
  },

  async getModbusConf(name?: string): Promise<ReplyEnvelope | null> {
    const reply = await this.send('GetModbusConf', (env) => this.addSingleName(env, name), false);
    if (!reply) return null;
    if (reply.Status === 'ERROR') {
      this.FailOverRemoteUrl(this.relayAddressOf(reply));
      this.report(SEM.REPEAT);
      return reply;
    }
    this.cache.setCache(firstItem(reply));
    const r = this.report(SEM.NEXT);
    if (r !== undefined && r > 0) this.events.emit('statusIcons', undefined);
    return reply;
  },

  /**
   * The status check of the refresh: a change of any marker goes back to step 0, equal markers move on
   * (which also reaches step 0 from the last step); the reply's markers are kept for the next check.
   */
  async getStatus(name?: string): Promise<ReplyEnvelope | null> {
    const reply = await this.send('GetStatus', (env) => this.addSingleName(env, name), false);
    if (!reply) return null;
    const item = isAccepted(reply) ? firstItem(reply) : undefined;
    if (!item) {
      this.report(SEM.NEXT);
      return reply;
    }
    const held = this.me.tstpStatus;
    const changed = (['tstp_overview', 'tstp_modbus', 'tstp_temperature'] as const).some((k) => item[k] !== held[k]);
    this.report(changed ? SEM.GOTO_BASE : SEM.NEXT);
    // kept as it came: a held marker the unit does not send would differ from its absence at every check
    this.me.tstpStatus = item;
    return reply;
  },

  /** Stores the seven temperatures; resolves with them (the visualisation opens on them when asked). */
  async getTemperatures(openView = false): Promise<FieldRecord | undefined> {
    const reply = await this.send('GetTemperatures', () => {}, false);
    const item = firstItem(reply);
    if (!item) return undefined;
    for (const name of TEMPERATURE_FIELDS) this.deps.store.setCacheItem(name, item[name]);
    return openView ? item : undefined;
  },

  /** Switches the unit on or off; the refresh then continues with step 1, whatever step was due. */
  async setOnOffPanelMode(record: { on_off_panel_mode: unknown }): Promise<boolean> {
    const reply = await this.send('SetOnOffPanelMode', (env) => this.addValueSet(env, record), true);
    if (!reply) return false;
    this.report(SEM.GOTO_BASE + 1);
    return true;
  },

  /** Temporary mode from the home screen, then a re-read of what it changes. */
  async setTempMode(record: Fields): Promise<boolean> {
    const fields: Fields = {};
    for (const name of TEMP_MODE_FIELDS) if (record[name] !== undefined) fields[name] = record[name];
    const reply = await this.send('SetTempMode', (env) => this.addPlainFields(env, fields), true);
    if (!reply) return false;
    await this.getOverview(TEMP_MODE_REREAD, true);
    return true;
  },

  async getAppType(name?: string): Promise<string | undefined> {
    const reply = await this.send('GetAppType', (env) => this.addSingleName(env, name), false);
    if (!reply) return undefined;
    if (reply.Status === 'ERROR') {
      this.report(SEM.REPEAT);
      return undefined;
    }
    // only a known product type may choose the edition of this system
    if (!isAppType(reply.appType)) return undefined;
    this.deps.store.setCacheItem('appType', reply.appType);
    return reply.appType;
  },

  async getSystemVoltages(name?: string): Promise<FieldRecord | undefined> {
    const reply = await this.send('GetSystemVoltages', (env) => this.addSingleName(env, name), false);
    const item = firstItem(reply);
    if (item) this.me.voltages = item;
    return item;
  },

  // ---- home-server item actions ----

  /**
   * Reads one item group; whatever reply arrives is kept whole as JSON text for the screens, an error
   * reply too: the screen then shows that the home server sent no list instead of a list it no longer vouches for.
   * A failed exchange (no reply) keeps the last list.
   */
  async rgetPanel(subtype: string): Promise<ReplyEnvelope | null> {
    const reply = await this.send('rget', (env) => this.addValueSet(env, { sysAction: 'getProcessor', type: 'WP', subtype }), false);
    if (reply) this.deps.store.setCacheItem(`panel${subtype}Data`, JSON.stringify(reply));
    return reply;
  },

  /** Name-list form of "rget": as the overview read, but an error reply neither fails over nor changes the route. */
  async rget(names: readonly string[], presetDevId?: string): Promise<ReplyEnvelope | null> {
    const reply = await this.send('rget', (env) => this.addNameList(env, names), false, presetDevId);
    if (!reply) return null;
    if (isAccepted(reply)) {
      this.storeOverview(reply, names, presetDevId);
      this.report(SEM.NEXT);
    } else {
      this.report(SEM.REPEAT);
    }
    return reply;
  },

  async setRget(record: Fields): Promise<ReplyEnvelope | null> {
    const reply = await this.send('rget', (env) => this.addValueSet(env, record), false);
    if (isAccepted(reply)) this.deps.store.setCacheItem('panelScenesData', JSON.stringify(reply));
    return reply;
  },

  /** A home-server command; fields the screen leaves out are not sent. */
  rset(fields: { sysAction: string; type?: string; subtype?: string; target?: string }): Promise<ReplyEnvelope | null> {
    const set: Fields = {};
    for (const k of ['sysAction', 'type', 'subtype', 'target'] as const) if (fields[k] !== undefined) set[k] = fields[k];
    return this.send('rset', (env) => this.addValueSet(env, set), false);
  },

  // ---- BR settings ----

  /** Reads a value-set feature's record into its member of the state record; resolves with it. */
  async readSettings(feature: RecordFeature): Promise<FieldRecord | undefined> {
    const entry: SettingsCatalogue[RecordFeature] = SETTINGS_CATALOGUE[feature];
    const reply = await this.send(entry.read, () => {}, true);
    const item = firstItem(reply);
    if (!item) return undefined;
    this.me[entry.record] = item;
    if ('intoState' in entry && entry.intoState) {
      this.cache.setCache(item);
      this.events.emit('statusIcons', undefined);
    }
    return item;
  },

  /** Sends a value-set feature's record back whole; resolves true once the unit accepted it. */
  async writeSettings(feature: RecordFeature, record: Fields): Promise<boolean> {
    const entry = SETTINGS_CATALOGUE[feature];
    const reply = await this.send(entry.write, (env) => this.addValueSet(env, record), true);
    return afterSettingsWrite(this, feature, reply);
  },

  /** A settings chain's read: the catalogue row's, or the schedule of the chain's first picked day. */
  readChainSettings(ref: SettingsRef): Promise<SettingsRecord | undefined> {
    if (typeof ref === 'string') return this.readSettings(ref);
    return this.getWeekdaySettings(ref.days[0] as DayCode, ref.season);
  },

  /** A settings chain's write: the catalogue row's, or the schedule sent to every picked day. */
  writeChainSettings(ref: SettingsRef, record: SettingsRecord): Promise<boolean> {
    if (typeof ref === 'string') return this.writeSettings(ref, record);
    return this.setWeekdaySettings(record, ref.days);
  },

  /** Reads the schedule of the first picked day; keeps the season's fields only, the day cut off their names. */
  async getWeekdaySettings(day: DayCode, season: Season): Promise<WeekdayRecord | undefined> {
    const entry = SETTINGS_CATALOGUE.weekday;
    const reply = await this.send(entry.read, (env) => this.addPlainFields(env, { [day]: 'true' }), true);
    const item = rawFirstItem(reply);
    if (!item) return undefined;
    const schedule = seasonSchedule(item, season);
    this.me[entry.record] = schedule;
    return schedule;
  },

  /** Sends one schedule to every picked day, then re-reads what the home screen shows. */
  async setWeekdaySettings(record: WeekdayRecord, days: readonly string[]): Promise<boolean> {
    const fields = weekdayWriteFields(record, days);
    // nothing in the schedule may replace the envelope's own fields
    const reply = await this.send(
      SETTINGS_CATALOGUE.weekday.write,
      (env) => {
        for (const [k, v] of Object.entries(fields)) if (!(k in env)) env[k] = v;
      },
      true,
    );
    return afterSettingsWrite(this, 'weekday', reply);
  },

  // ---- filters and alarms (BR) ----

  async getFilterControl(names: readonly string[] = []): Promise<FieldRecord | undefined> {
    const reply = await this.send('GetFilterControl', (env) => this.addNameList(env, names), true);
    const item = firstItem(reply);
    return item ? filterData(this, item) : undefined;
  },

  async getFilterExchange(names: readonly string[] = []): Promise<FieldRecord | undefined> {
    const reply = await this.send('GetFilterExchange', (env) => this.addNameList(env, names), true);
    const item = firstItem(reply);
    return item ? filterData(this, item) : undefined;
  },

  /** Saves the control term, then reads the filter control again (its reply reopens the screen). */
  async setFilterControl(record: Fields): Promise<FieldRecord | undefined> {
    const reply = await this.send('SetFilterControl', (env) => this.addValueSet(env, record), true);
    return reply ? this.getFilterControl() : undefined;
  },

  async resetFilterControl(record: Fields): Promise<boolean> {
    return (await this.send('SetFilterControl', (env) => this.addValueSet(env, record), true)) !== null;
  },

  /** Starts a filter test; the caller starts its count-down once this resolves true. */
  async SetBrFiltersControl(record: Fields): Promise<boolean> {
    return (await this.send('SetFilterControl', (env) => this.addValueSet(env, record), true)) !== null;
  },

  async setFilterExchange(record: Fields): Promise<FieldRecord | undefined> {
    const reply = await this.send('SetFilterExchange', (env) => this.addValueSet(env, record), true);
    return reply ? this.getFilterExchange() : undefined;
  },

  /** The test result: E252 and E251 as member `alarms` of the filter data. */
  async getFilterControlAlarm(): Promise<(FieldRecord & { alarms?: FieldRecord }) | undefined> {
    const reply = await this.send('GetETypeAlarm', (env) => this.addNameList(env, FILTER_ALARM_NAMES), true);
    const item = firstItem(reply);
    if (!item) return undefined;
    const data = (this.me.filterData ?? {}) as FieldRecord & { alarms?: FieldRecord };
    data.alarms = item;
    this.me.filterData = data;
    return data;
  },

  /**
   * Polls the filter control every 5000 ms until the unit reports "33", then reads the test result.
   * Runs until then or until stopped; a poll that got no answer is tried again, so the wait cannot die.
   */
  checkIfBrFilterControlEnded(names: readonly string[] = [], signal?: AbortSignal): FilterControlWait {
    const { clock } = this.deps;
    let stopped = false;
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    let finish: (v: (FieldRecord & { alarms?: FieldRecord }) | undefined) => void = () => {};
    const done = new Promise<(FieldRecord & { alarms?: FieldRecord }) | undefined>((resolve) => {
      finish = resolve;
    });
    const stop = () => {
      if (stopped) return;
      stopped = true;
      clock.clearTimeout(timer);
      timer = undefined;
      signal?.removeEventListener('abort', stop);
      finish(undefined);
    };
    const poll = async () => {
      timer = undefined;
      const item = await this.getFilterControl(names);
      if (stopped) return;
      if (item?.configuration_mode === '33') {
        const result = await this.getFilterControlAlarm();
        if (stopped) return;
        stopped = true;
        signal?.removeEventListener('abort', stop);
        finish(result);
        return;
      }
      timer = clock.setTimeout(() => void poll(), FILTER_POLL_MS);
    };
    if (signal?.aborted) stop();
    else {
      signal?.addEventListener('abort', stop);
      void poll();
    }
    return { done, stop };
  },

  /** Active S-type alarms, then the E-type read (whose record opens the alarms screen). */
  async getSTypeAlarm(name?: string): Promise<FieldRecord | undefined> {
    const reply = await this.send('GetSTypeAlarm', (env) => this.addSingleName(env, name), true);
    const item = firstItem(reply);
    if (!item) return undefined;
    this.me.sTypeAlarms = withoutZeros(item);
    return this.getETypeAlarm();
  },

  async getETypeAlarm(name?: string): Promise<FieldRecord | undefined> {
    const reply = await this.send('GetETypeAlarm', (env) => this.addSingleName(env, name), true);
    const item = firstItem(reply);
    if (!item) return undefined;
    const active = withoutZeros(item);
    this.me.eTypeAlarms = active;
    return active;
  },

  /** Clears an alarm (its code = "2"), then reads the alarms again. */
  async setSTypeAlarm(record: Fields): Promise<FieldRecord | undefined> {
    const reply = await this.send('SetSTypeAlarm', (env) => this.addValueSet(env, record), true);
    return reply ? this.getSTypeAlarm() : undefined;
  },

  async setETypeAlarm(record: Fields): Promise<FieldRecord | undefined> {
    const reply = await this.send('SetETypeAlarm', (env) => this.addValueSet(env, record), true);
    return reply ? this.getSTypeAlarm() : undefined;
  },

  // ---- actions named by the product type ----

  /** Version, then serial number, whose record opens the device information screen. */
  async getVersion(name?: string): Promise<FieldRecord | undefined> {
    const action = this.deps.config.config.appVersionActionCall;
    if (!action) return undefined;
    const item = firstItem(await this.send(action, (env) => this.addSingleName(env, name), true));
    if (!item) return undefined;
    this.me.version = item;
    return this.getSerialNumber();
  },

  async getSerialNumber(name?: string): Promise<FieldRecord | undefined> {
    const action = this.deps.config.config.appSerialNumberActionCall;
    if (!action) return undefined;
    const item = firstItem(await this.send(action, (env) => this.addSingleName(env, name), true));
    if (!item) return undefined;
    this.me.serialNumber = item;
    return item;
  },

  /**
   * Reads the unit's clock; a clock that reports the year 2000 was never set and is not stored.
   * In the foreground it resolves with the date-time record of `me` for the user date screen.
   */
  async getDatetime(name = 'datetime', background = false): Promise<Me['datetime'] | undefined> {
    const action = this.deps.config.config.appGetDateTimeActionCall;
    if (!action) return undefined;
    const reply = await this.send(action, (env) => this.addSingleName(env, name), !background);
    const item = firstItem(reply);
    if (!item) return undefined;
    const datetime = item.datetime ?? item[name];
    if (datetime === undefined || !datetime.includes('2000')) {
      this.cache.setCache(item);
      // the anti-smog unit may answer under its own name; the store keeps it as "datetime"
      if (item.datetime === undefined && name === 'oxelin_datetime') this.deps.store.setCacheItem(name, item[name]);
    }
    if (background) return undefined;
    this.me.datetime.datetime = this.me.overview.datetime;
    return this.me.datetime;
  },

  /** Sets the unit's clock; the caller goes to the start route once this resolves true. */
  async setDatetime(record: Fields): Promise<boolean> {
    const action = this.deps.config.config.appSetDateTimeActionCall;
    if (!action) return false;
    return (await this.send(action, (env) => this.addPlainFields(env, record), true)) !== null;
  },

  // ---- anti-smog unit ----

  async SetOxelinFiltersControl(record: Fields): Promise<boolean> {
    return (await this.send('SetOxelinFilterControl', (env) => this.addValueSet(env, record), true)) !== null;
  },

  /** The filter control read of the anti-smog unit; its screen interprets the record. */
  async getOxelinFilterControl(): Promise<FieldRecord | undefined> {
    return firstItem(await this.send('GetOxelinFilterControl', () => {}, true));
  },
} satisfies ThisType<AjaxCalls>;

type DeviceActions = typeof DEVICE_ACTIONS;

// the action object's type has these operations wherever this chunk is part of the program
declare module './ajaxCalls.js' {
  interface AjaxCalls extends DeviceActions {}
}

Object.assign(AjaxCalls.prototype, DEVICE_ACTIONS);
// the read and the write of every value-set feature of the settings catalogue
for (const feature of RECORD_FEATURES) {
  const entry = SETTINGS_CATALOGUE[feature];
  Object.defineProperty(AjaxCalls.prototype, operationName(entry.read), {
    value(this: AjaxCalls) {
      return this.readSettings(feature);
    },
    configurable: true,
    writable: true,
  });
  Object.defineProperty(AjaxCalls.prototype, operationName(entry.write), {
    value(this: AjaxCalls, record: Fields) {
      return this.writeSettings(feature, record);
    },
    configurable: true,
    writable: true,
  });
}

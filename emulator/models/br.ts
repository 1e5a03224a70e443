// The emulated ventilation unit: registers, settings, weekly schedule, alarms, filter test,
// a running clock and drifting temperatures, answering the unit's actions.
import type { AppType, Envelope, ItemRecord, ReplyEnvelope } from '../../src/core/wire.js';
import {
  ALARM_CLEAR,
  airingName,
  DAYS,
  type Day,
  type DaySchedule,
  defaultDay,
  E_ALARMS,
  FILTER_CONTROL_FIELDS,
  FILTER_EXCHANGE_FIELDS,
  FILTER_LIFE_DAYS,
  type Family,
  MODBUS_REGISTERS,
  OVERVIEW_REGISTERS,
  PAIR_INTENSITY,
  PAIR_TEMPERATURE,
  PERIODS,
  pairName,
  S_ALARMS,
  SEASONS,
  SERVICE_RULES,
  SETTINGS_RECORDS,
  SETTINGS_REGISTERS,
  type Season,
  startName,
  TEMPERATURE_REGISTERS,
  TEST_FINISHED,
  TEST_RUNNING,
  UNUSED,
  VERSION,
  WRITE_RULES,
} from './brData.js';
import {
  type ActionHandler,
  CLOCK,
  ChangeStamp,
  checkAll,
  clockMinutes,
  createRandom,
  DATETIME_TEXT,
  DeviceClock,
  type Decoded,
  dateText,
  decodeNames,
  decodeValueSet,
  dispatch,
  drift,
  NUMBER,
  normalise,
  oneOf,
  pick,
  type Rule,
  ruleIn,
  success,
  TEXT,
  tenths,
} from './common.js';
import { type DeviceFactory, type DeviceModel, errorReply } from './types.js';

/** Temperatures move one small step every this many milliseconds. */
const DRIFT_MS = 10_000;
/** A long jump of the clock replays at most this many drift steps. */
const MAX_DRIFT_STEPS = 360;
/** How long a temporary intensity or temperature holds before the unit returns to its mode. */
const TEMPORARY_MS = 60 * 60_000;
const MINUTE = 60_000;
const DAY_MS = 24 * 60 * MINUTE;

/** The overview values the home screen may write. */
const OVERVIEW_WRITABLE = new Set(['mode', 'season', 'comfort_mode_panel', 'special_mode', 'on_off_panel_mode']);
/** Values the unit computes itself; setting them from outside would be overwritten at once. */
const DERIVED = new Set([
  'curr_temp',
  'air_flow_rate_current',
  'supply_air_temperature_current',
  'setup_flow_in',
  'setup_flow_out',
  'setup_flow_in_volume',
  'setup_flow_out_volume',
  'mode_auto_day_used',
  'mode_auto_period_used',
  'fireplace',
  'empty_house',
  'bypass',
  'bypass_actuator_status',
  'gwc',
  'gwc_output',
  'duct_heater_voltage',
  'e_type_alarm',
  's_type_alarm',
]);

/**
 * Also serves as the rule for cust_msg in serviceRule, since that value takes the same two texts.
 */
const ALARM_ON = oneOf('0', '1');

/** One value of the weekly schedule: season, day, kind, period index and, for a pair, its element. */
interface ScheduleSlot {
  season: Season;
  day: Day;
  kind: 'start' | 'pair' | 'airing';
  index: number;
  /**
   * Set for pairs alone: 0 is the intensity, 1 the temperature. scheduleSlot leaves it undefined
   * for starts and airing.
   */
  element?: 0 | 1;
}

/**
 * Timers and remembered values that are not registers. The times are milliseconds on the same
 * scale as BrDevice.now, null means no timer is running, and advance compares them with now on
 * each call.
 */
interface Pending {
  /** End of a temporary intensity/temperature, and the mode to return to. */
  temporaryUntil: number | null;
  modeBefore: string;
  /**
   * These two texts supply the flow and the set point in derive while the mode register is '2'; in
   * other modes they have no effect.
   */
  temporaryFlow: string;
  temporaryTemp: string;
  /** End of a timed special function (airing, fireplace). */
  specialUntil: number | null;
  /** End of a running filter test. */
  testEndsAt: number | null;
  /** The replacement date has been passed and its alert raised. */
  filterDueRaised: boolean;
}

/**
 * Unit state kept as text registers, with alarms, schedule and timers beside them. Code that
 * changes an input has to call derive afterwards, because flows, set point, actuators and summary
 * flags are stored registers and not computed on reading.
 */
class BrDevice implements DeviceModel {
  readonly appType: AppType = 'BR';
  readonly id: string;
  readonly localDevId: string;
  readonly name: string;

  /**
   * Values are held as text exactly as they go out in replies, so a change is detected by
   * comparing texts: "21" and "21.0" would count as different.
   */
  private readonly regs = new Map<string, string>();
  /**
   * Tells set which change stamp to move when a register changes.
   */
  private readonly familyOf = new Map<string, Family>();
  private readonly alarms = new Map<string, string>();
  private readonly schedule: Record<Season, Record<Day, DaySchedule>>;
  /**
   * The numbers that drift works on; the register of the same name holds the text form. Both have
   * to be written together, or the next drift step overwrites the register from this map.
   */
  private readonly temps = new Map<string, number>();
  /**
   * The resting value that drift pulls a temperature towards, unless driftOnce computes a target
   * for that name.
   */
  private readonly tempBase = new Map<string, number>();
  /**
   * Not readonly, because the constructor replaces all three once the start values have settled.
   */
  private stamps: Record<Family, ChangeStamp>;
  private readonly startupStamp: string;
  private readonly clock: DeviceClock;
  private readonly rand: () => number;
  private readonly serial: ItemRecord;
  private readonly pending: Pending;
  private readonly actions: Record<string, ActionHandler>;
  private custMsg = '0';
  private custMsgText = '';
  /**
   * The latest time seen by advance. It does not move backwards, and stamps, timers and the device
   * clock are all read against it.
   */
  private now: number;
  /**
   * Time at which the next drift step is due; it moves in whole multiples of DRIFT_MS, so steps
   * stay on a fixed grid from the start time.
   */
  private nextDriftMs: number;

  /**
   * The order matters: the clock and stamps must exist before registers are dated, the registers
   * before filter_date and derive, and the schedule before derive, which looks up the active
   * period.
   */
  constructor(opts: { id: string; localDevId: string; name: string; seed: number; startMs: number }) {
    this.id = opts.id;
    this.localDevId = opts.localDevId;
    this.name = opts.name;
    this.now = opts.startMs;
    this.nextDriftMs = opts.startMs + DRIFT_MS;
    this.rand = createRandom(opts.seed);
    this.clock = new DeviceClock(opts.startMs);
    this.stamps = {
      overview: new ChangeStamp(opts.startMs),
      modbus: new ChangeStamp(opts.startMs),
      temperature: new ChangeStamp(opts.startMs),
    };
    this.startupStamp = this.stamps.overview.value;

    // Copies one table into the registers and records its family. A name present in two tables
    // would keep the value and family of the later load.
    const load = (table: Readonly<Record<string, string>>, family: Family) => {
      for (const [name, value] of Object.entries(table)) {
        this.regs.set(name, value);
        this.familyOf.set(name, family);
      }
    };
    load(OVERVIEW_REGISTERS, 'overview');
    load(SETTINGS_REGISTERS, 'overview');
    load(MODBUS_REGISTERS, 'modbus');
    load(TEMPERATURE_REGISTERS, 'temperature');
    for (const [name, value] of Object.entries(TEMPERATURE_REGISTERS)) {
      this.temps.set(name, Number(value));
      this.tempBase.set(name, Number(value));
    }
    // filter_date is calculated and not loaded from a table here, so its family is registered by
    // hand. The date itself needs filter_change to be loaded already.
    this.familyOf.set('filter_date', 'overview');
    this.regs.set('filter_date', this.dateInDays(FILTER_LIFE_DAYS[this.reg('filter_change')] ?? 180));
    for (const code of [...S_ALARMS, ...E_ALARMS]) this.alarms.set(code, '0');

    const seasons = {} as Record<Season, Record<Day, DaySchedule>>;
    for (const s of SEASONS) {
      seasons[s] = {} as Record<Day, DaySchedule>;
      for (const d of DAYS) seasons[s][d] = defaultDay(s, d);
    }
    this.schedule = seasons;

    // Draws from the same seeded generator as the drift, so equal seeds give equal serial numbers.
    // Adding or removing a draw here shifts every temperature step that follows.
    const part = () => String(Math.floor(this.rand() * 256));
    this.serial = {
      serial_number_part_1: part(),
      serial_number_part_2: part(),
      serial_number_part_3: part(),
      serial_number_part_4: part(),
      serial_number_part_5: part(),
      serial_number_part_6: part(),
    };
    this.pending = {
      temporaryUntil: null,
      modeBefore: '0',
      temporaryFlow: '50',
      temporaryTemp: '21.0',
      specialUntil: null,
      testEndsAt: null,
      filterDueRaised: false,
    };
    this.actions = this.buildActions();
    this.derive();
    // Settling the start values is not a change anyone needs to hear about.
    this.stamps = {
      overview: new ChangeStamp(opts.startMs),
      modbus: new ChangeStamp(opts.startMs),
      temperature: new ChangeStamp(opts.startMs),
    };
  }

  // ---- DeviceModel ----

  handle(fields: Envelope, nowMs: number): ReplyEnvelope {
    // Time is brought up to date first, so that an action sees expired timers, finished tests and
    // drifted temperatures rather than the state of the previous request.
    this.advance(nowMs);
    return dispatch(this.actions, fields, nowMs);
  }

  /**
   * Catches up with the given time: drift steps, then the end of a temporary setting, of a special
   * function and of a filter test, then the filter date. derive comes last so that it works from
   * all of these results.
   */
  advance(nowMs: number): void {
    // An earlier time than the last one is ignored, so timers and stamps do not run backwards.
    if (nowMs > this.now) this.now = nowMs;
    const now = this.now;
    if (now >= this.nextDriftMs) {
      // Counts the steps due, including the one at nextDriftMs itself. With nextDriftMs at 10,000
      // and now at 35,000 this is floor(25,000 / 10,000) + 1 = 3, for the steps at 10,000, 20,000
      // and 30,000; the next is then due at 40,000.
      let steps = Math.floor((now - this.nextDriftMs) / DRIFT_MS) + 1;
      if (steps > MAX_DRIFT_STEPS) {
        // Skips the oldest steps but keeps the grid. With 1,000 steps due, the due time moves on
        // by 640 steps, and the remaining 360 are then replayed and added below.
        this.nextDriftMs += (steps - MAX_DRIFT_STEPS) * DRIFT_MS;
        steps = MAX_DRIFT_STEPS;
      }
      for (let i = 0; i < steps; i++) this.driftOnce();
      this.nextDriftMs += steps * DRIFT_MS;
    }
    const p = this.pending;
    if (p.temporaryUntil !== null && now >= p.temporaryUntil) {
      p.temporaryUntil = null;
      // Written with set and not applyOverview, as the timer has already been cleared on the line
      // before.
      this.set('mode', p.modeBefore);
    }
    if (p.specialUntil !== null && now >= p.specialUntil) {
      p.specialUntil = null;
      this.set('special_mode', '0');
    }
    if (p.testEndsAt !== null && now >= p.testEndsAt) this.finishFilterTest();
    this.watchFilterDate();
    this.derive();
  }

  /**
   * Looks through schedule values, registers, alarms and lastly the values kept outside the
   * registers. A name found in none of them gives undefined.
   */
  getValue(name: string): string | undefined {
    const slot = this.scheduleSlot(name);
    if (slot) return this.scheduleText(slot);
    if (this.regs.has(name)) return this.regs.get(name);
    if (this.alarms.has(name)) return this.alarms.get(name);
    return this.extras()[name];
  }

  /**
   * All values are checked before the first is written, so a single unknown name or bad value
   * returns false and leaves the unit unchanged.
   */
  setValues(values: Record<string, string>): boolean {
    const entries = Object.entries(values);
    const checked = checkAll(entries, (name) => this.serviceRule(name));
    if (!checked.ok) return false;
    // The order of the tests matters. Temperatures, filter test and overview names are registers
    // too, and must be caught before the plain set at the end, which would skip their timers and
    // the drift numbers.
    for (const [name, value] of checked.value) {
      const slot = this.scheduleSlot(name);
      if (slot) this.setScheduleText(slot, value);
      else if (this.alarms.has(name)) this.setAlarmValue(name, value);
      else if (name === 'datetime') this.clock.set(value, this.now);
      else if (name === 'cust_msg') this.custMsg = value;
      else if (name === 'cust_msg_text') this.custMsgText = value;
      else if (this.temps.has(name)) this.setTemperature(name, Number(value));
      else if (name === 'configuration_mode' || name === 'filters_test_mode') this.applyFilterControl([[name, value]]);
      else if (OVERVIEW_WRITABLE.has(name)) this.applyOverview([[name, value]]);
      else this.set(name, value);
    }
    this.derive();
    return true;
  }

  setAlarm(code: string, active: boolean): boolean {
    // The code is accepted in either letter case, as the keys are held in upper case.
    const key = code.toUpperCase();
    if (!this.alarms.has(key)) return false;
    this.setAlarmValue(key, active ? '1' : '0');
    this.derive();
    return true;
  }

  // ---- state ----

  private reg(name: string): string {
    return this.regs.get(name) ?? '';
  }

  private num(name: string): number {
    return Number(this.reg(name));
  }

  /** Writes a register; a real change moves the stamp of its family. */
  private set(name: string, value: string): void {
    // Writing the same text again is not a change. This is what lets derive rewrite its registers
    // on every advance without moving a stamp.
    if (this.regs.get(name) === value) return;
    this.regs.set(name, value);
    // A register without a recorded family counts as overview.
    this.stamps[this.familyOf.get(name) ?? 'overview'].bump(this.now);
  }

  /**
   * Alarms live outside the registers, so they move the modbus stamp here themselves, and only
   * when the value differs.
   */
  private setAlarmValue(code: string, value: string): void {
    if (this.alarms.get(code) === value) return;
    this.alarms.set(code, value);
    this.stamps.modbus.bump(this.now);
  }

  private setTemperature(name: string, value: number): void {
    this.temps.set(name, value);
    // Moving the base as well keeps a value set from outside in place. Without it, drift would
    // pull the temperature back to the old base. Names with a computed target in driftOnce are
    // still pulled towards that target.
    this.tempBase.set(name, value);
    this.set(name, tenths(value));
  }

  /**
   * Values that getValue can read although they have no register. The record is rebuilt for each
   * call because the clock text and stamps change.
   */
  private extras(): Record<string, string> {
    return {
      datetime: this.clock.text(this.now),
      cust_msg: this.custMsg,
      cust_msg_text: this.custMsgText,
      ...this.statusRecord(),
    };
  }

  private statusRecord(): ItemRecord {
    return {
      tstp_startup: this.startupStamp,
      tstp_overview: this.stamps.overview.value,
      tstp_modbus: this.stamps.modbus.value,
      tstp_temperature: this.stamps.temperature.value,
    };
  }

  /**
   * Chooses the rule by which setValues checks a name. Undefined means the name may not be set: it
   * is either unknown or one the unit computes itself.
   */
  private serviceRule(name: string): Rule | undefined {
    const slot = this.scheduleSlot(name);
    if (slot) return slot.kind !== 'pair' ? CLOCK : slot.element === 0 ? PAIR_INTENSITY : PAIR_TEMPERATURE;
    if (this.alarms.has(name)) return ALARM_ON;
    if (name === 'datetime') return DATETIME_TEXT;
    if (name === 'cust_msg') return ALARM_ON;
    if (name === 'cust_msg_text') return TEXT;
    if (!this.regs.has(name) || DERIVED.has(name)) return undefined;
    if (this.temps.has(name)) return NUMBER;
    // The rule for the unit's own actions comes first, then the one for this endpoint alone; a
    // register with neither accepts text.
    return ruleIn(WRITE_RULES, name) ?? ruleIn(SERVICE_RULES, name) ?? TEXT;
  }

  private record(names: Iterable<string>): ItemRecord {
    const out: ItemRecord = {};
    for (const n of names) out[n] = this.reg(n);
    return out;
  }

  /**
   * Settings registers are left out even though they share the overview stamp; they are read
   * through the actions built from SETTINGS_RECORDS.
   */
  private overviewRecord(): ItemRecord {
    return {
      ...this.record(Object.keys(OVERVIEW_REGISTERS)),
      ...this.record(Object.keys(TEMPERATURE_REGISTERS)),
      ...this.modbusRecord(),
      datetime: this.clock.text(this.now),
    };
  }

  private modbusRecord(): ItemRecord {
    return this.record(Object.keys(MODBUS_REGISTERS));
  }

  /**
   * Counts from the unit's own clock, so after SetDatetime the new date is the starting point.
   */
  private dateInDays(days: number): string {
    return dateText(new Date(this.clock.wall(this.now).getTime() + days * DAY_MS));
  }

  // ---- the unit's own behaviour ----

  private driftOnce(): void {
    // The set point that the last derive left behind. During a replay of several steps it stays
    // the same, because derive runs only after the loop in advance.
    const set = this.num('curr_temp');
    // Read once before the loop, so fpx_temperature follows the outside value from before this
    // step, whatever the order of the map.
    const outside = this.temps.get('outside_temperature') ?? 0;
    for (const [name, value] of this.temps) {
      // Supply and duct supply follow the set point and fpx follows the outside; the others stay
      // around their base. With a set point of 21.0 the supply target is 20.5.
      let target = this.tempBase.get(name) ?? value;
      let spread = 1.5;
      if (name === 'supply_temperature') target = set - 0.5;
      else if (name === 'duct_supply_temperature') target = set;
      else if (name === 'fpx_temperature') target = outside + 2;
      else if (name === 'outside_temperature') spread = 3;
      const next = drift(this.rand, value, target, 0.1, spread);
      this.temps.set(name, next);
      this.set(name, tenths(next));
    }
  }

  /** The schedule entry in force now: the latest used period started today, or else on an earlier day. */
  private activePeriod(): { day: number; period: number; pair: [string, string] } | null {
    // Only '0' selects the summer schedule; any other text selects winter.
    const season: Season = this.reg('season') === '0' ? 'summer' : 'winter';
    const today = this.clock.weekday(this.now);
    const minutes = this.clock.minutesOfDay(this.now);
    // Eight rounds, not seven: the last one is today's weekday again, this time without the check
    // on the hour. If the only used period starts on Monday at 08:00 and it is Monday 07:00, the
    // first round skips it and the round with back = 7 finds it as last week's entry.
    for (let back = 0; back < 8; back++) {
      // Adding 7 keeps the remainder from going negative: today 0 and back 1 give 6, and back 7
      // gives 0. The clock's weekday number must count in the order of DAYS.
      const day = (today - back + 7) % 7;
      const entry = this.schedule[season][DAYS[day]];
      // Walks from the highest period down and takes the first that qualifies. Index order
      // decides, the start times are not compared with each other.
      for (let i = PERIODS.length - 1; i >= 0; i--) {
        const start = entry.starts[i];
        if (start === UNUSED) continue;
        // Applies to today alone. A period starting in the current minute already counts as
        // started.
        if (back === 0 && clockMinutes(start) > minutes) continue;
        return { day, period: i, pair: entry.pairs[i] };
      }
    }
    return null;
  }

  /** Recomputes what the unit decides from its settings: flows, set point, actuators, summary flags. */
  private derive(): void {
    const on = this.reg('on_off_panel_mode') === '1';
    const mode = this.reg('mode');
    const active = this.activePeriod();
    // With no used period in the whole week, both registers keep their previous values.
    if (active) {
      this.set('mode_auto_day_used', String(active.day));
      this.set('mode_auto_period_used', String(active.period));
    }
    // The manual values are the default, and they also apply in mode '0' when the schedule has no
    // used period.
    let flow = this.num('air_flow_rate_manual');
    let temp = this.num('supply_air_temperature_manual');
    if (mode === '0' && active) {
      flow = Number(active.pair[0]);
      temp = Number(active.pair[1]);
    } else if (mode === '2') {
      flow = Number(this.pending.temporaryFlow);
      temp = Number(this.pending.temporaryTemp);
    }
    // Split in two because special mode '2' lowers only the exhaust; the other special modes
    // listed below replace both.
    let flowIn = flow;
    let flowOut = flow;
    switch (this.reg('special_mode')) {
      case '7':
        flowIn = flowOut = this.num('airing_coef');
        break;
      case '8':
      case '5':
        flowIn = flowOut = this.num('airing_bathroom_coef');
        break;
      case '6':
        flowIn = flowOut = this.num('contamination_coef');
        break;
      case '11':
        flowIn = flowOut = this.num('empty_house_coef');
        break;
      case '10':
        flowIn = flowOut = 10;
        break;
      case '2':
        // The exhaust is reduced by a percentage of the flow but held at 10 or more. A flow of 50
        // with a coefficient of 20 gives 50 * 80 / 100 = 40; a flow of 10 gives 8, which becomes
        // 10.
        flowOut = Math.max(10, Math.round((flow * (100 - this.num('fireplace_supply_coef'))) / 100));
        break;
    }
    this.set('setup_flow_in', String(flowIn));
    this.set('setup_flow_out', String(flowOut));
    // Percent of the nominal flow, rounded to a whole number: a nominal 200 at 45 percent gives
    // 90.
    this.set('setup_flow_in_volume', String(Math.round((this.num('nominal_supply_air_flow') * flowIn) / 100)));
    this.set('setup_flow_out_volume', String(Math.round((this.num('nominal_exhaust_air_flow') * flowOut) / 100)));
    this.set('curr_temp', tenths(temp));
    this.set('supply_air_temperature_current', tenths(temp));
    // Switching the unit off zeroes this register only. The setup_flow registers go on showing
    // what would apply when it is on.
    this.set('air_flow_rate_current', on ? String(flowIn) : '0');
    this.set('fireplace', this.reg('special_mode') === '2' ? '1' : '0');
    this.set('empty_house', this.reg('special_mode') === '11' ? '1' : '0');

    const outside = this.num('outside_temperature');
    // The lower limit is included and the upper one is not: the bypass opens from
    // min_bypass_temperature upwards, as long as it is colder outside than in the exhaust.
    const bypassOpen = on && this.reg('bypass_off') === '0' && outside >= this.num('min_bypass_temperature') && outside < this.num('exhaust_temperature');
    this.set('bypass_actuator_status', bypassOpen ? '1' : '0');
    this.set('bypass', bypassOpen ? '1' : '0');

    // Both comparisons are strict, so an outside temperature equal to either limit leaves the
    // exchanger off.
    const gwcOn =
      on &&
      this.num('options_gwc') > 0 &&
      this.reg('gwc_off') === '0' &&
      (outside > this.num('max_gwc_air_temperature') || outside < this.num('min_gwc_air_temperature'));
    this.set('gwc_output', gwcOn ? '1' : '0');
    this.set('gwc', gwcOn ? '1' : '0');

    // Reads curr_temp as written above, so a new set point switches the heater in the same pass.
    const heating = on && this.reg('duct_heater_on_status') !== '0' && this.num('duct_supply_temperature') < this.num('curr_temp');
    this.set('duct_heater_voltage', heating ? '35' : '0');

    // Any alarm text other than '0' counts as active.
    const anyActive = (codes: readonly string[]) => codes.some((c) => this.alarms.get(c) !== '0');
    this.set('e_type_alarm', anyActive(E_ALARMS) ? '1' : '0');
    this.set('s_type_alarm', anyActive(S_ALARMS) ? '1' : '0');
  }

  /**
   * Ends the timer and marks both mode registers as finished. Only filters whose setting is '1'
   * are judged by their switch, and a switch reading other than '1' also clears an earlier alarm.
   */
  private finishFilterTest(): void {
    this.pending.testEndsAt = null;
    this.set('configuration_mode', TEST_FINISHED);
    this.set('filters_test_mode', TEST_FINISHED);
    // The pressure test reads the differential-pressure switches of the unit and duct filters.
    if (this.reg('filters_ahu') === '1') this.setAlarmValue('E252', this.reg('dp_ahu_filter_overflow') === '1' ? '1' : '0');
    if (this.reg('filter_duct') === '1') this.setAlarmValue('E251', this.reg('dp_duct_filter_overflow') === '1' ? '1' : '0');
  }

  private watchFilterDate(): void {
    // Settings '2' and '3' watch the replacement date, whereas finishFilterTest acts on '1'.
    const dated = this.reg('filters_ahu') === '2' || this.reg('filters_ahu') === '3';
    // The flag makes the alert a single event: if E250 is cleared while the date is still past, it
    // stays cleared until applyFilterExchange resets the flag.
    if (!dated || this.pending.filterDueRaised) return;
    // The dates are compared as text, which relies on dateText giving a form that sorts in date
    // order. The due day itself already counts.
    if (dateText(this.clock.wall(this.now)) >= this.reg('filter_date')) {
      this.pending.filterDueRaised = true;
      this.setAlarmValue('E250', '1');
    }
  }

  // ---- writes ----

  private applyOverview(entries: ReadonlyArray<[string, string]>): void {
    for (const [name, value] of entries) {
      // A mode chosen by hand ends the temporary setting. If the timer stayed, advance would later
      // replace the choice with modeBefore.
      if (name === 'mode') this.pending.temporaryUntil = null;
      if (name === 'special_mode') {
        // Only these three special modes end by themselves, each after its own time register. The
        // others give 0 minutes.
        const minutes =
          value === '7'
            ? this.num('airing_panel_mode_time')
            : value === '8'
              ? this.num('airing_switch_mode_time')
              : value === '2'
                ? this.num('fireplace_mode_time')
                : 0;
        // Each write of special_mode replaces the earlier timer. With 15 minutes the end lies 15 *
        // 60,000 = 900,000 ms ahead; 0 minutes means the mode holds until it is written again.
        this.pending.specialUntil = minutes > 0 ? this.now + minutes * MINUTE : null;
      }
      this.set(name, value);
    }
  }

  private applyFilterControl(entries: ReadonlyArray<[string, string]>): void {
    for (const [name, value] of entries) {
      // The test day and hour are stored as they are; only the two mode names start or stop a
      // test.
      if (name !== 'configuration_mode' && name !== 'filters_test_mode') {
        this.set(name, value);
        continue;
      }
      if (value === TEST_RUNNING) {
        // A test already under way is joined, not restarted.
        if (this.pending.testEndsAt !== null) continue;
        // The period register counts in seconds: 300 gives an end 300,000 ms from now.
        this.pending.testEndsAt = this.now + this.num('filters_test_period') * 1000;
      } else {
        // Any value other than TEST_RUNNING drops a running test, so finishFilterTest does not run
        // and its alarms stay as they were.
        this.pending.testEndsAt = null;
      }
      // Both registers are kept equal whichever of the two names was written.
      this.set('configuration_mode', value);
      this.set('filters_test_mode', value);
    }
  }

  private applyFilterExchange(type: string): void {
    this.set('filter_change', type);
    // The new life counts from today on the unit's clock, with the days looked up by the type just
    // set.
    this.set('filter_date', this.dateInDays(FILTER_LIFE_DAYS[type]));
    this.set('dp_ahu_filter_overflow', '0');
    // Allows E250 to be raised again when the new date passes.
    this.pending.filterDueRaised = false;
    for (const code of ['E250', 'E252', 'S17', 'S19']) this.setAlarmValue(code, '0');
  }

  /** A value set checked against the allowed names and their rules, before anything is written. */
  private checkedSet(fields: Envelope, allowed: ReadonlySet<string>): Decoded<Array<[string, string]>> {
    const set = decodeValueSet(fields);
    if (!set.ok) return set;
    // A name outside the allowed set gets no rule, even if WRITE_RULES has one for it, so each
    // action writes its own fields only.
    return checkAll(set.value, (name) => (allowed.has(name) ? ruleIn(WRITE_RULES, name) : undefined));
  }

  // ---- actions ----

  private buildActions(): Record<string, ActionHandler> {
    // Takes a function and not a finished record, because the handlers are built once in the
    // constructor while the values have to be read at each request.
    const read =
      (record: () => ItemRecord): ActionHandler =>
      (fields) => {
        const names = decodeNames(fields);
        return names.ok ? success(pick(record(), names.value)) : errorReply(names.error);
      };
    // Common path of the checked writes: nothing is applied unless every entry passes, and derive
    // follows so that the next read shows the consequences.
    const write =
      (allowed: readonly string[], apply: (entries: Array<[string, string]>) => void): ActionHandler =>
      (fields) => {
        const checked = this.checkedSet(fields, new Set(allowed));
        if (!checked.ok) return errorReply(checked.error);
        apply(checked.value);
        this.derive();
        return success();
      };
    // For settings whose only effect comes through derive, with no timer or alarm to handle.
    const plainSet = (entries: Array<[string, string]>) => {
      for (const [n, v] of entries) this.set(n, v);
    };

    // Handlers by action name, as dispatch receives them. GetSystemVoltages shows a flow in
    // percent as a tenth of it, so 50 becomes 5; the exhaust needs its own on/off test because
    // setup_flow_out keeps its value when the unit is off.
    const table: Record<string, ActionHandler> = {
      GetOverview: read(() => this.overviewRecord()),
      SetOverview: write([...OVERVIEW_WRITABLE], (e) => this.applyOverview(e)),
      SetOnOffPanelMode: write(['on_off_panel_mode'], (e) => this.applyOverview(e)),
      GetModbusConf: read(() => this.modbusRecord()),
      GetStatus: read(() => this.statusRecord()),
      GetTemperatures: read(() => this.record(Object.keys(TEMPERATURE_REGISTERS))),
      SetTempMode: (fields) => this.setTempMode(fields),
      GetCustMsg: () => success({}, { cust_msg: this.custMsg, cust_msg_text: this.custMsgText }),
      GetAppType: () => success({}, { appType: this.appType }),
      GetSystemVoltages: read(() => ({
        fan_supply_voltage: tenths(this.num('air_flow_rate_current') / 10),
        fan_exhaust_voltage: tenths(this.reg('on_off_panel_mode') === '1' ? this.num('setup_flow_out') / 10 : 0),
        cooler_voltage: this.reg('cooler_voltage'),
        duct_heater_voltage: this.reg('duct_heater_voltage'),
      })),
      GetFilterExchange: read(() => this.record(FILTER_EXCHANGE_FIELDS)),
      SetFilterExchange: write(['filter_change'], (e) => this.applyFilterExchange(e[0][1])),
      GetFilterControl: read(() => this.record(FILTER_CONTROL_FIELDS)),
      SetFilterControl: write(['filters_test_day', 'filters_test_hour', 'configuration_mode'], (e) => this.applyFilterControl(e)),
      GetSTypeAlarm: read(() => this.alarmRecord(S_ALARMS)),
      GetETypeAlarm: read(() => this.alarmRecord(E_ALARMS)),
      SetSTypeAlarm: (fields) => this.clearAlarms(fields, S_ALARMS),
      SetETypeAlarm: (fields) => this.clearAlarms(fields, E_ALARMS),
      GetVersion: read(() => ({ ...VERSION })),
      GetSerialNumber: read(() => ({ ...this.serial })),
      GetDatetime: read(() => ({ datetime: this.clock.text(this.now) })),
      SetDatetime: (fields) => this.setDatetime(fields),
      GetWeekdaySettings: (fields) => this.getWeekdaySettings(fields),
      SetWeekdaySettings: (fields) => this.setWeekdaySettings(fields),
    };
    // Adds a read and a write action for each settings record. Being assigned last, they would
    // replace an entry of the same name above.
    for (const rec of SETTINGS_RECORDS) {
      table[rec.read] = read(() => this.record(rec.fields));
      table[rec.write] = write(rec.fields, plainSet);
    }
    return table;
  }

  private alarmRecord(codes: readonly string[]): ItemRecord {
    const out: ItemRecord = {};
    for (const c of codes) out[c] = this.alarms.get(c) ?? '0';
    return out;
  }

  private clearAlarms(fields: Envelope, codes: readonly string[]): ReplyEnvelope {
    const set = decodeValueSet(fields);
    if (!set.ok) return errorReply(set.error);
    // The whole set is checked before the second loop clears anything, so one wrong code or value
    // leaves every alarm as it was. Alarms can only be cleared here, not raised.
    for (const [code, value] of set.value) {
      if (!codes.includes(code)) return errorReply(`unknown alarm ${code}`);
      if (value !== ALARM_CLEAR) return errorReply(`bad value for ${code}`);
    }
    for (const [code] of set.value) this.setAlarmValue(code, '0');
    this.derive();
    return success();
  }

  private setTempMode(fields: Envelope): ReplyEnvelope {
    const rules: Record<string, Rule> = {
      mode1: oneOf('0', '1', '2'),
      air_flow_rate_change_flag: oneOf('0', '1'),
      air_flow_rate_temporary: WRITE_RULES.air_flow_rate_manual,
      mode4: oneOf('0', '1', '2'),
      temperature_change_flag: oneOf('0', '1'),
      supply_air_temperature_temporary: WRITE_RULES.supply_air_temperature_manual,
    };
    const v: Record<string, string> = {};
    // All six fields must be present and valid, even those whose flag says they are not being
    // changed.
    for (const [name, rule] of Object.entries(rules)) {
      const text = fields[name];
      if (text === undefined) return errorReply(`missing field ${name}`);
      const norm = normalise(rule, text);
      if (norm === undefined) return errorReply(`bad value for ${name}`);
      v[name] = norm;
    }
    const p = this.pending;
    // A change needs both the mode value '2' and its flag '1'. If neither half asks for one, the
    // request succeeds without touching anything.
    const flowChange = v.mode1 === '2' && v.air_flow_rate_change_flag === '1';
    const tempChange = v.mode4 === '2' && v.temperature_change_flag === '1';
    if (!flowChange && !tempChange) return success();
    // Remembers the state only on entering the temporary mode. From flow 60 and 21.0, a change to
    // 23.0 keeps 60; a later change to flow 80 keeps 23.0, and modeBefore is still the mode from
    // before the first change.
    if (this.reg('mode') !== '2') {
      p.modeBefore = this.reg('mode');
      p.temporaryFlow = this.reg('setup_flow_in');
      p.temporaryTemp = this.reg('curr_temp');
    }
    if (flowChange) p.temporaryFlow = v.air_flow_rate_temporary;
    if (tempChange) p.temporaryTemp = v.supply_air_temperature_temporary;
    // Each accepted change starts the full hour again, for flow and temperature together.
    p.temporaryUntil = this.now + TEMPORARY_MS;
    // Uses set directly, since applyOverview would clear the timer that was just started.
    this.set('mode', '2');
    this.derive();
    return success();
  }

  private setDatetime(fields: Envelope): ReplyEnvelope {
    const text = fields.datetime;
    if (text === undefined) return errorReply('missing field datetime');
    if (!this.clock.set(text, this.now)) return errorReply('bad value for datetime');
    // A new clock time can put another schedule period in force. Running timers are not affected,
    // as they count on now and not on the unit's clock.
    this.derive();
    return success();
  }

  // ---- weekly schedule ----

  /**
   * A schedule value as the control endpoint names it: the wire name with its day
   * ("schedule_airing_summer_part.mo"), a pair's elements as its write fields do
   * ("setup_auto_mode_summer_part1_vezi.mo", "..._temp.mo").
   */
  private scheduleSlot(name: string): ScheduleSlot | null {
    const dot = name.lastIndexOf('.');
    if (dot < 0) return null;
    const day = name.slice(dot + 1) as Day;
    if (!DAYS.includes(day)) return null;
    let field = name.slice(0, dot);
    let element: 0 | 1 | undefined;
    if (field.endsWith('_vezi')) element = 0;
    else if (field.endsWith('_temp')) element = 1;
    // Cuts the element suffix off, so "setup_auto_mode_summer_part1_vezi" is looked up as
    // "setup_auto_mode_summer_part1".
    if (element !== undefined) field = field.slice(0, field.lastIndexOf('_'));
    const where = this.scheduleField(field);
    // A pair must come with an element suffix and a start or airing value without one; any other
    // combination is not a schedule name.
    if (!where || (where.kind === 'pair') !== (element !== undefined)) return null;
    return { ...where, day, element };
  }

  private scheduleText(slot: ScheduleSlot): string {
    const entry = this.schedule[slot.season][slot.day];
    if (slot.kind === 'airing') return entry.airing;
    if (slot.kind === 'start') return entry.starts[slot.index];
    return entry.pairs[slot.index][slot.element ?? 0];
  }

  private setScheduleText(slot: ScheduleSlot, value: string): void {
    const entry = this.schedule[slot.season][slot.day];
    if (slot.kind === 'airing') entry.airing = value;
    else if (slot.kind === 'start') entry.starts[slot.index] = value;
    else entry.pairs[slot.index][slot.element ?? 0] = value;
    // Moves the stamp without comparing old and new, unlike setWeekdaySettings.
    this.stamps.overview.bump(this.now);
  }

  /** The single day a schedule read names, as a field with the value "true". */
  private askedDay(fields: Envelope): Decoded<Day> {
    // Counts the day fields by their presence, whatever their value, so naming two days is refused
    // even if one of them is not "true".
    const days = DAYS.filter((d) => fields[d] !== undefined);
    if (days.length !== 1) return { ok: false, error: 'name exactly one day' };
    if (fields[days[0]] !== 'true') return { ok: false, error: `bad value for ${days[0]}` };
    return { ok: true, value: days[0] };
  }

  private getWeekdaySettings(fields: Envelope): ReplyEnvelope {
    const day = this.askedDay(fields);
    if (!day.ok) return errorReply(day.error);
    // The pair of a period (intensity, temperature) travels as a two-element list of texts.
    const out: Record<string, string | [string, string]> = {};
    for (const s of SEASONS) {
      const entry = this.schedule[s][day.value];
      for (const n of PERIODS) {
        // Periods are numbered from 1 in the names and from 0 in the arrays.
        out[`${startName(s, n)}.${day.value}`] = entry.starts[n - 1];
        // A copy, so the reply does not hold the array that later writes change in place.
        out[`${pairName(s, n)}.${day.value}`] = [...entry.pairs[n - 1]];
      }
      out[`${airingName(s)}.${day.value}`] = entry.airing;
    }
    // The cast is needed because ItemRecord is narrower than the mix of texts and pairs sent here.
    return success(out as unknown as ItemRecord);
  }

  /** Where a schedule field name points: season, kind and period. */
  private scheduleField(name: string): { season: Season; kind: 'start' | 'pair' | 'airing'; index: number } | null {
    // Builds each possible name and compares, using the same name functions as getWeekdaySettings,
    // so reading and writing agree on the names.
    for (const s of SEASONS) {
      if (name === airingName(s)) return { season: s, kind: 'airing', index: 0 };
      for (const n of PERIODS) {
        if (name === startName(s, n)) return { season: s, kind: 'start', index: n - 1 };
        if (name === pairName(s, n)) return { season: s, kind: 'pair', index: n - 1 };
      }
    }
    return null;
  }

  /**
   * Works in two passes: every named field is checked and collected first, then all are written.
   * An error in the last field therefore leaves the schedule untouched.
   */
  private setWeekdaySettings(fields: Envelope): ReplyEnvelope {
    const names = decodeNames(fields);
    if (!names.ok) return errorReply(names.error);
    // The save names its fields as a list; a single "command" is not a schedule save.
    if (names.value === null || fields['command.0'] === undefined) return errorReply('no schedule fields named');
    type Change = { season: Season; kind: 'start' | 'pair' | 'airing'; index: number; day: Day; value: string | [string, string] };
    const changes: Change[] = [];
    const values = new Map<string, string | [string, string]>();
    for (const wire of names.value) {
      const dot = wire.lastIndexOf('.');
      const fieldName = wire.slice(0, dot);
      const day = wire.slice(dot + 1) as Day;
      if (dot < 0 || !DAYS.includes(day)) return errorReply(`bad day in ${wire}`);
      // Each day used in a field name must also be sent as a day field with "true".
      if (fields[day] !== 'true') return errorReply(`day ${day} not chosen`);
      const where = this.scheduleField(fieldName);
      if (!where) return errorReply(`unknown field ${fieldName}`);
      // The value is sent once per field, without a day, and applies to each day it is named for.
      // Naming one field for "mo" and another day reads and checks it once and yields two changes.
      let value = values.get(fieldName);
      if (value === undefined) {
        const read = this.scheduleValue(fields, fieldName, where.kind);
        if (!read.ok) return errorReply(read.error);
        value = read.value;
        values.set(fieldName, value);
      }
      changes.push({ ...where, day, value });
    }
    let changed = false;
    for (const c of changes) {
      const entry = this.schedule[c.season][c.day];
      if (c.kind === 'airing') {
        // Only the comparison is skipped once changed is true; the assignment stands on its own
        // line so that it runs for every entry.
        changed ||= entry.airing !== c.value;
        entry.airing = c.value as string;
      } else if (c.kind === 'start') {
        changed ||= entry.starts[c.index] !== c.value;
        entry.starts[c.index] = c.value as string;
      } else {
        const [v, t] = c.value as [string, string];
        changed ||= entry.pairs[c.index][0] !== v || entry.pairs[c.index][1] !== t;
        // Builds a new array for each day. Storing c.value itself would make several days share
        // one pair, and setScheduleText, which writes single elements, would then change them all.
        entry.pairs[c.index] = [v, t];
      }
    }
    // One stamp move for the whole save, and none if every value was already in place.
    if (changed) this.stamps.overview.bump(this.now);
    this.derive();
    return success();
  }

  /**
   * Reads the field by its name without a day. A pair arrives as two fields ending in _vezi and
   * _temp, and both must be present and valid.
   */
  private scheduleValue(fields: Envelope, name: string, kind: 'start' | 'pair' | 'airing'): Decoded<string | [string, string]> {
    if (kind !== 'pair') {
      const text = fields[name];
      if (text === undefined) return { ok: false, error: `missing field ${name}` };
      const norm = normalise(CLOCK, text);
      return norm === undefined ? { ok: false, error: `bad value for ${name}` } : { ok: true, value: norm };
    }
    const vezi = fields[`${name}_vezi`];
    const temp = fields[`${name}_temp`];
    if (vezi === undefined || temp === undefined) return { ok: false, error: `missing field ${name}` };
    const v = normalise(PAIR_INTENSITY, vezi);
    const t = normalise(PAIR_TEMPERATURE, temp);
    if (v === undefined || t === undefined) return { ok: false, error: `bad value for ${name}` };
    return { ok: true, value: [v, t] };
  }
}

export const createBrDevice: DeviceFactory = (opts) => new BrDevice(opts);
